import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { MemoryAppInfo } from '../platform/app-info-memory';
import { captureDebugLog } from '../platform/debug-log';
import type { FileSink, FileStorePort } from '../platform/file-store';
import { MemoryFileStore } from '../platform/file-store-memory';
import { MemoryInstaller } from '../platform/installer-memory';
import {
  AppUpdateInfo,
  AppUpdateService,
  compare,
  DOWNLOAD_STALL_MS,
  downloadDeadlineMs,
  MANIFEST_MAX_BYTES,
  MANIFEST_TIMEOUT_MS,
  PACKAGE_MAX_BYTES,
  readBuildNumber,
  UNHASHED_PACKAGE_LOG,
  UnverifiedPackageError,
  UpdateTimeoutError,
  UpdateTooLargeError,
  type AppUpdatePorts,
  type AppUpdateRuntime,
  type Deadline,
} from './app-update-service';
import {
  manifestReply,
  PACKAGE,
  PACKAGE_PATHS,
  PACKAGE_SHA256,
  PACKAGE_SIZE,
  startUpdateServer,
  type UpdateTestServer,
} from './update-test-server';
import { readUpdateSettings, UpdateAddressError, type UpdateSettings } from './update-settings';

/** Compares without a deep equality walk over megabytes. */
function samePackage(bytes: Uint8Array | undefined): boolean {
  // Buffer.equals compares the raw memory in one native call; toEqual on arrays this long would
  // visit element by element.
  return bytes !== undefined && Buffer.from(bytes).equals(Buffer.from(PACKAGE));
}

function info(json: Record<string, unknown>): AppUpdateInfo {
  return AppUpdateInfo.fromJson(json);
}

describe('AppUpdateInfo.fromJson', () => {
  test('reads the five keys, truncating the numbers; missing keys read as 0 and ""', () => {
    // 7.9 becomes 7 and 5.2 becomes 5. The two trailing undefined values stand for sha256 and
    // size, which have no default, so an absent one stays distinguishable from a declared one.
    expect(
      info({ versionCode: 7.9, versionName: '1.7', minVersionCode: 5.2, apkUrl: 'a', notes: 'n' }),
    ).toEqual(new AppUpdateInfo(7, '1.7', 5, 'a', 'n', undefined, undefined));
    // An empty object is accepted, not refused: absence is lenient, while a present key of the
    // wrong type throws in the table below.
    expect(info({})).toEqual(new AppUpdateInfo(0, '', 0, '', '', undefined, undefined));
    expect(info({ size: 12_345 }).size).toBe(12_345);
  });

  // All these cases share one error type, TypeError, whether the whole value or a single key is
  // wrong. A size must be a whole number of at least 1, unlike the version numbers, which are
  // truncated.
  test.each([
    ['an array', []],
    ['a text', 'x'],
    ['null', null],
    ['a text for a number', { versionCode: '7' }],
    ['a number for a text', { apkUrl: 7 }],
    ['a sha256 that is not one', { sha256: 'abc' }],
    ['a size in a text', { size: '100' }],
    ['a size of no bytes', { size: 0 }],
    ['a size in part of a byte', { size: 10.5 }],
  ])('refuses %s', (_, json) => {
    expect(() => AppUpdateInfo.fromJson(json)).toThrow(TypeError);
  });

  // Hex digits may arrive in either case; storing one case lets the hash be compared as plain text
  // later.
  test('keeps an optional sha256 in lower case', () => {
    expect(info({ sha256: PACKAGE_SHA256.toUpperCase() }).sha256).toBe(PACKAGE_SHA256);
  });
});

describe('compare', () => {
  // Builds such as 2005 are reduced by 2000 before comparing, and so are the offered and minimum
  // builds. With 5 installed and 2006 offered at minimum 2006, the comparison is 5 against 6 and
  // 6, hence required. A minimum equal to the installed build leaves the update optional. The
  // minimum matters only once the offered build is newer.
  test.each([
    // installed, versionCode, minVersionCode, apkUrl, expected
    [2005, 6, 0, 'p', 'optional'], // 2005 counts as 5
    [5, 6, 6, 'p', 'required'],
    [5, 6, 5, 'p', 'optional'],
    [5, 2006, 2006, 'p', 'required'],
    [2007, 7, 9, 'p', 'none'], // equal builds are never asked, whatever the minimum says
    [8, 7, 9, 'p', 'none'],
    [1999, 2005, 0, 'p', 'none'], // 1999 stays 1999, above 5
    [1, 9, 0, '', 'none'], // nothing offered without a package
  ])('installed %i, offered %i, minimum %i, package "%s": %s', (have, code, min, apk, expected) => {
    // compare gives null for no update and otherwise an object with a required flag; the three
    // outcomes are flattened to one word so the table can state them.
    const found = compare(have, new AppUpdateInfo(code, '', min, apk, ''));
    expect(found === null ? 'none' : found.required ? 'required' : 'optional').toBe(expected);
  });

  test.each([
    ['7', 7],
    [' 2007 ', 2007],
    ['1.2.0', 0],
    ['', 0],
    ['abc', 0],
  ])('reads the installed build %j as %i', (text, n) => {
    // The text must be a number as a whole: "1.2.0" gives 0, not 1. Surrounding blanks are
    // dropped, and 2007 stays 2007 here because the reduction by 2000 belongs to compare.
    expect(readBuildNumber(text)).toBe(n);
  });
});

