// The app updates itself outside any app store: a small version manifest on the update server
// says which package is offered and which builds are too old to keep playing; the package is
// streamed to a file chunk by chunk and handed to the system's installer. Every address is
// checked against the update settings first, and a manifest that carries the package's SHA-256
// has the downloaded file checked against it before the installer sees it; the installer's own
// signature check stays the final gate.

import type { AppInfoPort } from '../platform/app-info';
import type { FileStorePort } from '../platform/file-store';
import type { InstallerPort } from '../platform/installer';
import { manifestUrl, packageUrl, type UpdateSettings } from './update-settings';

/** How long a manifest request may take, reply and body together. */
export const MANIFEST_TIMEOUT_MS = 8000;

/**
 * How long a download may wait for its reply or its next chunk. A stalled connection would
 * otherwise hold the dialog in its downloading state, with no way out, for good.
 */
export const DOWNLOAD_STALL_MS = 30_000;

export class AppUpdateInfo {
  constructor(
    readonly versionCode: number,
    readonly versionName: string,
    readonly minVersionCode: number,
    readonly apkUrl: string,
    readonly notes: string,
    /** The package's SHA-256 in lower-case hex, when the manifest gives one. */
    readonly sha256?: string,
  ) {}

  /** Reads a decoded manifest; missing keys read as 0 or "", a key of the wrong type throws. */
  static fromJson(map: unknown): AppUpdateInfo {
    if (typeof map !== 'object' || map === null || Array.isArray(map)) {
      throw new TypeError('The update manifest is not a JSON object');
    }
    const m = map as Readonly<Record<string, unknown>>;
    const hash = optionalString(m, 'sha256');
    if (hash !== undefined && !/^[0-9a-fA-F]{64}$/.test(hash)) {
      throw new TypeError('The update manifest\'s "sha256" is not a SHA-256 in hex');
    }
    return new AppUpdateInfo(
      readInt(m, 'versionCode'),
      optionalString(m, 'versionName') ?? '',
      readInt(m, 'minVersionCode'),
      optionalString(m, 'apkUrl') ?? '',
      optionalString(m, 'notes') ?? '',
      hash?.toLowerCase(),
    );
  }
}

function readInt(m: Readonly<Record<string, unknown>>, key: string): number {
  const v = m[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isFinite(v)) {
    throw new TypeError(`The update manifest's "${key}" is not a number`);
  }
  return Math.trunc(v);
}

function optionalString(m: Readonly<Record<string, unknown>>, key: string): string | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`The update manifest's "${key}" is not a text`);
  return v;
}

/** A check that found an update. */
export interface AppUpdateCheck {
  readonly info: AppUpdateInfo;
  /** The installed build is below the manifest's minimum: it may not keep playing. */
  readonly required: boolean;
}

