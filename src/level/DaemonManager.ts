import type { Level } from "../chain/Level";
import { Group } from "../platform/Group";
import { Daemon } from "./Daemon";

/** One idol per track, drawn over the balls; the cannon's platforms join this group later. */
export class DaemonManager extends Group {
  daemons: Daemon[] = [];

  constructor(readonly level: Level) {
    super(level);
  }

  /** Stands an idol on the last sample of every track, facing along the direction of travel. */
  buildDaaemons(): void {
    const level = this.level;
    const below = level.backgroundManager ?? this;
    const track = level.wayManager ?? this;
    for (const path of level.pathManager?.paths ?? []) {
      const points = path.pathPoints;
      if (points.length < 3) continue;
      const idol = points[points.length - 2];
      const before = points[points.length - 3];
      const rotation = Math.atan2(idol.y - before.y, idol.x - before.x) + Math.PI / 2;
      const daemon = new Daemon(this.scene, path, idol, rotation, { below, track });
      this.add(daemon);
      this.daemons.push(daemon);
      path.daemon = daemon;
    }
  }

  /** While the level is paused no idol opens or closes; a running animation still plays out. */
  override update(...args: unknown[]): void {
    if (this.level.gameStateManager?.isPaused) return;
    super.update(...args);
  }
}
