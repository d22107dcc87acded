/*
 * Tests that a level in play can be written to storage and brought back exactly, and that its
 * record is dropped or refused when it should be. The main test plays one game, keeps it and notes
 * a checksum for each later frame along with the taps made; a fresh game then restores the record,
 * replays those taps and must give the same checksums. The other tests cover endings, damaged
 * records, a failing storage, the board's clock and idols. Games, storage and several managers are
 * shared through module or static state, so each test must put back what it changes.
 */
import "../helpers/phaserEnv";
import Phaser from "phaser";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { KeptLevel } from "../../src/app/KeptLevel";
import { WindowManager } from "../../src/app/WindowManager";
import type { Ball } from "../../src/chain/Ball";
import { Level } from "../../src/chain/Level";
import { Settings } from "../../src/chain/Settings";
import type { Daemon } from "../../src/level/Daemon";
import { DaemonState } from "../../src/level/DaemonState";
import { LevelManager } from "../../src/level/LevelManager";
import { Random } from "../../src/platform/Random";
import { PowerupType } from "../../src/powerups/PowerupType";
import { ScoreManager } from "../../src/score/ScoreManager";
import { StatsManager } from "../../src/score/StatsManager";
import { TutorialManager } from "../../src/tutorial/TutorialManager";
import {
  canvasArea,
  chooseShot,
  readBoard,
  readyToShoot,
  swapPoint,
  tapPointFor,
  worthShootingNow,
} from "../helpers/player";
import { createHarness, type Harness } from "../helpers/sceneHarness";
import { tap } from "../helpers/soak";
import { ensureAtlases, recordHostEvents } from "./levelSupport";

// A level played for a minute by the scripted player is kept, brought back into a fresh game,
// and from there both games are stepped side by side in time (one after the other, the taps of
// the first replayed in the second): the whole board must agree on every frame for 30 s.

const FPS = 50;

/**
 * The frame is counted from the moment the level was kept, not from its start, so the replay can
 * use the same count.
 */
type Tap = [frame: number, x: number, y: number];

let h: Harness | null = null;

/** The wall clock by which records are dated and aged: one moment for the whole file. */
const NOW = 1_760_000_000_000;
/**
 * Taken before the tests replace the clock, so that afterEach can put it back.
 */
const wallClock = KeptLevel.now;

beforeEach(() => {
  KeptLevel.now = () => NOW;
});

afterEach(() => {
  KeptLevel.now = wallClock;
  h?.destroy();
  h = null;
  // Records and progress left in storage would otherwise reach the next test.
  localStorage.clear();
});

async function freshGame(): Promise<Harness> {
  const harness = await createHarness({ seed: 1 });
  ensureAtlases(harness.game);
  // Added without starting: a test first loads a level or prepares a restore, then starts the
  // scene.
  harness.game.scene.add("Level", Level, false);
  return harness;
}

/** The player's taps for this frame, as the soak makes them. */
function playerTaps(level: Level): [number, number][] {
  const board = readBoard(level);
  // No taps once the board is decided or while the cannon is not ready, so a frame often yields an
  // empty list.
  if (!board || board.finished || board.lost || !readyToShoot(board)) return [];
  const shot = chooseShot(board);
  if (!shot || !worthShootingNow(board, shot)) return [];
  const point = tapPointFor(board, shot.aim, canvasArea(640, 960));
  if (!point) return [];
  const taps: [number, number][] = [];
  // The swap tap has to come first: the aim was chosen for the ball that the swap brings into the
  // cannon.
  const s = shot.swap ? swapPoint(board) : null;
  if (s) taps.push([s.x, s.y]);
  taps.push([point.x, point.y]);
  return taps;
}

