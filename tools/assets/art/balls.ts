/*
 * Draws the rolling balls, their explosions and a gloss overlay pixel by pixel or with canvas
 * shapes, and adds them to the frame map passed in. For each colour a sign becomes an alpha mask,
 * is wrapped with marble noise around a sphere and baked into a longitude and latitude map; the
 * rolling frames then only resample that map at a growing angle. Directional light is kept out of
 * the rolling frames and goes into the one overlay, so it does not turn with the ball. Explosion
 * frames are drawn separately, with randomness seeded by colour.
 */
import type { FrameMap } from "../AtlasPacker";
import {
  BALL_COLOR_COUNT,
  BALL_EXPLOSION_FRAME_COUNT,
  BALL_ROLL_FRAME_COUNT,
  frameName,
} from "../../../src/app/AssetInventory";
import { clamp, hex, makeCanvas, mix, rgb, rgba } from "../Draw";
import { Noise } from "../Noise";
import { prngFor } from "../Prng";
import { SYMBOLS } from "./symbols";

// Ball colours in BallColor order; lightness steps keep the six level colours apart without hue.
export const BALL_BASE: readonly string[] = [
  "#2b2630", // BLACK
  "#2f66d8", // BLUE
  "#a7a5a0", // GRAY
  "#3faa35", // GREEN
  "#8a3fd0", // PURPLE
  "#38d3e6", // CYAN
  "#ffd52e", // YELLOW
  "#d8321f", // RED
];

const SIZE = 46;
const R = 22.5;
const SYMBOL_HALF = 0.7; // radians of the sphere covered by half a sign
const MASK = 64;

/**
 * Keeps only the drawing's alpha, scaled to 0..1, so colours used inside a symbol have no effect;
 * `surface` chooses the sign's colour itself.
 */
function symbolMask(color: number): Float32Array {
  const [c, g] = makeCanvas(MASK, MASK);
  g.translate(MASK / 2, MASK / 2);
  // One drawing unit becomes about 29 px, so a shape from -1 to 1 fills roughly pixels 3 to 61 of
  // 64 and keeps a margin for its soft edge.
  g.scale(MASK / 2.2, MASK / 2.2);
  g.fillStyle = "#fff";
  g.strokeStyle = "#fff";
  SYMBOLS[color](g);
  const d = g.getImageData(0, 0, MASK, MASK).data;
  const out = new Float32Array(MASK * MASK);
  for (let i = 0; i < out.length; i++) out[i] = d[i * 4 + 3] / 255;
  void c;
  return out;
}

/**
 * Bilinear lookup: u = 0 gives x = 31.5, an even blend of columns 31 and 32. Outside the square it
 * returns 0, meaning no sign, so `surface` need not check the range first.
 */
function sampleMask(m: Float32Array, u: number, v: number): number {
  // u, v in -1..1
  const x = ((u + 1) / 2) * (MASK - 1);
  const y = ((v + 1) / 2) * (MASK - 1);
  if (x < 0 || y < 0 || x > MASK - 1 || y > MASK - 1) return 0;
  const x0 = Math.floor(x);
  const y0 = Math.floor(y);
  const x1 = Math.min(MASK - 1, x0 + 1);
  const y1 = Math.min(MASK - 1, y0 + 1);
  const fx = x - x0;
  const fy = y - y0;
  const a = m[y0 * MASK + x0] * (1 - fx) + m[y0 * MASK + x1] * fx;
  const b = m[y1 * MASK + x0] * (1 - fx) + m[y1 * MASK + x1] * fx;
  return a * (1 - fy) + b * fy;
}

/**
 * Brings an angle difference to the short way round, so a sign centred at 0 is also found from
 * just below a full turn: 6.0 becomes about -0.28.
 */
function wrapAngle(a: number): number {
  while (a > Math.PI) a -= Math.PI * 2;
  while (a < -Math.PI) a += Math.PI * 2;
  return a;
}

