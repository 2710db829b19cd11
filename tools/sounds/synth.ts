// A tiny deterministic synthesiser: voices mixed into a mono float buffer.

export const RATE = 44100;

export type Wave = "sine" | "square" | "triangle" | "saw" | "noise";

/** Park–Miller random numbers, so every run renders the same samples. */
export function rng(seed: number): () => number {
  let s = seed % 2147483647 || 1;
  return () => {
    s = (s * 48271) % 2147483647;
    return s / 2147483647;
  };
}

export interface Tone {
  /** Start and length in seconds. */
  at: number;
  dur: number;
  wave: Wave;
  /** Hz at the start and at the end (an exponential glide between them). */
  freq: number;
  freqEnd?: number;
  gain?: number;
  /** Attack and release in seconds. */
  attack?: number;
  release?: number;
  /** Vibrato depth (fraction of the frequency) and rate (Hz). */
  vibrato?: number;
  vibratoRate?: number;
  /** One-pole low-pass cut-off in Hz (noise and bright waves). */
  lowpass?: number;
}

export class Mix {
  readonly data: Float32Array;
  private readonly random: () => number;

  constructor(
    readonly seconds: number,
    seed = 1,
  ) {
    this.data = new Float32Array(Math.ceil(seconds * RATE));
    this.random = rng(seed);
  }

  add(t: Tone): this {
    const start = Math.floor(t.at * RATE);
    const n = Math.floor(t.dur * RATE);
    const gain = t.gain ?? 0.5;
    const attack = Math.max(1, Math.floor((t.attack ?? 0.005) * RATE));
    const release = Math.max(1, Math.floor((t.release ?? Math.min(0.08, t.dur / 2)) * RATE));
    const f0 = t.freq;
    const f1 = t.freqEnd ?? t.freq;
    const alpha = t.lowpass ? 1 - Math.exp((-2 * Math.PI * t.lowpass) / RATE) : 1;
    let phase = 0;
    let lp = 0;
    for (let i = 0; i < n; i++) {
      const idx = start + i;
      if (idx < 0 || idx >= this.data.length) continue;
      const k = i / n;
      let f = f0 * (f1 / f0) ** k;
      if (t.vibrato) f *= 1 + t.vibrato * Math.sin((2 * Math.PI * (t.vibratoRate ?? 6) * i) / RATE);
      phase += f / RATE;
      phase -= Math.floor(phase);
      let v: number;
      switch (t.wave) {
        case "sine":
          v = Math.sin(2 * Math.PI * phase);
          break;
        case "square":
          v = phase < 0.5 ? 0.6 : -0.6;
          break;
        case "triangle":
          v = 4 * Math.abs(phase - 0.5) - 1;
          break;
        case "saw":
          v = (2 * phase - 1) * 0.6;
          break;
        default:
          v = this.random() * 2 - 1;
      }
      lp += alpha * (v - lp);
      const env = Math.min(1, i / attack, (n - i) / release);
      this.data[idx] = (this.data[idx] ?? 0) + lp * env * gain;
    }
    return this;
  }

  /** Notes one after another: [semitones from A4 (null rests), beats] at `bpm`. */
  melody(
    at: number,
    bpm: number,
    notes: [number | null, number][],
    voice: Omit<Tone, "at" | "dur" | "freq">,
    legato = 0.9,
  ): this {
    const beat = 60 / bpm;
    let t = at;
    for (const [semi, beats] of notes) {
      if (semi !== null) this.add({ ...voice, at: t, dur: beats * beat * legato, freq: note(semi) });
      t += beats * beat;
    }
    return this;
  }

  /** Peak-normalises to `peak` and returns 16-bit samples. */
  toPcm16(peak = 0.8): Int16Array {
    let max = 0;
    for (const v of this.data) max = Math.max(max, Math.abs(v));
    const k = max > 0 ? peak / max : 0;
    const out = new Int16Array(this.data.length);
    for (let i = 0; i < out.length; i++) out[i] = Math.round(Math.max(-1, Math.min(1, this.data[i]! * k)) * 32767);
    return out;
  }
}

/** Frequency of the note `semi` semitones from A4 (440 Hz). */
export function note(semi: number): number {
  return 440 * 2 ** (semi / 12);
}
