// The online lobby's state and actions, apart from drawing: the connection to the game server (the
// latest attempt wins, a failed one offers another), the account's live list of games, the one
// action that may run at a time, opening a game and then every rematch its screen hands back,
// Google sign-in and sign-out, creating, joining, claiming and deleting the account, and the short
// messages the lobby shows. The view draws from it and redraws when it notifies; dialogs and the
// game screen are the view's, handed in as `LobbyScreens`.

import type { SignInOutcome } from './account';
import { CONNECTION_SENTENCE, OnlineError, type RemoteGame } from './backend';
import { readRefused } from './firestore-backend';
import { firstOf, type Feed, type GameServer } from './game-server';
import type { MoveSender } from './move-sender';
import { OnlineGame } from './online-game';
import type { PushService } from './push';
import { BAD_CODE } from '../referee/requests';
import { CODE_LENGTH } from '../referee/server-protocol';
import { DEFAULT_ONLINE_NAME } from '../game/game-store';
import { browserTimers, type TimerHandle, type TimerSource } from '../game/timer-source';
import { Observable } from '../observable';
import { TOAST_MS } from '../toast';
import { debugLog, LOG_PREFIX } from '../platform/debug-log';
import type { PreferencesStore } from '../platform/preferences';

/** How long the first sign-in of the device may take before the lobby gives up. */
export const CONNECT_BOUND_MS = 20_000;
/** How long a game to open may take to appear before the lobby gives up. */
export const OPEN_BOUND_MS = 20_000;

export const CONNECT_FAILED = "Couldn't connect. Check your signal and try again.";
export const LINKED = 'Signed in. Your games now follow you to any phone.';
export const SWITCHED =
  'Signed in. This Google account already had games, so this phone now uses those. Games started here before signing in stay behind.';
export const SIGN_IN_FAILED = "Google sign-in didn't work. Check your signal and try again.";
export const ACCOUNT_DELETED = 'Your account is deleted. This phone now plays as a new player.';

/** The toast for a game won by a claim against `opponent`. */
export function claimedText(opponent: string | undefined): string {
  return `You won the game with ${opponent}.`;
}

/** The account operations the lobby uses. */
export interface LobbyAccount {
  /** Resolves once an account exists on this device and Google sign-in is ready to start. */
  ready(): Promise<unknown>;
  signInWithGoogle(prefs?: PreferencesStore | null): Promise<SignInOutcome>;
  signOut(): Promise<void>;
  /** The Google address of the account in use, or none. */
  readonly email: string | undefined;
}

/** The push registration, and the code of the game on screen (a notification for it is ignored). */
export type LobbyPush = Pick<PushService, 'register' | 'openCode'>;

/** Where the player's online name is kept. */
export interface OnlineNameStore {
  onlineName: string;
}

/** What the lobby asks the player and shows over itself. */
export interface LobbyScreens {
  /** The code typed to join a game, or none when the dialog was left. */
  askCode(): Promise<string | undefined>;
  /** The name typed, trimmed, or none when the dialog was left. */
  askName(current: string): Promise<string | undefined>;
  confirmSignOut(): Promise<boolean | undefined>;
  confirmDeleteAccount(): Promise<boolean | undefined>;
  /**
   * Shows the game screen of `session` in the game's `theme` until it closes; resolves with the
   * code of the rematch to open next, or none.
   */
  play(session: OnlineGame, theme: string | undefined): Promise<string | undefined>;
}

export interface LobbyParts {
  readonly server: GameServer;
  readonly sender: MoveSender;
  readonly account: LobbyAccount;
  readonly push: LobbyPush;
  /** The app's preferences (push remembers that the device went online), or none. */
  readonly prefs: PreferencesStore | undefined;
  /** Where the name is kept, or none: then it lasts as long as the lobby. */
  readonly names: OnlineNameStore | undefined;
  readonly screens: LobbyScreens;
  /** A game to open on every connection (a tapped notification, a rematch). */
  readonly code?: string;
  readonly timers?: TimerSource;
}

export interface Toast {
  readonly text: string;
  /** Differs from the last toast's, so that the same text shown again is a new toast. */
  readonly id: number;
}

class Timeout extends Error {}

export class OnlineLobbyModel extends Observable {
  private readonly _parts: LobbyParts;
  private readonly _timers: TimerSource;
  private _uid: string | undefined;
  private _error: string | undefined;
  private _busy = false;
  private _games: RemoteGame[] | undefined;
  private _name: string;
  private _toast: Toast | undefined;
  private _toastTimer: TimerHandle | undefined;
  private _toasts = 0;
  private _open = false;
  /** The number of the latest connection attempt; only its outcome counts. */
  private _attempt = 0;
  private _stopGames: (() => void) | undefined;