/**
 * The ball's surface in its own frame: three copies of the sign around the rolling equator and studs
 * between them, so turning the ball by a third of a turn looks the same and the 44 frames loop.
 */
function surface(
  color: number,
  mask: Float32Array,
  noise: Noise,
  phi: number,
  theta: number,
): [number, number, number] {
  const base = rgb(BALL_BASE[color]);
  const dark = color === 0;
  const light = color === 5 || color === 6 || color === 2;
  // The noise is read along a circle driven by 3 * phi, so it returns to its start after a third
  // of a turn and the baked map has no seam. Four octaves stay within ±0.94, which keeps k between
  // about 0.63 and 1.23.
  const marble = noise.fbm3(Math.cos(3 * phi) * 1.6, Math.sin(3 * phi) * 1.6, theta * 2.2, 4);
  const vein = Math.abs(noise.fbm3(Math.cos(3 * phi) * 2.4 + 9, Math.sin(3 * phi) * 2.4, theta * 3.1, 3));
  let k = 0.93 + marble * 0.32;
  if (vein < 0.03) k *= dark ? 1.9 : 1.12;
  let col: [number, number, number] = [base[0] * k, base[1] * k, base[2] * k];
  if (dark) col = [col[0] + 8, col[1] + 6, col[2] + 10];
  let sym = 0;
  let edge = 0;
  for (let i = 0; i < 3; i++) {
    const c = (i * Math.PI * 2) / 3;
    // Longitude is scaled by cos(theta) because circles of latitude shrink toward the poles;
    // without it the sign would narrow there. At the equator u reaches 1 at 0.7 radians, short of
    // the 1.05 that is halfway to the next sign.
    const u = (wrapAngle(phi - c) * Math.cos(theta)) / SYMBOL_HALF;
    const v = theta / SYMBOL_HALF;
    sym = Math.max(sym, sampleMask(mask, u, v));
    // a carved lip offset toward the lower right reads as depth
    edge = Math.max(edge, sampleMask(mask, u - 0.09, v - 0.09));
    // gold studs between the signs, above and below the equator
    const sc = c + Math.PI / 3;
    for (const lat of [-0.92, 0.92]) {
      const du = wrapAngle(phi - sc) * Math.cos(theta);
      const dv = theta - lat;
      const dd = Math.hypot(du, dv);
      if (dd < 0.2) {
        // Full strength up to 0.15 radians from the stud's centre, then a linear fade: a distance
        // of 0.17 gives 0.6.
        const s = clamp((0.2 - dd) / 0.05);
        const stud = dark
          ? [222, 184, 96]
          : light
            ? [base[0] * 0.55, base[1] * 0.55, base[2] * 0.55]
            : [245, 214, 130];
        col = [
          col[0] + (stud[0] - col[0]) * s,
          col[1] + (stud[1] - col[1]) * s,
          col[2] + (stud[2] - col[2]) * s,
        ];
      }
    }
  }
  // Leaves only the part of the shifted copy that the sign does not cover, a sliver along its
  // edge.
  const lip = clamp(edge - sym);
  if (dark) {
    // gold inlay on the black stone
    const gold = [236, 190, 90];
    col = [
      col[0] + (gold[0] - col[0]) * sym,
      col[1] + (gold[1] - col[1]) * sym,
      col[2] + (gold[2] - col[2]) * sym,
    ];
  } else {
    const f = light ? 0.5 : 0.58;
    const carved = [base[0] * f, base[1] * f, base[2] * f];
    col = [
      col[0] + (carved[0] - col[0]) * sym,
      col[1] + (carved[1] - col[1]) * sym,
      col[2] + (carved[2] - col[2]) * sym,
    ];
  }
  const hi = dark ? 0.25 : 0.4;
  col = [
    col[0] + (255 - col[0]) * lip * hi,
    col[1] + (250 - col[1]) * lip * hi,
    col[2] + (230 - col[2]) * lip * hi,
  ];
  // Channels can pass 255 here, since k goes above 1. They stay unclamped in the baked float map
  // and are limited only when ballFrame stores them as image bytes.
  return col;
}

