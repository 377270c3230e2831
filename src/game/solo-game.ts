// The solo game: the person in seat 0 against a computer rival in seat 1. The rival takes its turn
// after a short, slightly random delay so that it seems to think; the delay comes from a timer
// source the tests replace with a fake clock.

import { UNNAMED_PERSON } from '../player-name';
import {
  isAiLevel,
  MarmoroAi,
  randomBelow,
  unseededRandom,
  SavedFormError,
  type AiLevel,
  type RandomSource,
} from '../engine';
import { isAbsent, readObject } from '../engine/json-reader';
import type { GameStore } from './game-store';
import {
  LocalGame,
  type DroppedPart,
  type LocalGameJson,
  type LocalGameOptions,
  type SavedSession,
} from './local-game';
import { RivalRandom, type RivalRandomJson } from './rival-random';
import { browserTimers, type TimerHandle, type TimerSource } from './timer-source';
import type { UndoTrail } from './undo-trail';

export const RIVAL_NAMES: Readonly<Record<AiLevel, string>> = Object.freeze({
  apprendista: "L'Apprendista",
  artigiano: "L'Artigiano",
  maestro: 'Il Maestro',
});

/** The rival waits this long plus a uniform 0 to `RIVAL_DELAY_SPREAD_MS` − 1 before it moves. */
export const RIVAL_DELAY_MS = 1100;
export const RIVAL_DELAY_SPREAD_MS = 700;

export interface SoloGameJson extends LocalGameJson {
  level: AiLevel;
  rival: RivalRandomJson;
}

/** A saved solo envelope once read; `rival` is none for a save without (or with a damaged) one. */
export interface SavedSolo extends SavedSession {
  readonly level: AiLevel;
  readonly rival: RivalRandom | undefined;
}

export interface SoloGameOptions extends LocalGameOptions {
  /** Runs the rival's delay; the browser's timers when absent. */
  readonly timers?: TimerSource;
  /**
   * Feeds the rival's choices and its delay in place of its own generator and an unseeded delay.
   * Tests pass a seeded one so that a game is reproduced exactly; undo cannot wind it back.
   */
  readonly rivalRandom?: RandomSource;
  /** Seeds the rival's own generator of a new game; an unseeded seed when absent. */
  readonly rivalSeed?: number;
}

export class SoloGame extends LocalGame {
  readonly level: AiLevel;
  private readonly _timers: TimerSource;
  private readonly _rivalRandom: RandomSource | undefined;
  private _ai: MarmoroAi | undefined;
  private _timer: { handle: TimerHandle } | undefined;
  /** The rival's own generator, saved with the game and with every undo point. */
  private _rival: RivalRandom;

  /** `you` is the person's name; without one the person is called You. */
  constructor(
    level: AiLevel,
    you?: string | null,
    store?: GameStore | null,
    options: SoloGameOptions = {},
  ) {
    super([you?.trim() || UNNAMED_PERSON, RIVAL_NAMES[level]], store, { ...options, start: false });
    this.level = level;
    this._timers = options.timers ?? browserTimers;
    this._rivalRandom = options.rivalRandom;
    this._rival =
      options.rivalSeed === undefined ? RivalRandom.fresh() : new RivalRandom(options.rivalSeed);
    if (options.start !== false) this.newGame();
  }

  /**
   * Reads a saved solo envelope (the pass-and-play one with its "level") without building a
   * session; throws on anything unreadable or unplayable, as `LocalGame.read` does.
   */
  static readSolo(map: unknown): SavedSolo {
    const level = readObject(map, 'envelope').level;
    if (!isAiLevel(level)) throw new SavedFormError('level', 'a rival level', level);
    const saved = LocalGame.read(map);
    if (saved.state.playerCount !== 2) throw new RangeError('A solo game has two players');
    const value = readObject(map, 'envelope').rival;
    let rival: RivalRandom | undefined;
    let dropped: readonly DroppedPart[] = saved.dropped;
    if (!isAbsent(value)) {
      try {
        rival = RivalRandom.fromJson(value);
      } catch (error) {
        dropped = Object.freeze([...dropped, { key: 'rival', error }]);
      }
    }
    return { ...saved, level, rival, dropped };
  }

  /**
   * Rebuilds a saved solo game (the envelope with its "level"); neither saves nor notifies, but
   * gives the rival its turn if it is to move. Throws when the envelope is unreadable.
   */
  static override resume(
    map: unknown,
    store?: GameStore | null,
    options: SoloGameOptions = {},
  ): SoloGame {
    const saved = SoloGame.readSolo(map);
    const game = new SoloGame(saved.level, null, store, { ...options, start: false });
    game._adopt(saved);
    if (saved.rival !== undefined) game._rival = saved.rival;
    game._rivalCheck();
    return game;
  }

  /**
   * True while the rival (seat 1) has to move in a running round. A round that was dealt no tile
   * (only a save that lost tiles leads there) leaves it nothing to choose from, so it waits; the
   * store refuses that save when the game is next opened.
   */
  get rivalToMove(): boolean {
    return (
      this._state.phase !== 'gameOver' &&
      this._replay === undefined &&
      this._state.currentPlayer === 1 &&
      !this._state.tableEmpty
    );
  }

  override get statusLine(): string | undefined {
    return this.rivalToMove ? `${RIVAL_NAMES[this.level]} is thinking…` : undefined;
  }

  override toJson(): SoloGameJson {
    return { ...super.toJson(), level: this.level, rival: this._rival.toJson() };
  }

  /** Stops the rival for good: a pending move is dropped and chosen anew when the game is resumed. */
  override dispose(): void {
    this._cancelRival();
    super.dispose();
  }

  /** Undo goes back to the person's last move of the round, with the rival's replies after it. */
  protected override _undoFrom(): number | undefined {
    for (let i = this._trail.length - 1; i >= 0; i--) {
      if (this._trail.seatOf(i) === 0) return i;
    }
    return undefined;
  }

  protected override _undoMark(): number {
    return this._rival.draws;
  }

  /** A reply still being thought about is dropped; the generator goes back to where it stood. */
  protected override _beforeUndo(trail: UndoTrail, from: number): void {
    this._cancelRival();
    const draws = trail.marks?.[from];
    if (draws !== undefined) this._rival = this._rival.rewoundTo(draws);
  }

  private _cancelRival(): void {
    if (this._timer === undefined) return;
    this._timers.clearTimeout(this._timer.handle);
    this._timer = undefined;
  }

  protected override _acceptsInput(): boolean {
    return super._acceptsInput() && !this.rivalToMove;
  }

  protected override _afterNotify(): void {
    this._rivalCheck();
  }

  private _rivalCheck(): void {
    if (this.disposed || this._timer !== undefined || !this.rivalToMove) return;
    // A fresh unseeded draw per delay unless the tests seeded the rival.
    const delay =
      RIVAL_DELAY_MS + randomBelow(this._rivalRandom ?? unseededRandom, RIVAL_DELAY_SPREAD_MS);
    this._timer = { handle: this._timers.setTimeout(() => this._rivalTurn(), delay) };
  }

  private _rivalTurn(): void {
    this._timer = undefined;
    if (this.disposed || !this.rivalToMove) return;
    this._ai ??= new MarmoroAi(this.level, this._rivalRandom ?? (() => this._rival.next()));
    this.applyMove(this._ai.choose(this._state));
  }
}
