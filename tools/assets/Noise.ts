/*
 * Turns a seed into a shuffled index table and 256 random lattice values, then answers every
 * lookup from those two tables. Nothing is written after construction, so one instance gives the
 * same answer for the same point however calls are ordered. The 2D and fractal methods all go
 * through noise3, which blends eight lattice corners.
 */
import { Prng } from "./Prng";

// Value noise on a lattice, smooth and seeded; 2D and 3D, plus fractal sums.
export class Noise {
  private readonly perm: Uint8Array;
  private readonly values: Float32Array;

  constructor(seed: number) {
    const rng = new Prng(seed);
    this.perm = new Uint8Array(512);
    const p = Array.from({ length: 256 }, (_, i) => i);
    for (let i = 255; i > 0; i--) {
      const j = Math.floor(rng.next() * (i + 1));
      [p[i], p[j]] = [p[j], p[i]];
    }
    // The table is stored twice in a row so that a nested index as high as 255 + 255 = 510 still
    // lands inside it.
    for (let i = 0; i < 512; i++) this.perm[i] = p[i & 255];
    this.values = new Float32Array(256);
    for (let i = 0; i < 256; i++) this.values[i] = rng.next() * 2 - 1;
  }

  private v3(x: number, y: number, z: number): number {
    const p = this.perm;
    return this.values[p[p[p[x & 255] + (y & 255)] + (z & 255)]];
  }

  noise3(x: number, y: number, z: number): number {
    const xi = Math.floor(x);
    const yi = Math.floor(y);
    const zi = Math.floor(z);
    const fx = x - xi;
    const fy = y - yi;
    const fz = z - zi;
    // Eases the fraction so the slope is zero at both cell borders; a plain linear blend would
    // show creases there. 0.25 becomes 0.156.
    const u = fx * fx * (3 - 2 * fx);
    const v = fy * fy * (3 - 2 * fy);
    const w = fz * fz * (3 - 2 * fz);
    const lerp = (a: number, b: number, t: number) => a + (b - a) * t;
    const x00 = lerp(this.v3(xi, yi, zi), this.v3(xi + 1, yi, zi), u);
    const x10 = lerp(this.v3(xi, yi + 1, zi), this.v3(xi + 1, yi + 1, zi), u);
    const x01 = lerp(this.v3(xi, yi, zi + 1), this.v3(xi + 1, yi, zi + 1), u);
    const x11 = lerp(this.v3(xi, yi + 1, zi + 1), this.v3(xi + 1, yi + 1, zi + 1), u);
    return lerp(lerp(x00, x10, v), lerp(x01, x11, v), w);
  }

  noise2(x: number, y: number): number {
    return this.noise3(x, y, 0.5);
  }

  fbm2(x: number, y: number, octaves = 4): number {
    let sum = 0;
    let amp = 0.5;
    let f = 1;
    for (let i = 0; i < octaves; i++) {
      sum += amp * this.noise3(x * f, y * f, i * 7.3);
      f *= 2;
      amp *= 0.5;
    }
    return sum;
  }

  fbm3(x: number, y: number, z: number, octaves = 4): number {
    let sum = 0;
    let amp = 0.5;
    let f = 1;
    for (let i = 0; i < octaves; i++) {
      sum += amp * this.noise3(x * f + i * 13.1, y * f, z * f);
      f *= 2;
      amp *= 0.5;
    }
    return sum;
  }
}
