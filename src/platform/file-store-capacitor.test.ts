/*
 * Exercises CapacitorFileStore over a fake filesystem plugin that keeps file contents in a map.
 * Chunks cross to the plugin as base64 text, which the fake decodes on append, so the map can be
 * compared with the bytes written. Creating a file has to clear old contents before the sink
 * appends to it.
 */
import { Directory } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { CapacitorFileStore, toBase64, type FilesystemDevice } from './file-store-capacitor';

/** The plugin over a map of paths to contents, recording the calls. */
function fakeFilesystem() {
  const files = new Map<string, string>();
  const calls: string[] = [];
  const device: FilesystemDevice = {
    getUri: ({ directory, path }) => {
      calls.push(`getUri ${directory} "${path}"`);
      // Ends in a slash so that the test can see it stripped from the returned directory.
      return Promise.resolve({ uri: 'file:///data/user/0/it.marmoro.app/cache/' });
    },
    writeFile: ({ path, data }) => {
      calls.push(`writeFile ${path}`);
      files.set(path, typeof data === 'string' ? data : '');
      return Promise.resolve({ uri: path });
    },
    // Adds to whatever the path already holds, so an old file left in place would show up in front
    // of the new contents.
    appendFile: ({ path, data }) => {
      files.set(path, (files.get(path) ?? '') + (typeof data === 'string' ? atob(data) : ''));
      return Promise.resolve();
    },
    deleteFile: ({ path }) => {
      calls.push(`deleteFile ${path}`);
      // Map.delete returns false for an absent path, which becomes the rejection that remove has
      // to absorb.
      return files.delete(path)
        ? Promise.resolve()
        : Promise.reject(new Error('File does not exist'));
    },
  };
  return { device, files, calls };
}

const bytes = (text: string): Uint8Array => new TextEncoder().encode(text);

describe('CapacitorFileStore', () => {
  it('uses the cache folder as the temporary directory', async () => {
    const { device, calls } = fakeFilesystem();
    const dir = await new CapacitorFileStore(device).temporaryDirectory();
    expect(dir).toBe('file:///data/user/0/it.marmoro.app/cache');
    expect(calls).toEqual([`getUri ${Directory.Cache} ""`]);
  });

  it('replaces an older file and appends chunk by chunk; a closed sink takes no more', async () => {
    const { device, files } = fakeFilesystem();
    const path = 'file:///cache/marmoro-7.apk';
    files.set(path, 'old package');
    const sink = await new CapacitorFileStore(device).create(path);
    await sink.write(bytes('PK'));
    await sink.write(bytes('\u0003\u0004rest'));
    await sink.close();
    await sink.close();
    expect(files.get(path)).toBe('PK\u0003\u0004rest');
    await expect(sink.write(bytes('late'))).rejects.toThrow('is closed');
  });

  it('removes a file, and a missing one quietly', async () => {
    const { device, files } = fakeFilesystem();
    const store = new CapacitorFileStore(device);
    files.set('file:///cache/a.apk', 'x');
    await store.remove('file:///cache/a.apk');
    await expect(store.remove('file:///cache/a.apk')).resolves.toBeUndefined();
    expect(files.size).toBe(0);
  });

  // Covers empty input, two padding characters (1 byte), none (3 bytes), one (0x8000, or 32768
  // bytes), and a length of 65541 that is not a multiple of 0x8000.
  it.each([0, 1, 3, 0x8000, 0x8000 * 2 + 5])('carries %i bytes across unchanged', (size) => {
    // 37 shares no factor with 256, so the pattern runs through all 256 byte values before it
    // repeats.
    const data = Uint8Array.from({ length: size }, (_, i) => (i * 37) % 256);
    expect(Buffer.from(toBase64(data), 'base64').equals(Buffer.from(data))).toBe(true);
  });
});
