// The app built to ask a real update server on loopback: the update server and a dev server of
// the app's own (a build made without an update server never checks), each on a port the system
// picks, so suites and their repeats run side by side.

import { createServer, type ViteDevServer } from 'vite';
import { startUpdateServer, type UpdateTestServer } from '../../src/update/update-test-server';

export interface UpdateApp {
  readonly updates: UpdateTestServer;
  /** The app's address, with a trailing "/". */
  readonly url: string;
  close(): Promise<void>;
}

/** `worker` tells the dev servers of parallel workers apart (their bundling caches). */
export async function startUpdateApp(worker: number): Promise<UpdateApp> {
  const updates = await startUpdateServer();
  process.env.VITE_UPDATE_BASE_URL = updates.url;
  const app: ViteDevServer = await createServer({
    configFile: 'vite.config.ts',
    logLevel: 'error',
    // Two dev servers bundling into one folder would replace each other's files under the pages
    // they serve; every module is crawled up front, so none is found later and bundled again.
    cacheDir: `node_modules/.vite-update-app-${worker}`,
    optimizeDeps: {
      entries: ['index.html', 'src/**/*.tsx', '!src/**/*.test.tsx', '!src/**/*.harness.tsx'],
    },
    // The page must never reload under a test: no watcher, no hot-update channel.
    server: { host: '127.0.0.1', port: 0, strictPort: true, watch: null, hmr: false },
  });
  await app.listen();
  const address = app.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('The dev server has no port');
  return {
    updates,
    url: `http://127.0.0.1:${address.port}/`,
    close: async () => {
      await app.close();
      await updates.close();
    },
  };
}
