// Small synthesis kit for the game's sounds: decaying partials (modal synthesis of struck ceramic,
// wood and glass), filtered noise for contact transients and slides, a short room, and the
// finishing steps (DC removal, fades, peak normalisation). Everything is deterministic: noise comes
// from a seeded generator, so the files are reproduced exactly.

export const SAMPLE_RATE = 44100;

export type Buffer64 = Float64Array;

export function silence(seconds: number): Buffer64 {
  return new Float64Array(Math.round(seconds * SAMPLE_RATE));
}

export interface Partial {
  /** Frequency as a multiple of the strike's fundamental. */
  readonly ratio: number;
  /** Amplitude relative to the strike's amplitude. */
  readonly amp: number;
  /** Time for the partial to fall to 1/e, in seconds. */
  readonly tau: number;
}

export interface Strike {
  /** Start time in seconds. */
  readonly at: number;
  readonly freq: number;
  readonly amp: number;
  readonly partials: readonly Partial[];
  /** Splits each partial into a slowly beating pair, as real glazed ceramic does. */
  readonly beat?: number;
  /** Attack time in seconds; a few samples keep the onset from clicking. */
  readonly attack?: number;
  /** Multiplies every partial's decay time. */
  readonly damping?: number;
}

/** Adds one exponentially decaying sinusoid. */
export function addTone(
  out: Buffer64,
  at: number,
  freq: number,
  amp: number,
  tau: number,
  attack = 0.0006,
  phase = 0,
): void {
  const start = Math.round(at * SAMPLE_RATE);
  const w = (2 * Math.PI * freq) / SAMPLE_RATE;
  const decay = Math.exp(-1 / (tau * SAMPLE_RATE));
  const attackSamples = Math.max(1, Math.round(attack * SAMPLE_RATE));
  let env = amp;
  for (let i = 0; start + i < out.length; i++) {
    const ramp = i < attackSamples ? Math.sin(((i / attackSamples) * Math.PI) / 2) : 1;
    out[start + i] += env * ramp * Math.sin(w * i + phase);
    env *= decay;
    if (env < 1e-6 * amp) break;
  }
}

/** Adds a struck body: its partials, each decaying at its own rate. */
export function addStrike(out: Buffer64, strike: Strike): void {
  const damping = strike.damping ?? 1;
  strike.partials.forEach((p, k) => {
    const f = strike.freq * p.ratio;
    if (f >= SAMPLE_RATE * 0.45) return;
    const tau = p.tau * damping;
    const phase = k * 0.7;
    if (strike.beat) {
      const spread = 1 + strike.beat * (1 + k * 0.3);
      addTone(out, strike.at, f * spread, (strike.amp * p.amp) / 2, tau, strike.attack, phase);
      addTone(out, strike.at, f / spread, (strike.amp * p.amp) / 2, tau, strike.attack, phase + 1);
    } else {
      addTone(out, strike.at, f, strike.amp * p.amp, tau, strike.attack, phase);
    }
  });
}

export type FilterKind = 'lowpass' | 'highpass' | 'bandpass';

/** A second-order filter (the audio cookbook's biquads). */
export class Biquad {
  private _b0 = 1;
  private _b1 = 0;
  private _b2 = 0;
  private _a1 = 0;
  private _a2 = 0;
  private _x1 = 0;
  private _x2 = 0;
  private _y1 = 0;
  private _y2 = 0;

  constructor(
    private readonly _kind: FilterKind,
    freq: number,
    q = Math.SQRT1_2,
  ) {
    this.tune(freq, q);
  }

  tune(freq: number, q: number): void {
    const w = (2 * Math.PI * Math.min(freq, SAMPLE_RATE * 0.45)) / SAMPLE_RATE;
    const cos = Math.cos(w);
    const alpha = Math.sin(w) / (2 * q);
    const a0 = 1 + alpha;
    let b0: number, b1: number, b2: number;
    if (this._kind === 'lowpass') {
      b0 = (1 - cos) / 2;
      b1 = 1 - cos;
      b2 = (1 - cos) / 2;
    } else if (this._kind === 'highpass') {
      b0 = (1 + cos) / 2;
      b1 = -(1 + cos);
      b2 = (1 + cos) / 2;
    } else {
      b0 = alpha;
      b1 = 0;
      b2 = -alpha;
    }
    this._b0 = b0 / a0;
    this._b1 = b1 / a0;
    this._b2 = b2 / a0;
    this._a1 = (-2 * cos) / a0;
    this._a2 = (1 - alpha) / a0;
  }

  step(x: number): number {
    const y =
      this._b0 * x +
      this._b1 * this._x1 +
      this._b2 * this._x2 -
      this._a1 * this._y1 -
      this._a2 * this._y2;
    this._x2 = this._x1;
    this._x1 = x;
    this._y2 = this._y1;
    this._y1 = y;
    return y;
  }
}

