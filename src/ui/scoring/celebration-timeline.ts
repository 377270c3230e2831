// The end-of-game celebration as pure geometry over its clock: which part of the card is
// how far in at a given moment, where the winners' pieces fly, the laurel's leaves, the card's
// width and the title. The view reads these at every frame and only draws them.

import {
  clamp,
  easeOut,
  easeOutBack,
  easeOutCubic,
  elasticOut,
  type Curve,
} from './celebration-curves';
import { seatName } from '../../player-name';

/** The card's sequence runs 2 s; the confetti 4.2 s, starting 300 ms after the card. */
export const SHOW_MS = 2000;
export const CONFETTI_MS = 4200;
export const CONFETTI_DELAY_MS = 300;
/** One clock runs the whole celebration, card and confetti: from the card's start to the last strip. */
export const CELEBRATION_MS = Math.max(SHOW_MS, CONFETTI_DELAY_MS + CONFETTI_MS);

/** Where the card's sequence (`show`) and the confetti (`confetti`) stand, each 0 … 1, at `elapsedMs`. */
export function celebrationMoment(elapsedMs: number): { show: number; confetti: number } {
  return {
    show: clamp(elapsedMs / SHOW_MS, 0, 1),
    confetti: clamp((elapsedMs - CONFETTI_DELAY_MS) / CONFETTI_MS, 0, 1),
  };
}

export function phase(show: number, a: number, b: number, curve: Curve = easeOut): number {
  return curve(clamp((show - a) / (b - a), 0, 1));
}

export interface CelebrationPhases {
  readonly backdrop: number;
  readonly card: number;
  readonly pieces: number;
  readonly trophy: number;
  readonly title: number;
  /** The final scores and the buttons; the buttons take touches from 0.5. */
  readonly scores: number;
}

export function celebrationPhases(show: number): CelebrationPhases {
  return {
    backdrop: phase(show, 0, 0.2),
    card: phase(show, 0, 0.25, easeOutBack),
    pieces: phase(show, 0.15, 0.6, easeOutCubic),
    trophy: phase(show, 0.55, 0.7, elasticOut),
    title: phase(show, 0.6, 0.8, easeOutBack),
    scores: phase(show, 0.78, 1),
  };
}

export function buttonsLive(phases: CelebrationPhases): boolean {
  return phases.scores >= 0.5;
}

/** The card keeps 20 from each side of a narrow screen and is never wider than 380. */
export function cardWidth(screenWidth: number): number {
  return Math.min(screenWidth - 40, 380);
}

export function celebrationTitle(winners: readonly number[], names: readonly string[]): string {
  return winners.length === 1
    ? `${names[winners[0]] ?? seatName(winners[0])} wins!`
    : 'Shared victory!';
}

export interface PieceFlight {
  readonly size: number;
  /** Radians about the piece's centre. */
  readonly rotate: number;
  /** Offset of the piece's centre from the middle of the stage. */
  readonly x: number;
  readonly y: number;
}

/**
 * The flight of winner number `index` (in the winners' order) at pieces phase p: from one card
 * width to the left on an arc, settling a little above the stage's middle; a shared victory
 * puts the first winner on the left and the others on the right.
 */
export function pieceFlight(
  p: number,
  index: number,
  winnerCount: number,
  cardW: number,
): PieceFlight {
  const g = 0.36 * cardW;
  const single = winnerCount === 1;
  const o = single ? 0 : index === 0 ? -0.32 * g : 0.32 * g;
  return {
    size: single ? g : 0.8 * g,
    rotate: -0.5 * (1 - p),
    x: -cardW * (1 - p) + o,
    y: -Math.sin(Math.PI * p) * 0.35 * g - 0.08 * g,
  };
}

export interface Leaf {
  readonly cx: number;
  readonly cy: number;
  /** Half the leaf's width (along its turned x axis) and half its length (turned y axis). */
  readonly rx: number;
  readonly ry: number;
  /** Radians. */
  readonly angle: number;
}

/**
 * The laurel around a trophy of half-side r, centred on (0, 0) with y pointing down: two
 * branches of seven leaves that start near the bottom of the disc and climb both sides.
 */
export function laurelLeaves(r: number): Leaf[] {
  const leaves: Leaf[] = [];
  for (const s of [-1, 1]) {
    for (let j = 0; j < 7; j++) {
      const d = s * (0.35 + 0.32 * j) + Math.PI / 2;
      leaves.push({
        cx: 0.9 * r * Math.cos(d),
        cy: 0.9 * r * Math.sin(d),
        rx: 0.06 * r,
        ry: 0.13 * r,
        angle: d + 0.9 * s,
      });
    }
  }
  return leaves;
}
