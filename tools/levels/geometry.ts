import { PathBuilder } from "../../src/level/PathBuilder";
import type { LevelRecord } from "./writeLevels";

/** Ball diameter: the spacing of balls along a track and the width of the track. */
export const BALL = 45;

/** A point every few pixels along a track, with what the player sees there. */
export interface DensePoint {
  x: number;
  y: number;
  /** distance along the track from its lead-in point */
  s: number;
  visible: boolean;
}

export interface TrackGeometry {
  samples: number[][];
  /** lead-in point, the samples, run-out point: the track's point list in the game */
  points: { x: number; y: number }[];
  /** distance along the track of each point */
  cum: number[];
  /** stretches hidden in tunnels, as distances along the track */
  hidden: [number, number][];
  /** lead-in point to the idol, every STEP px and on every point */
  dense: DensePoint[];
  idol: { x: number; y: number };
  /** length of the sampled track from the first to the last sample */
  length: number;
}

export const STEP = 5;

function extendPoint(a: number[], b: number[], d: number): { x: number; y: number } {
  // the point d beyond b on the line from a through b
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const len = Math.hypot(dx, dy) || 1;
  return { x: b[0] + (dx / len) * d, y: b[1] + (dy / len) * d };
}

export function trackGeometry(record: LevelRecord, track: number): TrackGeometry {
  const samples = PathBuilder.generatePathPointsArray(record.paths[track], record.tension, record.resolution);
  const n = samples.length;
  const points = [
    extendPoint(samples[1], samples[0], BALL),
    ...samples.map(([x, y]) => ({ x, y })),
    extendPoint(samples[n - 2], samples[n - 1], BALL * 1.2),
  ];
  const cum = [0];
  for (let i = 1; i < points.length; i++)
    cum.push(cum[i - 1] + Math.hypot(points[i].x - points[i - 1].x, points[i].y - points[i - 1].y));
  const hidden: [number, number][] = record.tunnels
    .filter((t) => t[0] === track)
    .map((t) => [cum[t[1] + 1] ?? Number.NaN, cum[t[3] + 1] ?? Number.NaN]);
  const isVisible = (s: number) => !hidden.some(([a, b]) => s >= a - 1e-9 && s <= b + 1e-9);
  const dense: DensePoint[] = [];
  // up to the idol point (the last sample); the run-out lies inside the idol's mouth
  for (let i = 0; i < points.length - 2; i++) {
    const a = points[i];
    const b = points[i + 1];
    const len = cum[i + 1] - cum[i];
    const steps = Math.max(1, Math.ceil(len / STEP));
    for (let k = 0; k < steps; k++) {
      const f = k / steps;
      const s = cum[i] + f * len;
      dense.push({ x: a.x + f * (b.x - a.x), y: a.y + f * (b.y - a.y), s, visible: isVisible(s) });
    }
  }
  const last = points[points.length - 2];
  dense.push({ x: last.x, y: last.y, s: cum[points.length - 2], visible: isVisible(cum[points.length - 2]) });
  return {
    samples,
    points,
    cum,
    hidden,
    dense,
    idol: { x: last.x, y: last.y },
    length: cum[points.length - 2] - cum[1],
  };
}

/** Direction of travel at sample k, from its neighbours. */
export function directionAt(samples: number[][], k: number): number {
  const a = samples[Math.max(0, k - 1)];
  const b = samples[Math.min(samples.length - 1, k + 1)];
  return Math.atan2(b[1] - a[1], b[0] - a[0]);
}

/** Smallest difference between two angles, in [0, π]. */
export function angleGap(a: number, b: number): number {
  const d = (((a - b) % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
  return Math.min(d, 2 * Math.PI - d);
}

/** Tightest bend along the visible track, as a radius in px. */
export function minBendRadius(g: TrackGeometry, span = 3): number {
  return tightestBend(g, span).radius;
}

/** The tightest bend along the track and where it is. */
export function tightestBend(g: TrackGeometry, span = 3): { radius: number; x: number; y: number } {
  let best = { radius: Number.POSITIVE_INFINITY, x: 0, y: 0 };
  const d = g.dense;
  for (let i = span; i + span < d.length; i++) {
    const a = d[i - span];
    const b = d[i];
    const c = d[i + span];
    const ab = Math.hypot(b.x - a.x, b.y - a.y);
    const bc = Math.hypot(c.x - b.x, c.y - b.y);
    const ca = Math.hypot(a.x - c.x, a.y - c.y);
    const cross = Math.abs((b.x - a.x) * (c.y - a.y) - (b.y - a.y) * (c.x - a.x));
    if (cross < 1e-9) continue;
    const radius = (ab * bc * ca) / (2 * cross);
    if (radius < best.radius) best = { radius, x: b.x, y: b.y };
  }
  return best;
}

/** Distance from a point to the nearest visible stretch of a track. */
export function clearance(g: TrackGeometry, x: number, y: number): number {
  let best = Number.POSITIVE_INFINITY;
  for (const p of g.dense) if (p.visible) best = Math.min(best, (p.x - x) ** 2 + (p.y - y) ** 2);
  return Math.sqrt(best);
}

export interface Rect {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export function rectDistance(r: Rect, x: number, y: number): number {
  const dx = Math.max(r.x0 - x, 0, x - r.x1);
  const dy = Math.max(r.y0 - y, 0, y - r.y1);
  return Math.hypot(dx, dy);
}
