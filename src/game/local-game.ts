// A game in progress on this device: the pass-and-play game, and the base of the solo and online
// sessions. It owns the current state, the names, the tiles picked up but not yet placed and the
// round replay waiting to be shown. Every change saves the game (when it has a store) and then
// tells the listeners, so a game survives at every step.

import {
  GameState,
  MarmoroRules,
  Move,
  randomBelow,
  unseededRandom,
  type GameStateJson,
  type RandomSource,
  type TileColor,
} from '../engine';
import { at, isAbsent, readArray, readInt, readObject } from '../engine/json-reader';
import { Observable } from '../observable';
import { debugLog, describeError, LOG_PREFIX } from '../platform/debug-log';
import { GameRecord, sameState, type GameRecordJson } from './game-record';
import type { GameStore } from './game-store';
import { hintFor, positionSeed } from './hint';
import { RoundReplay } from './round-replay';
import { UndoTrail, type UndoTrailJson } from './undo-trail';
import { scoreUnscoredRound } from './unscored-round';
import { seatName } from '../player-name';

/** Tiles picked up by the player to move: a colour from a factory, or from the centre (−1). */
export class Selection {
  constructor(
    readonly source: number,
    readonly color: TileColor,
  ) {
    Object.freeze(this);
  }

  equals(other: Selection | undefined): boolean {
    return other !== undefined && other.source === this.source && other.color === this.color;
  }

  /** A key combining both fields, for maps and sets. */
  get key(): string {
    return `${this.source}:${this.color}`;
  }
}

/**
 * A saved envelope once read: the position, the scoring still to show, the names as saved, and
 * what older versions do not write: the game's record, its undo trail and the hints taken.
 */
export interface SavedSession {
  readonly state: GameState;
  readonly replay: RoundReplay | undefined;
  readonly names: readonly string[];
  readonly record: GameRecord | undefined;
  readonly undo: UndoTrail | undefined;
  readonly hints: readonly number[] | undefined;
  /** The optional parts that could not be read; the session goes on without them. */
  readonly dropped: readonly DroppedPart[];
}

/** An optional part of a save that was unreadable, and why. */
export interface DroppedPart {
  readonly key: string;
  readonly error: unknown;
}

/**
 * The saved form of a session. A solo game adds "level" and "rival". Older versions read only
 * "state", "replay" and "names" and ignore the rest.
 */
export interface LocalGameJson {
  state: GameStateJson;
  replay?: { before: GameStateJson };
  names: string[];
  record?: GameRecordJson;
  undo?: UndoTrailJson;
  hints?: number[];
}

export interface LocalGameOptions {
  /** Draws new-game seeds; an unseeded generator when absent. Tests pass a seeded one. */
  readonly random?: RandomSource;
  /**
   * False leaves the session unstarted, for subclasses and `resume`: it then holds a placeholder
   * deal, `generation` 0, and nothing is saved or shown until the subclass has set itself up and
   * called `newGame`, `resetTo` or `_adopt`.
   */
  readonly start?: boolean;
}

const SEED_RANGE = 2 ** 31;

/**
 * The session every play screen listens to. The solo and online sessions extend it through:
 * - `{ start: false }`, to set themselves up before their first deal, then `newGame`, `resetTo`
 *   (rebuild from a seed, silently) or `_adopt` (take on a saved envelope, silently);
 * - `applyMove(move, false)` followed by one `_notify()`, to apply a batch of moves as one change;
 * - `_acceptsInput()`, to add their own conditions to `select` and `place`;
 * - `_afterPlace(move)`, run once a person's `place` succeeded (the online game sends the move);
 * - `_afterNotify()`, run after every save and notification (the solo rival takes its turn);
 * - `assisted`, `_undoFrom()`, `_undoMark()` and `_beforeUndo()`, to shape undo and hints;
 * - `_fill`, and the fields `_state`, `_replay`, `_selection`, `_names`, `_playerCount`,
 *   `_generation`, for anything else; a change made through them is shown only by `_notify()`.
 */
