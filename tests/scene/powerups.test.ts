/*
 * Plays real levels on a headless game and checks how powerup markers are placed, how they age on
 * a ball, and what each kind of powerup does once its ball explodes. A test usually starts a level
 * by number and seed, holds the chains still if positions matter, sets its spies, marks and
 * explodes a ball with `fire`, then steps frames and reads the state. The spies come after the
 * start, so they record only what the test itself causes. The game is shared by all tests here and
 * destroyed at the end, while spies are taken off after each test. Many time checks allow a frame
 * or two of slack, because things happen only on whole frames of `DT` ms.
 */
import "../helpers/phaserEnv";
import { afterAll, afterEach, describe, expect, it, vi } from "vitest";
import { SoundController } from "../../src/app/SoundController";
import { Ball } from "../../src/chain/Ball";
import type { Level } from "../../src/chain/Level";
import { Settings } from "../../src/chain/Settings";
import { ScoreManager } from "../../src/score/ScoreManager";

import type { Lighting } from "../../src/effects/Lighting";
import { FireBall } from "../../src/shooter/FireBall";
import type { LaserPowerup } from "../../src/powerups/LaserPowerup";
import { LightingPowerup } from "../../src/powerups/LightingPowerup";
import { PowerupActivator } from "../../src/powerups/PowerupActivator";
import { PowerupType } from "../../src/powerups/PowerupType";
import { RewindPowerup } from "../../src/powerups/RewindPowerup";
import type { SlowdownPowerup } from "../../src/powerups/SlowdownPowerup";
import { DT } from "../helpers/sceneHarness";
import { destroyLevelHarness, fire, holdChains, liveBalls, startLevel } from "./powerupFixture";

const { SLOWDOWN, REWIND, BOMB, LIGHTING, LASER, FIREBALL } = PowerupType;

afterAll(() => destroyLevelHarness());
// `Ball.prototype` and the sound controller outlive a single test, so a spy left on them would go
// on recording in the next one.
afterEach(() => vi.restoreAllMocks());

type SoundSpy = { mock: { calls: [string, number][] } };

/** Effect sounds played through the sound controller from now on. */
function spySounds(): SoundSpy {
  return vi.spyOn(SoundController.instance, "play") as unknown as SoundSpy;
}

/**
 * Gives the second argument of each call in order, so comparing the list checks both the number of
 * plays and their values.
 */
function soundsOf(spy: SoundSpy, key: string): number[] {
  return spy.mock.calls.filter((c) => c[0] === key).map((c) => c[1]);
}

/** Every ball that explodes from now on. */
function explosions(): Ball[] {
  const exploded: Ball[] = [];
  // The original is kept before the spy takes its place; calling the method by name from inside
  // the spy would call the spy again.
  const explode = Ball.prototype.explodeBall;
  vi.spyOn(Ball.prototype, "explodeBall").mockImplementation(function (this: Ball) {
    // Only a living ball is recorded, before the original runs, so a second call on a ball already
    // gone adds nothing.
    if (this.isAlive) exploded.push(this);
    explode.call(this);
  });
  return exploded;
}

/** The balls a bomb on `target` takes: near it and in sight, or near it along its own track. */
function inReach(level: Level, target: Ball): Ball[] {
  // The target itself is in the list, at distance 0. A hidden ball has to pass both tests: one 100
  // units away in a straight line but 300 along the track is out, and so is a hidden ball of
  // another track. Call this before the blast, since only living balls are looked at.
  return liveBalls(level).filter(
    (b) =>
      Math.hypot(b.x - target.x, b.y - target.y) <= 140 &&
      (b.visible ||
        (b.path === target.path && Math.abs(b.getAbsolutePosition() - target.getAbsolutePosition()) <= 140)),
  );
}

/** The visible ball whose colour has the most other visible balls. */
function richestColour(level: Level): Ball {
  const balls = liveBalls(level).filter((b) => b.visible);
  const count = (b: Ball) => balls.filter((o) => o.color === b.color).length;
  // Each count includes the ball itself, which shifts all of them alike; on a tie the earlier ball
  // stays.
  return balls.reduce((best, b) => (count(b) > count(best) ? b : best));
}

