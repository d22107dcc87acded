/*
 * Builds mono sound as Float32Array samples at 44100 per second and packs finished channels into
 * 16-bit WAV bytes. Oscillators and noise return fresh buffers, while the envelope, gain, filter,
 * clip, reverb and finishing steps overwrite the buffer they are given and return it, so calls can
 * be nested or their result ignored. Callers who still need the dry signal must copy it first.
 * Levels may pass 1 while mixing, so scaling belongs last, before the WAV writer clamps.
 */
import { Prng } from "../Prng";

// Small synthesis kit: oscillators, noise, envelopes, filters, a room reverb, all on Float32 buffers.
export const SR = 44100;

export type Buf = Float32Array;

/**
 * At least one sample is allocated, so a zero duration still gives a usable buffer; 0.5 s gives
 * 22050 samples.
 */
export function buf(seconds: number): Buf {
  return new Float32Array(Math.max(1, Math.round(seconds * SR)));
}

export function len(b: Buf): number {
  return b.length / SR;
}

/** Adds src into dst at a time offset, scaled. */
export function addAt(dst: Buf, src: Buf, at: number, gain = 1): void {
  const o = Math.round(at * SR);
  for (let i = 0; i < src.length; i++) {
    const j = o + i;
    // Samples landing before the start or past the end of dst are dropped, so dst never grows and
    // a late tail is cut.
    if (j >= 0 && j < dst.length) dst[j] += src[i] * gain;
  }
}

/** Adds src into dst at an offset, wrapping past the end back to the start (for seamless loops). */
export function addWrapped(dst: Buf, src: Buf, at: number, gain = 1): void {
  const o = Math.round(at * SR);
  // The % operator keeps the sign of its left side, hence the second modulo: in a 10-sample dst,
  // index -3 becomes -3, then 7.
  for (let i = 0; i < src.length; i++)
    dst[(((o + i) % dst.length) + dst.length) % dst.length] += src[i] * gain;
}

type Wave = "sine" | "saw" | "square" | "tri";

/**
 * Phase is counted in cycles, not radians, and only its fraction matters, so -0.3 reads as 0.7.
 */
function wave(type: Wave, ph: number): number {
  const p = ph - Math.floor(ph);
  switch (type) {
    case "sine":
      return Math.sin(p * Math.PI * 2);
    case "saw":
      return 2 * p - 1;
    case "square":
      return p < 0.5 ? 1 : -1;
    case "tri":
      return 1 - 4 * Math.abs(p - 0.5);
  }
}

/** An oscillator whose frequency may change over time (f of t in seconds). */
export function osc(type: Wave, freq: number | ((t: number) => number), seconds: number, phase = 0): Buf {
  const out = buf(seconds);
  let ph = phase;
  for (let i = 0; i < out.length; i++) {
    const f = typeof freq === "number" ? freq : freq(i / SR);
    out[i] = wave(type, ph);
    // Phase is accumulated rather than computed as f * t, so a changing frequency bends the pitch
    // without a jump in the waveform.
    ph += f / SR;
  }
  return out;
}

export function noise(seconds: number, seed: number): Buf {
  const r = new Prng(seed);
  const out = buf(seconds);
  for (let i = 0; i < out.length; i++) out[i] = r.next() * 2 - 1;
  return out;
}

/** Multiplies by an envelope function of time. */
export function env(b: Buf, f: (t: number) => number): Buf {
  for (let i = 0; i < b.length; i++) b[i] *= f(i / SR);
  return b;
}

/**
 * Times are in seconds and s is a level. The release starts at a + d + hold, so callers must work
 * out hold from the note length. With a 0.05, d 0.1 and s 0.8, t = 0.1 is halfway down the decay
 * and gives 0.9. A zero a or d skips its branch, so nothing divides by zero.
 */
export function adsr(a: number, d: number, s: number, r: number, hold: number): (t: number) => number {
  return (t) => {
    if (t < a) return t / a;
    if (t < a + d) return 1 - (1 - s) * ((t - a) / d);
    if (t < a + d + hold) return s;
    const x = (t - a - d - hold) / r;
    return x < 1 ? s * (1 - x) : 0;
  };
}

export function expDecay(tau: number, attack = 0.002): (t: number) => number {
  return (t) => (t < attack ? t / attack : Math.exp(-(t - attack) / tau));
}

export function gain(b: Buf, g: number): Buf {
  for (let i = 0; i < b.length; i++) b[i] *= g;
  return b;
}

/**
 * Adds to what dst already holds; dst keeps its length, so longer sources are cut.
 */
export function mixInto(dst: Buf, ...srcs: [Buf, number][]): Buf {
  for (const [s, g] of srcs) addAt(dst, s, 0, g);
  return dst;
}

