/**
 * A tiny seeded song synthesiser: a two-bar melody over a four-chord loop, bass, pad and a
 * four-on-the-floor beat, rendered to mono 16-bit PCM. Each seed gives a different key, tempo,
 * scale, groove and length, so the demo tracks are tellable apart by ear.
 */
import { createRng, type Rng } from './prng';

export const SAMPLE_RATE = 22050;

export interface SongShape {
  readonly bpm: number;
  readonly bars: number;
  readonly seconds: number;
}

const SCALES: readonly (readonly number[])[] = [
  [0, 2, 3, 5, 7, 8, 10], // natural minor
  [0, 2, 4, 5, 7, 9, 11], // major
  [0, 2, 3, 5, 7, 9, 10], // dorian
  [0, 2, 3, 5, 7, 8, 11], // harmonic minor
  [0, 2, 4, 5, 7, 9, 10], // mixolydian
];

/** Chord roots as scale degrees, one chord per bar. */
const PROGRESSIONS: readonly (readonly number[])[] = [
  [0, 5, 2, 6],
  [0, 4, 5, 3],
  [5, 3, 0, 4],
  [0, 3, 4, 0],
  [0, 6, 5, 6],
  [0, 3, 6, 2],
];

type Lead = 'pluck' | 'organ' | 'chip';
type BassGroove = 'offbeat' | 'eighths' | 'koplo';

const midiToHz = (midi: number) => 440 * 2 ** ((midi - 69) / 12);

/** Scale degree (any integer, wrapping into octaves) to a MIDI note above `root`. */
function degreeToMidi(scaleSteps: readonly number[], root: number, degree: number): number {
  const n = scaleSteps.length;
  const octave = Math.floor(degree / n);
  return root + 12 * octave + scaleSteps[((degree % n) + n) % n];
}

/** Picks tempo and length first, so the caller can report them before rendering. */
export function songShape(seed: string, minSeconds: number, maxSeconds: number): SongShape {
  const rng = createRng(`${seed}/shape`);
  const bpm = rng.int(92, 128);
  const barSeconds = (4 * 60) / bpm;
  const target = rng.range(minSeconds, maxSeconds);
  let bars = Math.round(target / barSeconds);
  while (bars * barSeconds > maxSeconds) bars--;
  while (bars * barSeconds < minSeconds) bars++;
  return { bpm, bars, seconds: bars * barSeconds };
}

export function renderSong(seed: string, shape: SongShape): Int16Array {
  const rng = createRng(`${seed}/song`);
  const sr = SAMPLE_RATE;
  const beat = 60 / shape.bpm;
  const total = Math.ceil(shape.seconds * sr);
  const out = new Float32Array(total);

  const scaleSteps = rng.pick(SCALES);
  const progression = rng.pick(PROGRESSIONS);
  const root = rng.int(38, 45);
  const lead = rng.pick<Lead>(['pluck', 'organ', 'chip']);
  const groove = rng.pick<BassGroove>(['offbeat', 'eighths', 'koplo']);
  const sixteenthHats = rng.chance(0.4);
  const motif = makeMotif(rng);
  const chordAt = (bar: number) => progression[bar % progression.length];

  for (let bar = 0; bar < shape.bars; bar++) {
    const barStart = bar * 4 * beat;
    const chord = chordAt(bar);
    const chordTones = [chord, chord + 2, chord + 4];
    const last = bar === shape.bars - 1;

    // Pad: the chord held for the whole bar, an octave above the bass.
    for (const d of chordTones) {
      addTone(out, barStart, 4 * beat, midiToHz(degreeToMidi(scaleSteps, root + 12, d)), {
        level: 0.045,
        attack: 0.25,
        decay: 6,
        release: 0.3,
        harmonics: [1, 0.25],
        detune: 0.004,
      });
    }

    // Bass.
    const bassMidi = degreeToMidi(scaleSteps, root, chord);
    const bassHits =
      groove === 'offbeat'
        ? [0.5, 1.5, 2.5, 3.5].map((b) => [b, 0] as const)
        : groove === 'eighths'
          ? [0, 0.5, 1, 1.5, 2, 2.5, 3, 3.5].map((b, i) => [b, i === 6 ? 12 : 0] as const)
          : ([
              [0, 0],
              [0.75, 0],
              [1.5, 12],
              [2, 0],
              [2.75, 0],
              [3.5, 7],
            ] as const);
    for (const [b, up] of bassHits) {
      addTone(out, barStart + b * beat, beat * 0.45, midiToHz(bassMidi + up), {
        level: 0.3,
        attack: 0.004,
        decay: 0.25,
        release: 0.05,
        harmonics: [1, 0.35, 0.1],
        drive: 1.6,
      });
    }

    // Melody: the motif walks the scale; strong beats snap to the bar's chord.
    if (!last || bar === 0) {
      const half = bar % 2;
      const variation = bar % 4 === 3;
      for (let step = 0; step < 8; step++) {
        const cell = motif[half * 8 + step];
        if (cell === null) continue;
        let degree = cell.degree;
        if (variation && step >= 4) degree += step % 2 === 0 ? 2 : -1;
        if (step % 4 === 0) degree = nearestChordTone(degree, chordTones);
        const midi = degreeToMidi(scaleSteps, root + 24, degree);
        addLead(out, barStart + step * 0.5 * beat, cell.length * 0.5 * beat, midiToHz(midi), lead);
      }
    }

    // Drums come in after the first bar and stop for the final one.
    if (bar >= 1 && !last) {
      for (let b = 0; b < 4; b++) addKick(out, barStart + b * beat);
      for (const b of [1, 3]) addClap(out, barStart + b * beat, rng);
      if (sixteenthHats) {
        for (let i = 0; i < 16; i++) addHat(out, barStart + i * 0.25 * beat, i % 2 ? 0.11 : 0.06, rng);
      } else {
        for (let b = 0; b < 4; b++) addHat(out, barStart + (b + 0.5) * beat, 0.11, rng);
      }
    }
  }
  if (shape.bars > 1) addKick(out, (shape.bars - 1) * 4 * beat);

  return finish(out, sr);
}

