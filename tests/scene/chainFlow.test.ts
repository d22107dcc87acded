/*
 * Runs real tracks, ball queues and chains inside a small test level, from the geometry of one
 * track up to a full two-track level. A test makes a fresh world on the shared harness, adds
 * straight tracks, then places balls by hand or lets the queue feed them, and steps frames until
 * something happens. A harness step is 20 ms, and touching balls lie 45 px apart. Waiting loops
 * have a frame cap, and the checks after them fail if the cap was hit. Balls are listed from the
 * rear of the chain to the front.
 */
import "../helpers/phaserEnv";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { BallColor } from "../../src/chain/BallColor";
import type { Path } from "../../src/chain/Path";
import { Settings } from "../../src/chain/Settings";
import { LevelManager } from "../../src/level/LevelManager";
import { Random } from "../../src/platform/Random";
import { StatsManager } from "../../src/score/StatsManager";
import { createHarness, type Harness } from "../helpers/sceneHarness";
import { type ChainWorld, createChainWorld, placeChain, positions, straight } from "./chainFixture";

const { RED, BLUE, GREEN, YELLOW, CYAN } = BallColor;
/**
 * Three colours in turn, so no two neighbours in the list are alike: RED, BLUE, GREEN, RED and so
 * on.
 */
const mixed = (n: number) => Array.from({ length: n }, (_, i) => [RED, BLUE, GREEN][i % 3]);

let h: Harness;
let world: ChainWorld;
beforeAll(async () => {
  h = await createHarness({ seed: 3 });
});
afterAll(() => h.destroy());
afterEach(() => {
  // The optional call covers a first test that fails before its world exists.
  world?.destroy();
  vi.restoreAllMocks();
});

const colorsOf = (path: Path) => path.ballManager.balls.filter((b) => b.isAlive).map((b) => b.color);

describe("a track", () => {
  it("from the samples (0, 0) and (100, 0) answers every query at its edges", async () => {
    world = await createChainWorld(h);
    const path = world.level.addPath([
      [0, 0],
      [100, 0],
    ]);
    // A track grows by one point at each end, 45 px before the first sample and 54 px after the
    // last. Two samples 100 px apart thus give four points and 45 + 100 + 54 = 199 px.
    expect([path.getStartPoint()?.x, path.getEndPoint()?.x]).toEqual([-45, 154]);
    expect(path.totalLength).toBe(199);
    // Nothing clamps this to the start of the track: on one this short it lies below zero.
    expect(path.warningPosition).toBe(-476);
    // Relative positions count points, not pixels. The tiny cut keeps the largest one below 4, so
    // rounding it down gives 3, the index of the last point.
    expect(path.getTotalLength()).toBe(4 - 0.0000001);
    expect(path.getPathPoint(3.5)?.chainIndex).toBe(3);
    expect(path.getPathPoint(-1)).toBeNull();
    // The last sample sits at relative position 2, and the added stretch from there on counts as
    // underground; just short of it does not.
    expect([path.isUnderground(2.0), path.isUnderground(1.99)]).toEqual([true, false]);
    expect(path.isVisible(1.5)).toBe(true);
  });

  it("reports a track of fewer than two samples to the host and keeps going", async () => {
    world = await createChainWorld(h);
    const event = vi.fn();
    window.tobrin = { event };
    const path = world.level.addPath([[10, 10]]);
    // The host is needed just while the track is built, and is removed so that later tests run
    // without one.
    delete window.tobrin;
    expect(event).toHaveBeenCalledWith("Path is too short!");
    // A single sample gets no extra points: one point, no length, and a largest position just
    // below 1.
    expect([path.pathPoints.length, path.totalLength, path.getTotalLength()]).toEqual([1, 0, 1 - 0.0000001]);
  });
});

