import "../helpers/phaserEnv";
import Phaser from "phaser";
import { Ball } from "../../src/chain/Ball";
import type { BallColor } from "../../src/chain/BallColor";
import { Path } from "../../src/chain/Path";
import { type ChainLevel, PathManager } from "../../src/chain/PathManager";
import { Settings } from "../../src/chain/Settings";
import { LevelManager } from "../../src/level/LevelManager";
import { LevelObject } from "../../src/level/LevelObject";
import { Group } from "../../src/platform/Group";
import { PowerupType } from "../../src/powerups/PowerupType";
import { ScoreManager } from "../../src/score/ScoreManager";
import { StatsManager } from "../../src/score/StatsManager";
import { createHarness, type Harness } from "../helpers/sceneHarness";

// A small level around the real tracks: the game state, powerups, cannon and effects are
// stand-ins that write down what the chain asks of them. It has exactly the members the
// chain reads of the Level scene (ChainLevel).

export interface Popup {
  value: number;
  color: number;
  x: number;
  y: number;
  delay: number;
  scale: number;
  pop: boolean;
}

export class FakePowerups {
  slowdownMultiplier: number | null = null;
  rewindActive = false;
  hasAlivePowerups(type: PowerupType): boolean {
    return type === PowerupType.SLOWDOWN && this.slowdownMultiplier !== null;
  }
  getAlivePowerup(type: PowerupType): { slowdownMultiplier: number } | null {
    return this.hasAlivePowerups(type) ? { slowdownMultiplier: this.slowdownMultiplier as number } : null;
  }
  hasActivePowerup(type: PowerupType): boolean {
    return type === PowerupType.REWIND && this.rewindActive;
  }
}

class FakeCannonManager extends Group {
  created = 0;
  destroyed = 0;
  cannon = {
    dispatchBallCreating: () => {
      this.created++;
    },
    dispatchBallDestroying: () => {
      this.destroyed++;
    },
  };
}

class FakeEffects extends Group {
  explosions: { color: number; x: number; y: number }[] = [];
  gapBonuses: { x: number; y: number; count: number; delay: number }[] = [];
  combos: { x: number; y: number; multiplier: number; delay: number; soundIndex?: number }[] = [];
  addBallExplosion(_group: Phaser.GameObjects.Container, color: number, x: number, y: number): void {
    this.explosions.push({ color, x, y });
  }
  addGapBonus(x: number, y: number, count: number, delay: number): void {
    this.gapBonuses.push({ x, y, count, delay });
  }
  addComboEffect(x: number, y: number, multiplier: number, delay: number, soundIndex?: number): void {
    this.combos.push({ x, y, multiplier, delay, soundIndex });
  }
}

export class ChainTestLevel extends Phaser.Scene implements ChainLevel {
  startedBalls = 0;
  gameStateManager = {
    isPaused: false,
    startBalls: () => {
      this.startedBalls++;
      if (this.startedBalls === 1) for (const path of this.pathManager.paths) path.start();
    },
  };
  pathManager!: PathManager;
  powerupManager = new FakePowerups();
  cannonManager!: FakeCannonManager;
  effectsManager!: FakeEffects;
  popups: Popup[] = [];
  sounds: { key: string; volume: number; at: number }[] = [];

  create(): void {
    this.pathManager = new PathManager(this);
    this.cannonManager = new FakeCannonManager(this);
    this.effectsManager = new FakeEffects(this);
    this.add.existing(this.pathManager);
    this.add.existing(this.cannonManager);
    this.add.existing(this.effectsManager);
    const play = this.sound.play.bind(this.sound);
    this.sound.play = ((key: string, extra?: { volume?: number }) => {
      this.sounds.push({ key, volume: extra?.volume ?? 1, at: this.time.now });
      return play(key, extra);
    }) as typeof this.sound.play;
    ScoreManager.instance.playedLevel = {
      addScoresEffect: (x, y, value, color, delay, scale, pop) => {
        this.popups.push({ value, color, x, y, delay, scale, pop });
      },
      getInitialBallsCount: () => this.pathManager.getInitialBallsCount(),
    };
  }

