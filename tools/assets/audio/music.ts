/*
 * Turns text scores into finished stereo buffers. Rendering a theme parses its bass, melody and
 * optional counter lines into notes timed in eighths, has a voice function make a mono buffer for
 * each, and adds that buffer into left and right at its own two gains. Chord pads, an arpeggio and
 * drum patterns are added the same way. Only when everything is placed do reverb, a shared peak
 * scaling and, for pieces that end, a closing fade run over the whole mix. Looping themes wrap any
 * overhang to their start, while the others get extra time for it.
 */
import {
  type Buf,
  SR,
  addAt,
  addWrapped,
  adsr,
  buf,
  env,
  expDecay,
  midiHz,
  noise,
  osc,
  reverb,
  svf,
} from "./Synth";

// Three composed themes. Each is written as bars of chords, a bass line, a melody and drum
// patterns, and rendered with a few synth voices. Melodies: one token per eighth note, "." holds
// the previous note, "-" is a rest; notes are names like A4 or Bb3.

const NOTE: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

/**
 * Accepts a capital letter, an optional b or # and a one-digit octave, and throws on anything
 * else, so a typing error in a score stops the build. Octaves follow the numbering where C4 is 60:
 * Bb3 gives 12 * 4 + 11 - 1 = 58, and A4 gives 69, which midiHz maps to 440 Hz.
 */