describe("placing markers", () => {
  // The rows stand on both sides of two limits. With 3 markers out, 9 live balls still allow one
  // more and 8 do not; with 4 markers out nothing is added, though more than 20 balls are alive.
  it.each([
    [9, 3, 1],
    [8, 3, 0],
    [0, 4, 0],
  ])(
    "with %i live balls (0: all of them) and %i markers an attempt places %i more",
    async (alive, marked, placed) => {
      const { level } = await startLevel(3, 2);
      holdChains(level);
      const balls = liveBalls(level);
      expect(balls.length).toBeGreaterThan(20);
      for (const path of level.pathManager.paths) path.ballManager.ballFactory.clearQueue();
      // Killed, not exploded, so the balls removed here start no powerups.
      if (alive > 0) for (const ball of balls.slice(alive)) ball.killBall();
      liveBalls(level)
        .slice(0, marked)
        .forEach((ball) => {
          ball.createPowerup(BOMB, true);
        });
      // Every kind survives the draw, so only the limits can hold a marker back.
      level.powerupManager.chances.fill(10);
      level.powerupManager.activateRandomPowerup();
      expect(level.pathManager.getPowerupsCount()).toBe(marked + placed);
    },
  );

  it("never places the kind just placed next, nor a rewind in the next three placements", async () => {
    const { level } = await startLevel(3, 4);
    holdChains(level);
    const manager = level.powerupManager;
    const make = Ball.powerupMarkerFactory!;
    const placed: PowerupType[] = [];
    // Every marker is made through this factory, so wrapping it records the kinds in the order
    // they are placed.
    Ball.powerupMarkerFactory = (ball, type) => {
      placed.push(type);
      return make(ball, type);
    };
    let attempts = 0;
    while (placed.length < 200 && attempts < 5000) {
      attempts++;
      const before = placed.length;
      manager.activateRandomPowerup();
      // Clears the marker just placed. Otherwise the limit on markers would stop all further
      // placements after the first few.
      if (placed.length > before) for (const ball of liveBalls(level)) ball.removePowerup();
    }
    // The factory is a static field and no spy, so `restoreAllMocks` would not put it back.
    Ball.powerupMarkerFactory = make;
    expect(placed.length).toBe(200);
    expect(new Set(placed).size).toBe(6);
    placed.forEach((type, i) => {
      if (i > 0) expect(type).not.toBe(placed[i - 1]);
      // A rewind at index 10 rules out another at 11, 12 and 13; index 14 is free again.
      if (type === REWIND) expect(placed.slice(i + 1, i + 4)).not.toContain(REWIND);
    });
    // With every chance near its base most attempts place nothing at first.
    expect(attempts).toBeGreaterThan(placed.length);
  });

  it("tries a placement about every 10 s, give or take 15 %, and stops once a chain has reached its idol", async () => {
    const { h, level } = await startLevel(3, 6, { timer: true });
    // Standing chains: no ball reaches the idol while the clock is watched.
    holdChains(level);
    const manager = level.powerupManager;
    let now = 0;
    const attempts: number[] = [];
    // Bound to the manager before the method is replaced, so the wrapper can still run the real
    // attempt.
    const attempt = manager.activateRandomPowerup.bind(manager);
    manager.activateRandomPowerup = () => {
      attempts.push(now);
      attempt();
    };
    const run = (ms: number) => {
      for (let t = 0; t < ms; t += DT) {
        h.step();
        // The clock moves on after the step, so an attempt is noted with the time at which its
        // frame began.
        now += DT;
      }
    };
    // Both clocks are set back to full after the roll-in, so that `now` = 0 is the start of a
    // whole countdown.
    manager.countdown = Settings.game.POWERUP_TIMER;
    manager.cooldown = Settings.game.POWERUP_COOLDOWN;
    run(60_000);
    // Even with the longest waits, 10 s and then four times 11.5 s, the fifth attempt comes at
    // about 56 s, inside the minute.
    expect(attempts.length).toBeGreaterThanOrEqual(5);
    // The first waits out the whole 10 s (the 5 s cooldown is over by then).
    expect(attempts[0]).toBeGreaterThanOrEqual(10_000);
    expect(attempts[0]).toBeLessThanOrEqual(10_000 + 2 * DT);
    // `slice(1)` shifts the index by one, so `attempts[i]` is the attempt just before `t`.
    const gaps = attempts.slice(1).map((t, i) => t - attempts[i]);
    for (const gap of gaps) {
      expect(gap).toBeGreaterThanOrEqual(8500);
      expect(gap).toBeLessThanOrEqual(11_500 + 2 * DT);
    }
    // Drawn afresh each time, not one fixed interval.
    expect(new Set(gaps).size).toBeGreaterThan(1);
    // A chain at its idol: the clock stands still.
    level.pathManager.paths[0].hasEatenBalls = true;
    const before = attempts.length;
    // 30 s would hold at least two attempts if the clock were still running, as the longest gap is
    // about 11.5 s.
    run(30_000);
    expect(attempts.length).toBe(before);
  });

  it("gives combos and gap bonuses an attempt only once 5 s have passed since the last placement", async () => {
    // Without the roll-in only one frame has been played, so the starting cooldown is still almost
    // whole.
    const { level } = await startLevel(3, 5, { rollIn: false });
    const manager = level.powerupManager;
    const attempt = vi.spyOn(manager, "activateRandomPowerup");
    // The level is young: its first 5 s are a cooldown too.
    manager.dispatchComboAppearing(3);
    manager.dispatchGapBonusAppearing(1);
    expect(attempt).not.toHaveBeenCalled();
    // Below zero the cooldown is over. From here on only the size of the combo or bonus decides: a
    // combo of 1 and a gap bonus of 0 are too small, while 2 is enough for both.
    manager.cooldown = -1;
    manager.dispatchComboAppearing(1);
    manager.dispatchGapBonusAppearing(0);
    expect(attempt).not.toHaveBeenCalled();
    manager.dispatchComboAppearing(2);
    manager.dispatchGapBonusAppearing(2);
    expect(attempt).toHaveBeenCalledTimes(2);
  });
});

