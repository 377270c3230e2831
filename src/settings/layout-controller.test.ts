/*
 * Checks how a display is classed as a tablet and how the stored layout and seat lock are read,
 * changed and turned into allowed orientations. The controller tests pass the tablet flag in
 * directly, so they do not depend on detection, and they count writes, orientation requests and
 * notifications to show that repeating a value has no effect.
 */
import { describe, expect, test } from 'vitest';
import { MemoryDisplay } from '../platform/display-memory';
import { MemoryPreferences } from '../platform/preferences-memory';
import { LayoutController } from './layout-controller';

const PHONE = new MemoryDisplay({ width: 1080, height: 2400 }, 2.75);
const TABLET = new MemoryDisplay({ width: 1600, height: 2560 }, 2);

describe('LayoutController.detectTablet', () => {
  // The results fit a limit of 600 on the shorter side divided by the pixel ratio: 1200 / 2 = 600
  // is a tablet, 1199 / 2 = 599.5 is not. A ratio of 0 would divide to Infinity and pass that
  // limit, yet must give false.
  test.each([
    ['a phone, 393 logical pixels across', { width: 1080, height: 2400 }, 2.75, false],
    ['a tablet, 800 logical pixels across', { width: 1600, height: 2560 }, 2, true],
    ['a tablet held in landscape', { width: 2560, height: 1600 }, 2, true],
    ['exactly 600 logical pixels across', { width: 1200, height: 1920 }, 2, true],
    ['just under 600 logical pixels across', { width: 1199, height: 1920 }, 2, false],
    ['a large phone at ratio 1 is a tablet by its size', { width: 720, height: 1280 }, 1, true],
    ['a display that reports no pixel ratio', { width: 1600, height: 2560 }, 0, false],
  ])('%s', (_label, size, ratio, tablet) => {
    expect(LayoutController.detectTablet(new MemoryDisplay(size, ratio))).toBe(tablet);
  });
});

function setup(
  tablet: boolean,
  stored: Record<string, string | boolean> = {},
): {
  controller: LayoutController;
  display: MemoryDisplay;
  prefs: MemoryPreferences;
  notified: () => number;
} {
  // A new display for each call keeps its request count and allowed orientations from carrying
  // over between tests.
  const display = new MemoryDisplay(tablet ? TABLET.physicalSize() : PHONE.physicalSize(), 2);
  const prefs = new MemoryPreferences(stored);
  const controller = new LayoutController(prefs, tablet, display);
  let notifications = 0;
  controller.addListener(() => notifications++);
  return { controller, display, prefs, notified: () => notifications };
}

describe('LayoutController', () => {
  test.each([
    ['a first launch', {}, 'faceToFace', true],
    ['stored choices', { tabletLayout: 'sideBySide', seatsLocked: false }, 'sideBySide', false],
    ['a stored layout that names no member', { tabletLayout: 'diagonal' }, 'faceToFace', true],
    ['a layout stored in other letters', { tabletLayout: 'SideBySide' }, 'faceToFace', true],
  ])('%s reads as %s with seats locked %s', (_label, stored, layout, locked) => {
    const { controller } = setup(true, stored);
    expect([controller.tabletLayout, controller.seatsLocked]).toEqual([layout, locked]);
  });

  // Side by side leads to landscape on a tablet alone; a phone stays upright even with that layout
  // stored.
  test.each([
    [true, 'faceToFace', ['portraitUp']],
    [true, 'sideBySide', ['landscapeLeft', 'landscapeRight']],
    [false, 'faceToFace', ['portraitUp']],
    [false, 'sideBySide', ['portraitUp']],
  ])('tablet %s with %s allows %j', async (tablet, layout, orientations) => {
    const { controller, display } = setup(tablet, { tabletLayout: layout });
    await controller.applyOrientation();
    expect(display.allowedOrientations).toEqual(orientations);
  });

  test('choosing side by side on a tablet stores it, turns to landscape at once and notifies once', () => {
    const { controller, display, prefs, notified } = setup(true);
    controller.setTabletLayout('sideBySide');
    expect(prefs.getString('tabletLayout')).toBe('sideBySide');
    // setTabletLayout is not awaited, so the request has to reach the display before the call
    // returns.
    expect(display.allowedOrientations).toEqual(['landscapeLeft', 'landscapeRight']);
    expect(notified()).toBe(1);

    // Choosing the current layout again must leave all three counts at 1.
    controller.setTabletLayout('sideBySide');
    expect([prefs.writes, display.orientationRequests, notified()]).toEqual([1, 1, 1]);

    controller.setTabletLayout('faceToFace');
    expect(display.allowedOrientations).toEqual(['portraitUp']);
    expect(notified()).toBe(2);
  });

  test('changing the seat lock stores it and notifies once; its current value does neither', () => {
    const { controller, prefs, notified } = setup(true);
    // With nothing stored the seats are already locked, so this assignment changes nothing.
    controller.seatsLocked = true;
    expect([prefs.writes, notified()]).toEqual([0, 0]);
    controller.seatsLocked = false;
    expect(prefs.getBool('seatsLocked')).toBe(false);
    expect([prefs.writes, notified()]).toEqual([1, 1]);
  });
});