export class LocalGame extends Observable {
  /** Where the game saves itself before every notification; none for an unsaved game. */
  readonly store: GameStore | undefined;
  protected _playerCount = 2;
  protected _names: readonly string[];
  protected _state: GameState;
  protected _selection: Selection | undefined;
  protected _replay: RoundReplay | undefined;
  protected _generation = 0;
  protected readonly _random: RandomSource;
  /** The seed and moves of the game; none for a game saved by a version that kept no record. */
  protected _record: GameRecord | undefined;
  /** What `undo` can take back: the moves of the round in progress. */
  protected _trail: UndoTrail;
  protected _hints: readonly number[];
  private _suggestion: Move | undefined;
  /** The position whose hint was last counted, so asking again there costs nothing. */
  private _hinted: number | undefined;
  private _undos = 0;

  constructor(
    names?: readonly string[] | null,
    store?: GameStore | null,
    options: LocalGameOptions = {},
  ) {
    super();
    this.store = store ?? undefined;
    this._random = options.random ?? unseededRandom;
    this._names = LocalGame._fill(names ?? [], this._playerCount);
    this._state = MarmoroRules.newGame(this._playerCount, 0);
    this._trail = UndoTrail.at(this._state);
    this._hints = noHints(this._playerCount);
    if (options.start !== false) this.newGame();
  }

  /**
   * Rebuilds a saved game from its decoded envelope; neither saves nor notifies.
   * Throws when the envelope is unreadable or can never go on (the game store then sets it aside).
   */
  static resume(map: unknown, store?: GameStore | null): LocalGame {
    const game = new LocalGame(null, store, { start: false });
    game._adopt(LocalGame.read(map));
    return game;
  }

  /**
   * Reads a saved envelope into what a resumed session adopts, without building one; the game
   * store uses it to tell a save that will go on from one it must set aside. A round left
   * unscored on an empty table is scored here, its scoring pending as after the move that
   * emptied the table. Throws on anything unreadable, and on a position that can never go on.
   */
  static read(map: unknown): SavedSession {
    const envelope = readObject(map, 'envelope');
    let state = GameState.fromJson(readObject(envelope.state, 'state'));
    let replay: RoundReplay | undefined;
    if (envelope.replay !== undefined && envelope.replay !== null) {
      const { before: saved } = readObject(envelope.replay, 'replay');
      const before = GameState.fromJson(readObject(saved, 'replay.before'));
      if (before.playerCount !== state.playerCount) {
        throw new RangeError('The saved replay is for another number of players');
      }
      replay = new RoundReplay(before, state);
      replay.boardsAt(replay.events.length);
    }
    // Its scoring replaces a replay still pending: that round's points are already on the boards.
    const scoring = scoreUnscoredRound(state);
    if (scoring !== undefined) {
      state = scoring.after;
      replay = scoring;
    }
    let names: string[] = [];
    if (envelope.names !== undefined && envelope.names !== null) {
      if (!Array.isArray(envelope.names)) throw new TypeError('The saved names are not a list');
      names = envelope.names.map((name: unknown) =>
        typeof name === 'string' ? name : String(name),
      );
    }
    const dropped: DroppedPart[] = [];
    const optional = <T>(key: string, read: (value: unknown) => T): T | undefined => {
      const value = envelope[key];
      if (isAbsent(value)) return undefined;
      try {
        return read(value);
      } catch (error) {
        dropped.push({ key, error });
        return undefined;
      }
    };
    const record = optional('record', (value) => {
      const read = GameRecord.fromJson(value, state.playerCount);
      if (!sameState(read.finalState(), state)) {
        throw new RangeError('record: its moves do not lead to the saved position');
      }
      return read;
    });
    // Nothing of a round whose scoring is pending can be taken back.
    const undo = optional('undo', (value) => UndoTrail.fromJson(value, state));
    const hints = optional('hints', (value) => readHints(value, state.playerCount));
    return { state, replay, names, record, undo, hints, dropped: Object.freeze(dropped) };
  }

  /**
   * The display names for `count` seats: each given name trimmed, and "Player " + (seat + 1)
   * wherever none is given or it is blank.
   */
  protected static _fill(names: readonly string[], count: number): readonly string[] {
    return Object.freeze(Array.from({ length: count }, (_, i) => names[i]?.trim() || seatName(i)));
  }

  get state(): GameState {
    return this._state;
  }

  /** What the screen shows: the position before the scoring while a replay is pending. */
  get view(): GameState {
    return this._replay?.before ?? this._state;
  }

  get names(): readonly string[] {
    return this._names;
  }

  set names(list: readonly string[]) {
    this._names = LocalGame._fill(list, this._playerCount);
    this._notify();
  }

