// Easing curves of the scoring presentation: the pill's pop, the map's walk and the phases of
// the end-of-game celebration. Each maps a progress 0..1 to an eased value; the overshooting
// ones leave 0..1 on the way and land on exactly 1.

export type Curve = (t: number) => number;

export function clamp(value: number, lo: number, hi: number): number {
  return value < lo ? lo : value > hi ? hi : value;
}

/** A CSS-style cubic Bézier timing curve through (0,0), (x1,y1), (x2,y2), (1,1). */
export function cubicCurve(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, m: number): number =>
    3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x(m) is monotonic for control x in [0, 1], so bisection finds the parameter for t.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const easeOut: Curve = cubicCurve(0, 0, 0.58, 1);
export const easeInOut: Curve = cubicCurve(0.42, 0, 0.58, 1);
export const easeOutCubic: Curve = cubicCurve(0.215, 0.61, 0.355, 1);
/** Overshoots past 1 before settling: the pop of pills, the card and the title. */
export const easeOutBack: Curve = cubicCurve(0.175, 0.885, 0.32, 1.275);

/** A spring that rings around 1 and settles; period 0.4 of the whole run. */
export const elasticOut: Curve = (t) => {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const period = 0.4;
  const s = period / 4;
  return Math.pow(2, -10 * t) * Math.sin(((t - s) * 2 * Math.PI) / period) + 1;
};
