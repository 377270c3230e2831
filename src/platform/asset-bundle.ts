// The app's packaged assets: the list of every asset path ("assets/themes/liguria.theme.json", ...)
// and their texts. Theme registry and sound loader read assets only through this port, so tests can
// hand them a bundle over a fixture folder.

export interface AssetBundle {
  /** Every packaged asset path, in a stable order (the asset manifest). */
  list(): Promise<readonly string[]>;
  /** The text of one asset; repeated loads of the same path are served from a cache. */
  loadText(path: string): Promise<string>;
  /** The bytes of one asset (sound files). */
  loadBytes(path: string): Promise<ArrayBuffer>;
  /** An address a browser can load the asset from (for <img>, <image href>, audio). */
  url(path: string): string;
}

/** A path inside the assets folder that cannot climb out of it. */
export function isAssetPath(path: string): boolean {
  return path.startsWith('assets/') && !path.split('/').includes('..');
}