/** State-variable filter; cutoff may follow time. Returns the chosen output. */
export function svf(
  b: Buf,
  mode: "lp" | "hp" | "bp",
  cutoff: number | ((t: number) => number),
  q = 0.7,
): Buf {
  let low = 0;
  let band = 0;
  const damp = 1 / q;
  for (let i = 0; i < b.length; i++) {
    const fc = typeof cutoff === "number" ? cutoff : cutoff(i / SR);
    // The cutoff is capped at SR / 6, 7350 Hz, where the sine is 0.5 and f reaches 1; higher
    // requests sound the same.
    const f = 2 * Math.sin((Math.PI * Math.min(fc, SR / 6)) / SR);
    // two passes for stability at high cutoffs
    for (let k = 0; k < 2; k++) {
      const high = b[i] - low - damp * band;
      band += (f / 2) * high;
      low += (f / 2) * band;
      // Written on the second pass only, because both passes must read the same input sample from
      // b[i].
      if (k === 1) b[i] = mode === "lp" ? low : mode === "hp" ? high : band;
    }
  }
  return b;
}

export function onePoleLP(b: Buf, cutoff: number): Buf {
  const a = Math.exp((-2 * Math.PI * cutoff) / SR);
  let y = 0;
  for (let i = 0; i < b.length; i++) {
    y = (1 - a) * b[i] + a * y;
    b[i] = y;
  }
  return b;
}

export function concat(...parts: Buf[]): Buf {
  const n = parts.reduce((s, p) => s + p.length, 0);
  const out = new Float32Array(n);
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

export function softClip(b: Buf, drive = 1): Buf {
  for (let i = 0; i < b.length; i++) b[i] = Math.tanh(b[i] * drive);
  return b;
}

/** Schroeder room: parallel combs into series all-passes; wrap makes the tail fold into the start. */
export function reverb(b: Buf, mix: number, size = 1, wrap = false, seedOffset = 0): Buf {
  // Delay lengths in samples. A different seedOffset per channel detunes the echoes: at size 1.1
  // the first comb is 1713 samples with offset 0 and 1738 with 23.
  const combs = [1557, 1617, 1491, 1422].map((d) => Math.round((d + seedOffset) * size));
  const fb = 0.8;
  const wet = new Float32Array(b.length);
  const n = b.length;
  // When wrapping, the first pass only fills the delay lines with the end of the buffer; the
  // second starts with that tail still ringing and is the one recorded.
  const passes = wrap ? 2 : 1;
  for (const d of combs) {
    const line = new Float32Array(d);
    let idx = 0;
    let lp = 0;
    for (let p = 0; p < passes; p++) {
      for (let i = 0; i < n; i++) {
        const y = line[idx];
        lp = y * 0.75 + lp * 0.25;
        line[idx] = b[i] + lp * fb;
        idx = (idx + 1) % d;
        if (p === passes - 1) wet[i] += y * 0.25;
      }
    }
  }
  for (const d of [225, 556].map((x) => Math.round(x * size))) {
    const line = new Float32Array(d);
    let idx = 0;
    for (let p = 0; p < passes; p++) {
      for (let i = 0; i < n; i++) {
        const y = line[idx];
        const x = wet[i];
        line[idx] = x + y * 0.5;
        idx = (idx + 1) % d;
        // wet is both input and output here, so the priming pass must leave it untouched.
        if (p === passes - 1) wet[i] = y - x * 0.5;
      }
    }
  }
  for (let i = 0; i < n; i++) b[i] = b[i] * (1 - mix * 0.5) + wet[i] * mix;
  return b;
}

/** Scales to the given peak (no clipping) and fades the very ends to avoid clicks. */
export function finish(b: Buf, peak = 0.89, fade = 0.004, loop = false): Buf {
  let m = 0;
  for (let i = 0; i < b.length; i++) m = Math.max(m, Math.abs(b[i]));
  // A silent buffer keeps gain 1 instead of dividing by zero.
  const g = m > 0 ? peak / m : 1;
  for (let i = 0; i < b.length; i++) b[i] *= g;
  // Loops skip the fade, which would be heard as a dip at each repeat.
  if (!loop) {
    const f = Math.round(fade * SR);
    for (let i = 0; i < f && i < b.length; i++) {
      b[i] *= i / f;
      b[b.length - 1 - i] *= i / f;
    }
  }
  return b;
}

export function midiHz(m: number): number {
  return 440 * 2 ** ((m - 69) / 12);
}

export function wav(channels: Buf[]): Buffer {
  // The first channel sets the length, so the others need at least as many samples.
  const n = channels[0].length;
  const ch = channels.length;
  const out = Buffer.alloc(44 + n * ch * 2);
  out.write("RIFF", 0, "ascii");
  out.writeUInt32LE(36 + n * ch * 2, 4);
  out.write("WAVE", 8, "ascii");
  out.write("fmt ", 12, "ascii");
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(ch, 22);
  out.writeUInt32LE(SR, 24);
  out.writeUInt32LE(SR * ch * 2, 28);
  out.writeUInt16LE(ch * 2, 32);
  out.writeUInt16LE(16, 34);
  out.write("data", 36, "ascii");
  out.writeUInt32LE(n * ch * 2, 40);
  let o = 44;
  for (let i = 0; i < n; i++) {
    for (let c = 0; c < ch; c++) {
      // Clamped because writeInt16LE throws on values outside the 16-bit range.
      const v = Math.max(-1, Math.min(1, channels[c][i]));
      out.writeInt16LE(Math.round(v * 32767), o);
      o += 2;
    }
  }
  return out;
}
