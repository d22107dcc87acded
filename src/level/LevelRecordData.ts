/**
 * One level as the level list and a level file hold it: the fields of a record, in their order
 * (coin places may be left out).
 */
export interface LevelRecordData {
  tension: number;
  resolution: number;
  paths: number[][][];
  tunnels: number[][];
  platforms: number[][];
  balls: number[][];
  coinPlaces?: number[][];
}
