// The app's online services: the game server, the player's account, push notifications, the
// outbox of moves not yet acknowledged and the sender that delivers it. The composition root makes
// them once, on the first use (start-up when the device has a move to deliver or has been online
// before, or the lobby); the sender then serves every game, whichever screen is open.

import type { AuthenticationDevice } from '../platform/google-sign-in';
import type { MessagingPort } from '../platform/messaging';
import type { PreferencesStore } from '../platform/preferences';
import { AccountService } from './account';
import { firebaseSettings } from './firebase-config';
import { FirestoreBackend } from './firestore-backend';
import type { GameServer } from './game-server';
import { googleSignInFor } from './google-sign-in';
import { WebMessaging } from './messaging-web';
import { MoveSender } from './move-sender';
import { Outbox } from './outbox';
import { PushService } from './push';

export interface OnlineServices {
  readonly server: GameServer;
  readonly account: AccountService;
  readonly push: PushService;
  readonly sender: MoveSender;
}

/** What the online services take from the app around them. */
export interface OnlineDevice {
  readonly preferences: PreferencesStore;
  /** The device's push messaging inside the Android app; none in a browser. */
  readonly messaging: MessagingPort | undefined;
  /** The device's Google sign-in plugin inside the Android app; none in a browser. */
  readonly googleSignIn: AuthenticationDevice | undefined;
  /** Opens the lobby on the game of a tapped notification. */
  openGame(code: string): void;
}

/** The web-push key of a real project's build, or none (no messaging service to use). */
function webPushKey(): string | undefined {
  const env = (import.meta.env as Record<string, unknown> | undefined) ?? {};
  const key = env.VITE_FIREBASE_VAPID_KEY;
  if (firebaseSettings().emulators !== undefined) return undefined;
  return typeof key === 'string' && key.trim() !== '' ? key.trim() : undefined;
}

/** The device's messaging inside the Android app; Firebase Cloud Messaging in a browser. */
export function messagingFor(
  device: MessagingPort | undefined,
  backend: FirestoreBackend,
): MessagingPort {
  return device ?? new WebMessaging(async () => (await backend._init()).app, webPushKey());
}

/** The browser's word on the network drives the backend's (a device's WebView gives it too). */
function followNetwork(backend: FirestoreBackend): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('online', () => void backend.setOnline(true));
  window.addEventListener('offline', () => void backend.setOnline(false));
}

/** Makes the online services over `backend` and starts delivering the outbox. */
export function startOnlineServices(
  device: OnlineDevice,
  backend = new FirestoreBackend(),
): OnlineServices {
  followNetwork(backend);
  const push = new PushService(backend, messagingFor(device.messaging, backend), (code) =>
    device.openGame(code),
  );
  const account = new AccountService(backend, push, googleSignInFor(device.googleSignIn));
  const sender = new MoveSender(backend, new Outbox(device.preferences));
  sender.start();
  return { server: backend, account, push, sender };
}
