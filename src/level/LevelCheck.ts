import { Settings } from "../chain/Settings";
import type { LevelObject } from "./LevelObject";

export interface LevelCheckResult {
  /** One diagnostic text per fault found and mended. */
  problems: string[];
  /** False when nothing playable is left: no track of two points, or no platform. */
  playable: boolean;
}

const isNumber = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
const isPoint = (p: unknown): p is number[] => Array.isArray(p) && p.length >= 2 && isNumber(p[0]) && isNumber(p[1]);
const COLORS = 8;

/**
 * Checks a level record before it is built and mends it in place: a bad tension or resolution
 * takes the default (a resolution is a whole number of at least 1), points that are not numbers
 * are left out, colours outside the eight are dropped, tunnels of missing tracks are dropped.
 * The record stays the same object, so the level store still hands out what it holds.
 */
export class LevelCheck {
  static repair(record: LevelObject, level: number): LevelCheckResult {
    const problems: string[] = [];
    const report = (text: string) => problems.push(`Level ${level}: ${text}`);

    if (!isNumber(record.tension)) {
      report(`tension ${String(record.tension)} replaced by ${Settings.DEFAULT_TENSION}`);
      record.tension = Settings.DEFAULT_TENSION;
    }
    if (!isNumber(record.resolution)) {
      report(`resolution ${String(record.resolution)} replaced by ${Settings.POINTS_PER_SEGMENT}`);
      record.resolution = Settings.POINTS_PER_SEGMENT;
    } else if (record.resolution < 1 || !Number.isInteger(record.resolution)) {
      const mended = Math.max(1, Math.round(record.resolution));
      report(`resolution ${record.resolution} replaced by ${mended}`);
      record.resolution = mended;
    }

    if (!Array.isArray(record.paths)) {
      report("no track list");
      record.paths = [];
    }
    record.paths = record.paths.map((track, k) => {
      const points = Array.isArray(track) ? track : [];
      const good = points.filter(isPoint);
      if (good.length < points.length || !Array.isArray(track))
        report(`track ${k}: ${points.length - good.length} bad control points left out`);
      return good;
    });

    if (!Array.isArray(record.balls)) record.balls = [];
    record.balls = record.balls.map((colors, k) => {
      const list = Array.isArray(colors) ? colors : [];
      const good = list.filter((c) => Number.isInteger(c) && c >= 0 && c < COLORS);
      if (good.length < list.length) report(`track ${k}: ${list.length - good.length} bad colours left out`);
      return good;
    });

    const tracks = record.paths.length;
    const tunnels = Array.isArray(record.tunnels) ? record.tunnels : [];
    record.tunnels = tunnels.filter(
      (t) => Array.isArray(t) && t.length >= 5 && t.every(isNumber) && Number.isInteger(t[0]) && t[0] >= 0 && t[0] < tracks,
    );
    if (record.tunnels.length < tunnels.length) report(`${tunnels.length - record.tunnels.length} bad tunnels left out`);

    const platforms = Array.isArray(record.platforms) ? record.platforms : [];
    record.platforms = platforms.filter(isPoint);
    if (record.platforms.length < platforms.length)
      report(`${platforms.length - record.platforms.length} bad platforms left out`);

    if (record.coinPlaces !== undefined) {
      const places = Array.isArray(record.coinPlaces) ? record.coinPlaces : [];
      record.coinPlaces = places.filter(isPoint);
      if (record.coinPlaces.length < places.length)
        report(`${places.length - record.coinPlaces.length} bad coin places left out`);
    }

    const playable = record.paths.some((track) => track.length >= 2) && record.platforms.length > 0;
    if (!playable) report("nothing playable left, the level is refused");
    return { problems, playable };
  }
}
