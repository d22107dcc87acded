import data from "./levels.json";
import { LevelObject } from "./LevelObject";
import type { LevelRecordData } from "./LevelRecordData";

/** The level list: entry 0 is empty, entry n is level n. */
export const tobrin_levels: (LevelObject | null)[] = (data as (LevelRecordData | null)[]).map((r) =>
  r ? new LevelObject(r.paths, r.tunnels, r.tension, r.resolution, r.platforms, r.balls, r.coinPlaces) : null,
);

if (typeof window !== "undefined") {
  (window as unknown as { tobrin_levels: (LevelObject | null)[] }).tobrin_levels = tobrin_levels;
}
