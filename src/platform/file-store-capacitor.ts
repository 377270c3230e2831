// Files on the device through Capacitor's Filesystem plugin: the temporary directory is the app's
// cache folder (which the installer's file provider shares), and a file is written chunk by chunk,
// each chunk appended as it arrives, so a package is never held in memory whole.

import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import type { FileSink, FileStorePort } from './file-store';

export type FilesystemDevice = Pick<
  FilesystemPlugin,
  'getUri' | 'writeFile' | 'appendFile' | 'deleteFile'
>;

/** Base64 of `bytes`, the form the plugin carries binary data across the bridge in. */
export function toBase64(bytes: Uint8Array): string {
  let text = '';
  // Slices keep String.fromCharCode's argument list short.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

export class CapacitorFileStore implements FileStorePort {
  constructor(private readonly _device: FilesystemDevice) {}

  async temporaryDirectory(): Promise<string> {
    const { uri } = await this._device.getUri({ directory: Directory.Cache, path: '' });
    return uri.replace(/\/+$/, '');
  }

  async create(path: string): Promise<FileSink> {
    // Writing an empty file first replaces any older file of that name.
    await this._device.writeFile({ path, data: '' });
    let open = true;
    return {
      write: async (chunk) => {
        if (!open) throw new Error(`${path} is closed`);
        await this._device.appendFile({ path, data: toBase64(chunk) });
      },
      close: () => {
        open = false;
        return Promise.resolve();
      },
    };
  }

  async remove(path: string): Promise<void> {
    try {
      await this._device.deleteFile({ path });
    } catch {
      // No such file: nothing to remove.
    }
  }
}
