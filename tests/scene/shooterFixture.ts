/*
 * Runs the real CannonManager and TouchInputManager in a live Phaser scene while they read chains,
 * coins and powerups from plain objects. setupShooter starts the scene, installs the platforms,
 * lets the caller lay out balls and then builds the cannon, so its colour queries find a filled
 * board. Those queries go through the path manager to the balls' own flags and colours. A killed
 * ball reports back to the cannon through the fixture, while insertions and explosions pile up in
 * arrays for tests to read.
 */
import "../helpers/phaserEnv";
import Phaser from "phaser";
import { AutoResizeableState } from "../../src/app/AutoResizeableState";
import type { Level } from "../../src/chain/Level";
import { LevelManager } from "../../src/level/LevelManager";
import { LevelObject } from "../../src/level/LevelObject";
import type { PointLike } from "../../src/level/PointLike";
import { Group } from "../../src/platform/Group";
import { PowerupType } from "../../src/powerups/PowerupType";
import { CannonManager } from "../../src/shooter/CannonManager";
import { ColorPolicy, type ColorValue } from "../../src/shooter/ColorPolicy";
import type { ChainBallLink, ChainBallManagerLink, CoinLink } from "../../src/shooter/ShooterLinks";
import { TouchInputManager } from "../../src/shooter/TouchInputManager";
import { createHarness, type Harness } from "../helpers/sceneHarness";

// A hand-made board around the real shooter: chain balls are plain records at fixed places, and
// every insertion, explosion and coin pickup is written down.

export interface Insertion {
  path: unknown;
  ball: ChainBallLink;
  color: ColorValue;
  x: number;
  y: number;
  start: PointLike;
}

export class FakeBall implements ChainBallLink {
  isAlive = true;
  isUnderground = false;
  exploded = false;
  /**
   * Distance along the track in units of 45: the default 5 becomes a front position of 225 in
   * getCriticalColors, against a track length of 1000.
   */
  relative = 5;
  path: FakePath;
  ballManager: FakeBallManager;

  constructor(
    readonly level: ShooterFixture,
    path: FakePath,
    public x: number,
    public y: number,
    public color: ColorValue,
  ) {
    this.path = path;
    // Shares the track's manager, so insertions made through different balls of one track land in
    // the same list.
    this.ballManager = path.ballManager;
  }

  /**
   * A dead ball answers -1 whatever `relative` still holds, so a kept reference to it no longer
   * gives a place on the track.
   */
  getRelativePosition(): number {
    return this.isAlive ? this.relative : -1;
  }

  /**
   * Sets `exploded` before killing, so the flag is already true when the cannon is told. A ball
   * removed by killBall alone keeps it false, which lets a test tell the two apart.
   */
  explodeBall(): void {
    if (!this.isAlive) return;
    this.exploded = true;
    this.killBall();
  }

  /**
   * The guard means the cannon hears of a ball's death once, however often this is called.
   * `isAlive` drops before the dispatch, so a colour query made in answer no longer counts this
   * ball. The cannon may still be missing if a ball dies before buildAll.
   */
  killBall(): void {
    if (!this.isAlive) return;
    this.isAlive = false;
    this.level.cannonManager.cannon?.dispatchBallDestroying();
  }
}

export class FakeBallManager implements ChainBallManagerLink {
  balls: FakeBall[] = [];
  ballFactory = { ballsQueue: [] as { color: ColorValue }[] };
  inserted: Insertion[] = [];

  insertBall(
    path: unknown,
    ball: ChainBallLink,
    color: ColorValue,
    x: number,
    y: number,
    start: PointLike,
  ): void {
    // Records the request and leaves `balls` alone, so the chain does not grow and a landed shot
    // adds no colour to the board.
    this.inserted.push({ path, ball, color, x, y, start });
  }
}

export class FakePath {
  readonly ballManager = new FakeBallManager();
  totalLength = 1000;
}

export class FakePathManager {
  paths: FakePath[] = [];

  /**
   * Dead balls stay in `balls`, so the on-screen colours must pass through this filter.
   */
  private live(): FakeBall[] {
    return this.paths.flatMap((p) => p.ballManager.balls.filter((b) => b.isAlive));
  }

  private queued(): ColorValue[] {
    return this.paths.flatMap((p) => p.ballManager.ballFactory.ballsQueue.map((o) => o.color));
  }

  /**
   * Hands the state of the tracks to the real ColorPolicy. `entries` counts dead balls too, while
   * `aliveColors` does not. The front is the last living ball in the order of adding, not the one
   * with the largest `relative`, so balls should be added from back to front. Living balls at 3
   * and then 8 give 8 * 45 = 360; a track with none alive gives -1.
   */
  getCriticalColors(): ColorValue[] | null {
    return ColorPolicy.criticalColors(
      this.paths.map((p) => {
        const alive = p.ballManager.balls.filter((b) => b.isAlive);
        return {
          entries: p.ballManager.balls.length,
          aliveColors: alive.map((b) => b.color),
          frontPosition: alive.length > 0 ? alive[alive.length - 1].relative * 45 : -1,
          totalLength: p.totalLength,
        };
      }),
    );
  }

  /**
   * Keeps duplicates, one entry per living ball: colours 1, 1, 2 come back as they are, and
   * avoiding 1 leaves just 2. Comparing with null, not testing for truth, lets a colour of 0 be
   * avoided as well.
   */
  getOnScreenColorsArray(avoid: ColorValue | null = null): ColorValue[] {
    return this.live()
      .map((b) => b.color)
      .filter((c) => avoid === null || c !== avoid);
  }

