/*
 * Pins the numeric and wording rules of the play screen with literal inputs and expected results.
 * Each call goes straight to a pure function, so no browser or rendering is involved and no state
 * passes between cases. The rows sit mostly on or beside a threshold, so moving a limit in the
 * rules breaks a named row here. Sizes that come from a division are compared with toBeCloseTo,
 * while texts and seats must match exactly.
 */
import { describe, expect, test } from 'vitest';
import {
  _layoutFor,
  _status,
  _swipe,
  boardCaption,
  faceToFaceBoardWidth,
  phoneBoardSize,
  pillStatus,
  pillStatusParts,
  sideBySideBoardWidth,
} from './layout-rules';

describe('_layoutFor', () => {
  // The shorter side decides first: 599 gives the phone whatever the tablet choice, and 600
  // already counts as a tablet. Side by side also needs width above height, so 820 × 1180 falls
  // back to face to face.
  test.each([
    { w: 599, h: 900, tablet: 'faceToFace', layout: 'phone' },
    { w: 900, h: 599, tablet: 'sideBySide', layout: 'phone' },
    { w: 600, h: 900, tablet: 'faceToFace', layout: 'faceToFace' },
    { w: 1180, h: 820, tablet: 'sideBySide', layout: 'sideBySide' },
    { w: 820, h: 1180, tablet: 'sideBySide', layout: 'faceToFace' },
    { w: 1180, h: 820, tablet: 'faceToFace', layout: 'faceToFace' },
    { w: 1180, h: 820, tablet: undefined, layout: 'faceToFace' },
  ] as const)('$w × $h with $tablet → $layout', ({ w, h, tablet, layout }) => {
    expect(_layoutFor(w, h, tablet)).toBe(layout);
  });
});

describe('board sizes', () => {
  // At height 800 the ring gets 800 − 164 − 222 = 414, so the full width stands. At 620 it would
  // get 234, below 250, so the height becomes 620 − 414 = 206. At 500 that sum gives 86, and the
  // floor of 160 applies.
  test.each([
    // a tall phone: the full width fits and leaves the ring 250 px or more
    { w: 390, h: 800, ratio: 0.6, size: { width: 370, height: 222 } },
    // too short for the full width: the board takes max(160, height − 414)
    { w: 390, h: 500, ratio: 0.6, size: { width: 160 / 0.6, height: 160 } },
    { w: 390, h: 620, ratio: 0.6, size: { width: 206 / 0.6, height: 206 } },
  ])('phone $w × $h', ({ w, h, ratio, size }) => {
    const got = phoneBoardSize({ width: w, height: h }, ratio);
    expect(got.width).toBeCloseTo(size.width);
    expect(got.height).toBeCloseTo(size.height);
  });

  test('face to face: a third of the height at most, or the width less 40', () => {
    // The height limits here: 331.3 / 0.6 is about 552, under the 780 the width allows. In the
    // next case the width limits, 600 against about 1233.
    expect(faceToFaceBoardWidth({ width: 820, height: 1180 }, 0.6)).toBeCloseTo(
      (1180 * 0.335 - 64) / 0.6,
    );
    expect(faceToFaceBoardWidth({ width: 640, height: 2400 }, 0.6)).toBe(600);
  });

  test('side by side: half of what the centre column leaves, or the height less 120', () => {
    // c = max(360, 0.32 × 1180) = 377.6
    expect(sideBySideBoardWidth({ width: 1180, height: 820 }, 0.6)).toBeCloseTo(
      (1180 - 377.6 - 48) / 2,
    );
    // At height 300 the limit switches to (300 − 120) / 0.6 = 300, below the 377.2 that the width
    // allows.
    expect(sideBySideBoardWidth({ width: 1180, height: 300 }, 0.6)).toBeCloseTo(180 / 0.6);
  });
});

describe('_swipe', () => {
  // A speed of exactly 200 counts. With two seats both directions reach the other seat, by
  // wrapping: (1 + 1) % 2 = 0 and (0 + 2 − 1) % 2 = 1. NaN fails every comparison, so it must give
  // null rather than a seat.
  test.each([
    { shown: 0, v: -199, to: null },
    { shown: 0, v: 199, to: null },
    { shown: 0, v: -200, to: 1 },
    { shown: 1, v: -200, to: 0 },
    { shown: 0, v: 200, to: 1 },
    { shown: 1, v: 900, to: 0 },
    { shown: 0, v: Number.NaN, to: null },
  ])('seat $shown at $v px/s → $to', ({ shown, v, to }) => {
    expect(_swipe(shown, 2, v)).toBe(to);
  });
});

describe('_status', () => {
  // "their turn" needs a local seat that differs from the seat to move; with local null the seat
  // to move reads "your turn". A finished game overrides both.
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
      expect(_status(seat, current, over, local)).toBe(word);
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
  // The trailing separator is part of the text, because the crate count follows it.
  test.each([
    { facts: { themeName: 'Liguria', round: 3 }, text: 'LIGURIA  ·  ROUND 3  ·  ' },
    {
      facts: { themeName: 'Liguria', round: 3, rivalThinking: "L'Artigiano" },
      text: "L'ARTIGIANO IS THINKING…  ·  ",
    },
    {
      facts: { themeName: 'Liguria', round: 2, onlineLine: 'Ada is playing' },
      text: 'ADA IS PLAYING  ·  ',
    },
  ])('$text', ({ facts, text }) => {
    expect(pillStatus(facts)).toBe(text);
  });

  test('a narrow pill may cut the region or a status line, never the round', () => {
    expect(pillStatusParts({ themeName: 'Venezia', round: 4 })).toEqual({
      cut: 'VENEZIA  ·  ',
      kept: 'ROUND 4  ·  ',
    });
    // A status line replaces region and round together, so nothing is left to keep whole.
    expect(
      pillStatusParts({ themeName: 'Venezia', round: 4, onlineLine: 'Ada is playing' }),
    ).toEqual({ cut: 'ADA IS PLAYING  ·  ', kept: '' });
  });
});
