/*
 * Checks the Level scene from building to teardown: the order its managers are drawn and destroyed
 * in, pausing, winning and losing, the HUD's score and the rolling chains. Each test begins with
 * level 21 started anew in the one shared scene object. Tests of the game state call fakeBoard
 * first, then set flags on the fake tracks and run frames for the state manager to act on them.
 * The last group leaves the real managers in place and waits for the chains to start by
 * themselves. Clock checks count on 20 ms a frame.
 */
import "../helpers/phaserEnv";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Level } from "../../src/chain/Level";
import { LevelManager } from "../../src/level/LevelManager";
import { Random } from "../../src/platform/Random";
import { ScoreManager } from "../../src/score/ScoreManager";
import { StatsManager } from "../../src/score/StatsManager";
import { createHarness, type Harness } from "../helpers/sceneHarness";
import { ensureAtlases, recordHostEvents } from "./levelSupport";

let h: Harness;
let level: Level;
/**
 * beforeEach puts a new array here before the level starts, so the events of the start itself are
 * caught.
 */
let hostEvents: ReturnType<typeof recordHostEvents>;

/** A track as the game state judges it. */
function fakePath() {
  // Starts as a track that is neither lost nor finished. Tests set the flags by hand, and `starts`
  // counts how often the track was set rolling.
  return {
    isLost: false,
    isFinished: false,
    hasEatenBalls: false,
    starts: 0,
    start() {
      this.starts++;
    },
  };
}

/** Stands in for the chain and the shooter, so the game state is judged on tracks we control. */
function fakeBoard(paths = [fakePath(), fakePath()]) {
  const board = {
    paths,
    pauses: 0,
    resumes: 0,
    // The counters are reached through `board`, not `this`, so they count even when the method is
    // called apart from its object.
    pauseAll() {
      board.pauses++;
    },
    resumeAll() {
      board.resumes++;
    },
    start: vi.fn(),
    getInitialBallsCount: () => 108,
    // Leaving a level calls destroy on its managers, the fakes included, so each needs the method
    // though it has nothing to free.
    destroy() {},
  };
  const cannon = { start: vi.fn(), destroyBalls: vi.fn() };
  const coins = { hideAllCoins: vi.fn() };
  // Only the level's fields are swapped, and the cast is what allows writing them. The managers
  // built with the level keep their places in its display list.
  const target = level as unknown as Record<string, unknown>;
  target.pathManager = board;
  target.cannonManager = { cannon, destroy() {} };
  // The spread copies the reference to the same mock, so a call made through the level shows up on
  // the `coins` returned to the test.
  target.coinManager = { ...coins, destroy() {} };
  return { board, cannon, coins };
}

function startLevel(n: number): Level {
  LevelManager.instance.loadLevel(n);
  h.game.scene.start("Level");
  // Starting a scene that already runs shuts it down and builds it again; Phaser keeps the scene
  // object, so the same Level comes back each time.
  h.step();
  return h.game.scene.getScene("Level") as Level;
}

beforeAll(async () => {
  h = await createHarness({ seed: 21 });
  ensureAtlases(h.game);
  h.game.scene.add("Level", Level, false);
});

afterAll(() => {
  delete window.tobrin;
  h.destroy();
});

beforeEach(() => {
  // Seed and host bridge are set before the level starts, because the start already reports to the
  // host and what it draws at random should repeat.
  Random.seed(21);
  hostEvents = recordHostEvents();
  level = startLevel(21);
});

describe("building a level", () => {
  it("creates every manager in its place: the board inside the clip, frame, HUD and effects above", () => {
    // A Phaser container draws its list from first to last, so this checks layering: cannon and
    // powerups over the paths, and effects over the HUD.
    expect(level.maskedContainer.list).toEqual([
      level.gameStateManager,
      level.backgroundManager,
      level.touchInputManager,
      level.wayManager,
      level.pathManager,
      level.daemonManager,
      level.coinManager,
      level.cannonManager,
      level.powerupManager,
    ]);
    expect(level.container.list).toEqual([
      level.maskedContainer,
      level.foregroundManager,
      level.uiManager,
      level.effectsManager,
    ]);
    expect(level.backgroundManager.background.texture.key).toBe("background1");
    expect([level.backgroundManager.background.x, level.backgroundManager.background.y]).toEqual([14, 75]);
    expect([level.foregroundManager.frameImage.x, level.foregroundManager.frameImage.y]).toEqual([-43, -73]);
    expect(level.uiManager.levelText.text).toBe("21");
  });

  it("tells the host that a level screen opened and which level started", () => {
    // The effects' own events are left out, so the test judges just the level's two events and
    // their order.
    const names = hostEvents.filter((e) => !e.name.startsWith("EffectsManager"));
    expect(names).toEqual([
      { name: "SCREEN_LEVEL" },
      { name: "EVENT_LEVELSTART", data: { levelName: "21" } },
    ]);
  });

  it("destroys the managers in the level's order when left, and a restart builds fresh ones", () => {
    const order: string[] = [];
    // Listed in the order destruction must follow, which differs from the drawing order:
    // wayManager comes after the paths and daemons here.
    const names = [
      "gameStateManager",
      "backgroundManager",
      "touchInputManager",
      "pathManager",
      "daemonManager",
      "wayManager",
      "coinManager",
      "cannonManager",
      "effectsManager",
      "powerupManager",
      "foregroundManager",
      "uiManager",
    ] as const;
    // Kept aside because the restart overwrites these fields with new managers.
    const old = names.map((name) => level[name]);
    for (const name of names) {
      const manager = level[name];
      // Bound to its manager so the real teardown still runs with the right `this` after the
      // wrapper has noted the name.
      const destroy = manager.destroy.bind(manager);
      manager.destroy = (fromScene?: boolean) => {
        order.push(name);
        destroy(fromScene);
      };
    }
    const again = startLevel(21);
    // Comparing the whole list also catches a manager that is left out or destroyed twice.
    expect(order).toEqual(names);
    expect(again).toBe(level);
    names.forEach((name, i) => {
      expect(again[name]).not.toBe(old[i]);
    });
  });
});