describe("the queue", () => {
  it.each([
    [0.3, [BLUE, GREEN, YELLOW, RED]],
    [0, [RED, BLUE, GREEN, YELLOW]],
  ])("turns the colour list by floor(%f × 4) and feeds its last entry first", async (u, queue) => {
    world = await createChainWorld(h);
    // The list is turned while the track is being added, so the number must be set before that;
    // the mock is lifted again right after it.
    vi.spyOn(Random, "next").mockReturnValueOnce(u);
    const path = world.level.addPath(straight(3000), [RED, BLUE, GREEN, YELLOW]);
    vi.restoreAllMocks();
    const factory = path.ballManager.ballFactory;
    expect(factory.ballsQueue.map((e) => e.color)).toEqual(queue);
    expect(factory.totalBalls).toBe(4);
    path.start();
    // Skips the wait before the first ball, so that one frame is enough to let it in.
    factory.countdown = 0;
    h.step();
    expect(colorsOf(path)).toEqual([queue[3]]);
    h.step(30);
    // Read from the rear, the finished chain is the turned list.
    expect(colorsOf(path)).toEqual(queue);
  });

  it("keeps the first ten entries when cut", async () => {
    world = await createChainWorld(h);
    const path = world.level.addPath(straight(3000), mixed(25));
    const factory = path.ballManager.ballFactory;
    const before = factory.ballsQueue.slice();
    // Balls are fed from the end of the queue, so a cut drops those that were due next and keeps
    // the ones that would have come last.
    factory.clearQueue(10);
    expect(factory.ballsQueue).toEqual(before.slice(0, 10));
    factory.clearQueue(20);
    // The number is an upper limit: asking for 20 of a queue of ten changes nothing.
    expect(factory.ballsQueue).toHaveLength(10);
  });

  it("lets the first ball in on the first frame after 1000 ms of running; paused time does not count", async () => {
    world = await createChainWorld(h);
    const path = world.level.addPath(straight(3000), mixed(10));
    path.start();
    // 25 frames are 500 ms. The 30 paused frames would take the count past 1000 ms if they were
    // counted; with the next 25 it stands at exactly 1000, which is not yet enough, and one more
    // frame lets the ball in.
    h.step(25);
    world.level.gameStateManager.isPaused = true;
    h.step(30);
    world.level.gameStateManager.isPaused = false;
    h.step(25);
    expect(path.ballManager.balls).toHaveLength(0);
    h.step();
    expect(path.ballManager.balls).toHaveLength(1);
    expect(world.level.cannonManager.created).toBe(1);
  });

  it("rolls a chain in whole: the queue and the chain together keep the turned list", async () => {
    world = await createChainWorld(h);
    const list = [RED, RED, BLUE, GREEN, GREEN, YELLOW, CYAN, BLUE, RED, YELLOW, CYAN, GREEN];
    const path = world.level.addPath(straight(3000), [...list, ...list, ...list]);
    const turned = path.ballManager.ballFactory.ballsQueue.map((e) => e.color);
    path.start();
    h.step(120);
    const chain = colorsOf(path);
    expect(chain.length).toBeGreaterThan(10);
    // Each ball leaves the end of the queue and joins the rear of the chain, so queue followed by
    // chain spells the whole list at any moment of the roll-in. It also shows that the equal
    // neighbours in the list are not popped on entering.
    expect([...path.ballManager.ballFactory.ballsQueue.map((e) => e.color), ...chain]).toEqual(turned);
    const at = positions(path);
    for (let i = 1; i < at.length; i++) expect(at[i] - at[i - 1]).toBeCloseTo(45, 6);
  });
});

describe("swallowed balls", () => {
  it("lose the level: the idol takes a ball, 1300 ms later every track rushes in, then all are lost", async () => {
    world = await createChainWorld(h);
    const a = world.level.addPath(straight(3000));
    const b = world.level.addPath(straight(3000, 700), mixed(30));
    const cleared = world.level.addPath(straight(3000, 900));
    // An empty track marked as cleared beforehand, to see what a loss elsewhere does to one that
    // was already won.
    cleared.isCleared = true;
    for (const path of [a, b, cleared]) {
      path.isStarted = true;
      // Puts the tracks straight into the middle of play: no fast roll-in and no wait before the
      // queue feeds.
      path.speedManager.isStartingSpeedupActive = false;
      path.ballManager.ballFactory.countdown = 0;
    }
    // The track is 3099 px long, so the leading ball starts 54 px from its end, while those on the
    // second track are still some 2000 px away.
    placeChain(a, [
      [RED, 3000],
      [BLUE, 3045],
    ]);
    placeChain(b, [
      [RED, 1000],
      [BLUE, 1045],
    ]);
    const broadcasts = vi.spyOn(world.level.pathManager, "dispatchPathLose");
    let frames = 0;
    while (!a.hasEatenBalls && frames++ < 100) h.step();
    expect(a.hasEatenBalls).toBe(true);
    // Swallowed balls are not counted as destroyed, and they bring no points and no explosions.
    expect(StatsManager.instance.balls).toBe(0);
    expect(world.level.popups).toEqual([]);
    expect(world.level.effectsManager.explosions).toEqual([]);
    // A second swallow within the 1300 ms starts nothing new and does not cut the queue again.
    for (let i = 0; i < 15; i++) a.ballManager.ballFactory.pushToQueue(i % 2 ? GREEN : YELLOW);
    a.ballEaten();
    // The 15 balls pushed after the first swallow are all still there; a second cut would have
    // brought them down to ten.
    expect(a.ballManager.getFutureBallsCount()).toBe(15);
    // Paused time does not count.
    const eatenAt = h.now();
    // The scene's clock stops while the harness clock goes on, so the checks below take the 1000
    // ms off again.
    world.level.time.paused = true;
    h.advance(1000);
    world.level.time.paused = false;
    frames = 0;
    while (!b.hasEatenBalls && frames++ < 200) h.step();
    expect(h.now() - eatenAt - 1000).toBeGreaterThanOrEqual(1300);
    // The 40 ms of slack are two frames, for the timer and the rush that follows it to be noticed.
    expect(h.now() - eatenAt - 1000).toBeLessThanOrEqual(1340);
    // The swallow's broadcast, then the cleared track, empty at once, reports its loss.
    expect(broadcasts.mock.calls.map(([path]) => path)).toEqual([a, cleared]);
    expect([b.hasEatenBalls, cleared.hasEatenBalls]).toEqual([true, true]);
    // Cut to ten; one may have entered in the same frame.
    expect(b.ballManager.getFutureBallsCount()).toBeGreaterThanOrEqual(9);
    expect(b.ballManager.getFutureBallsCount()).toBeLessThanOrEqual(10);
    expect(cleared.isLost).toBe(true);
    // The rush is far above the ordinary rolling speed, which is 80 for this level.
    expect(b.speedManager.getChainSpeed()).toBeGreaterThan(650);
    frames = 0;
    while (!(a.isLost && b.isLost) && frames++ < 1000) h.step();
    expect([a.isLost, b.isLost]).toEqual([true, true]);
    expect(StatsManager.instance.balls).toBe(0);
  });
});

