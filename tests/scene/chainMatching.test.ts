/*
 * Shoots balls into hand-placed chains and checks what follows: where the new ball goes, which
 * runs explode, what they score and which marks stay on the balls left over. A test gets a level
 * and a track, sets the chain, inserts a shot, lets the harness run time forward, then reads ball
 * positions, statistics and the recorded popups, effects and sounds. One harness serves the whole
 * file, while the world is made anew in a test and destroyed after it. The environment helper is
 * imported first because modules are evaluated in import order, so its side effects come before
 * the game modules load.
 */
import "../helpers/phaserEnv";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { Ball } from "../../src/chain/Ball";
import { BallColor } from "../../src/chain/BallColor";
import type { Path } from "../../src/chain/Path";
import type { PointLike } from "../../src/level/PointLike";
import { StatsManager } from "../../src/score/StatsManager";
import { createHarness, type Harness } from "../helpers/sceneHarness";
import { type ChainWorld, createChainWorld, placeChain, positions, straight } from "./chainFixture";

const { RED, BLUE, GREEN, YELLOW } = BallColor;

let h: Harness;
let world: ChainWorld;
beforeAll(async () => {
  h = await createHarness({ seed: 5 });
});
afterAll(() => h.destroy());
// The optional call covers a test that fails before it has made a world; without it the cleanup
// error would hide the real one.
afterEach(() => world?.destroy());

/** A still chain on a straight track at y = 480 (x = absolute position - 45). */
async function board(colors: number[] = []): Promise<Path> {
  world = await createChainWorld(h);
  const path = world.level.addPath(straight(3000), colors);
  const speed = path.speedManager;
  speed.isStartingSpeedupActive = false;
  speed.useExpotentialAcceleration = false;
  speed.speed = speed.targetSpeed = 0;
  // The target speed is worked out again on each update as level speed times this multiplier, so
  // the zeros set above would not last without it.
  world.level.powerupManager.slowdownMultiplier = 0;
  return path;
}

/** A shot from below that touched `ball`, its contact point dx along the track from the ball's centre. */
function shoot(path: Path, ball: Ball, color: BallColor, dx = 5, from: PointLike = { x: ball.x, y: 950 }) {
  // The contact lies 44 px below the centre, just inside one diameter of 45. With the default dx
  // of 5 it is also past the centre in the direction of travel, so the shot goes in ahead of the
  // touched ball.
  return path.ballManager.insertBall(path, ball, color, ball.x + dx, ball.y + 44, from);
}

/**
 * Looked up on each call, so a test reads the instance current at that moment and not one captured
 * while the file loads.
 */
const stats = () => StatsManager.instance;

