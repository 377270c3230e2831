// In-memory push messaging for tests: a token that can be refreshed, a permission that can be
// refused, and notifications that can be "tapped".

import type { MessagingPort, PushNotification } from './messaging';

export class MemoryMessaging implements MessagingPort {
  /** The token `getToken` hands out. */
  token: string;
  /** Set to make `requestPermission` fail. */
  refusePermission = false;
  /** Whether `getToken` has answered since the token was last set. */
  private _issued = false;
  private _launch: PushNotification | undefined;
  private readonly _tapped = new Set<(n: PushNotification) => void>();
  private readonly _refreshed = new Set<(token: string) => void>();

  constructor(token = 'memory-token-1', launch?: PushNotification) {
    this.token = token;
    this._launch = launch;
  }

  requestPermission(): Promise<void> {
    return this.refusePermission
      ? Promise.reject(new Error('Notifications are not allowed'))
      : Promise.resolve();
  }

  getToken(): Promise<string> {
    this._issued = true;
    return Promise.resolve(this.token);
  }

  currentToken(): Promise<string | undefined> {
    return Promise.resolve(this._issued ? this.token : undefined);
  }

  launchNotification(): Promise<PushNotification | undefined> {
    const launch = this._launch;
    this._launch = undefined;
    return Promise.resolve(launch);
  }

  onTapped(listener: (notification: PushNotification) => void): () => void {
    this._tapped.add(listener);
    return () => this._tapped.delete(listener);
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this._refreshed.add(listener);
    return () => this._refreshed.delete(listener);
  }

  /** The player taps a notification while the app runs. */
  tap(data: Record<string, unknown>): void {
    for (const listener of [...this._tapped]) listener({ data });
  }

  /** The service hands out a new token. */
  refresh(token: string): void {
    this.token = token;
    this._issued = true;
    for (const listener of [...this._refreshed]) listener(token);
  }

  get listenerCount(): number {
    return this._tapped.size + this._refreshed.size;
  }
}
