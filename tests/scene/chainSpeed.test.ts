/*
 * Checks the speed the chain is given over a track's life: roll-in, braking, cruising, the slower
 * stretch near the end, the rush into the idol, rewinds, slowdowns and recovery from a stall. Some
 * tests step the whole game and record the speed frame by frame; others call the speed manager's
 * update directly, so that the balls stay put and one calculation can be checked alone. Frames
 * last a sixtieth of a second because the expected frame counts depend on it. The harness is
 * shared, while each test makes its own world, which is destroyed afterwards.
 */
import "../helpers/phaserEnv";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { BallColor } from "../../src/chain/BallColor";
import { createHarness, type Harness } from "../helpers/sceneHarness";
import { type ChainWorld, createChainWorld, placeChain, straight } from "./chainFixture";

const { RED, BLUE, GREEN } = BallColor;
/** No three alike in a row, so nothing matches by itself. */
const mixed = (n: number) => Array.from({ length: n }, (_, i) => [RED, BLUE, GREEN][i % 3]);

function near(values: number[], expected: number[]): void {
  // The length is compared first, so a list with too few values fails here and cannot pass by
  // having less to compare.
  expect(values).toHaveLength(expected.length);
  values.forEach((v, i) => {
    expect(v).toBeCloseTo(expected[i], 6);
  });
}

/** The per-frame factors are set for frames at 60 a second; their worked figures are checked there. */
const FRAME = 1000 / 60;

let h: Harness;
let world: ChainWorld;
beforeAll(async () => {
  h = await createHarness({ seed: 7, dt: FRAME });
});
afterAll(() => h.destroy());
afterEach(() => world?.destroy());