describe("a shot into the chain", () => {
  it("destroys a run of exactly three and shows 30, with no combo or gap score", async () => {
    const path = await board();
    // The shot takes the slot at 590 + 45 = 635, which pushes green from 635 to 680. The three
    // reds then explode, leaving blue at 500 and green at 680.
    const [, , red] = placeChain(path, [
      [BLUE, 500],
      [RED, 545],
      [RED, 590],
      [GREEN, 635],
    ]);
    shoot(path, red, RED);
    h.advance(200);
    // The ball ahead was pushed on by one diameter as the shot came in.
    expect(positions(path)).toEqual([500, 680]);
    // A plain run is worth 10 a ball: 3 × 10 = 30.
    expect(world.level.popups.map((p) => p.value)).toEqual([30]);
    expect(world.level.popups[0]).toMatchObject({ color: RED, delay: 5, scale: 0.9, pop: false });
    expect(stats().balls).toBe(3);
    expect(stats().combosScore).toBe(0);
    expect(stats().gapsScore).toBe(0);
    expect(world.level.effectsManager.gapBonuses).toEqual([]);
    expect(world.level.effectsManager.combos).toEqual([]);
    expect(world.level.effectsManager.explosions.map((e) => e.color)).toEqual([RED, RED, RED]);
    expect(world.level.played("ball_destroying")).toHaveLength(1);
  });

  it("scores a gap of another track crossed on the way and shows the bonus 70 below the run", async () => {
    const path = await board();
    const other = world.level.addPath(straight(3000, 700));
    // The shot rises at about x = 500, so it crosses this track near position 545, in the gap
    // between 345 and 900. The balls at that gap's edges differ in colour, so it does not roll
    // shut by itself.
    placeChain(other, [
      [YELLOW, 300],
      [YELLOW, 345],
      [GREEN, 900],
      [GREEN, 945],
    ]);
    const [, red] = placeChain(path, [
      [BLUE, 500],
      [RED, 545],
      [RED, 590],
      [GREEN, 635],
    ]);
    shoot(path, red, RED);
    h.advance(200);
    // 30 for the three balls and 30 for the one gap; the statistics count only the second part as
    // gap score.
    expect(world.level.popups.map((p) => p.value)).toEqual([60]);
    expect(stats().gapsScore).toBe(30);
    const popup = world.level.popups[0];
    expect(world.level.effectsManager.gapBonuses).toEqual([
      { x: popup.x, y: popup.y + 70, count: 1, delay: 350 },
    ]);
  });

  it("takes the largest gap bonus of the run, whichever ball holds it", async () => {
    const path = await board();
    const [, first, second] = placeChain(path, [
      [BLUE, 500],
      [RED, 545],
      [RED, 590],
      [GREEN, 635],
    ]);
    // The mark goes on a ball that was already in the chain. The shot crosses no other track and
    // brings no bonus, so the 60 below can only come from looking at the whole run.
    first.gapBonus = 2;
    shoot(path, second, RED);
    h.advance(200);
    expect(world.level.popups.map((p) => p.value)).toEqual([30 + 60]);
    expect(world.level.effectsManager.gapBonuses.map((g) => g.count)).toEqual([2]);
  });

  it("clears a shot's gap bonus when it makes no run", async () => {
    const path = await board();
    const [blue] = placeChain(path, [
      [BLUE, 500],
      [GREEN, 545],
    ]);
    const shot = shoot(path, blue, RED) as Ball;
    // The flag turns true when the ball has settled in its slot. Landing is also when gaps are
    // counted, so the 3 must be set after it to stand for a measured bonus.
    while (!shot.onTheWay) h.step();
    shot.gapBonus = 3;
    h.advance(100);
    expect(shot.gapBonus).toBe(0);
    expect(world.level.popups).toEqual([]);
  });

  it("scores a run of four made when two balls marked 2 meet, with 30 carried: 110 and a combo of 2", async () => {
    const path = await board();
    // The reds at 500 and 800 are the two edges of a gap. Being of one colour they pull the front
    // group back, and the meeting makes the run of four without a shot.
    const [, , rearFlank, frontFlank] = placeChain(path, [
      [BLUE, 410],
      [RED, 455],
      [RED, 500],
      [RED, 800],
      [RED, 845],
      [GREEN, 890],
    ]);
    rearFlank.comboMultiplier = 2;
    rearFlank.previousScore = 30;
    frontFlank.comboMultiplier = 2;
    let frames = 0;
    // The frame limit turns a gap that never closes into a failed expectation instead of an
    // endless loop.
    while (world.level.popups.length === 0 && frames++ < 400) h.step();
    // Four balls give 40, doubled by the combo to 80, plus the carried 30 makes 110. The combo
    // statistic takes what exceeds the plain 40, hence 70.
    expect(world.level.popups.map((p) => p.value)).toEqual([110]);
    expect(world.level.effectsManager.combos).toHaveLength(1);
    expect(world.level.effectsManager.combos[0]).toMatchObject({
      multiplier: 2,
      delay: 10,
      soundIndex: rearFlank.comboSoundIndex,
    });
    expect(stats().combosScore).toBe(70);
    expect(positions(path)).toHaveLength(2);
  });

  it.each([
    [1, 1, true],
    [1, 2, false],
  ])("marks flanks of one colour with multipliers %i and %i: %s", async (rearMark, frontMark, marked) => {
    const path = await board();
    // Once the three reds are gone, the blues at 455 and 590 become the flanks of the new gap.
    // There are only two of them, so they make no run and four balls remain in either case.
    const [, rear, , red, front] = placeChain(path, [
      [GREEN, 410],
      [BLUE, 455],
      [RED, 500],
      [RED, 545],
      [BLUE, 590],
      [GREEN, 635],
    ]);
    rear.comboMultiplier = rearMark;
    front.comboMultiplier = frontMark;
    const shot = shoot(path, red, RED) as Ball;
    expect(shot.getPrev()).toBe(red);
    h.advance(200);
    expect(positions(path)).toHaveLength(4);
    if (marked) {
      // Equal marks of 1 are both raised to 2, and the rear flank keeps the 30 just scored so that
      // the next run can add it. Unequal marks, as in the other row, leave both flanks as they
      // were.
      expect([rear.comboMultiplier, front.comboMultiplier]).toEqual([2, 2]);
      expect(rear.previousScore).toBe(30);
      expect(front.comboSoundIndex).toBe(rear.comboSoundIndex);
    } else {
      expect([rear.comboMultiplier, front.comboMultiplier]).toEqual([1, 2]);
      expect(rear.previousScore).toBe(0);
    }
  });

  it("stalls the chain at 0.1 when the run holds the rearmost ball", async () => {
    const path = await board();
    const [, red] = placeChain(path, [
      [RED, 500],
      [RED, 545],
      [GREEN, 590],
    ]);
    const jolts: [number, boolean][] = [];
    // Bound to its manager, since the method is called below as a plain function and would
    // otherwise lose its this.
    const original = path.speedManager.setChainSpeed.bind(path.speedManager);
    // The default of false records a call without the second argument as a proper boolean pair, so
    // the exact comparison below also shows that no other jolt happened.
    path.speedManager.setChainSpeed = (v, e = false) => {
      jolts.push([v, e]);
      original(v, e);
    };
    shoot(path, red, RED, 5);
    h.advance(200);
    expect(positions(path)).toHaveLength(1);
    expect(jolts).toEqual([[0.1, true]]);
  });

  // The middle row is the tie: at the centre both reference points are 2 px away, and the ball
  // goes ahead. Only a contact strictly nearer the rear point puts it behind.
  it.each([
    [-2, "behind"],
    [0, "ahead"],
    [2, "ahead"],
  ])("puts the new ball on the side nearer the contact (%f px off the centre): %s", async (dx, side) => {
    const path = await board();
    // The touched ball sits at 0.4 of its 5 px segment, so the reference points are 2 px either side.
    const [, touched] = placeChain(path, [
      [BLUE, 500],
      [GREEN, 547],
      [YELLOW, 592],
    ]);
    const shot = shoot(path, touched, RED, dx) as Ball;
    expect(side === "behind" ? shot.getNext() : shot.getPrev()).toBe(touched);
    // A ball put in behind the touched one comes in at three quarters of the usual insertion
    // speed.
    expect(shot.insertionSpeedMultiplier).toBe(side === "behind" ? 0.75 : 1);
    expect(path.ballManager.balls.map((b) => b.color)).toEqual(
      side === "behind" ? [BLUE, RED, GREEN, YELLOW] : [BLUE, GREEN, RED, YELLOW],
    );
  });

  it("inserts ahead while a rewind is active, even when the contact is nearer the rear", async () => {
    const path = await board();
    const [, touched] = placeChain(path, [
      [BLUE, 500],
      [GREEN, 547],
    ]);
    // The offset of -2 below would put the ball behind the touched one in normal play, so only
    // this flag can account for its going ahead.
    world.level.powerupManager.rewindActive = true;
    const shot = shoot(path, touched, RED, -2) as Ball;
    expect(shot.getPrev()).toBe(touched);
  });

  it("makes no ball ahead of a front ball 30 px before the last point", async () => {
    const path = await board();
    // The slot would be at 3069 + 45 = 3114, beyond the track's 3099 px, so there is no place for
    // the ball. The factory must answer null and leave the list of balls untouched.
    const [front] = placeChain(path, [[GREEN, 3099 - 30]]);
    expect(
      path.ballManager.ballFactory.insertBallAfter(path, front, RED, front.x, front.y + 40, null),
    ).toBeNull();
    expect(path.ballManager.balls).toHaveLength(1);
  });

  it("lands a ball whose step reaches its slot and measures its gap bonus before the snap", async () => {
    const path = await board();
    const [front] = placeChain(path, [[GREEN, 500]]);
    const seen: PointLike[] = [];
    const manager = world.level.pathManager;
    const count = manager.getGapBonusesCount.bind(manager);
    // Notes where the ball is at the moment of counting, then passes the call on so that the
    // landing goes through as usual.
    manager.getGapBonusesCount = (ball: Ball) => {
      seen.push({ x: ball.x, y: ball.y });
      return count(ball);
    };
    // A step is 520 px/s × 20 ms = 10.4 px at level speed 80.
    const slot = path.getConcretePosition(path.calculateRelativePosition(front.getRelativePosition(), 45))!;
    // Starting 10 px below the slot, less than the 10.4 px of one step, makes the very first frame
    // the landing frame.
    const shot = path.ballManager.ballFactory.insertBallAfter(path, front, RED, slot.x, slot.y + 10, {
      x: slot.x,
      y: 950,
    }) as Ball;
    h.step();
    expect(shot.onTheWay).toBe(true);
    expect(seen).toEqual([{ x: slot.x, y: slot.y + 10 }]);
    // The count saw the ball 10 px short, yet it ends exactly on the slot: measuring comes first,
    // snapping second.
    expect({ x: shot.x, y: shot.y }).toEqual(slot);
  });

  it("does not clear a track whose last ball explodes while balls are queued", async () => {
    // This track is never started, so the two balls handed over here stay in the queue while the
    // placed ones explode.
    const path = await board([GREEN, BLUE]);
    const [, red] = placeChain(path, [
      [RED, 500],
      [RED, 545],
    ]);
    shoot(path, red, RED);
    h.advance(200);
    // An empty track is not enough to be cleared; the queue must have run out too.
    expect(path.ballManager.hasAliveBalls()).toBe(false);
    expect(path.isCleared).toBe(false);
  });

  it("clears a track whose last ball explodes with nothing queued and starts its finish bonus", async () => {
    const path = await board();
    const [, red] = placeChain(path, [
      [RED, 500],
      [RED, 545],
    ]);
    shoot(path, red, RED);
    h.advance(200);
    expect(path.isCleared).toBe(true);
    // The last of the run to explode was the front ball, at 590.
    expect(path.getConcretePosition(path.pathFinalizer.startPosition)?.x).toBeCloseTo(545, 6);
    // The finish bonus builds up over time after the clearing, so it needs further frames before
    // any points show.
    h.advance(300);
    expect(path.pathFinalizer.bonusPoints).toBeGreaterThan(0);
  });
});

