// What each of the game's clips sounds like. Names are the clip names the game plays.
import { Mix } from "./synth.ts";

/**
 * Gains inside a recipe matter only relative to one another, because toPcm16 scales the finished
 * mix to a fixed peak.
 */
export interface Recipe {
  /** Loops are encoded at a higher bit rate and start and end on the beat. */
  loop?: boolean;
  /**
   * Builds a new Mix on each call, so loading the catalogue synthesises nothing until a clip is
   * rendered.
   */
  render(): Mix;
}

/**
 * One voice gliding from `freq` to `end`. The release covers the last 70% of the voice, so it
 * starts fading almost at once, and the extra 0.02 s leaves a sliver of silence after it.
 */
const pop = (freq: number, end: number, dur = 0.09, wave: "sine" | "triangle" | "square" = "sine"): Mix =>
  new Mix(dur + 0.02).add({ at: 0, dur, wave, freq, freqEnd: end, gain: 0.7, release: dur * 0.7 });

// C major pentatonic steps (semitones from A4), for the touch run and the eating run.
const PENTA = [3, 5, 7, 10, 12, 15, 17];

/**
 * Plays the semitones in turn, each starting `step` seconds after the one before. The buffer ends
 * exactly with the last note: two notes with step 0.07 and tail 0.25 need 0.39 s, and the second
 * runs from 0.07 for 0.32 s.
 */
function chime(semis: number[], step: number, wave: "sine" | "triangle" = "triangle", tail = 0.3): Mix {
  const m = new Mix(step * semis.length + tail, 7);
  semis.forEach((s, i) => {
    // Each note holds for about `step`, then fades over `tail`, so it rings on under the notes
    // that follow.
    m.add({ at: i * step, dur: step + tail, wave, freq: 440 * 2 ** (s / 12), gain: 0.45, release: tail });
    // A quieter sine one octave up brightens the note.
    m.add({ at: i * step, dur: step + tail, wave: "sine", freq: 880 * 2 ** (s / 12), gain: 0.12, release: tail });
  });
  return m;
}

/**
 * A sine gliding from `up` to `down`, which rises or falls depending on which is larger, over a
 * 0.03 s noise tick that marks the start. `seed` fixes that noise, so a clip renders the same each
 * time.
 */
function hop(up: number, down: number, dur: number, seed: number): Mix {
  return new Mix(dur + 0.05, seed)
    .add({ at: 0, dur, wave: "sine", freq: up, freqEnd: down, gain: 0.6, release: dur * 0.6 })
    .add({ at: 0, dur: 0.03, wave: "noise", freq: 1, gain: 0.15, lowpass: 3000 });
}

/**
 * Mixes bass, plucks, noise ticks and a lead line into `bars` bars of four beats. All pitches are
 * semitones from A4.
 */
function bgm(bpm: number, bars: number, chords: number[][], lead: [number | null, number][], seed: number): Mix {
  const beat = 60 / bpm;
  // The length is a whole number of bars, so a loop comes round on the beat: 8 bars at 112 bpm are
  // 32 beats, about 17.14 s.
  const m = new Mix(bars * 4 * beat, seed);
  for (let bar = 0; bar < bars; bar++) {
    // Chords repeat when there are more bars than chords, so four chords over 8 bars play twice.
    const chord = chords[bar % chords.length]!;
    for (let b = 0; b < 4; b++) {
      const at = (bar * 4 + b) * beat;
      // Bass on the beat, chord tones as soft off-beat plucks.
      m.add({ at, dur: beat * 0.8, wave: "triangle", freq: 440 * 2 ** ((chord[0]! - 24) / 12), gain: 0.35 });
      // Plucks sit an octave below the written chord and the bass two octaves below. They end 0.9
      // of the way through the beat, so none crosses the loop point.
      for (const s of chord) {
        m.add({ at: at + beat / 2, dur: beat * 0.4, wave: "sine", freq: 440 * 2 ** ((s - 12) / 12), gain: 0.1 });
      }
      // Noise ticks fall on the second and fourth beats.
      if (b % 2 === 1) m.add({ at, dur: 0.05, wave: "noise", freq: 1, gain: 0.08, lowpass: 6000 });
    }
  }
  m.melody(0, bpm, lead, { wave: "square", gain: 0.12, lowpass: 2500, vibrato: 0.004 }, 0.85);
  return m;
}

/**
 * The root must come first in each chord, since bgm takes the bass from element 0: 3 becomes 3 -
 * 24 = -21, about 131 Hz.
 */
const C = [3, 7, 10];
const F = [8, 12, 15];
const G = [10, 14, 17];
const Am = [0, 3, 7];

/**
 * Each key is both the name accepted on the command line and the mp3's file name. The loops below
 * add the numbered clips.
 */
