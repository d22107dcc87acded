/*
 * Sets up small boards by hand and checks how HumanPlayer departs from the scripted chooseShot: in
 * timing, in aim, in what it can see and in when it jumps. The board builders give resting balls
 * and a ready cannon, so a decision depends on the layout, the seed and the settings. Most tests
 * switch the noise off through the steady settings and turn back on just the part they measure.
 */
import { describe, expect, it } from "vitest";
import { HUMAN, type HumanMove, HumanPlayer } from "../helpers/humanPlayer";
import { type Board, type BoardBall, type BoardPath, chooseShot } from "../helpers/player";

/** A resting row of balls along y, one every 45 units from x. */
function row(colors: number[], x: number, y: number, extra: Partial<BoardBall> = {}): BoardPath {
  // The fields in extra are spread last, so a caller can override any default of the ball.
  const balls: BoardBall[] = colors.map((color, i) => ({
    x: x + 45 * i,
    y,
    color,
    underground: false,
    visible: true,
    flying: false,
    moving: false,
    powerup: null,
    ahead: [x + 45 * i, y, x + 45 * i + 10, y],
    ...extra,
  }));
  return { speed: 0, balls, queued: 0 };
}

function board(paths: BoardPath[], platforms: number[][] = [[320, 800]]): Board {
  // The cannon stands on the default platform at (320, 800), with colour 1 loaded and colour 2
  // next.
  return {
    started: true,
    paused: false,
    finished: false,
    lost: false,
    cannon: { x: 320, y: 800, ready: true, active: 1, activeFire: false, next: 2, nextFire: false },
    platforms,
    coins: [],
    shots: [],
    paths,
  };
}

const steady = { ...HUMAN, aimErrorDeg: 0, choiceNoise: 0, swapNotice: 1, jumpNotice: 0 };
/**
 * Narrows a move to a shot; a jump and no move at all both become null.
 */
const shot = (m: HumanMove | null) => (m?.kind === "shot" ? m : null);

describe("the human-like player", () => {
  const chain = board([row([1, 1, 2, 3, 4, 1, 1, 2], 100, 300)]);

  it("with a steady hand and no noise takes the scripted player's shot", () => {
    const move = shot(new HumanPlayer(1, steady).decide(chain, 0));
    const best = chooseShot(chain);
    // The loaded ball of colour 1 and a resting pair of 1s make the three.
    expect(move?.destroys).toBe(3);
    expect(move?.aim).toEqual(best?.aim);
  });

  it("pauses between its taps for a reaction time in the stated range", () => {
    const player = new HumanPlayer(2);
    // The setting is in milliseconds, while decide takes its time in seconds.
    const [fastest, slowest] = HUMAN.reactionMs.map((ms) => ms / 1000);
    let last = 0;
    expect(player.decide(chain, 0)).not.toBeNull();
    const gaps: number[] = [];
    for (let t = 0.01; t < 60; t += 0.01) {
      if (player.decide(chain, t)) {
        gaps.push(t - last);
        last = t;
      }
    }
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(fastest);
    // Time advances in steps of 0.01 s, so a move can be noticed up to one step late; the extra
    // 0.001 covers rounding.
    expect(Math.max(...gaps)).toBeLessThanOrEqual(slowest + 0.011);
  });

  it.each([
    ["behind the footer", 300, 880],
    ["under the level plaque", 30, 100],
  ])("does not shoot at a run it cannot see %s", (_where, x, y) => {
    const hidden = row([1, 1], x, y);
    const b = board([hidden]);
    // The scripted player counts the hidden pair and expects 3. The human-like one still shoots,
    // but expects to destroy nothing.
    expect(chooseShot(b)?.destroys).toBe(3);
    expect(shot(new HumanPlayer(3, steady).decide(b, 0))?.destroys).toBe(0);
  });

  it("aims with a normal error of the stated width", () => {
    const player = new HumanPlayer(4, { ...steady, aimErrorDeg: HUMAN.aimErrorDeg });
    const best = chooseShot(chain)!;
    // The bearing is measured from the cannon at (320, 800), so errors are angles and do not
    // depend on how far away the aim point lies.
    const bearing = (p: { x: number; y: number }) => Math.atan2(p.y - 800, p.x - 320);
    const errors: number[] = [];
    // A call that comes too soon gives no move, so the loop counts collected errors, not calls.
    for (let t = 0; errors.length < 2000; t += 1) {
      const move = shot(player.decide(chain, t));
      if (move) errors.push(((bearing(move.aim) - bearing(best.aim)) * 180) / Math.PI);
    }
    const mean = errors.reduce((s, e) => s + e, 0) / errors.length;
    const sd = Math.sqrt(errors.reduce((s, e) => s + (e - mean) ** 2, 0) / errors.length);
    expect(Math.abs(mean)).toBeLessThan(0.1);
    // With 2000 samples the measured width itself varies by about 1.6 per cent, so a margin of 7
    // per cent leaves more than four times that.
    expect(sd).toBeGreaterThan(HUMAN.aimErrorDeg * 0.93);
    expect(sd).toBeLessThan(HUMAN.aimErrorDeg * 1.07);
  });

  it("jumps to the platform from which a run is on when none is from its own", () => {
    // A wall of another colour stands between the cannon and the pair; the upper platform sees it.
    const wall = row([3, 4, 3, 4, 3, 4, 3, 4, 3, 4], 115, 500);
    const pair = row([1, 1], 290, 200);
    const b = board(
      [wall, pair],
      [
        [320, 800],
        [320, 90],
      ],
    );
    // From the cannon's own platform no shot destroys anything, which is the condition that makes
    // a jump worthwhile.
    expect(chooseShot(b)?.destroys).toBe(0);
    const move = new HumanPlayer(5, { ...steady, jumpNotice: 1 }).decide(b, 0);
    expect(move).toEqual({ kind: "jump", at: { x: 320, y: 90 } });
  });
});
