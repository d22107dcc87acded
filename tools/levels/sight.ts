import type { Rect } from "./geometry";

// What of the board a player can see: the footer, the HUD plaques and the pause button, and the
// carved frame's sides stand over it. Pure numbers, so the page and the tools share them.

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
  for (const r of Object.values(HUD_RECTS)) if (x >= r.x0 && x <= r.x1 && y >= r.y0 && y <= r.y1) return false;
  return true;
}