describe('update settings', () => {
  // A missing or blank address gives undefined, meaning no update settings at all. Otherwise the
  // trailing slash goes, and the host list is split at commas, trimmed and lower-cased. DEV or
  // MODE "test" allows loopback and lifts the sha256 demand, even when PROD is also true, as the
  // last row shows.
  test.each([
    [{}, undefined],
    [{ VITE_UPDATE_BASE_URL: '  ' }, undefined],
    [
      { VITE_UPDATE_BASE_URL: 'https://up.example/' },
      {
        updateBaseUrl: 'https://up.example',
        packageHosts: [],
        allowLoopback: false,
        requireSha256: true,
      },
    ],
    [
      {
        VITE_UPDATE_BASE_URL: 'http://127.0.0.1:9/',
        DEV: true,
        VITE_UPDATE_PACKAGE_HOST: 'A.cdn, b',
      },
      {
        updateBaseUrl: 'http://127.0.0.1:9',
        packageHosts: ['a.cdn', 'b'],
        allowLoopback: true,
        requireSha256: false,
      },
    ],
    [
      { VITE_UPDATE_BASE_URL: 'https://up.example', MODE: 'test', PROD: true },
      {
        updateBaseUrl: 'https://up.example',
        packageHosts: [],
        allowLoopback: true,
        requireSha256: false,
      },
    ],
  ])('reads %j', (env, expected) => {
    expect(readUpdateSettings(env)).toEqual(expected);
  });

  // A bad address throws instead of reading as undefined, so a mistaken setting is not confused
  // with an absent one. Development relaxes plain HTTP for loopback alone; another host over HTTP
  // is still refused.
  test.each([
    { VITE_UPDATE_BASE_URL: 'http://up.example' },
    { VITE_UPDATE_BASE_URL: 'http://127.0.0.1:9' }, // loopback only in development and tests
    { VITE_UPDATE_BASE_URL: 'http://up.example', DEV: true },
    { VITE_UPDATE_BASE_URL: 'ftp://up.example' },
    { VITE_UPDATE_BASE_URL: 'not an address' },
  ])('refuses %j', (env) => {
    expect(() => readUpdateSettings(env)).toThrow(UpdateAddressError);
  });
});

/** Deadlines the test fires by hand, so a bound of seconds costs no waiting. */
function manualDeadlines(): {
  /**
   * Goes into the runtime as its deadline factory.
   */
  source: (ms: number) => Deadline;
  /**
   * The length of each deadline requested, in order, including those cancelled since.
   */
  asked: number[];
  /**
   * Aborts every deadline armed with exactly this length, so the stall limit can run out while the
   * limit on the whole download does not.
   */
  fire(ms: number): void;
} {
  const armed: { ms: number; controller: AbortController }[] = [];
  const asked: number[] = [];
  return {
    asked,
    source: (ms) => {
      asked.push(ms);
      const controller = new AbortController();
      armed.push({ ms, controller });
      // Cancelling does nothing here, so fire also aborts signals the service has already let go
      // of. Code under test must not react to such a late abort.
      return { signal: controller.signal, cancel: () => {} };
    },
    fire: (ms) =>
      armed.filter((d) => d.ms === ms).forEach((d) => d.controller.abort(new Error('time passed'))),
  };
}

