// Push messaging in the browser: Firebase Cloud Messaging with the app's own service worker
// (platform/messaging-sw.ts), which shows each notification and hands a tap back to the page. It works only
// when the build names a real Firebase project and its web-push key (VITE_FIREBASE_VAPID_KEY);
// against the local emulators there is no messaging service, so permission is refused with a
// sentence saying why and online play goes on without notifications.

import type { FirebaseApp } from 'firebase/app';
import type { Messaging } from 'firebase/messaging';
import type { MessagingPort, PushNotification } from '../platform/messaging';
import swUrl from '../platform/messaging-sw.ts?worker&url';

/** The message the service worker posts to an open page when a notification is tapped. */
export const TAP_MESSAGE = 'marmoro-notification-tap';
/** The address parameter that carries a tapped notification's code into a newly opened app. */
export const LAUNCH_PARAM = 'push-code';

export const NO_MESSAGING =
  'Push notifications need a Firebase project and its web-push key (VITE_FIREBASE_VAPID_KEY)';

interface Started {
  readonly sdk: typeof import('firebase/messaging');
  readonly messaging: Messaging;
  readonly registration: ServiceWorkerRegistration;
}

export class WebMessaging implements MessagingPort {
  private _started: Promise<Started> | undefined;
  private _token: string | undefined;
  private readonly _refreshed = new Set<(token: string) => void>();

  /**
   * `app` starts the app's Firebase project; `vapidKey` is none when the build has no messaging
   * service (no real project or no web-push key).
   */
  constructor(
    private readonly _app: () => Promise<FirebaseApp>,
    private readonly _vapidKey: string | undefined,
  ) {}

  async requestPermission(): Promise<void> {
    await this._start();
    const answer = await Notification.requestPermission();
    if (answer !== 'granted') throw new Error(`Notifications not allowed (${answer})`);
  }

  async getToken(): Promise<string> {
    const { sdk, messaging, registration } = await this._start();
    const token = await sdk.getToken(messaging, {
      vapidKey: this._vapidKey,
      serviceWorkerRegistration: registration,
    });
    // The browser has no refresh event: a new token shows when it is asked for again.
    const changed = this._token !== undefined && this._token !== token;
    this._token = token;
    if (changed) for (const listener of [...this._refreshed]) listener(token);
    return token;
  }

  async currentToken(): Promise<string | undefined> {
    if (this._token !== undefined) return this._token;
    if (this._vapidKey === undefined || typeof Notification === 'undefined') return undefined;
    // Asking only when already allowed, so that leaving an account never brings up a prompt.
    return Notification.permission === 'granted' ? this.getToken() : undefined;
  }

  launchNotification(): Promise<PushNotification | undefined> {
    const url = new URL(window.location.href);
    const code = url.searchParams.get(LAUNCH_PARAM);
    if (code === null) return Promise.resolve(undefined);
    url.searchParams.delete(LAUNCH_PARAM);
    window.history.replaceState(window.history.state, '', url);
    return Promise.resolve({ data: { code } });
  }

  onTapped(listener: (notification: PushNotification) => void): () => void {
    const container = navigator.serviceWorker as ServiceWorkerContainer | undefined;
    if (container === undefined) return () => {};
    const onMessage = (event: MessageEvent<unknown>): void => {
      const message = event.data;
      if (typeof message !== 'object' || message === null) return;
      const { type, data } = message as { type?: unknown; data?: unknown };
      if (type !== TAP_MESSAGE || typeof data !== 'object' || data === null) return;
      listener({ data: data as Record<string, unknown> });
    };
    container.addEventListener('message', onMessage);
    return () => container.removeEventListener('message', onMessage);
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this._refreshed.add(listener);
    return () => this._refreshed.delete(listener);
  }

  private _start(): Promise<Started> {
    this._started ??= this._open().catch((error: unknown) => {
      this._started = undefined;
      throw error;
    });
    return this._started;
  }

  private async _open(): Promise<Started> {
    if (this._vapidKey === undefined) throw new Error(NO_MESSAGING);
    const sdk = await import('firebase/messaging');
    if (!(await sdk.isSupported())) throw new Error('This browser has no push messaging');
    const registration = await navigator.serviceWorker.register(swUrl, {
      // The dev server serves the worker as a module; a build bundles it into one classic script.
      type: import.meta.env.DEV ? 'module' : 'classic',
    });
    return { sdk, messaging: sdk.getMessaging(await this._app()), registration };
  }
}
