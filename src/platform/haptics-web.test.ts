/*
 * Drives the browser haptics with a fake navigator that records each pattern it is asked to play.
 * One test compares the patterns with the exported table, and the others cover the cases where
 * nothing may play and nothing may throw.
 */
import { describe, expect, test } from 'vitest';
import { HAPTIC_EFFECTS } from './haptics';
import { VIBRATION_PATTERNS, WebHaptics } from './haptics-web';

function fakeNavigator(options: { vibrate?: boolean; activated?: boolean; throws?: boolean }) {
  const patterns: number[][] = [];
  const nav = {
    userActivation: { hasBeenActive: options.activated ?? true, isActive: false },
    vibrate:
      options.vibrate === false
        ? undefined
        : (pattern: number[]): boolean => {
            // Throwing before the push keeps patterns empty, so one expectation serves all three
            // silent cases.
            if (options.throws) throw new Error('blocked');
            patterns.push(pattern);
            return true;
          },
  };
  return { haptics: new WebHaptics(nav as unknown as Navigator), patterns };
}

describe('WebHaptics', () => {
  test('plays a short pattern per effect, heavier effects longer', () => {
    const { haptics, patterns } = fakeNavigator({});
    for (const effect of HAPTIC_EFFECTS) haptics.perform(effect);
    expect(patterns).toEqual(HAPTIC_EFFECTS.map((e) => [...VIBRATION_PATTERNS[e]]));
    const total = patterns.map((p) => p.reduce((a, b) => a + b, 0));
    // The totals are 6, 12, 22 and 105 ms (35 + 45 + 25, the pause included), so sorting leaves
    // them as they are. This relies on HAPTIC_EFFECTS being listed from lightest to heaviest.
    expect(total).toEqual([...total].sort((a, b) => a - b));
    expect(Math.max(...total)).toBeLessThanOrEqual(150);
  });

  test.each([
    ['before the first tap', { activated: false }],
    ['without a vibrator', { vibrate: false }],
    ['when the browser throws', { throws: true }],
  ])('does nothing %s', (_label, options) => {
    const { haptics, patterns } = fakeNavigator(options);
    expect(() => haptics.perform('heavyImpact')).not.toThrow();
    expect(patterns).toEqual([]);
  });

  test('does nothing where there is no navigator at all', () => {
    expect(() => new WebHaptics(null).perform('lightImpact')).not.toThrow();
  });
});
