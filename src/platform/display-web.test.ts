/*
 * Drives WebDisplay against a fake window that grants full screen only while a tap is active and
 * an orientation lock only while full screen is on. Requests made too early are skipped or refused
 * quietly and, on a touch device, leave a pointerup listener behind; tap() fires it and the calls
 * list shows what was granted, in order. A refusal throws before anything is recorded, so an empty
 * list means nothing was granted, not that nothing was tried.
 */
import { describe, expect, test } from 'vitest';
import { LayoutController } from '../settings/layout-controller';
import type { Orientation } from './display';
import { orientationLockFor, WebDisplay } from './display-web';

/**
 * The parts of a browser window the display uses, behaving like a mobile browser: full screen only
 * during a user gesture, orientation locks only in full screen.
 */
function fakeBrowser(options: { touch: boolean; width?: number; height?: number }) {
  const calls: string[] = [];
  const windowListeners = new Map<string, Set<() => void>>();
  const documentListeners = new Map<string, Set<() => void>>();
  const on =
    (map: Map<string, Set<() => void>>) =>
    (type: string, fn: () => void): void => {
      if (!map.has(type)) map.set(type, new Set());
      map.get(type)!.add(fn);
    };
  const activation = { isActive: false, hasBeenActive: false };
  const doc = {
    fullscreenEnabled: true,
    fullscreenElement: null as object | null,
    documentElement: {
      requestFullscreen: async (): Promise<void> => {
        if (!activation.isActive) throw new Error('needs a user gesture');
        calls.push('fullscreen');
        doc.fullscreenElement = doc.documentElement;
      },
    },
    addEventListener: on(documentListeners),
  };
  const win = {
    devicePixelRatio: 2,
    screen: {
      width: options.width ?? 800,
      height: options.height ?? 1280,
      orientation: {
        lock: async (type: string): Promise<void> => {
          if (!doc.fullscreenElement) throw new Error('NotSupportedError');
          calls.push('lock ' + type);
        },
      },
    },
    navigator: { userActivation: activation },
    document: doc,
    matchMedia: (query: string) => ({ matches: options.touch && query === '(pointer: coarse)' }),
    addEventListener: on(windowListeners),
    removeEventListener: (type: string, fn: () => void): void => {
      windowListeners.get(type)?.delete(fn);
    },
  };
  // A gesture starts _apply without awaiting it. setImmediate runs after the pending promise
  // callbacks, so the full-screen request and the lock that follows it are both finished by then.
  const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));
  return {
    display: new WebDisplay(win as unknown as Window),
    calls,
    async tap(): Promise<void> {
      activation.isActive = true;
      activation.hasBeenActive = true;
      // Works on a copy, so listeners removed or added while these run do not change which ones
      // this tap calls.
      for (const fn of [...(windowListeners.get('pointerup') ?? [])]) fn();
      await settle();
      activation.isActive = false;
    },
    async leaveFullscreen(): Promise<void> {
      // Cleared before the event fires, because the handler reads fullscreenElement to decide
      // whether to wait for another tap.
      doc.fullscreenElement = null;
      for (const fn of [...(documentListeners.get('fullscreenchange') ?? [])]) fn();
      await settle();
    },
  };
}

describe('WebDisplay', () => {
  test('reports the screen in device pixels, so a 800 × 1280 tablet counts as a tablet', () => {
    const { display } = fakeBrowser({ touch: true });
    expect(display.physicalSize()).toEqual({ width: 1600, height: 2560 });
    expect(display.pixelRatio()).toBe(2);
    expect(LayoutController.detectTablet(display)).toBe(true);
    expect(LayoutController.detectTablet(fakeBrowser({ touch: true, width: 390 }).display)).toBe(
      false,
    );
  });

  test('on a touch device, full screen and the orientation lock wait for the first tap', async () => {
    const browser = fakeBrowser({ touch: true });
    await browser.display.enterImmersiveMode();
    await browser.display.setAllowedOrientations(['landscapeLeft', 'landscapeRight']);
    // Full screen was not even requested, for want of an active gesture; the lock was tried and
    // threw because nothing was in full screen.
    expect(browser.calls).toEqual([]);
    await browser.tap();
    expect(browser.calls).toEqual(['fullscreen', 'lock landscape']);
    await browser.tap();
    // The first tap removed its own listeners and full screen is still on, so the second finds
    // nothing to call.
    expect(browser.calls).toHaveLength(2);
  });

  test('full screen is sticky: after the player leaves it, the next tap brings it back', async () => {
    const browser = fakeBrowser({ touch: true });
    await browser.display.enterImmersiveMode();
    await browser.display.setAllowedOrientations(['portraitUp']);
    await browser.tap();
    // Leaving fires fullscreenchange, whose handler adds a new one-time tap listener. That tap
    // repeats both steps, so the lock is asked for again too.
    await browser.leaveFullscreen();
    await browser.tap();
    expect(browser.calls).toEqual([
      'fullscreen',
      'lock portrait-primary',
      'fullscreen',
      'lock portrait-primary',
    ]);
  });

  test('a desktop browser is never put in full screen, and its refused lock is quiet', async () => {
    const browser = fakeBrowser({ touch: false });
    await browser.display.enterImmersiveMode();
    // Without a coarse pointer full screen is never wanted, so no tap listener is added; the lock
    // throws in the fake and is caught.
    await expect(browser.display.setAllowedOrientations(['portraitUp'])).resolves.toBeUndefined();
    await browser.tap();
    expect(browser.calls).toEqual([]);
  });
});

describe('orientationLockFor', () => {
  // One orientation from each axis gives 'any', which also permits the two that were not listed.
  test.each<[Orientation[], OrientationLockType]>([
    [['portraitUp'], 'portrait-primary'],
    [['portraitDown'], 'portrait-secondary'],
    [['portraitUp', 'portraitDown'], 'portrait'],
    [['landscapeLeft', 'landscapeRight'], 'landscape'],
    [['landscapeLeft'], 'landscape-primary'],
    [['landscapeRight'], 'landscape-secondary'],
    [['portraitUp', 'landscapeLeft'], 'any'],
  ])('%j locks to %s', (orientations, lock) => {
    expect(orientationLockFor(orientations)).toBe(lock);
  });
});
