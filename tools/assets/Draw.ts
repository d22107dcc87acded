/*
 * Drawing helpers for generated artwork: canvases, colour arithmetic, stone and gold surfaces,
 * lettering, foliage and glows. Colours travel as "#rrggbb" strings and are split into channels
 * only for mixing or for adding alpha. Most painters take a context and draw at the given
 * coordinates, with the text functions registering the font on first use. Some restore the
 * context's state afterwards, while the plain path, leaf and glow helpers leave their path and
 * styles set.
 */
import { readFileSync } from "node:fs";
import { type Canvas, createCanvas, GlobalFonts, type SKRSContext2D } from "@napi-rs/canvas";
import { Noise } from "./Noise";

export type Ctx = SKRSContext2D;

export const FONT = "Germania One";
let fontReady = false;

/**
 * The flag is set only after registration succeeds, so a failed read is tried again on the next
 * call.
 */
export function registerFont(): void {
  if (fontReady) return;
  const file = new URL(
    "../../node_modules/@fontsource/germania-one/files/germania-one-latin-400-normal.woff2",
    import.meta.url,
  );
  GlobalFonts.register(readFileSync(file), FONT);
  fontReady = true;
}

/**
 * Sizes are rounded up and kept at 1 or more: 10.2 gives 11 and 0 gives 1.
 */
export function makeCanvas(w: number, h: number): [Canvas, Ctx] {
  const c = createCanvas(Math.max(1, Math.ceil(w)), Math.max(1, Math.ceil(h)));
  return [c, c.getContext("2d")];
}

// The temple palette: warm carved stone, gold, moss and torchlight.
export const PAL = {
  stoneDark: "#2e241b",
  stone: "#6e5b45",
  stoneLight: "#a8926f",
  sand: "#c9ae7c",
  goldDark: "#7a4a12",
  gold: "#d9a23a",
  goldLight: "#ffe49a",
  mossDark: "#2f4716",
  moss: "#5b7f26",
  mossLight: "#9dbb45",
  jade: "#2f8f6d",
  jadeDark: "#12473a",
  torch: "#ff9a2e",
  ember: "#c8401a",
  flame: "#ffd36b",
  ink: "#1d130b",
  cream: "#fff0c8",
  bark: "#4a2f1c",
};

export type RGB = [number, number, number];

/**
 * Needs all six digits: "#d9a23a" gives [217, 162, 58], while a three-digit colour would leave the
 * last channel NaN.
 */
export function rgb(hex: string): RGB {
  const h = hex.replace("#", "");
  return [
    Number.parseInt(h.slice(0, 2), 16),
    Number.parseInt(h.slice(2, 4), 16),
    Number.parseInt(h.slice(4, 6), 16),
  ];
}

/**
 * Rounds and limits each channel to 0..255, so callers may pass fractions or values that
 * overshoot.
 */
export function hex(c: RGB): string {
  return `#${c
    .map((v) =>
      Math.max(0, Math.min(255, Math.round(v)))
        .toString(16)
        .padStart(2, "0"),
    )
    .join("")}`;
}

/**
 * Linear per channel, with t = 0 giving a and t = 1 giving b. Black and white at 0.5 give 127.5,
 * rounded to "#808080".
 */
export function mix(a: string, b: string, t: number): string {
  const x = rgb(a);
  const y = rgb(b);
  return hex([x[0] + (y[0] - x[0]) * t, x[1] + (y[1] - x[1]) * t, x[2] + (y[2] - x[2]) * t]);
}

export function rgba(color: string, alpha: number): string {
  const [r, g, b] = rgb(color);
  return `rgba(${r},${g},${b},${alpha})`;
}

export function clamp(v: number, a = 0, b = 1): number {
  return Math.min(b, Math.max(a, v));
}

/**
 * An S-shaped ramp from 0 at a to 1 at b, flat beyond both: smooth(0, 10, 2.5) has t = 0.25 and
 * returns about 0.156. With a above b the ramp falls instead; equal a and b would divide by zero.
 */
export function smooth(a: number, b: number, v: number): number {
  const t = clamp((v - a) / (b - a));
  return t * t * (3 - 2 * t);
}

