// Push messaging on the device: permission to show notifications, this device's registration
// token and its refreshes, the notification that launched the app and notifications tapped
// later. In a browser it is Firebase Cloud Messaging (online/messaging-web.ts); tests use
// messaging-memory.ts, which can deliver a tapped notification.

/** A notification as the app sees it: only its data map is read. */
export interface PushNotification {
  readonly data: Readonly<Record<string, unknown>>;
}

export interface MessagingPort {
  /** Asks for permission to show notifications; rejects when it is refused or impossible. */
  requestPermission(): Promise<void>;
  /** This device's registration token; rejects when the device cannot receive notifications. */
  getToken(): Promise<string>;
  /** The token known now, without asking for one: none before `getToken` has answered. */
  currentToken(): Promise<string | undefined>;
  /** The notification whose tap launched the app, once; none afterwards or when there was none. */
  launchNotification(): Promise<PushNotification | undefined>;
  /** Calls `listener` for each notification tapped while the app runs; returns the remover. */
  onTapped(listener: (notification: PushNotification) => void): () => void;
  /** Calls `listener` with each new token the service hands out; returns the remover. */
  onTokenRefresh(listener: (token: string) => void): () => void;
}
