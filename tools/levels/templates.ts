/** Families of track shapes; each level picks one and tunes it. */
import { type Poly, param, spiral, Turtle } from "./shapes";

/** Rows back and forth across the board, joined by half turns. */
export function snakeH(o: {
  rows: number;
  x0: number;
  x1: number;
  y0: number;
  y1: number;
  right?: boolean;
  down?: boolean;
}): Poly {
  const right = o.right ?? true;
  const down = o.down ?? true;
  const gap = (o.y1 - o.y0) / (o.rows - 1);
  const t = new Turtle(right ? o.x0 : o.x1, down ? o.y0 : o.y1, right ? 0 : 180);
  let goingRight = right;
  for (let i = 0; i < o.rows; i++) {
    t.line(o.x1 - o.x0);
    if (i < o.rows - 1) t.arc(gap / 2, goingRight === down ? 180 : -180);
    goingRight = !goingRight;
  }
  return t.pts;
}

/** Columns up and down the board, joined by half turns. */
export function snakeV(o: {
  cols: number;
  x0: number;
  x1: number;
  y0: number;
  y1: number;
  down?: boolean;
  right?: boolean;
}): Poly {
  const down = o.down ?? true;
  const right = o.right ?? true;
  const gap = (o.x1 - o.x0) / (o.cols - 1);
  const t = new Turtle(right ? o.x0 : o.x1, down ? o.y0 : o.y1, down ? 90 : 270);
  let goingDown = down;
  for (let i = 0; i < o.cols; i++) {
    t.line(o.y1 - o.y0);
    if (i < o.cols - 1) t.arc(gap / 2, goingDown === right ? -180 : 180);
    goingDown = !goingDown;
  }
  return t.pts;
}

/** A wave running up or down the board. */
export function waveV(o: {
  x: number;
  amp: number;
  periods: number;
  y0: number;
  y1: number;
  phase?: number;
}): Poly {
  const ph = ((o.phase ?? 0) * Math.PI) / 180;
  return param(
    (t) => [o.x + o.amp * Math.sin(2 * Math.PI * o.periods * t + ph), o.y0 + (o.y1 - o.y0) * t],
    0,
    1,
  );
}

/** A wave running across the board. */
export function waveH(o: {
  y: number;
  amp: number;
  periods: number;
  x0: number;
  x1: number;
  phase?: number;
}): Poly {
  const ph = ((o.phase ?? 0) * Math.PI) / 180;
  return param(
    (t) => [o.x0 + (o.x1 - o.x0) * t, o.y + o.amp * Math.sin(2 * Math.PI * o.periods * t + ph)],
    0,
    1,
  );
}

/** Loops strung along the line from a to b (a stretched cycloid); `ratio` above 1 makes them cross. */
export function loops(o: {
  a: [number, number];
  b: [number, number];
  count: number;
  ratio: number;
  side?: 1 | -1;
}): Poly {
  const dx = o.b[0] - o.a[0];
  const dy = o.b[1] - o.a[1];
  const len = Math.hypot(dx, dy);
  const ux = dx / len;
  const uy = dy / len;
  const side = o.side ?? 1;
  const vx = -uy * side;
  const vy = ux * side;
  const th = 2 * Math.PI * o.count;
  const a = len / th;
  const b = a * o.ratio;
  return param(
    (t) => {
      const q = t * th;
      const along = a * q - b * Math.sin(q);
      const across = b * (1 - Math.cos(q));
      return [o.a[0] + ux * along + vx * across, o.a[1] + uy * along + vy * across];
    },
    0,
    1,
    4000,
  );
}

/** A spiral whose rings ripple in and out `lobes` times per turn. */
export function wobblySpiral(o: {
  cx: number;
  cy: number;
  r0: number;
  r1: number;
  sx?: number;
  sy?: number;
  turns: number;
  a0: number;
  dir?: 1 | -1;
  lobes: number;
  amp: number;
}): Poly {
  const dir = o.dir ?? 1;
  const sx = o.sx ?? 1;
  const sy = o.sy ?? 1.25;
  return param(
    (t) => {
      const a = (o.a0 * Math.PI) / 180 + dir * t * o.turns * 2 * Math.PI;
      const r = (o.r0 + (o.r1 - o.r0) * t) * (1 + o.amp * Math.sin(o.lobes * a));
      return [o.cx + sx * r * Math.cos(a), o.cy + sy * r * Math.sin(a)];
    },
    0,
    1,
    6000,
  );
}

/** A figure of eight: lobes left and right (or above and below when `upright`). */
export function eight(o: {
  cx: number;
  cy: number;
  w: number;
  h: number;
  t0: number;
  t1: number;
  upright?: boolean;
  dir?: 1 | -1;
}): Poly {
  const dir = o.dir ?? 1;
  return param(
    (t) => {
      const q = dir * t;
      const a = Math.sin(q);
      const b = Math.sin(q) * Math.cos(q);
      return o.upright ? [o.cx + o.w * b, o.cy + o.h * a] : [o.cx + o.w * a, o.cy + o.h * b];
    },
    (o.t0 * Math.PI) / 180,
    (o.t1 * Math.PI) / 180,
    5000,
  );
}

export { spiral };

/** Two arms winding into the middle side by side, entering from opposite sides. */
export function twinArms(o: {
  cx: number;
  cy: number;
  rx0: number;
  ry0: number;
  rx1: number;
  ry1: number;
  a0: number;
  turns: number;
  dir?: 1 | -1;
  power?: number;
}): [Poly, Poly] {
  return [spiral({ ...o }), spiral({ ...o, a0: o.a0 + 180 })];
}

/** A trefoil knot laid flat: three lobes and three crossings, opened so the chain can run it. */
export function trefoil(o: {
  cx: number;
  cy: number;
  sx: number;
  sy: number;
  t0: number;
  sweep: number;
  turn?: number;
}): Poly {
  const rot = ((o.turn ?? 0) * Math.PI) / 180;
  return param(
    (t) => {
      const x = Math.sin(t) + 2 * Math.sin(2 * t);
      const y = Math.cos(t) - 2 * Math.cos(2 * t);
      const rx = x * Math.cos(rot) - y * Math.sin(rot);
      const ry = x * Math.sin(rot) + y * Math.cos(rot);
      return [o.cx + o.sx * rx, o.cy + o.sy * ry];
    },
    (o.t0 * Math.PI) / 180,
    ((o.t0 + o.sweep) * Math.PI) / 180,
    6000,
  );
}

/** A ring winding inwards across the top half of the board; mirror it for the bottom half. */
export function topRing(o: {
  a0: number;
  turns?: number;
  dir?: 1 | -1;
  power?: number;
  inner?: number;
  lobes?: number;
  ripple?: number;
}): Poly {
  const inner = o.inner ?? 1;
  return spiral({
    cx: 320,
    cy: 345,
    rx0: 290,
    ry0: 180,
    rx1: 140 * inner,
    // the ring ends low enough inside itself that its idol stands clear of the ring before
    ry1: 62 * inner,
    a0: o.a0,
    turns: o.turns ?? 1.2,
    dir: o.dir,
    power: o.power,
    lobes: o.lobes,
    ripple: o.ripple,
  });
}
