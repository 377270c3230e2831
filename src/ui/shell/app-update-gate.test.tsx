/*
 * Runs the update gate with the real update service, navigator and theme controller, on in-memory
 * platform parts and a fake `fetch`. `setup` mounts the gate around a title page; from there a
 * check reads the installed build, fetches the manifest and may open the dialog, whose button
 * starts the download. Tests steer this by resuming the app, dismissing the dialog and pushing
 * package bytes, then look at the screen, the stored files, the installer and the number of
 * checks.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { join } from 'node:path';
import { beforeAll, describe, expect, test } from 'vitest';
import { MemoryAppInfo } from '../../platform/app-info-memory';
import { NodeAssetBundle } from '../../platform/asset-bundle-node';
import { MemoryFileStore } from '../../platform/file-store-memory';
import { MemoryInstaller } from '../../platform/installer-memory';
import { MemoryLifecycle } from '../../platform/lifecycle-memory';
import { MemoryPreferences } from '../../platform/preferences-memory';
import { ThemeRegistry } from '../../theme/marmoro-theme';
import { ThemeController } from '../../theme/theme-controller';
import { Navigator, NavigatorView } from '../frame/navigation';
import { RouteObserver } from '../frame/route-observer';
import { ThemeScope } from '../scopes/theme-scope';
import { AppUpdateGate, progressText, UPDATE_TEXTS } from './app-update-gate';
import { AppUpdateService } from '../../update/app-update-service';

/**
 * Loaded once and shared by the tests; each `setup` builds its own `ThemeController` on top of it.
 */
let registry: ThemeRegistry;
beforeAll(async () => {
  registry = await ThemeRegistry.load(
    new NodeAssetBundle(join(import.meta.dirname, '../../theme/fixtures/small')),
  );
});

const BASE = 'https://updates.marmoro.test';
const PACKAGE_LENGTH = 100;

/**
 * The update server at the HTTP boundary: the manifest, and a package whose bytes the test
 * pushes by hand, so each state of the download can be looked at.
 */
function fakeServer(manifest: Record<string, unknown>) {
  const requests: string[] = [];
  // Filled in when the package is requested, as a stream calls `start` while it is being
  // constructed. Until then `send`, `end` and `breakOff` do nothing.
  let body: ReadableStreamDefaultController<Uint8Array> | undefined;
  let cancelled = false;
  const fetch: typeof globalThis.fetch = (input) => {
    const url = input instanceof Request ? input.url : String(input);
    requests.push(url);
    // Only the manifest address is recognised; any other request is answered with the package
    // stream.
    if (url.startsWith(`${BASE}/app/version.json?t=`)) {
      return Promise.resolve(new Response(JSON.stringify(manifest), { status: 200 }));
    }
    const stream = new ReadableStream<Uint8Array>({
      start: (c) => {
        body = c;
      },
      // Runs when the reader gives the stream up, not when the test closes it or breaks it off.
      // This `fetch` ignores its second argument, so an abort signal alone would not set the flag.
      cancel: () => {
        cancelled = true;
      },
    });
    // The declared length is the total that progress is measured against: 50 bytes sent read as
    // 50%.
    return Promise.resolve(
      new Response(stream, { status: 200, headers: { 'Content-Length': `${PACKAGE_LENGTH}` } }),
    );
  };
  return {
    fetch,
    requests,
    send: (n: number) => body?.enqueue(new Uint8Array(n)),
    end: () => body?.close(),
    breakOff: () => body?.error(new Error('connection reset')),
    cancelled: () => cancelled,
  };
}

function setup(manifest: Record<string, unknown>, installed = '5') {
  // The test's manifest is spread last, so its fields win over the defaults. `versionCode` has no
  // default and comes from each test.
  const server = fakeServer({ versionName: '1.6', apkUrl: `${BASE}/marmoro.apk`, ...manifest });
  const installer = new MemoryInstaller();
  const files = new MemoryFileStore();
  // Every check starts by reading the installed build, synchronously within the call that
  // starts it: counting those reads shows a check the moment it begins.
  const appInfo = new MemoryAppInfo(installed);
  let checks = 0;
  const countingAppInfo = {
    buildNumber: () => {
      checks++;
      return appInfo.buildNumber();
    },
  };
  // The manifests in these tests carry no checksum, which works because `requireSha256` is off.
  const service = new AppUpdateService(
    { updateBaseUrl: BASE, packageHosts: [], allowLoopback: false, requireSha256: false },
    { appInfo: countingAppInfo, files, installer },
    { fetch: server.fetch },
  );
  const lifecycle = new MemoryLifecycle();
  const themes = new ThemeController(registry, new MemoryPreferences());
  // The gate and the navigator must share this one observer: the navigator reports page changes to
  // it, and the gate learns from it that another page is open.
  const routes = new RouteObserver();
  const navigator = new Navigator(
    () => (
      <AppUpdateGate service={service} lifecycle={lifecycle} routes={routes}>
        <p>Title screen</p>
      </AppUpdateGate>
    ),
    [routes],
  );
  const { unmount } = render(
    <ThemeScope controller={themes}>
      <NavigatorView navigator={navigator} />
    </ThemeScope>,
  );
  const resume = () => act(() => lifecycle.resume());
  return {
    server,
    installer,
    files,
    navigator,
    resume,
    unmount,
    checks: () => checks,
    user: userEvent.setup(),
  };
}

