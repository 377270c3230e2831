import { join } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { assetManifest } from './tools/asset-manifest.ts';
import { listAssetPaths } from './src/platform/asset-bundle-node.ts';
import { ASSET_MANIFEST_FILE } from './src/platform/asset-bundle-web.ts';
import { contentSecurityPolicyPlugin } from './tools/content-security-policy.ts';
import { firstScreenPlugin } from './tools/first-screen-plugin.ts';

/**
 * Start-up reads the asset manifest and then every theme file before it can draw the title; asked
 * for by the page itself, they load while the script is still being evaluated instead of one
 * round trip after another once it has run. The page's own fetches then find them.
 */
function preloadStartFiles(): Plugin {
  return {
    name: 'marmoro-preload-start-files',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        // Only the app's page starts the app; other pages built from the tree (tools) do not.
        if (!ctx.filename.endsWith('/index.html') || ctx.filename.includes('/tools/')) return [];
        const themes = listAssetPaths(join(process.cwd(), 'public')).filter(
          (p) => p.startsWith('assets/themes/') && p.endsWith('.theme.json'),
        );
        return [ASSET_MANIFEST_FILE, ...themes].map((href) => ({
          tag: 'link',
          attrs: { rel: 'preload', href: `./${href}`, as: 'fetch', crossorigin: '' },
          injectTo: 'head',
        }));
      },
    },
  };
}

// Relative base so the same build works from a web server and from the Android WebView.
export default defineConfig(({ mode }) => {
  // Plain-HTTP emulators on the local network are for development builds (`--mode development`);
  // a production build must never be made with them allowed.
  if (mode === 'production' && process.env.MARMORO_LAN_EMULATORS === '1') {
    throw new Error(
      'MARMORO_LAN_EMULATORS=1 is for development builds: build with --mode development ' +
        '(npm run cap:sync:lan), never in production mode.',
    );
  }
  return {
    base: './',
    plugins: [
      react(),
      assetManifest(),
      contentSecurityPolicyPlugin(),
      preloadStartFiles(),
      firstScreenPlugin(),
    ],
    // Crawl every module up front: a dependency discovered late (a lazily loaded page) would
    // otherwise make the dev server reload the page while someone is playing or a test is running.
    optimizeDeps: {
      entries: ['index.html', 'src/**/*.tsx', '!src/**/*.test.tsx'],
    },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
    build: {
      target: 'es2022',
      sourcemap: true,
      // The largest chunk is the Cloud Firestore SDK: one module of its own, fetched only when a
      // player goes online. Everything the first screen loads stays well under this budget, so a
      // chunk that grows past it is news.
      chunkSizeWarningLimit: 600,
      // Every browser the app runs in (the Android WebView, current Chromium) preloads modules
      // itself; the polyfill would only add to the entry chunk.
      modulePreload: { polyfill: false },
    },
  };
});
