/*
 * Puts NaN into moving balls and spoilt values into level records, then checks in the real Level
 * scene that the harm stays contained: the ball goes, the value is replaced and reported, or the
 * level is refused and the menu is called for. Tests open a level from a fixed seed and, where
 * they need balls, play on until the chains have started. A spoilt record is in place just while
 * its level is opened or played in, and the shared one is back before the checks.
 */
import "../helpers/phaserEnv";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { WindowManager } from "../../src/app/WindowManager";
import { Level } from "../../src/chain/Level";
import { LevelManager } from "../../src/level/LevelManager";
import type { LevelObject } from "../../src/level/LevelObject";
import { LevelStorage } from "../../src/level/LevelStorage";
import { Random } from "../../src/platform/Random";
import { TutorialManager } from "../../src/tutorial/TutorialManager";
import { createHarness, type Harness } from "../helpers/sceneHarness";
import { ensureAtlases, recordHostEvents } from "./levelSupport";

// Numbers that are no numbers, and level data that is wrong, must never stop the game.

let h: Harness;

beforeAll(async () => {
  h = await createHarness({ seed: 4 });
  ensureAtlases(h.game);
  // Registered but not started, since a level has to be loaded first; open() does both in that
  // order.
  h.game.scene.add("Level", Level, false);
  // Past the level-1 tutorial, so the chains start at once.
  TutorialManager.instance.isFirstStageCompleted = true;
});

afterAll(() => h.destroy());

function open(n: number): Level {
  // Seeding again for each opening keeps a test's random numbers independent of the tests before
  // it.
  Random.seed(4);
  LevelManager.instance.loadLevel(n);
  // Starting a scene that is already running shuts it down and starts it afresh, so a test doesn't
  // inherit the balls of the last one.
  h.game.scene.start("Level");
  h.step(2);
  return h.game.scene.getScene("Level") as Level;
}

function playing(n: number): Level {
  const level = open(n);
  // The wait gives up after 1500 frames rather than hang; a level that never started then fails in
  // the caller's own checks.
  for (let i = 0; i < 1500 && !level.gameStateManager.isStarted; i++) h.step();
  h.advance(1000);
  return level;
}

/** Plays level `n` with its record swapped for a spoilt copy; the shared record is left alone. */
function withRecord<T>(n: number, spoil: (r: LevelObject) => void, run: () => T): T {
  const levels = LevelStorage.instance.levels as (LevelObject | null)[];
  const original = levels[n]!;
  // structuredClone copies the data but not the prototype, hence the cast. The copy is deep, so
  // spoiling a nested list such as paths[0] leaves the original untouched.
  const copy = structuredClone(original) as LevelObject;
  spoil(copy);
  levels[n] = copy;
  try {
    return run();
  } finally {
    // Put back even when the run throws, or the later tests would load the spoilt record.
    levels[n] = original;
  }
}

describe("numbers that are no numbers", () => {
  it("removes a shot whose place becomes NaN", () => {
    const level = playing(1);
    const manager = level.cannonManager;
    level.input.activePointer.x = 320;
    level.input.activePointer.y = 100;
    manager.handleTap();
    const shot = manager.balls.at(-1)!;
    expect(shot.isAlive).toBe(true);
    // The speed is spoilt, not the place: the next frame adds it to y, which then becomes NaN as
    // well.
    shot.speedY = Number.NaN;
    h.step();
    expect(shot.isAlive).toBe(false);
    expect(manager.balls).not.toContain(shot);
  });

  it("removes a chain ball whose place becomes NaN and closes the chain over it", () => {
    const level = playing(1);
    // Filtered anew on each call, because balls go on entering while the loop below waits.
    const alive = () => level.pathManager.paths[0].ballManager.balls.filter((b) => b.isAlive);
    for (let i = 0; i < 2000 && alive().length < 5; i++) h.step();
    const balls = alive();
    // The list runs from the rear to the front, so these are the three leading balls in that
    // order.
    const [rear, middle, front] = balls.slice(-3);
    middle.updatePosition(Number.NaN);
    // The ball dies within the call itself and its neighbours are linked at once, with no frame in
    // between.
    expect(middle.isAlive).toBe(false);
    expect(rear.getNext()).toBe(front);
    h.step(5);
    // NaN spreads through arithmetic, so a neighbour placed from the removed ball would show it
    // within these five frames.
    for (const ball of level.pathManager.paths[0].ballManager.balls) {
      expect(Number.isFinite(ball.x) && Number.isFinite(ball.y)).toBe(true);
    }
  });
});

describe("bad level data", () => {
  it("reports a bad resolution and a bad point to the host and builds the level", () => {
    const events = recordHostEvents();
    const level = withRecord(
      3,
      (r) => {
        r.resolution = 0.5;
        // The bad point goes in between good ones, so dropping it still leaves a usable track.
        r.paths[0].splice(2, 0, [Number.NaN, 100]);
      },
      () => playing(3),
    );
    const names = events.map((e) => e.name);
    expect(names).toContain("Level 3: resolution 0.5 replaced by 1");
    expect(names).toContain("Level 3: track 0: 1 bad control points left out");
    expect(level.pathManager.paths.length).toBeGreaterThan(0);
    for (const path of level.pathManager.paths) {
      expect(path.pathPoints.every((p) => Number.isFinite(p.x) && Number.isFinite(p.y))).toBe(true);
    }
    expect(level.gameStateManager.isStarted).toBe(true);
  });

  // the host's own level list goes through the same check as the game's
  it.each<[string, (r: LevelObject) => void, string]>([
    [
      "nothing playable",
      (r) => void (r.platforms = []),
      "Level 5: nothing playable left, the level is refused",
    ],
    ["a tension of 500", (r) => void (r.tension = 500), "Level 5: tension 500 is outside 0 to 1"],
    [
      "a million balls",
      (r) => void (r.balls[0] = new Array(1e6).fill(3)),
      "Level 5: track 0: 1000000 balls, at most 2000",
    ],
  ])("refuses a record with %s: reported, and back to the menu", (_name, spoil, text) => {
    const events = recordHostEvents();
    // The transition is replaced by a stub, so the request can be checked without the menu opening
    // over the shared game.
    const transition = vi.spyOn(WindowManager.instance, "transitionTo").mockImplementation(() => {});
    try {
      const level = withRecord(5, spoil, () => open(5));
      // The original record is already back by now, so these frames also show that a refused level
      // does not recover by itself.
      h.step(300);
      expect(events.map((e) => e.name)).toContain(text);
      expect(LevelManager.instance.cachedLevel).toBeNull();
      expect(level.pathManager.paths).toEqual([]);
      expect(transition).toHaveBeenCalledWith("MainMenu");
    } finally {
      transition.mockRestore();
    }
  });
});