  override update(): void {
    this.pathManager.update();
  }

  /** A track through the given samples, built the way a level record's tracks are. */
  addPath(samples: number[][], colors: number[] = []): Path {
    const manager = this.pathManager;
    const record = LevelManager.instance.cachedLevel ?? LevelObject.empty();
    record.paths.push([]);
    LevelManager.instance.cachedLevel = record;
    const path = new Path(manager, this);
    manager.add(path);
    manager.paths.push(path);
    path.constructWithSamples(samples, colors);
    return path;
  }

  /** Sounds of one key. */
  played(key: string): { key: string; volume: number; at: number }[] {
    return this.sounds.filter((s) => s.key === key);
  }
}

/** A straight track along y = 480 from x = 0 to `length`, sampled every 5 px. */
export function straight(length: number, y = 480): number[][] {
  const samples: number[][] = [];
  for (let x = 0; x <= length; x += 5) samples.push([x, y]);
  return samples;
}

export interface ChainWorld {
  h: Harness;
  level: ChainTestLevel;
  destroy(): void;
}

let counter = 0;

/** A fresh level scene on a running headless game, at level `levelNumber` (speed 80 by default). */
export async function createChainWorld(h: Harness | null = null, levelNumber = 1): Promise<ChainWorld> {
  const harness = h ?? (await createHarness());
  Settings.CURRENT_LEVEL = levelNumber;
  LevelManager.instance.cachedLevel = LevelObject.empty();
  StatsManager.instance.clear();
  ScoreManager.instance.clear();
  Ball.lastExplodedTimestamp = 0;
  const key = `chain${counter++}`;
  const level = harness.game.scene.add(key, new ChainTestLevel(key), true) as ChainTestLevel;
  harness.step();
  return {
    h: harness,
    level,
    destroy: () => {
      harness.game.scene.remove(key);
      ScoreManager.instance.playedLevel = null;
    },
  };
}

/** Places a hand-made chain: balls of the given colours at absolute positions, rear first, linked. */
export function placeChain(path: Path, balls: [BallColor, number][]): Ball[] {
  const manager = path.ballManager;
  const made: Ball[] = [];
  for (const [color, absolute] of balls) {
    const ball = new Ball(manager, path, color, path.calculateRelativePosition(0, absolute));
    const prev = made[made.length - 1];
    if (prev) {
      prev.setNext(ball);
      ball.setPrev(prev);
    }
    made.push(ball);
  }
  manager.balls.push(...made);
  return made;
}

/**
 * A big hand-made board: two long straight tracks, one above the other, each holding half of `total`
 * balls rolling at 80 px/s with no roll-in, as one whole chain or in groups of 30 with gaps.
 */
export function placeTwoChains(world: ChainWorld, total: number, gapped: boolean): void {
  const perTrack = total / 2;
  for (let t = 0; t < 2; t++) {
    const path = world.level.addPath(straight(perTrack * 60 + 2000, 300 + 300 * t));
    const speed = path.speedManager;
    speed.isStartingSpeedupActive = false;
    speed.useExpotentialAcceleration = false;
    speed.speed = speed.targetSpeed = 80;
    const chain: [BallColor, number][] = [];
    let at = 100;
    for (let i = 0; i < perTrack; i++) {
      chain.push([(1 + ((i + Math.floor(i / 30)) % 7)) as BallColor, at]);
      at += gapped && i % 30 === 29 ? 120 : 45;
    }
    placeChain(path, chain);
  }
}

/** Absolute positions of a path's live balls, rear first. */
export function positions(path: Path): number[] {
  return path.ballManager.balls.filter((b) => b.isAlive).map((b) => b.getAbsolutePosition());
}
