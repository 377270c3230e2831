// The referee's store in memory, for node tests and the in-memory game server: transactions run
// one after another, so each sees the store as the previous one left it, and a transaction's
// writes are applied together once its work has finished without a refusal.
import {
  SERVER_TIME,
  type DocPath,
  type RefereeStore,
  type StoreReader,
  type StoredDocument,
  type StoredGame,
  type Write,
  type WriteFields,
} from './store';

export type StoreListener = (path: DocPath, data: StoredDocument | undefined) => void;

export class MemoryStore implements RefereeStore {
  private _docs = new Map<DocPath, StoredDocument>();
  private readonly _listeners = new Set<StoreListener>();
  private _queue: Promise<unknown> = Promise.resolve();

  /** `clock` stamps the server's time on writes, in milliseconds since the epoch. */
  constructor(private readonly _clock: () => number = Date.now) {}

  transaction<T extends { readonly writes: readonly Write[] }>(
    work: (reader: StoreReader) => Promise<T>,
  ): Promise<T> {
    const run = this._queue.then(async () => {
      const result = await work(this._reader());
      this.apply(result.writes);
      return result;
    });
    this._queue = run.catch(() => undefined);
    return run;
  }

  /** The document at `path` now (a copy), or none. */
  read(path: DocPath): StoredDocument | undefined {
    const data = this._docs.get(path);
    return data === undefined ? undefined : structuredClone(data);
  }

  /** Every stored path, in order of first writing. */
  paths(): DocPath[] {
    return [...this._docs.keys()];
  }

  /** Applies writes outside any command, as the admin SDK would (for setting up tests). */
  apply(writes: readonly Write[]): void {
    const now = this._clock();
    // Built apart, so that a failing write leaves every document as it was.
    const next = new Map(this._docs);
    for (const write of writes) {
      if (write.kind === 'delete') {
        next.delete(write.path);
        continue;
      }
      const base = write.kind === 'update' ? next.get(write.path) : {};
      if (base === undefined) throw new Error(`No document to update at ${write.path}`);
      next.set(write.path, { ...base, ...stamped(write.fields, now) });
    }
    this._docs = next;
    for (const path of new Set(writes.map((write) => write.path))) {
      const data = this.read(path);
      for (const listener of this._listeners) listener(path, data);
    }
  }

  /** Calls `listener` after every change of a document; returns the remover. */
  onChange(listener: StoreListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _reader(): StoreReader {
    return {
      get: async (path) => this.read(path),
      gamesOf: async (uid) => {
        const games: StoredGame[] = [];
        for (const [path, data] of this._docs) {
          const players = data.players;
          if (!path.startsWith('games/') || !Array.isArray(players) || !players.includes(uid)) {
            continue;
          }
          games.push({ code: path.slice('games/'.length), data: structuredClone(data) });
        }
        return games;
      },
    };
  }
}

function stamped(fields: WriteFields, now: number): StoredDocument {
  const data: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) {
    data[key] = value === SERVER_TIME ? now : structuredClone(value);
  }
  return data;
}
