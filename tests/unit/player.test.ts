import { describe, expect, it } from "vitest";
import { type Board, type BoardBall, chooseShot } from "../helpers/player";

/** A resting chain along y = 300, rolling toward +x, one ball every 45 units from x = 100. */
function board(colors: number[], marked: number | null): Board {
  const balls: BoardBall[] = colors.map((color, i) => {
    const x = 100 + 45 * i;
    return {
      x,
      y: 300,
      color,
      underground: false,
      visible: true,
      flying: false,
      moving: false,
      powerup: i === marked ? 2 : null,
      ahead: [x, 300, x + 10, 300],
    };
  });
  return {
    started: true,
    paused: false,
    finished: false,
    lost: false,
    cannon: { x: 320, y: 800, ready: true, active: 1, activeFire: false, next: 2, nextFire: false },
    platforms: [[320, 800]],
    coins: [],
    shots: [],
    paths: [{ speed: 0, balls, queued: 0 }],
  };
}

describe("the scripted player and powerups", () => {
  // Two pairs the loaded colour completes: the front one is nearer the idol, the rear one may carry a marker.
  it.each([
    ["goes for the pair nearer the idol when neither carries a powerup", null, "front"],
    ["takes the rear pair when one of its balls carries a powerup", 0, "rear"],
  ])("%s", (_case, marked, side) => {
    const shot = chooseShot(board([1, 1, 2, 3, 4, 1, 1, 2], marked));
    expect(shot?.destroys).toBe(3);
    const aimX = shot?.aim.x ?? 0;
    expect(side === "rear" ? aimX < 220 : aimX > 300).toBe(true);
  });
});