  constructor(parts: LobbyParts) {
    super();
    this._parts = parts;
    this._timers = parts.timers ?? browserTimers;
    this._name = parts.names?.onlineName ?? DEFAULT_ONLINE_NAME;
  }

  /** The account in use once connected; none while connecting, after a failure, on leaving one. */
  get uid(): string | undefined {
    return this._uid;
  }

  /** Why the latest connection failed, or none. */
  get error(): string | undefined {
    return this._error;
  }

  /** An action runs: every other one is refused until it ends. */
  get busy(): boolean {
    return this._busy;
  }

  /** The account's games, newest first, or none until the list has come. */
  get games(): readonly RemoteGame[] | undefined {
    return this._games;
  }

  get name(): string {
    return this._name;
  }

  get toast(): Toast | undefined {
    return this._toast;
  }

  /** The Google address of the connected account, or none. */
  get email(): string | undefined {
    return this._uid === undefined ? undefined : this._parts.account.email;
  }

  get isOpen(): boolean {
    return this._open;
  }

  /** The lobby is shown: it connects. Opening again after a close connects afresh. */
  open(): void {
    if (this._open || this.disposed) return;
    this._open = true;
    void this.connect();
  }

  /** The lobby is gone: what runs finishes without showing anything, the list stops. */
  close(): void {
    if (!this._open) return;
    this._open = false;
    this._stopGames?.();
    this._stopGames = undefined;
    this._clearToast();
  }

  override dispose(): void {
    this.close();
    super.dispose();
  }

  /** Connects (again): signs in, follows the account's games and opens the lobby's game. */
  async connect(): Promise<void> {
    // Only the latest attempt counts: a sign-out, a switch or a retry may start another.
    const attempt = ++this._attempt;
    const current = (): boolean => this._open && attempt === this._attempt;
    if (!this._open) return;
    this._error = undefined;
    this.notifyListeners();
    const { account, server } = this._parts;
    let signedIn: string;
    try {
      signedIn = await this._bounded(
        account.ready().then(() => server.signIn()),
        CONNECT_BOUND_MS,
      );
    } catch {
      if (current()) {
        this._error = CONNECT_FAILED;
        this.notifyListeners();
      }
      return;
    }
    if (!current()) return;
    this._uid = signedIn;
    this._watchGames();
    void this._parts.push.register(this._parts.prefs);
    const code = this._parts.code;
    if (code !== undefined) void this._run(() => this._play(code));
  }

  /** Starts a game and opens it. */
  newGame(theme: string): Promise<void> {
    return this._run(async () => {
      const created = await this._parts.server.createGame(this._name, theme);
      await this._play(created);
    });
  }

  /** Asks for a code, joins its game and opens it; a code of another length does nothing. */
  async join(): Promise<void> {
    if (this._busy) return;
    const text = await this._parts.screens.askCode();
    if (text === undefined || text.length !== CODE_LENGTH || !this._open) return;
    await this._run(async () => {
      await this._parts.server.joinGame(text, this._name);
      await this._play(text);
    });
  }

  /** Opens the game `code` (then every rematch). */
  openGame(code: string): Promise<void> {
    return this._run(() => this._play(code));
  }

  /** Asks for a new name and keeps it; an empty one changes nothing. */
  async rename(): Promise<void> {
    const text = await this._parts.screens.askName(this._name);
    if (text === undefined || text === '' || !this._open) return;
    if (this._parts.names !== undefined) this._parts.names.onlineName = text;
    this._name = text;
    this.notifyListeners();
  }

  async signIn(): Promise<void> {
    if (this._busy) return;
    this._setBusy(true);
    try {
      const outcome = await this._parts.account.signInWithGoogle(this._parts.prefs);
      if (!this._open) return;
      if (outcome === 'linked') this._show(LINKED);
      if (outcome === 'switched') {
        this._show(SWITCHED);
        void this.connect();
      }
    } catch (failure) {
      debugLog(LOG_PREFIX.googleSignInFailed, failure);
      this._show(SIGN_IN_FAILED);
    } finally {
      this._setBusy(false);
    }
  }