/** Every ball's colour, place and powerup, the shots, the cannon and the score, in one text. */
function checksum(level: Level): string {
  const parts: (number | string | null)[] = [];
  for (const path of level.pathManager.paths) {
    // Speed and queue length are included because a difference there would show in the balls'
    // places only some frames later.
    parts.push("|", path.speedManager.speed, path.ballManager.ballFactory.ballsQueue.length);
    for (const ball of path.ballManager.balls)
      if (ball.isAlive) parts.push(ball.color, ball.x, ball.y, ball.powerupType);
  }
  const cm = level.cannonManager;
  for (const shot of cm.balls) if (shot.isAlive) parts.push("s", shot.x, shot.y);
  const c = cm.cannon;
  // A missing ball is written as -1, so an empty cannon slot still differs from a loaded one.
  if (c) parts.push("c", c.x, c.y, c.rotation, c.activeBall?.color ?? -1, c.nextBall?.color ?? -1);
  parts.push(
    "score",
    ScoreManager.instance.currentScore,
    StatsManager.instance.balls,
    StatsManager.instance.time,
  );
  parts.push("p", ...level.powerupManager.powerUps.map((p) => `${p.powerupType}:${p.duration}`));
  // Numbers go in unrounded, so even the smallest drift between the two games makes the texts
  // differ.
  return parts.join(",");
}

function startLevel(harness: Harness, n: number, seed: number): Level {
  // These flags sit on a shared instance; setting them at each start keeps a run from depending on
  // what an earlier one left there.
  TutorialManager.instance.isFirstStageCompleted = true;
  TutorialManager.instance.isSecondStageCompleted = true;
  // Seeded before the level is loaded and its scene started, so whatever either step draws at
  // random is repeatable.
  Random.seed(seed);
  LevelManager.instance.loadLevel(n);
  harness.game.scene.start("Level");
  harness.step();
  return harness.game.scene.getScene("Level") as Level;
}

/** Sets off every kind of powerup at once, on balls far apart, so each is in force when kept. */
function fireEveryKind(level: Level): void {
  const kinds = [
    PowerupType.SLOWDOWN,
    PowerupType.REWIND,
    PowerupType.BOMB,
    PowerupType.LIGHTING,
    PowerupType.LASER,
    PowerupType.FIREBALL,
  ];
  const balls = level.pathManager.paths.flatMap((p) =>
    p.ballManager.balls.filter((b) => b.isAlive && b.visible),
  );
  expect(balls.length).toBeGreaterThanOrEqual(kinds.length);
  // Spreads the six kinds evenly along all the chains: with 40 balls the step is 6 and the balls
  // taken are 0, 6, 12, 18, 24 and 30.
  const step = Math.floor(balls.length / kinds.length);
  kinds.forEach((kind, i) => {
    const ball = balls[i * step] as Ball;
    // An earlier explosion in this loop may already have destroyed this ball; its kind is then
    // left out, and the caller checks which kinds took hold.
    if (!ball.isAlive) return;
    ball.removePowerup();
    ball.createPowerup(kind, true);
    ball.explodeBall();
  });
}

/**
 * What the first game hands to the second: the stored record, one checksum for each frame played
 * after it was kept, the taps of those frames, and the powerups in force when it was kept.
 */
interface Run {
  text: string;
  sums: string[];
  taps: Tap[];
  kinds: number[];
}

