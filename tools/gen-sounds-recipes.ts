// The recipe of every game sound: glazed ceramic tiles clinking and landing on a wooden board,
// terracotta plates, a marble slide, majolica chimes for the scores. Each recipe draws into a
// buffer of its length; rendering then adds the room and normalises.

import {
  addNoise,
  addRoom,
  addStrike,
  addTone,
  type Buffer64,
  finish,
  filterInPlace,
  type Partial,
  silence,
} from './gen-sounds-synth';
import { seededRandom32 } from '../src/engine/random-source';

/** A glazed tile or small plate: bright, inharmonic, quick. */
const CERAMIC: readonly Partial[] = [
  { ratio: 1, amp: 1, tau: 0.09 },
  { ratio: 1.593, amp: 0.6, tau: 0.06 },
  { ratio: 2.135, amp: 0.45, tau: 0.045 },
  { ratio: 2.917, amp: 0.3, tau: 0.03 },
  { ratio: 3.6, amp: 0.18, tau: 0.02 },
];

/** A wooden board or peg: the modes of a free bar, heavily damped. */
const WOOD: readonly Partial[] = [
  { ratio: 1, amp: 1, tau: 0.035 },
  { ratio: 2.76, amp: 0.45, tau: 0.018 },
  { ratio: 5.4, amp: 0.2, tau: 0.009 },
  { ratio: 8.93, amp: 0.08, tau: 0.005 },
];

/** Unglazed terracotta: a duller ceramic. */
const TERRACOTTA: readonly Partial[] = [
  { ratio: 1, amp: 1, tau: 0.03 },
  { ratio: 1.71, amp: 0.5, tau: 0.02 },
  { ratio: 2.43, amp: 0.3, tau: 0.012 },
  { ratio: 3.3, amp: 0.15, tau: 0.008 },
];

/** A small majolica bowl struck like a bell: nearly harmonic, ringing. */
const CHIME: readonly Partial[] = [
  { ratio: 1, amp: 1, tau: 0.28 },
  { ratio: 2.0, amp: 0.28, tau: 0.2 },
  { ratio: 2.99, amp: 0.14, tau: 0.12 },
  { ratio: 4.16, amp: 0.09, tau: 0.07 },
  { ratio: 5.43, amp: 0.05, tau: 0.045 },
];

/** C6, D6, E6, G6, A6: a pentatonic climb, so any run of scores sounds like a tune. */
export const SCORE_PITCHES = [1046.5, 1174.66, 1318.51, 1567.98, 1760] as const;

/**
 * A recipe is data plus a draw function; nothing is computed until renderSound calls it. The
 * levels inside draw matter only relative to each other, as the final peak is set afterwards by
 * peakDb.
 */
export interface SoundRecipe {
  readonly seconds: number;
  /** Peak level after normalisation, dB below full scale. */
  readonly peakDb: number;
  readonly fadeOutMs: number;
  /** How much of the room to mix in. */
  readonly room: number;
  /**
   * Should take its chance from the given random and not from Math.random, or the same name would
   * no longer give the same samples.
   */
  readonly draw: (out: Buffer64, random: () => number) => void;
}

/** The click of two hard surfaces meeting: a few milliseconds of filtered noise. */
function contact(out: Buffer64, random: () => number, at: number, freq: number, amp: number): void {
  addNoise(out, random, { at, length: 0.006, tau: 0.0012, amp, filter: 'bandpass', freq, q: 0.9 });
}

/** A glazed tile set down on the wooden board. */
function place(board: number, tile: number, bounce: boolean): SoundRecipe {
  return {
    seconds: 0.26,
    peakDb: -1,
    fadeOutMs: 60,
    room: 0.1,
    // The wood is struck at full level and the glaze at 0.3 one millisecond later, so the board
    // carries the sound and the tile colours it.
    draw: (out, random) => {
      addStrike(out, { at: 0, freq: board, amp: 1, partials: WOOD, damping: 1.3 });
      addStrike(out, {
        at: 0.001,
        freq: tile,
        amp: 0.3,
        partials: CERAMIC,
        damping: 0.55,
        beat: 0.001,
      });
      addNoise(out, random, {
        at: 0,
        length: 0.012,
        tau: 0.003,
        amp: 0.7,
        filter: 'lowpass',
        freq: 900,
      });
      contact(out, random, 0, 3200, 0.25);
      // The second, weaker landing comes 46 ms after the first and slightly higher: for place3 the
      // board goes from 200 to 208 Hz and the tile from 2060 to about 2081 Hz.
      if (bounce) {
        addStrike(out, { at: 0.046, freq: board * 1.04, amp: 0.22, partials: WOOD });
        addStrike(out, { at: 0.046, freq: tile * 1.01, amp: 0.1, partials: CERAMIC, damping: 0.4 });
      }
    },
  };
}

