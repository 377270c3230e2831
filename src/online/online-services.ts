// The app's online services: the game server, the outbox of moves not yet acknowledged and the
// sender that delivers it. They are made once, on the first use: by start-up when the device has a
// move to deliver, or by the lobby. The sender then serves every game, whichever screen is open.

import type { PreferencesStore } from '../platform/preferences';
import { FirestoreBackend } from './firestore-backend';
import type { GameServer } from './game-server';
import { MoveSender } from './move-sender';
import { Outbox } from './outbox';

export interface OnlineServices {
  readonly server: GameServer;
  readonly sender: MoveSender;
}

let started: OnlineServices | undefined;

/** The browser's word on the network drives the backend's (a device's WebView gives it too). */
function followNetwork(backend: FirestoreBackend): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('online', () => void backend.setOnline(true));
  window.addEventListener('offline', () => void backend.setOnline(false));
}

/** The services of this app over `prefs`, started on the first call. */
export function onlineServices(prefs: PreferencesStore): OnlineServices {
  if (started === undefined) {
    const backend = FirestoreBackend.instance;
    followNetwork(backend);
    const sender = new MoveSender(backend, new Outbox(prefs));
    sender.start();
    started = { server: backend, sender };
  }
  return started;
}