/** Plays `seconds`, keeps the level, then plays 30 s more, noting every frame's board and every tap. */
function playAndKeep(harness: Harness, n: number, seed: number, seconds: number, everyKind: boolean): Run {
  const level = startLevel(harness, n, seed);
  for (let f = 0; f < seconds * FPS; f++) {
    harness.step();
    if (level.gameStateManager.isLost || level.gameStateManager.isFinished) break;
    for (const [x, y] of playerTaps(level)) tap(level, x, y);
  }
  expect(level.gameStateManager.isStarted).toBe(true);
  // The loop above stops early when the game is decided, and a decided level cannot be kept, so an
  // unlucky seed fails here with a clear cause.
  expect(level.gameStateManager.isLost || level.gameStateManager.isFinished).toBe(false);
  if (everyKind) {
    fireEveryKind(level);
    harness.step();
  }
  // Read just before keeping, so the list matches what the record holds.
  const kinds = level.powerupManager.powerUps.map((p) => p.powerupType);
  expect(KeptLevel.keep(level)).toBe(true);
  // Copied out at once: the level goes on writing records of its own while it is played, and a
  // later one would not match frame 0 of the checksums.
  const text = localStorage.getItem(KeptLevel.STORAGE_KEY) as string;
  const sums: string[] = [];
  const taps: Tap[] = [];
  for (let f = 0; f < 30 * FPS; f++) {
    harness.step();
    // The checksum is taken after the step and before the taps, so a tap in frame f first shows in
    // the sum of frame f + 1. The replay has to keep this order.
    sums.push(checksum(level));
    // When the game ends early the lists are simply shorter, and the replay runs for as many
    // frames as there are sums.
    if (level.gameStateManager.isLost || level.gameStateManager.isFinished) break;
    for (const [x, y] of playerTaps(level)) {
      taps.push([f, x, y]);
      tap(level, x, y);
    }
  }
  return { text, sums, taps, kinds };
}

/** Brings the kept level back into a fresh game, resumes it and replays the taps. */
async function restoreAndReplay(
  run: Run,
  events: { name: string }[],
): Promise<{ level: Level; sums: string[] }> {
  h = await freshGame();
  localStorage.setItem(KeptLevel.STORAGE_KEY, run.text);
  // The seed and the score are set to values that do not belong to the kept game, so a match can
  // come only from the record.
  Random.seed(999);
  ScoreManager.instance.currentScore = 0;
  // Empties the recorder's own array, so that just the events of the restore are checked below.
  events.length = 0;
  expect(KeptLevel.prepareRestore()).toBe(true);
  h.game.scene.start("Level");
  h.step();
  const level = h.game.scene.getScene("Level") as Level;
  // A restored level waits paused until it is resumed, which leaves time to compare the idols
  // first.
  expect(level.gameStateManager.isPaused).toBe(true);
  expect(events.map((e) => e.name)).toEqual(["SCREEN_LEVEL"]);
  // Each idol's mouth open or shut as it was (opening counts as open).
  const open = (state: number | null) => state !== null && state >= DaemonState.OPENING;
  const idols = (JSON.parse(run.text).board.paths as { idol: number | null }[]).map((p) => open(p.idol));
  expect(level.pathManager.paths.map((p) => open((p.daemon as Daemon | null)?.state ?? null))).toEqual(idols);
  // Paused frames move nothing.
  h.step(5);
  // The frame count of the replay starts here; the five paused frames above must not have moved
  // the board, or the first checksum would differ.
  level.gameStateManager.resumeLevel();
  const sums: string[] = [];
  let next = 0;
  for (let f = 0; f < run.sums.length; f++) {
    h.step();
    sums.push(checksum(level));
    // A loop rather than a single check, because a swap and its shot share one frame. Taps were
    // noted in rising frame order, so one index running forward finds them all.
    while (next < run.taps.length && run.taps[next][0] === f) {
      tap(level, run.taps[next][1], run.taps[next][2]);
      next++;
    }
  }
  return { level, sums };
}

/**
 * Returns the first frame at which the games part, or -1 when they agree. It runs to the longer
 * length, so a list that merely stops early counts as different: equal texts of lengths 3 and 2
 * give 2.
 */
function firstDifference(a: string[], b: string[]): number {
  const n = Math.max(a.length, b.length);
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return i;
  return -1;
}

