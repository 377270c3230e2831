// Where a flying tile is drawn at a moment of its flight: easing, arc, lift, turn and shadow.
// Pure, so the layer's clock only has to apply the result to an element.

import type { Flight, Rect } from './tile-flights-plan';

// The flights' curves are closed forms. The scoring views' curves of similar names
// (celebration-curves.ts) are CSS cubic Béziers and differ from these (by up to 0.05 for the
// back-easing), so each keeps its own.

export function easeInOutCubic(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2;
}

const BACK = 1.70158;
export function easeOutBack(t: number): number {
  const u = t - 1;
  return 1 + (BACK + 1) * u * u * u + BACK * u * u;
}

/** The tile's pose; null when nothing is drawn. `shadow` is the shadow's strength 0 … 1. */
export interface FlyingPose {
  readonly rect: Rect;
  readonly angle: number;
  readonly opacity: number;
  readonly shadow: number;
}

function centre(r: Rect): { x: number; y: number } {
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
}

/** The shortest turn from one angle to another, in −π … π. */
export function turnBetween(from: number, to: number): number {
  let d = to - from;
  while (d > Math.PI) d -= 2 * Math.PI;
  while (d < -Math.PI) d += 2 * Math.PI;
  return d;
}

export function flyingPose(flight: Flight, elapsedMs: number): FlyingPose | null {
  const raw = (elapsedMs - flight.delayMs) / flight.durationMs;
  const t = Math.min(1, Math.max(0, Number.isFinite(raw) ? raw : 1));
  const from = flight.from;
  if (!from) return null;
  if (flight.popIn && t === 0) return null;
  const e = easeInOutCubic(t);
  const to = flight.to;
  if (!to) {
    return {
      rect: { ...from.rect, top: from.rect.top - 20 * e },
      angle: from.angle,
      opacity: 1 - e,
      shadow: 0,
    };
  }
  const lerp = (a: number, b: number): number => a + (b - a) * e;
  const lift = Math.sin(Math.PI * e);
  const a = centre(from.rect);
  const b = centre(to.rect);
  const distance = Math.hypot(b.x - a.x, b.y - a.y);
  const grow = flight.popIn ? easeOutBack(t) : 1 + 0.18 * lift;
  const width = lerp(from.rect.width, to.rect.width) * grow;
  const height = lerp(from.rect.height, to.rect.height) * grow;
  const cx = lerp(a.x, b.x);
  const cy = lerp(a.y, b.y) - lift * distance * flight.arc;
  return {
    rect: { left: cx - width / 2, top: cy - height / 2, width, height },
    angle: from.angle + e * turnBetween(from.angle, to.angle),
    opacity: 1,
    shadow: lift,
  };
}