describe("chain speed", () => {
  // Track of 3099 px: the fill-in point F is at 0.35 of it, the warning point 675 px before the end.
  const F = 0.35 * 3099;

  // Over the last 150 px before F the speed falls in a straight line from 650 to 80. Halfway, at
  // 75 px, it is 80 + 0.5 × 570 = 365. The last row stays a hair short of F so that the roll-in
  // rule still applies.
  it.each([
    [F - 300, 650],
    [F - 150, 650],
    [F - 75, 365],
    [F - 1e-9, 80],
  ])("during the roll-in with the lead at %f the speed is %f", async (lead, expected) => {
    world = await createChainWorld(h);
    const path = world.level.addPath(straight(3000));
    placeChain(path, [[RED, lead]]);
    path.speedManager.update();
    expect(path.speedManager.getChainSpeed()).toBeCloseTo(expected, 6);
  });

  it("rolls in at 650, brakes onto the level speed at the fill-in point, halves past the warning point", async () => {
    world = await createChainWorld(h);
    const path = world.level.addPath(straight(3000), mixed(80));
    const speed = path.speedManager;
    path.start();
    const seen: { lead: number; speed: number }[] = [];
    for (let frame = 0; frame < 2500 && !path.hasEatenBalls; frame++) {
      // Read before the step, because the frame derives its speed from where the lead was at its
      // start. Read afterwards, the braking formula below would be off by one frame's travel. The
      // -1 marks frames with no moving ball, which the filters drop.
      const lead = path.ballManager.getLastMovingBall()?.getAbsolutePosition() ?? -1;
      h.step();
      seen.push({ lead, speed: speed.getChainSpeed() });
    }
    const rollIn = seen.filter((s) => s.lead >= 0 && F - s.lead > 150);
    // The minimum counts in this test make sure each phase was really seen; a loop over an empty
    // list would pass without checking anything.
    expect(rollIn.length).toBeGreaterThan(20);
    for (const s of rollIn) expect(s.speed).toBe(650);
    const brake = seen.filter((s) => s.lead >= 0 && F - s.lead > 0 && F - s.lead < 150);
    expect(brake.length).toBeGreaterThan(3);
    for (const s of brake) expect(s.speed).toBeCloseTo(80 + ((F - s.lead) / 150) * 570, 6);
    // The margin of 10 px keeps the frames around the change from braking to cruising out of the
    // check.
    const cruise = seen.filter((s) => s.lead > F + 10 && s.lead < path.warningPosition);
    expect(cruise.length).toBeGreaterThan(100);
    for (const s of cruise) expect(s.speed).toBe(80);
    // Past the warning point it falls by 10 a frame to half the level speed.
    const late = seen.filter((s) => s.lead > path.warningPosition);
    near(
      late.slice(0, 5).map((s) => s.speed),
      [70, 60, 50, 40, 40],
    );
    expect(path.hasEatenBalls).toBe(true);
  });

  it("sounds the rolling at the chain's speed, silent while paused and once the track is empty", async () => {
    world = await createChainWorld(h);
    const path = world.level.addPath(straight(3000));
    // At 300 px before F the roll-in speed is the full 650, which gives a volume of 650 / 850,
    // about 0.76.
    const [ball] = placeChain(path, [[RED, F - 300]]);
    const speed = path.speedManager;
    const volume = () => (speed.rollingSound as unknown as { volume: number }).volume;
    speed.update();
    expect(volume()).toBeCloseTo(650 / 850, 6);
    speed.pause();
    expect(volume()).toBe(0);
    // the same speed again after the pause is heard again
    speed.update();
    expect(volume()).toBeCloseTo(650 / 850, 6);
    // With its only ball gone the track is empty, and the next update must silence the sound
    // although the manager keeps running.
    ball.killBall();
    speed.update();
    expect(volume()).toBe(0);
  });

  it("runs a track shorter than 675 px at half speed from its first ball, with no roll-in", async () => {
    world = await createChainWorld(h);
    const path = world.level.addPath(straight(500), mixed(30));
    // The warning point falls at -76, before the start of the track, so a ball at any position is
    // already past it. That is why half of 80 applies from the first ball and the roll-in never
    // gets its turn.
    expect(path.warningPosition).toBeCloseTo(599 - 675, 9);
    // The speed manager runs while the arrows sweep, before the track starts.
    h.step(60);
    expect(path.speedManager.getChainSpeed()).toBe(40);
    path.start();
    const speeds: number[] = [];
    for (let i = 0; i < 100; i++) {
      h.step();
      speeds.push(path.speedManager.getChainSpeed());
    }
    expect(path.ballManager.getAliveBallsCount()).toBeGreaterThan(0);
    // A set holding the single value 40 shows that the speed did not change in any of the 100
    // frames.
    expect(new Set(speeds)).toEqual(new Set([40]));
  });

  // The rush speed is 650 × (1 + balls left / balls in total): 40 of 120 gives 650 × 4/3, all 120
  // double it to 1300, and none leaves 650.
  it.each([
    [40, 650 * (4 / 3)],
    [120, 1300],
    [0, 650],
  ])("rushes into the idol with %i of 120 balls left at %f", async (left, expected) => {
    world = await createChainWorld(h);
    const path = world.level.addPath(straight(3000), mixed(120));
    // Trims the queue to the wanted number. No ball is on the track, so the balls left are exactly
    // those still queued.
    path.ballManager.ballFactory.clearQueue(left);
    path.hasEatenBalls = true;
    path.speedManager.update();
    expect(path.speedManager.getChainSpeed()).toBeCloseTo(expected, 9);
  });

  it("rewinds to -400 in 48 frames, holds for the rest of 3 s and is back at 80 after another 48", async () => {
    world = await createChainWorld(h);
    const path = world.level.addPath(straight(3000));
    // The chain starts far along because the rewind pulls it back by more than 1000 px; nearer the
    // start it would lose balls off the track.
    placeChain(path, [
      [RED, 1800],
      [BLUE, 1845],
      [GREEN, 1890],
    ]);
    const speed = path.speedManager;
    // The roll-in is marked as over, since the rewind brings the lead back short of F, at about
    // 1085, where the roll-in speed would otherwise apply again.
    speed.isStartingSpeedupActive = false;
    speed.useExpotentialAcceleration = false;
    speed.speed = speed.targetSpeed = 80;
    path.isStarted = true;
    speed.activateRewind();
    const speeds: number[] = [];
    for (let i = 0; i < 320; i++) {
      h.step();
      speeds.push(speed.getChainSpeed());
    }
    // From 80 down to -400 is 480, or 48 steps of 10. Index 46 is the 47th frame: 80 - 470 = -390.
    expect(speeds[46]).toBeCloseTo(-390, 6);
    const held = (v: number) => Math.abs(v + 400) < 1e-6;
    expect(held(speeds[47])).toBe(true);
    // 3000 ms are 180 frames; then it climbs back by 10 a frame.
    expect(speeds.slice(47, 179).every(held)).toBe(true);
    const back = speeds.findIndex((v, i) => i >= 180 && v > 80 - 1e-6);
    // Finds the last held frame by searching from the end. The list is copied first because
    // reverse changes an array in place.
    const lastHeld = speeds.length - 1 - [...speeds].reverse().findIndex(held);
    expect(back - lastHeld).toBe(48);
    expect(path.ballManager.getAliveBallsCount()).toBe(3);
    // The chain went back and came forward again, one piece all the way.
    const after = path.ballManager.balls.map((b) => b.getAbsolutePosition());
    expect(after[0]).toBeLessThan(1800);
    expect(after[1] - after[0]).toBeCloseTo(45, 6);
  });

  it("ends a rewind at once on an empty track, and a jolt during a rewind keeps steps", async () => {
    world = await createChainWorld(h);
    const path = world.level.addPath(straight(3000));
    const speed = path.speedManager;
    speed.activateRewind();
    // The second argument asks for exponential recovery. While a rewind is active that request is
    // not taken up, so the rewind must be switched on before the jolt.
    speed.setChainSpeed(6, true);
    expect(speed.useExpotentialAcceleration).toBe(false);
    speed.update();
    expect(speed.isRewindActive).toBe(false);
    // Stopped dead, then the usual first step of 10 toward the target in the same frame.
    expect(speed.getChainSpeed()).toBeCloseTo(10, 6);
  });

  it("multiplies the target by a running slowdown", async () => {
    world = await createChainWorld(h);
    const path = world.level.addPath(straight(3000));
    placeChain(path, [[RED, 1500]]);
    const speed = path.speedManager;
    speed.isStartingSpeedupActive = false;
    speed.useExpotentialAcceleration = false;
    speed.speed = 80;
    world.level.powerupManager.slowdownMultiplier = 0.1;
    speed.update();
    // The target is 80 × 0.1 = 8, but the speed only moves toward it by one step of 10 a frame,
    // from 80 to 70.
    expect(speed.targetSpeed).toBeCloseTo(8, 9);
    expect(speed.getChainSpeed()).toBeCloseTo(70, 6);
  });

  it("regains 80 after 115 frames from a standstill of 0.1", async () => {
    world = await createChainWorld(h);
    const path = world.level.addPath(straight(3000));
    placeChain(path, [[RED, 1500]]);
    const speed = path.speedManager;
    speed.isStartingSpeedupActive = false;
    // The flag selects exponential recovery. Steps of 10 would be back at 80 after 8 frames;
    // growing by about 6 % a frame takes 115, as 0.1 × 1.06^115 is about 81.
    speed.setChainSpeed(0.1, true);
    let frames = 0;
    while (speed.getChainSpeed() < 80 && frames < 500) {
      speed.update();
      frames++;
    }
    expect(frames).toBe(115);
    // Reaching the target switches the exponential mode off again, so later changes of speed use
    // the fixed steps.
    expect(speed.useExpotentialAcceleration).toBe(false);
  });
});
