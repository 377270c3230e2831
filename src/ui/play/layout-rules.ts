// The size rules of the play screen: which layout a screen gets and how large the boards are in
// each. Pure, so the thresholds are tested without a browser.

import { UNNAMED_PERSON } from '../../player-name';
import type { TabletLayout } from '../../settings/layout-controller';

export const SCREEN_LAYOUTS = ['phone', 'faceToFace', 'sideBySide'] as const;
export type ScreenLayout = (typeof SCREEN_LAYOUTS)[number];

export const PHONE_MAX_SHORTEST_SIDE = 600;

/** The layout for a screen of this logical size; `tablet` is the chosen tablet layout, if any. */
export function layoutFor(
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

/**
 * Face to face on a tablet held in landscape: a third of the height would leave the boards
 * small, so each seat's panel takes a corner of its own long edge (the far seat top left, the
 * near seat bottom right) and the ring the column between them, a share of the width that
 * keeps the fornaci's tiles large.
 */
export function faceToFaceWide(available: Size): boolean {
  return available.width > available.height;
}

export const FACE_WIDE_MARGIN = 10;
export const FACE_WIDE_GAP = 8;
const FACE_WIDE_RING_SHARE = 0.29;
/** A seat panel's card and the gap under it. */
const PANEL_CARD = 64;
/** Room under or over a panel for its column of round buttons. */
const FACE_WIDE_TOOLS = 150;

export function faceToFaceWideBoardWidth(available: Size, heightPerWidth: number): number {
  const ring = FACE_WIDE_RING_SHARE * available.width;
  const byWidth = (available.width - 2 * FACE_WIDE_MARGIN - 2 * FACE_WIDE_GAP - ring) / 2;
  const byHeight =
    (available.height - 2 * FACE_WIDE_MARGIN - PANEL_CARD - FACE_WIDE_TOOLS) / heightPerWidth;
  return Math.max(0, Math.min(byWidth, byHeight));
}

/**
 * Side by side: the centre column's width. The ring and the map need less than a third of a
 * wide screen, and every pixel they leave goes to the boards.
 */
export function sideBySideCentreWidth(available: Size): number {
  return Math.max(360, 0.28 * available.width);
}

export function sideBySideBoardWidth(available: Size, heightPerWidth: number): number {
  const c = sideBySideCentreWidth(available);
  return Math.min((available.width - c - 48) / 2, (available.height - 120) / heightPerWidth);
}

export const SWIPE_MIN_VELOCITY = 200;

/** The seat a horizontal swipe shows, or null when it is too slow to count. */
export function seatAfterSwipe(shown: number, count: number, velocity: number): number | null {
  if (!(Math.abs(velocity) >= SWIPE_MIN_VELOCITY)) return null;
  return velocity < 0 ? (shown + 1) % count : (shown + count - 1) % count;
}

/** The status word of a seat's score card. `localSeat` null: pass-and-play, every seat is local. */
export function seatStatus(
  seat: number,
  current: number,
  gameOver: boolean,
  localSeat: number | null,
): string {
  if (gameOver) return 'game over';
  if (localSeat === null || seat === localSeat) return seat === current ? 'your turn' : 'waiting';
  return seat === current ? 'their turn' : 'waiting';
}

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
  /** The players' names, which an online game's line may hold ("BEA RESIGNED · YOU WON"). */
  readonly names?: readonly string[];
}

/**
 * What the pill says before the crate count: a head (the region, the rival at work, an online
 * game's status line) and the round. A narrow pill drops a head whole, or takes a shorter one,
 * rather than cutting a word of it; the round it never drops, nor an online game's line.
 */
export interface PillStatus {
  /** The heads, fullest first; an empty one stands for none. */
  readonly heads: readonly string[];
  /** "ROUND 3". */
  readonly round: string;
  /**
   * Whether a head may take a line of its own above the round rather than go: news (the rival at
   * work, the online game's line) may, the region, which never changes, goes instead.
   */
  readonly news: boolean;
  /** The names as the heads show them (in capitals), to be set apart from the words around. */
  readonly names: readonly string[];
}

export function pillStatusParts(facts: PillFacts): PillStatus {
  const round = `ROUND ${facts.round}`;
  const names = (facts.names ?? []).map((n) => n.toUpperCase());
  if (facts.rivalThinking !== undefined) {
    const full = `${facts.rivalThinking} is thinking…`.toUpperCase();
    return { heads: [full, 'THINKING…'], round, news: true, names };
  }
  if (facts.onlineLine !== undefined) {
    return { heads: [facts.onlineLine.toUpperCase()], round, news: true, names };
  }
  return { heads: [facts.themeName.toUpperCase(), ''], round, news: false, names };
}

/** One line of the pill before the crate count: the head (if any), the round, separators. */
export function pillLine(head: string, round: string): string {
  return (head ? head + PILL_SEPARATOR : '') + round + PILL_SEPARATOR;
}

/** The pill's fullest status text, before the crate count. */
export function pillStatus(facts: PillFacts): string {
  const parts = pillStatusParts(facts);
  return pillLine(parts.heads[0], parts.round);
}

/** The same text with the separators' double spaces closed up, for a narrow pill. */
export function closeSeparators(text: string): string {
  return text.replace(/ {2}/g, ' ').trimEnd() + ' ';
}

export interface PillFit {
  /** The head shown; empty for none. */
  readonly head: string;
  /** One line, or the head above the round and the crate. */
  readonly lines: 1 | 2;
  /** Whether the separators are closed up. */
  readonly compact: boolean;
  /** Whether the pill drops to its small type (11 px for 13). */
  readonly small: boolean;
}

/** The pill's small type against its usual 13 px. */
export const PILL_SMALL_SCALE = 11 / 13;

/**
 * The fullest head that fits `width` whole: on one line with the round and the crate count (the
 * separators open, then closed up, then in the small type), else, for news, in the small type
 * above them.
 * When nothing fits, the last head on two lines (the pill then cuts it as a last resort).
 * `measure` gives a text's width in the pill's usual type.
 */
export function fitPillStatus(
  status: PillStatus,
  crate: string,
  width: number,
  measure: (text: string) => number,
): PillFit {
  const small = (text: string): number => measure(text) * PILL_SMALL_SCALE;
  for (const head of status.heads) {
    const line = pillLine(head, status.round);
    if (measure(line + crate) <= width) return { head, lines: 1, compact: false, small: false };
    const closed = closeSeparators(line) + crate;
    if (measure(closed) <= width) return { head, lines: 1, compact: true, small: false };
    if (small(closed) <= width) return { head, lines: 1, compact: true, small: true };
    const tail = closeSeparators(status.round + PILL_SEPARATOR) + crate;
    if (status.news && head && small(head) <= width && small(tail) <= width) {
      return { head, lines: 2, compact: true, small: true };
    }
  }
  const last = status.heads[status.heads.length - 1];
  return { head: last, lines: last ? 2 : 1, compact: true, small: true };
}

export function crateText(tiles: number): string {
  return `CRATE ${tiles}`;
}
