/**
 * Track shapes drawn as dense polylines in board units (direction of travel = point order).
 * The builder later picks control points on them; these only need to be smooth.
 */

import { CurveCalculator } from "../../src/level/CurveCalculator";

export type Pt = [number, number];
export type Poly = Pt[];

const DEG = Math.PI / 180;
const STEP = 2;

/** Draws by heading and turning: angles in degrees, positive turns clockwise on screen. */
export class Turtle {
  readonly pts: Poly;
  private x: number;
  private y: number;
  private h: number;

  constructor(x: number, y: number, headingDeg: number) {
    this.x = x;
    this.y = y;
    this.h = headingDeg * DEG;
    this.pts = [[x, y]];
  }

  private push(): void {
    this.pts.push([this.x, this.y]);
  }

  line(len: number): this {
    const steps = Math.max(1, Math.ceil(len / STEP));
    for (let i = 0; i < steps; i++) {
      this.x += (Math.cos(this.h) * len) / steps;
      this.y += (Math.sin(this.h) * len) / steps;
      this.push();
    }
    return this;
  }

  /** Turns by `deg` on a circle of radius r. */
  arc(r: number, deg: number): this {
    return this.spiral(r, r, deg);
  }

  /** Turns by `deg` while the radius changes evenly from r0 to r1. */
  spiral(r0: number, r1: number, deg: number): this {
    const total = Math.abs(deg) * DEG;
    const sign = Math.sign(deg);
    const len = (total * (r0 + r1)) / 2;
    const steps = Math.max(2, Math.ceil(len / STEP));
    for (let i = 0; i < steps; i++) {
      const f = (i + 0.5) / steps;
      const r = r0 + (r1 - r0) * f;
      const dh = total / steps;
      // advance along the chord of the small turn
      this.h += (sign * dh) / 2;
      this.x += Math.cos(this.h) * r * dh;
      this.y += Math.sin(this.h) * r * dh;
      this.h += (sign * dh) / 2;
      this.push();
    }
    return this;
  }

  /** Turns on the spot towards heading `deg` over a circle of radius r, the short way round. */
  turnTo(r: number, deg: number): this {
    let d = deg - this.h / DEG;
    d = ((((d + 180) % 360) + 360) % 360) - 180;
    return this.arc(r, d);
  }

  get position(): Pt {
    return [this.x, this.y];
  }

  get heading(): number {
    return this.h / DEG;
  }
}

/** A curve f(t) for t from t0 to t1, cut fine enough to be smooth. */
export function param(f: (t: number) => Pt, t0: number, t1: number, steps = 2000): Poly {
  const out: Poly = [];
  for (let i = 0; i <= steps; i++) out.push(f(t0 + ((t1 - t0) * i) / steps));
  return out;
}

/**
 * Spiral around (cx, cy): radius (as x and y half-axes) shrinks linearly from (rx0, ry0) to
 * (rx1, ry1) while the angle runs from a0 through `turns` full turns; dir 1 is clockwise.
 */
export function spiral(o: {
  cx: number;
  cy: number;
  rx0: number;
  ry0: number;
  rx1: number;
  ry1: number;
  a0: number;
  turns: number;
  dir?: 1 | -1;
  /** squareness: 2 is an ellipse, higher values give rounded rectangles */
  power?: number;
  /** ripples per turn and their depth, as a share of the radius */
  lobes?: number;
  ripple?: number;
}): Poly {
  const dir = o.dir ?? 1;
  const power = o.power ?? 2;
  const lobes = o.lobes ?? 0;
  const ripple = o.ripple ?? 0;
  const total = o.turns * 2 * Math.PI;
  return param(
    (t) => {
      const a = o.a0 * DEG + dir * t * total;
      // ripples only ever pull the ring inwards, so it keeps to its bounds
      const w = 1 - (ripple * (1 - Math.sin(lobes * a))) / 2;
      const rx = (o.rx0 + (o.rx1 - o.rx0) * t) * w;
      const ry = (o.ry0 + (o.ry1 - o.ry0) * t) * w;
      const c = Math.cos(a);
      const s = Math.sin(a);
      const e = 2 / power;
      return [o.cx + rx * Math.sign(c) * Math.abs(c) ** e, o.cy + ry * Math.sign(s) * Math.abs(s) ** e];
    },
    0,
    1,
    Math.ceil(o.turns * 1500),
  );
}