  /** After a confirmation, leaves the account and connects as a new anonymous player. */
  async signOut(): Promise<void> {
    if (this._busy) return;
    const confirmed = await this._parts.screens.confirmSignOut();
    if (confirmed !== true || !this._open) return;
    this._uid = undefined;
    this._setBusy(true);
    try {
      await this._parts.account.signOut();
    } catch (failure) {
      this._show(sentenceOf(failure));
    } finally {
      this._setBusy(false);
    }
    if (this._open) void this.connect();
  }

  /** Ends as won the game `record`, whose opponent has stopped moving. */
  claim(record: RemoteGame): Promise<void> {
    return this._run(async () => {
      await this._parts.server.claimWin(record.code);
      this._show(claimedText(record.names[1 - (record.seatOf(this._uid) ?? 0)]));
    });
  }

  /** After a confirmation, deletes the account and connects as a new anonymous player. */
  async deleteAccount(): Promise<void> {
    if (this._busy) return;
    const confirmed = await this._parts.screens.confirmDeleteAccount();
    if (confirmed !== true || !this._open) return;
    let deleted = false;
    await this._run(async () => {
      await this._parts.server.deleteAccount();
      deleted = true;
    });
    if (!deleted || !this._open) return;
    this._show(ACCOUNT_DELETED);
    this._uid = undefined;
    void this.connect();
  }

  /** Runs `action` unless another runs; its failure becomes a toast. */
  private async _run(action: () => Promise<void>): Promise<void> {
    if (this._busy) return;
    this._setBusy(true);
    try {
      await action();
    } catch (failure) {
      this._show(sentenceOf(failure));
    } finally {
      this._setBusy(false);
    }
  }

  /** Opens the game `first`, then each rematch its screen hands back, while the lobby is open. */
  private async _play(first: string): Promise<void> {
    const { server, sender, push, screens } = this._parts;
    let next: string | undefined = first;
    while (next !== undefined && this._open) {
      const record = await this._firstRecord(next);
      const seat = record?.seatOf(this._uid);
      if (record === undefined || seat === undefined || !this._open) return;
      const session = new OnlineGame(server, record, seat, sender);
      const opened: string = next;
      push.openCode = opened;
      try {
        next = await screens.play(session, record.theme);
      } finally {
        if (push.openCode === opened) push.openCode = undefined;
        session.dispose();
      }
    }
  }

  /** The first record of the game `code`, or none when the account may not read it. */
  private async _firstRecord(code: string): Promise<RemoteGame | undefined> {
    // The wait is bounded, so the lobby keeps the feed's cancel function to stop it either way.
    let stop: (() => void) | undefined;
    const feed: Feed<RemoteGame> = {
      listen: (onData, onError) =>
        (stop = this._parts.server.watchGame(code).listen(onData, onError)),
    };
    try {
      return await this._bounded(firstOf(feed), OPEN_BOUND_MS);
    } catch (error) {
      if (error instanceof Timeout) throw new OnlineError(BAD_CODE);
      // A game of another account that is no longer open: nothing to show, and nothing to say.
      if (readRefused(error)) return undefined;
      throw error;
    } finally {
      stop?.();
    }
  }

  /** The games feed of the account just connected, replacing the last connection's. */
  private _watchGames(): void {
    this._stopGames?.();
    this._games = undefined;
    this.notifyListeners();
    this._stopGames = this._parts.server.myGames().listen(
      (list) => {
        this._games = list;
        this.notifyListeners();
      },
      // The spinner stays: the list comes back with the next connection.
      () => {},
    );
  }

  private _setBusy(value: boolean): void {
    this._busy = value;
    this.notifyListeners();
  }

  private _show(text: string): void {
    if (!this._open) return;
    this._clearToast();
    this._toast = { text, id: ++this._toasts };
    this._toastTimer = this._timers.setTimeout(() => {
      this._toastTimer = undefined;
      this._toast = undefined;
      this.notifyListeners();
    }, TOAST_MS);
    this.notifyListeners();
  }

  private _clearToast(): void {
    if (this._toastTimer !== undefined) this._timers.clearTimeout(this._toastTimer);
    this._toastTimer = undefined;
    this._toast = undefined;
  }

  private _bounded<T>(work: Promise<T>, ms: number): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = this._timers.setTimeout(
        () => reject(new Timeout(`No answer within ${ms} ms`)),
        ms,
      );
      work.then(
        (value) => {
          this._timers.clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          this._timers.clearTimeout(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }
}

/** What the player reads about a failed action: the server's sentence, else the connection's. */
function sentenceOf(failure: unknown): string {
  return failure instanceof OnlineError ? failure.message : CONNECTION_SENTENCE;
}