describe("game state", () => {
  it("freezes timed events and tweens while paused and lets them run on afterwards", () => {
    const { board } = fakeBoard();
    let fired = 0;
    const probe = { x: 0 };
    level.time.delayedCall(100, () => fired++);
    level.tweens.add({ targets: probe, x: 1000, duration: 1000 });
    // 40 of the timer's 100 ms pass before the pause, which leaves exactly the 60 ms run after it.
    h.advance(40);
    const before = probe.x;
    level.gameStateManager.isPaused = true;
    h.advance(1000);
    expect(fired).toBe(0);
    expect(probe.x).toBe(before);
    // One call for a whole second of pause: the board is told when the state changes, not on each
    // paused frame.
    expect(board.pauses).toBe(1);
    level.gameStateManager.isPaused = false;
    expect(board.resumes).toBe(1);
    h.advance(60);
    expect(fired).toBe(1);
    // it picks up where it stood, not where the wall clock would put it
    expect(probe.x).toBeGreaterThan(before);
    // About 100 ms of the 1000 ms tween have run, so x is near 100. Had the pause counted, it
    // would have reached 1000.
    expect(probe.x).toBeLessThan(150);
  });

  it("starts the chains and the cannon only once", () => {
    const { board, cannon } = fakeBoard();
    level.gameStateManager.startBalls();
    level.gameStateManager.startBalls();
    expect(board.paths.map((p) => p.starts)).toEqual([1, 1]);
    expect(cannon.start).toHaveBeenCalledTimes(1);
    expect(level.gameStateManager.isStarted).toBe(true);
  });

  it("runs the level clock only while the balls roll, and stops it with the win showing the reward", () => {
    const { board } = fakeBoard();
    h.step(10);
    expect(StatsManager.instance.time).toBe(0);
    level.gameStateManager.startBalls();
    h.step(50);
    // 50 frames of 20 ms; the ten frames before startBalls added nothing.
    expect(StatsManager.instance.time).toBe(1000);
    level.gameStateManager.isPaused = true;
    h.step(50);
    level.gameStateManager.isPaused = false;
    expect(StatsManager.instance.time).toBe(1000);
    StatsManager.instance.addBalls(40);
    for (const path of board.paths) path.isFinished = true;
    h.step();
    const reward = StatsManager.instance.calculateReward();
    expect(level.gameStateManager.isFinished).toBe(true);
    // The score must equal the reward alone, since no points were added earlier in this test.
    expect(ScoreManager.instance.currentScore).toBe(reward);
    expect(level.uiManager.scoresValue.text).toBe(`${reward}`);
    const time = StatsManager.instance.time;
    // Points that arrive after the win change the score but must not reach the HUD, which stays on
    // the reward.
    ScoreManager.instance.addScores(500);
    h.step(50);
    expect(StatsManager.instance.time).toBe(time);
    expect(level.uiManager.scoresValue.text).toBe(`${reward}`);
    // timed events keep running after a win, for the results to animate
    let fired = false;
    level.time.delayedCall(40, () => (fired = true));
    h.advance(60);
    expect(fired).toBe(true);
    // and the board stays frozen: no pause window over the results, no resuming
    level.gameStateManager.pauseLevel();
    // A won level has isPaused true while the scene's clock runs. That split holds the board yet
    // lets the results animate, so pauseLevel must not stop the clock and resumeLevel must not
    // clear isPaused.
    expect(level.time.paused).toBe(false);
    level.gameStateManager.resumeLevel();
    expect(level.gameStateManager.isPaused).toBe(true);
  });

  it("loses once every track is lost, bursting the cannon's balls and clearing the coins", () => {
    const { board, cannon, coins } = fakeBoard();
    level.gameStateManager.startBalls();
    board.paths[0].hasEatenBalls = true;
    board.paths[0].isLost = true;
    h.step();
    // One lost track of two is a warning, not the end: hasLosingPaths turns true while isLost
    // stays false.
    expect(level.gameStateManager.hasLosingPaths).toBe(true);
    expect(level.gameStateManager.isLost).toBe(false);
    board.paths[1].isLost = true;
    // This track is finished as well as lost, and the loss has to win, or the level would count as
    // completed.
    board.paths[1].isFinished = true;
    // Three frames instead of one, so the single calls expected below show that the loss is
    // handled once and not again on each frame.
    h.step(3);
    expect(level.gameStateManager.isLost).toBe(true);
    expect(level.gameStateManager.isFinished).toBe(false);
    expect(level.gameStateManager.isPaused).toBe(true);
    expect(cannon.destroyBalls).toHaveBeenCalledTimes(1);
    expect(coins.hideAllCoins).toHaveBeenCalledTimes(1);
    expect(board.pauses).toBe(1);
  });

  it("pauses from the HUD's pause hotspot, also before the chains start", () => {
    fakeBoard();
    const hotspot = level.uiManager.buttonPause;
    expect([hotspot.x, hotspot.y, hotspot.width, hotspot.height]).toEqual([557, 27, 80, 104]);
    // Emitted on the hotspot itself, which skips hit testing; the place and size it answers to are
    // checked above.
    hotspot.emit("pointerdown");
    expect(level.gameStateManager.isPaused).toBe(true);
    // Unlike after a win, an ordinary pause stops the scene's clock too.
    expect(level.time.paused).toBe(true);
    level.gameStateManager.resumeLevel();
    expect(level.time.paused).toBe(false);
  });
});

