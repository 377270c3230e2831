// Vite plugin: the asset manifest, the list of every packaged asset path under public/assets, as
// "asset-manifest.json" beside the app. The dev server answers it fresh on each request (new art
// shows without a restart); a build writes it into the output.

import { join } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { listAssetPaths } from '../src/platform/asset-bundle-node.ts';
import { ASSET_MANIFEST_FILE } from '../src/platform/asset-bundle-web.ts';

export function assetManifest(): Plugin {
  let config: ResolvedConfig | null = null;
  const manifest = (): string => {
    const publicDir = config?.publicDir || join(process.cwd(), 'public');
    return JSON.stringify(listAssetPaths(publicDir));
  };
  return {
    name: 'marmoro-asset-manifest',
    configResolved(resolved) {
      config = resolved;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0];
        if (!path.endsWith('/' + ASSET_MANIFEST_FILE)) return next();
        res.setHeader('Content-Type', 'application/json');
        res.setHeader('Cache-Control', 'no-store');
        res.end(manifest());
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: ASSET_MANIFEST_FILE, source: manifest() });
    },
  };
}
