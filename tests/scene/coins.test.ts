/*
 * Checks when coins appear, where they are put, how a shot takes them and when they go. A test
 * calls build to set the level record, the balls and a CoinManager, then asks for a coin directly
 * or lets play run the manager and the game frame by frame. Random.next is pinned where the chance
 * or the place must be known. The level record, score and statistics live in singletons, so they
 * are set or cleared anew for each test.
 */
import "../helpers/phaserEnv";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Level } from "../../src/chain/Level";
import { LevelManager } from "../../src/level/LevelManager";
import { LevelObject } from "../../src/level/LevelObject";
import { Random } from "../../src/platform/Random";
import { CoinManager } from "../../src/powerups/CoinManager";
import { ScoreManager } from "../../src/score/ScoreManager";
import { StatsManager } from "../../src/score/StatsManager";
import { createHarness, type Harness } from "../helpers/sceneHarness";
import { type FixtureTrack, SceneryScene, straightPoints } from "./sceneryFixture";

let h: Harness;
let scene: SceneryScene;
let track: FixtureTrack;
let coins: CoinManager;

const PLACES = [
  [100, 200],
  [300, 400],
  [500, 600],
  [520, 610],
];

/** A level with these coin places and `balls` balls on its one track. */
function build(places: number[][] | undefined, balls = 30): void {
  const record = new LevelObject([[]], [], 0.5, 10, [], [], places);
  // Removes the property itself, whatever the constructor made of undefined, so the manager meets
  // a record that has no such field. buildCoins must then fill in an empty list.
  if (!places) delete (record as Partial<LevelObject>).coinPlaces;
  LevelManager.instance.cachedLevel = record;
  track.balls = Array.from({ length: balls }, (_, i) => track.ballAt(i * 0.5));
  coins = scene.add.existing(new CoinManager(scene as unknown as Level));
  coins.buildCoins();
}

/** Runs the coins for `ms` of play, as the level does each frame. */
function play(ms: number): void {
  // One pass counts as 20 ms, so other times round up: play(30) runs two frames.
  for (let t = 0; t < ms; t += 20) {
    coins.update();
    h.step();
  }
}

beforeEach(async () => {
  h = await createHarness({ seed: 11 });
  scene = h.game.scene.add("Scenery", SceneryScene, true) as SceneryScene;
  h.step();
  track = scene.addTrack(straightPoints(200, 20, 480, 3));
  // The singletons outlive the harness; without this, coins and points from one test would add to
  // the exact totals expected in the next.
  StatsManager.instance.clear();
  ScoreManager.instance.clear();
});

afterEach(() => {
  // A pinned Random.next would otherwise go on answering in later tests.
  vi.restoreAllMocks();
  h.destroy();
});

describe("coin places and the spawn timer", () => {
  it("a record without places gets an empty list, never spawns and its timer stands still", () => {
    build(undefined);
    expect(LevelManager.instance.cachedLevel!.coinPlaces).toEqual([]);
    play(30000);
    expect(coins.coins).toHaveLength(0);
    expect(coins.countdown).toBe(12000);
  });

  it("tries first 12 s in and then every 10.8 to 13.2 s, whether or not a coin came", () => {
    build(PLACES);
    const attempts = vi.spyOn(coins, "addRandomCoin");
    // 599 frames leave 20 ms of the 12000, so the next call, two frames long, must cross zero
    // exactly once.
    play(11980);
    expect(attempts).not.toHaveBeenCalled();
    play(40);
    expect(attempts).toHaveBeenCalledTimes(1);
    for (let i = 0; i < 20; i++) {
      // The timer may already have lost one 20 ms frame since it was redrawn, hence the slack
      // below 10800.
      expect(coins.countdown).toBeGreaterThanOrEqual(10800 - 20);
      expect(coins.countdown).toBeLessThan(13200);
      play(coins.countdown + 20);
      expect(attempts).toHaveBeenCalledTimes(i + 2);
    }
  });

  it("stops while the level is paused", () => {
    build(PLACES);
    scene.gameStateManager.isPaused = true;
    play(15000);
    expect(coins.countdown).toBe(12000);
  });
});