/** A stone surface: mottled noise, fine grain and a few cracks, in the given base colour. */
export function stoneTexture(
  w: number,
  h: number,
  seed: number,
  base: string,
  contrast = 1,
  scale = 1,
): Canvas {
  const [c, g] = makeCanvas(w, h);
  const img = g.createImageData(c.width, c.height);
  const n = new Noise(seed);
  const b = rgb(base);
  for (let y = 0; y < c.height; y++) {
    for (let x = 0; x < c.width; x++) {
      const big = n.fbm2((x / 40) * scale, (y / 40) * scale, 4);
      const grain = n.noise2(x * 0.4, y * 0.4) * 0.22;
      // Noise values near 0 lie along thin winding lines, which serve as cracks. The shift by 50
      // and the different scale keep them from following the mottling.
      const crack = Math.abs(n.fbm2((x / 23) * scale + 50, (y / 23) * scale, 3));
      let k = 1 + (big * 0.45 + grain * 0.25) * contrast;
      if (crack < 0.018) k *= 0.72;
      const i = (y * c.width + x) * 4;
      // The pixel array limits values to 0..255 by itself, so a bright k cannot wrap round.
      img.data[i] = b[0] * k;
      img.data[i + 1] = b[1] * k;
      img.data[i + 2] = b[2] * k;
      img.data[i + 3] = 255;
    }
  }
  g.putImageData(img, 0, 0);
  return c;
}

export function goldGradient(g: Ctx, x0: number, y0: number, x1: number, y1: number) {
  const gr = g.createLinearGradient(x0, y0, x1, y1);
  gr.addColorStop(0, PAL.goldLight);
  gr.addColorStop(0.35, PAL.gold);
  gr.addColorStop(0.6, "#b27a22");
  gr.addColorStop(0.8, PAL.gold);
  gr.addColorStop(1, PAL.goldDark);
  return gr;
}

/**
 * Starts a new path, discarding any the context held; the subpath function below keeps it.
 */
export function roundRectPath(g: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  g.beginPath();
  roundRectSubpath(g, x, y, w, h, r);
}

/** Adds a rounded rectangle to the current path, so rims can be filled even-odd. */
export function roundRectSubpath(g: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  // Starts past the first corner, and each arcTo draws the straight side leading up to its curve.
  // The radius should not exceed half the shorter side.
  g.moveTo(x + r, y);
  g.arcTo(x + w, y, x + w, y + h, r);
  g.arcTo(x + w, y + h, x, y + h, r);
  g.arcTo(x, y + h, x, y, r);
  g.arcTo(x, y, x + w, y, r);
  g.closePath();
}

/** Fills the current path with a texture canvas, then shades its inside edge like carved relief. */
export function fillCarved(
  g: Ctx,
  path: () => void,
  texture: Canvas | string,
  opts: { bevel?: number; light?: string; dark?: string; outline?: string; outlineWidth?: number } = {},
): void {
  const bevel = opts.bevel ?? 4;
  g.save();
  // The callback must begin its own path. It is run again for every stroke, because the shape has
  // to be laid out under the shifted origin.
  path();
  if (typeof texture === "string") g.fillStyle = texture;
  else g.fillStyle = g.createPattern(texture, "repeat") as unknown as string;
  g.fill();
  // From here on the strokes show only inside the shape.
  g.clip();
  // inner shading: light from the top left
  g.lineWidth = bevel * 2;
  g.shadowColor = "transparent";
  g.save();
  // Shifting down and right moves the light stroke into the shape along its top and left edges, by
  // 2.4 pixels for a bevel of 4. The dark stroke is shifted the other way for the bottom and
  // right.
  g.translate(bevel * 0.6, bevel * 0.6);
  path();
  g.strokeStyle = opts.light ?? "rgba(255,240,200,0.35)";
  g.stroke();
  g.restore();
  g.save();
  g.translate(-bevel * 0.6, -bevel * 0.6);
  path();
  g.strokeStyle = opts.dark ?? "rgba(20,10,0,0.45)";
  g.stroke();
  g.restore();
  g.restore();
  // Drawn after the clip is lifted, so the outer half of the line stays visible.
  if (opts.outline) {
    g.save();
    path();
    g.lineWidth = opts.outlineWidth ?? 2;
    g.strokeStyle = opts.outline;
    g.stroke();
    g.restore();
  }
}

export interface TextStyle {
  size: number;
  fill?: string | "gold";
  stroke?: string;
  strokeWidth?: number;
  shadow?: string;
  shadowY?: number;
  shadowBlur?: number;
  align?: "left" | "center" | "right";
  baseline?: "middle" | "alphabetic" | "top";
  letterSpacing?: number;
}

