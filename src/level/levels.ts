import data from "./levels.json";
import { LevelObject } from "./LevelObject";

/** Shape of a record in levels.json (coin places may be left out). */
interface StoredLevel {
  tension: number;
  resolution: number;
  paths: number[][][];
  tunnels: number[][];
  platforms: number[][];
  balls: number[][];
  coinPlaces?: number[][];
}

/** The level list: entry 0 is empty, entry n is level n. */
export const tobrin_levels: (LevelObject | null)[] = (data as (StoredLevel | null)[]).map((r) =>
  r ? new LevelObject(r.paths, r.tunnels, r.tension, r.resolution, r.platforms, r.balls, r.coinPlaces) : null,
);

if (typeof window !== "undefined") {
  (window as unknown as { tobrin_levels: (LevelObject | null)[] }).tobrin_levels = tobrin_levels;
}
