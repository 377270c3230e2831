import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { assetManifest } from './tools/asset-manifest.ts';
import { contentSecurityPolicyPlugin } from './tools/content-security-policy.ts';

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
    plugins: [react(), assetManifest(), contentSecurityPolicyPlugin()],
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
    },
  };
});
