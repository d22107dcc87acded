import "../helpers/phaserEnv";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { Ball } from "../../src/chain/Ball";
import { BallColor } from "../../src/chain/BallColor";
import type { Path } from "../../src/chain/Path";
import { PowerupType } from "../../src/powerups/PowerupType";
import { createHarness, type Harness } from "../helpers/sceneHarness";
import { type ChainWorld, createChainWorld, placeChain, positions, straight } from "./chainFixture";

const { RED, BLUE, GREEN, YELLOW } = BallColor;

/** The per-frame factors are set for frames at 60 a second; their worked figures are checked there. */
const FRAME = 1000 / 60;

let h: Harness;
let world: ChainWorld;
beforeAll(async () => {
  h = await createHarness({ seed: 11, dt: FRAME });
});
afterAll(() => h.destroy());
afterEach(() => {
  vi.restoreAllMocks();
  world?.destroy();
});

/** A track of 3099 px whose chain is past its roll-in and runs at a held speed. */
async function track(speed: number): Promise<Path> {
  world = await createChainWorld(h);
  const path = world.level.addPath(straight(3000));
  const manager = path.speedManager;
  manager.isStartingSpeedupActive = false;
  manager.useExpotentialAcceleration = false;
  manager.speed = manager.targetSpeed = speed;
  // A slowdown of 0 holds the chain still without touching the gaps.
  if (speed === 0) world.level.powerupManager.slowdownMultiplier = 0;
  return path;
}

function near(values: number[], expected: number[]): void {
  expect(values).toHaveLength(expected.length);
  values.forEach((v, i) => {
    expect(v).toBeCloseTo(expected[i], 6);
  });
}

