// The app updates itself outside any app store: a small version manifest on the update server
// says which package is offered and which builds are too old to keep playing; the package is
// streamed to a file chunk by chunk and handed to the system's installer. Every address is
// checked against the update settings first. A server that is broken, truncated or slow must not
// hold a player forever nor fill the device: the manifest and the package are read under size
// caps, each network step under a stall limit, and a download under an overall deadline that
// follows from its size. A manifest that carries the package's SHA-256 (a release build requires
// one) has the file checked against it before the installer sees it; the installer's own
// signature check stays the final gate against a foreign package.

import type { AppInfoPort } from '../platform/app-info';
import { debugLog } from '../platform/debug-log';
import type { FileSink, FileStorePort } from '../platform/file-store';
import type { InstallerPort } from '../platform/installer';
import {
  isFiniteNumber,
  isJsonObject,
  isString,
  readOptional,
  readWhere,
  type JsonObject,
  type Refusal,
} from '../engine/json-reader';
import { manifestUrl, packageUrl, type UpdateSettings } from './update-settings';

/** How long a manifest request may take, reply and body together. */
export const MANIFEST_TIMEOUT_MS = 8000;

/** The largest manifest read; a longer one is refused before it is read whole. */
export const MANIFEST_MAX_BYTES = 64 * 1024;

/** The largest package fetched when the manifest declares no "size". */
export const PACKAGE_MAX_BYTES = 200 * 1024 * 1024;

/**
 * How long a download may wait for its reply or its next chunk. A stalled connection would
 * otherwise hold the dialog in its downloading state, with no way out, for good.
 */
export const DOWNLOAD_STALL_MS = 30_000;

/** Every download may take this long on top of what its size needs at the minimum rate. */
export const DOWNLOAD_GRACE_MS = 60_000;

/** The slowest transfer, in bytes per second, that a download may keep up to the end. */
export const DOWNLOAD_MIN_RATE = 50 * 1024;

/** How long a download of `size` bytes may take in all, stalls or not. */
export function downloadDeadlineMs(size: number): number {
  return DOWNLOAD_GRACE_MS + Math.ceil((size * 1000) / DOWNLOAD_MIN_RATE);
}

/** What the debug log says when a package goes to the installer unchecked (not in release builds). */
export const UNHASHED_PACKAGE_LOG = 'Update package without a SHA-256, not checked: ';

export class AppUpdateInfo {
  constructor(
    readonly versionCode: number,
    readonly versionName: string,
    readonly minVersionCode: number,
    readonly apkUrl: string,
    readonly notes: string,
    /** The package's SHA-256 in lower-case hex, when the manifest gives one. */
    readonly sha256?: string,
    /** The package's length in bytes, when the manifest declares it. */
    readonly size?: number,
  ) {}

  /** Reads a decoded manifest; missing keys read as 0 or "", a key of the wrong type throws. */
  static fromJson(map: unknown): AppUpdateInfo {
    const m = readWhere(map, '', isJsonObject, 'a JSON object', refuseManifest);
    const hash = optionalString(m, 'sha256');
    if (hash !== undefined && !/^[0-9a-fA-F]{64}$/.test(hash)) {
      throw refuseManifest('sha256', 'a SHA-256 in hex', hash);
    }
    const size = readOptional(m.size, 'size', isByteCount, BYTE_COUNT, refuseManifest);
    return new AppUpdateInfo(
      readInt(m, 'versionCode'),
      optionalString(m, 'versionName') ?? '',
      readInt(m, 'minVersionCode'),
      optionalString(m, 'apkUrl') ?? '',
      optionalString(m, 'notes') ?? '',
      hash?.toLowerCase(),
      size,
    );
  }
}

const refuseManifest: Refusal = (key, expected) =>
  new TypeError(
    key === ''
      ? `The update manifest is not ${expected}`
      : `The update manifest's "${key}" is not ${expected}`,
  );

const BYTE_COUNT = 'a whole number of bytes above 0';

function isByteCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

function readInt(m: JsonObject, key: string): number {
  return Math.trunc(readOptional(m[key], key, isFiniteNumber, 'a number', refuseManifest) ?? 0);
}