interface MotifCell {
  readonly degree: number;
  /** In eighth notes. */
  readonly length: number;
}

/** Sixteen eighth-note cells: a random walk with rests and held notes. */
function makeMotif(rng: Rng): (MotifCell | null)[] {
  const cells: (MotifCell | null)[] = [];
  let degree = rng.int(0, 4);
  for (let i = 0; i < 16;) {
    if (i > 0 && rng.chance(0.18)) {
      cells.push(null);
      i++;
      continue;
    }
    const length = Math.min(16 - i, rng.pick([1, 1, 1, 2, 2, 3]));
    cells.push({ degree, length });
    for (let k = 1; k < length; k++) cells.push(null);
    i += length;
    degree += rng.pick([-2, -1, -1, 1, 1, 2, 3, -3]);
    degree = Math.max(-2, Math.min(9, degree));
  }
  return cells;
}

function nearestChordTone(degree: number, chordTones: readonly number[]): number {
  let best = degree;
  let bestDistance = Infinity;
  for (const tone of chordTones) {
    for (const octave of [-7, 0, 7]) {
      const candidate = tone + octave;
      const distance = Math.abs(candidate - degree);
      if (distance < bestDistance) {
        best = candidate;
        bestDistance = distance;
      }
    }
  }
  return best;
}

interface ToneOptions {
  readonly level: number;
  readonly attack: number;
  /** Exponential decay time constant in seconds. */
  readonly decay: number;
  readonly release: number;
  /** Relative amplitudes of harmonics 1, 2, 3, ... */
  readonly harmonics: readonly number[];
  /** Adds a second, slightly detuned voice (relative frequency offset). */
  readonly detune?: number;
  readonly vibrato?: number;
  /** Soft saturation amount. */
  readonly drive?: number;
}

function addTone(out: Float32Array, start: number, duration: number, hz: number, o: ToneOptions): void {
  const sr = SAMPLE_RATE;
  const first = Math.max(0, Math.floor(start * sr));
  const end = Math.min(out.length, Math.ceil((start + duration + o.release) * sr));
  const norm = o.harmonics.reduce((a, b) => a + b, 0);
  for (let n = first; n < end; n++) {
    const t = n / sr - start;
    if (t < 0) continue;
    let env = t < o.attack ? t / o.attack : Math.exp(-(t - o.attack) / o.decay);
    if (t > duration) env *= Math.max(0, 1 - (t - duration) / o.release);
    const vib = o.vibrato ? 1 + o.vibrato * Math.sin(2 * Math.PI * 5.5 * t) * Math.min(1, t * 3) : 1;
    const phase = 2 * Math.PI * hz * vib * t;
    let v = 0;
    for (let h = 0; h < o.harmonics.length; h++) v += o.harmonics[h] * Math.sin((h + 1) * phase);
    if (o.detune) v = 0.6 * v + 0.4 * Math.sin(phase * (1 + o.detune)) * norm;
    v /= norm;
    if (o.drive) v = Math.tanh(v * o.drive) / Math.tanh(o.drive);
    out[n] += v * env * o.level;
  }
}

