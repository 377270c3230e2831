// The app's asset bundle in a browser or the Android WebView: the asset manifest (the list of
// every packaged asset path, made by the build from public/assets) and the assets themselves,
// fetched beside the app.

import { isAssetPath, type AssetBundle } from './asset-bundle.ts';
import { CachedTextLoader } from './asset-bundle-cache.ts';

/** Where the build puts the asset manifest, relative to the app's base address. */
export const ASSET_MANIFEST_FILE = 'asset-manifest.json';

export type Fetch = (url: string) => Promise<Response>;

/** Reads a manifest's JSON: an array of asset paths, each under "assets/". */
export function parseAssetManifest(json: unknown): readonly string[] {
  if (!Array.isArray(json)) throw new Error('The asset manifest must be a JSON array of paths');
  for (const p of json) {
    if (typeof p !== 'string' || !isAssetPath(p)) {
      throw new Error(`The asset manifest holds a bad path: ${JSON.stringify(p)}`);
    }
  }
  return Object.freeze([...(json as string[])]);
}

/** The address of an asset path under `base` (ending in "/"), as the web bundle gives it. */
export function assetAddress(base: string, path: string): string {
  if (!isAssetPath(path)) {
    throw new Error(`Not an asset path: ${path}`);
  }
  return base + path.split('/').map(encodeURIComponent).join('/');
}

export class WebAssetBundle implements AssetBundle {
  private readonly _known: ReadonlySet<string>;
  private readonly _texts: CachedTextLoader;
  private readonly _base: string;

  constructor(
    private readonly _paths: readonly string[],
    base: string,
    private readonly _fetch: Fetch = (url) => fetch(url),
  ) {
    this._base = base.endsWith('/') ? base : base + '/';
    this._known = new Set(_paths);
    this._texts = new CachedTextLoader(async (path) => (await this._get(path)).text());
  }

  /** Fetches the manifest from `base` (the app's base address, "./" in a build) and opens the bundle. */
  static async open(
    base: string = import.meta.env.BASE_URL,
    fetchFn: Fetch = (url) => fetch(url),
  ): Promise<WebAssetBundle> {
    const root = base.endsWith('/') ? base : base + '/';
    const res = await fetchFn(root + ASSET_MANIFEST_FILE);
    if (!res.ok) throw new Error(`The asset manifest could not be loaded (HTTP ${res.status})`);
    return new WebAssetBundle(parseAssetManifest(await res.json()), root, fetchFn);
  }

  async list(): Promise<readonly string[]> {
    return this._paths;
  }

  loadText(path: string): Promise<string> {
    return this._texts.load(path);
  }

  async loadBytes(path: string): Promise<ArrayBuffer> {
    return (await this._get(path)).arrayBuffer();
  }

  /**
   * The address of an asset path. A path missing from the manifest still gets its address (the
   * browser shows a missing picture rather than the screen failing); one that could leave the
   * assets folder does not.
   */
  url(path: string): string {
    return assetAddress(this._base, path);
  }

  private async _get(path: string): Promise<Response> {
    if (!this._known.has(path)) throw new Error(`Asset not in the bundle: ${path}`);
    const res = await this._fetch(this.url(path));
    if (!res.ok) throw new Error(`Asset ${path} could not be loaded (HTTP ${res.status})`);
    // A dev server or a single-page host answers a missing file with the app's own page.
    if (!path.endsWith('.html') && (res.headers.get('content-type') ?? '').includes('text/html')) {
      throw new Error(`Asset ${path} could not be loaded (the server sent a web page instead)`);
    }
    return res;
  }
}