describe("a kept level", () => {
  it.each([
    // level, seed, seconds before keeping, every kind of powerup set off just before
    [5, 2, 60, false],
    [21, 1, 60, false],
    [36, 3, 60, true],
    [60, 2, 60, true],
  ])(
    "level %i (seed %i) kept after %i s plays on frame for frame for 30 s in a fresh game",
    async (n, seed, seconds, everyKind) => {
      // Recording starts before the first game, and the same array is handed to the restore, which
      // clears it.
      const events = recordHostEvents();
      h = await freshGame();
      const run = playAndKeep(h, n, seed, seconds, everyKind);
      if (everyKind) {
        for (const kind of [
          PowerupType.SLOWDOWN,
          PowerupType.REWIND,
          PowerupType.LIGHTING,
          PowerupType.LASER,
        ])
          expect(run.kinds).toContain(kind);
        // The bomb's blasts and the fireball are in force as waits on the board's clock and a loaded cannon.
        expect(JSON.parse(run.text).board.calls.some((c: unknown[]) => c[3] === "blast")).toBe(true);
        expect(JSON.parse(run.text).board.cannon.active[0]).toBe(true);
      }
      // Guards against an empty proof: without taps the replay would say little about shots, swaps
      // and the cannon.
      expect(run.taps.length).toBeGreaterThan(5);
      // The first game must be gone before the second is made, since both use the same shared
      // managers. Clearing h keeps afterEach from destroying it twice if a later step throws.
      h.destroy();
      h = null;
      const restored = await restoreAndReplay(run, events);
      expect(restored.level.pathManager.paths.length).toBe(LevelManager.instance.cachedLevel?.paths.length);
      expect(firstDifference(run.sums, restored.sums)).toBe(-1);
      // Coming back to a kept level must not be reported as a new start.
      expect(events.some((e) => e.name === "EVENT_LEVELSTART")).toBe(false);
    },
  );
});

describe("what drops a kept level", () => {
  it("a win, a loss, leaving the level and starting another; a level not yet rolling is not kept", async () => {
    recordHostEvents();
    h = await freshGame();
    const level = startLevel(h, 3, 1);
    // The chain has not started to roll in the first frame, so there is nothing to keep yet.
    expect(KeptLevel.keep(level)).toBe(false);
    // Waits for the chain to start, for 400 frames or 8 s at most, so a level that does not start
    // fails in the checks after it instead of hanging.
    for (let f = 0; f < 400 && !level.gameStateManager.isStarted; f++) h.step();
    // Just over 5 s of play without a successful call to keep(): the record found next was written
    // by the level itself.
    h.step(5 * FPS + 1);
    expect(localStorage.getItem(KeptLevel.STORAGE_KEY)).not.toBeNull();
    level.gameStateManager.loseLevel();
    expect(localStorage.getItem(KeptLevel.STORAGE_KEY)).toBeNull();
    // A lost level is refused as well, so the record just dropped cannot come back.
    expect(KeptLevel.keep(level)).toBe(false);

    const again = startLevel(h, 3, 1);
    for (let f = 0; f < 400 && !again.gameStateManager.isStarted; f++) h.step();
    expect(KeptLevel.keep(again)).toBe(true);
    again.gameStateManager.finishLevel();
    expect(localStorage.getItem(KeptLevel.STORAGE_KEY)).toBeNull();

    const third = startLevel(h, 3, 1);
    for (let f = 0; f < 400 && !third.gameStateManager.isStarted; f++) h.step();
    expect(KeptLevel.keep(third)).toBe(true);
    // The third level is still in play here; it is the start of level 4 that removes its record.
    startLevel(h, 4, 1);
    expect(localStorage.getItem(KeptLevel.STORAGE_KEY)).toBeNull();
    expect(Settings.CURRENT_LEVEL).toBe(4);
  });
});

