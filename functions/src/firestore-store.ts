// The referee's store on Cloud Firestore through the admin SDK: one `runTransaction` per command,
// stored timestamps read as milliseconds, the server's clock written as a server timestamp.
import {
  FieldValue,
  Timestamp,
  type DocumentData,
  type Firestore,
  type Transaction,
} from 'firebase-admin/firestore';
import {
  SERVER_TIME,
  type RefereeStore,
  type StoreReader,
  type StoredDocument,
  type Write,
  type WriteFields,
} from '../../src/referee';

/**
 * Only top-level values are converted: a Timestamp inside a nested map or array passes through as
 * it is.
 */
function plain(data: DocumentData): StoredDocument {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(data)) {
    out[key] = value instanceof Timestamp ? value.toMillis() : value;
  }
  return out;
}

/**
 * SERVER_TIME is matched by identity and only as a field's direct value; nested inside a map or
 * array it would reach Firestore unreplaced.
 */
function stored(fields: WriteFields): DocumentData {
  const out: DocumentData = {};
  for (const [key, value] of Object.entries(fields)) {
    out[key] = value === SERVER_TIME ? FieldValue.serverTimestamp() : value;
  }
  return out;
}

export class FirestoreStore implements RefereeStore {
  constructor(private readonly _db: Firestore) {}

  transaction<T extends { readonly writes: readonly Write[] }>(
    work: (reader: StoreReader) => Promise<T>,
  ): Promise<T> {
    const db = this._db;
    // Firestore may run this callback again when documents it read change meanwhile, so `work`
    // must leave no effects outside its returned writes.
    return db.runTransaction(async (tx) => {
      // `work` finishes all its reads before the first write is queued, because a Firestore
      // transaction rejects reads that come after writes.
      const result = await work(this._reader(tx));
      for (const write of result.writes) {
        const ref = db.doc(write.path);
        // `set` has no merge option, so it replaces the whole document; `update` keeps the other
        // fields but fails the transaction if the document does not exist.
        if (write.kind === 'set') tx.set(ref, stored(write.fields));
        else if (write.kind === 'update') tx.update(ref, stored(write.fields));
        else tx.delete(ref);
      }
      return result;
    });
  }

  private _reader(tx: Transaction): StoreReader {
    const db = this._db;
    return {
      async get(path) {
        const snap = await tx.get(db.doc(path));
        const data = snap.data();
        return data === undefined ? undefined : plain(data);
      },
      async gamesOf(uid) {
        const query = db.collection('games').where('players', 'array-contains', uid);
        const snap = await tx.get(query);
        return snap.docs.map((doc) => ({ code: doc.id, data: plain(doc.data()) }));
      },
    };
  }
}