describe("the marker on a ball", () => {
  it("grows in once, lives 20 s, fades over its last second and leaves the ball plain", async () => {
    const { level, h } = await startLevel(3, 6);
    holdChains(level);
    const sounds = spySounds();
    const ball = liveBalls(level)[0];
    // Without the second argument the marker makes its entrance, with the sound and the growth
    // checked below.
    ball.createPowerup(LASER);
    const marker = ball.powerupActivator as PowerupActivator;
    expect(marker).toBeInstanceOf(PowerupActivator);
    expect(marker.parentContainer).toBe(ball.view);
    expect(marker.iconSprite.frame.name).toBe("powerupIcons0004");
    expect(soundsOf(sounds, "powerup_appearing")).toEqual([0.6]);
    // A ball that already has a marker keeps it and ignores the new kind. That is why `fire`
    // removes the old marker first.
    ball.createPowerup(BOMB);
    expect([ball.powerupActivator, ball.powerupType]).toEqual([marker, LASER]);
    // The marker starts larger than its final size and shrinks to 1 within 600 ms.
    expect(marker.scale).toBeCloseTo(2.4, 1);
    h.advance(600);
    expect(marker.scale).toBe(1);
    h.advance(19000 - 600);
    expect(marker.alpha).toBe(1);
    // Now 19.5 s old, halfway through the last second, so alpha is about 0.5. The next 520 ms take
    // it just past 20 s.
    h.advance(500);
    expect(marker.alpha).toBeGreaterThan(0.45);
    expect(marker.alpha).toBeLessThan(0.55);
    h.advance(520);
    expect(ball.isAlive).toBe(true);
    expect([ball.powerupActivator, ball.powerupType]).toEqual([null, null]);
    // Phaser clears `scene` when an object is destroyed, so an undefined scene shows the marker is
    // gone and not just hidden.
    expect(marker.scene).toBeUndefined();
  });

  it.each([
    ["explodes", true],
    ["is killed without exploding", false],
  ])("a marked ball that %s starts its powerup: %s", async (_how, explodes) => {
    const { level } = await startLevel(3, 7);
    const ball = liveBalls(level)[5];
    ball.createPowerup(REWIND, true);
    if (explodes) ball.explodeBall();
    else ball.killBall();
    expect(level.powerupManager.powerUps.map((p) => p.powerupType)).toEqual(explodes ? [REWIND] : []);
  });
});

