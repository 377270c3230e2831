// The device's moves that the server has not acknowledged yet, kept in the preferences so that
// neither a lost connection nor a closed app loses one. Each entry names the account that made the
// move, the game, the move's place in the record and the move; a game's entries are kept in the
// order of their places.

import { Observable } from '../observable';
import { debugLog } from '../platform/debug-log';
import type { PreferencesStore } from '../platform/preferences';
import { CODE_PATTERN, MOVE_PATTERN } from '../referee/server-protocol';

/** Preference: the pending moves, one text "uid code index move" each. */
export const OUTBOX_KEY = 'onlineOutbox';

const UNREADABLE = 'Pending move unreadable, dropped: ';

export interface PendingMove {
  readonly uid: string;
  readonly code: string;
  readonly index: number;
  readonly move: string;
}

function entryText(p: PendingMove): string {
  return `${p.uid} ${p.code} ${p.index} ${p.move}`;
}

/** One stored entry, or undefined (logged) when it is not one. */
export function readPendingMove(text: string): PendingMove | undefined {
  const parts = text.split(' ');
  const [uid, code, index, move] = parts;
  const n = Number(index);
  if (
    parts.length !== 4 ||
    uid === '' ||
    !CODE_PATTERN.test(code) ||
    !Number.isInteger(n) ||
    n < 0 ||
    !MOVE_PATTERN.test(move)
  ) {
    debugLog(UNREADABLE, JSON.stringify(text));
    return undefined;
  }
  return { uid, code, index: n, move };
}

const same = (a: PendingMove, b: PendingMove) =>
  a.uid === b.uid && a.code === b.code && a.index === b.index && a.move === b.move;

/** Whether the device has a pending move, read without loading anything of the online code. */
export function hasPendingMoves(prefs: PreferencesStore): boolean {
  return (prefs.getStringList(OUTBOX_KEY)?.length ?? 0) > 0;
}

export class Outbox extends Observable {
  private _moves: PendingMove[];

  constructor(private readonly _prefs: PreferencesStore) {
    super();
    const stored = _prefs.getStringList(OUTBOX_KEY) ?? [];
    this._moves = stored.flatMap((text) => readPendingMove(text) ?? []);
    if (this._moves.length !== stored.length) this._save();
  }

  /** The pending moves of `code` (of every game without one), in order. */
  pending(code?: string): readonly PendingMove[] {
    return code === undefined ? [...this._moves] : this._moves.filter((m) => m.code === code);
  }

  /** The codes of the games with a pending move, in the order of their oldest one. */
  get codes(): readonly string[] {
    return [...new Set(this._moves.map((m) => m.code))];
  }

  /** Keeps `move` until it is acknowledged; a second copy of an entry is not added. */
  add(move: PendingMove): void {
    if (this._moves.some((m) => same(m, move))) return;
    this._moves = [...this._moves, move];
    this._changed();
  }

  /** Forgets `move` (acknowledged by the server). */
  remove(move: PendingMove): void {
    const rest = this._moves.filter((m) => !same(m, move));
    if (rest.length === this._moves.length) return;
    this._moves = rest;
    this._changed();
  }

  /** Forgets every pending move of `code` (the server refused one of them). */
  dropGame(code: string): void {
    const rest = this._moves.filter((m) => m.code !== code);
    if (rest.length === this._moves.length) return;
    this._moves = rest;
    this._changed();
  }

  private _changed(): void {
    this._save();
    this.notifyListeners();
  }

  private _save(): void {
    if (this._moves.length === 0) this._prefs.remove(OUTBOX_KEY);
    else this._prefs.setStringList(OUTBOX_KEY, this._moves.map(entryText));
  }
}
