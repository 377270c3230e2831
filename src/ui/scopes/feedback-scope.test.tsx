/*
 * Checks both hooks of FeedbackScope against a real FeedbackController built on in-memory platform
 * parts. One probe component subscribes through `watch` and prints the sound setting, the other
 * takes the controller through `read` and reports its renders, so a single setting change shows
 * which of them rendered again. The same probes without a scope cover the undefined case.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { MemoryHaptics } from '../../platform/haptics-memory';
import { MemoryPreferences } from '../../platform/preferences-memory';
import { DeferredSounds, FeedbackController } from '../../settings/feedback-controller';
import { FeedbackScope } from './feedback-scope';

function SoundSwitch(): React.ReactNode {
  const feedback = FeedbackScope.watch();
  return <span data-testid="sound">{feedback ? String(feedback.sound) : 'none'}</span>;
}

function Reader(props: { onRender: () => void }): React.ReactNode {
  const feedback = FeedbackScope.read();
  props.onRender();
  return <span data-testid="read">{feedback ? 'controller' : 'none'}</span>;
}

describe('FeedbackScope', () => {
  test('watch re-renders on a setting change; read hands out the controller without re-rendering', () => {
    const controller = new FeedbackController(
      new MemoryPreferences(),
      new DeferredSounds(),
      new MemoryHaptics(),
    );
    let readerRenders = 0;
    render(
      <FeedbackScope controller={controller}>
        <SoundSwitch />
        <Reader onRender={() => readerRenders++} />
      </FeedbackScope>,
    );
    expect(screen.getByTestId('sound').textContent).toBe('true');
    expect(screen.getByTestId('read').textContent).toBe('controller');
    act(() => {
      controller.sound = false;
    });
    expect(screen.getByTestId('sound').textContent).toBe('false');
    // Still the mount render alone: the context value is the same controller object, and the
    // provider above did not render again, so nothing makes Reader run a second time.
    expect(readerRenders).toBe(1);
  });

  test('outside the scope both give none', () => {
    render(
      <>
        <SoundSwitch />
        <Reader onRender={() => undefined} />
      </>,
    );
    expect(screen.getByTestId('sound').textContent).toBe('none');
    expect(screen.getByTestId('read').textContent).toBe('none');
  });
});
