// The game server in memory, for node tests of the online session: the referee's own commands over
// its in-memory store, so that what a session is told (acknowledged, refused, the records it
// follows) comes from the same logic as the real server's. Each player is a `MemoryGameServer` of
// one shared `MemoryReferee`; a player can lose and regain the connection, as a phone would.

import { RemoteGame } from './backend';
import { CommandClient } from './command-client';
import { serverRefusal, type Feed, type GameServer } from './game-server';
import type { ServerCommand, ServerCommands } from '../referee/server-protocol';
import {
  MemoryStore,
  Refusal,
  runCommand,
  type DocPath,
  type SecureRandom,
  type StoredDocument,
} from '../referee';

const GAME_LIST_LIMIT = 30;

/** The shared server side: the store, its clock and its random source. */
export class MemoryReferee {
  readonly store: MemoryStore;
  private _now: number;
  /** Every command run, in order, with its caller (for tests counting what reached the server). */
  readonly log: {
    readonly uid: string;
    readonly command: ServerCommand;
    readonly request: unknown;
  }[] = [];

  constructor(
    readonly random: SecureRandom,
    start = Date.UTC(2026, 0, 1),
  ) {
    this._now = start;
    this.store = new MemoryStore(() => this._now);
  }

  get now(): number {
    return this._now;
  }

  /** Moves the server's clock on. */
  advance(ms: number): void {
    this._now += ms;
  }

  /** A player with their own account id. */
  player(uid: string): MemoryGameServer {
    return new MemoryGameServer(this, uid);
  }

  async run<C extends ServerCommand>(
    uid: string,
    command: C,
    request: ServerCommands[C]['request'],
  ): Promise<ServerCommands[C]['response']> {
    this.log.push({ uid, command, request });
    const caller = { uid, random: this.random, clock: () => this._now };
    try {
      return (await runCommand(this.store, command, caller, request)).response;
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
      throw serverRefusal(command, error.code, error.message, error.details) ?? error;
    }
  }
}

/** Delivers after the current task, as a network would, and never inside the caller's call. */
const later = (run: () => void) => setTimeout(run, 0);

export class MemoryGameServer extends CommandClient implements GameServer {
  private _online = true;
  private readonly _reconnectListeners = new Set<() => void>();
  /** Feeds that wait for the connection to deliver what changed while it was gone. */
  private readonly _resumers = new Set<() => void>();

  constructor(
    readonly referee: MemoryReferee,
    private readonly _uid: string,
  ) {
    super();
  }

  get uid(): string {
    return this._uid;
  }

  get online(): boolean {
    return this._online;
  }

  /** Loses or regains the connection; regaining it delivers what the feeds missed. */
  setOnline(online: boolean): void {
    if (online === this._online) return;
    this._online = online;
    if (!online) return;
    for (const resume of [...this._resumers]) resume();
    for (const listener of [...this._reconnectListeners]) listener();
  }

  onReconnect(listener: () => void): () => void {
    this._reconnectListeners.add(listener);
    return () => this._reconnectListeners.delete(listener);
  }

  signIn(): Promise<string> {
    return Promise.resolve(this._uid);
  }

  async _call<C extends ServerCommand>(
    command: C,
    request: ServerCommands[C]['request'],
  ): Promise<ServerCommands[C]['response']> {
    if (!this._online) throw new Error(`${command}: no connection`);
    return this.referee.run(this._uid, command, request);
  }

  watchGame(code: string): Feed<RemoteGame> {
    const path: DocPath = `games/${code}`;
    return this._feed(
      (changed) => changed === path,
      () => {
        const data = this.referee.store.read(path);
        return data === undefined ? undefined : RemoteGame.fromData(code, data, false);
      },
    );
  }

  myGames(): Feed<RemoteGame[]> {
    return this._feed(
      (changed) => changed.startsWith('games/'),
      () =>
        this.referee.store
          .paths()
          .filter((p) => p.startsWith('games/'))
          .map((p) => ({ code: p.slice('games/'.length), data: this.referee.store.read(p) }))
          .filter((g): g is { code: string; data: StoredDocument } => g.data !== undefined)
          .map((g) => RemoteGame.fromData(g.code, g.data, false))
          .filter((g) => g.players.includes(this._uid))
          .sort((a, b) => (b.updatedAt ?? 0) - (a.updatedAt ?? 0))
          .slice(0, GAME_LIST_LIMIT),
    );
  }

  /** A feed of `read()`, delivered again after each change that `concerns` it, while online. */
  private _feed<T>(concerns: (path: DocPath) => boolean, read: () => T | undefined): Feed<T> {
    return {
      listen: (onData, onError = () => {}) => {
        let live = true;
        let missed = false;
        const deliver = () => {
          if (!live) return;
          if (!this._online) {
            missed = true;
            return;
          }
          missed = false;
          let value: T | undefined;
          try {
            value = read();
          } catch (error) {
            onError(error);
            return;
          }
          if (value !== undefined) onData(value);
        };
        const resume = () => {
          if (missed) later(deliver);
        };
        this._resumers.add(resume);
        const stop = this.referee.store.onChange((path) => {
          if (concerns(path)) later(deliver);
        });
        later(deliver);
        return () => {
          live = false;
          stop();
          this._resumers.delete(resume);
        };
      },
    };
  }
}
