/*
 * Checks which sounds the cannon and the chain make, and how loud, in a real level. listen
 * replaces both playing routes with recorders, and during cuts out the entries added by a single
 * action. The test runs as one sequence on one level: insert a ball, shoot, swap, jump, then shoot
 * a fireball, with frames stepped between some of the actions.
 */
import "../helpers/phaserEnv";
import { afterAll, afterEach, describe, expect, it, vi } from "vitest";
import { SoundController } from "../../src/app/SoundController";
import type { Level } from "../../src/chain/Level";
import { destroyLevelHarness, holdChains, startLevel } from "./powerupFixture";

afterAll(() => destroyLevelHarness());
afterEach(() => vi.restoreAllMocks());

/** Every effect played from now on, through the engine or the sound controller, as "key@volume". */
function listen(level: Level): string[] {
  const heard: string[] = [];
  // Neither replacement passes the call on, so nothing is really played. An effect sent without a
  // volume is written as "key@undefined" and fails the comparisons below.
  vi.spyOn(level.sound, "play").mockImplementation((key, config) => {
    heard.push(`${key}@${(config as { volume?: number } | undefined)?.volume}`);
    return true;
  });
  vi.spyOn(SoundController.instance, "play").mockImplementation((key, volume) => {
    heard.push(`${key}@${volume}`);
  });
  return heard;
}

/** What `act` made heard. */
function during(heard: string[], act: () => void): string[] {
  const before = heard.length;
  act();
  return heard.slice(before);
}

describe("the cannon's and the chain's sounds", () => {
  it("shoot, swap, jump and a fireball each sound at their volume; a ball flying into a chain announces itself", async () => {
    const { h, level } = await startLevel(22, 3);
    const heard = listen(level);
    // Waits for the cannon to start, for at most 3000 frames, so that a level that never gets
    // there cannot hang the test.
    for (let i = 0; i < 3000 && !level.cannonManager.cannon?.isStarted; i++) h.step();
    holdChains(level);
    // A shot that reaches a chain flies into its slot: "ball_inserting" at a quarter.
    const path = level.pathManager.paths.find((p) =>
      p.ballManager.balls.some((b) => b.isAlive && b.visible),
    )!;
    const touched = path.ballManager.balls.find((b) => b.isAlive && b.visible)!;
    expect(
      during(heard, () =>
        path.ballManager.ballFactory.insertBallAfter(
          path,
          touched,
          touched.color,
          touched.x,
          touched.y - 40,
          null,
        ),
      ),
    ).toEqual(["ball_inserting@0.25"]);
    const cannon = level.cannonManager.cannon!;
    // The shot sound has two variants, so the pattern accepts either number but just one volume.
    // Joining the list makes a second sound break the match.
    expect(during(heard, () => cannon.shoot()).join()).toMatch(/^shot0[12]@0\.3$/);
    h.step(15);
    expect(during(heard, () => cannon.swapBalls())).toEqual([expect.stringMatching(/^ball_swap0[12]@0\.7$/)]);
    // Jumping needs a platform other than the cannon's own, so the level used here must have at
    // least two.
    const other = level.cannonManager.platforms.find((p) => p !== cannon.platform)!;
    expect(other).toBeDefined();
    expect(during(heard, () => cannon.jumpToPlatform(other))).toEqual(["platform_change@0.6"]);
    h.step(30);
    cannon.activateFireBall();
    h.step(30);
    // Sorting makes the check independent of the playing order and puts "fireball_shot" ahead of
    // the two "shot" entries.
    const fired = during(heard, () => cannon.shoot()).sort();
    expect(fired).toHaveLength(3);
    expect(fired[0]).toBe("fireball_shot@0.6");
    expect(fired.slice(1).map((s) => s.replace(/0[12]@/, "@"))).toEqual(["shot@0.3", "shot@0.5"]);
  });
});
