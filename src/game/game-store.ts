// The games in progress and the player names, kept in the device's preferences store: one slot
// for the pass-and-play game and one for the solo game, so each can be continued after a restart.
// The sessions' and the rules' code is not part of the store's: `ready()` fetches it, once, and
// everything that starts, resumes, reads or keeps a game needs it (the player names, the online
// name and the undo setting do not).

import type { AiLevel, RandomSource } from '../engine';
import { debugLog, describeError, LOG_PREFIX } from '../platform/debug-log';
import type { PreferencesStore } from '../platform/preferences';
import type { GameHistory } from './game-history';
import type { Reading, Unreadable } from './game-store-sessions';
import type { LocalGame } from './local-game';
import type { SoloGame, SoloGameOptions } from './solo-game';
import { UndoSetting } from './undo-setting';

export const SAVED_GAME_KEY = 'savedGame';
export const SAVED_SOLO_KEY = 'savedSolo';
export const PLAYER_NAMES_KEY = 'playerNames';
export const ONLINE_NAME_KEY = 'onlineName';
/** The online name of a device where nobody has given one yet. */
export const DEFAULT_ONLINE_NAME = 'Player';
/** Appended to a slot's key for the backup of a save that could not be read. */
export const UNREADABLE_SUFFIX = '.unreadable';

export interface GameStoreOptions {
  /** Handed to every solo game the store creates or resumes (timers and randomness, for tests). */
  readonly solo?: SoloGameOptions;
  /** Draws the seeds of new pass-and-play games; an unseeded generator when absent. */
  readonly random?: RandomSource;
  /** The region games are played in now, kept with each finished game. */
  readonly region?: () => string | undefined;
  /** The clock that dates finished games; the system's when absent. */
  readonly now?: () => number;
}

type Sessions = typeof import('./game-store-sessions');

let sessions: Sessions | undefined;
let loading: Promise<Sessions> | undefined;