describe("a level outside the hundred", () => {
  it("is never kept, and leaves a kept level of the hundred as it was", async () => {
    recordHostEvents();
    h = await freshGame();
    const level = startLevel(h, 3, 1);
    for (let f = 0; f < 400 && !level.gameStateManager.isStarted; f++) h.step();
    expect(KeptLevel.keep(level)).toBe(true);
    const kept = localStorage.getItem(KeptLevel.STORAGE_KEY);

    // Cloned because the change below would otherwise alter the cached level itself.
    const record = structuredClone(LevelManager.instance.cachedLevel!);
    record.tension = 0.4;
    LevelManager.instance.loadOutsideLevel(record, 3);
    h.game.scene.start("Level");
    h.step();
    const outside = h.game.scene.getScene("Level") as Level;
    for (let f = 0; f < 400 && !outside.gameStateManager.isStarted; f++) h.step();
    // Long enough for a level of the hundred to have written its own record, so an unchanged text
    // shows that this one did not.
    h.step(5 * FPS + 1);
    expect(KeptLevel.keep(outside)).toBe(false);
    outside.gameStateManager.finishLevel();
    // Compared as text, not just for presence: both the refused keep() and the win must leave the
    // older record untouched.
    expect(localStorage.getItem(KeptLevel.STORAGE_KEY)).toBe(kept);
  });
});