describe("gap crossings", () => {
  // A U-turn track: right along y = 700, down to y = 800, back left. A vertical shot at x = 150
  // crosses it twice.
  const uTurn = () => {
    const samples: number[][] = [];
    for (let x = 0; x <= 300; x += 5) samples.push([x, 700]);
    for (let y = 705; y <= 800; y += 5) samples.push([300, y]);
    for (let x = 295; x >= 0; x -= 5) samples.push([x, 800]);
    return samples;
  };
  // Counting needs only the start of the flight and the current position, so a bare object cast to
  // a ball is enough. The line from y = 950 up to y = 480 passes both legs.
  const shotAt = (x: number) => ({ freeBallStartPosition: { x, y: 950 }, x, y: 480 }) as unknown as Ball;

  it.each([
    ["no ball between the crossings", [95, 700], 1],
    ["a ball between them", [95, 400, 700], 2],
    ["balls on one side only", [95, 140], 0],
  ])("counts %s", async (_label, at, expected) => {
    world = await createChainWorld(h);
    const path = world.level.addPath(uTurn());
    placeChain(
      path,
      (at as number[]).map((a) => [GREEN, a] as [BallColor, number]),
    );
    expect(path.ballManager.getGapBonusesCount(shotAt(150))).toBe(expected);
  });
});

