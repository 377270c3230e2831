// Which rows the game menu shows, decided when it opens from the kind of game and the controllers
// present; and the texts of its rows and questions.

import type { RemoteStatus } from '../../online/backend';
import type { ScreenLayout } from './layout-rules';
import type { SessionKind } from './session-kind';

export const MENU_ROWS = [
  'crate',
  'sound',
  'vibration',
  'allowUndo',
  'undo',
  'hint',
  'names',
  'region',
  'regionLocked',
  'tabletLayout',
  'lockSeats',
  'scoreMap',
  'howToPlay',
  'cancelGame',
  'resign',
  'newGame',
] as const;
export type MenuRow = (typeof MENU_ROWS)[number];

export interface MenuFacts {
  readonly kind: SessionKind;
  /** The online record's status; only for online games. */
  readonly onlineStatus?: RemoteStatus;
  readonly hasFeedback: boolean;
  readonly hasLayoutController: boolean;
  /** The screen's shortest side is at least 600. */
  readonly tablet: boolean;
  readonly layout: ScreenLayout;
  /** An online game's region is in force (its theme is hosted). */
  readonly regionHosted: boolean;
}

export function menuRows(f: MenuFacts): MenuRow[] {
  const rows: MenuRow[] = ['crate'];
  if (f.hasFeedback) rows.push('sound', 'vibration');
  if (f.kind !== 'online') rows.push('allowUndo', 'undo', 'hint');
  if (f.kind === 'pass') rows.push('names');
  rows.push(f.regionHosted ? 'regionLocked' : 'region');
  if (f.tablet && f.hasLayoutController) rows.push('tabletLayout');
  if (f.layout === 'faceToFace' && f.kind === 'pass' && f.hasLayoutController) {
    rows.push('lockSeats');
  }
  rows.push('scoreMap', 'howToPlay');
  if (f.kind === 'online' && f.onlineStatus !== 'over') {
    rows.push(f.onlineStatus === 'open' ? 'cancelGame' : 'resign');
  }
  if (f.kind !== 'online') rows.push('newGame');
  return rows;
}

/** The menu sheet's width: one column of rows, or two on a landscape tablet. */
export const MENU_WIDTH = 480;
export const MENU_WIDTH_TWO_COLUMNS = 880;

/**
 * Whether the menu lays its rows in two columns: on a tablet lying in landscape (short side 600
 * and up, wide enough for two) one column of every row no longer fits the height, least of all
 * drawn a size larger as tablets draw their sheets.
 */
export function menuInTwoColumns(width: number, height: number): boolean {
  return width > height && height >= 600 && height < 900 && width >= MENU_WIDTH_TWO_COLUMNS + 40;
}

export function crateRowTitle(crate: number, lid: number): string {
  return `Crate ${crate} · scrap pile ${lid}`;
}

export const CRATE_ROW_SUBTITLE =
  'Tiles still to come, and used tiles that go back in when the crate is empty';

/** The new-game question: the round and every seat's name and score. */
export function newGameText(
  round: number,
  seats: readonly { name: string; score: number }[],
): string {
  return `This game will be lost. Round ${round}, ${seats.map((s) => `${s.name} ${s.score}`).join(', ')}.`;
}

export const HOW_TO_PLAY: readonly string[] = [
  'On your turn, take every tile of one colour from one of the fornaci; the rest slide into the piazza. Or take one colour from the piazza: the first to do so each round also takes the Primo, which costs a point but starts the next round.',
  "Put the tiles on one rack of your board. A rack holds one colour, and not a colour already in that row of your mosaic. Tiles that don't fit become shards, and shards cost points.",
  'When the fornaci and the piazza are empty, each full rack sets one tile into your mosaic. It scores 1, or the length of the rows and columns it joins. The game ends after the round in which someone completes a row of the mosaic.',
  'Bonuses: +2 a row, +7 a column, +10 for all five of a colour.',
  'There are 100 tiles, 20 of each colour. Used tiles go to the scrap pile and come back only when the crate is empty.',
];

/** The rematch bar's sentence and button for the record's offer, seen from `mySeat`. */
export function rematchOffer(
  other: string,
  mySeat: number,
  otherSeat: number,
  offer: { rematch?: string; rematchBy?: number },
): { text: string; button: string } {
  if (offer.rematch !== undefined) {
    if (offer.rematchBy === otherSeat) return { text: `${other} wants a rematch`, button: 'Play' };
    if (offer.rematchBy === mySeat) return { text: `Rematch sent to ${other}`, button: 'Open' };
  }
  return { text: `Play ${other} again?`, button: 'Rematch' };
}

/** The join code as shown: one space between its characters. */
export function spacedCode(code: string): string {
  return [...code].join(' ');
}
