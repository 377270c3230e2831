// The session of an online two-player game. The server holds the seed and the move list and
// referees every move; because the rules are deterministic, each device rebuilds the same state
// from them. A local move is applied at once and handed to the outbox, which delivers it until the
// server acknowledges it; the other player's moves arrive as live records and are applied in order.
// The server's record is the arbiter: a record that contradicts this device's list, or a refused
// move, rebuilds the game from it.

import { decodeMove, encodeMove, type Move } from '../engine';
import { LocalGame } from '../game/local-game';
import { GameResult, OnlineError, type RemoteGame } from './backend';
import { MoveRefusal, type GameServer } from './game-server';
import type { MoveSender } from './move-sender';

const WAITING_NAME = 'Waiting…';
export const SENDING = 'Sending your move…';
export const FEED_LOST = 'Lost touch with the game. Reconnecting…';
export const RESIGN_FAILED = "Couldn't resign. Check your signal and try again.";
export const UNREADABLE_RECORD =
  "This game's record can't be played back on this phone. Go back to your games.";
/** The pause before following a game again after its live records failed. */
export const REFOLLOW_MS = 1000;

export class OnlineGame extends LocalGame {
  readonly server: GameServer;
  readonly sender: MoveSender;
  readonly mySeat: number;
  readonly seed: number;
  /** What the screen shows: the server's record, or this device's resignation while it is sent. */
  private _remote: RemoteGame;
  /** The latest record from the server. */
  private _latest: RemoteGame;
  private _stopFeed: () => void = () => {};
  private readonly _stops: (() => void)[];
  private _refollow: ReturnType<typeof setTimeout> | undefined;
  /** Encoded moves applied to the local state, from the start of the game. */
  private _applied: string[] = [];
  /** Encoded moves of the record not applied yet (they wait for a round's scoring to be shown). */
  private _incoming: string[] = [];
  /** A sentence about the latest failure, until the game moves on. */
  private _error: string | undefined;
  /** The record holds a move this device cannot play back. */
  private _broken = false;
  private _wasSending: boolean;

  constructor(server: GameServer, record: RemoteGame, mySeat: number, sender: MoveSender) {
    super(OnlineGame._namesOf(record), null, { start: false });
    this.server = server;
    this.sender = sender;
    this.mySeat = mySeat;
    this._remote = record;
    this._latest = record;
    this.seed = record.seed;
    this._rebuild(record.moves);
    this._wasSending = this.sending;
    const onOutbox = () => {
      if (this.sending === this._wasSending) return;
      this._wasSending = this.sending;
      this._notify();
    };
    sender.outbox.addListener(onOutbox);
    this._stops = [
      () => sender.outbox.removeListener(onOutbox),
      sender.onRefused((code, refusal) => {
        if (code === this._remote.code) this._onRefused(refusal);
      }),
    ];
    this._follow();
  }

  static encode(move: Move): string {
    return encodeMove(move);
  }

  static decode(text: string): Move {
    return decodeMove(text);
  }

  /** The record the screen shows. */
  get remote(): RemoteGame {
    return this._remote;
  }

  /** Encoded moves applied here, in order (a copy). */
  get applied(): readonly string[] {
    return [...this._applied];
  }

  /** Encoded moves of the record waiting to be applied (a copy). */
  get incoming(): readonly string[] {
    return [...this._incoming];
  }

  /** A move of this device has not been acknowledged by the server yet. */
  get sending(): boolean {
    return this.sender.isSending(this._remote.code);
  }

  /** The record holds a move this device cannot play back: the screen offers a way out. */
  get broken(): boolean {
    return this._broken;
  }

  /** Neither undo nor hints online: the server holds the game, and both players play it fairly. */
  override get assisted(): boolean {
    return false;
  }

  /** A game whose record cannot be played back cannot go on here either. */
  override get canMove(): boolean {
    return super.canMove && !this._broken;
  }