describe('AppUpdateService against a local server', () => {
  let server: UpdateTestServer;
  let settings: UpdateSettings;
  let files: MemoryFileStore;
  let installer: MemoryInstaller;

  // The server starts once for the group, and the settings can be built only afterwards because
  // they need its address. Loopback must be allowed, since the server is reached over plain HTTP.
  beforeAll(async () => {
    server = await startUpdateServer();
    settings = {
      updateBaseUrl: server.url,
      packageHosts: [],
      allowLoopback: true,
      requireSha256: false,
    };
  });
  // The arrow function reads the variable when the hook runs; at registration it is still
  // unassigned. Returning the result lets the runner wait for the close.
  afterAll(() => server.close());
  let log: ReturnType<typeof captureDebugLog>;
  beforeEach(() => {
    files = new MemoryFileStore('/cache');
    installer = new MemoryInstaller('opened');
    // The server outlives each test, so its record is emptied in place; the server keeps writing
    // to the same array.
    server.requests.length = 0;
    log = captureDebugLog();
  });
  afterEach(() => log.restore());

  /** Every connection of a package transfer has been closed. */
  async function transfersClosed(): Promise<void> {
    // The server may notice a closed connection a little after the client's promise has rejected,
    // so this retries instead of checking once.
    await vi.waitFor(() => expect(server.openTransfers).toBe(0));
  }

  // Builds a service on the current test's files and installer. Values in over win over the shared
  // settings because they are spread last.
  function service(
    installed = '5',
    runtime: ConstructorParameters<typeof AppUpdateService>[2] = {},
    over: Partial<UpdateSettings> = {},
  ): AppUpdateService {
    return new AppUpdateService(
      { ...settings, ...over },
      { appInfo: new MemoryAppInfo(installed), files, installer },
      runtime,
    );
  }

  // Reads server.url, so it may be called only inside a running test; tables, which are built
  // earlier, use pkg0 instead.
  function pkg(path: string, extra: Record<string, unknown> = {}): AppUpdateInfo {
    return info({ versionCode: 2006, apkUrl: server.url + path, ...extra });
  }

  describe('check', () => {
    test('asks for the manifest with a new "?t=" each time and reads the offer', async () => {
      server.manifest = manifestReply({
        versionCode: 6,
        versionName: '1.6',
        minVersionCode: 6,
        apkUrl: server.url + PACKAGE_PATHS.sized,
      });
      let now = 1_700_000_000_000;
      // The clock moves on by 1 ms per call, which makes the two request addresses differ and lets
      // the test state both exactly.
      const s = service('2005', { now: () => now++ });
      const first = await s.check();
      await s.check();
      // Installed 2005 counts as 5, below the minimum of 6, so the offer is required.
      expect(first?.required).toBe(true);
      expect(first?.info.versionName).toBe('1.6');
      expect(server.requests).toEqual([
        '/app/version.json?t=1700000000000',
        '/app/version.json?t=1700000000001',
      ]);
    });

    // check answers each of these with null and does not throw. The 404 carries a body that would
    // otherwise be a usable offer, so the status alone must be enough to reject it.
    test.each([
      ['a 404', { status: 404, body: '{"versionCode":9,"apkUrl":"/pkg/sized.apk"}' }],
      ['a body that is not JSON', { status: 200, body: '<html>' }],
      ['a JSON list', { status: 200, body: '[1,2]' }],
      [
        'a package over plain HTTP',
        manifestReply({ versionCode: 9, apkUrl: 'http://up.example/a.apk' }),
      ],
      [
        'a package on another host',
        manifestReply({ versionCode: 9, apkUrl: 'https://other.example/a.apk' }),
      ],
      ['no package', manifestReply({ versionCode: 9 })],
    ])('gives none for %s', async (_, reply) => {
      server.manifest = reply;
      expect(await service().check()).toBeNull();
    });

    test('gives none when the server is unreachable', async () => {
      // The failed connection surfaces as a rejected fetch, which check also turns into null.
      expect(await service('5', {}, { updateBaseUrl: 'http://127.0.0.1:9' }).check()).toBeNull();
    });

    test('gives none when no reply comes within 8 seconds', async () => {
      server.manifest = 'hold';
      const deadlines = manualDeadlines();
      const pending = service('5', { deadline: deadlines.source }).check();
      // The deadline must not be fired before the request has reached the server, or the test
      // would not cover a wait for the reply.
      await vi.waitFor(() => expect(server.requests).toHaveLength(1));
      deadlines.fire(MANIFEST_TIMEOUT_MS);
      expect(await pending).toBeNull();
      // A check arms one deadline in total, not one per step.
      expect(deadlines.asked).toEqual([MANIFEST_TIMEOUT_MS]);
      expect(MANIFEST_TIMEOUT_MS).toBe(8000);
    });

    test('refuses a plain-HTTP server when loopback is not allowed, without traffic', async () => {
      server.manifest = manifestReply({ versionCode: 9, apkUrl: PACKAGE_PATHS.sized });
      // The service judges the address itself and does not rely on readUpdateSettings having done
      // so. The two calls report it differently: check gives null, downloadAndInstall rejects.
      const s = service('5', {}, { allowLoopback: false });
      expect(await s.check()).toBeNull();
      await expect(s.downloadAndInstall(pkg(PACKAGE_PATHS.sized), () => {})).rejects.toThrow(
        UpdateAddressError,
      );
      expect(server.requests).toEqual([]);
    });
  });

  describe('downloadAndInstall', () => {
    test('with a content length: streams every byte to the file, reports progress, then opens it', async () => {
      const progress: number[] = [];
      const message = await service().downloadAndInstall(pkg(PACKAGE_PATHS.sized), (f) =>
        progress.push(f),
      );
      expect(message).toBe('opened');
      // The name keeps the build number as the manifest gave it.
      expect(installer.opened).toEqual(['/cache/marmoro-2006.apk']);
      expect(samePackage(files.read('/cache/marmoro-2006.apk'))).toBe(true);
      expect(files.openSinks).toBe(0);
      // More than two reports show that the package was written in pieces and not in one go.
      expect(progress.length).toBeGreaterThan(2);
      // Each fraction lies above 0 and at most at 1, and none is lower than the one before.
      expect(progress.every((f, i) => f > 0 && f <= 1 && (i === 0 || f >= progress[i - 1]))).toBe(
        true,
      );
      expect(progress.at(-1)).toBe(1);
    });

    test('without a content length: no progress until the end, then 1', async () => {
      const progress: number[] = [];
      await service().downloadAndInstall(pkg(PACKAGE_PATHS.unsized), (f) => progress.push(f));
      // With neither a Content-Length nor a declared size there is no total to divide by, so the
      // closing 1 is the sole report.
      expect(progress).toEqual([1]);
      expect(files.read('/cache/marmoro-2006.apk')?.length).toBe(PACKAGE_SIZE);
    });

    test('half the bytes report one half', async () => {
      const progress: number[] = [];
      const done = service().downloadAndInstall(pkg(PACKAGE_PATHS.held), (f) => progress.push(f));
      // The server sends half the package and then waits. Seeing 0.5 proves that half has arrived;
      // awaiting the download before releasing the rest would hang.
      await vi.waitFor(() => expect(progress.at(-1)).toBe(0.5));
      server.releaseHeld();
      await done;
      expect(progress.at(-1)).toBe(1);
    });

    test('fails when the transfer stalls past its limit', async () => {
      const deadlines = manualDeadlines();
      const progress: number[] = [];
      const done = service('5', { deadline: deadlines.source }).downloadAndInstall(
        pkg(PACKAGE_PATHS.held),
        (f) => progress.push(f),
      );
      // The stall must hit in the middle of the body, after a file has been created, so that the
      // removal checked below has something to remove.
      await vi.waitFor(() => expect(progress.at(-1)).toBe(0.5));
      // Fires the stall limit alone; the deadline for the whole download has another length and
      // stays quiet.
      deadlines.fire(DOWNLOAD_STALL_MS);
      await expect(done).rejects.toThrow(UpdateTimeoutError);
      expect(installer.opened).toEqual([]);
      expect(files.paths()).toEqual([]);
      await transfersClosed();
    });

    test('the caller may cancel a transfer under way', async () => {
      const cancel = new AbortController();
      const progress: number[] = [];
      const done = service().downloadAndInstall(
        pkg(PACKAGE_PATHS.held),
        (f) => progress.push(f),
        cancel.signal,
      );
      await vi.waitFor(() => expect(progress.at(-1)).toBe(0.5));
      cancel.abort();
      // A caller's cancel surfaces as an abort error, but the cleanup is the same as after a
      // timeout: no file, nothing opened, connection closed.
      await expect(done).rejects.toThrow(/abort/i);
      expect(installer.opened).toEqual([]);
      expect(files.paths()).toEqual([]);
      await transfersClosed();
    });

    test('passes a package that matches its sha256 and its declared size', async () => {
      // The reply has no Content-Length, so the declared size is the one figure the received bytes
      // can be measured against.
      await service().downloadAndInstall(
        pkg(PACKAGE_PATHS.unsized, { sha256: PACKAGE_SHA256, size: PACKAGE_SIZE }),
        () => {},
      );
      expect(installer.opened).toHaveLength(1);
      // With a hash present, the log line about an unhashed package must not appear.
      expect(log.lines).toEqual([]);
    });

    test('a debug or test build takes a package without a sha256, with a line in the log', async () => {
      await service().downloadAndInstall(pkg(PACKAGE_PATHS.sized), () => {});
      expect(installer.opened).toHaveLength(1);
      // The line ends with the full package address, which tells which package went through
      // unhashed.
      expect(log.lines).toEqual([UNHASHED_PACKAGE_LOG + server.url + PACKAGE_PATHS.sized]);
    });

    test('a release build refuses a package without a sha256: no offer, no traffic', async () => {
      const release = service('5', {}, { requireSha256: true });
      server.manifest = manifestReply({ versionCode: 9, apkUrl: PACKAGE_PATHS.sized });
      expect(await release.check()).toBeNull();
      expect(log.lines).toEqual([
        'Update offer refused: The update manifest gives no "sha256" for the package; a release build needs one',
      ]);
      // The check above has already fetched the manifest; clearing the record makes the empty list
      // below speak for the download alone.
      server.requests.length = 0;
      await expect(release.downloadAndInstall(pkg(PACKAGE_PATHS.sized), () => {})).rejects.toThrow(
        UnverifiedPackageError,
      );
      expect(server.requests).toEqual([]);
      expect(files.paths()).toEqual([]);
      // With its hash the same build takes it.
      server.manifest = manifestReply({
        versionCode: 9,
        apkUrl: PACKAGE_PATHS.sized,
        sha256: PACKAGE_SHA256,
      });
      const found = await release.check();
      expect(found?.info.sha256).toBe(PACKAGE_SHA256);
      // The found info still holds a bare path, so the service has to resolve it against the
      // update address.
      await release.downloadAndInstall(found!.info, () => {});
      expect(installer.opened).toHaveLength(1);
    });

    // Each row fails at a different stage. The false hash is 64 hex digits, so it passes parsing
    // and fails only against the received bytes. A too large Content-Length is caught from the
    // header, while a body without one is caught as it runs past the declared size, or at its end
    // if it is short. In messages, sizes of whole megabytes appear as MB and others as bytes.
    test.each([
      ['a 404', pkg0(PACKAGE_PATHS.missing), 'Download failed (404)'],
      ['a transfer that breaks off', pkg0(PACKAGE_PATHS.broken), /./],
      ['a wrong sha256', pkg0(PACKAGE_PATHS.sized, { sha256: 'ab'.repeat(32) }), /SHA-256/],
      [
        'a length above the declared size',
        pkg0(PACKAGE_PATHS.sized, { size: PACKAGE_SIZE - 1 }),
        `The server announces 3 MB, more than the ${PACKAGE_SIZE - 1} bytes the manifest declares`,
      ],
      [
        'a body without a length, longer than the declared size',
        pkg0(PACKAGE_PATHS.unsized, { size: 1024 * 1024 }),
        'The package is longer than the 1 MB the manifest declares',
      ],
      [
        'a body shorter than the declared size',
        pkg0(PACKAGE_PATHS.unsized, { size: PACKAGE_SIZE + 1 }),
        `The download broke off after ${PACKAGE_SIZE} of ${PACKAGE_SIZE + 1} bytes`,
      ],
      ['a package over plain HTTP', { apkUrl: 'http://up.example/a.apk' }, /https/],
      [
        'a package on another host',
        { apkUrl: 'https://cdn.example/a.apk' },
        /not the update server/,
      ],
    ])('fails on %s, closing and removing the file, opening nothing', async (_, json, message) => {
      const progress: number[] = [];
      const target = info({ versionCode: 2006, ...resolve(json) });
      await expect(service().downloadAndInstall(target, (f) => progress.push(f))).rejects.toThrow(
        message,
      );
      expect(installer.opened).toEqual([]);
      expect(files.openSinks).toBe(0);
      expect(files.paths()).toEqual([]);
      // The closing 1 only follows a finished, checked transfer.
      expect(progress.filter((f) => f === 1).length).toBeLessThanOrEqual(1);
      // Rows refused on their address never open a transfer, so for them this passes at once.
      await transfersClosed();
    });

    test('a host the build names may serve the package', async () => {
      // The package host differs from the update host and is accepted because the list names it.
      // The entry carries no port, although the server's address has one.
      const s = service(
        '5',
        {},
        { updateBaseUrl: 'https://up.example', packageHosts: ['127.0.0.1'] },
      );
      await s.downloadAndInstall(pkg(PACKAGE_PATHS.sized), () => {});
      expect(installer.opened).toHaveLength(1);
    });

    test('an existing file of the same name is overwritten', async () => {
      const sink = await files.create('/cache/marmoro-2006.apk');
      // The old file is 10 bytes longer than the package. If create kept old content, a tail would
      // remain and the comparison would fail.
      await sink.write(new Uint8Array(PACKAGE_SIZE + 10));
      await sink.close();
      await service().downloadAndInstall(pkg(PACKAGE_PATHS.sized), () => {});
      expect(samePackage(files.read('/cache/marmoro-2006.apk'))).toBe(true);
    });
  });

  // The table's package addresses are paths on the test server, made whole once it runs.
  function pkg0(path: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
    // The marker stands in for the server address because table rows are evaluated while tests are
    // collected, before beforeAll has started the server.
    return { apkUrl: `@server${path}`, ...extra };
  }
  // Swaps the marker for the real address at test time. Addresses without it, such as the foreign
  // hosts in the table, pass through unchanged.
  function resolve(json: Record<string, unknown>): Record<string, unknown> {
    const apk = json.apkUrl;
    return typeof apk === 'string' ? { ...json, apkUrl: apk.replace('@server', server.url) } : json;
  }
});