describe("the bomb", () => {
  it.each([
    ["inside a tunnel", false],
    ["in sight", true],
  ])(
    "%s destroys the balls within 140 units; only in sight does it blast and shake",
    async (_where, inSight) => {
      const { level, h } = await startLevel(21, 3);
      let target: Ball | undefined;
      // The chains roll on until a fitting ball turns up, for at most 1000 frames; they are held
      // only afterwards, so the chosen ball stays where it was found.
      for (let i = 0; i < 1000 && !target; i++) {
        h.step();
        // A ball with company in the tunnel, or one well in sight.
        target = liveBalls(level).find(
          (b) =>
            b.visible === inSight &&
            inReach(level, b).length >= 3 &&
            (inSight || b.getPrev()?.visible === false),
        );
      }
      expect(target).toBeDefined();
      const bomb = target as Ball;
      holdChains(level);
      const sounds = spySounds();
      const shake = vi.spyOn(level.cameras.main, "shake");
      // Worked out before the blast, while the balls to be taken are still alive.
      const taken = inReach(level, bomb);
      // Has to be set before `fire`, or the marked ball's own explosion would be missing from the
      // record.
      const exploded = explosions();
      const popups = vi.spyOn(ScoreManager.instance, "displayScores");
      fire(bomb, BOMB);
      h.step(3);
      // Balls knocked back off the track's start go back to the queue; none but the taken explode.
      expect(new Set(exploded)).toEqual(new Set(taken));
      // One popup for each taken ball, the marked one included.
      expect(popups.mock.calls.map((c) => c[0])).toEqual(taken.map(() => 10));
      expect(level.effectsManager.layerA.list.length).toBe(inSight ? 1 : 0);
      expect(soundsOf(sounds, "bomb_explosion")).toEqual(inSight ? [0.8] : []);
      expect(shake.mock.calls).toEqual(inSight ? [[350, 0.006]] : []);
      // Shows that the reach along the track was really used: the tunnel bomb took a hidden ball
      // besides itself.
      if (!inSight) expect(taken.some((b) => !b.visible && b !== bomb)).toBe(true);
    },
  );

  it("reaches balls of another track within 140 units and no farther", async () => {
    // Level 18's two chains roll side by side within a bomb's reach.
    const { level, h } = await startLevel(18, 3);
    holdChains(level);
    const [first, second] = level.pathManager.paths;
    const near = (a: Ball, b: Ball) => Math.hypot(a.x - b.x, a.y - b.y);
    // The target needs one ball of the other track within reach and one just outside it, between
    // 140 and 200 units, so that both sides of the limit are tested.
    const target = first.ballManager.balls.find(
      (a) =>
        second.ballManager.balls.some((b) => near(a, b) <= 140) &&
        second.ballManager.balls.some((b) => near(a, b) > 140 && near(a, b) < 200),
    ) as Ball;
    expect(target).toBeDefined();
    // A copy, so balls that the track drops after the blast can still be checked.
    const others = second.ballManager.balls.slice();
    fire(target, BOMB);
    h.step(3);
    const across = others.filter((b) => near(target, b) <= 140);
    expect(across.length).toBeGreaterThan(0);
    for (const b of others) expect(b.isAlive).toBe(near(target, b) > 140);
  });
});