  playerName(seat: number): string {
    return this._names[seat];
  }

  get playerCount(): number {
    return this._playerCount;
  }

  get selection(): Selection | undefined {
    return this._selection;
  }

  get replay(): RoundReplay | undefined {
    return this._replay;
  }

  /** Increases whenever a new game replaces the current one, so views can tell a deal from a move. */
  get generation(): number {
    return this._generation;
  }

  get canMove(): boolean {
    return this._state.phase !== 'gameOver' && this._replay === undefined;
  }

  /** Whether undo and hints are offered: in pass-and-play and solo, never online. */
  get assisted(): boolean {
    return true;
  }

  /** The game's seed and moves, or none when it was saved by a version that kept no record. */
  get record(): GameRecord | undefined {
    return this._record;
  }

  /** The hints each seat has taken. */
  get hints(): readonly number[] {
    return this._hints;
  }

  /** The hint being shown: its tiles are the selection until the selection changes. */
  get suggestion(): Move | undefined {
    return this._suggestion;
  }

  /** How many times `undo` has taken moves back in this session, so a view can mark each one. */
  get undoCount(): number {
    return this._undos;
  }

  /** Whether `undo` would take a move back now. */
  get canUndo(): boolean {
    return this.assisted && this.canMove && this._undoFrom() !== undefined;
  }

  /**
   * Takes back the last move of the round in progress (a solo game: the person's last move and
   * the rival's replies to it), restoring the exact position before it; false when nothing can be
   * taken back. Never crosses a round's scoring.
   */
  undo(): boolean {
    if (!this.canUndo) return false;
    const from = this._undoFrom();
    if (from === undefined) return false;
    const trail = this._trail;
    this._beforeUndo(trail, from);
    this._record = this._record?.withoutLast(trail.length - from);
    this._trail = trail.truncate(from);
    this._state = this._trail.positions[from];
    this._selection = undefined;
    this._suggestion = undefined;
    this._undos++;
    this._notify();
    return true;
  }

  /** Whether `suggestMove` would give a hint now. */
  get canSuggest(): boolean {
    return this.assisted && this._acceptsInput() && !this._state.tableEmpty;
  }

  /**
   * Il Maestro's move for the player to move, picked up as the selection so the screen shows it
   * as a pick; none when no hint is offered now. A seat's count grows once per position.
   */
  suggestMove(): Move | undefined {
    if (!this.canSuggest) return undefined;
    const seed = positionSeed(this._state);
    const move = hintFor(this._state, seed);
    if (this._hinted !== seed) {
      this._hinted = seed;
      const seat = this._state.currentPlayer;
      this._hints = Object.freeze(this._hints.map((n, i) => (i === seat ? n + 1 : n)));
    }
    this._selection = new Selection(move.source, move.color);
    this._suggestion = move;
    this._notify();
    return move;
  }

  /** A line for the screen's status area; none in a pass-and-play game. */
  get statusLine(): string | undefined {
    return undefined;
  }

  /** Picks up a colour from a source, or puts it back when it is the current selection. */
  select(source: number, color: TileColor): void {
    if (!this._acceptsInput()) return;
    const next = new Selection(source, color);
    this._selection = next.equals(this._selection) ? undefined : next;
    this._suggestion = undefined;
    this._notify();
  }

  /** Plays the selection onto a pattern line (0 to 4) or the floor (−1); false when refused. */
  place(line: number): boolean {
    const move = this._moveTo(line);
    if (move === undefined || !this._acceptsInput()) return false;
    if (!this.applyMove(move)) return false;
    this._afterPlace(move);
    return true;
  }

  /** The move the selection would make on `line`, or none without a selection. */
  _moveTo(line: number): Move | undefined {
    const selection = this._selection;
    return selection === undefined ? undefined : Move.of(selection.source, selection.color, line);
  }

  /**
   * Applies a move for the player to move; false (and no change) when it is illegal. The move
   * that empties the table scores the round at once and leaves its replay pending.
   */
  applyMove(move: Move, notify = true): boolean {
    if (!MarmoroRules.isLegal(this._state, move)) return false;
    const mark = this._undoMark();
    const next = MarmoroRules.applyMove(this._state, move);
    this._record = this._record?.withMove(move);
    if (next.tableEmpty) {
      const scored = MarmoroRules.endRound(next);
      this._replay = new RoundReplay(next, scored);
      this._state = scored;
      this._trail = UndoTrail.at(scored);
    } else {
      this._state = next;
      this._trail = this._trail.with(move, mark);
    }
    this._selection = undefined;
    this._suggestion = undefined;
    if (notify) this._notify();
    return true;
  }

