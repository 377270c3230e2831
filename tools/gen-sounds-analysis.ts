// Measures a sound the way one would listen for faults: its length, peak and loudness, its main
// frequency (the strongest peak of the spectrum of its first moments) and its spectral centroid
// (how bright it is), and how quietly it ends.

export interface SoundAnalysis {
  readonly ms: number;
  readonly peak: number;
  readonly peakDb: number;
  readonly rmsDb: number;
  readonly mainFrequency: number;
  readonly centroid: number;
  /** The largest sample among the last 2 ms (a click at the end shows here). */
  readonly endLevel: number;
  /** When the sound first comes within 12 dB of its peak: how soon it answers a touch. */
  readonly onsetMs: number;
  /** The mean of all samples (a DC offset shows here). */
  readonly mean: number;
  /**
   * The loudest 30 ms above 250 Hz, in dB: roughly how loud the sound seems from a phone's
   * speaker, which gives back little below that.
   */
  readonly shortTermDb: number;
}

const FFT_SIZE = 8192;

export function analyseSound(samples: Float32Array, sampleRate: number): SoundAnalysis {
  let peak = 0;
  let sumSq = 0;
  let sum = 0;
  for (const s of samples) {
    peak = Math.max(peak, Math.abs(s));
    sumSq += s * s;
    sum += s;
  }
  let onset = 0;
  while (onset < samples.length && Math.abs(samples[onset]) < peak / 4) onset++;
  const tail = samples.subarray(Math.max(0, samples.length - Math.round(sampleRate * 0.002)));
  let endLevel = 0;
  for (const s of tail) endLevel = Math.max(endLevel, Math.abs(s));
  const spectrum = magnitudeSpectrum(samples.subarray(0, FFT_SIZE));
  const binHz = sampleRate / FFT_SIZE;
  let best = 1;
  let weighted = 0;
  let total = 0;
  for (let k = 1; k < spectrum.length; k++) {
    if (spectrum[k] > spectrum[best]) best = k;
    weighted += k * binHz * spectrum[k];
    total += spectrum[k];
  }
  return {
    ms: (samples.length * 1000) / sampleRate,
    peak,
    peakDb: 20 * Math.log10(peak),
    rmsDb: 10 * Math.log10(sumSq / samples.length),
    mainFrequency: best * binHz,
    centroid: total > 0 ? weighted / total : 0,
    endLevel,
    onsetMs: (onset * 1000) / sampleRate,
    mean: sum / samples.length,
    shortTermDb: loudestWindowDb(samples, sampleRate),
  };
}

function loudestWindowDb(samples: Float32Array, sampleRate: number): number {
  // A one-pole high-pass is enough to leave out what a phone's speaker cannot play.
  const k = Math.exp((-2 * Math.PI * 250) / sampleRate);
  const squares = new Float64Array(samples.length);
  let prevX = 0;
  let prevY = 0;
  for (let i = 0; i < samples.length; i++) {
    const y = k * (prevY + samples[i] - prevX);
    prevX = samples[i];
    prevY = y;
    squares[i] = y * y;
  }
  const window = Math.min(samples.length, Math.round(sampleRate * 0.03));
  let sum = 0;
  for (let i = 0; i < window; i++) sum += squares[i];
  let best = sum;
  for (let i = window; i < samples.length; i++) {
    sum += squares[i] - squares[i - window];
    best = Math.max(best, sum);
  }
  return 10 * Math.log10(best / window);
}

/** Magnitudes of the first half of the spectrum of `input`, zero-padded and Hann-windowed. */
function magnitudeSpectrum(input: Float32Array): Float64Array {
  const re = new Float64Array(FFT_SIZE);
  const im = new Float64Array(FFT_SIZE);
  for (let i = 0; i < input.length; i++) {
    re[i] = input[i] * (0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (input.length - 1)));
  }
  for (let i = 1, j = 0; i < FFT_SIZE; i++) {
    let bit = FFT_SIZE >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j], re[i]];
      [im[i], im[j]] = [im[j], im[i]];
    }
  }
  for (let len = 2; len <= FFT_SIZE; len <<= 1) {
    const angle = (-2 * Math.PI) / len;
    for (let i = 0; i < FFT_SIZE; i += len) {
      for (let k = 0; k < len / 2; k++) {
        const wr = Math.cos(angle * k);
        const wi = Math.sin(angle * k);
        const a = i + k;
        const b = a + len / 2;
        const tr = re[b] * wr - im[b] * wi;
        const ti = re[b] * wi + im[b] * wr;
        re[b] = re[a] - tr;
        im[b] = im[a] - ti;
        re[a] += tr;
        im[a] += ti;
      }
    }
  }
  const out = new Float64Array(FFT_SIZE / 2);
  for (let k = 0; k < out.length; k++) out[k] = Math.hypot(re[k], im[k]);
  return out;
}