describe("lightning", () => {
  it("strikes every other visible ball of its colour in waves 180.56 ms apart, then lets every gap close", async () => {
    const { level, h } = await startLevel(18, 8);
    holdChains(level);
    const marked = richestColour(level);
    const pool = liveBalls(level).filter((b) => b.visible && b.color === marked.color && b !== marked);
    // One source strikes at most 6 balls in the first wave, so 7 or more force a second wave,
    // which the check for several delays further down relies on.
    expect(pool.length).toBeGreaterThanOrEqual(7);
    const sounds = spySounds();
    fire(marked, LIGHTING);
    const lightning = level.powerupManager.powerUps[0] as LightingPowerup;
    expect(lightning).toBeInstanceOf(LightingPowerup);
    const bolts = lightning.list as Lighting[];
    // A bolt lasts 28 frames at 180 a second, 155.56 ms, and a pause of 25 ms follows before the
    // next wave: 180.56 ms together. The delays found are therefore 0, 180.56, 361.11 and so on.
    const wave = (1000 * 28) / 180 + 25;
    expect(wave).toBeCloseTo(180.56, 2);
    // One bolt for each ball of the pool.
    expect(new Set(bolts.map((b) => b.targetBall))).toEqual(new Set(pool));
    const delays = [...new Set(bolts.map((b) => b.delay))].sort((a, b) => a - b);
    delays.forEach((d, i) => {
      expect(d).toBeCloseTo(i * wave, 9);
    });
    const first = bolts.filter((b) => b.delay === 0).length;
    expect(first).toBeGreaterThanOrEqual(3);
    expect(first).toBeLessThanOrEqual(6);
    expect(delays.length).toBeGreaterThan(1);
    // Each target goes at the end of its bolt's 83.3 ms blink; the flag goes up once no bolt is left.
    const diedAt = new Map<Ball, number>();
    const start = h.now();
    let lastBolt = -1;
    let raisedAt = -1;
    // Runs until the powerup leaves the manager's list. The 3000 ms are only a stop for the loop;
    // the check after it tells which of the two ended it.
    for (let t = 0; t < 3000 && level.powerupManager.powerUps.includes(lightning); t += DT) {
      h.step();
      for (const ball of pool) if (!ball.isAlive && !diedAt.has(ball)) diedAt.set(ball, h.now() - start);
      // The flag counts as raised only when every track has it.
      const raised = level.pathManager.paths.every((p) => p.speedManager.hasLightingPowerupActivated);
      if (lightning.boltCount > 0) {
        // Overwritten in each frame that still has a bolt, so it ends up as the last such frame.
        lastBolt = h.now() - start;
        expect(raised).toBe(false);
      } else if (raised && raisedAt < 0) raisedAt = h.now() - start;
    }
    for (const bolt of bolts) {
      const died = diedAt.get(bolt.targetBall) as number;
      expect(died).toBeGreaterThanOrEqual(bolt.delay + 83.3);
      expect(died).toBeLessThanOrEqual(bolt.delay + 83.3 + 2 * DT);
    }
    // The flag comes in the very next frame after the last one with a bolt, with no slack.
    expect(raisedAt).toBe(lastBolt + DT);
    expect(level.powerupManager.powerUps).not.toContain(lightning);
    // The powerup stays listed for 400 ms after raising the flag and only then goes.
    expect(h.now() - start - raisedAt).toBeGreaterThanOrEqual(400);
    expect(h.now() - start - raisedAt).toBeLessThanOrEqual(400 + DT);
    expect(soundsOf(sounds, "lighting")).toEqual(pool.map(() => 0.5));
  });

  it("at the end of its waves explodes the balls of its colour in tunnels, unscored", async () => {
    const { level, h } = await startLevel(21, 3);
    let pair: [Ball, Ball] | null = null;
    for (let i = 0; i < 1000 && !pair; i++) {
      h.step();
      const balls = liveBalls(level);
      // Needs a hidden ball and a visible one of the same colour at the same moment: the visible
      // one is fired, the hidden one is watched.
      for (const hidden of balls.filter((b) => !b.visible)) {
        const seen = balls.find((b) => b.visible && b.color === hidden.color);
        if (seen) pair = [hidden, seen];
      }
    }
    expect(pair).not.toBeNull();
    const [hidden, marked] = pair as [Ball, Ball];
    // Nothing moves: the ball stays in its tunnel however the chain is cut.
    holdChains(level, true);
    const popups = vi.spyOn(ScoreManager.instance, "displayScores");
    fire(marked, LIGHTING);
    const lightning = level.powerupManager.powerUps[0] as LightingPowerup;
    // A copy, because the bolts leave the powerup's own list as they finish.
    const bolts = (lightning.list as Lighting[]).slice();
    // Each source that found targets holds the next ones back by a bolt's life and a pause.
    const end = Math.max(...bolts.map((b) => b.delay)) + (1000 * 28) / 180 + 25;
    // Stops two frames short of the end, with the hidden ball still alive, then goes one frame
    // past it. The explosion is thus pinned to a window of three frames.
    h.advance(end - 2 * DT);
    expect(hidden.isAlive).toBe(true);
    h.advance(2 * DT + DT);
    expect(hidden.isAlive).toBe(false);
    expect(bolts.some((b) => b.targetBall === hidden)).toBe(false);
    // A popup for every ball struck by a bolt (not those in the idol's mouth), none for the ball in the tunnel.
    h.advance(300);
    // Targets in the idol's mouth are left out, since they give no popup even when a bolt strikes
    // them.
    const struck = bolts.filter((b) => !b.targetBall.isUnderground);
    expect(popups.mock.calls.map((c) => c[0])).toEqual(struck.map(() => 10));
  });

  it("a lightning ball destroyed inside a tunnel starts nothing", async () => {
    const { level, h } = await startLevel(21, 3);
    let hidden: Ball | undefined;
    for (let i = 0; i < 1000 && !hidden; i++) {
      h.step();
      hidden = liveBalls(level).find((b) => !b.visible);
    }
    expect(hidden).toBeDefined();
    // In sight the same call would put a lightning powerup on the manager's list.
    fire(hidden as Ball, LIGHTING);
    h.step();
    expect(level.powerupManager.powerUps).toEqual([]);
  });

  it("a second lightning ball starts new waves in the same powerup, and a target gone meanwhile is spared its bolt", async () => {
    const { level, h } = await startLevel(18, 9);
    holdChains(level);
    const marked = richestColour(level);
    fire(marked, LIGHTING);
    const lightning = level.powerupManager.powerUps[0] as LightingPowerup;
    const firstBolts = (lightning.list as Lighting[]).slice();
    // A bolt of a later wave, so there is time to remove its target before its turn comes.
    const late = firstBolts.find((b) => b.delay > 0) as Lighting;
    // Another colour's ball, marked too.
    const other = liveBalls(level).find((b) => b.visible && b.color !== marked.color) as Ball;
    h.step(2);
    fire(other, LIGHTING);
    // The list still holds the one powerup, now with bolts for the second colour as well.
    expect(level.powerupManager.powerUps).toEqual([lightning]);
    expect((lightning.list as Lighting[]).some((b) => b.targetBall.color === other.color)).toBe(true);
    // Set before the target goes, to prove the bolt is dropped without ever being shown.
    const shown = vi.spyOn(late, "startAnimations");
    late.targetBall.killBall();
    h.advance(late.delay + 100);
    expect(late.scene).toBeUndefined();
    expect(shown).not.toHaveBeenCalled();
  });
});

