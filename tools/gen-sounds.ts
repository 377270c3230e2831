// Writes every game sound to public/assets/sounds as a WAV file:
//   npx tsx tools/gen-sounds.ts            (writes the files; also `npm run gen:sounds`)
//   npx tsx tools/gen-sounds.ts --report   (also prints length, peak, loudness, main frequency)

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { analyseSound } from './gen-sounds-analysis';
import { renderSound, SOUND_RECIPES } from './gen-sounds-recipes';
import { SAMPLE_RATE } from './gen-sounds-synth';
import { encodeWav } from './gen-sounds-wav';

export const SOUNDS_DIR = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'public',
  'assets',
  'sounds',
);

function main(args: readonly string[]): void {
  mkdirSync(SOUNDS_DIR, { recursive: true });
  const report = args.includes('--report');
  for (const name of Object.keys(SOUND_RECIPES)) {
    const samples = renderSound(name);
    writeFileSync(join(SOUNDS_DIR, name + '.wav'), encodeWav(samples, SAMPLE_RATE));
    if (report) {
      const a = analyseSound(samples, SAMPLE_RATE);
      console.log(
        `${name.padEnd(8)} ${a.ms.toFixed(0).padStart(5)} ms  peak ${a.peakDb.toFixed(2)} dB  ` +
          `rms ${a.rmsDb.toFixed(1)} dB  30ms ${a.shortTermDb.toFixed(1)} dB  main ${a.mainFrequency.toFixed(0)} Hz  ` +
          `centroid ${a.centroid.toFixed(0)} Hz  onset ${a.onsetMs.toFixed(1)} ms  end ${a.endLevel.toExponential(1)}`,
      );
    }
  }
  console.log(`Wrote ${Object.keys(SOUND_RECIPES).length} sounds to ${SOUNDS_DIR}`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1])
  main(process.argv.slice(2));