export const SOUNDS: Record<string, Recipe> = {
  click: { render: () => pop(1400, 700, 0.06, "triangle") },
  touch_click: { render: () => pop(900, 1300, 0.07) },
  cantlink: {
    render: () =>
      new Mix(0.25).add({ at: 0, dur: 0.22, wave: "square", freq: 180, freqEnd: 120, gain: 0.4, lowpass: 1200 }),
  },
  linkhole: { render: () => chime([15, 22], 0.07, "sine", 0.25) },
  gamereset: {
    render: () =>
      new Mix(0.45).add({ at: 0, dur: 0.4, wave: "triangle", freq: 900, freqEnd: 250, gain: 0.5, vibrato: 0.02 }),
  },
  use_success: { render: () => chime([3, 7, 10, 15], 0.06) },
  share_success: { render: () => chime([10, 15, 19], 0.08) },
  startgame: { render: () => chime([-2, 3, 7, 10, 15], 0.09) },
  statis_success: { render: () => chime([3, 7, 10, 15, 10, 15, 19], 0.11, "triangle", 0.6) },
  statis_fail: { render: () => chime([7, 3, 0, -5], 0.16, "sine", 0.5) },
  showoff_start: { render: () => hop(500, 1100, 0.16, 3) },
  showoff_end: { render: () => hop(1100, 600, 0.14, 4) },
  rabbitjump: { render: () => hop(420, 760, 0.12, 5) },
  rabbitjump_1003: { render: () => hop(330, 620, 0.14, 6) },
  rabbitjumpinhole: { render: () => hop(800, 200, 0.3, 8) },
  rabbitjumpinhole_1003: { render: () => hop(700, 160, 0.34, 9) },
  Roulette: {
    render: () => {
      const m = new Mix(1.6, 11);
      for (let i = 0; i < 16; i++) {
        // The exponent above 1 widens the gaps, so the ticks slow down: the second comes at about
        // 0.018 s, the ninth at 0.49 s and the last at 1.35 s, inside the 1.6 s buffer.
        const at = 1.5 * (i / 16) ** 1.6;
        m.add({ at, dur: 0.03, wave: "triangle", freq: 1800, gain: 0.5 });
      }
      return m;
    },
  },
  Error: {
    render: () =>
      new Mix(0.3)
        .add({ at: 0, dur: 0.12, wave: "square", freq: 330, gain: 0.35, lowpass: 1500 })
        .add({ at: 0.13, dur: 0.15, wave: "square", freq: 247, gain: 0.35, lowpass: 1500 }),
  },
  gamebgm: {
    loop: true,
    render: () =>
      bgm(
        112,
        8,
        [C, Am, F, G],
        [
          [15, 1],
          [19, 1],
          [22, 1],
          [19, 1],
          [15, 2],
          [12, 2],
          [12, 1],
          [15, 1],
          [19, 1],
          [15, 1],
          [12, 2],
          [10, 2],
          [8, 1],
          [12, 1],
          [15, 1],
          [12, 1],
          [8, 2],
          [10, 2],
          [10, 1],
          [14, 1],
          [17, 1],
          [14, 1],
          [10, 3],
          [null, 1],
          [15, 1],
          [19, 1],
          [22, 1],
          [24, 1],
          [22, 2],
          [19, 2],
          [12, 1],
          [15, 1],
          [19, 1],
          [15, 1],
          [12, 4],
          [8, 1],
          [12, 1],
          [15, 1],
          [17, 1],
          [15, 2],
          [12, 2],
          [14, 1],
          [10, 1],
          [7, 1],
          [10, 1],
          [15, 4],
        ],
        21,
      ),
  },
  mainbgm: {
    loop: true,
    render: () =>
      bgm(
        96,
        8,
        [F, C, Am, G],
        [
          [12, 2],
          [15, 1],
          [17, 1],
          [20, 2],
          [17, 2],
          [15, 2],
          [10, 1],
          [12, 1],
          [15, 4],
          [12, 2],
          [10, 1],
          [7, 1],
          [3, 2],
          [7, 2],
          [10, 3],
          [12, 1],
          [14, 4],
          [20, 2],
          [17, 1],
          [15, 1],
          [12, 2],
          [15, 2],
          [19, 2],
          [15, 1],
          [10, 1],
          [15, 4],
          [12, 2],
          [15, 1],
          [12, 1],
          [7, 2],
          [3, 2],
          [10, 2],
          [14, 2],
          [15, 4],
        ],
        22,
      ),
  },
};

for (let i = 1; i <= 7; i++) {
  // The loop bound must not exceed PENTA's length: an undefined semitone would turn the samples
  // into NaN and the clip into silence.
  const semi = PENTA[i - 1]!;
  SOUNDS[`touch_${i}`] = { render: () => chime([semi], 0.05, "sine", 0.18) };
}
for (let i = 1; i <= 4; i++) {
  SOUNDS[`rabbiteat_${i}`] = {
    // Runs after the loop has ended, but `let` gives each closure its own `i`. Higher numbers
    // sound brighter: the sine starts at 360 Hz for 1 and 540 Hz for 4.
    render: () =>
      new Mix(0.2, 30 + i)
        .add({ at: 0, dur: 0.05, wave: "noise", freq: 1, gain: 0.5, lowpass: 2500 + 600 * i })
        .add({ at: 0.08, dur: 0.05, wave: "noise", freq: 1, gain: 0.4, lowpass: 2000 + 600 * i })
        .add({ at: 0, dur: 0.14, wave: "sine", freq: 300 + 60 * i, freqEnd: 200 + 40 * i, gain: 0.3 }),
  };
}
for (const type of [1001, 1002, 1003, 1004]) {
  // The type sets the starting pitch, 680 Hz for 1001 up to 920 Hz for 1004, and also seeds the
  // noise.
  SOUNDS[`rabbitskip_${type}`] = { render: () => hop(600 + (type - 1000) * 80, 1400, 0.1, type) };
}