describe("slowdown", () => {
  it("freezes the chains to a tenth over 966.67 ms; a second slowdown restarts the freeze", async () => {
    const { level, h } = await startLevel(3, 10);
    const sounds = spySounds();
    const balls = liveBalls(level);
    fire(balls[3], SLOWDOWN);
    const slowdown = level.powerupManager.powerUps[0] as SlowdownPowerup;
    expect(level.powerupManager.getAlivePowerup(SLOWDOWN)).toBe(slowdown);
    const corner = slowdown.freezeEffect!.topLeft;
    const seen: { t: number; m: number; frozen: boolean }[] = [];
    // One sample a frame, noted at the time reached after the step. The times are exact multiples
    // of `DT`, so `at` can look them up by equality.
    for (let t = DT; t <= 1060; t += DT) {
      h.step();
      seen.push({ t, m: slowdown.slowdownMultiplier, frozen: slowdown.isFrozen });
    }
    const at = (t: number) => seen.find((s) => s.t === t)!;
    // Both run on the board's time: the glide ends a frame of the frost's before the frost is whole.
    expect(at(960).m).toBeGreaterThan(0.1);
    expect(at(980).m).toBeCloseTo(0.1, 9);
    expect(seen.find((s) => s.frozen)?.t).toBe(1000);
    expect(corner.frame.name).toBe("frozenGlass0029");
    h.advance(1000);
    const speed = level.pathManager.paths[0].speedManager;
    expect(speed.targetSpeed).toBeCloseTo(Settings.game.getBallSpeed() * 0.1, 6);
    // The second slowdown ball: the same powerup starts over from full speed.
    fire(balls[6], SLOWDOWN);
    expect(level.powerupManager.powerUps).toEqual([slowdown]);
    // The second ball adds no powerup; it puts the multiplier, the frozen flag and the 3 s
    // countdown of the running one back to their start.
    expect([slowdown.slowdownMultiplier, slowdown.isFrozen, slowdown.countdown]).toEqual([1, false, 3000]);
    h.step();
    expect(corner.frame.name).toBe("frozenGlass0000");
    // With the step above this makes 960 ms since the restart, just before the glide ends; the
    // next 40 ms carry it past the end.
    h.advance(940);
    expect(slowdown.slowdownMultiplier).toBeGreaterThan(0.1);
    h.advance(40);
    expect(slowdown.slowdownMultiplier).toBeCloseTo(0.1, 9);
    // Held 3 s once frozen, then a second of melting, and it is over.
    h.advance(3000);
    // Now 4000 ms after the restart: 1000 to freeze and 3000 held. The melting has just begun, so
    // the powerup is still active though its sound has played.
    expect(slowdown.isActive).toBe(true);
    expect(soundsOf(sounds, "unfreezing")).toEqual([0.7]);
    h.advance(1100);
    expect(level.powerupManager.powerUps).toEqual([]);
    // One freezing sound for each slowdown ball but a single unfreezing, as the first freeze was
    // restarted and never melted.
    expect(soundsOf(sounds, "freezing")).toEqual([0.7, 0.7]);
    expect(slowdown.slowdownMultiplier).toBe(1);
  });
});

describe("rewind", () => {
  it("runs every chain backward for 3 s; a second rewind restarts every track's 3 s", async () => {
    const { level, h } = await startLevel(3, 11);
    const sounds = spySounds();
    const paths = level.pathManager.paths;
    const balls = liveBalls(level);
    fire(balls[balls.length - 1], REWIND);
    expect(soundsOf(sounds, "rewind")).toEqual([0.7, 0.7]);
    for (const path of paths)
      expect([path.speedManager.isRewindActive, path.speedManager.rewindCountdown]).toEqual([true, 3000]);
    // One second in, the chains must already run backward, and the first rewind has 2 s left when
    // the second starts.
    h.advance(1000);
    for (const path of paths) expect(path.speedManager.getChainSpeed()).toBeLessThan(0);
    fire(liveBalls(level)[liveBalls(level).length - 1], REWIND);
    // Unlike slowdown and lightning, a second rewind is a powerup of its own beside the first;
    // what they share is the countdown on each track.
    expect(level.powerupManager.powerUps.filter((p) => p instanceof RewindPowerup)).toHaveLength(2);
    for (const path of paths)
      expect([path.speedManager.isRewindActive, path.speedManager.rewindCountdown]).toEqual([true, 3000]);
    // Now 3900 ms after the first rewind and 2900 after the second: the first has ended and the
    // tracks have about 100 ms left, which the next 120 ms use up.
    h.advance(2900);
    for (const path of paths) expect(path.speedManager.rewindCountdown).toBeGreaterThan(0);
    // The first rewind is over; the second ends on its own 3 s.
    expect(level.powerupManager.powerUps).toHaveLength(1);
    h.advance(120);
    for (const path of paths) expect(path.speedManager.isRewindActive).toBe(false);
    expect(level.powerupManager.powerUps).toEqual([]);
  });
});

