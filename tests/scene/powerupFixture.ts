import "../helpers/phaserEnv";
import { Ball } from "../../src/chain/Ball";
import { Level } from "../../src/chain/Level";
import { LevelManager } from "../../src/level/LevelManager";
import { Random } from "../../src/platform/Random";
import type { PowerupType } from "../../src/powerups/PowerupType";
import { createHarness, type Harness } from "../helpers/sceneHarness";
import { ensureAtlases, recordHostEvents } from "./levelSupport";

// A real level scene (tracks, cannon, effects and powerups all real), booted on a headless game
// and played by hand from a test.

export interface LevelRun {
  h: Harness;
  level: Level;
  /** Host events, diagnostics among them. */
  events: { name: string; data?: unknown }[];
}

let shared: Harness | null = null;

/** One headless game per test file, with the Level scene registered. */
export async function levelHarness(seed = 1): Promise<Harness> {
  if (!shared) {
    shared = await createHarness({ seed });
    ensureAtlases(shared.game);
    shared.game.scene.add("Level", Level, false);
  }
  return shared;
}

export function destroyLevelHarness(): void {
  shared?.destroy();
  shared = null;
}

/**
 * Starts level n and plays it until every chain has rolled in (or, with `rollIn` false, not at
 * all). The powerup timer places no markers unless `timer` is set, so a test sees only its own.
 */
export async function startLevel(
  n: number,
  seed = 1,
  { rollIn = true, timer = false }: { rollIn?: boolean; timer?: boolean } = {},
): Promise<LevelRun> {
  const h = await levelHarness(seed);
  Random.seed(seed);
  const events = recordHostEvents();
  Ball.lastExplodedTimestamp = 0;
  LevelManager.instance.loadLevel(n);
  h.game.scene.start("Level");
  h.step();
  const level = h.game.scene.getScene("Level") as Level;
  if (!timer) level.powerupManager.countdown = Number.POSITIVE_INFINITY;
  if (rollIn) {
    for (let i = 0; i < 3000; i++) {
      h.step();
      const paths = level.pathManager.paths;
      if (level.gameStateManager.isStarted && paths.every((p) => !p.speedManager.isStartingSpeedupActive))
        break;
    }
  }
  return { h, level, events };
}

/** Live balls of every track. */
export function liveBalls(level: Level): Ball[] {
  return level.pathManager.paths.flatMap((p) => p.ballManager.balls.filter((b) => b.isAlive));
}

/** Marks a ball (in place of any marker it had) and destroys it as the player would. */
export function fire(ball: Ball, type: PowerupType): void {
  ball.removePowerup();
  ball.createPowerup(type, true);
  ball.explodeBall();
}

/**
 * Holds every chain still, so balls stay where a test put its eye on them; with `frozen`, gaps do
 * not close either.
 */
export function holdChains(level: Level, frozen = false): void {
  for (const path of level.pathManager.paths) {
    const speed = path.speedManager;
    speed.update = () => {
      speed.speed = 0;
    };
    if (frozen) path.ballManager.contactResolver.update = () => {};
  }
}