/**
 * The query form returns null when nothing is found, so the same helper serves for both presence
 * and absence.
 */
const dialog = () => screen.queryByTestId('update-dialog');

type User = ReturnType<typeof userEvent.setup>;
/**
 * "Later" has to stay first: the test of the required update skips it with `slice(1)`, since that
 * dialog has no such button to click.
 */
const DISMISSALS: [string, (user: User, navigator: Navigator) => Promise<unknown>][] = [
  ['"Later"', (user) => user.click(screen.getByRole('button', { name: UPDATE_TEXTS.later }))],
  ['a tap on the backdrop', (user) => user.click(screen.getByTestId('modal-barrier'))],
  ['Escape', (user) => user.keyboard('{Escape}')],
  ['the back action', async (_, navigator) => act(() => navigator.back())],
];

describe('AppUpdateGate', () => {
  test('offers an optional update after the first frame, with its texts', async () => {
    // Build 6 is newer than the installed 5 and no `minVersionCode` is given, which makes the
    // update optional.
    setup({ versionCode: 6, notes: '' });
    // Read without waiting, so the title page must be there before the check has an answer.
    expect(screen.getByText('Title screen')).toBeTruthy();
    await waitFor(() => expect(dialog()).toBeTruthy());
    expect(screen.getByText('A new Marmoro · 1.6')).toBeTruthy();
    expect(screen.getByText(UPDATE_TEXTS.defaultNotes)).toBeTruthy();
    expect(screen.queryByText(UPDATE_TEXTS.required)).toBeNull();
    expect(screen.getByRole('button', { name: UPDATE_TEXTS.later })).toBeTruthy();
    expect(screen.getByRole('button', { name: UPDATE_TEXTS.updateNow })).toBeTruthy();
  });

  test('the unasked offer holds the focus on its frame, and Tab reaches "Later" first', async () => {
    const { user } = setup({ versionCode: 6 });
    await waitFor(() => expect(dialog()).toBeTruthy());
    const frame = screen.getByRole('dialog');
    // The focus rests on the dialog element itself and not on a button, so a single Tab lands on
    // the first button.
    await waitFor(() => expect(document.activeElement).toBe(frame));
    await user.tab();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: UPDATE_TEXTS.later }));
  });

  test.each(DISMISSALS)(
    'an optional update closes by %s and comes back on the next return to the foreground',
    async (_, dismiss) => {
      const { checks, navigator, resume, user } = setup({ versionCode: 6, notes: 'Faster.' });
      await waitFor(() => expect(dialog()).toBeTruthy());
      expect(screen.getByText('Faster.')).toBeTruthy();
      await dismiss(user, navigator);
      await waitFor(() => expect(dialog()).toBeNull());
      // The dialog has to be gone before this, because returning to the foreground starts no check
      // while it is open. The count of 2 is the check at the start plus this one.
      resume();
      await waitFor(() => expect(dialog()).toBeTruthy());
      expect(checks()).toBe(2);
    },
  );

  test('a required update has no "Later" and stays under every dismissal', async () => {
    // The minimum of 6 lies above the installed build 5, and that turns the offer into a
    // requirement.
    const { checks, navigator, resume, user } = setup({ versionCode: 6, minVersionCode: 6 });
    await waitFor(() => expect(dialog()).toBeTruthy());
    expect(screen.getByText(UPDATE_TEXTS.required)).toBeTruthy();
    expect(screen.queryByRole('button', { name: UPDATE_TEXTS.later })).toBeNull();
    for (const [, dismiss] of DISMISSALS.slice(1)) await dismiss(user, navigator);
    expect(dialog()).toBeTruthy();
    // While it is open no second check starts.
    resume();
    // No wait is needed: a check would have raised the count synchronously inside `resume`.
    expect(checks()).toBe(1);
  });

  test('offers nothing when the installed build is current', async () => {
    const { server, checks, resume } = setup({ versionCode: 2005 });
    await waitFor(() => expect(checks()).toBe(1));
    resume();
    await waitFor(() => expect(server.requests).toHaveLength(2));
    // Both logged requests are for the manifest, so no package download was begun.
    expect(server.requests.every((r) => r.startsWith(`${BASE}/app/version.json?t=`))).toBe(true);
    expect(checks()).toBe(2);
    expect(dialog()).toBeNull();
  });

  test('checks nothing while a game screen is open, and again once it closes', async () => {
    const { checks, navigator, resume } = setup({ versionCode: 2005 });
    await waitFor(() => expect(checks()).toBe(1));
    // The starting value is there for the type checker, which does not count the assignment inside
    // the `act` callback.
    let game: Promise<unknown> = Promise.resolve();
    act(() => {
      game = navigator.push(() => <p>Game</p>, { name: 'game' });
    });
    resume();
    resume();
    expect(checks()).toBe(1);
    act(() => navigator.pop());
    // The promise from `push` settles when the page is popped; waiting for it makes sure the game
    // page is closed before the app resumes.
    await game;
    resume();
    await waitFor(() => expect(checks()).toBe(2));
  });

  test('a download shows its progress, blocks every way out, then hands the package over', async () => {
    const { server, installer, navigator, user } = setup({ versionCode: 6 });
    await waitFor(() => expect(dialog()).toBeTruthy());
    await user.click(screen.getByRole('button', { name: UPDATE_TEXTS.updateNow }));
    await waitFor(() => expect(screen.getByText('Starting the download…')).toBeTruthy());
    // A progress bar without `aria-valuenow` is indeterminate, which fits a download that has
    // received nothing yet.
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBeNull();
    // No button is offered during the download; Escape and the back action are tried further down
    // and must leave the dialog open too.
    expect(screen.queryAllByRole('button')).toEqual([]);
    act(() => server.send(PACKAGE_LENGTH / 2));
    await waitFor(() => expect(screen.getByText('Downloading… 50%')).toBeTruthy());
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('50');
    await user.keyboard('{Escape}');
    act(() => navigator.back());
    expect(dialog()).toBeTruthy();
    // The remaining 50 bytes complete the length, and closing the stream tells the reader that no
    // more will come.
    act(() => {
      server.send(PACKAGE_LENGTH / 2);
      server.end();
    });
    await waitFor(() => expect(dialog()).toBeNull());
    // The 6 in the file name is the offered `versionCode`.
    expect(installer.opened).toEqual(['/tmp/marmoro-6.apk']);
  });

  test('a download stops, leaving no file, once its dialog is gone', async () => {
    const { server, installer, files, unmount, user } = setup({ versionCode: 6 });
    await waitFor(() => expect(dialog()).toBeTruthy());
    await user.click(screen.getByRole('button', { name: UPDATE_TEXTS.updateNow }));
    act(() => server.send(PACKAGE_LENGTH / 2));
    await waitFor(() => expect(screen.getByText('Downloading… 50%')).toBeTruthy());
    // The partly written file is confirmed first; without this, the empty list below could also
    // mean that nothing had ever been stored.
    expect(files.paths()).toEqual(['/tmp/marmoro-6.apk']);
    // The whole tree is removed because a running download offers no button or key that would
    // close its dialog.
    unmount();
    await waitFor(() => expect(files.paths()).toEqual([]));
    expect(server.cancelled()).toBe(true);
    expect(installer.opened).toEqual([]);
  });

  test('a failed download says so and offers "Try again"', async () => {
    const { server, user } = setup({ versionCode: 6 });
    await waitFor(() => expect(dialog()).toBeTruthy());
    await user.click(screen.getByRole('button', { name: UPDATE_TEXTS.updateNow }));
    // The break is sent through the stream of the package request, so the download must be under
    // way before it.
    await waitFor(() => expect(screen.getByText('Starting the download…')).toBeTruthy());
    act(() => server.breakOff());
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe(UPDATE_TEXTS.failure));
    expect(screen.getByRole('button', { name: UPDATE_TEXTS.tryAgain })).toBeTruthy();
    expect(screen.getByRole('button', { name: UPDATE_TEXTS.later })).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

// Only exactly 0 reads as starting. Other values are rounded to whole percent, so 0.004 becomes 0%
// and 0.996 already shows 100% before the download is complete.
test.each([
  [0, 'Starting the download…'],
  [0.5, 'Downloading… 50%'],
  [0.004, 'Downloading… 0%'],
  [0.996, 'Downloading… 100%'],
  [1, 'Downloading… 100%'],
])('progress %d reads "%s"', (progress, text) => {
  expect(progressText(progress)).toBe(text);
});
