// The size rules of the play screen: which layout a screen gets and how large the boards are in
// each. Pure, so the thresholds are tested without a browser.

import type { TabletLayout } from '../../settings/layout-controller';

export const SCREEN_LAYOUTS = ['phone', 'faceToFace', 'sideBySide'] as const;
export type ScreenLayout = (typeof SCREEN_LAYOUTS)[number];

export const PHONE_MAX_SHORTEST_SIDE = 600;

/** The layout for a screen of this logical size; `tablet` is the chosen tablet layout, if any. */
export function _layoutFor(
  width: number,
  height: number,
  tablet: TabletLayout | undefined,
): ScreenLayout {
  if (Math.min(width, height) < PHONE_MAX_SHORTEST_SIDE) return 'phone';
  if (tablet === 'sideBySide' && width > height) return 'sideBySide';
  return 'faceToFace';
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Everything on the phone's column except the ring and the board: bars, cards, caption, gaps. */
const PHONE_FIXED = 164;
/** The least height the factory ring is given before the board shrinks. */
const PHONE_MIN_RING = 250;

/**
 * The phone's board: the full width less the margins, unless that leaves the ring too little
 * room; then as high as leaves it 250 px (at least 160), its width following the proportions.
 * `heightPerWidth` is the board art's height per unit of width.
 */
export function phoneBoardSize(available: Size, heightPerWidth: number): Size {
  const width = available.width - 20;
  const height = width * heightPerWidth;
  if (available.height - PHONE_FIXED - height >= PHONE_MIN_RING) return { width, height };
  const h = Math.max(160, available.height - PHONE_FIXED - PHONE_MIN_RING);
  return { width: h / heightPerWidth, height: h };
}

/** Face to face: each seat panel takes at most about a third of the height. */
export function faceToFaceBoardWidth(available: Size, heightPerWidth: number): number {
  return Math.min(available.width - 40, (available.height * 0.335 - 64) / heightPerWidth);
}

/** Side by side: the centre column's width. */
export function sideBySideCentreWidth(available: Size): number {
  return Math.max(360, 0.32 * available.width);
}

export function sideBySideBoardWidth(available: Size, heightPerWidth: number): number {
  const c = sideBySideCentreWidth(available);
  return Math.min((available.width - c - 48) / 2, (available.height - 120) / heightPerWidth);
}

export const SWIPE_MIN_VELOCITY = 200;

/** The seat a horizontal swipe shows, or null when it is too slow to count. */
export function _swipe(shown: number, count: number, velocity: number): number | null {
  if (!(Math.abs(velocity) >= SWIPE_MIN_VELOCITY)) return null;
  return velocity < 0 ? (shown + 1) % count : (shown + count - 1) % count;
}

/** The status word of a seat's score card. `localSeat` null: pass-and-play, every seat is local. */
export function _status(
  seat: number,
  current: number,
  gameOver: boolean,
  localSeat: number | null,
): string {
  if (gameOver) return 'game over';
  if (localSeat === null || seat === localSeat) return seat === current ? 'your turn' : 'waiting';
  return seat === current ? 'their turn' : 'waiting';
}

/** The name a solo game gives the person who gave none. */
export const UNNAMED_PERSON = 'You';

/**
 * The phone's caption over the shown board. `looking`: it is not the board of the player to move
 * (the caption says it is only looked at). `person`: the board is this device's person's in a solo
 * game, where the unnamed person reads "your" rather than "You's".
 */
export function boardCaption(name: string, looking: boolean, person: boolean): string {
  const yours = person && name === UNNAMED_PERSON;
  if (looking) return yours ? 'Looking at your board' : `Looking at ${name}'s board`;
  return yours ? 'Your board' : `${name}'s board`;
}

export const PILL_SEPARATOR = '  ·  ';

export interface PillFacts {
  /** The rival's name while it is to move in a solo game. */
  readonly rivalThinking?: string;
  /** An online game's status line, when it has one and is not waiting for its second player. */
  readonly onlineLine?: string;
  readonly themeName: string;
  readonly round: number;
}

/**
 * The pill's status text, before the crate count, in two parts: the part a narrow pill cuts with
 * an ellipsis, and the part it keeps whole (the round number, which a phone would otherwise lose
 * behind a long region's name).
 */
export interface PillStatus {
  readonly cut: string;
  readonly kept: string;
}

export function pillStatusParts(facts: PillFacts): PillStatus {
  if (facts.rivalThinking !== undefined) {
    return { cut: `${facts.rivalThinking} is thinking…`.toUpperCase() + PILL_SEPARATOR, kept: '' };
  }
  if (facts.onlineLine !== undefined) {
    return { cut: facts.onlineLine.toUpperCase() + PILL_SEPARATOR, kept: '' };
  }
  return {
    cut: facts.themeName.toUpperCase() + PILL_SEPARATOR,
    kept: `ROUND ${facts.round}${PILL_SEPARATOR}`,
  };
}

/** The pill's status text, before the crate count. */
export function pillStatus(facts: PillFacts): string {
  const parts = pillStatusParts(facts);
  return parts.cut + parts.kept;
}

export function crateText(tiles: number): string {
  return `CRATE ${tiles}`;
}