describe("HUD score", () => {
  it("starts a level at 0, not counting down from the last level's score", () => {
    // Left over as if from an earlier level; the restart on the next line has to clear it.
    ScoreManager.instance.currentScore = 2450;
    level = startLevel(21);
    expect(level.uiManager.scoresValue.text).toBe("0");
    expect(level.uiManager.currentScoreValue).toBe(0);
  });

  it("shows a small jump at once and counts a big one up over several frames", () => {
    // With the fakes in place no chain adds points, so the totals are exact: 0 + 10 = 10, then 10
    // + 500 = 510.
    fakeBoard();
    ScoreManager.instance.addScores(10);
    h.step();
    expect(level.uiManager.scoresValue.text).toBe("10");
    ScoreManager.instance.addScores(500);
    h.step(2);
    const partial = Number(level.uiManager.scoresValue.text);
    expect(partial).toBeGreaterThan(10);
    expect(partial).toBeLessThan(510);
    h.advance(1500);
    expect(level.uiManager.scoresValue.text).toBe("510");
  });
});

describe("a real level", () => {
  // Rounded to thousandths, so 12.34567 becomes 12346 and tiny floating-point differences do not
  // count as movement.
  const positions = () =>
    level.pathManager.paths.flatMap((path) =>
      path.ballManager.balls.map((ball) => Math.round(ball.x * 1000)),
    );

  it("sweeps its tracks, then starts every chain and the level clock together", () => {
    expect(level.pathManager.paths.length).toBeGreaterThan(0);
    // The wait is capped at 500 frames, 10 seconds of game time, so a level that does not start
    // fails the next check instead of hanging.
    for (let i = 0; i < 500 && !level.gameStateManager.isStarted; i++) h.step();
    expect(level.gameStateManager.isStarted).toBe(true);
    const atStart = StatsManager.instance.time;
    // At most the one frame in which the chains started may already be on the clock.
    expect(atStart).toBeLessThanOrEqual(20);
    h.step(50);
    expect(StatsManager.instance.time - atStart).toBe(1000);
    const record = LevelManager.instance.cachedLevel!;
    // The record holds its balls as a list of lists; their lengths are added up, so lists of 30
    // and 40 would give 70.
    const initial = record.balls.reduce((sum, list) => sum + list.length, 0);
    expect(ScoreManager.instance.playedLevel?.getInitialBallsCount()).toBe(initial);
  });

  it("holds the rolling chains still while paused", () => {
    for (let i = 0; i < 500 && !level.gameStateManager.isStarted; i++) h.step();
    // the first balls come in a second after the chains start
    h.step(75);
    const before = positions();
    // Two empty lists would compare equal, so without balls on the tracks the pause check would
    // prove nothing.
    expect(before.length).toBeGreaterThan(0);
    level.gameStateManager.pauseLevel();
    h.step(50);
    expect(positions()).toEqual(before);
    level.gameStateManager.resumeLevel();
    h.step(5);
    expect(positions()).not.toEqual(before);
  });
});
