import type Phaser from "phaser";
import { Group } from "../platform/Group";
import { LevelManager } from "./LevelManager";
import type { TunnelRange } from "./TunnelRange";

/** What a tunnel needs of its track. */
export interface TunnelTrack {
  scene: Phaser.Scene;
  /** This track's index in the level's list of tracks. */
  getTrackIndex(): number;
  calculateRelativePosition(position: number, distance: number): number;
}

/** The tunnels of one track, ordered by start sample. */
export class TunnelManager extends Group {
  tunnels: TunnelRange[] = [];

  constructor(readonly path: TunnelTrack) {
    super(path.scene);
  }

  buildTunnels(): void {
    const index = this.path.getTrackIndex();
    const entries = (LevelManager.instance.cachedLevel?.tunnels ?? [])
      .filter((entry) => entry[0] === index)
      .sort((a, b) => a[1] - b[1]);
    for (const [, startSample, , endSample] of entries) {
      const startPosition = startSample + 1;
      const endPosition = endSample + 1;
      const entrance = this.path.calculateRelativePosition(startPosition, -60);
      const exit = this.path.calculateRelativePosition(endPosition, 45);
      this.tunnels.push({
        startPosition,
        endPosition,
        entrancePosition: entrance === -1 ? startPosition : entrance,
        exitPosition: exit === -1 ? endPosition : exit,
      });
    }
  }

  /** False inside the hidden stretch of any tunnel, ends included. */
  isVisible(position: number): boolean {
    for (const t of this.tunnels) if (position >= t.startPosition && position <= t.endPosition) return false;
    return true;
  }

  /** True inside the unhittable stretch of any tunnel, ends included. */
  isInTunnel(position: number): boolean {
    for (const t of this.tunnels) if (position >= t.entrancePosition && position <= t.exitPosition) return true;
    return false;
  }
}
