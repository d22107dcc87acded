import { stubImage } from "../helpers/sceneHarness";
import Phaser from "phaser";
import { atlasFrameNames } from "../../src/app/AssetInventory";
import { Group } from "../../src/platform/Group";
import type { PointLike } from "../../src/level/PointLike";
import { TunnelManager } from "../../src/level/TunnelManager";

// Small hand-made tracks and a bare level for the scenery tests.

/** Until the generated atlas is committed, stands in every frame name the game asks of it. */
export function ensureGameAtlas(game: Phaser.Game): void {
  if (game.textures.exists("game")) return;
  const frames: Record<string, unknown> = {};
  const names = atlasFrameNames("game");
  names.forEach((name, i) => {
    const x = (i % 40) * 50;
    const y = Math.floor(i / 40) * 50;
    frames[name] = {
      frame: { x, y, w: 48, h: 48 },
      rotated: false,
      trimmed: false,
      spriteSourceSize: { x: 0, y: 0, w: 48, h: 48 },
      sourceSize: { w: 48, h: 48 },
    };
  });
  game.textures.addAtlas("game", stubImage(2048, 2048), { frames } as never);
}

export interface FakeBall extends PointLike {
  position: number;
  getRelativePosition(): number;
}

/** A track over the given points, walking by distance as the chain does. */
export class FixtureTrack extends Group {
  readonly pathPoints: {
    x: number;
    y: number;
    pathLength: number;
    chainIndex: number;
    startPosition: number;
  }[];
  readonly tunnelManager: TunnelManager;
  isStarted = false;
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
    let start = 0;
    this.pathPoints = points.map((p, i) => {
      const next = points[i + 1];
      const length = next ? Math.hypot(next.x - p.x, next.y - p.y) : 0;
      const point = { x: p.x, y: p.y, pathLength: length, chainIndex: i, startPosition: start };
      start += length;
      return point;
    });
    this.tunnelManager = new TunnelManager(this);
    this.add(this.tunnelManager);
  }

  getTrackIndex(): number {
    return this.trackIndex;
  }

  calculateRelativePosition(position: number, distance: number): number {
    const points = this.pathPoints;
    let i = Math.floor(position);
    if (i < 0 || i >= points.length) return -1;
    let offset = (position - i) * points[i].pathLength;
    if (distance >= 0) {
      while (i < points.length && offset + distance >= points[i].pathLength) {
        distance -= points[i].pathLength - offset;
        offset = 0;
        i++;
      }
      if (i >= points.length) return -1;
      offset += distance;
    } else {
      let s = -distance;
      while (i >= 0 && offset - s < 0) {
        s -= offset;
        i--;
        if (i >= 0) offset = points[i].pathLength;
      }
      if (i < 0) return -1;
      offset -= s;
    }
    const length = points[i].pathLength;
    return i + (length > 0 ? offset / length : 0);
  }

  getConcretePosition(position: number): PointLike | null {
    const points = this.pathPoints;
    const i = Math.floor(position);
    if (position < 0 || i >= points.length) return null;
    const a = points[i];
    const b = points[i + 1];
    if (!b) return { x: a.x, y: a.y };
    const f = position - i;
    return { x: a.x + f * (b.x - a.x), y: a.y + f * (b.y - a.y) };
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
    ensureGameAtlas(this.game);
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