function optionalString(m: JsonObject, key: string): string | undefined {
  return readOptional(m[key], key, isString, 'a text', refuseManifest);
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

/** A manifest or package longer than it may be. */
export class UpdateTooLargeError extends Error {
  override readonly name = 'UpdateTooLargeError';
}

/** A transfer that stalled or ran past its deadline. */
export class UpdateTimeoutError extends Error {
  override readonly name = 'UpdateTimeoutError';
}

/** A download its caller stopped. */
export class UpdateCancelledError extends Error {
  override readonly name = 'UpdateCancelledError';
  constructor() {
    super('The download was cancelled');
  }
}

/** A package this build may not install: a release build wants its SHA-256 in the manifest. */
export class UnverifiedPackageError extends Error {
  override readonly name = 'UnverifiedPackageError';
  constructor() {
    super('The update manifest gives no "sha256" for the package; a release build needs one');
  }
}

/** A bound on one request: its signal aborts once `ms` have passed, unless cancelled first. */
export interface Deadline {
  readonly signal: AbortSignal;
  cancel(): void;
}

export type DeadlineSource = (ms: number) => Deadline;

function timerDeadline(ms: number): Deadline {
  const controller = new AbortController();
  const id = setTimeout(() => controller.abort(new Error(`${ms} ms passed`)), ms);
  return { signal: controller.signal, cancel: () => clearTimeout(id) };
}

/** Aborts `target` with `reason()` when `deadline` runs out; returns what undoes that. */
function abortOnDeadline(
  deadline: Deadline,
  target: AbortController,
  reason: () => Error,
): () => void {
  const onEnd = (): void => target.abort(reason());
  deadline.signal.addEventListener('abort', onEnd, { once: true });
  return () => {
    deadline.signal.removeEventListener('abort', onEnd);
    deadline.cancel();
  };
}

/**
 * Settles as `work` does, or rejects with the signal's reason as soon as it aborts. Aborting a
 * fetch is not enough on its own: once the runtime has let go of its link to the caller's signal
 * (Node's fetch keeps it only weakly), a pending body read never hears of the abort.
 */
function untilAborted<T>(signal: AbortSignal, work: Promise<T>): Promise<T> {
  if (signal.aborted) {
    work.catch(() => {});
    return Promise.reject(abortReason(signal));
  }
  return new Promise<T>((resolve, reject) => {
    const onAbort = (): void => reject(abortReason(signal));
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(
      (value) => {
        signal.removeEventListener('abort', onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(error as Error);
      },
    );
  });
}

/** Why `signal` aborted; a WebView too old to give reasons still gets an error. */
function abortReason(signal: AbortSignal): Error {
  const reason: unknown = signal.reason;
  return reason instanceof Error ? reason : new UpdateCancelledError();
}

/** A declared length in bytes, or 0 when the reply gives none (or its body arrives re-encoded). */
function declaredLength(headers: Headers): number {
  const encoding = headers.get('content-encoding');
  if (encoding && encoding.toLowerCase() !== 'identity') return 0;
  const n = Number(headers.get('content-length') ?? '');
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}

const MB = 1024 * 1024;

/** "200 MB" for a whole number of megabytes, the exact count of bytes otherwise. */
function describeBytes(n: number): string {
  return n % MB === 0 ? `${n / MB} MB` : `${n} bytes`;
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
  /** Bounds every wait on the update server; timers unless a test drives them. */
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
      const text = await this._readManifest();
      if (text === null) return null;
      const found = compare(installed, AppUpdateInfo.fromJson(JSON.parse(text)));
      if (found) {
        // An offer whose package may not be fetched, or not installed, is no offer.
        packageUrl(this.settings, found.info.apkUrl);
        this._requireHash(found.info);
      }
      return found;
    } catch (error) {
      // Quiet for a missing connection; a manifest this build refuses is worth a line.
      if (error instanceof UnverifiedPackageError || error instanceof UpdateTooLargeError) {
        debugLog('Update offer refused: ', error);
      }
      return null;
    }
  }

  /** The manifest's text, or null for a reply other than 200; throws on anything else amiss. */
  private async _readManifest(): Promise<string | null> {
    const abort = new AbortController();
    const stop = abortOnDeadline(
      this._deadline(MANIFEST_TIMEOUT_MS),
      abort,
      () => new UpdateTimeoutError(`No update manifest within ${MANIFEST_TIMEOUT_MS / 1000} s`),
    );
    let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
    let unread: ReadableStream<Uint8Array> | null = null;
    try {
      const reply = await untilAborted(
        abort.signal,
        this._fetch(manifestUrl(this.settings, this._now()), {
          signal: abort.signal,
          cache: 'no-store',
          // A redirect could lead off HTTPS or to another host; the server must answer itself.
          redirect: 'error',
        }),
      );
      unread = reply.body;
      if (reply.status !== 200) return null;
      const tooLarge = (): UpdateTooLargeError =>
        new UpdateTooLargeError(
          `The update manifest is longer than ${MANIFEST_MAX_BYTES / 1024} KB`,
        );
      if (declaredLength(reply.headers) > MANIFEST_MAX_BYTES) throw tooLarge();
      const chunks: Uint8Array[] = [];
      let length = 0;
      reader = reply.body?.getReader();
      unread = null;
      if (reader) {
        for (;;) {
          const { done, value } = await untilAborted(abort.signal, reader.read());
          if (done) {
            reader = undefined;
            break;
          }
          length += value.length;
          if (length > MANIFEST_MAX_BYTES) throw tooLarge();
          chunks.push(value);
        }
      }
      return new TextDecoder('utf-8', { fatal: true }).decode(concat(chunks, length));
    } finally {
      stop();
      // Whatever is left unread is dropped and its connection closed, without waiting for it.
      abort.abort();
      void (reader ?? unread)?.cancel().catch(() => {});
    }
  }

  /**
   * Streams the package to the temporary directory, reporting the share received (0 to 1) after
   * each chunk when the size is known and 1 at the end, then asks the system to open it; resolves
   * with the system's message. Fails on a refused address, a package without the SHA-256 a
   * release build requires, a reply other than 200 ("Download failed (404)"), a package longer
   * than its declared size (200 MB without one), a transfer that breaks off, stalls for 30 s or
   * runs past its deadline, a package that does not match its SHA-256, or when `signal` aborts;
   * the partial file is removed then.
   */
  async downloadAndInstall(
    info: AppUpdateInfo,
    onProgress: (fraction: number) => void,
    signal?: AbortSignal,
  ): Promise<string> {
    const url = packageUrl(this.settings, info.apkUrl);
    this._requireHash(info);
    if (info.sha256 === undefined) debugLog(UNHASHED_PACKAGE_LOG, url.href);
    if (signal?.aborted) throw abortReason(signal);
    const dir = await this._ports.files.temporaryDirectory();
    const path = `${dir}/marmoro-${info.versionCode}.apk`;
    const limit = info.size ?? PACKAGE_MAX_BYTES;
    const limitText =
      info.size !== undefined
        ? `the ${describeBytes(limit)} the manifest declares`
        : `the ${describeBytes(limit)} a package may have`;

    const abort = new AbortController();
    const onCancel = (): void => abort.abort(signal?.reason);
    signal?.addEventListener('abort', onCancel, { once: true });
    const releases: (() => void)[] = [];
    const deadline = (size: number): void => {
      const ms = downloadDeadlineMs(size);
      releases.push(
        abortOnDeadline(
          this._deadline(ms),
          abort,
          () => new UpdateTimeoutError(`The download took longer than its ${ms / 1000} s`),
        ),
      );
    };
    /** One wait on the server, ended by a stall as much as by the download's own end. */
    const step = async <T>(work: Promise<T>): Promise<T> => {
      const stop = abortOnDeadline(
        this._deadline(DOWNLOAD_STALL_MS),
        abort,
        () =>
          new UpdateTimeoutError(`The download received nothing for ${DOWNLOAD_STALL_MS / 1000} s`),
      );
      try {
        return await untilAborted(abort.signal, work);
      } finally {
        stop();
      }
    };

    deadline(limit);
    let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
    let unread: ReadableStream<Uint8Array> | null = null;
    let sink: FileSink | undefined;
    let finished = false;
    try {
      const reply = await step(
        this._fetch(url, { cache: 'no-store', redirect: 'error', signal: abort.signal }),
      );
      unread = reply.body;
      if (reply.status !== 200) throw new DownloadError(reply.status);
      const length = declaredLength(reply.headers);
      if (length > limit) {
        throw new UpdateTooLargeError(
          `The server announces ${describeBytes(length)}, more than ${limitText}`,
        );
      }
      // A length the server gives shortens the deadline the manifest alone allowed.
      if (info.size === undefined && length > 0) deadline(length);
      const expected = info.size ?? length;
      const hash = info.sha256 !== undefined ? await streamingSha256() : undefined;
      const body = reply.body?.getReader();
      reader = body;
      unread = null;
      sink = await this._ports.files.create(path);
      let received = 0;
      if (body) {
        for (;;) {
          const { done, value } = await step(body.read());
          if (done) break;
          received += value.length;
          if (received > limit) {
            throw new UpdateTooLargeError(`The package is longer than ${limitText}`);
          }
          await sink.write(value);
          hash?.update(value);
          if (expected > 0) onProgress(Math.min(received / expected, 1));
        }
      }
      if (expected > 0 && received < expected) {
        throw new Error(`The download broke off after ${received} of ${expected} bytes`);
      }
      if (hash && hash.hex() !== info.sha256) {
        throw new PackageMismatchError('The downloaded package does not match its SHA-256');
      }
      // A cancel or deadline that came with the last chunk still counts.
      if (abort.signal.aborted) throw abortReason(abort.signal);
      finished = true;
    } finally {
      releases.forEach((release) => release());
      signal?.removeEventListener('abort', onCancel);
      await sink?.close();
      if (!finished) {
        abort.abort();
        // Closing the connection must not hold up the failure: a read may still be pending.
        void (reader ?? unread)?.cancel().catch(() => {});
        await this._ports.files.remove(path);
      }
    }
    onProgress(1);
    return this._ports.installer.open(path);
  }

  /** Throws when this build may not install `info`'s package for want of its SHA-256. */
  private _requireHash(info: AppUpdateInfo): void {
    if (info.sha256 === undefined && this.settings.requireSha256) {
      throw new UnverifiedPackageError();
    }
  }
}

function concat(chunks: readonly Uint8Array[], length: number): Uint8Array {
  const out = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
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
