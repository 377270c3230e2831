/*
 * Checks the menu's decisions and texts as plain functions, without drawing anything. The menu
 * cases start from one base set of facts, change a few of them and compare the whole list of rows,
 * so a row that is missing, extra or out of order fails. The remaining tests pin exact sentences,
 * the rematch offer as one seat sees it, and the screen sizes at which the menu splits in two.
 */
import { describe, expect, test } from 'vitest';
import {
  menuInTwoColumns,
  menuRows,
  newGameText,
  rematchOffer,
  spacedCode,
  type MenuFacts,
} from './game-menu-rows';

/**
 * The base for the table below: pass-and-play on a phone with both controllers present. A case
 * names only the facts in which it differs.
 */
const phonePass: MenuFacts = {
  kind: 'pass',
  hasFeedback: true,
  hasLayoutController: true,
  tablet: false,
  layout: 'phone',
  regionHosted: false,
};

/** Undo and the hint: offered in pass-and-play and solo, never online. */
const ASSISTS = ['allowUndo', 'undo', 'hint'];

describe('menuRows', () => {
  // Each case holds its title, the facts it changes and the rows expected, from top to bottom.
  test.each<[string, Partial<MenuFacts>, string[]]>([
    [
      'pass-and-play on a phone: names, no layout choice',
      {},
      [
        'crate',
        'sound',
        'vibration',
        ...ASSISTS,
        'names',
        'region',
        'scoreMap',
        'howToPlay',
        'newGame',
      ],
    ],
    [
      'pass-and-play face to face on a tablet',
      { tablet: true, layout: 'faceToFace' },
      [
        'crate',
        'sound',
        'vibration',
        ...ASSISTS,
        'names',
        'region',
        'tabletLayout',
        'lockSeats',
        'scoreMap',
        'howToPlay',
        'newGame',
      ],
    ],
    [
      'side by side: no seat lock',
      { tablet: true, layout: 'sideBySide' },
      [
        'crate',
        'sound',
        'vibration',
        ...ASSISTS,
        'names',
        'region',
        'tabletLayout',
        'scoreMap',
        'howToPlay',
        'newGame',
      ],
    ],
    [
      'solo face to face: no names, no seat lock, new game last',
      { kind: 'solo', tablet: true, layout: 'faceToFace' },
      [
        'crate',
        'sound',
        'vibration',
        ...ASSISTS,
        'region',
        'tabletLayout',
        'scoreMap',
        'howToPlay',
        'newGame',
      ],
    ],
    [
      'online waiting for its second player',
      { kind: 'online', onlineStatus: 'open', regionHosted: true },
      ['crate', 'sound', 'vibration', 'regionLocked', 'scoreMap', 'howToPlay', 'cancelGame'],
    ],
    [
      'online in play',
      { kind: 'online', onlineStatus: 'playing', regionHosted: true },
      ['crate', 'sound', 'vibration', 'regionLocked', 'scoreMap', 'howToPlay', 'resign'],
    ],
    [
      'online over: no resign, no new game',
      { kind: 'online', onlineStatus: 'over', regionHosted: true },
      ['crate', 'sound', 'vibration', 'regionLocked', 'scoreMap', 'howToPlay'],
    ],
    [
      'without controllers: no switches, no layout rows',
      { hasFeedback: false, hasLayoutController: false, tablet: true, layout: 'faceToFace' },
      ['crate', ...ASSISTS, 'names', 'region', 'scoreMap', 'howToPlay', 'newGame'],
    ],
  ])('%s', (_, facts, rows) => {
    // The case's facts are spread last so that they win over the base.
    expect(menuRows({ ...phonePass, ...facts })).toEqual(rows);
  });
});

test('the new-game question lists every seat with its score', () => {
  expect(
    newGameText(3, [
      { name: 'Player 1', score: 12 },
      { name: 'Player 2', score: 9 },
    ]),
  ).toBe('This game will be lost. Round 3, Player 1 12, Player 2 9.');
  // Scores of 0 must still be printed, not left out as empty.
  expect(
    newGameText(1, [
      { name: 'Ada', score: 0 },
      { name: 'Bea', score: 0 },
    ]),
  ).toBe('This game will be lost. Round 1, Ada 0, Bea 0.');
});

describe('rematchOffer', () => {
  // Seen from seat 0 with Bea in seat 1. A code with no sender, or with a sender such as 4 who is
  // neither of the two, falls back to the plain question.
  test.each([
    { offer: {}, text: 'Play Bea again?', button: 'Rematch' },
    { offer: { rematch: 'QWERTY', rematchBy: 1 }, text: 'Bea wants a rematch', button: 'Play' },
    { offer: { rematch: 'QWERTY', rematchBy: 0 }, text: 'Rematch sent to Bea', button: 'Open' },
    { offer: { rematch: 'QWERTY' }, text: 'Play Bea again?', button: 'Rematch' },
    { offer: { rematch: 'QWERTY', rematchBy: 4 }, text: 'Play Bea again?', button: 'Rematch' },
  ])('$offer → $text', ({ offer, text, button }) => {
    expect(rematchOffer('Bea', 0, 1, offer)).toEqual({ text, button });
  });
});

test('the join code is shown with a space between its characters', () => {
  expect(spacedCode('AB12CD')).toBe('A B 1 2 C D');
});

// The sizes sit around the limits: 1366×1024 is tall enough for one column, 844×390 is too low,
// and 900×600 misses the 920 of width that two columns need (880 + 40).
test.each([
  [1280, 800, true],
  [1180, 820, true],
  [820, 1180, false],
  [390, 844, false],
  [844, 390, false],
  [1366, 1024, false],
  [900, 600, false],
])('at %i×%i the menu takes two columns: %s', (width, height, two) => {
  expect(menuInTwoColumns(width, height)).toBe(two);
});
