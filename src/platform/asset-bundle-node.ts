// An asset bundle over a folder on disk (the folder that holds "assets/"): the tests read fixture
// folders through it, the tools read public/ and the dev server builds the asset manifest with it.

import { readdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { isAssetPath, type AssetBundle } from './asset-bundle.ts';
import { CachedTextLoader } from './asset-bundle-cache.ts';

/** Every file below `root/assets`, as asset paths ("assets/…", forward slashes), sorted. */
export function listAssetPaths(root: string): string[] {
  const out: string[] = [];
  const walk = (dir: string): void => {
    let entries;
    try {
      entries = readdirSync(dir, { withFileTypes: true });
    } catch {
      return;
    }
    for (const e of entries) {
      const full = join(dir, e.name);
      if (e.isDirectory()) walk(full);
      else if (e.isFile()) out.push(relative(root, full).split(sep).join('/'));
    }
  };
  walk(join(root, 'assets'));
  return out.sort();
}

export class NodeAssetBundle implements AssetBundle {
  private readonly _paths: readonly string[];
  private readonly _known: ReadonlySet<string>;
  private readonly _texts: CachedTextLoader;

  /** Lists the folder once, at construction: the bundle is a fixed set, like a packaged app's. */
  constructor(readonly root: string) {
    this._paths = Object.freeze(listAssetPaths(root));
    this._known = new Set(this._paths);
    this._texts = new CachedTextLoader(async (path) => (await this._read(path)).toString('utf8'));
  }

  async list(): Promise<readonly string[]> {
    return this._paths;
  }

  loadText(path: string): Promise<string> {
    return this._texts.load(path);
  }

  async loadBytes(path: string): Promise<ArrayBuffer> {
    const buf = await this._read(path);
    return buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength) as ArrayBuffer;
  }

  /** Like the web bundle: an address for any path inside the assets folder, listed or not. */
  url(path: string): string {
    if (!isAssetPath(path)) {
      throw new Error(`Not an asset path: ${path}`);
    }
    return pathToFileURL(join(this.root, path)).href;
  }

  // Only listed paths are read, so a path from a theme file can never reach outside the folder.
  private _check(path: string): string {
    if (!this._known.has(path)) throw new Error(`Asset not in the bundle: ${path}`);
    return path;
  }

  private async _read(path: string): Promise<Buffer> {
    return readFile(join(this.root, this._check(path)));
  }
}
