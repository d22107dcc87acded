/*
 * Synthesises sound effects from oscillators and filtered noise and returns them as a map from
 * name to samples and a loop flag. Small voice functions each render one buffer; effects() layers
 * these with addAt at chosen times and gains, then often finishes with reverb, a low-pass or a
 * soft clip. The loop builders place their hits with addWrapped instead, so that one starting near
 * the end can carry on at the beginning. The noise seeds are fixed numbers, so changing one
 * changes the grain of that sound while its shape stays.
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
  gain,
  midiHz,
  noise,
  onePoleLP,
  osc,
  reverb,
  softClip,
  svf,
} from "./Synth";

// The effects of play, each made for its moment. Short, mono, dry enough to stay clear over music.

function bell(freq: number, seconds: number, decay = 0.35): Buf {
  const b = buf(seconds);
  for (const [mult, amp] of [
    [1, 1],
    [2.76, 0.45],
    [5.4, 0.25],
    [8.9, 0.12],
  ]) {
    // Higher partials fade sooner, because the decay is divided by the square root of the ratio:
    // from 0.35, the 2.76 partial gets about 0.21 and the 8.9 one about 0.12. The uneven ratios
    // give the metallic ring.
    addAt(b, env(osc("sine", freq * mult, seconds), expDecay(decay / mult ** 0.5)), 0, amp);
  }
  return b;
}

function marimba(freq: number, seconds: number): Buf {
  const b = env(osc("sine", freq, seconds), expDecay(0.18));
  addAt(b, env(osc("sine", freq * 4, seconds), expDecay(0.03)), 0, 0.3);
  // This partial is the knock of the strike. It needs just 20 ms of samples, as a decay of 0.004
  // has all but died out by then.
  addAt(b, env(osc("sine", freq * 10, 0.02), expDecay(0.004)), 0, 0.15);
  return b;
}

/**
 * The pitch starts at freq * (1 + drop) and falls towards freq: with 60 Hz and a drop of 3 it
 * begins at 240 Hz and is near 126 Hz after 25 ms. tau shapes the loudness and leaves the pitch
 * fall alone.
 */
function thump(freq: number, seconds: number, drop = 2, tau = 0.08): Buf {
  return env(
    osc("sine", (t) => freq * (1 + drop * Math.exp(-t * 40)), seconds),
    expDecay(tau, 0.001),
  );
}

function noiseBurst(
  seconds: number,
  seed: number,
  mode: "lp" | "hp" | "bp",
  cutoff: number | ((t: number) => number),
  e: (t: number) => number,
  q = 0.7,
): Buf {
  // The envelope comes after the filter, so it also shapes the ringing that a high q adds.
  return env(svf(noise(seconds, seed), mode, cutoff, q), e);
}

/**
 * pitch scales the noise band and both tones together, so the clack keeps its character at another
 * size; the decay times do not change with it.
 */
function stoneClack(seed: number, pitch = 1): Buf {
  const b = noiseBurst(0.12, seed, "bp", 2400 * pitch, expDecay(0.012), 2);
  addAt(b, env(osc("sine", 900 * pitch, 0.12), expDecay(0.02)), 0, 0.6);
  addAt(b, env(osc("sine", 1630 * pitch, 0.12), expDecay(0.012)), 0, 0.3);
  return b;
}

/**
 * The band moves by equal ratios in equal times, which the ear hears as an even sweep: from 3500
 * to 500 Hz it passes about 1323 Hz halfway, not 2000. The squared sine starts and ends at
 * silence, and the min holds it there past the end.
 */
function whoosh(seconds: number, seed: number, from: number, to: number): Buf {
  return noiseBurst(
    seconds,
    seed,
    "bp",
    (t) => from * (to / from) ** (t / seconds),
    (t) => Math.sin(Math.PI * Math.min(1, t / seconds)) ** 2,
    1.4,
  );
}

function chord(notes: number[], seconds: number, voice: (f: number, s: number) => Buf, spread = 0): Buf {
  // One spread is added per note, so the last note, starting at (n - 1) * spread, still fits.
  // Dividing by the square root of the note count keeps chords of different sizes about equally
  // loud: four notes enter at 0.5 each.
  const b = buf(seconds + spread * notes.length);
  notes.forEach((n, i) => {
    addAt(b, voice(midiHz(n), seconds), i * spread, 1 / notes.length ** 0.5);
  });
  return b;
}

