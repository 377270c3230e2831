import { act, screen, waitFor } from '@testing-library/react';
import { join } from 'node:path';
import type { Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { main } from './main';
import type { AssetBundle } from './platform/asset-bundle';
import { MemoryAssetBundle } from './platform/asset-bundle-memory';
import { NodeAssetBundle } from './platform/asset-bundle-node';
import { captureDebugLog } from './platform/debug-log';
import type { PlatformPorts } from './platform/platform-ports';
import { memoryPlatformPorts } from './platform/platform-ports-memory';
import { MemoryPreferences } from './platform/preferences-memory';

const fixture = join(import.meta.dirname, 'theme/fixtures/small');

let ui: Root | undefined;
afterEach(() => {
  act(() => ui?.unmount());
  ui = undefined;
  document.body.replaceChildren();
});

interface StartOverrides {
  readonly openAssets?: () => Promise<AssetBundle>;
  readonly loadPreferences?: PlatformPorts['loadPreferences'];
}

/** The in-memory device, noting the order in which start-up opens the art and the settings. */
function platform(overrides: StartOverrides = {}) {
  const steps: string[] = [];
  const ports = memoryPlatformPorts();
  const openAssets =
    overrides.openAssets ??
    (async () => {
      steps.push(ports.display.immersive ? 'assets after immersive' : 'assets before immersive');
      return new NodeAssetBundle(fixture);
    });
  const device: PlatformPorts = {
    ...ports,
    loadPreferences:
      overrides.loadPreferences ??
      (async () => {
        steps.push('preferences');
        return new MemoryPreferences();
      }),
  };
  return { steps, ports: device, display: ports.display, openAssets };
}

function start(p: ReturnType<typeof platform>, root = rootElement()) {
  return main(root, p.ports, p.openAssets);
}

function rootElement(): HTMLElement {
  const root = document.createElement('div');
  document.body.append(root);
  return root;
}

describe('main', () => {
  // Start-up loads some of its code when first needed: the colour library (for the fixture's own
  // theme), the games' code, the sheets' frames and, for a notification, the online services.
  // Their first load is set-up, seconds on a busy machine, not any one case's time.
  beforeAll(async () => {
    await Promise.all([
      import('@material/material-color-utilities'),
      import('./game/game-store-sessions'),
      import('./ui/frame/modal-frame'),
      import('./online/online-services'),
    ]);
  }, 60_000);

  test('goes full screen, loads themes and settings, sets the orientation, shows the title', async () => {
    const log = captureDebugLog();
    try {
      const p = platform();
      ({ ui } = await start(p));
      expect(await screen.findByTestId('title-screen')).toBeTruthy();
      expect(p.steps).toEqual(['assets after immersive', 'preferences']);
      expect(p.display.allowedOrientations).toEqual(['portraitUp']);
      // The browser under test has no audio device: the game goes on silently.
      await waitFor(() =>
        expect(log.lines.some((l) => l.startsWith('Sound unavailable: '))).toBe(true),
      );
      expect(screen.getByTestId('title-screen')).toBeTruthy();
    } finally {
      log.restore();
    }
  });

  test('a notification tapped while the app runs opens the lobby on its code over the screen', async () => {
    const started = await start(platform());
    ui = started.ui;
    await screen.findByTestId('title-screen');
    const { navigator } = started.services;
    const { push } = await started.services.online();
    act(() => void navigator.open(() => null, { name: 'story' }));
    act(() => push._open({ data: { code: 'ABC234' } }));
    // The lobby opens once the games' code is there (it keeps finished games in the store).
    await waitFor(() =>
      expect(navigator.routes.map((r) => r.name)).toEqual(['home', 'story', 'lobby']),
    );
  });

  const broken = new Error('storage refused');
  test.each([
    ['the asset bundle cannot be opened', { openAssets: () => Promise.reject(broken) }, broken],
    [
      'there is no theme file',
      { openAssets: async (): Promise<AssetBundle> => new MemoryAssetBundle({}) },
      undefined,
    ],
    ['the preferences cannot be opened', { loadPreferences: () => Promise.reject(broken) }, broken],
  ])('start-up ends with the error when %s', async (_, overrides: StartOverrides, error) => {
    const root = rootElement();
    const started = start(platform(overrides), root);
    if (error) await expect(started).rejects.toBe(error);
    else await expect(started).rejects.toThrow();
    expect(root.childElementCount).toBe(0);
  });
});