describe("a bad kept record", () => {
  const PROGRESS = Settings.STORAGE_NAME;
  // Stored under a different key from the kept level, to show that dropping a bad record leaves
  // the player's progress alone.
  const progress = '{"level":7,"scores":[1,2,3]}';

  /** A sound record of level 3, a few seconds in, as text. */
  async function goodRecord(): Promise<string> {
    recordHostEvents();
    h = await freshGame();
    const level = startLevel(h, 3, 1);
    for (let f = 0; f < 400 && !level.gameStateManager.isStarted; f++) h.step();
    h.step(100);
    expect(KeptLevel.keep(level)).toBe(true);
    const text = localStorage.getItem(KeptLevel.STORAGE_KEY) as string;
    h.destroy();
    h = null;
    return text;
  }

  // A change edits the record in place, or returns a value to be stored instead of it.
  type Change = (record: Record<string, unknown> & { board: Record<string, unknown> }) => unknown;
  const edit = (text: string, change: Change) => {
    const record = JSON.parse(text);
    const replaced = change(record);
    // The changes written with void return undefined, so the edited record itself is stored.
    return JSON.stringify(replaced ?? record);
  };
  // One day in milliseconds. As the clock stands still at NOW, ages are exact: six days must pass,
  // and seven days and one second must not.
  const day = 24 * 60 * 60 * 1000;

  // Refused as it is read, before any level is built.
  const unreadable: [string, (text: string) => string][] = [
    ["damaged", (text) => text.slice(0, text.length / 2)],
    ["not a record", () => "[1,2,3]"],
    ["foreign", () => '{"hello":"world"}'],
    ["another build", (text) => edit(text, (r) => void (r.build = "some-other-build"))],
    ["another version", (text) => edit(text, (r) => void (r.version = 99))],
    ["older than 7 days", (text) => edit(text, (r) => void (r.savedAt = NOW - 7 * day - 1000))],
    ["written in the future", (text) => edit(text, (r) => void (r.savedAt = NOW + day))],
    ["too large", (text) => edit(text, (r) => void (r.padding = "x".repeat(KeptLevel.MAX_SIZE)))],
    ["a level outside the hundred", (text) => edit(text, (r) => void (r.level = 101))],
    ["another layout of the level", (text) => edit(text, (r) => void (r.levelHash = "0-0"))],
  ];
  // Read well, but the board does not fit its level.
  const unfitting: [string, Change][] = [
    [
      "a track too many",
      (r) => void (r.board.paths = [...(r.board.paths as unknown[]), ...(r.board.paths as unknown[])]),
    ],
    ["a ball off its track", (r) => void ((r.board.paths as { balls: number[][] }[])[0].balls[0][1] = 99999)],
    ["a colour that is none", (r) => void ((r.board.paths as { balls: number[][] }[])[0].balls[0][0] = 42)],
    ["a call to nothing", (r) => void (r.board.calls = [[50, 0, { of: "pathManager" }, "constructor", []]])],
    ["no board at all", (r) => void (r.board = { random: 1 })],
  ];

  it("a sound record six days old is taken (the cases below fail by their one fault)", async () => {
    const text = edit(await goodRecord(), (r) => void (r.savedAt = NOW - 6 * day));
    localStorage.setItem(KeptLevel.STORAGE_KEY, text);
    expect(KeptLevel.prepareRestore()).toBe(true);
    expect(KeptLevel.takePending()).not.toBeNull();
  });

  it.each(unreadable)("%s: deleted, the menu opens, the saved progress stays", async (_name, spoil) => {
    const text = spoil(await goodRecord());
    localStorage.setItem(KeptLevel.STORAGE_KEY, text);
    localStorage.setItem(PROGRESS, progress);
    expect(KeptLevel.prepareRestore()).toBe(false);
    expect(localStorage.getItem(KeptLevel.STORAGE_KEY)).toBeNull();
    // A refused record must also leave nothing pending, or the next level started could still pick
    // it up.
    expect(KeptLevel.takePending()).toBeNull();
    expect(localStorage.getItem(PROGRESS)).toBe(progress);
  });

  it.each(unfitting)(
    "%s: the level is not brought back, the record goes and the menu opens",
    async (_name, change) => {
      const text = edit(await goodRecord(), change);
      const events = recordHostEvents();
      h = await freshGame();
      // An empty scene under the menu's key, so the failed restore has somewhere to go.
      class Menu extends Phaser.Scene {}
      h.game.scene.add("MainMenu", Menu, false);
      const windows = WindowManager.instance;
      const before = windows.game;
      // The shared window manager has to point at this game for the menu to open in it; the old
      // value is put back in the finally block even when a check fails.
      windows.game = h.game;
      try {
        localStorage.setItem(KeptLevel.STORAGE_KEY, text);
        localStorage.setItem(PROGRESS, progress);
        // True here, unlike in the cases above: the record reads well, and the misfit comes to
        // light only when the scene builds the board.
        expect(KeptLevel.prepareRestore()).toBe(true);
        h.game.scene.start("Level");
        h.step(3);
        expect(h.game.scene.isActive("MainMenu")).toBe(true);
        expect(h.game.scene.isActive("Level")).toBe(false);
        expect(localStorage.getItem(KeptLevel.STORAGE_KEY)).toBeNull();
        expect(localStorage.getItem(PROGRESS)).toBe(progress);
        // The level was not shown, so its screen must not be reported either.
        expect(events.map((e) => e.name)).not.toContain("SCREEN_LEVEL");
      } finally {
        windows.game = before;
      }
    },
  );

  it("a full or refusing storage: play goes on, nothing is kept and no older record is left", async () => {
    recordHostEvents();
    h = await freshGame();
    const level = startLevel(h, 3, 1);
    for (let f = 0; f < 400 && !level.gameStateManager.isStarted; f++) h.step();
    // Both entries are written before setItem is replaced, since afterwards nothing can be stored.
    localStorage.setItem(KeptLevel.STORAGE_KEY, "an older record");
    localStorage.setItem(PROGRESS, progress);
    const setItem = Storage.prototype.setItem;
    // Replaced on the prototype, which every storage object shares, so each write throws as it
    // would with a full quota.
    Storage.prototype.setItem = () => {
      throw new DOMException("full", "QuotaExceededError");
    };
    try {
      expect(KeptLevel.keep(level)).toBe(false);
      // Six seconds take in the level's own attempt to keep itself, which must not break the frame
      // when the write fails.
      h.step(6 * FPS);
    } finally {
      // Put back in finally, because the tests after this one need a working storage.
      Storage.prototype.setItem = setItem;
    }
    expect(level.gameStateManager.isLost || level.isBuilt).toBe(true);
    // The older record is removed although the new one could not be written; otherwise a later
    // visit would bring back a stale board.
    expect(localStorage.getItem(KeptLevel.STORAGE_KEY)).toBeNull();
    expect(localStorage.getItem(PROGRESS)).toBe(progress);
  });
});

