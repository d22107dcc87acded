import { Settings } from "../../src/chain/Settings";
import type { DensePoint, Rect } from "./geometry";

// What of the board a player can see: the footer, the HUD plaques and the pause button, and the
// carved frame's sides stand over it; and what the cannon's loaded ball must clear. Pure, so the
// page, a worker and the tools share it.

/** The footer's top edge: below it the board is covered to the bottom. */
export const FOOTER_TOP = 857;

/** The frame's sides and the top edge of the HUD bar, which cover the board beyond them. */
export const SIGHT = { x0: 14, y0: 60, x1: 626, y1: FOOTER_TOP };

/** HUD plaques and the pause button, which no ball may roll under. */
export const HUD_RECTS: Record<string, Rect> = {
  "level plaque": { x0: 5, y0: 40, x1: 125, y1: 135 },
  "score plaque": { x0: 125, y0: 50, x1: 295, y1: 130 },
  "pause button": { x0: 517, y0: 0, x1: 640, y1: 131 },
};

/** Whether a ball centred at (x, y) shows at least half of itself to the player. */
export function inSight(x: number, y: number): boolean {
  if (x < SIGHT.x0 || x > SIGHT.x1 || y < SIGHT.y0 || y > SIGHT.y1) return false;
  for (const r of Object.values(HUD_RECTS))
    if (x >= r.x0 && x <= r.x1 && y >= r.y0 && y <= r.y1) return false;
  return true;
}

/**
 * Stretches of a track, as distances along it, that run out of sight after the chain has first
 * come into view: balls there could not be seen, nor shot. Tunnels hide balls by design and do
 * not count.
 */
export function outOfSight(dense: readonly DensePoint[]): [number, number][] {
  const first = dense.findIndex((p) => p.visible && inSight(p.x, p.y));
  const stretches: [number, number][] = [];
  if (first < 0) return stretches;
  let open: [number, number] | null = null;
  for (let i = first; i < dense.length; i++) {
    const p = dense[i];
    if (p.visible && !inSight(p.x, p.y)) {
      if (open) open[1] = p.s;
      else stretches.push((open = [p.s, p.s]));
    } else open = null;
  }
  return stretches;
}

/** Where the loaded ball sits: this far from the cannon's centre, whichever way it turns. */
export const MUZZLE = -Settings.ACTIVE_BALL_POSITION.y;

/** A picture on the board the loaded ball must clear: an idol or a tunnel's arch, turned as drawn. */
export interface Fixture {
  name: "idol" | "tunnelTop";
  x: number;
  y: number;
  rotation: number;
}

/** Distance from a point to a fixture's picture, 0 on it (pictures.ts measures it from the atlas). */
export type FixtureDistance = (f: Fixture, x: number, y: number) => number;

/**
 * Platforms from which the loaded ball, turned any way, would be drawn over a rolling ball, an
 * idol or a tunnel's arch: the ball at the muzzle sweeps a ring round the platform, so the track's
 * balls must keep two radii beyond it and a picture one radius.
 */
export function muzzleFaults(
  platforms: readonly number[][],
  tracks: readonly (readonly DensePoint[])[],
  fixtures: readonly Fixture[],
  distance: FixtureDistance,
): string[] {
  const faults: string[] = [];
  const radius = Settings.BALL_DIAMETER / 2;
  platforms.forEach((p, i) => {
    // a platform that is no point is the level check's to report
    if (!Array.isArray(p) || !p.every(Number.isFinite)) return;
    const [x, y] = p;
    tracks.forEach((dense, t) => {
      let near = Number.POSITIVE_INFINITY;
      for (const p of dense) if (p.visible) near = Math.min(near, Math.hypot(p.x - x, p.y - y));
      if (near < MUZZLE + 2 * radius)
        faults.push(`platform ${i}: the loaded ball reaches over track ${t} (${near.toFixed(0)} px)`);
    });
    for (const f of fixtures) {
      const d = distance(f, x, y);
      if (d < MUZZLE + radius) {
        const what = f.name === "idol" ? "an idol" : "a tunnel's arch";
        faults.push(
          `platform ${i}: the loaded ball reaches over ${what} at (${f.x.toFixed(0)}, ${f.y.toFixed(0)})`,
        );
      }
    }
  });
  return faults;
}
