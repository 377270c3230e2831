// The games in progress and the player names, kept in the device's preferences store: one slot
// for the pass-and-play game and one for the solo game, so each can be continued after a restart.

import { isAiLevel, type AiLevel, type RandomSource } from '../engine';
import { debugLog, LOG_PREFIX } from '../platform/debug-log';
import type { PreferencesStore } from '../platform/preferences';
import { LocalGame } from './local-game';
import { SoloGame, type SoloGameOptions } from './solo-game';

export const SAVED_GAME_KEY = 'savedGame';
export const SAVED_SOLO_KEY = 'savedSolo';
export const PLAYER_NAMES_KEY = 'playerNames';
export const ONLINE_NAME_KEY = 'onlineName';

export interface GameStoreOptions {
  /** Handed to every solo game the store creates or resumes (timers and randomness, for tests). */
  readonly solo?: SoloGameOptions;
  /** Draws the seeds of new pass-and-play games; an unseeded generator when absent. */
  readonly random?: RandomSource;
}

export class GameStore {
  constructor(
    readonly preferences: PreferencesStore,
    private readonly _options: GameStoreOptions = {},
  ) {}

  /** Writes a session's slot: its envelope, or nothing once a finished game's scoring was shown. */
  save(game: LocalGame): void {
    const solo = game instanceof SoloGame;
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
   * The saved game resumed, or none. An unreadable save is logged, removed, and reported as none,
   * so the caller starts a new game.
   */
  load(solo?: false): LocalGame | undefined;
  load(solo: true): SoloGame | undefined;
  load(solo?: boolean): LocalGame | undefined;
  load(solo = false): LocalGame | undefined {
    const text = this.preferences.getString(slotKey(solo));
    if (text === undefined) return undefined;
    try {
      const map: unknown = JSON.parse(text);
      if (typeof map !== 'object' || map === null || Array.isArray(map)) {
        throw new TypeError('The saved game is not a JSON object');
      }
      return solo ? SoloGame.resume(map, this, this._options.solo) : LocalGame.resume(map, this);
    } catch (error) {
      debugLog(LOG_PREFIX.savedGameDropped, error);
      this.clear(solo);
      return undefined;
    }
  }

  /** "Round 3 · 12–9" for the saved game, or none; never fails. */
  summary(solo = false): string | undefined {
    const state = field(this._saved(solo), 'state');
    const round = field(state, 'round');
    const players = field(state, 'players');
    if (!Number.isSafeInteger(round) || !Array.isArray(players) || players.length === 0) {
      return undefined;
    }
    const scores: number[] = [];
    for (const board of players) {
      const score = field(board, 'score');
      if (typeof score !== 'number' || !Number.isSafeInteger(score)) return undefined;
      scores.push(score);
    }
    return `Round ${String(round)} · ${scores.join('–')}`;
  }

  get hasGame(): boolean {
    return this.preferences.has(SAVED_GAME_KEY);
  }

  /** The level of the saved solo game, or none; never fails. */
  get soloLevel(): AiLevel | undefined {
    const level = field(this._saved(true), 'level');
    return isAiLevel(level) ? level : undefined;
  }

  /** A new pass-and-play game by the last names, replacing the saved one; it is saved at once. */
  newGame(): LocalGame {
    this.clear(false);
    return new LocalGame(this.names, this, { random: this._options.random });
  }

  /** A new solo game, replacing the saved one; the person keeps the first of the last names. */
  newSolo(level: AiLevel): SoloGame {
    this.clear(true);
    return new SoloGame(level, this.names?.[0], this, this._options.solo);
  }

  get names(): readonly string[] | undefined {
    return this.preferences.getStringList(PLAYER_NAMES_KEY);
  }

  get onlineName(): string {
    return this.preferences.getString(ONLINE_NAME_KEY) ?? this.names?.[0] ?? 'Player';
  }

  set onlineName(text: string) {
    this.preferences.setString(ONLINE_NAME_KEY, text);
  }

  private _saved(solo: boolean): unknown {
    const text = this.preferences.getString(slotKey(solo));
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return undefined;
    }
  }
}

function slotKey(solo: boolean): string {
  return solo ? SAVED_SOLO_KEY : SAVED_GAME_KEY;
}

/** A key of a decoded JSON object; undefined for anything that is not an object. */
function field(value: unknown, key: string): unknown {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  return (value as Record<string, unknown>)[key];
}