function brass(freq: number, seconds: number): Buf {
  const b = osc("saw", (t) => freq * (1 + 0.004 * Math.sin(t * 30)), seconds);
  addAt(b, osc("saw", freq * 1.003, seconds), 0, 0.7);
  // The result is not used, so this step relies on svf changing b in place. The cutoff opens from
  // 900 Hz to about 2724 Hz in the first 0.125 s, then sinks back.
  svf(b, "lp", (t) => 900 + 2200 * Math.min(1, t * 8) * Math.exp(-t * 1.5), 1);
  return env(b, adsr(0.03, 0.15, 0.7, 0.25, seconds - 0.45));
}

/** A crackling fire bed that loops exactly over its length. */
function fireLoop(seconds: number, seed: number): Buf {
  const b = buf(seconds);
  const roar = svf(noise(seconds + 0.25, seed), "lp", 500, 0.6);
  for (let i = 0; i < b.length; i++) b[i] = roar[i] * 0.5;
  // the extra quarter second fades in over the start, so the end runs on into the beginning
  const x = Math.round(0.25 * SR);
  // At i = 0 the weight is 0, so the first sample is roar[b.length], the direct successor of the
  // loop's last sample; by i = x the bed is back on its own start.
  for (let i = 0; i < x; i++) {
    const w = i / x;
    b[i] = b[i] * w + roar[b.length + i] * 0.5 * (1 - w);
  }
  // A small generator of its own makes the crackles repeatable for a given seed. The shift by zero
  // brings the state back to an unsigned 32-bit number, so the division gives values from 0 up to
  // but not including 1.
  const r = new (class {
    s = seed * 7 + 3;
    next() {
      this.s = (this.s * 1103515245 + 12345) >>> 0;
      return this.s / 4294967296;
    }
  })();
  for (let i = 0; i < seconds * 26; i++) {
    // Three numbers are drawn per crackle, in the order time, decay, gain; adding or moving a draw
    // changes the later crackles too.
    const at = r.next() * seconds;
    const c = noiseBurst(0.03, seed + 10 + i, "hp", 2500, expDecay(0.004 + r.next() * 0.006));
    addWrapped(b, c, at, 0.3 + r.next() * 0.8);
  }
  return b;
}

/** Balls rumbling along a stone track: low rumble plus an even patter of clacks, looping. */
function rollingLoop(seconds: number): Buf {
  const b = buf(seconds);
  const rumble = svf(noise(seconds + 0.3, 91), "lp", 180, 0.8);
  const x = Math.round(0.3 * SR);
  for (let i = 0; i < b.length; i++) b[i] = rumble[i] * 0.9;
  // crossfade the extra 0.3 s over the start, so the loop's end meets its beginning
  for (let i = 0; i < x; i++) {
    const w = i / x;
    b[i] = b[i] * w + rumble[b.length + i] * 0.9 * (1 - w);
  }
  const clacks = 24;
  for (let i = 0; i < clacks; i++) {
    // The shift of 0 to 40 ms keeps the patter from sounding mechanical. Over 2 s, clack 23 starts
    // at about 1.93 s and lasts 0.12 s, past the loop's end, hence addWrapped below.
    const at = (i / clacks) * seconds + ((i * 37) % 11) * 0.004;
    addWrapped(b, stoneClack(100 + i, 0.55 + ((i * 7) % 5) * 0.04), at, 0.16);
  }
  return b;
}

function ticksLoop(seconds: number, count: number): Buf {
  const b = buf(seconds);
  for (let i = 0; i < count; i++) {
    // The two pitches alternate, so count must be even for the pattern to go on across the loop
    // point; eight ticks in 0.48 s come 60 ms apart.
    const tick = env(osc("sine", i % 2 === 0 ? 2400 : 2000, 0.04), expDecay(0.008));
    addAt(tick, noiseBurst(0.02, 300 + i, "hp", 5000, expDecay(0.003)), 0, 0.4);
    addWrapped(b, tick, (i / count) * seconds, 1);
  }
  return b;
}

