/*
 * Checks the WAV files on disk from three sides: their names against the cue and recipe lists,
 * their measured properties against fixed limits, and their samples against a fresh render. Each
 * file is read from SOUNDS_DIR and decoded, and the measurements then come from analyseSound. The
 * files are only read here, so a change in synthesis larger than the allowed rounding shows as a
 * mismatch until they are generated again. The last group tests the encoder and decoder alone on
 * small hand-made arrays.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { wavLength } from '../src/settings/audio-pool-backend';
import { SOUND_NAMES } from '../src/settings/feedback-controller';
import { SOUNDS_DIR } from './gen-sounds';
import { analyseSound } from './gen-sounds-analysis';
import { renderSound, SOUND_RECIPES } from './gen-sounds-recipes';
import { SAMPLE_RATE } from './gen-sounds-synth';
import { decodeWav, encodeWav } from './gen-sounds-wav';

/** How soon each sound answers the action that plays it; the slide swells in by design. */
const MAX_ONSET_MS: Readonly<Record<string, number>> = { slide: 60 };

/** Longest allowed playing time: short cues stay short; the end-of-round flourishes may ring. */
const MAX_MS: Readonly<Record<string, number>> = { bonus: 600, win: 2000 };

function readSound(name: string): { bytes: Uint8Array; wav: ReturnType<typeof decodeWav> } {
  const bytes = new Uint8Array(readFileSync(join(SOUNDS_DIR, name + '.wav')));
  return { bytes, wav: decodeWav(bytes) };
}

describe('the shipped sound files', () => {
  test('are exactly the sounds the cues ask for, each with a recipe', () => {
    // Both lists are sorted because only membership matters; a stray file in the directory fails
    // this just as a missing one does.
    expect(readdirSync(SOUNDS_DIR).sort()).toEqual(SOUND_NAMES.map((n) => n + '.wav').sort());
    expect(Object.keys(SOUND_RECIPES).sort()).toEqual([...SOUND_NAMES].sort());
  });

  test.each(SOUND_NAMES)(
    '%s is short, prompt, normalised, unclipped and starts and ends in silence',
    (name) => {
      const { bytes, wav } = readSound(name);
      expect([wav.sampleRate, wav.channels, wav.bitsPerSample, wav.dataOffset]).toEqual([
        SAMPLE_RATE,
        1,
        16,
        44,
      ]);
      const a = analyseSound(wav.samples, wav.sampleRate);
      expect(a.ms).toBeGreaterThanOrEqual(80);
      expect(a.ms).toBeLessThanOrEqual(MAX_MS[name] ?? 400);
      // The loader's playing time must cover the whole sound.
      expect(wavLength(bytes)).toBe(Math.floor(a.ms) + 60);
      // One decimal digit here means a tolerance of 0.05 dB.
      expect(a.peakDb).toBeCloseTo(SOUND_RECIPES[name].peakDb, 1);
      expect(a.peakDb).toBeLessThan(-0.9);
      expect(a.peakDb).toBeGreaterThan(-7);
      expect(a.onsetMs).toBeLessThanOrEqual(MAX_ONSET_MS[name] ?? 10);
      expect(Math.abs(wav.samples[0])).toBeLessThan(1e-3);
      expect(a.endLevel).toBeLessThan(1e-3);
      expect(Math.abs(a.mean)).toBeLessThan(1e-3);
    },
  );

  test('score1 to score5 rise in pitch', () => {
    const pitches = [1, 2, 3, 4, 5].map((n) => {
      const { wav } = readSound('score' + n);
      return analyseSound(wav.samples, wav.sampleRate).mainFrequency;
    });
    // Each step must be more than 5 percent: after 440 Hz the next pitch has to exceed 462 Hz,
    // which a semitone, at about 466 Hz, does.
    for (let i = 1; i < pitches.length; i++)
      expect(pitches[i]).toBeGreaterThan(pitches[i - 1] * 1.05);
  });

  test('are what the generator makes now (run tools/gen-sounds.ts after changing a recipe)', () => {
    for (const name of SOUND_NAMES) {
      const shipped = readSound(name).wav.samples;
      // The fresh render goes through the encoder and back so that both sides carry the same
      // 16-bit rounding before they are compared.
      const fresh = decodeWav(encodeWav(renderSound(name), SAMPLE_RATE)).samples;
      expect(fresh.length, name).toBe(shipped.length);
      let worst = 0;
      for (let i = 0; i < fresh.length; i++)
        worst = Math.max(worst, Math.abs(fresh[i] - shipped[i]));
      // One quantisation step of slack: the maths library may round a last bit differently.
      expect(worst, name).toBeLessThanOrEqual(1.5 / 32767);
    }
  });
});

describe('encodeWav', () => {
  test('round-trips through decodeWav and refuses samples it would have to clip', () => {
    // Half scale is not exact in 16 bits: 0.5 becomes step 16384 and reads back as about 0.500015,
    // hence the comparison at four decimals.
    const samples = Float32Array.from([0, 0.5, -0.5, 1, -1]);
    expect([...decodeWav(encodeWav(samples, 8000)).samples].map((s) => s.toFixed(4))).toEqual([
      '0.0000',
      '0.5000',
      '-0.5000',
      '1.0000',
      '-1.0000',
    ]);
    expect(() => encodeWav([0, 1.01], 8000)).toThrow('Sample 1 out of range');
    // NaN fails every comparison, so it is caught only because the encoder negates "within 1"
    // instead of asking for "above 1".
    expect(() => encodeWav([Number.NaN], 8000)).toThrow('Sample 0 out of range');
  });
});
