// Delivers the outbox: every pending move goes to the server, one at a time per game and in order,
// and leaves the outbox only when the server has acknowledged it. A move that could not reach the
// server is sent again after a growing pause, and at once when the connection comes back. A move
// the server refuses drops the game's pending moves (they were made on a view the server does not
// share) and is reported to whoever shows that game. One sender serves the whole app, whichever
// screen is open.

import { debugLog } from '../platform/debug-log';
import { OnlineError } from './backend';
import type { GameServer } from './game-server';
import type { Outbox, PendingMove } from './outbox';

export const RESEND_FIRST_MS = 500;
export const RESEND_MAX_MS = 30_000;

const NOT_SENT = 'Move not sent yet, trying again: ';
const OTHER_ACCOUNT = 'Pending move of another account dropped: ';

/** The timer functions the sender waits with; the platform's unless a test hands in its own. */
export interface SenderClock {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const platformClock: SenderClock = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

type RefusalListener = (code: string, refusal: OnlineError, move: PendingMove) => void;

interface GameLine {
  /** A send of this game is under way. */
  busy: boolean;
  /** Failed sends in a row, for the pause before the next. */
  failures: number;
  timer?: unknown;
}

export class MoveSender {
  private readonly _lines = new Map<string, GameLine>();
  private readonly _refusalListeners = new Set<RefusalListener>();
  private _stops: (() => void)[] = [];
  private _stopped = true;

  constructor(
    readonly server: GameServer,
    readonly outbox: Outbox,
    private readonly _clock: SenderClock = platformClock,
  ) {}

  /** Sends what is pending now and from then on everything added. */
  start(): void {
    if (!this._stopped) return;
    this._stopped = false;
    const onChange = () => this._sendAll();
    this.outbox.addListener(onChange);
    this._stops = [
      () => this.outbox.removeListener(onChange),
      this.server.onReconnect(() => this.retryNow()),
    ];
    this._sendAll();
  }

  stop(): void {
    this._stopped = true;
    for (const stop of this._stops) stop();
    this._stops = [];
    for (const line of this._lines.values()) {
      if (line.timer !== undefined) this._clock.clearTimeout(line.timer);
      line.timer = undefined;
    }
  }

  /** Whether `code` has a move not yet acknowledged. */
  isSending(code: string): boolean {
    return this.outbox.pending(code).length > 0;
  }

  /** Keeps `move` in the outbox and sends it as soon as the game's earlier moves are through. */
  send(move: PendingMove): void {
    this.outbox.add(move);
  }

  /** Hears of every refused move; returns the cancel. */
  onRefused(listener: RefusalListener): () => void {
    this._refusalListeners.add(listener);
    return () => this._refusalListeners.delete(listener);
  }

  /** Sends every waiting game now, without its pause (the connection is back). */
  retryNow(): void {
    for (const line of this._lines.values()) {
      if (line.timer !== undefined) this._clock.clearTimeout(line.timer);
      line.timer = undefined;
      line.failures = 0;
    }
    this._sendAll();
  }

  private _sendAll(): void {
    if (this._stopped) return;
    for (const code of this.outbox.codes) this._sendNext(code);
  }

  private _line(code: string): GameLine {
    let line = this._lines.get(code);
    if (line === undefined) {
      line = { busy: false, failures: 0 };
      this._lines.set(code, line);
    }
    return line;
  }

  private _sendNext(code: string): void {
    const line = this._line(code);
    if (this._stopped || line.busy || line.timer !== undefined) return;
    const next = this.outbox.pending(code)[0];
    if (next === undefined) {
      this._lines.delete(code);
      return;
    }
    line.busy = true;
    void this._deliver(next).then((outcome) => {
      line.busy = false;
      if (outcome === 'failed') {
        const pause = Math.min(RESEND_FIRST_MS * 2 ** line.failures, RESEND_MAX_MS);
        line.failures++;
        if (this._stopped) return;
        line.timer = this._clock.setTimeout(() => {
          line.timer = undefined;
          this._sendNext(code);
        }, pause);
        return;
      }
      line.failures = 0;
      this._sendNext(code);
    });
  }

  private async _deliver(move: PendingMove): Promise<'done' | 'failed'> {
    try {
      // The account the move was made with must be the one it is sent by; a device that has
      // switched accounts since cannot send it any more.
      const uid = this.server.uid ?? (await this.server.signIn());
      if (uid !== move.uid) {
        debugLog(OTHER_ACCOUNT, `${move.code} #${move.index}`);
        this.outbox.dropGame(move.code);
        return 'done';
      }
      await this.server.submitMove(move.code, move.index, move.move);
      this.outbox.remove(move);
      return 'done';
    } catch (error) {
      if (!(error instanceof OnlineError)) {
        debugLog(NOT_SENT, error);
        return 'failed';
      }
      this.outbox.dropGame(move.code);
      for (const listener of [...this._refusalListeners]) listener(move.code, error, move);
      return 'done';
    }
  }
}