describe("arrow sweeps", () => {
  it("run track after track, about 1100 ms each, then every chain starts at once", async () => {
    world = await createChainWorld(h);
    const record = LevelManager.instance.cachedLevel!;
    // The record names track 1, the second one, and samples 40 to 60, which at 5 px apart are x
    // from 200 to 300. It has to be there before that track is added, since the track takes its
    // tunnels from it.
    record.tunnels.push([1, 40, 0, 60, 0]);
    const first = world.level.addPath(straight(600), mixed(10));
    const second = world.level.addPath(straight(600, 700), mixed(10));
    expect(second.tunnelManager.tunnels).toHaveLength(1);
    world.level.pathManager.start();
    h.step();
    // For this 699 px track the count is floor(653 / 20) = 32.
    const arrows = first.pathInitializer.list.length;
    // One arrow every 20 px from 20 px in to a diameter before the end.
    expect(arrows).toBe(Math.floor((699 - 45 - 1) / 20));
    // The second track stays bare while the first one's arrows run.
    expect(second.pathInitializer.list).toHaveLength(0);
    let t = 0;
    while (second.pathInitializer.list.length === 0 && t < 3000) {
      h.step();
      t += 20;
    }
    expect(t).toBeGreaterThan(1350);
    expect(t).toBeLessThan(1600);
    // No chain may start while a sweep is still to come or under way.
    expect(world.level.startedBalls).toBe(0);
    // No arrow inside the tunnel (track points 41 to 61: x from 200 to 300).
    const inTunnel = second.pathInitializer.list.filter((a) => {
      const x = (a as unknown as { x: number }).x;
      return x >= 200 && x <= 300;
    });
    expect(inTunnel).toHaveLength(0);
    expect(second.pathInitializer.list.length).toBeLessThan(arrows);
    let t2 = 0;
    while (world.level.startedBalls === 0 && t2 < 3000) {
      h.step();
      t2 += 20;
    }
    // The second sweep takes as long as the first to within two frames, although the tunnel leaves
    // it fewer arrows.
    expect(Math.abs(t2 - t)).toBeLessThanOrEqual(40);
    expect([first.isStarted, second.isStarted]).toEqual([true, true]);
    expect(world.level.played("path_initialization")).toHaveLength(2);
    // The arrows flash once and go.
    h.advance(1000);
    expect(first.pathInitializer.list).toHaveLength(0);
  });
});