export function join(...parts: Poly[]): Poly {
  const out: Poly = [];
  for (const p of parts) {
    for (const q of p) {
      const last = out[out.length - 1];
      if (last && Math.hypot(last[0] - q[0], last[1] - q[1]) < 0.5) continue;
      out.push(q);
    }
  }
  return out;
}

export function reverse(p: Poly): Poly {
  return [...p].reverse();
}

export function mirrorX(p: Poly, axis = 320): Poly {
  return p.map(([x, y]) => [2 * axis - x, y]);
}

export function mirrorY(p: Poly, axis = 540): Poly {
  return p.map(([x, y]) => [x, 2 * axis - y]);
}

export function move(p: Poly, dx: number, dy: number): Poly {
  return p.map(([x, y]) => [x + dx, y + dy]);
}

export function rotate(p: Poly, deg: number, cx = 320, cy = 540): Poly {
  const c = Math.cos(deg * DEG);
  const s = Math.sin(deg * DEG);
  return p.map(([x, y]) => [cx + (x - cx) * c - (y - cy) * s, cy + (x - cx) * s + (y - cy) * c]);
}

/** The shape stretched or squeezed upright so that it spans y0 to y1. */
export function fitY(p: Poly, y0: number, y1: number): Poly {
  const top = Math.min(...p.map((q) => q[1]));
  const bottom = Math.max(...p.map((q) => q[1]));
  return p.map(([x, y]) => [x, y0 + ((y - top) * (y1 - y0)) / (bottom - top)]);
}

export function scale(p: Poly, sx: number, sy = sx, cx = 320, cy = 540): Poly {
  return p.map(([x, y]) => [cx + (x - cx) * sx, cy + (y - cy) * sy]);
}

/** The board area tracks are laid in, with room for the HUD above. */
export const AREA = { x0: 15, y0: 150, x1: 625, y1: 945 };

/** Where a ray from (x, y) along (dx, dy) leaves the area, edge margin included. */
function rayToEdge(x: number, y: number, dx: number, dy: number, margin: number): number {
  let best = Number.POSITIVE_INFINITY;
  const lim = [
    [AREA.x0 - 15 + margin, 0],
    [AREA.x1 + 15 - margin, 0],
    [0, AREA.y1 + 15 - margin],
  ];
  if (dx < 0) best = Math.min(best, (lim[0][0] - x) / dx);
  if (dx > 0) best = Math.min(best, (lim[1][0] - x) / dx);
  if (dy > 0) best = Math.min(best, (lim[2][1] - y) / dy);
  if (dy < 0) best = Math.min(best, (80 - y) / dy);
  return Math.max(0, best);
}

/** Extends the start straight back along its first direction until it reaches an edge of the board. */
export function enterFromEdge(p: Poly, margin = 20): Poly {
  const [x0, y0] = p[0];
  const k = Math.min(8, p.length - 1);
  const [x1, y1] = p[k];
  const len = Math.hypot(x0 - x1, y0 - y1) || 1;
  const dx = (x0 - x1) / len;
  const dy = (y0 - y1) / len;
  const d = rayToEdge(x0, y0, dx, dy, margin);
  const lead: Poly = [];
  for (let s = d; s > 0; s -= STEP) lead.push([x0 + dx * s, y0 + dy * s]);
  return join(lead, p);
}

export function polyLength(p: Poly): number {
  let len = 0;
  for (let i = 1; i < p.length; i++) len += Math.hypot(p[i][0] - p[i - 1][0], p[i][1] - p[i - 1][1]);
  return len;
}

/** Arc length at each point of the polyline. */
export function cumulative(p: Poly): number[] {
  const cum = [0];
  for (let i = 1; i < p.length; i++)
    cum.push(cum[i - 1] + Math.hypot(p[i][0] - p[i - 1][0], p[i][1] - p[i - 1][1]));
  return cum;
}

/** The point at arc length s. */
export function pointAt(p: Poly, cum: number[], s: number): Pt {
  if (s <= 0) return p[0];
  if (s >= cum[cum.length - 1]) return p[p.length - 1];
  let lo = 0;
  let hi = cum.length - 1;
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if (cum[mid] <= s) lo = mid;
    else hi = mid;
  }
  const f = (s - cum[lo]) / (cum[hi] - cum[lo] || 1);
  return [p[lo][0] + f * (p[hi][0] - p[lo][0]), p[lo][1] + f * (p[hi][1] - p[lo][1])];
}