const TW = 192;
const TH = 256;
const THIRD = (Math.PI * 2) / 3;

/** The surface baked once per colour over a third of the turn (the rest repeats) and all latitudes. */
function bakeSurface(color: number, mask: Float32Array, noise: Noise): Float32Array {
  const map = new Float32Array(TW * TH * 3);
  for (let j = 0; j < TH; j++) {
    // Rows include both poles, hence TH - 1, while columns stop one step short of the third, since
    // column TW would repeat column 0. sampleSurface depends on this: it wraps columns and clamps
    // rows.
    const theta = -Math.PI / 2 + (j / (TH - 1)) * Math.PI;
    for (let i = 0; i < TW; i++) {
      const phi = (i / TW) * THIRD;
      const c = surface(color, mask, noise, phi, theta);
      map.set(c, (j * TW + i) * 3);
    }
  }
  return map;
}

/**
 * Blends the four nearest texels and writes the result into `out`. ballFrame passes the same array
 * for each sample, so the values must be used before the next call.
 */
function sampleSurface(map: Float32Array, phi: number, theta: number, out: number[]): void {
  // JavaScript's % keeps the sign and atan2 can give negative angles, so the remainder is shifted
  // and taken again: -0.5 becomes about 1.594, which is column 146.2 of 192.
  let u = ((phi % THIRD) + THIRD) % THIRD;
  u = (u / THIRD) * TW;
  const v = ((theta + Math.PI / 2) / Math.PI) * (TH - 1);
  const i0 = Math.floor(u) % TW;
  const i1 = (i0 + 1) % TW;
  const fu = u - Math.floor(u);
  const j0 = Math.min(TH - 1, Math.max(0, Math.floor(v)));
  const j1 = Math.min(TH - 1, j0 + 1);
  const fv = v - j0;
  for (let k = 0; k < 3; k++) {
    const a = map[(j0 * TW + i0) * 3 + k] * (1 - fu) + map[(j0 * TW + i1) * 3 + k] * fu;
    const b = map[(j1 * TW + i0) * 3 + k] * (1 - fu) + map[(j1 * TW + i1) * 3 + k] * fu;
    out[k] = a * (1 - fv) + b * fv;
  }
}

/**
 * Views the sphere straight on, without perspective. Each pixel takes 3 x 3 samples; each one
 * inside the disc is lifted to the front of the unit sphere, turned by alpha into the body's own
 * frame and looked up by longitude and latitude.
 */
function ballFrame(map: Float32Array, alpha: number) {
  const [c, g] = makeCanvas(SIZE, SIZE);
  const img = g.createImageData(SIZE, SIZE);
  const ss = 3;
  const ca = Math.cos(alpha);
  const sa = Math.sin(alpha);
  const col = [0, 0, 0];
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      let r = 0;
      let gg = 0;
      let b = 0;
      let cover = 0;
      for (let sy = 0; sy < ss; sy++) {
        for (let sx = 0; sx < ss; sx++) {
          const x = (px + (sx + 0.5) / ss - SIZE / 2) / R;
          const y = (py + (sy + 0.5) / ss - SIZE / 2) / R;
          const rr = x * x + y * y;
          if (rr > 1) continue;
          const z = Math.sqrt(1 - rr);
          // turn the body about the sprite's vertical axis: its front moves toward +x
          const xb = x * ca - z * sa;
          const zb = x * sa + z * ca;
          sampleSurface(map, Math.atan2(xb, zb), Math.asin(clamp(y, -1, 1)), col);
          const limb = 0.78 + 0.22 * Math.sqrt(z);
          r += col[0] * limb;
          gg += col[1] * limb;
          b += col[2] * limb;
          cover++;
        }
      }
      const i = (py * SIZE + px) * 4;
      if (cover > 0) {
        // Colour is averaged over the samples that hit the ball, and coverage goes into alpha
        // alone, so edge pixels do not darken: 4 hits of 9 keep their colour at alpha 113.
        img.data[i] = r / cover;
        img.data[i + 1] = gg / cover;
        img.data[i + 2] = b / cover;
        img.data[i + 3] = (255 * cover) / (ss * ss);
      }
    }
  }
  g.putImageData(img, 0, 0);
  return c;
}