describe("balls", () => {
  it("touch at 45.5 px only when not strict", async () => {
    const path = await board();
    const [a, b] = placeChain(path, [
      [RED, 500],
      [BLUE, 545.5],
    ]);
    // The half pixel beyond the diameter of 45 fails the strict check and falls within the
    // tolerance of the loose one.
    expect(a.isTouching(b)).toBe(false);
    expect(a.isTouching(b, false)).toBe(true);
  });

  it.each([
    [40, 1],
    [60, 2],
  ])(
    "make one explosion sound for two explosions %i ms apart within 50 ms, else two",
    async (apart, sounds) => {
      const path = await board();
      const [a, b] = placeChain(path, [
        [RED, 500],
        [BLUE, 800],
      ]);
      // The time of the last explosion is static and outlives a test, so it is set far back;
      // otherwise an earlier explosion could mute the first sound here.
      Ball.lastExplodedTimestamp = -1000;
      a.explodeBall();
      h.advance(apart);
      b.explodeBall();
      expect(world.level.played("ball_destroying")).toHaveLength(sounds);
    },
  );

  it("are swallowed at the idol without explosion or score, and die silently off the start", async () => {
    const path = await board();
    const [rear] = placeChain(path, [[BLUE, 10]]);
    const [front] = placeChain(path, [[RED, 3090]]);
    // The front ball is 9 px from the end and the rear one 10 px from the start, so one step each
    // takes them off the track.
    front.stepForward(1000);
    rear.stepBackward(-1000);
    expect([front.isAlive, rear.isAlive]).toEqual([false, false]);
    expect(path.hasEatenBalls).toBe(true);
    // Swallowed balls are dead but not destroyed by the player, so they must not enter the
    // statistics.
    expect(stats().balls).toBe(0);
    expect(world.level.effectsManager.explosions).toEqual([]);
    expect(world.level.popups).toEqual([]);
  });
});
