/*
 * Exercises the in-memory store through its public methods: writes go in by `transaction` or
 * `apply`, and results are checked with `read`, `paths`, the change listener or a transaction's
 * own reader. Each test builds its own store, so no documents carry over between them. Together
 * they pin down stamping, all-or-nothing writes, one-at-a-time transactions and copied reads.
 */
import { describe, expect, test } from 'vitest';
import { MemoryStore } from './memory-store';
import {
  SERVER_TIME,
  type DocPath,
  type StoredDocument,
  type Write,
  type WriteFields,
} from './store';

const set = (path: DocPath, fields: WriteFields): Write => ({ kind: 'set', path, fields });

describe('MemoryStore', () => {
  test('a transaction applies its writes together, the server time stamped', async () => {
    let now = 1000;
    const store = new MemoryStore(() => now);
    const seen: [DocPath, StoredDocument | undefined][] = [];
    store.onChange((path, data) => seen.push([path, data]));
    await store.transaction(async () => ({
      writes: [
        set('games/AAAAAA', { players: ['a'], updatedAt: SERVER_TIME }),
        set('pairs/a_b', { code: 'AAAAAA' }),
      ],
    }));
    // The store calls its clock on each apply, so moving `now` here changes the next stamp from
    // 1000 to 2000.
    now = 2000;
    await store.transaction(async (read) => {
      expect(await read.get('games/AAAAAA')).toEqual({ players: ['a'], updatedAt: 1000 });
      return {
        writes: [
          { kind: 'update', path: 'games/AAAAAA', fields: { updatedAt: SERVER_TIME } },
          { kind: 'delete', path: 'pairs/a_b' },
        ],
      };
    });
    expect(store.read('games/AAAAAA')).toEqual({ players: ['a'], updatedAt: 2000 });
    expect(store.paths()).toEqual(['games/AAAAAA']);
    // Listeners hear of each path in write order, after the whole batch is in place. A deleted
    // document arrives as undefined, which the template prints as the word.
    expect(seen.map(([path, data]) => `${path} ${JSON.stringify(data)}`)).toEqual([
      'games/AAAAAA {"players":["a"],"updatedAt":1000}',
      'pairs/a_b {"code":"AAAAAA"}',
      'games/AAAAAA {"players":["a"],"updatedAt":2000}',
      'pairs/a_b undefined',
    ]);
  });

  test('a failed transaction writes nothing, and the next one still runs', async () => {
    const store = new MemoryStore();
    await expect(
      store.transaction(async () => {
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    // The `set` succeeds only on a working copy of the map; the `update` then throws before that
    // copy replaces the stored one, so no path remains.
    await expect(
      store.transaction(async () => ({
        writes: [
          set('games/AAAAAA', { n: 1 }),
          { kind: 'update', path: 'games/BBBBBB', fields: { n: 2 } },
        ],
      })),
    ).rejects.toThrow('No document to update at games/BBBBBB');
    expect(store.paths()).toEqual([]);
    await store.transaction(async () => ({ writes: [set('games/AAAAAA', { n: 1 })] }));
    expect(store.read('games/AAAAAA')).toEqual({ n: 1 });
  });

  test('transactions run one after another, each seeing the last one’s writes', async () => {
    const store = new MemoryStore();
    store.apply([set('games/AAAAAA', { n: 0 })]);
    const bump = () =>
      store.transaction(async (read) => {
        const n = (await read.get('games/AAAAAA'))?.n as number;
        // Holds the transaction open between its read and its write. If the three overlapped, each
        // would read 0 and the count would end at 1; queued, they read 0, 1 and 2.
        await new Promise((resolve) => setTimeout(resolve, 1));
        return { writes: [set('games/AAAAAA', { n: n + 1 })] };
      });
    await Promise.all([bump(), bump(), bump()]);
    expect(store.read('games/AAAAAA')).toEqual({ n: 3 });
  });

  test('reads are copies, and gamesOf finds an account’s games only', async () => {
    const store = new MemoryStore();
    // The pairs document also lists 'a' in `players`, so only its path prefix keeps it out of
    // `gamesOf`.
    store.apply([
      set('games/AAAAAA', { players: ['a', 'b'] }),
      set('games/BBBBBB', { players: ['b'] }),
      set('pairs/a_b', { players: ['a'] }),
    ]);
    // Changes the returned copy; the last check shows that the stored array did not grow.
    (store.read('games/AAAAAA')?.players as string[]).push('c');
    await store.transaction(async (read) => {
      expect((await read.gamesOf('a')).map((g) => g.code)).toEqual(['AAAAAA']);
      expect((await read.gamesOf('b')).map((g) => g.code)).toEqual(['AAAAAA', 'BBBBBB']);
      return { writes: [] };
    });
    expect(store.read('games/AAAAAA')).toEqual({ players: ['a', 'b'] });
  });
});
