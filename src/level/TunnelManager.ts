import type Phaser from "phaser";
import { Group } from "../platform/Group";
import { LevelManager } from "./LevelManager";
import type { PointLike } from "./PointLike";
import { Tunnel } from "./Tunnel";

/** What a tunnel needs of its track. */
export interface TunnelTrack {
  scene: Phaser.Scene;
  /** This track's index in the level's list of tracks. */
  getTrackIndex(): number;
  calculateRelativePosition(position: number, distance: number): number;
  /** The track's points; a tunnel's mouths stand on two of them. */
  pathPoints: readonly PointLike[];
}

/** The tunnels of one track, ordered by start sample. */
export class TunnelManager extends Group {
  tunnels: Tunnel[] = [];

  constructor(readonly path: TunnelTrack) {
    super(path.scene);
  }

  buildTunnels(): void {
    const index = this.path.getTrackIndex();
    const entries = (LevelManager.instance.cachedLevel?.tunnels ?? [])
      .filter((entry) => entry[0] === index)
      .sort((a, b) => a[1] - b[1]);
    const count = this.path.pathPoints.length;
    for (const [, startSample, entranceRotation, endSample, exitRotation] of entries) {
      // A stretch that does not lie on the track would have no mouths to stand on.
      if (!(startSample >= 0 && endSample + 1 < count)) continue;
      const tunnel = new Tunnel(this, startSample + 1, entranceRotation, endSample + 1, exitRotation);
      this.add(tunnel);
      this.tunnels.push(tunnel);
    }
  }

  /** The level's background layer, which holds the tunnels' lower halves under the track image. */
  getBackgroundGroup(): Phaser.GameObjects.Container | null {
    const level = this.scene as Phaser.Scene & { backgroundManager?: Phaser.GameObjects.Container | null };
    return level.backgroundManager ?? null;
  }

  /** False inside the hidden stretch of any tunnel, ends included. */
  isVisible(position: number): boolean {
    for (const t of this.tunnels) if (position >= t.startPosition && position <= t.endPosition) return false;
    return true;
  }

  /** True inside the unhittable stretch of any tunnel, ends included. */
  isInTunnel(position: number): boolean {
    for (const t of this.tunnels)
      if (position >= t.entrancePosition && position <= t.exitPosition) return true;
    return false;
  }
}