export interface NoiseBurst {
  readonly at: number;
  /** Length in seconds (the envelope is cut there). */
  readonly length: number;
  readonly amp: number;
  readonly attack?: number;
  /** Decay time to 1/e in seconds; omit for a flat body with a short release. */
  readonly tau?: number;
  readonly filter: FilterKind;
  readonly freq: number;
  readonly q?: number;
  /** Frequency at the end of the burst, for a filter sweep. */
  readonly toFreq?: number;
}

/** Adds filtered white noise under an envelope: contact transients, scrapes, slides. */
export function addNoise(out: Buffer64, random: () => number, burst: NoiseBurst): void {
  const start = Math.round(burst.at * SAMPLE_RATE);
  const n = Math.round(burst.length * SAMPLE_RATE);
  const q = burst.q ?? Math.SQRT1_2;
  const filter = new Biquad(burst.filter, burst.freq, q);
  const attack = Math.max(1, Math.round((burst.attack ?? 0.0005) * SAMPLE_RATE));
  const release = Math.min(n, Math.round(0.02 * SAMPLE_RATE));
  for (let i = 0; i < n && start + i < out.length; i++) {
    if (burst.toFreq !== undefined && i % 32 === 0) {
      const f = burst.freq * Math.pow(burst.toFreq / burst.freq, i / n);
      filter.tune(f, q);
    }
    let env = i < attack ? i / attack : 1;
    if (burst.tau !== undefined) env *= Math.exp(-i / (burst.tau * SAMPLE_RATE));
    else if (i > n - release) env *= (n - i) / release;
    out[start + i] += burst.amp * env * filter.step(random() * 2 - 1);
  }
}

/** Runs a buffer through a filter, in place. */
export function filterInPlace(buf: Buffer64, kind: FilterKind, freq: number, q?: number): void {
  const f = new Biquad(kind, freq, q);
  for (let i = 0; i < buf.length; i++) buf[i] = f.step(buf[i]);
}

/**
 * A small room (parallel damped combs into two all-passes), mixed under the dry sound; it gives the
 * pieces a table to sit on instead of sounding like they hang in a void.
 */
export function addRoom(buf: Buffer64, mix: number, size = 1, feedback = 0.62): void {
  const combs = [1116, 1188, 1277, 1356].map((d) => Math.round(d * size));
  const allpasses = [556, 441].map((d) => Math.round(d * size));
  const wet = new Float64Array(buf.length);
  for (const delay of combs) {
    const line = new Float64Array(delay);
    let idx = 0;
    let low = 0;
    for (let i = 0; i < buf.length; i++) {
      const y = line[idx];
      low = y * 0.65 + low * 0.35;
      line[idx] = buf[i] + low * feedback;
      idx = (idx + 1) % delay;
      wet[i] += y / combs.length;
    }
  }
  for (const delay of allpasses) {
    const line = new Float64Array(delay);
    let idx = 0;
    for (let i = 0; i < wet.length; i++) {
      const delayed = line[idx];
      const x = wet[i];
      line[idx] = x + delayed * 0.5;
      wet[i] = delayed - x * 0.5;
      idx = (idx + 1) % delay;
    }
  }
  for (let i = 0; i < buf.length; i++) buf[i] += wet[i] * mix;
}

export interface Finish {
  /** The peak level to normalise to, in dB below full scale (negative). */
  readonly peakDb: number;
  /** A fade over the last milliseconds, so a cut tail never clicks. */
  readonly fadeOutMs: number;
}

/** DC removal, fades and peak normalisation; returns samples ready to be written. */
export function finish(buf: Buffer64, options: Finish): Float32Array {
  filterInPlace(buf, 'highpass', 35, 0.6);
  const fadeIn = Math.round(0.0005 * SAMPLE_RATE);
  for (let i = 0; i < fadeIn && i < buf.length; i++) buf[i] *= i / fadeIn;
  const fadeOut = Math.min(buf.length, Math.round((options.fadeOutMs / 1000) * SAMPLE_RATE));
  for (let i = 0; i < fadeOut; i++) {
    const k = buf.length - 1 - i;
    const x = i / fadeOut;
    buf[k] *= x * x * (3 - 2 * x);
  }
  let peak = 0;
  for (const s of buf) peak = Math.max(peak, Math.abs(s));
  if (peak === 0) throw new Error('A silent sound.');
  // The quantiser rounds to the nearest step: aim half a step low so rounding never overshoots.
  const gain = (Math.pow(10, options.peakDb / 20) - 0.5 / 32767) / peak;
  return Float32Array.from(buf, (s) => s * gain);
}
