// Push notifications: this device's registration token is kept under the player's account
// ("users/<uid>", written with merging and as a set) so that a sender outside the app can tell the
// player about their games, and a tapped notification opens the lobby on its game. Nothing here
// fails towards its caller: failures go to the debug log and online play goes on without
// notifications.

import type { MessagingPort, PushNotification } from '../platform/messaging';
import type { PreferencesStore } from '../platform/preferences';
import { debugLog, LOG_PREFIX } from '../platform/debug-log';
import { appMessaging as platformMessaging } from '../platform/platform-ports';
import { CODE_LENGTH, FirestoreBackend } from './firestore-backend';
import { firebaseSettings } from './firebase-config';

/** Preference: true once the player has been online on this device; nothing sets it back. */
export const ONLINE_USED_KEY = 'onlineUsed';

/** The web-push key of a real project's build, or none (no messaging service to use). */
function webPushKey(): string | undefined {
  const env = (import.meta.env as Record<string, unknown> | undefined) ?? {};
  const key = env.VITE_FIREBASE_VAPID_KEY;
  if (firebaseSettings().emulators !== undefined) return undefined;
  return typeof key === 'string' && key.trim() !== '' ? key.trim() : undefined;
}

/** The device's messaging inside the Android app; Firebase Cloud Messaging in a browser. */
async function appMessaging(backend: FirestoreBackend): Promise<MessagingPort> {
  return platformMessaging(async () => {
    const { WebMessaging } = await import('../platform/messaging-web');
    return new WebMessaging(async () => (await backend._init()).app, webPushKey());
  });
}

export class PushService {
  /** Opens the lobby on a game code; set at app start, none while there is no navigator. */
  openHandler: ((code: string) => void) | undefined | null;
  /** The code of the online game whose screen is open now. */
  openCode: string | undefined;
  private _listening = false;
  private _port: Promise<MessagingPort> | undefined;

  /** The app uses `Push`; tests make their own with a backend and an in-memory messaging port. */
  constructor(
    private readonly _backendOf: () => FirestoreBackend = () => FirestoreBackend.instance,
    messaging?: MessagingPort,
  ) {
    if (messaging !== undefined) this._port = Promise.resolve(messaging);
  }

  private _messaging(): Promise<MessagingPort> {
    this._port ??= appMessaging(this._backendOf()).catch((error: unknown) => {
      this._port = undefined;
      throw error;
    });
    return this._port;
  }

  usedOnline(prefs: PreferencesStore): boolean {
    return prefs.getBool(ONLINE_USED_KEY) === true;
  }

  /** Remembers that this device went online and stores its token under the account in use. */
  async register(prefs?: PreferencesStore | null): Promise<void> {
    try {
      prefs?.setBool(ONLINE_USED_KEY, true);
      await this._backendOf().signIn();
      await this._listen();
      const messaging = await this._messaging();
      await messaging.requestPermission();
      await this._saveToken(await messaging.getToken());
    } catch (error) {
      debugLog(LOG_PREFIX.pushRegisterFailed, error);
    }
  }

  /** Takes this device's token out of the account in use (before leaving that account). */
  async unregister(): Promise<void> {
    try {
      const backend = this._backendOf();
      const uid = backend.uid;
      if (uid === undefined) return;
      const token = await (await this._messaging()).currentToken();
      if (token === undefined || token === '') return;
      const { fs, db } = await backend._init();
      await fs.setDoc(
        fs.doc(db, 'users', uid),
        { tokens: fs.arrayRemove(token), updatedAt: fs.serverTimestamp() },
        { merge: true },
      );
    } catch (error) {
      debugLog(LOG_PREFIX.pushUnregisterFailed, error);
    }
  }

  /** At app start, on a device that has been online: the launching notification and the token. */
  async resume(prefs: PreferencesStore): Promise<void> {
    if (!this.usedOnline(prefs)) return;
    try {
      await this._backendOf().signIn();
      await this._listen();
      const messaging = await this._messaging();
      const launch = await messaging.launchNotification();
      if (launch !== undefined) this._open(launch);
      await this._saveToken(await messaging.getToken());
    } catch (error) {
      debugLog(LOG_PREFIX.pushResumeFailed, error);
    }
  }

  /** Once per process: taps while the app runs open their game, new tokens are stored. */
  async _listen(): Promise<void> {
    if (this._listening) return;
    const messaging = await this._messaging();
    if (this._listening) return;
    this._listening = true;
    messaging.onTapped((notification) => this._open(notification));
    messaging.onTokenRefresh((token) => {
      this._saveToken(token).catch((error: unknown) =>
        debugLog(LOG_PREFIX.pushRegisterFailed, error),
      );
    });
  }

  async _saveToken(token: string | undefined): Promise<void> {
    const backend = this._backendOf();
    const uid = backend.uid;
    if (token === undefined || token === '' || uid === undefined) return;
    const { fs, db } = await backend._init();
    await fs.setDoc(
      fs.doc(db, 'users', uid),
      { tokens: fs.arrayUnion(token), updatedAt: fs.serverTimestamp() },
      { merge: true },
    );
  }

  /** A tapped notification: opens its game unless that game is already on screen. */
  _open(message: PushNotification): void {
    const code = message.data.code;
    if (typeof code !== 'string' || code.length !== CODE_LENGTH) return;
    if (code === this.openCode) return;
    this.openHandler?.(code);
  }
}

/** The app's push notifications. */
export const Push = new PushService();