describe("fireball", () => {
  it("loads the cannon with a fireball; a second one replaces the first and leaves the next ball alone", async () => {
    const { level, h } = await startLevel(3, 12);
    const cannon = level.cannonManager.cannon!;
    // Noted before the first fireball, to show that neither of the two pushes the waiting ball
    // along.
    const next = cannon.nextBall;
    const balls = liveBalls(level);
    fire(balls[2], FIREBALL);
    const first = cannon.activeBall;
    expect(first).toBeInstanceOf(FireBall);
    fire(balls[8], FIREBALL);
    expect(cannon.activeBall).toBeInstanceOf(FireBall);
    expect(cannon.activeBall).not.toBe(first);
    expect(first?.scene).toBeUndefined();
    expect(cannon.nextBall).toBe(next);
    // The fireball powerup has nothing to do once the cannon is loaded, so one frame later it is
    // off the list.
    h.step();
    expect(level.powerupManager.powerUps).toEqual([]);
  });
});

describe("laser", () => {
  // A part is 75 units long. The count is the whole parts that fit, at least 1 and at most 12, and
  // the scale stretches them to the exact length: 899 holds 11 parts, 825 units, stretched by 899
  // / 825. A length of -1 stands for a ray that meets nothing and gives all 12 parts unstretched.
  it.each([
    [40, 1, 40 / 75],
    [100, 1, 100 / 75],
    [899, 11, 899 / 825],
    [-1, 12, 1],
    [960, 12, 960 / 900],
  ])("a ray of %f units shows %i parts at vertical scale %f", async (length, parts, scale) => {
    const { level } = await startLevel(3, 13);
    fire(liveBalls(level)[4], LASER);
    const laser = level.powerupManager.powerUps[0] as LaserPowerup;
    laser.laserEffect.setLength(length);
    expect(laser.laserEffect.visibleParts).toBe(parts);
    expect(laser.laserEffect.laserRays.slice(0, parts).every((p) => p.visible)).toBe(true);
    expect(laser.laserEffect.scaleY).toBeCloseTo(scale, 12);
  });

  it("draws the ray under the cannon to the first ball on the aim, fires faster, fades and ends after 7 s", async () => {
    const { level, h } = await startLevel(3, 14);
    holdChains(level);
    const sounds = spySounds();
    const manager = level.cannonManager;
    const cannon = manager.cannon!;
    fire(liveBalls(level)[4], LASER);
    expect(soundsOf(sounds, "lazer")).toEqual([0.4]);
    const laser = level.powerupManager.powerUps[0] as LaserPowerup;
    // First in the list is drawn first, so the ray lies beneath the cannon's other parts.
    expect(manager.list[0]).toBe(laser.laserEffect);
    const pointer = level.input.activePointer;
    // Turns a point of the board into canvas coordinates for the pointer, then steps a frame so
    // that the cannon and the laser follow it.
    const aimAt = (x: number, y: number) => {
      pointer.x = level.container.x + x * level.container.scaleX;
      pointer.y = level.container.y + y * level.container.scaleY;
      h.step();
    };
    const target = liveBalls(level).find((b) => b.visible && !b.isUnderground) as Ball;
    aimAt(target.x, target.y);
    const hit = laser.highlighted as Ball;
    expect(hit).not.toBeNull();
    // The ray starts 68 units ahead of the cannon's centre in the direction it points. At rotation
    // 0 that is straight up: x unchanged, y less 68.
    const ox = cannon.x + 68 * Math.sin(cannon.rotation);
    const oy = cannon.y - 68 * Math.cos(cannon.rotation);
    // The length drawn, worked back from the parts and their stretch: 1 part at 100 / 75 gives 100
    // units. It has to end at the ball's centre or at most 22.5 units before it.
    const reach = laser.laserEffect.visibleParts * 75 * laser.laserEffect.scaleY;
    const centre = Math.hypot(hit.x - ox, hit.y - oy);
    expect(reach).toBeLessThanOrEqual(centre);
    expect(reach).toBeGreaterThanOrEqual(centre - 22.5);
    expect(laser.laserHighlight.visible).toBe(true);
    // The highlight's position is relative to the laser, so the two are added to get a place on
    // the board.
    expect(laser.x + laser.laserHighlight.x).toBeCloseTo(hit.x, 9);
    expect(laser.y + laser.laserHighlight.y).toBeCloseTo(hit.y, 9);
    // An aim that meets no ball: the whole ray, no highlight.
    let clear = false;
    // Tries directions 5 degrees apart, all the way round, and stops at the first in which the aim
    // meets no ball.
    for (let k = 0; k < 72 && !clear; k++) {
      const a = (k / 72) * 2 * Math.PI;
      aimAt(cannon.x + 300 * Math.sin(a), cannon.y - 300 * Math.cos(a));
      clear = laser.highlighted === null;
    }
    expect(clear).toBe(true);
    expect([laser.laserEffect.visibleParts, laser.laserEffect.scaleY, laser.laserHighlight.visible]).toEqual([
      12,
      1,
      false,
    ]);
    // Twice as many shots.
    cannon.shoot();
    expect(cannon.cooldown).toBe(Settings.game.ZOOMER_COOLDOWN / 2);
    // Aims at the ball again, so the highlight has something to mark while its fade is watched.
    aimAt(target.x, target.y);
    while (laser.duration > 1000) h.step();
    // Over the last 1500 ms alpha follows the time left: at 1000 ms it is about 0.67.
    expect(laser.alpha).toBeCloseTo(laser.duration / 1500, 9);
    while (laser.duration > 740) h.step();
    const flicker: number[] = [];
    // Near the end the highlight flickers, so its alpha has to be 0 in some frames and above 0 in
    // others.
    while (laser.duration > 100) {
      h.step();
      flicker.push(laser.alpha);
    }
    expect(flicker.some((a) => a === 0)).toBe(true);
    expect(flicker.some((a) => a > 0)).toBe(true);
    // Only the highlight fades; the ray stays whole.
    expect(laser.laserEffect.visible && laser.laserEffect.alpha === 1).toBe(true);
    // At most 100 ms were left, so 200 more carry the laser past its end.
    h.advance(200);
    expect(level.powerupManager.powerUps).toEqual([]);
    expect(laser.laserEffect.scene).toBeUndefined();
    expect(manager.list).not.toContain(laser.laserEffect);
  });
});