  override get statusLine(): string | undefined {
    const remote = this._remote;
    if (remote.status === 'over') {
      const resigned = remote.result?.resigned;
      if (resigned === undefined) return undefined;
      if (remote.players.length < 2) return 'Game cancelled';
      if (resigned === this.mySeat) return 'You resigned';
      return `${this.playerName(resigned)} resigned · you won`;
    }
    if (this._broken) return UNREADABLE_RECORD;
    if (this._error !== undefined) return this._error;
    if (remote.status === 'open') {
      return remote.rematchOf !== undefined
        ? 'Rematch sent · waiting for them to accept'
        : `Waiting for someone to join · code ${remote.code}`;
    }
    if (this.state.phase !== 'gameOver' && this.replay === undefined) {
      if (this.sending) return SENDING;
      const current = this.state.currentPlayer;
      if (current !== this.mySeat) return `${this.playerName(current)} is thinking…`;
    }
    return undefined;
  }

  /**
   * Ends the game by resignation, or cancels it while nobody has joined. The screen shows the
   * outcome at once; when the server cannot be told, the game comes back with a line saying so
   * and the returned promise rejects. Does nothing once the game is over.
   */
  async resign(): Promise<void> {
    const remote = this._remote;
    if (remote.status === 'over') return;
    const open = remote.status === 'open';
    // The scores shown until the server's record arrives; the server writes its own.
    const result = open
      ? new GameResult([], [], this.mySeat)
      : new GameResult(
          this.view.players.map((board) => board.score),
          [1 - this.mySeat],
          this.mySeat,
        );
    this._remote = remote.copyWith({ status: 'over', result, pending: true });
    this._notify();
    try {
      if (open) await this.server.cancelGame(remote.code);
      else await this.server.resign(remote.code);
    } catch (error) {
      if (this._remote.pending) this._remote = this._latest;
      this._error = error instanceof OnlineError ? error.message : RESIGN_FAILED;
      this._notify();
      throw error;
    }
  }

  /** The code of the rematch game (new, or the one the other player started). */
  rematch(): Promise<string> {
    return this.server.rematch(this._remote.code, this.playerName(this.mySeat), this._remote.theme);
  }

  /** Ends as won a game whose opponent has stopped moving. */
  claimWin(): Promise<void> {
    return this.server.claimWin(this._remote.code);
  }

  /**
   * An online game cannot be replaced by another: it restarts from its own seed and replays the
   * record's moves, so that the state still matches the server.
   */
  override newGame(_seed?: number): void {
    this._rebuild(this._latest.moves);
  }

  override finishReplay(): void {
    super.finishReplay();
    this._drain();
  }

  override dispose(): void {
    this._stopFeed();
    if (this._refollow !== undefined) clearTimeout(this._refollow);
    for (const stop of this._stops) stop();
    super.dispose();
  }

  /** Called after a legal move of the local player has been applied and shown. */
  onLocalMove(move: Move): void {
    const text = OnlineGame.encode(move);
    const index = this._applied.length;
    this._applied.push(text);
    const hadError = this._error !== undefined;
    this._error = undefined;
    const uid = this._remote.players[this.mySeat];
    // The outbox's listener above redraws the status line with "Sending your move…".
    this.sender.send({ uid, code: this._remote.code, index, move: text });
    if (hadError) this._notify();
  }

  protected override _acceptsInput(): boolean {
    return (
      super._acceptsInput() &&
      !this._broken &&
      this._remote.status === 'playing' &&
      this.state.currentPlayer === this.mySeat &&
      this._incoming.length === 0
    );
  }

  protected override _afterPlace(move: Move): void {
    this.onLocalMove(move);
  }

  private static _namesOf(record: RemoteGame): string[] {
    return [0, 1].map((seat) => record.names[seat] ?? WAITING_NAME);
  }

  /** True when every element of `a` equals the element of `b` at its index. */
  private static _prefix(a: readonly string[], b: readonly string[]): boolean {
    return a.every((move, i) => b[i] === move);
  }