function addLead(out: Float32Array, start: number, duration: number, hz: number, lead: Lead): void {
  switch (lead) {
    case 'pluck':
      addTone(out, start, duration, hz, {
        level: 0.2,
        attack: 0.003,
        decay: 0.22,
        release: 0.08,
        harmonics: [1, 0.5, 0.25, 0.12],
      });
      break;
    case 'organ':
      addTone(out, start, duration * 0.95, hz, {
        level: 0.16,
        attack: 0.015,
        decay: 1.5,
        release: 0.06,
        harmonics: [1, 0.6, 0, 0.3],
        vibrato: 0.004,
      });
      break;
    case 'chip':
      addTone(out, start, duration * 0.8, hz, {
        level: 0.13,
        attack: 0.005,
        decay: 0.5,
        release: 0.04,
        harmonics: [1, 0, 0.33, 0, 0.2, 0, 0.14],
      });
      break;
  }
}

function addKick(out: Float32Array, start: number): void {
  const sr = SAMPLE_RATE;
  const first = Math.floor(start * sr);
  const end = Math.min(out.length, first + Math.floor(0.35 * sr));
  let phase = 0;
  for (let n = Math.max(0, first); n < end; n++) {
    const t = (n - first) / sr;
    const hz = 45 + 110 * Math.exp(-t / 0.03);
    phase += (2 * Math.PI * hz) / sr;
    const env = Math.min(1, t / 0.002) * Math.exp(-t / 0.12);
    out[n] += 0.55 * env * Math.sin(phase);
  }
}

function addClap(out: Float32Array, start: number, rng: Rng): void {
  const sr = SAMPLE_RATE;
  const first = Math.floor(start * sr);
  const end = Math.min(out.length, first + Math.floor(0.25 * sr));
  let prev = 0;
  for (let n = Math.max(0, first); n < end; n++) {
    const t = (n - first) / sr;
    const white = rng.next() * 2 - 1;
    const bright = white - prev * 0.7;
    prev = white;
    const env = Math.exp(-t / 0.07) * (t < 0.02 ? 0.6 + 0.4 * Math.sin(t * 700) : 1);
    const body = Math.sin(2 * Math.PI * 190 * t) * Math.exp(-t / 0.04);
    out[n] += (0.16 * bright + 0.12 * body) * env;
  }
}

function addHat(out: Float32Array, start: number, level: number, rng: Rng): void {
  const sr = SAMPLE_RATE;
  const first = Math.floor(start * sr);
  const end = Math.min(out.length, first + Math.floor(0.06 * sr));
  let prev = 0;
  for (let n = Math.max(0, first); n < end; n++) {
    const t = (n - first) / sr;
    const white = rng.next() * 2 - 1;
    out[n] += level * (white - prev) * 0.5 * Math.exp(-t / 0.014);
    prev = white;
  }
}

/** Fades, normalises to a safe peak and converts to 16-bit samples. */
function finish(out: Float32Array, sr: number): Int16Array {
  const fadeIn = Math.floor(0.02 * sr);
  const fadeOut = Math.floor(1.5 * sr);
  for (let i = 0; i < fadeIn && i < out.length; i++) out[i] *= i / fadeIn;
  for (let i = 0; i < fadeOut && i < out.length; i++) out[out.length - 1 - i] *= i / fadeOut;
  let peak = 0;
  for (let i = 0; i < out.length; i++) peak = Math.max(peak, Math.abs(out[i]));
  const gain = peak > 0 ? 0.85 / peak : 0;
  const pcm = new Int16Array(out.length);
  for (let i = 0; i < out.length; i++) pcm[i] = Math.round(Math.tanh(out[i] * gain * 1.1) * 30000);
  return pcm;
}