/** Cuts a polyline to the stretch between arc lengths a and b. */
export function cut(p: Poly, a: number, b: number): Poly {
  const cum = cumulative(p);
  const out: Poly = [pointAt(p, cum, a)];
  for (let i = 0; i < p.length; i++) if (cum[i] > a && cum[i] < b) out.push(p[i]);
  out.push(pointAt(p, cum, b));
  return out;
}

/**
 * Control points on the polyline: `n` of them, closer together where it bends, with optional
 * anchors that pin control point `index` to arc length `s` (tunnel mouths).
 */
export function controlPoints(p: Poly, n: number, anchors: [number, number][] = [], bendWeight = 2.5): Pt[] {
  const cum = cumulative(p);
  const total = cum[cum.length - 1];
  // weight per unit length grows with curvature, measured over a short window
  const w: number[] = [0];
  const win = 6;
  for (let i = 1; i < p.length; i++) {
    const a = p[Math.max(0, i - win)];
    const b = p[i];
    const c = p[Math.min(p.length - 1, i + win)];
    const h1 = Math.atan2(b[1] - a[1], b[0] - a[0]);
    const h2 = Math.atan2(c[1] - b[1], c[0] - b[0]);
    let dh = Math.abs(h2 - h1);
    if (dh > Math.PI) dh = 2 * Math.PI - dh;
    const span = cum[Math.min(p.length - 1, i + win)] - cum[Math.max(0, i - win)] || 1;
    const curvature = (dh / span) * 2;
    const ds = cum[i] - cum[i - 1];
    w.push(w[i - 1] + ds * (1 + bendWeight * Math.min(4, curvature * 100)));
  }
  const W = w[w.length - 1];
  // weighted position of an arc length
  const weightAt = (s: number) => {
    let i = 0;
    while (i < cum.length - 1 && cum[i + 1] < s) i++;
    const f = (s - cum[i]) / (cum[i + 1] - cum[i] || 1);
    return w[i] + f * (w[Math.min(i + 1, w.length - 1)] - w[i]);
  };
  const arcAtWeight = (v: number) => {
    let i = 0;
    while (i < w.length - 1 && w[i + 1] < v) i++;
    const f = (v - w[i]) / (w[i + 1] - w[i] || 1);
    return cum[i] + f * (cum[Math.min(i + 1, cum.length - 1)] - cum[i]);
  };
  const pins: [number, number][] = [
    [0, 0],
    ...anchors.map(([s, idx]) => [idx, weightAt(s)] as [number, number]),
  ];
  pins.push([n - 1, W]);
  pins.sort((a, b) => a[0] - b[0]);
  const out: Pt[] = [];
  for (let k = 0; k < pins.length - 1; k++) {
    const [i0, v0] = pins[k];
    const [i1, v1] = pins[k + 1];
    for (let i = i0; i < i1; i++)
      out.push(pointAt(p, cum, arcAtWeight(v0 + ((v1 - v0) * (i - i0)) / (i1 - i0))));
  }
  out.push(p[p.length - 1]);
  void total;
  return out.map(([x, y]) => [Math.round(x * 100) / 100, Math.round(y * 100) / 100]);
}

/** A smooth curve through rough waypoints (the game's own spline, sampled finely). */
export function smooth(waypoints: Pt[], tension = 0.5): Poly {
  const flat = waypoints.flat();
  const out = new CurveCalculator().getCurvePointsClassic(flat, tension, 60);
  const poly: Poly = [];
  for (let i = 0; i < out.length; i += 2) poly.push([out[i], out[i + 1]]);
  return poly;
}

/**
 * Self-crossings of a polyline: for each, the arc range of the later passage within `reach` px
 * of the earlier one, so that a tunnel can carry it underneath.
 */
export function crossings(p: Poly, reach = 75): [number, number][] {
  const cum = cumulative(p);
  const hits: number[] = [];
  for (let j = 0; j < p.length; j += 2) {
    for (let i = 0; i < p.length && cum[i] < cum[j] - 3 * reach; i += 2) {
      if (Math.abs(p[i][0] - p[j][0]) < reach && Math.hypot(p[i][0] - p[j][0], p[i][1] - p[j][1]) < reach) {
        hits.push(cum[j]);
        break;
      }
    }
  }
  const ranges: [number, number][] = [];
  for (const s of hits) {
    const last = ranges[ranges.length - 1];
    if (last && s - last[1] < 20) last[1] = s;
    else ranges.push([s, s]);
  }
  return ranges;
}