describe("a paused or ended level", () => {
  it("holds a bolt mid-blink while the level is paused; it strikes only after the resume", async () => {
    const { level, h } = await startLevel(18, 8);
    holdChains(level);
    const marked = richestColour(level);
    fire(marked, LIGHTING);
    const lightning = level.powerupManager.powerUps[0] as LightingPowerup;
    const bolt = (lightning.list as Lighting[]).find((b) => b.delay === 0) as Lighting;
    // Two frames are 40 ms, less than the 83.3 ms blink, so the bolt has started but not yet
    // struck.
    h.step(2);
    expect(bolt.anims.isPlaying).toBe(true);
    const frame = bolt.frame.name;
    level.gameStateManager.isPaused = true;
    // Many times the length of a blink: without the pause the target would be long gone.
    h.advance(1000);
    expect(bolt.targetBall.isAlive).toBe(true);
    expect(bolt.frame.name).toBe(frame);
    level.gameStateManager.isPaused = false;
    h.advance(200);
    expect(bolt.targetBall.isAlive).toBe(false);
  });

  it.each(["won", "lost"])("melts the frost and drops the laser's ray when the level is %s", async (end) => {
    const { level, h } = await startLevel(3, 10);
    holdChains(level);
    const balls = liveBalls(level);
    fire(balls[3], SLOWDOWN);
    fire(balls[6], LASER);
    // Looked up by kind, since two powerups are running side by side.
    const slowdown = level.powerupManager.getAlivePowerup(SLOWDOWN) as SlowdownPowerup;
    const laser = level.powerupManager.getAlivePowerup(LASER) as LaserPowerup;
    // The frost is whole after 1000 ms and the laser lasts 7 s, so both are in full effect when
    // the level ends.
    h.advance(1500);
    expect(slowdown.isFrozen).toBe(true);
    const frost = slowdown.freezeEffect!;
    const ray = laser.laserEffect;
    expect(ray.visible).toBe(true);
    const state = level.gameStateManager;
    if (end === "won") state.finishLevel();
    else state.loseLevel();
    h.step();
    expect(ray.scene).toBeUndefined();
    // About 2.7 s after the slowdown began. Left alone, the frost would hold until 4 s, so only
    // the end of the level can have started this melting, which takes a second.
    h.advance(1200);
    expect(slowdown.isMelted).toBe(true);
    expect(frost.visible).toBe(false);
  });
});