  getFutureColorsArray(avoid: ColorValue | null = null): ColorValue[] {
    return this.queued().filter((c) => avoid === null || c !== avoid);
  }

  getAvailableColorsArray(): ColorValue[] {
    return [...this.getOnScreenColorsArray(), ...this.getFutureColorsArray()];
  }
}

export class FakeCoin implements CoinLink {
  isAlive = true;
  picked = 0;
  constructor(
    public x: number,
    public y: number,
  ) {}

  /**
   * A circle of radius 36, edge included, centred 35 above the coin's own y. For a coin at (100,
   * 200) the centre is (100, 165), so a ball at (100, 201) touches and one at (100, 202) does not.
   */
  isTouching(ball: PointLike): boolean {
    return Math.hypot(ball.x - this.x, ball.y - (this.y - 35)) <= 36;
  }

  /**
   * Has no guard on `isAlive`, so a coin picked up twice shows a count of 2.
   */
  pickupCoin(): void {
    this.picked++;
    this.isAlive = false;
  }
}

/** The level's members the shooter reads, in the level's update order. */
export class ShooterFixture extends AutoResizeableState {
  gameStateManager = { isPaused: false, hasLosingPaths: false };
  /**
   * The managers marked with an exclamation mark are assigned in create and are undefined until
   * the scene has started.
   */
  touchInputManager!: TouchInputManager;
  pathManager = new FakePathManager();
  daemonManager!: Group;
  coinManager!: Group & { coins: FakeCoin[]; hidden: number; hideAllCoins(): void };
  cannonManager!: CannonManager;
  powerupManager!: Group & { laser: boolean; hasAlivePowerups(type: PowerupType): boolean };
  explosions: { color: ColorValue | null; x: number; y: number }[] = [];
  effectsManager = {
    addBallExplosion: (
      group: Phaser.GameObjects.Container,
      color: ColorValue | null,
      x: number,
      y: number,
    ) => {
      // Written down before the null check, so an explosion without a colour is listed even though
      // it gets no sprite.
      this.explosions.push({ color, x, y });
      if (color === null) return null;
      const sprite = new Phaser.GameObjects.Sprite(this, x, y, "game");
      group.add(sprite);
      return sprite;
    },
  };

  constructor() {
    super("ShooterFixture");
  }

  create(): void {
    // The cast silences the type checker: a Level member the shooter needs but this class lacks
    // shows up at run time, not at compile time.
    const asLevel = this as unknown as Level;
    this.touchInputManager = this.addChild(new TouchInputManager(asLevel));
    this.daemonManager = this.addChild(new Group(this));
    const coins = new Group(this) as ShooterFixture["coinManager"];
    coins.coins = [];
    coins.hidden = 0;
    coins.hideAllCoins = () => {
      coins.hidden++;
      for (const c of coins.coins) c.isAlive = false;
    };
    this.coinManager = this.addChild(coins);
    this.cannonManager = this.addChild(new CannonManager(asLevel));
    const powerups = new Group(this) as ShooterFixture["powerupManager"];
    powerups.laser = false;
    // Reads the flag at the time of the call, so a test can switch the laser on or off mid-run.
    // Other powerup types answer false.
    powerups.hasAlivePowerups = (type) => type === PowerupType.LASER && powerups.laser;
    this.powerupManager = this.addChild(powerups);
  }

  /**
   * Keep this order: the cannon runs after the coins and daemons have been updated for the frame,
   * and before the powerups.
   */
  override update(): void {
    this.daemonManager.update();
    this.coinManager.update();
    this.cannonManager.update();
    this.powerupManager.update();
  }

  /** A chain ball of the given track (made on demand) at a fixed place. */
  addBall(track: number, x: number, y: number, color: ColorValue): FakeBall {
    // Fills any gap below the wanted index: asking for track 2 on an empty board makes tracks 0, 1
    // and 2, the first two without balls.
    while (this.pathManager.paths.length <= track) this.pathManager.paths.push(new FakePath());
    const path = this.pathManager.paths[track];
    const ball = new FakeBall(this, path, x, y, color);
    path.ballManager.balls.push(ball);
    return ball;
  }

  /**
   * Writes the position straight into the pointer and fires no input event, so listeners for
   * pointer movement hear nothing.
   */
  pointAt(x: number, y: number): void {
    const pointer = this.input.activePointer;
    pointer.x = x;
    pointer.y = y;
  }
}

export interface Setup {
  h: Harness;
  level: ShooterFixture;
}

/**
 * A running fixture with the given platforms; `board` lays out the chains before the cannon is built
 * and loaded (unless `started` is false: the cannon then waits, as during the roll-in). The cannon
 * stands on the first platform.
 */
export async function setupShooter(
  platforms: number[][],
  board: (level: ShooterFixture) => void = (l) => void l.addBall(0, 600, 100, 1),
  { seed = 1, desktop = true, started = true }: { seed?: number; desktop?: boolean; started?: boolean } = {},
): Promise<Setup> {
  const h = await createHarness({ seed });
  h.game.device.os.desktop = desktop;
  h.game.scene.add("ShooterFixture", ShooterFixture, true);
  // The managers must exist from here on: both the board callback and buildAll use what create
  // assigns.
  h.step();
  const level = h.game.scene.getScene("ShooterFixture") as ShooterFixture;
  // Must come before buildAll, since the platforms reach the cannon manager by no other route.
  LevelManager.instance.cachedLevel = new LevelObject([], [], 0.5, 10, platforms, [], []);
  board(level);
  level.cannonManager.buildAll();
  if (started) level.cannonManager.cannon!.start();
  h.step();
  return { h, level };
}
