/**
 * Winding tracks found by a guided walk: the walk keeps away from the board's edges and from
 * its own earlier stretches, and tends to keep turning the way it turns, which gives sweeping
 * curls rather than noise. Each seed gives its own track; the designs keep the good ones.
 */
import { Random } from "../../src/platform/Random";
import { type Poly, type Pt, smooth } from "./shapes";

export interface WanderOptions {
  seed: number;
  /** length to walk, px */
  length: number;
  /** where the walk enters: "left", "right", "bottom" or "top" */
  side: "left" | "right" | "bottom" | "top";
  /** 0..1 position along that side */
  at: number;
  /** keep this far from earlier stretches of the walk */
  gap?: number;
  /** stay inside this box */
  box?: { x0: number; y0: number; x1: number; y1: number };
  /** other tracks to keep clear of */
  avoid?: Poly[];
  /** how strongly the walk keeps turning one way (0..1) */
  swirl?: number;
  /** how far ahead of an edge of the box the walk starts turning away */
  inset?: number;
  /** a walk that gets stuck after this many px still counts */
  minLength?: number;
}

const STEP = 30;
const MAX_TURN = (20 * Math.PI) / 180;

function startOf(o: WanderOptions, box: NonNullable<WanderOptions["box"]>): { p: Pt; h: number } {
  const { x0, y0, x1, y1 } = box;
  switch (o.side) {
    case "left":
      return { p: [x0, y0 + (y1 - y0) * o.at], h: 0 };
    case "right":
      return { p: [x1, y0 + (y1 - y0) * o.at], h: Math.PI };
    case "top":
      return { p: [x0 + (x1 - x0) * o.at, y0], h: Math.PI / 2 };
    default:
      return { p: [x0 + (x1 - x0) * o.at, y1], h: -Math.PI / 2 };
  }
}

/** One attempt; null when the walk paints itself into a corner. */
function attempt(o: WanderOptions, box: NonNullable<WanderOptions["box"]>): Poly | null {
  const gap = o.gap ?? 110;
  const swirl = o.swirl ?? 0.6;
  const { p, h: h0 } = startOf(o, box);
  const pts: Pt[] = [p];
  let h = h0;
  let turn = 0;
  const others = (o.avoid ?? []).flat();
  const inset = o.inset ?? 60;
  for (let walked = 0; walked < o.length; walked += STEP) {
    let best: { h: number; score: number; turn: number } | null = null;
    for (let k = -4; k <= 4; k++) {
      const dt = (k / 4) * MAX_TURN;
      const nh = h + dt;
      const [x, y] = pts[pts.length - 1];
      const nx = x + Math.cos(nh) * STEP;
      const ny = y + Math.sin(nh) * STEP;
      // look ahead a little further along the same heading
      const lx = x + Math.cos(nh) * STEP * 4;
      const ly = y + Math.sin(nh) * STEP * 4;
      let score = 0;
      const edge = Math.min(lx - box.x0, box.x1 - lx, ly - box.y0, box.y1 - ly);
      const edgeNow = Math.min(nx - box.x0, box.x1 - nx, ny - box.y0, box.y1 - ny);
      if (walked > 120 && edgeNow < 20) continue;
      if (walked > 120 && edge < inset) score -= (inset - edge) * 3;
      let near = Number.POSITIVE_INFINITY;
      for (let i = 0; i < pts.length - 10; i++) {
        const d = Math.hypot(pts[i][0] - lx, pts[i][1] - ly);
        if (d < near) near = d;
        const dn = Math.hypot(pts[i][0] - nx, pts[i][1] - ny);
        if (dn < gap) score -= 1000;
      }
      for (const q of others) {
        const dn = Math.hypot(q[0] - nx, q[1] - ny);
        if (dn < gap) score -= 1000;
        near = Math.min(near, Math.hypot(q[0] - lx, q[1] - ly));
      }
      if (near < gap * 1.6) score -= (gap * 1.6 - near) * 2;
      // keep the turn going, change it only gradually
      score -= Math.abs(dt - turn) * 60 * swirl;
      score += Random.next() * 25;
      if (!best || score > best.score) best = { h: nh, score, turn: dt };
    }
    if (!best || best.score < -500) return walked >= (o.minLength ?? o.length) ? trimEnd(pts, box) : null;
    h = best.h;
    turn = best.turn;
    const [x, y] = pts[pts.length - 1];
    pts.push([x + Math.cos(h) * STEP, y + Math.sin(h) * STEP]);
  }
  return trimEnd(pts, box);
}

/** Cuts the walk back until its end, where the idol stands, is well inside the board. */
function trimEnd(pts: Pt[], box: NonNullable<WanderOptions["box"]>): Pt[] | null {
  const inside = ([x, y]: Pt) => Math.min(x - box.x0, box.x1 - x, y - box.y0, box.y1 - y) >= 75;
  let end = pts.length;
  while (end > 2 && !inside(pts[end - 1])) end--;
  return end > pts.length * 0.75 ? pts.slice(0, end) : null;
}

export function wander(o: WanderOptions): Poly {
  const box = o.box ?? { x0: 20, y0: 170, x1: 620, y1: 935 };
  Random.seed(o.seed);
  for (let tries = 0; tries < 80; tries++) {
    const walk = attempt(o, box);
    if (walk) {
      // thin to waypoints and smooth through them
      const way: Pt[] = walk.filter((_, i) => i % 3 === 0 || i === walk.length - 1);
      return smooth(way);
    }
  }
  throw new Error(`no walk for seed ${o.seed}`);
}