/**
 * A body the test makes chunk by chunk as it is read: `next` gives the chunk after `sent` bytes,
 * or null to end. Nothing is made ahead of a read, so `sent` is what the reader asked for.
 */
function body(next: (sent: number) => Promise<Uint8Array | null> | Uint8Array | null) {
  let sent = 0;
  let cancelled = false;
  const stream = new ReadableStream<Uint8Array>(
    {
      // Runs when a reader is waiting for data. With a high water mark of 0 the stream queues
      // nothing in advance; the default of 1 would fetch one chunk early and make the byte counts
      // below wrong.
      async pull(controller) {
        const chunk = await next(sent);
        if (chunk === null) {
          controller.close();
        } else {
          // Counted after next has run, so next sees the total before its own chunk: 0 on the
          // first call.
          sent += chunk.length;
          controller.enqueue(chunk);
        }
      },
      // Called when the reader gives up early, not when the body ends normally, so it proves that
      // the service let go of an unfinished reply.
      cancel() {
        cancelled = true;
      },
    },
    { highWaterMark: 0 },
  );
  // Both values are given as functions because they change after this object is returned.
  return { stream, sent: () => sent, cancelled: () => cancelled };
}

/** Files that only count what is written, for packages of hundreds of megabytes. */
class CountingFiles implements FileStorePort {
  /**
   * Path to number of bytes written. An entry exists from create until remove, so leftover keys
   * reveal a file that was not cleaned up.
   */
  readonly files = new Map<string, number>();
  temporaryDirectory(): Promise<string> {
    return Promise.resolve('/cache');
  }
  create(path: string): Promise<FileSink> {
    // Starts again at 0 even if the path exists, as an overwriting create would.
    this.files.set(path, 0);
    return Promise.resolve({
      write: (chunk) => {
        // A write after remove brings the entry back, so a straggling write shows up as a leftover
        // file.
        this.files.set(path, (this.files.get(path) ?? 0) + chunk.length);
        return Promise.resolve();
      },
      close: () => Promise.resolve(),
    });
  }
  remove(path: string): Promise<void> {
    this.files.delete(path);
    return Promise.resolve();
  }
}