const COMBO_ROOTS = [60, 62, 64, 65, 67, 69, 71, 72, 74, 76];

export function effects(): Record<string, { samples: Buf; loop?: boolean }> {
  const fx: Record<string, { samples: Buf; loop?: boolean }> = {};
  const set = (k: string, samples: Buf, loop = false) => {
    fx[k] = { samples, loop };
  };

  // coins: a bright bell arpeggio
  {
    const b = buf(0.9);
    [88, 91, 95, 100].forEach((n, i) => {
      addAt(b, bell(midiHz(n), 0.8, 0.25), i * 0.055, 0.5);
    });
    set("coin_bonus", reverb(b, 0.25, 0.6));
  }
  set(
    "pop",
    env(
      osc("sine", (t) => 900 * Math.exp(-t * 18) + 300, 0.12),
      expDecay(0.035),
    ),
  );
  {
    const b = stoneClack(5, 0.9);
    addAt(b, stoneClack(6, 1.1), 0.035, 0.7);
    set("gap_collapsing", b);
  }
  {
    const b = whoosh(0.45, 7, 600, 4000);
    gain(b, 0.6);
    [79, 83, 86].forEach((n, i) => {
      addAt(b, bell(midiHz(n), 0.6, 0.2), 0.18 + i * 0.07, 0.45);
    });
    set("gap_bonus", reverb(b, 0.2, 0.6));
  }
  {
    const b = thump(220, 0.15, 1.2, 0.04);
    addAt(b, stoneClack(8, 0.7), 0, 0.5);
    set("ball_inserting", b);
  }
  {
    const grind = noiseBurst(0.7, 9, "bp", (t) => 120 + 260 * t, adsr(0.08, 0.2, 0.8, 0.25, 0.15), 3);
    addAt(
      grind,
      env(
        osc("saw", (t) => 55 + 30 * t, 0.7),
        adsr(0.1, 0.2, 0.6, 0.3, 0.1),
      ),
      0,
      0.25,
    );
    set("idol_mouth_opening", svf(grind, "lp", 1500));
  }
  {
    const grind = noiseBurst(0.55, 10, "bp", (t) => 380 - 280 * t, adsr(0.05, 0.2, 0.8, 0.2, 0.1), 3);
    addAt(grind, thump(70, 0.4, 1.5, 0.12), 0.42, 1.2);
    set("idol_mouth_closing", svf(grind, "lp", 1500));
  }
  {
    const b = buf(1.4);
    // The roll climbs from 110 to 155 Hz and from gain 0.3 to 0.9, with the last hit at 0.975 s.
    for (let i = 0; i < 16; i++) addAt(b, thump(110 + i * 3, 0.2, 1, 0.06), i * 0.065, 0.3 + i * 0.04);
    addAt(
      b,
      env(
        osc("saw", (t) => 110 * 2 ** (t * 1.2), 1.2),
        adsr(0.4, 0.4, 0.6, 0.3, 0.1),
      ),
      0,
      0.12,
    );
    set("path_initialization", reverb(svf(b, "lp", 2500), 0.25));
  }
  {
    const b = noiseBurst(1.4, 11, "lp", (t) => 3000 * Math.exp(-t * 3) + 120, expDecay(0.35, 0.003));
    addAt(b, thump(60, 1.2, 3, 0.35), 0, 1.4);
    // The thump goes in at 1.4 on top of the noise, so the clip comes last, where it rounds off
    // the peaks of the whole sum, reverb included.
    set("bomb_explosion", softClip(reverb(b, 0.2), 1.5));
  }
  {
    const b = buf(0.7);
    addAt(b, thump(55, 0.3, 1.2, 0.09), 0, 1);
    addAt(b, thump(50, 0.3, 1.2, 0.08), 0.2, 0.75);
    set("defeat_heartbeat", onePoleLP(b, 400));
  }
  set("scores_counting", ticksLoop(0.48, 8), true);
  {
    const b = noiseBurst(0.05, 12, "bp", 3200, expDecay(0.006), 2);
    addAt(b, env(osc("sine", 1800, 0.05), expDecay(0.008)), 0, 0.7);
    set("click", b);
  }
  set("swish_left", whoosh(0.4, 13, 3500, 500));
  set("swish_right", whoosh(0.4, 14, 600, 4200));
  {
    const a = env(
      osc("sine", (t) => 520 + 900 * t * 6, 0.14),
      expDecay(0.05),
    );
    set("ball_swap01", a);
    const b = env(
      osc("sine", (t) => 1100 - 500 * t * 6, 0.14),
      expDecay(0.05),
    );
    set("ball_swap02", b);
  }
  {
    const b = noiseBurst(0.9, 15, "bp", (t) => 300 + 2500 * t, adsr(0.05, 0.3, 0.6, 0.4, 0.1), 1.2);
    // The exponent reaches 2 at 0.8 s, so the tone climbs two octaves, from 200 to 800 Hz.
    addAt(
      b,
      env(
        osc("tri", (t) => 200 * 2 ** (t * 2.5), 0.8),
        adsr(0.05, 0.3, 0.5, 0.3, 0.1),
      ),
      0,
      0.35,
    );
    set("fireball_picking_up", reverb(b, 0.2));
  }
  {
    const b = noiseBurst(0.7, 16, "lp", (t) => 2500 * Math.exp(-t * 4) + 300, expDecay(0.2, 0.01));
    addAt(b, thump(90, 0.5, 2, 0.12), 0, 0.6);
    set("fireball_shot", softClip(b, 1.3));
  }
  {
    set(
      "shot01",
      noiseBurst(0.18, 17, "bp", (t) => 1800 * Math.exp(-t * 12) + 400, expDecay(0.04, 0.003), 1.5),
    );
    const b = noiseBurst(0.18, 18, "bp", (t) => 2200 * Math.exp(-t * 14) + 500, expDecay(0.035, 0.003), 1.5);
    addAt(b, thump(300, 0.1, 1, 0.03), 0, 0.3);
    set("shot02", b);
  }
  {
    const b = env(
      osc("saw", (t) => 800 * 2 ** (-t * 2.2) * (1 + 0.05 * Math.sin(t * 60)), 1.1),
      adsr(0.05, 0.3, 0.6, 0.4, 0.35),
    );
    set("rewind", reverb(svf(b, "lp", 2200, 2), 0.25));
  }
  {
    const b = whoosh(0.3, 19, 800, 2500);
    addAt(b, thump(120, 0.2, 1, 0.05), 0.16, 0.8);
    set("platform_change", b);
  }
  {
    const b = buf(0.8);
    for (let i = 0; i < 9; i++) addAt(b, bell(midiHz(84 + i * 2), 0.4, 0.12), i * 0.05, 0.35);
    set("powerup_appearing", reverb(b, 0.3, 0.6));
  }
  {
    const b = osc("sine", (t) => 1200 + 500 * Math.sin(t * 2 * Math.PI * 38) * Math.exp(-t * 2), 0.8);
    addAt(
      b,
      osc("square", (t) => 600 + 250 * Math.sin(t * 2 * Math.PI * 38), 0.8),
      0,
      0.25,
    );
    set("lazer", env(svf(b, "lp", 5000), adsr(0.005, 0.1, 0.6, 0.35, 0.3)));
  }
  {
    const b = noiseBurst(0.5, 20, "hp", 1200, expDecay(0.12, 0.001));
    // The crackles are shifted by up to 24 ms, less than their 30 ms spacing, so they sound
    // irregular yet keep their order.
    for (let i = 0; i < 10; i++)
      addAt(b, noiseBurst(0.03, 40 + i, "hp", 3000, expDecay(0.006)), i * 0.03 + ((i * 13) % 7) * 0.004, 0.8);
    addAt(b, thump(80, 0.4, 1, 0.12), 0, 0.6);
    set("lighting", softClip(b, 1.2));
  }
  {
    // a short fanfare: rising brass over a drum hit, ending on a bright major chord
    const b = buf(2.6);
    // Each step is notes, start time and length. The short chords end 20 ms or more before the
    // next begins, and the last ends at 2.44 s, inside the 2.6 s buffer.
    const steps: [number[], number, number][] = [
      [[62, 66, 69], 0, 0.22],
      [[64, 67, 71], 0.24, 0.22],
      [[66, 69, 74], 0.48, 0.22],
      [[67, 71, 74, 79], 0.74, 1.7],
    ];
    for (const [notes, at, d] of steps) addAt(b, chord(notes, d, brass), at, 0.7);
    addAt(b, thump(70, 0.5, 2, 0.2), 0.74, 0.8);
    addAt(b, noiseBurst(1.2, 21, "hp", 6000, expDecay(0.4)), 0.74, 0.12);
    set("victory", reverb(b, 0.3, 1.2));
  }
  {
    const b = noiseBurst(0.25, 22, "hp", 2500, expDecay(0.05, 0.001));
    addAt(b, bell(midiHz(96), 0.25, 0.05), 0, 0.4);
    addAt(b, stoneClack(23, 1.4), 0, 0.6);
    set("ball_destroying", b);
  }
  {
    const b = noiseBurst(
      1.1,
      24,
      "bp",
      (t) => 200 + 1800 * Math.min(1, t * 3),
      adsr(0.08, 0.4, 0.5, 0.5, 0.1),
      0.9,
    );
    addAt(b, fireLoop(1.1, 25), 0, 0.6);
    // The fire bed is built to run on into its own start, but this sound plays once, so it holds
    // full level until 0.85 s and then fades to silence at 1.1 s.
    set(
      "torch_start",
      env(b, (t) => Math.min(1, (1.1 - t) * 4)),
    );
  }
  set("torch_loop", fireLoop(3, 26), true);
  {
    const b = buf(1.1);
    // Steps of 5 modulo 12 visit all twelve semitones before repeating: 88, 93, 98, 91 and so on,
    // a glitter without a clear tune.
    for (let i = 0; i < 14; i++) addAt(b, bell(midiHz(88 + ((i * 5) % 12)), 0.35, 0.08), i * 0.06, 0.25);
    addAt(
      b,
      noiseBurst(1.1, 27, "hp", (t) => 2000 + 6000 * t, adsr(0.2, 0.3, 0.5, 0.4, 0.2)),
      0,
      0.35,
    );
    set("freezing", reverb(b, 0.35, 0.8));
  }
  {
    const b = buf(1.1);
    for (let i = 0; i < 8; i++) {
      addAt(
        b,
        env(
          osc("sine", (t) => midiHz(84 - i) * (1 + 2 * Math.exp(-t * 60)), 0.2),
          expDecay(0.04),
        ),
        i * 0.12,
        0.35,
      );
    }
    addAt(
      b,
      noiseBurst(1.1, 28, "bp", (t) => 5000 - 4000 * t, adsr(0.05, 0.3, 0.5, 0.5, 0.2), 1.2),
      0,
      0.3,
    );
    set("unfreezing", reverb(b, 0.3, 0.8));
  }
  set("rolling_balls", rollingLoop(2), true);
  {
    // a stone gong
    const b = buf(1.6);
    for (const [m, a] of [
      [1, 1],
      [1.48, 0.5],
      [2.3, 0.3],
      [3.1, 0.2],
    ]) {
      addAt(b, env(osc("sine", 98 * m, 1.6), expDecay(0.6 / m)), 0, a);
    }
    addAt(b, noiseBurst(0.05, 29, "lp", 1500, expDecay(0.01)), 0, 0.6);
    set("idol_hit_main_menu", reverb(b, 0.25));
  }
  COMBO_ROOTS.forEach((root, i) => {
    // each combo rings a step higher: a marimba triad and a bell on top
    const b = buf(0.7);
    [0, 4, 7].forEach((iv, k) => {
      addAt(b, marimba(midiHz(root + iv), 0.6), k * 0.045, 0.5);
    });
    // The bell rings an octave and a fifth above the root: for root 60 the triad is 60, 64, 67 and
    // the bell 79.
    addAt(b, bell(midiHz(root + 12 + 7), 0.5, 0.18), 0.14, 0.35);
    // Names count from 1, so the ten roots give combo1 to combo10; a longer root list adds names.
    set(`combo${i + 1}`, reverb(b, 0.2, 0.7));
  });
  {
    const b = noiseBurst(0.045, 30, "bp", 2800, expDecay(0.005), 3);
    addAt(b, env(osc("sine", 1300, 0.04), expDecay(0.006)), 0, 0.5);
    set("wheel", b);
  }
  return fx;
}
