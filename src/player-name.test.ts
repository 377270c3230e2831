import { describe, expect, test } from 'vitest';
import { hasDirectionControl, stripDirectionControls } from './player-name';

const controls = [
  0x061c, 0x200e, 0x200f, 0x202a, 0x202b, 0x202c, 0x202d, 0x202e, 0x2066, 0x2067, 0x2068, 0x2069,
];
// The neighbours of each range, and right-to-left letters that are names, not controls.
const allowed = [0x061b, 0x061d, 0x200d, 0x2010, 0x2029, 0x202f, 0x2065, 0x206a, 0x05d0, 0x0627];

describe('direction controls in names', () => {
  test.each(controls.map((c) => [c.toString(16), c]))('U+%s is a control', (_, c) => {
    const name = `Bea${String.fromCodePoint(c)}x`;
    expect(hasDirectionControl(name)).toBe(true);
    expect(stripDirectionControls(name)).toBe('Beax');
  });

  test.each(allowed.map((c) => [c.toString(16), c]))('U+%s stays', (_, c) => {
    const name = `Bea${String.fromCodePoint(c)}x`;
    expect(hasDirectionControl(name)).toBe(false);
    expect(stripDirectionControls(name)).toBe(name);
  });

  test('every control goes, not only the first', () => {
    expect(stripDirectionControls('\u202eA\u2066d\u2069a\u200f')).toBe('Ada');
    // The rule keeps no state between calls (a global pattern's lastIndex would).
    expect([hasDirectionControl('\u202eA'), hasDirectionControl('\u202eA')]).toEqual([true, true]);
  });
});