/** The glossy light that stays upright over the rolling ball: highlight, shade and a dark rim. */
function coverFrame() {
  const [c, g] = makeCanvas(SIZE, SIZE);
  const img = g.createImageData(SIZE, SIZE);
  const L = [-0.45, -0.6, 0.66];
  const ll = Math.hypot(L[0], L[1], L[2]);
  // Half-way vector between the light and a viewer on +z; the highlight peaks where the surface
  // normal lines up with it.
  const H = [L[0] / ll, L[1] / ll, L[2] / ll + 1];
  const hl = Math.hypot(H[0], H[1], H[2]);
  const ss = 4;
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      let ra = 0;
      let rr = 0;
      let n = 0;
      for (let sy = 0; sy < ss; sy++) {
        for (let sx = 0; sx < ss; sx++) {
          const x = (px + (sx + 0.5) / ss - SIZE / 2) / R;
          const y = (py + (sy + 0.5) / ss - SIZE / 2) / R;
          const q = x * x + y * y;
          if (q > 1) continue;
          const z = Math.sqrt(1 - q);
          const d = Math.max(0, (x * L[0] + y * L[1] + z * L[2]) / ll);
          const shade = 0.42 + 0.58 * d;
          const nh = Math.max(0, (x * H[0] + y * H[1] + z * H[2]) / hl);
          const glint = Math.min(1, nh ** 60 * 1.1 + nh ** 12 * 0.18);
          const rim = q > 0.86 ? ((q - 0.86) / 0.14) * 0.35 : 0;
          const dark = clamp(1 - shade + rim);
          // Folds a white glint over a black shade into one pixel: alpha is their combined cover,
          // and the brightness is the glint's share of it. A glint of 0.2 over a shade of 0.5
          // gives alpha 0.6 and brightness 85.
          const a = glint + dark * (1 - glint);
          ra += a;
          rr += a > 0 ? (glint * 255) / a : 0;
          n++;
        }
      }
      const i = (py * SIZE + px) * 4;
      if (n > 0) {
        const a = ra / n;
        img.data[i] = rr / n;
        img.data[i + 1] = (rr / n) * 0.97;
        img.data[i + 2] = (rr / n) * 0.9;
        img.data[i + 3] = 255 * a * (n / (ss * ss)) ** 0.5;
      }
    }
  }
  g.putImageData(img, 0, 0);
  return c;
}

const EXPLOSION = 100;

