// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { WebLifecycle } from './lifecycle-web';

function setVisibility(state: DocumentVisibilityState): void {
  // An own property hides the document's built-in getter, and configurable lets the next call
  // define it again. Defining it fires no event, hence the dispatch.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('WebLifecycle', () => {
  test('reports only the returns from hidden to visible, until unsubscribed', () => {
    // onResume reads the state when it subscribes, so it has to be known beforehand.
    setVisibility('visible');
    let resumes = 0;
    const stop = new WebLifecycle(document).onResume(() => resumes++);
    setVisibility('visible'); // no change
    setVisibility('hidden');
    setVisibility('visible');
    setVisibility('hidden');
    setVisibility('visible');
    expect(resumes).toBe(2);
    stop();
    setVisibility('hidden');
    setVisibility('visible');
    expect(resumes).toBe(2);
  });
});
