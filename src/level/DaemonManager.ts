import type { Level } from "../chain/Level";
import { Group } from "../platform/Group";

/** Placeholder until this manager is built; it holds its place in the level's update and drawing order. */
export class DaemonManager extends Group {
  constructor(readonly level: Level) {
    super(level);
  }
}
