/*
 * Flattens a track's control points into one x, y, x, y list for `CurveCalculator`, then regroups
 * the flat samples into pairs.
 */
import { Settings } from "../chain/Settings";
import { CurveCalculator } from "./CurveCalculator";

/** Samples one track of a level record into [x, y] pairs. */
export class PathBuilder {
  static generatePathPointsArray(
    points: readonly (readonly number[])[],
    tension: number,
    resolution: number,
    useNewGenerator: boolean = Settings.USE_NEW_PATH_GENERATOR,
  ): number[][] {
    const flat: number[] = [];
    for (const p of points) flat.push(p[0], p[1]);
    const calculator = new CurveCalculator();
    // `resolution` reaches only the classic generator; the new one ignores it.
    const samples = useNewGenerator
      ? calculator.getCurvePoints(flat, tension)
      : calculator.getCurvePointsClassic(flat, tension, resolution);
    const pairs: number[][] = [];
    // Testing `i + 1` drops an unpaired last number: 5 numbers give 2 pairs, none give an empty
    // list.
    for (let i = 0; i + 1 < samples.length; i += 2) pairs.push([samples[i], samples[i + 1]]);
    return pairs;
  }
}
