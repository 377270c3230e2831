/*
 * Runs CapacitorDisplay over a fake orientation lock and a fixed screen, checking the pixel
 * arithmetic, the lock type handed to the plugin and what reaches the caller on failure. The fake
 * records a lock before it answers, so the list holds what was asked for, granted or not.
 */
import { describe, expect, it } from 'vitest';
import type { Orientation } from './display';
import { CapacitorDisplay, type OrientationDevice } from './display-capacitor';

function fakeOrientation(refuse = false) {
  const locks: string[] = [];
  const device: OrientationDevice = {
    lock: ({ orientation }) => {
      locks.push(orientation);
      return refuse ? Promise.reject(new Error('not allowed')) : Promise.resolve();
    },
  };
  return { device, locks };
}

// A 10-inch tablet: 800 × 1280 logical pixels at a ratio of 2.
const tablet = { screen: { width: 800, height: 1280 }, devicePixelRatio: 2 };

describe('CapacitorDisplay', () => {
  it('reports the whole display in device pixels', () => {
    const display = new CapacitorDisplay(fakeOrientation().device, tablet);
    expect(display.physicalSize()).toEqual({ width: 1600, height: 2560 });
    expect(display.pixelRatio()).toBe(2);
    // A ratio of 0 is falsy, so pixelRatio falls back to 1; multiplying by the raw value would
    // make the display 0 × 0.
    const unknownRatio = new CapacitorDisplay(fakeOrientation().device, {
      ...tablet,
      devicePixelRatio: 0,
    });
    expect(unknownRatio.pixelRatio()).toBe(1);
  });

  it.each<[Orientation[], string]>([
    [['portraitUp'], 'portrait-primary'],
    [['landscapeLeft', 'landscapeRight'], 'landscape'],
    [['portraitUp', 'landscapeLeft'], 'any'],
  ])('allows %j as the lock %s', async (orientations, lock) => {
    const { device, locks } = fakeOrientation();
    await new CapacitorDisplay(device, tablet).setAllowedOrientations(orientations);
    expect(locks).toEqual([lock]);
  });

  it('stays as it is when the device refuses, and wants at least one orientation', async () => {
    const { device } = fakeOrientation(true);
    const display = new CapacitorDisplay(device, tablet);
    await expect(display.setAllowedOrientations(['portraitUp'])).resolves.toBeUndefined();
    // The empty list is checked before the try block, so its error reaches the caller, while the
    // plugin's refusal above is caught.
    await expect(display.setAllowedOrientations([])).rejects.toThrow('At least one');
    // The system bars are the activity's business: nothing to ask the plugin for.
    await expect(display.enterImmersiveMode()).resolves.toBeUndefined();
  });
});