function score(step: number): SoundRecipe {
  // step is an index from 0 to 4, one below the number in the sound's name: score1 uses score(0),
  // which is 1046.5 Hz. A step beyond the list would give an undefined pitch.
  const freq = SCORE_PITCHES[step];
  return {
    seconds: 0.4,
    peakDb: -6,
    fadeOutMs: 140,
    room: 0.16,
    draw: (out, random) => {
      addStrike(out, { at: 0, freq, amp: 1, partials: CHIME, beat: 0.0009, attack: 0.001 });
      contact(out, random, 0, freq * 3, 0.12);
    },
  };
}

/**
 * The keys are the names renderSound accepts, and they also feed its seed. Renaming a sound
 * therefore changes its noise and random details as well as its name.
 */
export const SOUND_RECIPES: Readonly<Record<string, SoundRecipe>> = {
  bonus: {
    seconds: 0.52,
    peakDb: -2.5,
    fadeOutMs: 140,
    room: 0.18,
    draw: (out, random) => {
      // Three rising notes start at 0, 75 and 150 ms with levels 0.8, 0.9 and 1.0, so the last one
      // stands out.
      [1318.51, 1567.98, 2093].forEach((freq, i) => {
        const at = i * 0.075;
        addStrike(out, {
          at,
          freq,
          amp: 0.8 + i * 0.1,
          partials: CHIME,
          beat: 0.0009,
          attack: 0.001,
        });
        contact(out, random, at, freq * 2.5, 0.08);
      });
    },
  },
  deal: {
    seconds: 0.11,
    peakDb: -5,
    fadeOutMs: 30,
    room: 0.05,
    draw: (out, random) => {
      addStrike(out, { at: 0, freq: 1050, amp: 1, partials: TERRACOTTA, damping: 0.8 });
      addStrike(out, { at: 0.0005, freq: 2600, amp: 0.3, partials: CERAMIC, damping: 0.4 });
      contact(out, random, 0, 2000, 0.35);
    },
  },
  floor: {
    seconds: 0.38,
    peakDb: -1,
    fadeOutMs: 80,
    room: 0.12,
    draw: (out, random) => {
      // The gaps shrink from 85 to 63 to 42 ms and each level is about half the one before, as
      // with an object bouncing to rest.
      const bounces = [
        { at: 0, amp: 1 },
        { at: 0.085, amp: 0.42 },
        { at: 0.148, amp: 0.2 },
        { at: 0.19, amp: 0.09 },
      ];
      for (const [i, b] of bounces.entries()) {
        addStrike(out, {
          at: b.at,
          freq: 160 * (1 + i * 0.03),
          amp: b.amp,
          partials: WOOD,
          damping: 1.8,
        });
        addStrike(out, {
          at: b.at + 0.001,
          freq: 1650 + i * 40,
          amp: b.amp * 0.38,
          partials: CERAMIC,
          damping: 0.8,
          beat: 0.0012,
        });
        addNoise(out, random, {
          at: b.at,
          length: 0.016,
          tau: 0.004,
          amp: b.amp * 0.7,
          filter: 'lowpass',
          freq: 600,
        });
        contact(out, random, b.at, 2800, b.amp * 0.2);
      }
    },
  },
  penalty: {
    seconds: 0.38,
    peakDb: -2,
    fadeOutMs: 90,
    room: 0.1,
    draw: (out, random) => {
      // The second note is lower and softer than the first, which makes the pair fall.
      [
        { at: 0, freq: 330, amp: 1 },
        { at: 0.13, freq: 247, amp: 0.9 },
      ].forEach(({ at, freq, amp }) => {
        addStrike(out, { at, freq, amp, partials: TERRACOTTA, damping: 2.2 });
        // A plain tone an octave under each strike, at 165 and then 123.5 Hz, gives the short
        // terracotta partials some body.
        addTone(out, at, freq / 2, amp * 0.35, 0.08, 0.002);
        addNoise(out, random, {
          at,
          length: 0.01,
          tau: 0.003,
          amp: amp * 0.45,
          filter: 'lowpass',
          freq: 1200,
        });
      });
    },
  },
  pick: {
    seconds: 0.22,
    peakDb: -5,
    fadeOutMs: 50,
    room: 0.08,
    draw: (out, random) => {
      addNoise(out, random, {
        at: 0,
        length: 0.07,
        attack: 0.01,
        amp: 0.06,
        filter: 'bandpass',
        freq: 2500,
        toFreq: 4500,
        q: 1.2,
      });
      [
        { at: 0, freq: 2500, amp: 1 },
        { at: 0.026, freq: 2850, amp: 0.7 },
        { at: 0.052, freq: 2300, amp: 0.45 },
      ].forEach(({ at, freq, amp }) => {
        addStrike(out, { at, freq, amp, partials: CERAMIC, damping: 0.8, beat: 0.0015 });
        contact(out, random, at, 4000, amp * 0.3);
      });
      // Works on the whole buffer as drawn so far, so it has to stay last; a strike added after it
      // would keep its full brightness.
      filterInPlace(out, 'lowpass', 8000);
    },
  },
  place1: place(215, 2250, false),
  place2: place(240, 2480, false),
  place3: place(200, 2060, true),
  score1: score(0),
  score2: score(1),
  score3: score(2),
  score4: score(3),
  score5: score(4),
  slide: {
    seconds: 0.38,
    peakDb: -4,
    fadeOutMs: 70,
    room: 0.1,
    draw: (out, random) => {
      addNoise(out, random, {
        at: 0,
        length: 0.31,
        attack: 0.05,
        amp: 0.6,
        filter: 'bandpass',
        freq: 1500,
        toFreq: 800,
        q: 1.1,
      });
      // Tiles knocking each other as they go.
      for (let t = 0.02; t < 0.29; t += 0.012 + random() * 0.018) {
        // Knocks come 12 to 30 ms apart, which gives between 10 and 23 of them. A draw of 0.5 here
        // means 2300 Hz.
        const freq = 1800 + random() * 1000;
        addStrike(out, {
          at: t,
          freq,
          amp: 0.04 + random() * 0.06,
          partials: CERAMIC,
          damping: 0.25,
        });
      }
      // The closing clink falls at 305 ms, just before the sliding noise ends at 310 ms, so there
      // is no gap between the two.
      addStrike(out, {
        at: 0.305,
        freq: 2200,
        amp: 0.4,
        partials: CERAMIC,
        damping: 0.5,
        beat: 0.001,
      });
      contact(out, random, 0.305, 3000, 0.1);
      filterInPlace(out, 'lowpass', 5000);
    },
  },
  tap: {
    seconds: 0.13,
    peakDb: -6,
    fadeOutMs: 30,
    room: 0.05,
    draw: (out, random) => {
      addStrike(out, { at: 0, freq: 1250, amp: 1, partials: WOOD, damping: 0.5 });
      contact(out, random, 0, 3500, 0.4);
    },
  },
  walk: {
    seconds: 0.33,
    peakDb: -3,
    fadeOutMs: 60,
    room: 0.08,
    draw: (out, random) => {
      // Three steps 100 ms apart, each higher and louder than the last. The third starts at 200 ms
      // and has 130 ms left to die away.
      [520, 600, 690].forEach((freq, i) => {
        const at = i * 0.1;
        addStrike(out, { at, freq, amp: 0.8 + i * 0.1, partials: WOOD, damping: 1.2 });
        addNoise(out, random, {
          at,
          length: 0.006,
          tau: 0.0015,
          amp: 0.3,
          filter: 'lowpass',
          freq: 2000,
        });
      });
    },
  },
  win: {
    seconds: 1.6,
    peakDb: -1,
    fadeOutMs: 320,
    room: 0.25,
    draw: (out, random) => {
      const arpeggio = [1046.5, 1318.51, 1567.98, 2093];
      arpeggio.forEach((freq, i) => {
        const at = i * 0.085;
        addStrike(out, { at, freq, amp: 0.7, partials: CHIME, beat: 0.0009, attack: 0.001 });
        contact(out, random, at, freq * 2.5, 0.06);
      });
      // The chord enters at 360 ms, after the last arpeggio note at 255 ms. It repeats those four
      // notes over 523.25 Hz, an octave below the first, with a larger damping value than the
      // arpeggio.
      for (const freq of [523.25, ...arpeggio]) {
        addStrike(out, {
          at: 0.36,
          freq,
          amp: 0.5,
          partials: CHIME,
          beat: 0.0007,
          attack: 0.002,
          damping: 2.2,
        });
      }
      const sparkle = [2093, 2349.3, 2637, 3136, 3520];
      for (let i = 0; i < 14; i++) {
        // Starts fall between 0.42 and 1.12 s, so even the latest sparkle has 0.48 s before the
        // buffer ends, longer than the 320 ms fade.
        const at = 0.42 + random() * 0.7;
        const freq = sparkle[Math.floor(random() * sparkle.length)];
        addStrike(out, {
          at,
          freq,
          amp: 0.06 + random() * 0.08,
          partials: CHIME,
          damping: 0.5,
          attack: 0.001,
        });
      }
      // The sparkle's top partials only fizz on a small speaker.
      filterInPlace(out, 'lowpass', 10000);
    },
  },
};

/** Renders one sound; the same name always gives the same samples. */
export function renderSound(name: string): Float32Array {
  const recipe = SOUND_RECIPES[name];
  // The record type promises a recipe for any string, so the compiler may not flag a wrong name;
  // this check does so at run time.
  if (!recipe) throw new Error(`No recipe for the sound "${name}".`);
  const out = silence(recipe.seconds);
  let seed = 17;
  // Hashes the name into a seed, wrapping at 32 bits in the multiplication. For "tap" it goes 17,
  // 643, 20030, 621042, so names with the same letters in another order still differ.
  for (const ch of name) seed = Math.imul(seed, 31) + ch.charCodeAt(0);
  recipe.draw(out, seededRandom32(seed));
  addRoom(out, recipe.room);
  // The level and fade come last: room sound mixed in afterwards could push the peak away from
  // peakDb and ring on past the fade.
  return finish(out, { peakDb: recipe.peakDb, fadeOutMs: recipe.fadeOutMs });
}
