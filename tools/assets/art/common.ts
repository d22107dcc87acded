import type { Canvas } from "@napi-rs/canvas";
import type { FrameMap } from "../AtlasPacker";
import { type Ctx, makeCanvas } from "../Draw";

/** Makes a frame canvas whose local origin sits at the given anchor, and draws into it. */
export function anchored(w: number, h: number, ax: number, ay: number, draw: (g: Ctx) => void): Canvas {
  const [c, g] = makeCanvas(w, h);
  g.translate(ax * w, ay * h);
  draw(g);
  return c;
}

export function put(frames: FrameMap, name: string, canvas: Canvas, trim = true): void {
  frames.set(name, { canvas, trim });
}

export function ease(t: number): number {
  return t * t * (3 - 2 * t);
}

export function easeOut(t: number, p = 2): number {
  return 1 - (1 - t) ** p;
}

/** Draws a polygon from points. */
export function poly(g: Ctx, pts: [number, number][]): void {
  g.beginPath();
  pts.forEach(([x, y], i) => {
    i === 0 ? g.moveTo(x, y) : g.lineTo(x, y);
  });
  g.closePath();
}
