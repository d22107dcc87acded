import { PathBuilder } from "../level/PathBuilder";
import type { PointLike } from "../level/PointLike";
import { TunnelManager, type TunnelTrack } from "../level/TunnelManager";
import { BoardClock } from "../platform/BoardClock";
import { Group } from "../platform/Group";
import { HostBridge } from "../platform/HostBridge";
import { BallManager } from "./BallManager";
import { PathFinalizer } from "./PathFinalizer";
import { PathInitializer } from "./PathInitializer";
import type { ChainLevel, PathManager } from "./PathManager";
import type { PathPoint } from "./PathPoint";
import { PathSpeedManager } from "./PathSpeedManager";
import { PathWalker } from "./PathWalker";
import { Settings } from "./Settings";

/** What a track needs of the idol at its end. */
export interface PathDaemon {
  closeMouth?(sound?: boolean): void;
}

/**
 * One track and everything on it: its points, its chain of balls, the chain's speed, the arrow
 * sweep before play, the finish bonus after a win, its tunnels and its idol.
 */
export class Path extends Group implements TunnelTrack {
  walker = new PathWalker([]);
  totalLength = 0;
  /** 15 diameters before the end; negative on a short track. */
  warningPosition = 0;
  isStarted = false;
  hasEatenBalls = false;
  isCleared = false;
  isFinished = false;
  isLost = false;
  readonly pathInitializer: PathInitializer;
  readonly pathFinalizer: PathFinalizer;
  readonly ballManager: BallManager;
  readonly tunnelManager: TunnelManager;
  readonly speedManager: PathSpeedManager;
  /** Assigned by the idols. */
  daemon: PathDaemon | null = null;

  constructor(
    readonly pathManager: PathManager,
    readonly level: ChainLevel,
  ) {
    super(level);
    this.pathInitializer = new PathInitializer(this);
    this.pathFinalizer = new PathFinalizer(this);
    this.ballManager = new BallManager(this, level);
    this.tunnelManager = new TunnelManager(this);
    this.add([this.pathInitializer, this.pathFinalizer, this.ballManager, this.tunnelManager]);
    this.speedManager = new PathSpeedManager(this);
  }

  get pathPoints(): PathPoint[] {
    return this.walker.points;
  }

  construct(
    controlPoints: readonly (readonly number[])[],
    tension: number,
    resolution: number,
    colors: readonly number[],
  ): void {
    this.constructWithSamples(
      PathBuilder.generatePathPointsArray(controlPoints, tension, resolution),
      colors,
    );
  }

  /** Builds the track from its samples, already taken from the curve. */
  constructWithSamples(samples: readonly (readonly number[])[], colors: readonly number[]): void {
    this.buildPathPoints(samples);
    this.ballManager.initQueue(colors);
    this.totalLength = this.walker.totalLength;
    this.warningPosition =
      this.totalLength - Settings.game.SLOWDOWN_POINT_BALLS_COUNT * Settings.BALL_DIAMETER;
    this.tunnelManager.buildTunnels();
  }

  buildPathPoints(samples: readonly (readonly number[])[]): void {
    if (samples.length < 2) HostBridge.event("Path is too short!");
    const diameter = Settings.BALL_DIAMETER;
    this.walker = new PathWalker(PathWalker.buildPoints(samples, diameter, 1.2 * diameter));
  }

  getTrackIndex(): number {
    return this.pathManager.paths.indexOf(this);
  }

  getStartPoint(): PathPoint | null {
    return this.pathPoints[0] ?? null;
  }

  getEndPoint(): PathPoint | null {
    return this.pathPoints[this.pathPoints.length - 1] ?? null;
  }

  getTotalLength(): number {
    return this.walker.getTotalLength();
  }

  getPathPoint(position: number): PathPoint | null {
    return this.walker.getPathPoint(position);
  }

  getConcretePosition(position: number, out?: PointLike): PointLike | null {
    return this.walker.getConcretePosition(position, out);
  }

  calculateRelativePosition(position: number, distance: number): number {
    return this.walker.calculateRelativePosition(position, distance);
  }

  /** Inside the idol's mouth (the last segment) or a tunnel's unhittable stretch. */
  isUnderground(position: number): boolean {
    return position >= this.pathPoints.length - 2 || this.tunnelManager.isInTunnel(position);
  }

  /** Hidden inside a tunnel. */
  isVisible(position: number): boolean {
    return this.tunnelManager.isVisible(position);
  }

  start(): void {
    this.isStarted = true;
    this.speedManager.start();
    this.daemon?.closeMouth?.(true);
  }

  pathCleared(): void {
    this.pathManager.pathCleared(this);
  }

  /** The first swallowed ball cuts the queue and, a moment later, makes every track rush in. */
  ballEaten(): void {
    if (this.hasEatenBalls) return;
    this.hasEatenBalls = true;
    this.ballManager.ballFactory.clearQueue(10);
    BoardClock.call(this.scene, 1300, this.pathManager, "dispatchPathLose", [this]);
  }

  lose(): void {
    if (this.isLost) return;
    this.isLost = true;
    this.pathManager.dispatchPathLose(this);
  }

  override update(...args: unknown[]): void {
    this.speedManager.update();
    super.update(...args);
    const balls = this.ballManager;
    if (this.hasEatenBalls && !this.isLost && !balls.hasAliveBalls() && balls.getFutureBallsCount() === 0)
      this.lose();
  }

  override destroy(fromScene?: boolean): void {
    this.speedManager.destroy();
    super.destroy(fromScene);
  }
}
