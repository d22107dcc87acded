import { Settings } from "../chain/Settings";

/**
 * One level: track control points, tunnel entries [track, start sample, entrance rotation,
 * end sample, exit rotation], cannon platforms, one colour list per track and coin places.
 */
export class LevelObject {
  paths: number[][][];
  tunnels: number[][];
  tension: number;
  resolution: number;
  platforms: number[][];
  balls: number[][];
  coinPlaces: number[][];

  constructor(
    paths?: number[][][],
    tunnels?: number[][],
    tension: number = Settings.DEFAULT_TENSION,
    resolution: number = Settings.POINTS_PER_SEGMENT,
    platforms?: number[][],
    balls?: number[][],
    coinPlaces?: number[][],
  ) {
    this.paths = paths ?? [];
    this.tunnels = tunnels ?? [];
    this.tension = tension;
    this.resolution = resolution;
    this.platforms = platforms ?? [];
    this.balls = balls ?? [];
    this.coinPlaces = coinPlaces ?? [];
  }

  /** The record that stands in until a level is chosen. */
  static empty(): LevelObject {
    return new LevelObject([], [], Settings.DEFAULT_TENSION, Settings.POINTS_PER_SEGMENT);
  }
}
