// An asset bundle held in memory: for tests that need a handful of assets without a folder.

import type { AssetBundle } from './asset-bundle';
import { CachedTextLoader } from './asset-bundle-cache';

export class MemoryAssetBundle implements AssetBundle {
  private readonly _files: ReadonlyMap<string, string | Uint8Array>;
  private readonly _texts: CachedTextLoader;
  /** How many times each text was actually read (the cache is observable in tests). */
  readonly reads = new Map<string, number>();

  /** `files`: asset path → content; the list keeps the order of the record's keys. */
  constructor(files: Readonly<Record<string, string | Uint8Array>>) {
    this._files = new Map(Object.entries(files));
    this._texts = new CachedTextLoader(async (path) => {
      this.reads.set(path, (this.reads.get(path) ?? 0) + 1);
      const content = this._get(path);
      return typeof content === 'string' ? content : new TextDecoder().decode(content);
    });
  }

  async list(): Promise<readonly string[]> {
    return [...this._files.keys()];
  }

  loadText(path: string): Promise<string> {
    return this._texts.load(path);
  }

  async loadBytes(path: string): Promise<ArrayBuffer> {
    const content = this._get(path);
    const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
    return bytes.slice().buffer as ArrayBuffer;
  }

  url(path: string): string {
    return path;
  }

  private _get(path: string): string | Uint8Array {
    const content = this._files.get(path);
    if (content === undefined) throw new Error(`Asset not in the bundle: ${path}`);
    return content;
  }
}