function midiOf(name: string): number {
  const m = /^([A-G])(b|#)?(-?\d)$/.exec(name);
  if (!m) throw new Error(`bad note ${name}`);
  return 12 * (Number(m[3]) + 1) + NOTE[m[1]] + (m[2] === "b" ? -1 : m[2] === "#" ? 1 : 0);
}

interface Note {
  midi: number;
  start: number; // in eighths
  length: number; // in eighths
}

/**
 * Time comes only from a token's index in the line. Bar signs are thrown away, so a bar with seven
 * or nine tokens shifts everything after it. "D2 . . A2 D2 . C3 ." gives D2 at 0 for 3, A2 at 3
 * for 1, D2 at 4 for 2 and C3 at 6 for 2.
 */
function parseLine(line: string): Note[] {
  const tokens = line.replace(/\|/g, " ").split(/\s+/).filter(Boolean);
  const notes: Note[] = [];
  tokens.forEach((t, i) => {
    if (t === ".") {
      // Lengthens the latest note even when a rest came between, so write a dot only straight
      // after a note or another dot. A dot before the first note just takes up its slot.
      if (notes.length > 0) notes[notes.length - 1].length++;
    } else if (t !== "-") {
      notes.push({ midi: midiOf(t), start: i, length: 1 });
    }
  });
  return notes;
}

// ---- voices ------------------------------------------------------------------------------------

function pluckBass(f: number, s: number): Buf {
  const b = osc("saw", f, s);
  // The filter closes quickly after the attack, from 1600 Hz towards 200, which makes the pluck;
  // after 0.1 s it is near 770 Hz. svf works in place, so its result is not needed.
  svf(b, "lp", (t) => 200 + 1400 * Math.exp(-t * 9), 1.2);
  // The sine stays outside the filter and keeps the fundamental strong once the saw has gone dull.
  const sub = osc("sine", f, s);
  for (let i = 0; i < b.length; i++) b[i] = b[i] * 0.6 + sub[i] * 0.7;
  // From 0.3 s upwards the envelope lasts s - 0.015, so the release reaches zero just before the
  // buffer ends: for s = 1 it is 0.005 + 0.2 + 0.7 + 0.08 = 0.985.
  return env(b, adsr(0.005, 0.2, 0.55, 0.08, Math.max(0, s - 0.3)));
}

function marimba(f: number, s: number): Buf {
  // Short notes ring past their written length: an eighth at 104 bpm is 0.288 s but still sounds
  // for 0.35.
  const d = Math.max(0.35, s);
  const b = env(osc("sine", f, d), expDecay(0.32));
  // The partial two octaves up dies over six times faster than the fundamental, so it colours only
  // the strike.
  const h = env(osc("sine", f * 4, d), expDecay(0.05));
  for (let i = 0; i < b.length; i++) b[i] += h[i] * 0.25;
  return b;
}

function flute(f: number, s: number): Buf {
  // The extra 0.08 s holds the release. For notes of 0.15 s or more the envelope stages add up to
  // exactly s + 0.08, so the note reaches zero at the buffer's end and overlaps the next one
  // slightly.
  const d = s + 0.08;
  // Vibrato of 0.6 percent at 5.2 Hz, faded in over the first third of a second so the note starts
  // on pitch.
  const b = osc("sine", (t) => f * (1 + 0.006 * Math.sin(2 * Math.PI * 5.2 * t) * Math.min(1, t * 3)), d);
  const h = osc("sine", (t) => 2 * f * (1 + 0.006 * Math.sin(2 * Math.PI * 5.2 * t)), d);
  // The breath noise is seeded from the frequency, so equal pitches get the same seed and rebuilds
  // do not vary by chance.
  const breath = svf(noise(d, Math.round(f)), "bp", f * 2, 2);
  for (let i = 0; i < b.length; i++) b[i] = b[i] + h[i] * 0.18 + breath[i] * 0.12;
  return env(b, adsr(0.05, 0.1, 0.8, 0.08, Math.max(0, s - 0.15)));
}

function pad(f: number, s: number): Buf {
  const b = buf(s + 0.4);
  // Three slightly detuned saws beat against each other for width. det * 50 also spreads their
  // starting phases to -0.3, 0 and 0.35 of a cycle, so their edges do not line up at the start.
  for (const det of [-0.006, 0, 0.007]) addAt(b, osc("saw", f * (1 + det), s + 0.4, det * 50), 0, 0.33);
  svf(b, "lp", 1100, 0.7);
  // For s of 0.65 or more the stages total s + 0.4, the full buffer, so each chord fades out under
  // the rise of the next.
  return env(b, adsr(0.35, 0.3, 0.75, 0.4, Math.max(0, s - 0.65)));
}

/**
 * The pitch drops from 160 Hz towards 50, passing about 105 Hz after 20 ms; that fast fall gives
 * the thump.
 */
function kick(): Buf {
  return env(
    osc("sine", (t) => 50 + 110 * Math.exp(-t * 35), 0.35),
    expDecay(0.12, 0.001),
  );
}

/**
 * The pitch starts at 1.6 times f and settles on f, so the argument names the resting pitch, not
 * the attack.
 */
function tom(f: number): Buf {
  const b = env(
    osc("sine", (t) => f * (1 + 0.6 * Math.exp(-t * 30)), 0.3),
    expDecay(0.09, 0.001),
  );
  // A very short noise burst centred on six times the drum's pitch adds the sound of the hit; for
  // f = 180 that is 1080 Hz.
  const slap = env(svf(noise(0.05, Math.round(f * 10)), "bp", f * 6, 1.5), expDecay(0.008));
  addAt(b, slap, 0, 0.4);
  return b;
}

function shaker(seed: number): Buf {
  // The squared sine rises from zero and returns to zero over the 0.07 s of the buffer, so a hit
  // has no hard edge at either end.
  return env(svf(noise(0.07, seed), "hp", 6000, 0.7), (t) => Math.sin(Math.PI * Math.min(1, t / 0.07)) ** 2);
}

// ---- arrangement -------------------------------------------------------------------------------

interface Theme {
  bpm: number;
  /**
   * The number of bars here sets the length of the whole piece; bass and melody need eight tokens
   * for each of them to stay in step.
   */
  chords: string[][]; // per bar, notes of the chord
  bass: string; // eighths
  melody: string;
  /**
   * May be shorter than the piece; the bars it does not reach simply have no counter line.
   */
  counter?: string;
  lead: "flute" | "marimba";
  /**
   * Patterns are read by character position, so each string needs 16 characters without spaces.
   * The tom line also takes "o", for a lower drum panned to the right.
   */
  drums: { kick: string; tom: string; shaker: string }; // one bar of sixteenths, repeated; "x" hits
  drumsFromBar?: number;
  /**
   * Chooses wrapped placement, no added tail, a folded reverb and no closing fade, all together.
   */
  loop: boolean;
  /**
   * Used only to seed the shaker noise.
   */
  seed: number;
}

function render(theme: Theme): [Buf, Buf] {
  // A beat is a quarter note, so an eighth is half of it: at 84 bpm 60 / 84 / 2 = 0.357 s, and 16
  // bars last about 45.7 s.
  const eighth = 60 / theme.bpm / 2;
  const bars = theme.chords.length;
  const total = bars * 8 * eighth;
  // A looping buffer must be exactly as long as its bars, or the beat would stumble at the seam.
  // The others get 2.5 s for last notes and reverb to die away.
  const tail = theme.loop ? 0 : 2.5;
  const L = buf(total + tail);
  const R = buf(total + tail);
  // Every sound is mono and is panned only by its two gains. Wrapping carries a last-bar release
  // into bar one of a loop, where the listener hears it after the repeat.
  const place = (b: Buf, at: number, gl: number, gr: number) => {
    if (theme.loop) {
      addWrapped(L, b, at, gl);
      addWrapped(R, b, at, gr);
    } else {
      addAt(L, b, at, gl);
      addAt(R, b, at, gr);
    }
  };
  // harmony: pads hold each bar's chord, a marimba arpeggio answers on the off-beats
  theme.chords.forEach((ch, bar) => {
    const at = bar * 8 * eighth;
    ch.forEach((n, k) => {
      // Neighbouring chord notes lean to opposite sides: even k gets 0.09 left and 0.11 right, odd
      // k the reverse, so each has the same total of 0.2.
      place(pad(midiHz(midiOf(n)), 8 * eighth), at, 0.09 + 0.02 * (k % 2), 0.11 - 0.02 * (k % 2));
    });
    for (let e = 1; e < 8; e += 2) {
      // Off-beats 1, 3, 5 and 7 become chord indexes 0, 1, 2 and 3, and the modulo brings the last
      // one of a triad back to its first note. The note is played an octave above the pad.
      const n = ch[((e - 1) / 2) % ch.length];
      place(marimba(midiHz(midiOf(n) + 12), eighth), at + e * eighth, 0.05, 0.09);
    }
  });
  for (const n of parseLine(theme.bass))
    place(pluckBass(midiHz(n.midi), n.length * eighth), n.start * eighth, 0.42, 0.42);
  const lead = theme.lead === "flute" ? flute : marimba;
  for (const n of parseLine(theme.melody))
    place(lead(midiHz(n.midi), n.length * eighth), n.start * eighth, 0.3, 0.24);
  if (theme.counter) {
    // The counter leans right while the melody leans left, which keeps the two lines apart when
    // both play.
    for (const n of parseLine(theme.counter))
      place(marimba(midiHz(n.midi), n.length * eighth), n.start * eighth, 0.12, 0.2);
  }
  const six = eighth / 2;
  const from = theme.drumsFromBar ?? 0;
  for (let bar = from; bar < bars; bar++) {
    for (let s = 0; s < 16; s++) {
      const at = (bar * 16 + s) * six;
      if (theme.drums.kick[s] === "x") place(kick(), at, 0.5, 0.5);
      // The pitch depends on the place within the half bar: the first four sixteenths give 180 Hz,
      // the next four 240. A hit on step 6 is therefore the higher drum.
      if (theme.drums.tom[s] === "x") place(tom(s % 8 < 4 ? 180 : 240), at, 0.22, 0.14);
      if (theme.drums.tom[s] === "o") place(tom(130), at, 0.16, 0.24);
      // Each hit gets its own seed within a theme, so the shaker does not repeat one identical
      // sample; seed 11, bar 1, step 2 gives 29.
      if (theme.drums.shaker[s] === "x") place(shaker(theme.seed + bar * 16 + s), at, 0.05, 0.08);
    }
  }
  // Runs after all placement, since reverb works on the finished mix in place. The wrap flag must
  // match how the notes were placed, and the offset of 23 gives the right side different echo
  // lengths for a wider room.
  reverb(L, 0.25, 1.1, theme.loop, 0);
  reverb(R, 0.25, 1.1, theme.loop, 23);
  // peak to -1 dBFS together
  let m = 0;
  // One peak is taken over both channels, because scaling each by its own would shift the
  // left-right balance set by the gains.
  for (let i = 0; i < L.length; i++) m = Math.max(m, Math.abs(L[i]), Math.abs(R[i]));
  const g = 0.89 / m;
  for (let i = 0; i < L.length; i++) {
    L[i] *= g;
    R[i] *= g;
  }
  if (!theme.loop) {
    // 441 samples, at the end only: i = 0 silences the very last sample, and the ramp rises going
    // backwards. A loop must skip this, or its seam would dip.
    const f = Math.round(0.01 * SR);
    for (let i = 0; i < f; i++) {
      L[L.length - 1 - i] *= i / f;
      R[R.length - 1 - i] *= i / f;
    }
  }
  return [L, R];
}

/**
 * Repeats one bar with bar signs between the copies and none at the ends, so the results can be
 * joined with " | " like any other bars.
 */
const rep = (s: string, n: number) => Array.from({ length: n }, () => s).join(" | ");

// Menu theme, D dorian, calm: A A' B A'' (16 bars at 84 bpm), loops seamlessly.
const themeA: Theme = {
  bpm: 84,
  loop: true,
  seed: 11,
  lead: "flute",
  chords: [
    ...[
      ["D3", "F3", "A3"],
      ["C3", "E3", "G3"],
      ["Bb2", "D3", "F3"],
      ["C3", "E3", "G3"],
    ],
    ...[
      ["D3", "F3", "A3"],
      ["C3", "E3", "G3"],
      ["G2", "Bb2", "D3"],
      ["A2", "C#3", "E3"],
    ],
    ...[
      ["G2", "Bb2", "D3"],
      ["D3", "F3", "A3"],
      ["Bb2", "D3", "F3"],
      ["C3", "E3", "G3"],
    ],
    ...[
      ["D3", "F3", "A3"],
      ["C3", "E3", "G3"],
      ["Bb2", "D3", "F3"],
      ["A2", "C#3", "E3"],
    ],
  ],
  bass: [
    "D2 . . A2 D2 . C3 .",
    "C2 . . G2 C2 . E2 .",
    "Bb1 . . F2 Bb1 . D2 .",
    "C2 . . G2 C2 . E2 .",
    "D2 . . A2 D2 . C3 .",
    "C2 . . G2 C2 . E2 .",
    "G1 . . D2 G1 . Bb1 .",
    "A1 . . E2 A1 . C#2 .",
    "G1 . . D2 G2 . D2 .",
    "D2 . . A2 D2 . F2 .",
    "Bb1 . . F2 Bb1 . F2 .",
    "C2 . . G2 C2 . G2 .",
    "D2 . . A2 D2 . C3 .",
    "C2 . . G2 C2 . E2 .",
    "Bb1 . . F2 Bb1 . D2 .",
    "A1 . . E2 A1 . C#2 .",
  ].join(" | "),
  melody: [
    "A4 . . D5 C5 . A4 .",
    "G4 . . . E4 . G4 .",
    "F4 . . A4 G4 . F4 .",
    "E4 . . . - - - -",
    "A4 . . D5 C5 . A4 .",
    "G4 . E4 G4 C5 . . .",
    "Bb4 . A4 . G4 . D4 .",
    "E4 . . . C#4 . - -",
    "D5 . . . Bb4 . D5 .",
    "A4 . . . F4 . A4 .",
    "F5 . E5 . D5 . C5 .",
    "E5 . . . C5 . - -",
    "D5 . . A4 C5 . A4 .",
    "G4 . . E4 G4 . C5 .",
    "A4 . . F4 G4 . F4 .",
    "E4 . . . . . - -",
  ].join(" | "),
  drums: { kick: "x.......x.......", tom: "......x.......o.", shaker: "..x...x...x...x." },
  drumsFromBar: 0,
};

// Gameplay theme one, A minor, driving: intro, A, B, A', break, B', coda (28 bars at 104 bpm).
const themeB: Theme = {
  bpm: 104,
  loop: false,
  seed: 23,
  lead: "marimba",
  chords: [
    ...Array.from({ length: 2 }, () => [
      ["A2", "C3", "E3"],
      ["A2", "C3", "E3"],
    ]).flat(),
    ...[
      ["A2", "C3", "E3"],
      ["F2", "A2", "C3"],
      ["G2", "B2", "D3"],
      ["E2", "G#2", "B2"],
    ],
    ...[
      ["A2", "C3", "E3"],
      ["F2", "A2", "C3"],
      ["D3", "F3", "A3"],
      ["E2", "G#2", "B2"],
    ],
    ...[
      ["F2", "A2", "C3"],
      ["G2", "B2", "D3"],
      ["C3", "E3", "G3"],
      ["A2", "C3", "E3"],
    ],
    ...[
      ["D3", "F3", "A3"],
      ["E3", "G3", "B3"],
      ["F2", "A2", "C3"],
      ["E2", "G#2", "B2"],
    ],
    ...[
      ["A2", "C3", "E3"],
      ["F2", "A2", "C3"],
      ["G2", "B2", "D3"],
      ["E2", "G#2", "B2"],
    ],
    ...[
      ["A2", "C3", "E3"],
      ["F2", "A2", "C3"],
      ["D3", "F3", "A3"],
      ["E2", "G#2", "B2"],
    ],
    ...[
      ["A2", "C3", "E3"],
      ["A2", "C3", "E3"],
      ["A2", "C3", "E3"],
      ["A2", "C3", "E3"],
    ],
  ],
  bass: [
    rep("A1 . A2 . A1 . G2 .", 4),
    "A1 . A2 . E2 . A2 . | F1 . F2 . C2 . F2 . | G1 . G2 . D2 . G2 . | E1 . E2 . B1 . G#2 .",
    "A1 . A2 . E2 . A2 . | F1 . F2 . C2 . F2 . | D2 . D3 . A2 . D3 . | E1 . E2 . B1 . E2 .",
    "F1 . F2 . C2 . F2 . | G1 . G2 . D2 . G2 . | C2 . C3 . G2 . C3 . | A1 . A2 . E2 . A2 .",
    "D2 . D3 . A2 . D3 . | E2 . E3 . B2 . E3 . | F1 . F2 . C2 . F2 . | E1 . E2 . B1 . G#2 .",
    "A1 . A2 . E2 . A2 . | F1 . F2 . C2 . F2 . | G1 . G2 . D2 . G2 . | E1 . E2 . B1 . G#2 .",
    "A1 . A2 . E2 . A2 . | F1 . F2 . C2 . F2 . | D2 . D3 . A2 . D3 . | E1 . E2 . B1 . E2 .",
    "A1 . A2 . E2 . A2 . | A1 . A2 . E2 . A2 . | A1 . . . E2 . . . | A1 . . . - - - -",
  ].join(" | "),
  melody: [
    rep("- - - - - - - -", 4),
    "E5 . D5 C5 B4 . A4 . | C5 . . A4 . . F4 . | G4 . A4 B4 D5 . B4 . | G#4 . . . E4 . . .",
    "E5 . D5 C5 B4 . A4 . | C5 . . A4 . . F4 . | A4 . B4 C5 D5 . F5 . | E5 . . . . . - -",
    "A5 . G5 F5 E5 . C5 . | D5 . . B4 G4 . . . | E5 . D5 C5 G5 . E5 . | A5 . . . E5 . - -",
    "F5 . E5 D5 A4 . D5 . | G5 . F5 E5 B4 . E5 . | F5 . E5 C5 A4 . C5 . | B4 . . . G#4 . - -",
    "E5 . D5 C5 B4 . A4 . | C5 . . A4 . . F4 . | G4 . A4 B4 D5 . B4 . | G#4 . . . E4 . . .",
    "E5 . D5 C5 B4 . A4 . | C5 . . A4 . . F4 . | A4 . B4 C5 D5 . F5 . | E5 . G#5 . A5 . . .",
    "A5 . . . E5 . . . | C5 . . . A4 . . . | E4 . . . . . . . | - - - - - - - -",
  ].join(" | "),
  counter: [
    "A4 . - C5 - E5 - C5 | A4 . - C5 - E5 - G5 | A4 . - C5 - E5 - C5 | A4 . - B4 - G#4 - E4",
    rep("- - - - - - - -", 24),
  ].join(" | "),
  drums: { kick: "x.....x...x.....", tom: "..x.....x..x..o.", shaker: "x.xxx.xxx.xxx.xx" },
};

// Gameplay theme two, E phrygian colour, tense and quick: A B A' C A'' coda (32 bars at 116 bpm).
const themeC: Theme = {
  bpm: 116,
  loop: false,
  seed: 37,
  lead: "flute",
  chords: [
    ...Array.from({ length: 2 }, () => [
      ["E2", "G2", "B2"],
      ["F2", "A2", "C3"],
      ["E2", "G2", "B2"],
      ["D2", "F2", "A2"],
    ]).flat(),
    ...[
      ["E2", "G2", "B2"],
      ["F2", "A2", "C3"],
      ["G2", "B2", "D3"],
      ["F2", "A2", "C3"],
    ],
    ...[
      ["A2", "C3", "E3"],
      ["G2", "B2", "D3"],
      ["F2", "A2", "C3"],
      ["E2", "G#2", "B2"],
    ],
    ...[
      ["E2", "G2", "B2"],
      ["F2", "A2", "C3"],
      ["E2", "G2", "B2"],
      ["D2", "F2", "A2"],
    ],
    ...[
      ["C3", "E3", "G3"],
      ["D3", "F3", "A3"],
      ["B2", "D3", "F#3"],
      ["E2", "G#2", "B2"],
    ],
    ...[
      ["E2", "G2", "B2"],
      ["F2", "A2", "C3"],
      ["G2", "B2", "D3"],
      ["F2", "A2", "C3"],
    ],
    ...[
      ["A2", "C3", "E3"],
      ["F2", "A2", "C3"],
      ["E2", "G#2", "B2"],
      ["E2", "G#2", "B2"],
    ],
  ],
  bass: [
    rep("E1 . E2 E1 F1 . F2 F1", 4),
    rep("E1 . E2 E1 F1 . F2 F1", 4),
    "E1 . E2 . B1 . E2 . | F1 . F2 . C2 . F2 . | G1 . G2 . D2 . G2 . | F1 . F2 . C2 . F2 .",
    "A1 . A2 . E2 . A2 . | G1 . G2 . D2 . G2 . | F1 . F2 . C2 . F2 . | E1 . E2 . B1 . G#2 .",
    "E1 . E2 . B1 . E2 . | F1 . F2 . C2 . F2 . | E1 . E2 . B1 . E2 . | D1 . D2 . A1 . D2 .",
    "C2 . C3 . G2 . C3 . | D2 . D3 . A2 . D3 . | B1 . B2 . F#2 . B2 . | E1 . E2 . B1 . G#2 .",
    "E1 . E2 . B1 . E2 . | F1 . F2 . C2 . F2 . | G1 . G2 . D2 . G2 . | F1 . F2 . C2 . F2 .",
    "A1 . A2 . E2 . A2 . | F1 . F2 . C2 . F2 . | E1 . . . B1 . . . | E1 . . . - - - -",
  ].join(" | "),
  melody: [
    rep("- - - - - - - -", 4),
    "B4 . . C5 B4 . G4 . | A4 . . C5 A4 . F4 . | B4 . D5 C5 B4 . G4 . | A4 . . . F4 . . .",
    "B4 . . C5 B4 . G4 . | A4 . . C5 A4 . F4 . | G4 . B4 . D5 . B4 . | C5 . . . A4 . - -",
    "E5 . . D5 C5 . B4 . | D5 . . C5 B4 . G4 . | C5 . B4 A4 F4 . A4 . | G#4 . . . B4 . . .",
    "B4 . . C5 B4 . G4 . | A4 . . C5 A4 . F4 . | B4 . D5 C5 B4 . G4 . | F4 . . . D4 . . .",
    "G5 . . F#5 E5 . G5 . | F5 . . E5 D5 . A4 . | F#5 . . E5 D5 . B4 . | G#4 . B4 . E5 . . .",
    "B4 . . C5 B4 . G4 . | A4 . . C5 A4 . F4 . | G4 . B4 . D5 . B4 . | C5 . . . A4 . - -",
    "E5 . . D5 C5 . B4 . | C5 . . B4 A4 . F4 . | E4 . . . . . . . | - - - - - - - -",
  ].join(" | "),
  counter: [
    rep("E4 - G4 - B4 - G4 - ", 1),
    "F4 - A4 - C5 - A4 - | E4 - G4 - B4 - G4 - | D4 - F4 - A4 - F4 -",
    "E4 - G4 - B4 - G4 - | F4 - A4 - C5 - A4 - | E4 - G4 - B4 - G4 - | D4 - F4 - A4 - F4 -",
  ].join(" | "),
  drums: { kick: "x..x..x...x..x..", tom: "....x.......x.xo", shaker: "xxxxxxxxxxxxxxxx" },
};

/**
 * Every call synthesises all three pieces again, so keep the result rather than calling twice. The
 * keys are the sound names the build looks up, and it writes these channels without calling
 * finish, which is why level and fade are settled in render. The loop values repeat those in the
 * theme records and must be changed together with them.
 */
export function themes(): Record<string, { channels: [Buf, Buf]; loop: boolean }> {
  return {
    themeA: { channels: render(themeA), loop: true },
    themeB: { channels: render(themeB), loop: false },
    themeC: { channels: render(themeC), loop: false },
  };
}