const MB = 1024 * 1024;

describe('AppUpdateService against a hostile server, in memory', () => {
  const BASE = 'https://up.example';
  let files: CountingFiles;
  let installer: MemoryInstaller;
  let log: ReturnType<typeof captureDebugLog>;
  beforeEach(() => {
    files = new CountingFiles();
    installer = new MemoryInstaller();
    log = captureDebugLog();
  });
  afterEach(() => {
    log.restore();
    // Needed by the timing tests, which install fake timers; elsewhere it changes nothing.
    vi.useRealTimers();
  });

  /**
   * A service whose every request gets `reply`. This transport never hears of an abort, as
   * Node's fetch does not once it has let go of the caller's signal: only the service's own
   * bounds end a wait.
   */
  function service(reply: (url: string) => Promise<Response> | Response): AppUpdateService {
    const ports: AppUpdatePorts = { appInfo: new MemoryAppInfo('5'), files, installer };
    // Only the address is passed on. The request options, abort signal included, are dropped,
    // which is what makes this transport deaf to aborts.
    const runtime: AppUpdateRuntime = { fetch: async (input) => reply(String(input)) };
    return new AppUpdateService(
      { updateBaseUrl: BASE, packageHosts: [], allowLoopback: false, requireSha256: false },
      ports,
      runtime,
    );
  }

  function reply(stream: ReadableStream<Uint8Array>, length?: number): Response {
    // A response built from a stream gets no Content-Length of its own, so leaving out the
    // argument models a server that does not announce a size.
    const headers: Record<string, string> =
      length !== undefined ? { 'Content-Length': `${length}` } : {};
    return new Response(stream, { status: 200, headers });
  }

  /** A manifest of exactly `n` bytes that offers an update. */
  function manifestOf(n: number): Uint8Array {
    // notes has to stay the last key, since the filler is inserted just before the closing quote
    // and brace.
    const head = JSON.stringify({ versionCode: 9, apkUrl: '/a.apk', notes: '' });
    // Two characters are cut, n minus the head's length are added, and the two are put back,
    // giving n in all. "#" takes one byte in UTF-8, so characters equal bytes. An n below the
    // head's length would make repeat throw.
    const text = head.slice(0, -2) + '#'.repeat(n - head.length) + '"}';
    return new TextEncoder().encode(text);
  }

  describe('the manifest, capped at 64 KB', () => {
    // The cap is inclusive: 65,536 bytes are accepted and 65,537 refused, whether or not a length
    // is announced.
    test.each([
      ['with its length', MANIFEST_MAX_BYTES, true, 'offered'],
      ['without a length', MANIFEST_MAX_BYTES, false, 'offered'],
      ['with its length', MANIFEST_MAX_BYTES + 1, true, 'refused'],
      ['without a length', MANIFEST_MAX_BYTES + 1, false, 'refused'],
    ])('%s, of %i bytes: %s', async (_, n, withLength, expected) => {
      const bytes = manifestOf(n);
      // For an odd n the half is fractional, but subarray truncates both bounds alike: 65,537
      // splits into 32,768 and 32,769 bytes with no gap or overlap.
      const chunks = [bytes.subarray(0, n / 2), bytes.subarray(n / 2)];
      const b = body(() => chunks.shift() ?? null);
      const found = await service(() => reply(b.stream, withLength ? n : undefined)).check();
      expect(found === null ? 'refused' : 'offered').toBe(expected);
      if (expected === 'refused') {
        expect(log.lines).toEqual([
          'Update offer refused: The update manifest is longer than 64 KB',
        ]);
        // Refused on its length, nothing is read; without one, reading stops at the cap.
        expect(b.sent()).toBe(withLength ? 0 : n);
        expect(b.cancelled()).toBe(true);
      }
    });

    test('an endless manifest is read no further than the cap', async () => {
      const b = body(() => new Uint8Array(16 * 1024).fill(0x20));
      expect(await service(() => reply(b.stream)).check()).toBeNull();
      // Four chunks of 16 KB reach the cap exactly, and a fifth is needed to see that there is
      // more, so up to 80 KB may be read.
      expect(b.sent()).toBeLessThanOrEqual(MANIFEST_MAX_BYTES + 16 * 1024);
      expect(b.cancelled()).toBe(true);
    });

    test('a manifest that is not UTF-8 offers nothing', async () => {
      // The byte 0xff occurs nowhere in valid UTF-8; here it sits between an opening and a closing
      // brace.
      const b = body((sent) => (sent === 0 ? new Uint8Array([0x7b, 0xff, 0x7d]) : null));
      expect(await service(() => reply(b.stream)).check()).toBeNull();
    });
  });

  // The address is a bare path, so it resolves to the update host and passes the host rule.
  const pkg = (extra: Record<string, unknown> = {}): AppUpdateInfo =>
    info({ versionCode: 9, apkUrl: '/a.apk', ...extra });

  /** Checks what every failed download leaves: nothing installed, no file. */
  function nothingLeft(): void {
    expect(installer.opened).toEqual([]);
    expect([...files.files.keys()]).toEqual([]);
  }

  describe('the package, capped at its declared size or 200 MB', () => {
    test('a length above 200 MB fails before a byte is read', async () => {
      const b = body(() => new Uint8Array(MB));
      await expect(
        service(() => reply(b.stream, 300 * MB)).downloadAndInstall(pkg(), () => {}),
      ).rejects.toThrow('The server announces 300 MB, more than the 200 MB a package may have');
      // The announced length is enough to refuse, and the unread body is still cancelled so that
      // the connection is not left hanging.
      expect(b.sent()).toBe(0);
      expect(b.cancelled()).toBe(true);
      nothingLeft();
    });

    test('a body without a length fails once it passes 200 MB', async () => {
      // One buffer is handed out again and again, so the test pushes 201 MB through without
      // allocating that much.
      const chunk = new Uint8Array(MB);
      const b = body(() => chunk);
      const progress: number[] = [];
      await expect(
        service(() => reply(b.stream)).downloadAndInstall(pkg(), (f) => progress.push(f)),
      ).rejects.toThrow(
        new UpdateTooLargeError('The package is longer than the 200 MB a package may have'),
      );
      // The 200th chunk lands exactly on the limit and is allowed; the 201st crosses it and ends
      // the download.
      expect(b.sent()).toBe(PACKAGE_MAX_BYTES + MB);
      expect(b.cancelled()).toBe(true);
      expect(progress).toEqual([]);
      nothingLeft();
    });
  });

  describe('time: a stall limit per wait and a deadline for the whole download', () => {
    beforeEach(() => {
      // setImmediate is left out on purpose: flush depends on the real one while the timers stand
      // still.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    });

    /** Lets the promise chains run that the timers fired so far have started. */
    const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

    // Records whether the promise has settled without waiting for it. Handling the rejection here
    // also keeps a failure during the timer advance from being reported as unhandled, so it must
    // be attached before time moves.
    function outcome(done: Promise<unknown>): { settled: boolean } {
      const state = { settled: false };
      done.then(
        () => (state.settled = true),
        () => (state.settled = true),
      );
      return state;
    }

    // The limits fit 60 s plus the time for the size at 51,200 bytes a second, rounded up to a
    // millisecond. 10,000 bytes take 195.3 ms, giving 60,196; 5 MB take 102,400 ms, giving
    // 162,400. Without a declared or announced size, the 200 MB maximum counts: 4,096,000 ms more
    // than the base.
    test.each([
      // declared size, length the server gives, deadline
      [10_000, undefined, 60_196],
      [undefined, 10_000, 60_196],
      [undefined, undefined, 4_156_000],
      [5 * MB, undefined, 162_400],
    ])(
      'a package of declared size %s and length %s trickling 1 byte every 2 s fails after %i ms',
      async (size, length, limit) => {
        expect(downloadDeadlineMs(size ?? length ?? PACKAGE_MAX_BYTES)).toBe(limit);
        // A byte every 2 s keeps each wait far below the 30 s stall limit, so the deadline for the
        // whole download is what must end it.
        const b = body(
          () =>
            new Promise<Uint8Array>((resolve) =>
              setTimeout(() => resolve(new Uint8Array(1)), 2000),
            ),
        );
        const done = service(() => reply(b.stream, length)).downloadAndInstall(
          pkg(size === undefined ? {} : { size }),
          () => {},
        );
        const state = outcome(done);
        // Stopping 1 ms short and then adding that last one pins the deadline to the exact
        // millisecond.
        await vi.advanceTimersByTimeAsync(limit - 1);
        await flush();
        expect(state.settled).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        await expect(done).rejects.toThrow(
          new UpdateTimeoutError(`The download took longer than its ${limit / 1000} s`),
        );
        // 60,196 ms leave room for 30 chunks of 2 s, and 162,400 ms for 81. At 4,156,000 ms the
        // 2,078th chunk falls due together with the deadline and is counted too.
        expect(b.sent()).toBe(Math.floor(limit / 2000));
        expect(b.cancelled()).toBe(true);
        nothingLeft();
      },
    );

    // In the second case 100 of 200 bytes arrive without any fake time passing, so both cases run
    // out at 30 s from the start. The deadline for 200 bytes would come at 60,004 ms, well after
    // the stall limit.
    test.each([
      ['no reply comes', () => new Promise<Response>(() => {})],
      [
        'the next chunk never comes',
        () =>
          reply(
            body((sent) => (sent === 0 ? new Uint8Array(100) : new Promise(() => {}))).stream,
            200,
          ),
      ],
    ])('fails 30 s after the last sign of life when %s', async (_, answer) => {
      const done = service(answer).downloadAndInstall(pkg(), () => {});
      const state = outcome(done);
      await vi.advanceTimersByTimeAsync(DOWNLOAD_STALL_MS - 1);
      await flush();
      expect(state.settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await expect(done).rejects.toThrow(
        new UpdateTimeoutError('The download received nothing for 30 s'),
      );
      nothingLeft();
    });
  });
});