/** The sessions' code, fetched on the first call; a fetch that failed is tried again by the next. */
function loadSessions(): Promise<Sessions> {
  loading ??= import('./game-store-sessions').then(
    (loaded) => (sessions = loaded),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

export class GameStore {
  private _unreadableNotice = false;
  private _history: GameHistory | undefined;
  /** Whether the play screen offers undo. */
  readonly undoSetting: UndoSetting;

  constructor(
    readonly preferences: PreferencesStore,
    private readonly _options: GameStoreOptions = {},
  ) {
    this.undoSetting = new UndoSetting(preferences);
  }

  /**
   * Resolves once every store can start, resume, read and keep games (at once after the first
   * time); rejects when their code could not be fetched.
   */
  static async ready(): Promise<void> {
    await loadSessions();
  }

  /** `GameStore.ready()`, for a caller that holds a store. */
  ready(): Promise<void> {
    return GameStore.ready();
  }

  /** The finished games, kept in the same preferences store. */
  get history(): GameHistory {
    this._history ??= new (loaded().GameHistory)(this.preferences);
    return this._history;
  }

  /**
   * Writes a session's slot: its envelope, or nothing once a finished game's scoring was shown.
   * A game seen over for the first time joins the history.
   */
  save(game: LocalGame): void {
    const solo = game instanceof loaded().SoloGame;
    if (game.state.phase === 'gameOver') this._keepFinished(game, solo);
    if (game.state.phase === 'gameOver' && game.replay === undefined) {
      this.clear(solo);
    } else {
      this.preferences.setString(slotKey(solo), JSON.stringify(game.toJson()));
    }
    if (!solo) this.preferences.setStringList(PLAYER_NAMES_KEY, game.names);
  }

  clear(solo = false): void {
    this.preferences.remove(slotKey(solo));
  }

  /**
   * The saved game resumed, or none. An unreadable save is kept aside (see `keepAsideUnreadable`)
   * and reported as none, so the caller starts a new game.
   */
  load(solo?: false): LocalGame | undefined;
  load(solo: true): SoloGame | undefined;
  load(solo?: boolean): LocalGame | undefined;
  load(solo = false): LocalGame | undefined {
    const reading = this._read(solo);
    if (reading === undefined) return undefined;
    if (!reading.readable) {
      this._keepAside(solo, reading);
      return undefined;
    }
    const { LocalGame, SoloGame } = loaded();
    return solo
      ? SoloGame.resume(reading.map, this, this._options.solo)
      : LocalGame.resume(reading.map, this);
  }

  /**
   * "Round 3 · 12–9" for a saved game that will go on (its round and scores as it resumes), or
   * none; never fails.
   */
  summary(solo = false): string | undefined {
    const reading = this._read(solo);
    if (reading?.readable !== true) return undefined;
    const { state } = reading.saved;
    return `Round ${state.round} · ${state.players.map((board) => board.score).join('–')}`;
  }

  /** Whether a pass-and-play game is saved that will go on when continued. */
  get hasGame(): boolean {
    return this._read(false)?.readable === true;
  }

  /** The level of a saved solo game that will go on, or none; never fails. */
  get soloLevel(): AiLevel | undefined {
    const reading = this._read(true);
    return reading?.readable === true ? reading.level : undefined;
  }

  /**
   * Moves every save that cannot go on out of its slot to its backup key ("savedGame.unreadable",
   * "savedSolo.unreadable"; the newest is kept), so that nothing offers to continue it and a new
   * game does not overwrite it. Each one is logged and raises `unreadableNotice`.
   */
  keepAsideUnreadable(): void {
    this._keepAsideIfUnreadable(false);
    this._keepAsideIfUnreadable(true);
  }

  /**
   * True from the moment a save was kept aside until `dismissUnreadableNotice`: the player has
   * yet to be told. Kept in memory only, since the save it is about has left its slot.
   */
  get unreadableNotice(): boolean {
    return this._unreadableNotice;
  }

  dismissUnreadableNotice(): void {
    this._unreadableNotice = false;
  }

  /** A new pass-and-play game by the last names, replacing the saved one; it is saved at once. */
  newGame(): LocalGame {
    this._keepAsideIfUnreadable(false);
    this.clear(false);
    return new (loaded().LocalGame)(this.names, this, { random: this._options.random });
  }

  /** A new solo game, replacing the saved one; the person keeps the first of the last names. */
  newSolo(level: AiLevel): SoloGame {
    this._keepAsideIfUnreadable(true);
    this.clear(true);
    return new (loaded().SoloGame)(level, this.names?.[0], this, this._options.solo);
  }

  get names(): readonly string[] | undefined {
    return this.preferences.getStringList(PLAYER_NAMES_KEY);
  }

  get onlineName(): string {
    return this.preferences.getString(ONLINE_NAME_KEY) ?? this.names?.[0] ?? DEFAULT_ONLINE_NAME;
  }

  set onlineName(text: string) {
    this.preferences.setString(ONLINE_NAME_KEY, text);
  }

  private _keepFinished(game: LocalGame, solo: boolean): void {
    const { finishedGame, SoloGame } = loaded();
    this.history.add(
      finishedGame({
        kind: solo ? 'solo' : 'pass',
        names: game.names,
        seat: solo ? 0 : undefined,
        rival: game instanceof SoloGame ? game.level : undefined,
        region: this._options.region?.(),
        finishedAt: (this._options.now ?? Date.now)(),
        finalState: game.state,
        record: game.record,
        hints: game.hints,
      }),
    );
  }

  /** The slot read as it would resume, or none when it is empty; never fails. */
  private _read(solo: boolean): Reading | undefined {
    const text = this.preferences.getString(slotKey(solo));
    return text === undefined ? undefined : loaded().readSlot(text, solo);
  }

  private _keepAsideIfUnreadable(solo: boolean): void {
    const reading = this._read(solo);
    if (reading !== undefined && !reading.readable) this._keepAside(solo, reading);
  }

  private _keepAside(solo: boolean, reading: Unreadable): void {
    const backup = backupKey(solo);
    this.preferences.setString(backup, reading.text);
    this.clear(solo);
    this._unreadableNotice = true;
    debugLog(LOG_PREFIX.savedGameKeptAside, `${backup}: ${describeError(reading.error)}`);
  }
}

/** The sessions' code; a store used before `ready()` has resolved fails here, loudly. */
function loaded(): Sessions {
  if (sessions === undefined) {
    throw new Error('The game store was used before its games could be: await ready() first');
  }
  return sessions;
}

function slotKey(solo: boolean): string {
  return solo ? SAVED_SOLO_KEY : SAVED_GAME_KEY;
}

function backupKey(solo: boolean): string {
  return slotKey(solo) + UNREADABLE_SUFFIX;
}
