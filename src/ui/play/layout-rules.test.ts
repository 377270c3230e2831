/*
 * Checks the play screen's sizing and wording rules with plain numbers and strings, rendering
 * nothing. Most cases are table rows that feed one function and compare its whole result, so each
 * row stands alone. The expected board widths spell out the same arithmetic as the rules, so
 * changing a margin or share there means changing it here too. The pill cases run in two steps, as
 * facts become candidate heads and a fitter then picks one for a given width.
 */
import { describe, expect, test } from 'vitest';
import {
  layoutFor,
  seatStatus,
  seatAfterSwipe,
  boardCaption,
  faceToFaceBoardWidth,
  faceToFaceWide,
  faceToFaceWideBoardWidth,
  phoneBoardSize,
  pillStatus,
  pillStatusParts,
  fitPillStatus,
  sideBySideBoardWidth,
} from './layout-rules';

describe('layoutFor', () => {
  // The shorter side decides first, and 600 itself already counts as a tablet: 599 × 900 is a
  // phone whatever was chosen. Side by side also needs landscape, so 820 × 1180 falls back to face
  // to face, as does a missing choice.
  test.each([
    { w: 599, h: 900, tablet: 'faceToFace', layout: 'phone' },
    { w: 900, h: 599, tablet: 'sideBySide', layout: 'phone' },
    { w: 600, h: 900, tablet: 'faceToFace', layout: 'faceToFace' },
    { w: 1180, h: 820, tablet: 'sideBySide', layout: 'sideBySide' },
    { w: 820, h: 1180, tablet: 'sideBySide', layout: 'faceToFace' },
    { w: 1180, h: 820, tablet: 'faceToFace', layout: 'faceToFace' },
    { w: 1180, h: 820, tablet: undefined, layout: 'faceToFace' },
  ] as const)('$w × $h with $tablet → $layout', ({ w, h, tablet, layout }) => {
    expect(layoutFor(w, h, tablet)).toBe(layout);
  });
});

describe('board sizes', () => {
  test.each([
    // a tall phone: the full width fits and leaves the ring 250 px or more
    { w: 390, h: 800, ratio: 0.6, size: { width: 370, height: 222 } },
    // too short for the full width: the board takes max(160, height − 414)
    { w: 390, h: 500, ratio: 0.6, size: { width: 160 / 0.6, height: 160 } },
    { w: 390, h: 620, ratio: 0.6, size: { width: 206 / 0.6, height: 206 } },
  ])('phone $w × $h', ({ w, h, ratio, size }) => {
    // At 390 × 800 the full board is 370 × 222 and leaves 800 − 164 − 222 = 414 for the ring. At
    // 500 high only 114 would be left, and 500 − 414 = 86 is raised to the floor of 160.
    const got = phoneBoardSize({ width: w, height: h }, ratio);
    expect(got.width).toBeCloseTo(size.width);
    expect(got.height).toBeCloseTo(size.height);
  });

  test('face to face: a third of the height at most, or the width less 40', () => {
    // The height binds here: (395.3 − 64) / 0.6 is about 552, under the 780 that the width allows.
    expect(faceToFaceBoardWidth({ width: 820, height: 1180 }, 0.6)).toBeCloseTo(
      (1180 * 0.335 - 64) / 0.6,
    );
    expect(faceToFaceBoardWidth({ width: 640, height: 2400 }, 0.6)).toBe(600);
  });

  test('side by side: half of what the centre column leaves, or the height less 120', () => {
    // c = max(360, 0.28 × 1280) = 358.4 → 360
    expect(sideBySideBoardWidth({ width: 1280, height: 800 }, 0.6)).toBeCloseTo(
      (1280 - 360 - 48) / 2,
    );
    // The height wins: 180 / 0.6 = 300, against (1180 − 360 − 48) / 2 = 386 by width.
    expect(sideBySideBoardWidth({ width: 1180, height: 300 }, 0.6)).toBeCloseTo(180 / 0.6);
  });

  test.each([
    // The seats in opposite corners, 29 % of the width left to the ring between them.
    { w: 1280, h: 800, width: (1280 - 20 - 16 - 0.29 * 1280) / 2 },
    { w: 1180, h: 820, width: (1180 - 20 - 16 - 0.29 * 1180) / 2 },
    // A short, very wide screen: the panel and its buttons' room under it set the width.
    { w: 1800, h: 600, width: (600 - 20 - 64 - 150) / 0.656 },
  ])('face to face in landscape, $w × $h', ({ w, h, width }) => {
    expect(faceToFaceWide({ width: w, height: h })).toBe(true);
    const got = faceToFaceWideBoardWidth({ width: w, height: h }, 0.656);
    expect(got).toBeCloseTo(width);
    // The 1180 wide row comes to about 400.9, so even a ring share of 0.30 would fail here.
    if (w >= 1180) expect(got).toBeGreaterThanOrEqual(400);
  });
});

describe('seatAfterSwipe', () => {
  // The threshold is inclusive, so 199 is ignored and 200 counts. NaN gives null only because the
  // rule negates a >= test; a plain "< 200" test would let it through and change the seat.
  test.each([
    { shown: 0, v: -199, to: null },
    { shown: 0, v: 199, to: null },
    { shown: 0, v: -200, to: 1 },
    { shown: 1, v: -200, to: 0 },
    { shown: 0, v: 200, to: 1 },
    { shown: 1, v: 900, to: 0 },
    { shown: 0, v: Number.NaN, to: null },
  ])('seat $shown at $v px/s → $to', ({ shown, v, to }) => {
    // With two seats both directions reach the other one. Swiping right from seat 0 gives (0 + 2 −
    // 1) % 2 = 1, where adding the count keeps the remainder from going negative.
    expect(seatAfterSwipe(shown, 2, v)).toBe(to);
  });
});

