import { act, screen, waitFor } from '@testing-library/react';
import { join } from 'node:path';
import type { Root } from 'react-dom/client';
import { afterEach, describe, expect, test } from 'vitest';
import { main, type StartPlatform } from './main';
import type { AssetBundle } from './platform/asset-bundle';
import { MemoryAssetBundle } from './platform/asset-bundle-memory';
import { NodeAssetBundle } from './platform/asset-bundle-node';
import { captureDebugLog } from './platform/debug-log';
import { MemoryDisplay } from './platform/display-memory';
import { MemoryHaptics } from './platform/haptics-memory';
import { MemoryPreferences } from './platform/preferences-memory';
import { navigatorKey } from './ui/frame/navigation';

const fixture = join(import.meta.dirname, 'theme/fixtures/small');

let ui: Root | undefined;
afterEach(() => {
  act(() => ui?.unmount());
  ui = undefined;
  document.body.replaceChildren();
});

function platform(overrides: Partial<StartPlatform> = {}): StartPlatform & { steps: string[] } {
  const steps: string[] = [];
  const display = new MemoryDisplay({ width: 1170, height: 2532 }, 3);
  return {
    steps,
    display,
    haptics: new MemoryHaptics(),
    openAssets: async () => {
      steps.push(display.immersive ? 'assets after immersive' : 'assets before immersive');
      return new NodeAssetBundle(fixture);
    },
    openPreferences: async () => {
      steps.push('preferences');
      return new MemoryPreferences();
    },
    ...overrides,
  };
}

function rootElement(): HTMLElement {
  const root = document.createElement('div');
  document.body.append(root);
  return root;
}

describe('main', () => {
  test('goes full screen, loads themes and settings, sets the orientation, shows the title', async () => {
    const log = captureDebugLog();
    try {
      const p = platform();
      ui = await main(rootElement(), p);
      expect(await screen.findByTestId('title-screen')).toBeTruthy();
      expect(p.steps).toEqual(['assets after immersive', 'preferences']);
      expect((p.display as MemoryDisplay).allowedOrientations).toEqual(['portraitUp']);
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
    ui = await main(rootElement(), platform());
    await screen.findByTestId('title-screen');
    const { Push } = await import('./online/push');
    await waitFor(() => expect(Push.openHandler).toBeTypeOf('function'));
    const navigator = navigatorKey.current;
    act(() => void navigator?.open(() => null, { name: 'story' }));
    act(() => Push.openHandler?.('ABC234'));
    expect(navigator?.routes.map((r) => r.name)).toEqual(['home', 'story', 'lobby']);
  });

  const broken = new Error('storage refused');
  test.each([
    ['the asset bundle cannot be opened', { openAssets: () => Promise.reject(broken) }, broken],
    [
      'there is no theme file',
      { openAssets: async (): Promise<AssetBundle> => new MemoryAssetBundle({}) },
      undefined,
    ],
    ['the preferences cannot be opened', { openPreferences: () => Promise.reject(broken) }, broken],
  ])('start-up ends with the error when %s', async (_, overrides, error) => {
    const root = rootElement();
    const started = main(root, platform(overrides));
    if (error) await expect(started).rejects.toBe(error);
    else await expect(started).rejects.toThrow();
    expect(root.childElementCount).toBe(0);
  });
});
