// An in-memory lifecycle for tests: `resume()` plays a return to the foreground.

import type { LifecyclePort, ResumeListener } from './lifecycle';

export class MemoryLifecycle implements LifecyclePort {
  private _listeners: readonly ResumeListener[] = [];

  onResume(listener: ResumeListener): () => void {
    this._listeners = [...this._listeners, listener];
    return () => {
      this._listeners = this._listeners.filter((l) => l !== listener);
    };
  }

  resume(): void {
    for (const l of this._listeners) l();
  }
}