describe("finish bonus", () => {
  // Makes tracks without balls whose bonus run begins at the given pixel positions. They are not
  // marked as cleared; a test does that itself, because the order of clearing is part of what it
  // checks.
  async function clearedTracks(starts: number[]): Promise<Path[]> {
    world = await createChainWorld(h);
    return starts.map((start, i) => {
      const path = world.level.addPath(straight(3000, 100 + 100 * i));
      // The finalizer expects a relative position, so the pixels are converted from the track's
      // start.
      path.pathFinalizer.setStartposition(path.calculateRelativePosition(0, start));
      return path;
    });
  }

  it("shows one point for every 60 px of empty track and finishes after the last", async () => {
    const [path] = await clearedTracks([1000]);
    path.isCleared = true;
    path.pathCleared();
    // Points at 1060, 1120, … while short of 90 px before the end (3009).
    expect(path.pathFinalizer.bonusPoints).toBe(33);
    expect(StatsManager.instance.bonus).toBe(33);
    const popups = world.level.popups;
    // One popup every 65 ms, from 65 up to 33 × 65 = 2145 ms.
    expect(popups.map((p) => p.delay)).toEqual(Array.from({ length: 33 }, (_, i) => 65 * (i + 1)));
    // A popup shows 10, whereas bonusPoints and the bonus statistic count the points themselves,
    // 33 and not 330.
    expect(popups.every((p) => p.value === 10 && p.pop && p.scale >= 0.6 && p.scale < 0.8)).toBe(true);
    expect(popups.every((p) => p.color >= 1 && p.color <= 7)).toBe(true);
    // Positions are measured from the track's start, which lies 45 px before x = 0; hence 1060
    // becomes 1015.
    expect(popups[0].x).toBeCloseTo(1060 - 45, 6);
    // The end comes at 65 × 34 + 300 = 2510 ms, one interval past the last popup plus 300. The
    // checks stand on either side of it, at 2470 and 2530 ms.
    h.advance(65 * 34 + 300 - 40);
    expect(path.isFinished).toBe(false);
    h.advance(60);
    expect(path.isFinished).toBe(true);
  });

  it("shows nothing within 150 px of the end and finishes 365 ms after its start", async () => {
    // From 2949 the first point would fall on 3009, exactly the limit of 90 px before the end, and
    // a point has to lie short of it.
    const [path] = await clearedTracks([3099 - 150]);
    path.pathFinalizer.start();
    expect(path.pathFinalizer.bonusPoints).toBe(0);
    // With no points the same sum gives 65 + 300 = 365 ms, which the checks at 340 and 380 ms
    // enclose.
    h.advance(340);
    expect(path.isFinished).toBe(false);
    h.advance(40);
    expect(path.isFinished).toBe(true);
  });

  it("waits for the last track cleared, then runs the others once each", async () => {
    const paths = await clearedTracks([2500, 2600, 2700]);
    paths[0].isCleared = true;
    paths[0].pathCleared();
    // Nothing runs yet, because two other tracks are still in play.
    expect(paths.map((p) => p.pathFinalizer.bonusPoints)).toEqual([0, 0, 0]);
    paths[2].isCleared = true;
    paths[1].isCleared = true;
    paths[1].pathCleared();
    // The track that was cleared last goes first and has its points at once; the others have none
    // until later.
    expect(paths.map((p) => p.pathFinalizer.bonusPoints)).toEqual([0, 6, 0]);
    // Long enough even with the three run one after another: 755 + 885 + 690 = 2330 ms for 6, 8
    // and 5 points.
    h.advance(3000);
    expect(paths.every((p) => p.isFinished)).toBe(true);
    // Counting steps of 60 px below 3009: from 2500 there are 8, from 2600 there are 6 and from
    // 2700 there are 5. A track run twice would push the total past 19.
    expect(paths.map((p) => p.pathFinalizer.bonusPoints)).toEqual([8, 6, 5]);
    expect(StatsManager.instance.bonus).toBe(19);
  });
});

describe("a real level", () => {
  it("builds level 21 and rolls both chains in after the sweeps, whole and at the level's speed", async () => {
    world = await createChainWorld(h, 21);
    // Loaded after the world is made, because making it puts an empty record in the cache, and
    // before buildPaths, which would otherwise find that one.
    LevelManager.instance.loadLevel(21);
    const manager = world.level.pathManager;
    manager.buildPaths();
    expect(manager.paths).toHaveLength(2);
    expect(manager.getInitialBallsCount()).toBe(
      LevelManager.instance.cachedLevel!.balls.reduce((sum, list) => sum + list.length, 0),
    );
    manager.start();
    let frames = 0;
    while (world.level.startedBalls === 0 && frames++ < 500) h.step();
    // The frame count carries on from the loop above, so both waits together are bounded by about
    // 2000 frames.
    while (manager.paths.some((p) => p.speedManager.isStartingSpeedupActive) && frames++ < 2000) h.step();
    h.advance(2000);
    for (const path of manager.paths) {
      const balls = path.ballManager;
      expect(balls.getAliveBallsCount()).toBeGreaterThan(10);
      // One sequence means that the chain has no gap anywhere.
      expect(balls.getSequences()).toHaveLength(1);
      const at = positions(path);
      for (let i = 1; i < at.length; i++) expect(at[i] - at[i - 1]).toBeCloseTo(45, 4);
      expect(path.speedManager.isStartingSpeedupActive).toBe(false);
      // Exact equality: once the roll-in is over and two more seconds have passed, the speed has
      // settled on the level's own value and is no longer approaching it.
      expect(path.speedManager.getChainSpeed()).toBe(Settings.game.getBallSpeed());
      expect(path.hasEatenBalls).toBe(false);
    }
    // Balls in the tunnel of track 1 are hidden and cannot be hit.
    const hidden = manager.paths[1].ballManager.balls.filter((b) => !b.visible);
    for (const ball of hidden) expect(ball.isUnderground).toBe(true);
  });
});
