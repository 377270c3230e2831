import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { MemoryAppInfo } from '../platform/app-info-memory';
import { MemoryFileStore } from '../platform/file-store-memory';
import { MemoryInstaller } from '../platform/installer-memory';
import {
  AppUpdateInfo,
  AppUpdateService,
  compare,
  DOWNLOAD_STALL_MS,
  MANIFEST_TIMEOUT_MS,
  readBuildNumber,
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
  return bytes !== undefined && Buffer.from(bytes).equals(Buffer.from(PACKAGE));
}

function info(json: Record<string, unknown>): AppUpdateInfo {
  return AppUpdateInfo.fromJson(json);
}

describe('AppUpdateInfo.fromJson', () => {
  test('reads the five keys, truncating the numbers; missing keys read as 0 and ""', () => {
    expect(
      info({ versionCode: 7.9, versionName: '1.7', minVersionCode: 5.2, apkUrl: 'a', notes: 'n' }),
    ).toEqual(new AppUpdateInfo(7, '1.7', 5, 'a', 'n', undefined));
    expect(info({})).toEqual(new AppUpdateInfo(0, '', 0, '', '', undefined));
  });

  test.each([
    ['an array', []],
    ['a text', 'x'],
    ['null', null],
    ['a text for a number', { versionCode: '7' }],
    ['a number for a text', { apkUrl: 7 }],
    ['a sha256 that is not one', { sha256: 'abc' }],
  ])('refuses %s', (_, json) => {
    expect(() => AppUpdateInfo.fromJson(json)).toThrow(TypeError);
  });

  test('keeps an optional sha256 in lower case', () => {
    expect(info({ sha256: PACKAGE_SHA256.toUpperCase() }).sha256).toBe(PACKAGE_SHA256);
  });
});

describe('compare', () => {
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
    expect(readBuildNumber(text)).toBe(n);
  });
});

describe('update settings', () => {
  test.each([
    [{}, undefined],
    [{ VITE_UPDATE_BASE_URL: '  ' }, undefined],
    [
      { VITE_UPDATE_BASE_URL: 'https://up.example/' },
      { updateBaseUrl: 'https://up.example', packageHosts: [], allowLoopback: false },
    ],
    [
      {
        VITE_UPDATE_BASE_URL: 'http://127.0.0.1:9/',
        DEV: true,
        VITE_UPDATE_PACKAGE_HOST: 'A.cdn, b',
      },
      { updateBaseUrl: 'http://127.0.0.1:9', packageHosts: ['a.cdn', 'b'], allowLoopback: true },
    ],
  ])('reads %j', (env, expected) => {
    expect(readUpdateSettings(env)).toEqual(expected);
  });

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

/** A deadline the test fires by hand, so the 8-second bound costs no waiting. */
function manualDeadlines(): { source: (ms: number) => Deadline; asked: number[]; fire(): void } {
  const controllers: AbortController[] = [];
  const asked: number[] = [];
  return {
    asked,
    source: (ms) => {
      asked.push(ms);
      const c = new AbortController();
      controllers.push(c);
      return { signal: c.signal, cancel: () => {} };
    },
    fire: () => controllers.forEach((c) => c.abort(new Error('8 s passed'))),
  };
}

describe('AppUpdateService against a local server', () => {
  let server: UpdateTestServer;
  let settings: UpdateSettings;
  let files: MemoryFileStore;
  let installer: MemoryInstaller;

  beforeAll(async () => {
    server = await startUpdateServer();
    settings = { updateBaseUrl: server.url, packageHosts: [], allowLoopback: true };
  });
  afterAll(() => server.close());
  beforeEach(() => {
    files = new MemoryFileStore('/cache');
    installer = new MemoryInstaller('opened');
    server.requests.length = 0;
  });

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
      const s = service('2005', { now: () => now++ });
      const first = await s.check();
      await s.check();
      expect(first?.required).toBe(true);
      expect(first?.info.versionName).toBe('1.6');
      expect(server.requests).toEqual([
        '/app/version.json?t=1700000000000',
        '/app/version.json?t=1700000000001',
      ]);
    });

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
      expect(await service('5', {}, { updateBaseUrl: 'http://127.0.0.1:9' }).check()).toBeNull();
    });

    test('gives none when no reply comes within 8 seconds', async () => {
      server.manifest = 'hold';
      const deadlines = manualDeadlines();
      const pending = service('5', { deadline: deadlines.source }).check();
      await vi.waitFor(() => expect(server.requests).toHaveLength(1));
      deadlines.fire();
      expect(await pending).toBeNull();
      expect(deadlines.asked).toEqual([MANIFEST_TIMEOUT_MS]);
      expect(MANIFEST_TIMEOUT_MS).toBe(8000);
    });

    test('refuses a plain-HTTP server when loopback is not allowed, without traffic', async () => {
      server.manifest = manifestReply({ versionCode: 9, apkUrl: PACKAGE_PATHS.sized });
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
      expect(progress.length).toBeGreaterThan(2);
      expect(progress.every((f, i) => f > 0 && f <= 1 && (i === 0 || f >= progress[i - 1]))).toBe(
        true,
      );
      expect(progress.at(-1)).toBe(1);
    });

    test('without a content length: no progress until the end, then 1', async () => {
      const progress: number[] = [];
      await service().downloadAndInstall(pkg(PACKAGE_PATHS.unsized), (f) => progress.push(f));
      expect(progress).toEqual([1]);
      expect(files.read('/cache/marmoro-2006.apk')?.length).toBe(PACKAGE_SIZE);
    });

    test('half the bytes report one half', async () => {
      const progress: number[] = [];
      const done = service().downloadAndInstall(pkg(PACKAGE_PATHS.held), (f) => progress.push(f));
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
      await vi.waitFor(() => expect(progress.at(-1)).toBe(0.5));
      deadlines.fire();
      await expect(done).rejects.toThrow();
      expect(deadlines.asked.every((ms) => ms === DOWNLOAD_STALL_MS)).toBe(true);
      expect(installer.opened).toEqual([]);
      expect(files.paths()).toEqual([]);
    });

    test('passes a package that matches its sha256', async () => {
      await service().downloadAndInstall(
        pkg(PACKAGE_PATHS.sized, { sha256: PACKAGE_SHA256 }),
        () => {},
      );
      expect(installer.opened).toHaveLength(1);
    });

    test.each([
      ['a 404', pkg0(PACKAGE_PATHS.missing), 'Download failed (404)'],
      ['a transfer that breaks off', pkg0(PACKAGE_PATHS.broken), /./],
      ['a wrong sha256', pkg0(PACKAGE_PATHS.sized, { sha256: 'ab'.repeat(32) }), /SHA-256/],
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
    });

    test('a host the build names may serve the package', async () => {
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
      await sink.write(new Uint8Array(PACKAGE_SIZE + 10));
      await sink.close();
      await service().downloadAndInstall(pkg(PACKAGE_PATHS.sized), () => {});
      expect(samePackage(files.read('/cache/marmoro-2006.apk'))).toBe(true);
    });
  });

  // The table's package addresses are paths on the test server, made whole once it runs.
  function pkg0(path: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
    return { apkUrl: `@server${path}`, ...extra };
  }
  function resolve(json: Record<string, unknown>): Record<string, unknown> {
    const apk = json.apkUrl;
    return typeof apk === 'string' ? { ...json, apkUrl: apk.replace('@server', server.url) } : json;
  }
});
