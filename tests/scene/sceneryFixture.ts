import Phaser from "phaser";
import { PathPoint } from "../../src/chain/PathPoint";
import { PathWalker } from "../../src/chain/PathWalker";
import { Group } from "../../src/platform/Group";
import type { PointLike } from "../../src/level/PointLike";
import { TunnelManager } from "../../src/level/TunnelManager";
import { ensureAtlases } from "./levelSupport";

// Small hand-made tracks and a bare level for the scenery tests.

export interface FakeBall extends PointLike {
  position: number;
  getRelativePosition(): number;
}

/** A track over the given points, walking along them with the chain's own walker. */
export class FixtureTrack extends Group {
  readonly pathPoints: PathPoint[];
  private readonly walker: PathWalker;
  readonly tunnelManager: TunnelManager;
  isStarted = false;
  /** Every ball of the track has been shot away. */
  isCleared = false;
  daemon: unknown = null;
  balls: FakeBall[] = [];
  readonly ballManager = {
    getFirstBall: () => this.balls[0] ?? null,
    getLastBall: () => this.balls[this.balls.length - 1] ?? null,
    getAliveBallsCount: () => this.balls.length,
  };

  constructor(
    scene: Phaser.Scene,
    points: readonly PointLike[],
    readonly trackIndex = 0,
  ) {
    super(scene);
    this.pathPoints = points.map((p, i) => new PathPoint(p.x, p.y, i));
    for (let i = 1; i < this.pathPoints.length; i++) this.pathPoints[i - 1].setNext(this.pathPoints[i]);
    this.walker = new PathWalker(this.pathPoints);
    this.tunnelManager = new TunnelManager(this);
    this.add(this.tunnelManager);
  }

  getTrackIndex(): number {
    return this.trackIndex;
  }

  calculateRelativePosition(position: number, distance: number): number {
    return this.walker.calculateRelativePosition(position, distance);
  }

  getConcretePosition(position: number): PointLike | null {
    return this.walker.getConcretePosition(position);
  }

  isVisible(position: number): boolean {
    return this.tunnelManager.isVisible(position);
  }

  /** A ball resting at a relative position. */
  ballAt(position: number): FakeBall {
    const p = this.getConcretePosition(position)!;
    return { x: p.x, y: p.y, position, getRelativePosition: () => position };
  }
}

/** Points from (x0, y) to the right, `step` px apart. */
export function straightPoints(count: number, x0 = 20, y = 480, step = 8): PointLike[] {
  return Array.from({ length: count }, (_, i) => ({ x: x0 + i * step, y }));
}

/** The members the scenery reads of the play scene, without the rest of the level. */
export class SceneryScene extends Phaser.Scene {
  backgroundManager!: Group;
  wayManager!: Phaser.GameObjects.Container;
  gameStateManager = { isPaused: false };
  paths: FixtureTrack[] = [];
  pathManager = {
    paths: this.paths,
    getBallsCount: () => this.paths.reduce((n, p) => n + p.balls.length, 0),
  };
  explosions: PointLike[] = [];
  effectsManager = { addCoinExplosion: (x: number, y: number) => this.explosions.push({ x, y }) };

  constructor() {
    super("Scenery");
  }

  create(): void {
    ensureAtlases(this.game);
    this.backgroundManager = new Group(this);
    this.add.existing(this.backgroundManager);
  }

  addTrack(points: readonly PointLike[]): FixtureTrack {
    const track = new FixtureTrack(this, points, this.paths.length);
    this.add.existing(track);
    this.paths.push(track);
    return track;
  }
}