describe("the board's time", () => {
  it("moves the level's tweens as far as the board: a 300 ms stall is the board's 150 ms, a pause none", async () => {
    recordHostEvents();
    h = await freshGame();
    const level = startLevel(h, 3, 1);
    const target = { t: 0 };
    // A linear run from 0 to 1000 in 1000 ms, so the value reads directly as milliseconds of board
    // time.
    level.tweens.add({ targets: target, t: 1000, duration: 1000, ease: "Linear" });
    // The tween is under way after this step, and the distances below are measured from its value
    // here.
    h.step();
    const before = target.t;
    h.frame(300);
    expect(target.t - before).toBeCloseTo(150, 6);
    level.gameStateManager.isPaused = true;
    // Paused, neither one long frame nor ten normal ones may add to the 150 ms already counted.
    h.frame(100);
    h.step(10);
    expect(target.t - before).toBeCloseTo(150, 6);
    level.gameStateManager.isPaused = false;
    h.step();
    // One normal frame of 20 ms after the pause gives 150 + 20 = 170, so the paused time is not
    // made up afterwards.
    expect(target.t - before).toBeCloseTo(170, 6);
  });
});

describe("the editor's estimate beside the player's game", () => {
  it("neither takes the player's kept level, nor writes over it, nor drops it", async () => {
    recordHostEvents();
    h = await freshGame();
    const level = startLevel(h, 3, 1);
    for (let f = 0; f < 400 && !level.gameStateManager.isStarted; f++) h.step();
    expect(KeptLevel.keep(level)).toBe(true);
    const text = localStorage.getItem(KeptLevel.STORAGE_KEY);
    // A static switch that holds for all levels, hence the finally block that turns it on again.
    KeptLevel.enabled = false;
    try {
      // Past the 5 s after which a level in play writes its own record, so an unwanted write would
      // show in the stored text.
      h.step(6 * FPS);
      expect(KeptLevel.keep(level)).toBe(false);
      expect(KeptLevel.isWaiting()).toBe(false);
      expect(KeptLevel.prepareRestore()).toBe(false);
      // Starting another level normally drops the kept one, as tested above; with the switch off
      // it must stay.
      startLevel(h, 4, 1);
      expect(localStorage.getItem(KeptLevel.STORAGE_KEY)).toBe(text);
    } finally {
      KeptLevel.enabled = true;
    }
    // The record is not only still there but can be used once keeping is turned on again.
    expect(KeptLevel.prepareRestore()).toBe(true);
  });
});

describe("a kept idol", () => {
  it("comes back with its mouth open when it was open", async () => {
    recordHostEvents();
    h = await freshGame();
    const level = startLevel(h, 21, 1);
    for (let f = 0; f < 400 && !level.gameStateManager.isStarted; f++) h.step();
    // This level has two tracks. Opening just one idol shows that each gets its own state back
    // rather than one shared by both.
    const [first, second] = level.pathManager.paths.map((p) => p.daemon as Daemon);
    first.openMouth(false);
    expect(first.state).toBe(DaemonState.OPENING);
    // The states are ordered numbers: from OPENING upwards the mouth counts as open, below that as
    // shut.
    expect(second.state).toBeLessThan(DaemonState.OPENING);
    expect(KeptLevel.keep(level)).toBe(true);
    const text = localStorage.getItem(KeptLevel.STORAGE_KEY) as string;
    h.destroy();
    h = await freshGame();
    localStorage.setItem(KeptLevel.STORAGE_KEY, text);
    expect(KeptLevel.prepareRestore()).toBe(true);
    h.game.scene.start("Level");
    h.step();
    const back = h.game.scene.getScene("Level") as Level;
    const states = back.pathManager.paths.map((p) => (p.daemon as Daemon).state);
    // Either state will do, because the record promises an open mouth and not the exact frame of
    // its animation.
    expect(states[0] === DaemonState.OPENING || states[0] === DaemonState.OPENED).toBe(true);
    expect(states[1]).toBeLessThan(DaemonState.OPENING);
  });
});
