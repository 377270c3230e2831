// The session of an online two-player game. The server keeps only the seed and the move list;
// because the rules are deterministic, each device rebuilds the same state from them. Local moves
// are applied at once and sent as the whole list; the other player's moves arrive as live updates
// of the game document and are applied in order, and a record that contradicts this device's list
// wins by a full rebuild.

import { MarmoroRules, decodeMove, encodeMove, type Move } from '../engine';
import { LocalGame } from '../game/local-game';
import { GameResult, type RemoteGame } from './backend';
import type { FirestoreBackend } from './firestore-backend';
import { secureSeed } from './secure-random';

const WAITING_NAME = 'Waiting…';
const NOT_SENT = 'Move not sent: reconnecting…';

export class OnlineGame extends LocalGame {
  readonly backend: FirestoreBackend;
  readonly mySeat: number;
  readonly seed: number;
  private _remote: RemoteGame;
  private readonly _sub: () => void;
  /** Encoded moves applied to the local state, from the start of the game. */
  private _applied: string[] = [];
  /** Encoded moves of the record not applied yet (they wait for a round's scoring to be shown). */
  private _incoming: string[] = [];
  private _error: string | undefined;
  private _sending = false;

  constructor(backend: FirestoreBackend, record: RemoteGame, mySeat: number) {
    super(OnlineGame._namesOf(record), null, { start: false });
    this.backend = backend;
    this.mySeat = mySeat;
    this._remote = record;
    this.seed = record.seed;
    this._rebuild(record.moves);
    this._sub = backend.watchGame(record.code).listen(
      (update) => this._onRemote(update),
      (error) => this._onError(error),
    );
  }

  static encode(move: Move): string {
    return encodeMove(move);
  }

  static decode(text: string): Move {
    return decodeMove(text);
  }

  /** The latest record of the game. */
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

  get sending(): boolean {
    return this._sending;
  }

  override get statusLine(): string | undefined {
    if (this._error !== undefined) return this._error;
    const remote = this._remote;
    const resigned = remote.result?.resigned;
    if (remote.status === 'over' && resigned !== undefined) {
      if (remote.players.length < 2) return 'Game cancelled';
      if (resigned === this.mySeat) return 'You resigned';
      return `${this.playerName(resigned)} resigned · you won`;
    }
    if (remote.status === 'open') {
      return remote.rematchOf !== undefined
        ? 'Rematch sent · waiting for them to accept'
        : `Waiting for someone to join · code ${remote.code}`;
    }
    if (this.state.phase !== 'gameOver' && this.replay === undefined) {
      if (this._sending) return 'Sending your move…';
      const current = this.state.currentPlayer;
      if (current !== this.mySeat) return `${this.playerName(current)} is thinking…`;
    }
    return undefined;
  }

  /**
   * Ends the game by resignation, or cancels it while nobody has joined. The screen shows the
   * outcome at once; the returned promise completes with the server write. Does nothing once the
   * game is over.
   */
  resign(): Promise<void> {
    const remote = this._remote;
    // A finished game has its result already; the server would refuse a second one.
    if (remote.status === 'over') return Promise.resolve();
    let result: GameResult;
    if (remote.status === 'open') {
      result = new GameResult([], [], this.mySeat);
    } else {
      const scores = this.view.players.map((board) => board.score);
      result = new GameResult(scores, [1 - this.mySeat], this.mySeat);
    }
    this._remote = remote.copyWith({ status: 'over', result, pending: true });
    this._notify();
    return this.backend.resign(remote.code, result);
  }

  /** The code of the rematch game (new, or the one the other player started). */
  rematch(): Promise<string> {
    return this.backend.rematch(
      this._remote.code,
      this.playerName(this.mySeat),
      secureSeed(),
      this._remote.theme,
    );
  }

  /**
   * An online game cannot be replaced by another: it restarts from its own seed and replays the
   * record's moves, so that the state still matches the server.
   */
  override newGame(_seed?: number): void {
    this._rebuild(this._remote.moves);
  }

  override finishReplay(): void {
    super.finishReplay();
    this._drain();
  }

  override dispose(): void {
    this._sub();
    super.dispose();
  }

  /** Called after a legal move of the local player has been applied and shown. */
  onLocalMove(move: Move): void {
    this._applied.push(OnlineGame.encode(move));
    this._sending = true;
    this._error = undefined;
    const state = this.state;
    const result =
      state.phase === 'gameOver'
        ? new GameResult(
            state.players.map((board) => board.score),
            MarmoroRules.winners(state),
          )
        : undefined;
    // The status line now says the move is on its way.
    this._notify();
    this.backend.pushMoves(this._remote.code, [...this._applied], result, state.currentPlayer).then(
      () => {
        this._sending = false;
        this._notify();
      },
      (error: unknown) => this._onError(error),
    );
  }

  protected override _acceptsInput(): boolean {
    return (
      super._acceptsInput() &&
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

  /**
   * Replays the game from the seed. An illegal move ends the replay: the rest of the list is
   * ignored. A round that the last move ended stays pending, so its scoring is shown.
   */
  _rebuild(moves: readonly string[]): void {
    this.resetTo(this.seed);
    this._applied = [];
    this._incoming = [];
    for (const text of moves) {
      // Rounds before the last are skipped silently: nobody watches a rebuild's earlier rounds.
      this._replay = undefined;
      const move = OnlineGame._decodeOrNone(text);
      if (move === undefined || !this.applyMove(move, false)) break;
      this._applied.push(text);
    }
    this._error = undefined;
    this._notify();
  }

  /** Applies the waiting moves in order, stopping while a round's scoring is shown. */
  _drain(): void {
    while (this._incoming.length > 0 && this.replay === undefined) {
      const text = this._incoming.shift() as string;
      const move = OnlineGame._decodeOrNone(text);
      if (move === undefined || !this.applyMove(move, false)) {
        this._rebuild(this._remote.moves);
        return;
      }
      // Recorded before listeners run: one of them may finish the replay and drain again.
      this._applied.push(text);
      this._notify();
    }
  }

  /** Brings the local move list in line with `record`. */
  _catchUp(record: RemoteGame): void {
    const n = this._applied.length + this._incoming.length;
    const known = [...this._applied, ...this._incoming];
    const consistent =
      record.moves.length < n
        ? OnlineGame._prefix(record.moves, known) // the server has not stored our latest move yet
        : OnlineGame._prefix(known, record.moves);
    if (!consistent) {
      this._rebuild(record.moves);
      return;
    }
    if (record.moves.length > n) {
      this._incoming.push(...record.moves.slice(n));
      this._drain();
    }
  }

  _onRemote(record: RemoteGame): void {
    const namesChanged = record.names.join('\n') !== this._remote.names.join('\n');
    const statusChanged = record.status !== this._remote.status;
    this._remote = record;
    if (!record.pending) this._sending = false;
    if (namesChanged) this.names = OnlineGame._namesOf(record);
    this._catchUp(record);
    if (statusChanged || namesChanged) this._notify();
  }

  _onError(_error: unknown): void {
    this._sending = false;
    this._error = NOT_SENT;
    this._notify();
  }
}