describe('seatStatus', () => {
  // A finished game outranks the turn. With a null local seat every seat reads as "your", and
  // "their turn" needs a local seat other than the one to move.
  test.each([
    { seat: 0, current: 0, over: false, local: null, word: 'your turn' },
    { seat: 1, current: 0, over: false, local: null, word: 'waiting' },
    { seat: 1, current: 1, over: false, local: 0, word: 'their turn' },
    { seat: 0, current: 1, over: false, local: 0, word: 'waiting' },
    { seat: 1, current: 1, over: false, local: 1, word: 'your turn' },
    { seat: 0, current: 0, over: true, local: null, word: 'game over' },
  ])(
    'seat $seat, current $current, local $local → $word',
    ({ seat, current, over, local, word }) => {
      expect(seatStatus(seat, current, over, local)).toBe(word);
    },
  );
});

describe('boardCaption', () => {
  test.each([
    { name: 'You', looking: false, person: true, text: 'Your board' },
    { name: 'You', looking: true, person: true, text: 'Looking at your board' },
    { name: 'Ada', looking: false, person: true, text: "Ada's board" },
    { name: "L'Artigiano", looking: true, person: false, text: "Looking at L'Artigiano's board" },
    // Only the solo person's default name reads as "your": a player called You elsewhere keeps it.
    { name: 'You', looking: false, person: false, text: "You's board" },
    { name: 'ada', looking: false, person: false, text: "ada's board" },
  ])('$name, looking $looking, person $person → $text', ({ name, looking, person, text }) => {
    expect(boardCaption(name, looking, person)).toBe(text);
  });
});

describe('pillStatus', () => {
  // The texts end in a separator because the crate count is appended straight after them.
  test.each([
    { facts: { themeName: 'Liguria', round: 3 }, text: 'LIGURIA  ·  ROUND 3  ·  ' },
    {
      facts: { themeName: 'Liguria', round: 3, rivalThinking: "L'Artigiano" },
      text: "L'ARTIGIANO IS THINKING…  ·  ROUND 3  ·  ",
    },
    {
      facts: { themeName: 'Liguria', round: 2, onlineLine: 'Bea resigned · you won' },
      text: 'BEA RESIGNED · YOU WON  ·  ROUND 2  ·  ',
    },
  ])('$text', ({ facts, text }) => {
    expect(pillStatus(facts)).toBe(text);
  });

  // One unit a character: the fit is about which parts go, not about type.
  const measure = (text: string): number => text.length;
  const fit = (facts: Parameters<typeof pillStatusParts>[0], width: number) =>
    fitPillStatus(pillStatusParts(facts), 'CRATE 52', width, measure);
  const venezia = { themeName: 'Venezia', round: 4 };
  // Its heads are 23 and 9 characters long. In small type the full one measures about 19.5, so it
  // still fits a line of its own at 29 but not at 19, where the short head takes over.
  const maestro = { themeName: 'Venezia', round: 4, rivalThinking: 'Il Maestro' };
  const resigned = { themeName: 'Venezia', round: 4, onlineLine: 'Bea resigned · you won' };

  // 'VENEZIA  ·  ROUND 4  ·  CRATE 52' is 32 long, closed up 28, in small type 23.7.
  test.each([
    { facts: venezia, width: 32, head: 'VENEZIA', lines: 1, compact: false, small: false },
    { facts: venezia, width: 28, head: 'VENEZIA', lines: 1, compact: true, small: false },
    { facts: venezia, width: 24, head: 'VENEZIA', lines: 1, compact: true, small: true },
    // Too narrow for it even in small type: the region goes whole, never "VENEZ…".
    { facts: venezia, width: 20, head: '', lines: 1, compact: false, small: false },
    { facts: venezia, width: 14, head: '', lines: 1, compact: true, small: true },
    // The rival at work takes a line of its own before its name goes, whole.
    {
      facts: maestro,
      width: 40,
      head: 'IL MAESTRO IS THINKING…',
      lines: 1,
      compact: true,
      small: true,
    },
    {
      facts: maestro,
      width: 29,
      head: 'IL MAESTRO IS THINKING…',
      lines: 2,
      compact: true,
      small: true,
    },
    { facts: maestro, width: 19, head: 'THINKING…', lines: 2, compact: true, small: true },
    // An online line is never dropped: on two lines it stays whole.
    {
      facts: resigned,
      width: 22,
      head: 'BEA RESIGNED · YOU WON',
      lines: 2,
      compact: true,
      small: true,
    },
    {
      facts: resigned,
      width: 10,
      head: 'BEA RESIGNED · YOU WON',
      lines: 2,
      compact: true,
      small: true,
    },
  ])(
    '$facts.themeName $facts.rivalThinking $facts.onlineLine in $width → "$head" on $lines',
    ({ facts, width, ...got }) => {
      // The remaining row fields form the complete expected fit, so a field added to the result
      // must be added to every row.
      expect(fit(facts, width)).toEqual(got);
    },
  );

  test('a wider pill never shows less', () => {
    for (const facts of [venezia, maestro, resigned]) {
      const heads = pillStatusParts(facts).heads;
      let last = heads.length;
      for (let width = 1; width < 60; width++) {
        // Rank 0 is the fullest head, so widening the pill may only keep or lower the rank. The
        // sweep ends at 59, past the 48 that the longest open line needs.
        const rank = heads.indexOf(fit(facts, width).head);
        // A head missing from the list would give −1, which the next check alone would accept.
        expect(rank).toBeGreaterThanOrEqual(0);
        expect(rank).toBeLessThanOrEqual(last);
        last = rank;
      }
    }
  });
});