describe("chain motion", () => {
  it("pushes only the rearmost group", async () => {
    const path = await track(80);
    placeChain(path, [
      [RED, 500],
      [BLUE, 545],
      [GREEN, 700],
      [YELLOW, 745],
    ]);
    h.step(10);
    const pushed = (80 * 10 * FRAME) / 1000;
    near(positions(path), [500 + pushed, 545 + pushed, 700, 745]);
  });

  it("rolls a gap with matching edges back ever faster, at most 700, and stalls the chain on the hit, heard once at 0.7", async () => {
    const path = await track(0);
    const [, rearEdge, frontEdge] = placeChain(path, [
      [RED, 300],
      [BLUE, 345],
      [BLUE, 1500],
      [GREEN, 1545],
    ]);
    const heard: string[] = [];
    vi.spyOn(world.level.sound, "play").mockImplementation((key, config) => {
      heard.push(`${key}@${(config as { volume?: number } | undefined)?.volume}`);
      return true;
    });
    const closings = () => heard.filter((s) => s.startsWith("gap_collapsing"));
    const speeds: number[] = [];
    let chainSpeedAfterHit = 0;
    for (let frame = 0; frame < 200; frame++) {
      h.step();
      if (frontEdge.isTouching(rearEdge)) {
        // The sound comes with the hit, not a frame early.
        expect(closings()).toEqual(["gap_collapsing@0.7"]);
        chainSpeedAfterHit = path.speedManager.getChainSpeed();
        break;
      }
      expect(closings()).toEqual([]);
      speeds.push(frontEdge.backwardSpeed);
    }
    near(speeds.slice(0, 3), [-34.8, -40.368, -46.82688]);
    expect(speeds[20]).toBeGreaterThan(-700);
    expect(speeds.slice(21).every((v) => v === -700)).toBe(true);
    expect(speeds.length).toBeGreaterThan(60);
    // The group just ahead of the pushed one crashed into it.
    expect(chainSpeedAfterHit).toBe(6);
    // The overlap step of the next frame sets the two edges one diameter apart.
    h.step();
    expect(frontEdge.getAbsolutePosition() - rearEdge.getAbsolutePosition()).toBeCloseTo(45, 6);
    h.step(60);
    expect(closings()).toEqual(["gap_collapsing@0.7"]);
  });

  it("closes only the frontmost matching gap; the rear one starts once it has closed", async () => {
    const path = await track(0);
    const [rear, middle, , front] = placeChain(path, [
      [RED, 300],
      [RED, 700],
      [BLUE, 745],
      [BLUE, 1400],
    ]);
    const setSpeeds: number[] = [];
    const original = path.speedManager.setChainSpeed.bind(path.speedManager);
    path.speedManager.setChainSpeed = (v, e) => {
      setSpeeds.push(v);
      original(v, e);
    };
    let frames = 0;
    while (path.ballManager.getSequences().length === 3 && frames++ < 300) {
      h.step();
      // The middle group waits while the front gap closes.
      expect(middle.getAbsolutePosition()).toBe(700);
    }
    expect(path.ballManager.getSequences().length).toBe(2);
    // The front group hit the middle one, two groups ahead of the pushed one: no stall.
    expect(setSpeeds).toEqual([]);
    h.step(3);
    expect(middle.getAbsolutePosition()).toBeLessThan(700);
    while (path.ballManager.getSequences().length === 2 && frames++ < 600) h.step();
    expect(setSpeeds).toEqual([6]);
    h.step();
    expect(middle.getAbsolutePosition() - rear.getAbsolutePosition()).toBeCloseTo(45, 6);
    expect(front.getAbsolutePosition() - middle.getAbsolutePosition()).toBeCloseTo(90, 6);
  });

  it.each([
    [-5, 0],
    [-7, -7 / 1.16],
  ])("lets a group that stopped accelerating decay from %f to %f in a frame", async (start, expected) => {
    const path = await track(0);
    const balls = placeChain(path, [
      [RED, 300],
      [BLUE, 700],
      [GREEN, 745],
    ]);
    balls[1].backwardSpeed = start;
    balls[2].backwardSpeed = start;
    h.step();
    expect(balls[2].backwardSpeed).toBeCloseTo(expected, 9);
    expect(balls[1].backwardSpeed).toBeCloseTo(expected, 9);
    expect(balls[1].getAbsolutePosition()).toBeCloseTo(700 + (expected * FRAME) / 1000, 9);
  });

  it("knocks the balls behind a bomb back and stops those ahead from rolling back", async () => {
    const path = await track(0);
    // b is apart from c but within the blast radius of the target; a is out of reach.
    const [a, b, c, target, d, e, f] = placeChain(path, [
      [GREEN, 200],
      [RED, 330],
      [BLUE, 395],
      [RED, 440],
      [GREEN, 485],
      [YELLOW, 530],
      [GREEN, 575],
    ]);
    e.backwardSpeed = -20;
    path.ballManager.propagateImpulse(target, 700);
    // The ball where each walk stops is left alone.
    expect([a, b, c, target, d, e, f].map((ball) => ball.backwardSpeed)).toEqual([0, -700, -700, 0, 0, 0, 0]);
    // The blast takes the target and its neighbour ahead; what it reached behind rolls back,
    // slowing by 1.16 a frame, while the balls ahead stay.
    target.explodeBall();
    d.explodeBall();
    h.step();
    const rolled = ((700 / 1.16) * FRAME) / 1000;
    expect(c.backwardSpeed).toBeCloseTo(-700 / 1.16, 9);
    near(positions(path), [200, 330 - rolled, 395 - rolled, 530, 575]);
  });

  it("stores no positive backward speed", async () => {
    const path = await track(0);
    const [ball] = placeChain(path, [[RED, 300]]);
    ball.backwardSpeed = 700;
    expect(ball.backwardSpeed).toBe(0);
    ball.backwardSpeed = -700;
    expect(ball.backwardSpeed).toBe(-700);
  });

  it("rewinds only the frontmost group until it meets the one behind, then both as one", async () => {
    const path = await track(0);
    const [a, b, c, d] = placeChain(path, [
      [RED, 1000],
      [BLUE, 1045],
      [GREEN, 1300],
      [YELLOW, 1345],
    ]);
    b.backwardSpeed = -50;
    path.speedManager.activateRewind();
    while (path.ballManager.getSequences().length === 2 && path.speedManager.isRewindActive) {
      h.step();
      if (path.ballManager.getSequences().length === 2) expect(a.getAbsolutePosition()).toBe(1000);
    }
    // The next frame's overlap step sets the front group one diameter ahead of the rear one,
    // and from then on the two are pulled back as one.
    h.step();
    expect(c.getAbsolutePosition() - b.getAbsolutePosition()).toBeCloseTo(45, 6);
    expect(a.getAbsolutePosition()).toBeLessThan(1000);
    const before = a.getAbsolutePosition();
    h.step(5);
    expect(a.getAbsolutePosition()).toBeLessThan(before);
    near(
      [b, c, d].map((ball) => ball.getAbsolutePosition() - a.getAbsolutePosition()),
      [45, 90, 135],
    );
    // No gap is managed while rewinding: backward speeds stay as they were.
    expect(b.backwardSpeed).toBe(-50);
  });

  it("brings balls rewound off the start back in reverse order of leaving, with their powerups", async () => {
    const path = await track(80);
    path.isStarted = true;
    path.ballManager.ballFactory.countdown = 0;
    const [, blue] = placeChain(path, [
      [RED, 60],
      [BLUE, 105],
      [GREEN, 150],
    ]);
    blue.createPowerup(PowerupType.BOMB, true);
    path.speedManager.activateRewind();
    while (path.ballManager.hasAliveBalls()) h.step();
    expect(path.ballManager.ballFactory.ballsQueue.map((e) => e.color)).toEqual([RED, BLUE, GREEN]);
    // An empty track ends the rewind; the balls come back once the chain moves forward again.
    h.step(100);
    const chain = path.ballManager.balls.filter((ball) => ball.isAlive);
    expect(chain.map((ball) => ball.color)).toEqual([RED, BLUE, GREEN]);
    expect(chain.map((ball) => ball.powerupType)).toEqual([null, PowerupType.BOMB, null]);
  });

  it.each([
    [90, 1],
    [91, 3],
  ])("holds the neighbours of a flying ball %i px apart in %i group(s)", async (apart, groups) => {
    const path = await track(0);
    const [rear] = placeChain(path, [
      [RED, 500],
      [BLUE, 500 + apart],
    ]);
    const flying = path.ballManager.ballFactory.insertBallAfter(path, rear, GREEN, rear.x, rear.y - 300, {
      x: rear.x,
      y: 0,
    });
    expect(flying?.onTheWay).toBe(false);
    expect(path.ballManager.getSequences().length).toBe(groups);
  });

  it("flies a shot ball into its slot, opening the slot ahead as it comes, and lands it", async () => {
    const path = await track(0);
    const [rear, front] = placeChain(path, [
      [RED, 500],
      [BLUE, 545],
    ]);
    const flying = path.ballManager.ballFactory.insertBallAfter(
      path,
      rear,
      GREEN,
      rear.x + 20,
      rear.y - 100,
      {
        x: rear.x,
        y: 0,
      },
    ) as Ball;
    expect(path.ballManager.balls).toEqual([rear, flying, front]);
    let frames = 0;
    while (!flying.onTheWay && frames++ < 50) h.step();
    expect(flying.onTheWay).toBe(true);
    expect(flying.parentContainer).toBe(path.ballManager);
    near(positions(path), [500, 545, 590]);
  });

  it("rolls the texture with the distance travelled, backwards while rewinding", async () => {
    const path = await track(80);
    const [ball] = placeChain(path, [[RED, 1500]]);
    const view = ball.view!;
    view.ballFrame = 0;
    view.move(100, 0);
    expect(view.ballFrame).toBe(12);
    expect(view.ballBackground.frame.name).toBe("ball70012");
    h.step();
    expect(view.ballFrame).toBeCloseTo(12 + (80 * FRAME) / 1000, 9);
    path.speedManager.activateRewind();
    const frames: number[] = [];
    for (let i = 0; i < 60; i++) {
      h.step();
      frames.push(view.ballFrame);
    }
    // Past the turn the texture runs backwards, wrapping below frame 0.
    const late = frames.slice(30);
    for (let i = 1; i < late.length; i++) {
      const step = (late[i - 1] - late[i] + 44) % 44;
      expect(step).toBeGreaterThan(0);
    }
  });
});