function explosionFrame(color: number, k: number) {
  const [c, g] = makeCanvas(EXPLOSION, EXPLOSION);
  const t = k / (BALL_EXPLOSION_FRAME_COUNT - 1);
  const cx = EXPLOSION / 2;
  const base = BALL_BASE[color];
  const bright = mix(base, "#fff6dc", 0.6);
  // Seeded by colour and not by frame, so every frame of one explosion gets the same shards and
  // sparks and only t moves them. The number and order of draws must therefore not depend on t.
  const rnd = prngFor(`explosion${color}`);
  const ease = 1 - (1 - t) ** 2.2;
  // a puff of the ball's colour that swells and thins out
  const puffA = clamp(1 - t * 1.15) * 0.85;
  if (puffA > 0) {
    const pr = 20 + 22 * ease;
    const gr = g.createRadialGradient(cx, cx, 0, cx, cx, pr);
    gr.addColorStop(0, rgba(bright, puffA * (t < 0.3 ? 1 : 0.5)));
    gr.addColorStop(0.55, rgba(base, puffA * 0.55));
    gr.addColorStop(1, rgba(base, 0));
    g.fillStyle = gr;
    g.beginPath();
    g.arc(cx, cx, pr, 0, Math.PI * 2);
    g.fill();
  }
  // white-hot flash at the start
  const flash = clamp(1 - t * 3.2);
  if (flash > 0) {
    const fr = 12 + 16 * t;
    const gr = g.createRadialGradient(cx, cx, 0, cx, cx, fr);
    gr.addColorStop(0, rgba("#ffffff", flash));
    gr.addColorStop(0.6, rgba("#fff3c4", flash * 0.8));
    gr.addColorStop(1, rgba("#fff3c4", 0));
    g.fillStyle = gr;
    g.beginPath();
    g.arc(cx, cx, fr, 0, Math.PI * 2);
    g.fill();
  }
  // shock ring
  const ringA = clamp(1 - t * 1.4);
  if (ringA > 0) {
    g.strokeStyle = rgba(bright, ringA);
    g.lineWidth = 5 * (1 - t) + 1;
    g.beginPath();
    g.arc(cx, cx, 14 + 32 * ease, 0, Math.PI * 2);
    g.stroke();
  }
  // shards of the shell
  const shards = 12;
  for (let i = 0; i < shards; i++) {
    const a = (i / shards) * Math.PI * 2 + rnd.range(-0.25, 0.25);
    const speed = rnd.range(0.7, 1.1);
    const spin = rnd.range(-6, 6);
    const size = rnd.range(5, 8.5);
    const d = 6 + 38 * ease * speed;
    const alpha = clamp(1.3 - t * 1.3);
    // All four random values are drawn before this skip, so the sparks below read the same part of
    // the sequence in every frame.
    if (alpha <= 0) continue;
    g.save();
    g.translate(cx + Math.cos(a) * d, cx + Math.sin(a) * d);
    g.rotate(a + spin * t);
    const s = size * (1 - t * 0.5);
    g.beginPath();
    g.moveTo(-s, -s * 0.6);
    g.lineTo(s * 1.1, 0);
    g.lineTo(-s * 0.7, s * 0.8);
    g.closePath();
    g.fillStyle = rgba(base, alpha);
    g.fill();
    g.strokeStyle = rgba(mix(base, "#000000", 0.5), alpha);
    g.lineWidth = 1;
    g.stroke();
    g.beginPath();
    g.moveTo(-s * 0.7, -s * 0.4);
    g.lineTo(s * 0.6, 0);
    g.strokeStyle = rgba("#ffffff", alpha * 0.7);
    g.stroke();
    g.restore();
  }
  // golden sparks
  for (let i = 0; i < 14; i++) {
    const a = rnd.range(0, Math.PI * 2);
    const d = 6 + rnd.range(22, 46) * ease;
    const alpha = clamp(1 - t * 1.05) * rnd.range(0.6, 1);
    g.fillStyle = rgba("#ffe9a0", alpha);
    g.beginPath();
    g.arc(cx + Math.cos(a) * d, cx + Math.sin(a) * d, 1.8 * (1 - t * 0.5), 0, Math.PI * 2);
    g.fill();
  }
  return c;
}

export function ballArt(frames: FrameMap): void {
  for (let color = 0; color < BALL_COLOR_COUNT; color++) {
    const map = bakeSurface(color, symbolMask(color), new Noise(1000 + color * 17));
    for (let k = 0; k < BALL_ROLL_FRAME_COUNT; k++) {
      // The last frame stops one step short of a third of a turn, where the pattern matches frame
      // 0 again, so the loop has no doubled frame.
      const alpha = (k * ((Math.PI * 2) / 3)) / BALL_ROLL_FRAME_COUNT;
      frames.set(frameName(`ball${color}`, k), { canvas: ballFrame(map, alpha), trim: false });
    }
    for (let k = 0; k < BALL_EXPLOSION_FRAME_COUNT; k++) {
      frames.set(frameName(`ballExplosion${color}`, k), { canvas: explosionFrame(color, k) });
    }
  }
  frames.set("ballCover0000", { canvas: coverFrame(), trim: false });
}

export function ballPreviewColor(color: number): string {
  return hex(rgb(BALL_BASE[color]));
}
