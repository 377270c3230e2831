// The browser's lifecycle: a page that becomes visible again has returned to the foreground
// (Android's WebView reports the app's pause and resume the same way).

import type { LifecyclePort, ResumeListener } from './lifecycle';

export class WebLifecycle implements LifecyclePort {
  constructor(private readonly _document: Document = globalThis.document) {}

  onResume(listener: ResumeListener): () => void {
    let hidden = this._document.visibilityState === 'hidden';
    const onChange = (): void => {
      const nowHidden = this._document.visibilityState === 'hidden';
      if (hidden && !nowHidden) listener();
      hidden = nowHidden;
    };
    this._document.addEventListener('visibilitychange', onChange);
    return () => this._document.removeEventListener('visibilitychange', onChange);
  }
}
