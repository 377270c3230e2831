// The small observable base shared by every long-lived object of the app (game sessions,
// controllers). Listeners are called synchronously, in the order they were added; a listener
// added or removed during a notification takes effect from the next one.

export type Listener = () => void;

export class Observable {
  private _listeners: Listener[] = [];
  private _disposed = false;

  addListener(listener: Listener): void {
    if (this._disposed) return;
    this._listeners = [...this._listeners, listener];
  }

  removeListener(listener: Listener): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners = [...this._listeners.slice(0, i), ...this._listeners.slice(i + 1)];
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  protected notifyListeners(): void {
    for (const listener of this._listeners) listener();
  }

  /** Drops every listener; later notifications reach nobody. Subclasses release timers and subscriptions here. */
  dispose(): void {
    this._disposed = true;
    this._listeners = [];
  }
}
