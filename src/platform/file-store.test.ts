/*
 * Runs one contract test against both the memory and the web store, so the two must behave alike
 * behind the shared port. Each table row builds a fresh store and pairs it with a read function
 * that turns a file into plain numbers, because reading back is not part of the port. A path with
 * no file reads as an empty list in both.
 */
import { describe, expect, test } from 'vitest';
import type { FileStorePort } from './file-store';
import { MemoryFileStore } from './file-store-memory';
import { WebFileStore } from './file-store-web';

// Both stores answer to the same port; each reads its files back in its own way.
const STORES: [string, () => { store: FileStorePort; read(path: string): Promise<number[]> }][] = [
  [
    'memory',
    () => {
      const store = new MemoryFileStore();
      return { store, read: (p) => Promise.resolve([...(store.read(p) ?? [])]) };
    },
  ],
  [
    'web',
    () => {
      const store = new WebFileStore();
      return {
        store,
        read: async (p) => [...new Uint8Array((await store.blob(p)?.arrayBuffer()) ?? [])],
      };
    },
  ],
];

describe.each(STORES)('%s file store', (_, make) => {
  test('keeps the chunks in order, replaces a file of the same name, removes it', async () => {
    const { store, read } = make();
    const path = `${await store.temporaryDirectory()}/marmoro-7.apk`;
    const first = await store.create(path);
    await first.write(new Uint8Array([9, 9, 9, 9]));
    await first.close();
    // The new file ends up shorter than the first one, so leftover 9s would show in the read below
    // if create did not start from nothing.
    const sink = await store.create(path);
    const chunk = new Uint8Array([1, 2]);
    await sink.write(chunk);
    chunk[0] = 7; // the store keeps what was written, not the caller's buffer
    await sink.write(new Uint8Array([3]));
    await sink.close();
    await sink.close();
    expect(await read(path)).toEqual([1, 2, 3]);
    await expect(sink.write(new Uint8Array([4]))).rejects.toThrow(/closed/);
    await store.remove(path);
    expect(await read(path)).toEqual([]);
  });
});
