// Push messaging on the device through the Firebase Cloud Messaging plugin. The plugin keeps a tap
// that launched the app until a listener is attached; the tap listener is attached at once, so a
// tap that arrives before anyone listens for taps is the launching notification, kept for
// `launchNotification`, and every later one goes to the tap listeners.

import type {
  FirebaseMessagingPlugin,
  NotificationActionPerformedEvent,
} from '@capacitor-firebase/messaging';
import type { MessagingPort, PushNotification } from './messaging';

export type MessagingDevice = Pick<
  FirebaseMessagingPlugin,
  'requestPermissions' | 'checkPermissions' | 'getToken' | 'addListener'
>;

/** The app's view of a tapped notification: its data map, or an empty one. */
function notificationOf(event: NotificationActionPerformedEvent): PushNotification {
  const data = event.notification.data;
  return {
    data:
      typeof data === 'object' && data !== null && !Array.isArray(data)
        ? (data as Record<string, unknown>)
        : {},
  };
}

export class CapacitorMessaging implements MessagingPort {
  private _token: string | undefined;
  private _launch: PushNotification | undefined;
  private _launchTaken = false;
  private readonly _tapped = new Set<(notification: PushNotification) => void>();
  private readonly _refreshed = new Set<(token: string) => void>();

  constructor(private readonly _device: MessagingDevice) {
    void _device
      .addListener('notificationActionPerformed', (event) => this._onTap(notificationOf(event)))
      .catch(() => undefined);
    void _device
      .addListener('tokenReceived', ({ token }) => {
        this._token = token;
        for (const listener of [...this._refreshed]) listener(token);
      })
      .catch(() => undefined);
  }

  async requestPermission(): Promise<void> {
    const { receive } = await this._device.requestPermissions();
    if (receive !== 'granted') throw new Error(`Notifications not allowed (${receive})`);
  }

  async getToken(): Promise<string> {
    const { token } = await this._device.getToken();
    if (token === '') throw new Error('The device has no push token');
    this._token = token;
    return token;
  }

  async currentToken(): Promise<string | undefined> {
    if (this._token !== undefined) return this._token;
    // Only when already allowed, so that leaving an account never brings up a prompt.
    const { receive } = await this._device.checkPermissions();
    return receive === 'granted' ? this.getToken() : undefined;
  }

  launchNotification(): Promise<PushNotification | undefined> {
    const launch = this._launch;
    this._launch = undefined;
    this._launchTaken = true;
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

  private _onTap(notification: PushNotification): void {
    if (this._tapped.size === 0 && !this._launchTaken) {
      this._launch ??= notification;
      return;
    }
    for (const listener of [...this._tapped]) listener(notification);
  }
}