  clearSelection(): void {
    if (this._selection === undefined) return;
    this._selection = undefined;
    this._suggestion = undefined;
    this._notify();
  }

  /** Ends the pending replay: the screen moves on to the next round or the finished game. */
  finishReplay(): void {
    if (this._replay === undefined) return;
    this._replay = undefined;
    this._notify();
  }

  /** Deals a new game, from `seed` or a fresh random one. */
  newGame(seed?: number): void {
    this.resetTo(seed ?? randomBelow(this._random, SEED_RANGE));
    this._notify();
  }

  /** Restarts from a seed without notifying (the online session rebuilds games this way). */
  resetTo(seed: number): void {
    this._state = MarmoroRules.newGame(this._playerCount, seed);
    this._selection = undefined;
    this._replay = undefined;
    this._generation++;
    this._record = GameRecord.start(this._playerCount, seed);
    this._trail = UndoTrail.at(this._state);
    this._hints = noHints(this._playerCount);
    this._hinted = undefined;
    this._suggestion = undefined;
  }

  /**
   * The saved envelope: the state, the pending replay's before-state, the names, then the record,
   * the undo trail and the hints.
   */
  toJson(): LocalGameJson {
    const before = this._replay?.before;
    return {
      state: this._state.toJson(),
      ...(before === undefined ? {} : { replay: { before: before.toJson() } }),
      names: [...this._names],
      ...(this._record === undefined ? {} : { record: this._record.toJson() }),
      undo: this._trail.toJson(),
      hints: [...this._hints],
    };
  }

  /** Saves (when the game has a store), tells the listeners, then runs the subclass's follow-up. */
  protected _notify(): void {
    this.store?.save(this);
    this.notifyListeners();
    this._afterNotify();
  }

  /** Runs after every notification; the solo game gives its rival the turn here. */
  protected _afterNotify(): void {}

  /** Whether the person at this device may pick up and place tiles now; subclasses narrow it. */
  protected _acceptsInput(): boolean {
    return this.canMove;
  }

  /** Runs after a successful `place`; the online game reports the move here. */
  protected _afterPlace(_move: Move): void {}

  /** The index in the undo trail that `undo` goes back to, or none when nothing can be taken back. */
  protected _undoFrom(): number | undefined {
    return this._trail.length > 0 ? this._trail.length - 1 : undefined;
  }

  /** What a subclass keeps with each undo point (the solo rival's generator), or none. */
  protected _undoMark(): number | undefined {
    return undefined;
  }

  /** Runs just before `undo` goes back to `trail.positions[from]`. */
  protected _beforeUndo(_trail: UndoTrail, _from: number): void {}

  /** Adopts a saved envelope read by `read`: the state, a pending replay, the names; silently. */
  protected _adopt(saved: SavedSession): void {
    this._playerCount = saved.state.playerCount;
    this._state = saved.state;
    this._replay = saved.replay;
    this._selection = undefined;
    this._names = LocalGame._fill(saved.names, this._playerCount);
    this._generation = 0;
    this._record = saved.record;
    // A game saved without a trail can be taken back from its next move on.
    this._trail = saved.undo ?? UndoTrail.at(saved.state);
    this._hints = saved.hints ?? noHints(this._playerCount);
    this._hinted = undefined;
    this._suggestion = undefined;
    for (const part of saved.dropped) {
      debugLog(LOG_PREFIX.savedPartDropped, `${part.key}: ${describeError(part.error)}`);
    }
  }
}

function noHints(players: number): readonly number[] {
  return Object.freeze(Array.from({ length: players }, () => 0));
}

function readHints(value: unknown, players: number): readonly number[] {
  const list = readArray(value, 'hints');
  if (list.length !== players) throw new RangeError(`hints: expected ${players} counts`);
  return Object.freeze(
    list.map((item, i) => {
      const n = readInt(item, at('hints', i));
      if (n < 0) throw new RangeError(`hints[${i}]: a count cannot be negative`);
      return n;
    }),
  );
}
