import { Settings } from "../chain/Settings";
import type { LevelObject } from "./LevelObject";
import { PathBuilder } from "./PathBuilder";

export interface LevelCheckResult {
  /** One diagnostic text per fault found and mended, or that refuses the level. */
  problems: string[];
  /** False when nothing playable is left (no track of two points, or no platform), or the level is too large. */
  playable: boolean;
}

const isNumber = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
const isPoint = (p: unknown): p is number[] => Array.isArray(p) && p.length >= 2 && isNumber(p[0]) && isNumber(p[1]);
const COLORS = 8;

/**
 * How large a level may be. A record from a link or a host may carry anything; these bounds keep
 * the building of a level to a moment (a tension of 500 makes tracks of millions of pixels, whose
 * arrows and path points take seconds; a million crashes the page) and lie well beyond every level
 * of the hundred.
 */
export const LEVEL_LIMITS = {
  tension: [0, 1] as const,
  resolution: 50,
  tracks: 4,
  pointsPerTrack: 200,
  /** sampled length of one track, first sample to last, px */
  trackLength: 20000,
  ballsPerTrack: 2000,
  tunnels: 32,
  platforms: 8,
  coinPlaces: 16,
};

/**
 * Checks a level record before it is built and mends it in place: a bad tension or resolution
 * takes the default (a resolution is a whole number of at least 1), points that are not numbers
 * are left out, colours outside the eight are dropped, tunnels of missing tracks are dropped.
 * A record beyond `LEVEL_LIMITS` is refused, not mended: cutting it down would play a level
 * nobody made. The record stays the same object, so the level store still hands out what it holds.
 */
export class LevelCheck {
  static repair(record: LevelObject, level: number): LevelCheckResult {
    const { problems, playable } = LevelCheck.mend(record);
    return { problems: problems.map((text) => `Level ${level}: ${text}`), playable };
  }

  /** `repair` without the level's name in front of each text. */
  static mend(record: LevelObject): LevelCheckResult {
    const problems: string[] = [];
    const report = (text: string) => problems.push(text);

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

    // a tunnel names samples of its track: both ends on it, the entrance first
    const lastSample = (track: number) => (record.paths[track].length - 1) * record.resolution;
    const tunnels = Array.isArray(record.tunnels) ? record.tunnels : [];
    record.tunnels = tunnels.filter(
      (t) =>
        Array.isArray(t) &&
        t.length >= 5 &&
        t.every(isNumber) &&
        Number.isInteger(t[0]) &&
        t[0] >= 0 &&
        t[0] < record.paths.length &&
        Number.isInteger(t[1]) &&
        Number.isInteger(t[3]) &&
        t[1] >= 0 &&
        t[1] < t[3] &&
        t[3] <= lastSample(t[0]),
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

    const tooLarge = LevelCheck.limits(record);
    if (tooLarge.length > 0) {
      problems.push(...tooLarge, "too large to play safely, the level is refused");
      return { problems, playable: false };
    }
    const playable = record.paths.some((track) => track.length >= 2) && record.platforms.length > 0;
    if (!playable) report("nothing playable left, the level is refused");
    return { problems, playable };
  }

  /**
   * What in a record of sound shape lies beyond `LEVEL_LIMITS`, as texts; empty when it is within.
   * The counts are read before anything is sampled, so a huge record costs nothing to refuse.
   */
  static limits(record: LevelObject): string[] {
    const L = LEVEL_LIMITS;
    const faults: string[] = [];
    const [lo, hi] = L.tension;
    if (!(record.tension >= lo && record.tension <= hi)) faults.push(`tension ${record.tension} is outside ${lo} to ${hi}`);
    if (record.resolution > L.resolution) faults.push(`resolution ${record.resolution} is above ${L.resolution}`);
    const count = (what: string, list: readonly unknown[] | undefined, most: number) => {
      if ((list?.length ?? 0) > most) faults.push(`${list?.length} ${what}, at most ${most}`);
    };
    count("tracks", record.paths, L.tracks);
    count("tunnels", record.tunnels, L.tunnels);
    count("platforms", record.platforms, L.platforms);
    count("coin places", record.coinPlaces, L.coinPlaces);
    record.balls.forEach((list, k) => {
      if (list.length > L.ballsPerTrack) faults.push(`track ${k}: ${list.length} balls, at most ${L.ballsPerTrack}`);
    });
    record.paths.forEach((track, k) => {
      if (track.length > L.pointsPerTrack)
        faults.push(`track ${k}: ${track.length} control points, at most ${L.pointsPerTrack}`);
    });
    // only a record of bounded counts is sampled to measure its tracks
    if (faults.length > 0) return faults;
    record.paths.forEach((track, k) => {
      const length = LevelCheck.trackLength(track, record.tension, record.resolution);
      if (!(length <= L.trackLength)) faults.push(`track ${k} is ${Math.round(length)} px long, at most ${L.trackLength}`);
    });
    return faults;
  }

  /** Length of a track's samples from first to last, px. */
  static trackLength(track: readonly (readonly number[])[], tension: number, resolution: number): number {
    if (track.length < 2) return 0;
    const samples = PathBuilder.generatePathPointsArray(track, tension, resolution);
    let length = 0;
    for (let i = 1; i < samples.length; i++)
      length += Math.hypot(samples[i][0] - samples[i - 1][0], samples[i][1] - samples[i - 1][1]);
    return length;
  }
}
