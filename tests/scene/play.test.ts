import "../helpers/phaserEnv";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Level } from "../../src/chain/Level";
import { LevelManager } from "../../src/level/LevelManager";
import { Random } from "../../src/platform/Random";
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
import { StatsManager } from "../../src/score/StatsManager";
import { ensureAtlases, recordHostEvents } from "./levelSupport";

let h: Harness;

beforeAll(async () => {
  h = await createHarness({ seed: 5 });
  ensureAtlases(h.game);
  h.game.scene.add("Level", Level, false);
  // The player has been through the tutorials of levels 1 and 6: the chains start at once.
  TutorialManager.instance.isFirstStageCompleted = true;
  TutorialManager.instance.isSecondStageCompleted = true;
});

afterAll(() => h.destroy());

/** A tap as a finger makes it: pressed and lifted at one point of the canvas. */
function tap(level: Level, x: number, y: number): void {
  const pointer = level.input.activePointer;
  pointer.x = level.container.x + x * level.container.scaleX;
  pointer.y = level.container.y + y * level.container.scaleY;
  pointer.wasTouch = true;
  pointer.buttons = 1;
  level.input.emit("pointerdown", pointer, []);
  pointer.buttons = 0;
  level.input.emit("pointerup", pointer, []);
}

interface Outcome {
  won: boolean;
  lost: boolean;
  shots: number;
  seconds: number;
  /** Balls the level started with, and balls destroyed. */
  initial: number;
  destroyed: number;
  /** Diagnostic texts the game reported to the host. */
  diagnostics: string[];
}

/** Plays level n with the scripted player until it is won or lost, or the time is up. */
function play(n: number, seed: number, maxSeconds = 600): Outcome {
  Random.seed(seed);
  const events = recordHostEvents();
  LevelManager.instance.loadLevel(n);
  h.game.scene.start("Level");
  h.step();
  const level = h.game.scene.getScene("Level") as Level;
  const area = canvasArea(640, 960);
  let shots = 0;
  let frames = 0;
  for (; frames < maxSeconds * 50; frames++) {
    h.step();
    const board = readBoard(level);
    if (!board) continue;
    if (board.finished || board.lost) break;
    if (!readyToShoot(board)) continue;
    const shot = chooseShot(board);
    if (!shot || !worthShootingNow(board, shot)) continue;
    const point = tapPointFor(board, shot.aim, area);
    if (!point) continue;
    if (shot.swap) {
      const s = swapPoint(board)!;
      tap(level, s.x, s.y);
    }
    tap(level, point.x, point.y);
    shots++;
  }
  const state = level.gameStateManager;
  const diagnostics = events.map((e) => e.name).filter((name) => !/^(SCREEN_|EVENT_)/.test(name));
  return {
    won: state.isFinished,
    lost: state.isLost,
    shots,
    seconds: frames / 50,
    initial: level.pathManager.getInitialBallsCount(),
    destroyed: StatsManager.instance.balls,
    diagnostics,
  };
}

describe("the scripted player", () => {
  it.each([1, 2])("wins level %i", (n) => {
    const result = play(n, 100 + n);
    expect(result).toMatchObject({ won: true, lost: false, diagnostics: [] });
    // Every ball the level began with was shot away; shot balls that joined a chain went too.
    expect(result.destroyed).toBeGreaterThanOrEqual(result.initial);
  });

  it.each([3, 4, 6, 10, 15, 16, 21, 33, 38, 55])("plays level %i to its end", (n) => {
    const result = play(n, 200 + n);
    expect(result.won || result.lost).toBe(true);
    expect(result.diagnostics).toEqual([]);
    expect(result.destroyed).toBeGreaterThan(result.won ? result.initial - 1 : 20);
  });
});