/** The installed build number as the platform reports it, read as a decimal; 0 otherwise. */
export function readBuildNumber(text: string): number {
  const t = text.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

/** Build numbers of 2000 and more count from 2000: 2007 and 7 are the same build. */
export function normaliseBuild(n: number): number {
  return n >= 2000 ? n - 2000 : n;
}

/** Whether `info` offers an update to `installed`, and whether it is required. */
export function compare(installed: number, info: AppUpdateInfo): AppUpdateCheck | null {
  if (info.apkUrl === '') return null;
  const have = normaliseBuild(installed);
  if (have >= normaliseBuild(info.versionCode)) return null;
  return { info, required: have < normaliseBuild(info.minVersionCode) };
}

/** A download that ended in a reply other than 200. */
export class DownloadError extends Error {
  override readonly name = 'DownloadError';
  constructor(readonly status: number) {
    super('Download failed (' + status + ')');
  }
}

/** A download whose bytes are not the ones the manifest promised. */
export class PackageMismatchError extends Error {
  override readonly name = 'PackageMismatchError';
}

/** A bound on one request: its signal aborts once `ms` have passed, unless cancelled first. */
export interface Deadline {
  readonly signal: AbortSignal;
  cancel(): void;
}

export type DeadlineSource = (ms: number) => Deadline;

function timerDeadline(ms: number): Deadline {
  const controller = new AbortController();
  const id = setTimeout(() => controller.abort(new Error(`No reply within ${ms} ms`)), ms);
  return { signal: controller.signal, cancel: () => clearTimeout(id) };
}

export interface AppUpdatePorts {
  readonly appInfo: AppInfoPort;
  readonly files: FileStorePort;
  readonly installer: InstallerPort;
}

export interface AppUpdateRuntime {
  readonly fetch?: typeof fetch;
  /** Milliseconds since 1970-01-01 UTC. */
  readonly now?: () => number;
  /** Bounds the manifest request; a timer unless a test drives it. */
  readonly deadline?: DeadlineSource;
}

export class AppUpdateService {
  private readonly _fetch: typeof fetch;
  private readonly _now: () => number;
  private readonly _deadline: DeadlineSource;

  constructor(
    readonly settings: UpdateSettings,
    private readonly _ports: AppUpdatePorts,
    runtime: AppUpdateRuntime = {},
  ) {
    this._fetch = runtime.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this._now = runtime.now ?? Date.now;
    this._deadline = runtime.deadline ?? timerDeadline;
  }

  /** Asks the update server; none when nothing is offered or anything goes wrong on the way. */
  async check(): Promise<AppUpdateCheck | null> {
    try {
      const installed = readBuildNumber(await this._ports.appInfo.buildNumber());
      const deadline = this._deadline(MANIFEST_TIMEOUT_MS);
      let info: AppUpdateInfo;
      try {
        const reply = await this._fetch(manifestUrl(this.settings, this._now()), {
          signal: deadline.signal,
          cache: 'no-store',
          // A redirect could lead off HTTPS or to another host; the server must answer itself.
          redirect: 'error',
        });
        if (reply.status !== 200) {
          await reply.body?.cancel();
          return null;
        }
        info = AppUpdateInfo.fromJson(await reply.json());
      } finally {
        deadline.cancel();
      }
      const found = compare(installed, info);
      // An offer whose package may not be fetched is no offer.
      if (found) packageUrl(this.settings, found.info.apkUrl);
      return found;
    } catch {
      return null;
    }
  }

  /**
   * Streams the package to the temporary directory, reporting the share received (0 to 1) after
   * each chunk when the size is known and 1 at the end, then asks the system to open it; resolves
   * with the system's message. Fails on a refused address, a reply other than 200
   * ("Download failed (404)"), a broken-off or stalled transfer or a package that does not
   * match its SHA-256; the partial file is removed then.
   */
  async downloadAndInstall(
    info: AppUpdateInfo,
    onProgress: (fraction: number) => void,
  ): Promise<string> {
    const url = packageUrl(this.settings, info.apkUrl);
    const dir = await this._ports.files.temporaryDirectory();
    const path = `${dir}/marmoro-${info.versionCode}.apk`;
    const abort = new AbortController();
    const bounded = <T>(step: () => Promise<T>): Promise<T> => this._bounded(abort, step);
    const reply = await bounded(() =>
      this._fetch(url, { cache: 'no-store', redirect: 'error', signal: abort.signal }),
    );
    if (reply.status !== 200) {
      await reply.body?.cancel();
      throw new DownloadError(reply.status);
    }
    const expected = expectedSize(reply.headers);
    const hash = info.sha256 !== undefined ? await streamingSha256() : undefined;
    const reader = reply.body?.getReader();
    const sink = await this._ports.files.create(path);
    let finished = false;
    try {
      let received = 0;
      if (reader) {
        for (;;) {
          const { done, value } = await bounded(() => reader.read());
          if (done) break;
          await sink.write(value);
          hash?.update(value);
          received += value.length;
          if (expected > 0) onProgress(Math.min(received / expected, 1));
        }
      }
      if (expected > 0 && received < expected) {
        throw new Error(`The download broke off after ${received} of ${expected} bytes`);
      }
      if (hash && hash.hex() !== info.sha256) {
        throw new PackageMismatchError('The downloaded package does not match its SHA-256');
      }
      finished = true;
    } finally {
      await sink.close();
      if (!finished) {
        abort.abort();
        await reader?.cancel().catch(() => {});
        await this._ports.files.remove(path);
      }
    }
    onProgress(1);
    return this._ports.installer.open(path);
  }

  /** Runs one step of a download; the download is aborted when the step stalls. */
  private async _bounded<T>(abort: AbortController, step: () => Promise<T>): Promise<T> {
    const stall = this._deadline(DOWNLOAD_STALL_MS);
    const onStall = (): void => abort.abort(stall.signal.reason);
    stall.signal.addEventListener('abort', onStall, { once: true });
    try {
      return await step();
    } finally {
      stall.signal.removeEventListener('abort', onStall);
      stall.cancel();
    }
  }
}

/** The reply's length in bytes, or 0 when it gives none (or the body arrives re-encoded). */
function expectedSize(headers: Headers): number {
  const encoding = headers.get('content-encoding');
  if (encoding && encoding.toLowerCase() !== 'identity') return 0;
  const n = Number(headers.get('content-length') ?? '');
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}

/**
 * A SHA-256 fed chunk by chunk as the package streams in. The hashing code loads only when a
 * download needs it, so it stays out of the app's first screen.
 */
async function streamingSha256(): Promise<{ update(chunk: Uint8Array): void; hex(): string }> {
  const [{ sha256 }, { bytesToHex }] = await Promise.all([
    import('@noble/hashes/sha2.js'),
    import('@noble/hashes/utils.js'),
  ]);
  const hash = sha256.create();
  return {
    update: (chunk) => {
      hash.update(chunk);
    },
    hex: () => bytesToHex(hash.digest()),
  };
}