describe("adding a coin", () => {
  // The last two columns are whether one more coin is added and how many random numbers that
  // attempt draws. With every place taken the chance is still drawn, but no place is.
  it.each([
    ["3 coins on the board", PLACES, 3, 100, false, 0],
    ["2 coins and 5 balls", PLACES, 2, 5, false, 0],
    ["2 coins and 6 balls", PLACES, 2, 6, true, 2],
    ["every place taken", PLACES.slice(0, 2), 2, 100, false, 1],
  ])("%s", (_name, places, onBoard, balls, added, draws) => {
    build(places, balls);
    const next = vi.spyOn(Random, "next").mockReturnValue(0.1);
    // The coins already on the board must all be accepted first; with 5 balls two still come, and
    // the third is refused.
    for (let i = 0; i < onBoard; i++) expect(coins.addRandomCoin()).not.toBeNull();
    // Forgets the calls made so far but keeps the pinned 0.1, so the count covers the last attempt
    // alone.
    next.mockClear();
    expect(coins.addRandomCoin() !== null).toBe(added);
    // The chance is drawn only once the count limits pass, then the place.
    expect(next).toHaveBeenCalledTimes(draws);
  });

  it("places nothing when the chance fails", () => {
    build(PLACES);
    // Just over the limit: the next test shows that 0.6 still passes.
    vi.spyOn(Random, "next").mockReturnValue(0.61);
    expect(coins.addRandomCoin()).toBeNull();
    expect(coins.getFreeCoinPlacesCount()).toBe(4);
  });

  it("pops in on a free place, spinning over its shadow", () => {
    build(PLACES);
    vi.spyOn(Random, "next").mockReturnValue(0.6);
    const coin = coins.addRandomCoin()!;
    // u = 0.6 of four free places picks the third.
    expect([coin.x, coin.y]).toEqual([500, 600]);
    expect(coin.coinPlace?.coin).toBe(coin);
    expect(coin.scale).toBeCloseTo(0.1, 9);
    // These are offsets inside the coin's container: the picture floats 35 above the place, the
    // shadow lies on it.
    expect([coin.coin.y, coin.coinShadow.y]).toEqual([-35, 0]);
    h.advance(300);
    expect(coin.scale).toBeCloseTo(1, 9);
    expect(coin.coin.anims.currentAnim?.key).toBe("coinRotation");
    expect(coin.coin.anims.isPlaying).toBe(true);
  });
});

describe("a coin on the board", () => {
  it("fades in its last second and is gone 20 s after it was placed, freeing its place", () => {
    // With a single place, the spawn attempt that falls due at 12 s finds nothing free and cannot
    // add a second coin. The following one is at least 10.8 s later, after this test has ended.
    build([[100, 200]]);
    vi.spyOn(Random, "next").mockReturnValue(0.1);
    const coin = coins.addRandomCoin()!;
    play(19500);
    expect(coin.alpha).toBeCloseTo(0.5, 1);
    expect(coin.isAlive).toBe(true);
    play(520);
    expect(coin.isAlive).toBe(false);
    expect(coins.getFreeCoinPlacesCount()).toBe(1);
    play(20);
    expect(coins.coins).toHaveLength(0);
    expect(coins.addRandomCoin()).not.toBeNull();
  });

  it("one shot takes two overlapping coins, 100 points each, with a burst at each", () => {
    build(PLACES);
    // Each coin: the chance passes, then the last free place is picked.
    let draw = 0;
    vi.spyOn(Random, "next").mockImplementation(() => (draw++ % 2 === 0 ? 0.1 : 0.9));
    const a = coins.addRandomCoin()!;
    const b = coins.addRandomCoin()!;
    expect([a.x, b.x]).toEqual([520, 500]);
    // Between the two spinning coins, within 36 px of each centre, 35 px above the places.
    const shot = { x: 510, y: 570 };
    // Its place draw, 0.9 of the two places left, gives index 1, so it lands at 300, 400, far from
    // the shot.
    const c = coins.addRandomCoin()!;
    expect(c.isTouching(shot)).toBe(false);
    for (const coin of coins.coins) if (coin.isAlive && coin.isTouching(shot)) coin.pickupCoin();
    expect([a.isAlive, b.isAlive, c.isAlive]).toEqual([false, false, true]);
    expect(StatsManager.instance.coins).toBe(2);
    expect(ScoreManager.instance.currentScore).toBe(200);
    expect(scene.explosions).toEqual([
      { x: 520, y: 610 },
      { x: 500, y: 600 },
    ]);
  });

  it.each([
    [36, true],
    [36.01, false],
  ])("a ball %f px from the spinning coin touches it: %s", (distance, touching) => {
    build([[100, 200]]);
    vi.spyOn(Random, "next").mockReturnValue(0.1);
    const coin = coins.addRandomCoin()!;
    // The centre is at y 165, 35 above the place at 200. A distance of exactly 36 still counts as
    // a touch.
    expect(coin.isTouching({ x: 100, y: 165 + distance })).toBe(touching);
  });

  it("spawns no coin once every track is cleared, all through the finish bonus", () => {
    build(PLACES, 0);
    vi.spyOn(Random, "next").mockReturnValue(0.1);
    track.isCleared = true;
    // Long enough for the attempt due at 12 s and the one after it, due by 25.2 s at the latest;
    // the pinned 0.1 would pass the chance.
    play(30000);
    expect(coins.coins).toEqual([]);
    expect(coins.getFreeCoinPlacesCount()).toBe(4);
  });

  it("an emptied board or a loss hides every coin without points", () => {
    build(PLACES);
    vi.spyOn(Random, "next").mockReturnValue(0.1);
    coins.addRandomCoin();
    coins.addRandomCoin();
    coins.hideAllCoins();
    expect(coins.coins.every((c) => !c.isAlive)).toBe(true);
    // Both hidden coins must give their places back, not just disappear.
    expect(coins.getFreeCoinPlacesCount()).toBe(4);
    expect(ScoreManager.instance.currentScore).toBe(0);
    expect(scene.explosions).toEqual([]);
  });
});
