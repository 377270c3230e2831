// A real update server on loopback for the update tests: the manifest under "/app/version.json"
// and one package of a few megabytes, written in chunks, in the ways a server can send it.

import { createHash } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export const PACKAGE_SIZE = 3 * 1024 * 1024;
const CHUNK = 64 * 1024;

/** The package every route serves: deterministic bytes, so a test can check what arrived. */
export const PACKAGE: Uint8Array = (() => {
  const bytes = new Uint8Array(PACKAGE_SIZE);
  let x = 0x9e3779b9;
  for (let i = 0; i < bytes.length; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    bytes[i] = x & 0xff;
  }
  return bytes;
})();

export const PACKAGE_SHA256 = createHash('sha256').update(PACKAGE).digest('hex');

/**
 * The package routes: with a content length, without one, a 404, a transfer that breaks off at
 * a third, and one that sends half and waits for `releaseHeld()`.
 */
export const PACKAGE_PATHS = {
  sized: '/pkg/sized.apk',
  unsized: '/pkg/unsized.apk',
  missing: '/pkg/missing.apk',
  broken: '/pkg/broken.apk',
  held: '/pkg/held.apk',
} as const;

export interface ManifestReply {
  readonly status: number;
  readonly body: string;
}

export interface UpdateTestServer {
  /** "http://127.0.0.1:<port>" */
  readonly url: string;
  /** Path and query of every request, in order. */
  readonly requests: string[];
  /** Package transfers whose connection is still open. */
  readonly openTransfers: number;
  /** What "/app/version.json" answers next; `hold` never answers until the server closes. */
  manifest: ManifestReply | 'hold';
  /** Lets the held transfers under way send their second half. */
  releaseHeld(): void;
  close(): Promise<void>;
}

export function manifestReply(json: unknown, status = 200): ManifestReply {
  return { status, body: JSON.stringify(json) };
}

async function send(res: ServerResponse, from: number, to: number): Promise<void> {
  for (let at = from; at < to; at += CHUNK) {
    if (res.destroyed) return;
    const ok = res.write(PACKAGE.subarray(at, Math.min(at + CHUNK, to)));
    if (!ok) await new Promise<void>((resolve) => res.once('drain', resolve));
  }
}

export async function startUpdateServer(): Promise<UpdateTestServer> {
  const requests: string[] = [];
  const held: ServerResponse[] = [];
  // Each held transfer waits for the release that was pending when it began.
  let release: () => void = () => {};
  let gate: Promise<void> = Promise.resolve();
  const arm = (): void => {
    gate = new Promise<void>((resolve) => {
      release = resolve;
    });
  };
  arm();

  const state: { manifest: ManifestReply | 'hold'; open: number } = {
    manifest: manifestReply({}),
    open: 0,
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    requests.push(req.url ?? '');
    // The app's own dev server is another origin in the browser tests.
    res.setHeader('Access-Control-Allow-Origin', '*');
    const path = (req.url ?? '').split('?')[0];
    const binary = { 'Content-Type': 'application/octet-stream' };
    if (path.startsWith('/pkg/')) {
      state.open++;
      res.once('close', () => state.open--);
    }
    switch (path) {
      case '/app/version.json': {
        const m = state.manifest;
        if (m === 'hold') {
          held.push(res);
          return;
        }
        res.writeHead(m.status, { 'Content-Type': 'application/json' }).end(m.body);
        return;
      }
      case PACKAGE_PATHS.sized:
        res.writeHead(200, { ...binary, 'Content-Length': PACKAGE_SIZE });
        await send(res, 0, PACKAGE_SIZE);
        res.end();
        return;
      case PACKAGE_PATHS.unsized:
        res.writeHead(200, binary); // chunked: no length
        await send(res, 0, PACKAGE_SIZE);
        res.end();
        return;
      case PACKAGE_PATHS.broken:
        res.writeHead(200, { ...binary, 'Content-Length': PACKAGE_SIZE });
        await send(res, 0, PACKAGE_SIZE / 3);
        res.destroy();
        return;
      case PACKAGE_PATHS.held: {
        const released = gate;
        res.writeHead(200, { ...binary, 'Content-Length': PACKAGE_SIZE });
        await send(res, 0, PACKAGE_SIZE / 2);
        await released;
        await send(res, PACKAGE_SIZE / 2, PACKAGE_SIZE);
        res.end();
        return;
      }
      default:
        res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
    }
  };

  const server = createServer((req, res) => {
    handle(req, res).catch(() => res.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    get openTransfers() {
      return state.open;
    },
    get manifest() {
      return state.manifest;
    },
    set manifest(next) {
      state.manifest = next;
    },
    releaseHeld: () => {
      release();
      arm();
    },
    close: () => {
      release();
      for (const res of held) res.destroy();
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
