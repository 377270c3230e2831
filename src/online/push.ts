// Push notifications: this device's registration token is kept under the player's account
// ("users/<uid>", written with merging and as a set) so that a sender outside the app can tell the
// player about their games, and a tapped notification opens the lobby on its game. Nothing here
// fails towards its caller: failures go to the debug log and online play goes on without
// notifications.

import type { MessagingPort, PushNotification } from '../platform/messaging';
import type { PreferencesStore } from '../platform/preferences';
import { debugLog, LOG_PREFIX } from '../platform/debug-log';
import { CODE_LENGTH, type FirestoreBackend } from './firestore-backend';
import { ONLINE_USED_KEY, usedOnline } from './online-used';

export { ONLINE_USED_KEY } from './online-used';

export class PushService {
  /** The code of the online game whose screen is open now. */
  openCode: string | undefined;
  private _listening = false;

  /**
   * `messaging` is the device's inside the Android app and Firebase Cloud Messaging in a browser;
   * `openHandler` opens the lobby on a tapped notification's game.
   */
  constructor(
    private readonly _backend: FirestoreBackend,
    private readonly _port: MessagingPort,
    public openHandler?: (code: string) => void,
  ) {}

  usedOnline(prefs: PreferencesStore): boolean {
    return usedOnline(prefs);
  }

  /** Remembers that this device went online and stores its token under the account in use. */
  async register(prefs?: PreferencesStore | null): Promise<void> {
    try {
      prefs?.setBool(ONLINE_USED_KEY, true);
      await this._backend.signIn();
      this._listen();
      await this._port.requestPermission();
      await this._saveToken(await this._port.getToken());
    } catch (error) {
      debugLog(LOG_PREFIX.pushRegisterFailed, error);
    }
  }

  /** Takes this device's token out of the account in use (before leaving that account). */
  async unregister(): Promise<void> {
    try {
      const uid = this._backend.uid;
      if (uid === undefined) return;
      const token = await this._port.currentToken();
      if (token === undefined || token === '') return;
      const { fs, db } = await this._backend._init();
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
      await this._backend.signIn();
      this._listen();
      const launch = await this._port.launchNotification();
      if (launch !== undefined) this._open(launch);
      await this._saveToken(await this._port.getToken());
    } catch (error) {
      debugLog(LOG_PREFIX.pushResumeFailed, error);
    }
  }

  /** Once per process: taps while the app runs open their game, new tokens are stored. */
  _listen(): void {
    if (this._listening) return;
    this._listening = true;
    this._port.onTapped((notification) => this._open(notification));
    this._port.onTokenRefresh((token) => {
      this._saveToken(token).catch((error: unknown) =>
        debugLog(LOG_PREFIX.pushRegisterFailed, error),
      );
    });
  }

  async _saveToken(token: string | undefined): Promise<void> {
    const uid = this._backend.uid;
    if (token === undefined || token === '' || uid === undefined) return;
    const { fs, db } = await this._backend._init();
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