/** Germania One text, optionally gold, outlined and with a drop shadow. */
export function drawText(g: Ctx, str: string, x: number, y: number, st: TextStyle): void {
  registerFont();
  g.save();
  g.font = `${st.size}px '${FONT}'`;
  g.textAlign = st.align ?? "center";
  g.textBaseline = st.baseline ?? "middle";
  const m = g.measureText(str);
  // The shadow is a copy of the text moved down and painted first. It is stroked as well when the
  // text has an outline, so that it is equally wide.
  if (st.shadow) {
    g.save();
    g.fillStyle = st.shadow;
    g.shadowColor = st.shadow;
    g.shadowBlur = st.shadowBlur ?? 0;
    if (st.stroke) {
      g.lineWidth = st.strokeWidth ?? 3;
      g.strokeStyle = st.shadow;
      g.lineJoin = "round";
      g.strokeText(str, x, y + (st.shadowY ?? 3));
    }
    g.fillText(str, x, y + (st.shadowY ?? 3));
    g.restore();
  }
  // The outline comes before the fill, which then covers the inner half of the line and keeps the
  // letters at full weight.
  if (st.stroke) {
    g.lineWidth = st.strokeWidth ?? 3;
    g.strokeStyle = st.stroke;
    g.lineJoin = "round";
    g.strokeText(str, x, y);
  }
  if (st.fill === "gold" || st.fill === undefined) {
    // The gradient covers 0.9 of the size, centred on y as suits the middle baseline: size 40 at y
    // = 100 runs from 82 to 118.
    const top = y - st.size * 0.45;
    g.fillStyle = goldGradient(g, x, top, x, top + st.size * 0.9);
  } else {
    g.fillStyle = st.fill;
  }
  g.fillText(str, x, y);
  g.restore();
  void m;
}

/**
 * Measures without leaving the font changed on the context; an outline's width is not included.
 */
export function textWidth(g: Ctx, str: string, size: number): number {
  registerFont();
  g.save();
  g.font = `${size}px '${FONT}'`;
  const w = g.measureText(str).width;
  g.restore();
  return w;
}

/** Draws a leafy vine along a polyline: a stem with alternating leaves. */
export function vine(
  g: Ctx,
  pts: [number, number][],
  rnd: () => number,
  opts: { leaf?: number; every?: number; width?: number } = {},
): void {
  const leaf = opts.leaf ?? 9;
  g.save();
  g.lineCap = "round";
  g.lineJoin = "round";
  g.strokeStyle = PAL.mossDark;
  g.lineWidth = opts.width ?? 2.5;
  g.beginPath();
  g.moveTo(pts[0][0], pts[0][1]);
  for (const p of pts.slice(1)) g.lineTo(p[0], p[1]);
  g.stroke();
  const every = opts.every ?? 12;
  let side = 1;
  for (let i = 1; i < pts.length; i++) {
    const [x0, y0] = pts[i - 1];
    const [x1, y1] = pts[i];
    const len = Math.hypot(x1 - x0, y1 - y0);
    const a = Math.atan2(y1 - y0, x1 - x0);
    // Spacing restarts at each point of the line, so every segment with a length begins with a
    // leaf. The step must be above 0 or the loop would not end. A segment of length 0 is skipped,
    // which also avoids dividing by it.
    for (let d = 0; d < len; d += every) {
      const x = x0 + ((x1 - x0) * d) / len;
      const y = y0 + ((y1 - y0) * d) / len;
      side = -side;
      // With the default size of 9, leaves run from 6.3 to just under 10.8. Each leaf takes three
      // random numbers in a fixed order, so a seeded source gives the same vine again.
      const s = leaf * (0.7 + rnd() * 0.5);
      g.save();
      g.translate(x, y);
      g.rotate(a + side * (0.9 + rnd() * 0.4));
      leafShape(g, s, rnd() < 0.5 ? PAL.moss : PAL.mossLight);
      g.restore();
    }
  }
  g.restore();
}

/**
 * The leaf grows from the origin along +x to length s, so the caller moves and turns the context
 * first. The curves reach only half as far as their control points, making it about 0.45 s wide.
 */
export function leafShape(g: Ctx, s: number, color: string): void {
  g.beginPath();
  g.moveTo(0, 0);
  g.quadraticCurveTo(s * 0.5, -s * 0.45, s, 0);
  g.quadraticCurveTo(s * 0.5, s * 0.45, 0, 0);
  g.fillStyle = color;
  g.fill();
  g.strokeStyle = rgba(PAL.mossDark, 0.8);
  g.lineWidth = 0.8;
  g.stroke();
  g.beginPath();
  g.moveTo(0, 0);
  g.lineTo(s * 0.85, 0);
  g.strokeStyle = rgba(PAL.mossDark, 0.6);
  g.stroke();
}

/** A soft radial glow. */
export function glow(g: Ctx, x: number, y: number, r: number, color: string, alpha = 1): void {
  // Falls quickly to 45 % of the strength at 0.4 of the radius, then fades to nothing at the rim,
  // so the circle shows no edge.
  const gr = g.createRadialGradient(x, y, 0, x, y, r);
  gr.addColorStop(0, rgba(color, alpha));
  gr.addColorStop(0.4, rgba(color, alpha * 0.45));
  gr.addColorStop(1, rgba(color, 0));
  g.fillStyle = gr;
  g.beginPath();
  g.arc(x, y, r, 0, Math.PI * 2);
  g.fill();
}
