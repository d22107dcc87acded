/*
 * Plays levels to their end with a scripted player and logs which powerups go off on the way.
 * `play` reseeds the random source, starts the Level scene, wraps its powerup activation, then
 * steps frame by frame, reading the board and tapping where the player helpers choose a shot. The
 * harness in `h` is made by the first run and kept for the later ones, so `play` has to reseed
 * each time instead of relying on the harness's own seed.
 */
import "../helpers/phaserEnv";
import { afterAll, describe, expect, it } from "vitest";
import { Level } from "../../src/chain/Level";
import { LevelManager } from "../../src/level/LevelManager";
import { Random } from "../../src/platform/Random";
import { PowerupType } from "../../src/powerups/PowerupType";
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
import { ensureAtlases, recordHostEvents } from "./levelSupport";

let h: Harness | null = null;

afterAll(() => h?.destroy());

function tap(level: Level, x: number, y: number): void {
  // Level coordinates become screen coordinates through the container's offset and scale: with the
  // container at x 10 and a scale of 0.5, level x 100 is tapped at 60.
  const pointer = level.input.activePointer;
  pointer.x = level.container.x + x * level.container.scaleX;
  pointer.y = level.container.y + y * level.container.scaleY;
  pointer.wasTouch = true;
  pointer.buttons = 1;
  level.input.emit("pointerdown", pointer, []);
  pointer.buttons = 0;
  level.input.emit("pointerup", pointer, []);
}

/** Every position the frame moved: chain balls, shots and the cannon. */
function positions(level: Level): number[] {
  const out: number[] = [];
  for (const path of level.pathManager.paths)
    for (const b of path.ballManager.balls) if (b.isAlive) out.push(b.x, b.y);
  for (const b of level.cannonManager.balls) if (b.isAlive) out.push(b.x, b.y);
  const cannon = level.cannonManager.cannon;
  if (cannon) out.push(cannon.x, cannon.y, cannon.rotation);
  for (const p of level.powerupManager.powerUps) out.push(p.x, p.y, p.slowdownMultiplier);
  return out;
}

interface Run {
  fired: PowerupType[];
  won: boolean;
  lost: boolean;
  notFinite: number;
  diagnostics: string[];
}

async function play(n: number, seed: number, maxSeconds = 900): Promise<Run> {
  if (!h) {
    h = await createHarness({ seed });
    ensureAtlases(h.game);
    h.game.scene.add("Level", Level, false);
  }
  Random.seed(seed);
  const events = recordHostEvents();
  LevelManager.instance.loadLevel(n);
  h.game.scene.start("Level");
  h.step();
  const level = h.game.scene.getScene("Level") as Level;
  const fired: PowerupType[] = [];
  const manager = level.powerupManager;
  const activate = manager.activatePowerup.bind(manager);
  // The wrapper replaces the method on this manager only and calls the bound original, so the
  // powerup still takes effect after its kind is logged.
  manager.activatePowerup = (type, ball) => {
    fired.push(type);
    activate(type, ball);
  };
  const area = canvasArea(640, 960);
  let notFinite = 0;
  // At 50 frames per second the default of 900 s allows 45,000 frames. A run that uses them up is
  // neither won nor lost, which the test rejects.
  for (let frame = 0; frame < maxSeconds * 50; frame++) {
    h.step();
    notFinite += positions(level).filter((v) => !Number.isFinite(v)).length;
    const board = readBoard(level);
    if (!board) continue;
    if (board.finished || board.lost) break;
    if (!readyToShoot(board)) continue;
    const shot = chooseShot(board);
    if (!shot || !worthShootingNow(board, shot)) continue;
    const point = tapPointFor(board, shot.aim, area);
    if (!point) continue;
    // The swap is tapped before the shot, since the shot was chosen on the assumption that the
    // balls have changed places.
    if (shot.swap) {
      const s = swapPoint(board)!;
      tap(level, s.x, s.y);
    }
    tap(level, point.x, point.y);
  }
  const state = level.gameStateManager;
  return {
    fired,
    won: state.isFinished,
    lost: state.isLost,
    notFinite,
    diagnostics: events.map((e) => e.name).filter((name) => !/^(SCREEN_|EVENT_)/.test(name)),
  };
}

const ALL_KINDS = [
  PowerupType.SLOWDOWN,
  PowerupType.REWIND,
  PowerupType.BOMB,
  PowerupType.LIGHTING,
  PowerupType.LASER,
  PowerupType.FIREBALL,
];

describe("powerups in play", () => {
  // The scripted player plays each level to its end under a few seeds, until one run has set off
  // all six kinds; every run must end cleanly with every position a number.
  it.each([11, 21])(
    "level %i: a seeded run sets off every kind, and no run holds a position that is not a number",
    async (n) => {
      const runs: Run[] = [];
      for (let seed = 1; seed <= 12 && !runs.some((r) => new Set(r.fired).size === 6); seed++) {
        const run = await play(n, seed);
        expect(run.won || run.lost).toBe(true);
        expect(run).toMatchObject({ notFinite: 0, diagnostics: [] });
        runs.push(run);
      }
      // When no run has all six kinds the last one is compared, so the failed assertion shows
      // which kinds it lacked.
      const best = runs.find((r) => new Set(r.fired).size === 6) ?? runs[runs.length - 1];
      expect(new Set(best.fired)).toEqual(new Set(ALL_KINDS));
    },
  );
});
