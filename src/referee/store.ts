// What the referee needs of the database: reads inside one transaction, and a list of writes that
// the transaction applies together. The Cloud Functions adapter maps this onto the admin SDK; the
// in-memory store (memory-store.ts) serves node tests.

/** The documents the game server reads and writes. */
export type DocPath = `games/${string}` | `pairs/${string}` | `users/${string}`;

/**
 * A stored document as read: plain values, each stored timestamp read as milliseconds since the
 * epoch.
 */
export type StoredDocument = { readonly [field: string]: unknown };

/** Stands for the database's own clock at the moment a write is applied. */
export const SERVER_TIME = Symbol('server time');
export type ServerTime = typeof SERVER_TIME;

export type FieldValue =
  string | number | boolean | null | readonly FieldValue[] | { readonly [key: string]: FieldValue };

/** Fields of a write: plain values, or the server's clock for a top-level field. */
export type WriteFields = { readonly [field: string]: FieldValue | ServerTime };

export type Write =
  /** Writes the whole document, replacing any that exists. */
  | { readonly kind: 'set'; readonly path: DocPath; readonly fields: WriteFields }
  /** Replaces the named top-level fields of an existing document. */
  | { readonly kind: 'update'; readonly path: DocPath; readonly fields: WriteFields }
  | { readonly kind: 'delete'; readonly path: DocPath };

export interface StoredGame {
  readonly code: string;
  readonly data: StoredDocument;
}

/** Reads within one transaction: every read sees the same moment of the database. */
export interface StoreReader {
  get(path: DocPath): Promise<StoredDocument | undefined>;
  /** Every game whose "players" holds `uid`, in no particular order. */
  gamesOf(uid: string): Promise<readonly StoredGame[]>;
}

export interface RefereeStore {
  /**
   * Runs `work` in one transaction and applies the writes it returns, all or none. A store may run
   * `work` again when another transaction changed what it read, so `work` must have no other
   * effects.
   */
  transaction<T extends { readonly writes: readonly Write[] }>(
    work: (reader: StoreReader) => Promise<T>,
  ): Promise<T>;
}
