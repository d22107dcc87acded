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