  private static _decodeOrNone(text: string): Move | undefined {
    try {
      return decodeMove(text);
    } catch {
      return undefined;
    }
  }

  /** Follows the game's records; a feed that fails is followed again after a pause. */
  private _follow(): void {
    this._stopFeed = this.server.watchGame(this._remote.code).listen(
      (update) => this._onRemote(update),
      (error) => this._onError(error),
    );
  }

  /** Applies `text` without notifying; false when it cannot be played here. */
  private _applyQuietly(text: string): boolean {
    // Rounds before the last are skipped silently: nobody watches a rebuild's earlier rounds.
    this._replay = undefined;
    const move = OnlineGame._decodeOrNone(text);
    if (move === undefined || !this.applyMove(move, false)) return false;
    this._applied.push(text);
    return true;
  }

  /**
   * Replays the game from the seed, then this device's moves that wait in the outbox and follow
   * on. A move of the record that cannot be played back marks the session broken. A round that
   * the last move ended stays pending, so its scoring is shown.
   */
  _rebuild(moves: readonly string[]): void {
    this.resetTo(this.seed);
    this._applied = [];
    this._incoming = [];
    this._broken = !moves.every((text) => this._applyQuietly(text));
    if (!this._broken) {
      for (const pending of this.sender.outbox.pending(this._remote.code)) {
        if (pending.index !== this._applied.length || !this._applyQuietly(pending.move)) break;
      }
    }
    this._notify();
  }

  /** Applies the waiting moves in order, stopping while a round's scoring is shown. */
  _drain(): void {
    while (this._incoming.length > 0 && this.replay === undefined) {
      const text = this._incoming.shift() as string;
      const move = OnlineGame._decodeOrNone(text);
      if (move === undefined || !this.applyMove(move, false)) {
        this._rebuild(this._latest.moves);
        return;
      }
      // Recorded before listeners run: one of them may finish the replay and drain again.
      this._applied.push(text);
      this._notify();
    }
  }

  /** Brings the local move list in line with `record`. */
  _catchUp(record: RemoteGame): void {
    const known = [...this._applied, ...this._incoming];
    const n = known.length;
    const consistent =
      record.moves.length < n
        ? OnlineGame._prefix(record.moves, known) // the server has not recorded our latest move yet
        : OnlineGame._prefix(known, record.moves);
    if (!consistent || this._broken) {
      this._rebuild(record.moves);
      return;
    }
    if (record.moves.length > n) {
      this._error = undefined;
      this._incoming.push(...record.moves.slice(n));
      this._drain();
    }
  }

  _onRemote(record: RemoteGame): void {
    this._latest = record;
    // This device's resignation stays on the screen until the server's record has its own.
    if (this._remote.pending && record.status !== 'over') return;
    const namesChanged = record.names.join('\n') !== this._remote.names.join('\n');
    const statusChanged = record.status !== this._remote.status;
    const feedBack = this._error === FEED_LOST;
    const confirmed = this._remote.pending;
    this._remote = record;
    if (statusChanged || feedBack) this._error = undefined;
    if (namesChanged) this.names = OnlineGame._namesOf(record);
    this._catchUp(record);
    if (statusChanged || namesChanged || feedBack || confirmed) this._notify();
  }

  /** The server refused one of this device's moves: its record decides, and the screen says why. */
  _onRefused(refusal: OnlineError): void {
    const moves = refusal instanceof MoveRefusal ? refusal.moves : undefined;
    // The longer list is the newer: the refusal's is read inside the server's transaction.
    const record = this._latest.moves;
    this._rebuild(moves !== undefined && moves.length >= record.length ? moves : record);
    this._error = refusal.message;
    this._notify();
  }

  _onError(_error: unknown): void {
    this._error = FEED_LOST;
    this._notify();
    this._stopFeed();
    this._stopFeed = () => {};
    if (this.disposed) return;
    this._refollow = setTimeout(() => {
      this._refollow = undefined;
      if (!this.disposed) this._follow();
    }, REFOLLOW_MS);
  }
}
