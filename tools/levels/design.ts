import { Random } from "../../src/platform/Random";
import { MAX_RUN, makeColorList } from "./colors";
import {
  BALL,
  clearance,
  directionAt,
  minBendRadius,
  rectDistance,
  type TrackGeometry,
  trackGeometry,
} from "./geometry";
import { distanceToFixture } from "./pictures";
import { levelProfile } from "./profile";
import { controlPoints, cut, type Poly, polyLength, type Pt } from "./shapes";
import { HUD_RECTS } from "./sight";
import { idolDistance, RULES, validateLevel } from "./validate";
import type { LevelRecord } from "./writeLevels";

export interface TrackDesign {
  poly: Poly;
  /** control points; the profile fixes them for the first levels */
  points?: number;
  /** stretches of `poly` (arc lengths) that the profile's tunnels of this track cover, in track order */
  tunnels?: [number, number][];
  /** tunnel every place where this track would run over a visible stretch */
  autoTunnels?: boolean;
}

export interface LevelDesign {
  tension?: number;
  resolution?: number;
  tracks: TrackDesign[];
  /** explicit centres, or how many to place */
  platforms?: Pt[] | number;
  coins?: Pt[] | number;
  /** balls per track */
  balls?: number;
  colors?: number[];
  /** both tracks carry the same list */
  sharedList?: boolean;
  /** px per span when the control point count is free */
  spacing?: number;
  bendWeight?: number;
  /** plain tunnels: [track, share of the track where it starts, spans of control points] */
  hides?: [number, number, number][];
  /** weights of run lengths 1 to 4 in the colour lists */
  runs?: readonly number[];
}

const round = (v: number, k = 100) => Math.round(v * k) / k;

function tunnelEntry(g: TrackGeometry, track: number, start: number, end: number): number[] {
  const inRot = directionAt(g.samples, start) + Math.PI / 2;
  const outRot = directionAt(g.samples, end) + (3 * Math.PI) / 2;
  return [track, start, round(inRot, 10000), end, round(outRot, 10000)];
}

/** Stretches of track `t` that run within reach of another visible stretch, as arc ranges. */
function conflicts(geo: TrackGeometry[], t: number, reach: number): [number, number][] {
  const g = geo[t];
  const hits: number[] = [];
  for (const p of g.dense) {
    if (!p.visible) continue;
    let hit = false;
    for (let u = 0; u < geo.length && !hit; u++) {
      for (const q of geo[u].dense) {
        if (!q.visible) continue;
        // the earlier stretch of the same track stays on top; this one dips under it
        if (u === t && q.s >= p.s - RULES.neighbourhood) continue;
        if (u > t) continue;
        if (
          Math.abs(p.x - q.x) < reach &&
          Math.abs(p.y - q.y) < reach &&
          Math.hypot(p.x - q.x, p.y - q.y) < reach
        ) {
          hit = true;
          break;
        }
      }
    }
    if (hit) hits.push(p.s);
  }
  const ranges: [number, number][] = [];
  for (const s of hits) {
    const last = ranges[ranges.length - 1];
    if (last && s - last[1] < 60) last[1] = s;
    else ranges.push([s, s]);
  }
  return ranges;
}

function sampleAtOrBefore(g: TrackGeometry, s: number, res: number): number {
  let k = 0;
  while ((k + 1) * res < g.samples.length && g.cum[(k + 1) * res + 1] <= s) k++;
  return k * res;
}

function sampleAtOrAfter(g: TrackGeometry, s: number, res: number): number {
  let k = 0;
  while (k * res < g.samples.length - 1 && g.cum[k * res + 1] < s) k++;
  return k * res;
}

function placePlatforms(
  geo: TrackGeometry[],
  tunnels: number[][],
  count: number,
  area: { x0: number; y0: number; x1: number; y1: number },
): Pt[] {
  const arches = tunnels.flatMap(([t, start, inRot, end, outRot]) =>
    [
      [start, inRot],
      [end, outRot],
    ].map(([k, rotation]) => ({ ...geo[t].points[k + 1], rotation })),
  );
  const cands: { p: Pt; c: number }[] = [];
  for (let x = area.x0; x <= area.x1; x += 10)
    for (let y = area.y0; y <= area.y1; y += 10) {
      const c = Math.min(...geo.map((g) => clearance(g, x, y)));
      if (c < Math.max(RULES.platformClearance, RULES.muzzleTrackClearance) + 4) continue;
      if (geo.some((g) => idolDistance(g, x, y) < Math.max(RULES.platformReach, RULES.muzzleClearance) + 8))
        continue;
      if (
        arches.some(
          (a) => distanceToFixture("tunnelTop", a.x, a.y, a.rotation, x, y) < RULES.muzzleClearance + 6,
        )
      )
        continue;
      if (Object.values(HUD_RECTS).some((r) => rectDistance(r, x, y) < 60)) continue;
      cands.push({ p: [x, y], c });
    }
  const track = geo.flatMap((g) => g.dense.filter((_, i) => i % 4 === 0 && _.visible));
  const chosen: Pt[] = [];
  const nearest = track.map(() => Number.POSITIVE_INFINITY);
  for (let k = 0; k < count; k++) {
    let best: Pt | null = null;
    let bestScore = Number.POSITIVE_INFINITY;
    for (const { p } of cands) {
      if (chosen.some((q) => Math.hypot(q[0] - p[0], q[1] - p[1]) < 170)) continue;
      let sum = 0;
      for (let i = 0; i < track.length; i++)
        sum += Math.min(nearest[i], Math.hypot(track[i].x - p[0], track[i].y - p[1]));
      if (sum < bestScore) {
        bestScore = sum;
        best = p;
      }
    }
    if (!best) throw new Error("no room for a platform");
    chosen.push(best);
    track.forEach((q, i) => {
      nearest[i] = Math.min(nearest[i], Math.hypot(q.x - best[0], q.y - best[1]));
    });
  }
  return chosen;
}

function placeCoins(geo: TrackGeometry[], platforms: Pt[], count: number): Pt[] {
  const cands: Pt[] = [];
  for (let x = 50; x <= 590; x += 8)
    for (let y = 165; y <= 930; y += 8) {
      const cy = y - RULES.coinLift;
      const c = Math.min(...geo.map((g) => clearance(g, x, cy)));
      if (c < RULES.coinClearance + 6 || c > 120) continue;
      if (platforms.some((p) => Math.hypot(p[0] - x, p[1] - cy) < RULES.platformReach + RULES.coinReach + 20))
        continue;
      if (geo.some((g) => idolDistance(g, x, cy) < RULES.coinReach + 10)) continue;
      if (Object.values(HUD_RECTS).some((r) => rectDistance(r, x, cy) < 30)) continue;
      cands.push([x, y]);
    }
  if (cands.length < count) throw new Error("no room for coins");
  const chosen: Pt[] = [];
  // spread them out: each new coin as far as possible from the others and the platforms
  for (let k = 0; k < count; k++) {
    let best = cands[0];
    let bestD = -1;
    for (const p of cands) {
      const others = [...chosen, ...platforms];
      const d = others.length
        ? Math.min(...others.map((q) => Math.hypot(q[0] - p[0], q[1] - p[1])))
        : -Math.hypot(p[0] - 320, p[1] - 540);
      // a little noise so that equal spreads do not always pick the same corner
      const score = d + Random.next() * 20;
      if (score > bestD) {
        bestD = score;
        best = p;
      }
    }
    chosen.push(best);
  }
  return chosen;
}

/** Each retry cuts this much more off the tail of a track whose idol another stretch runs over. */
const TAIL_TRIM_STEP = 15;
const MAX_TAIL_TRIM = 600;

/**
 * Turns a level design into its record. Where a stretch of track runs over an idol (the previous
 * ring of a spiral, most often), that idol's track ends a little earlier, and earlier again, until
 * the idol stands clear: along a ring the room beside it changes, so a spot with room comes soon.
 */
export function buildRecord(n: number, d: LevelDesign): LevelRecord {
  const trims = d.tracks.map(() => 0);
  let failure: unknown = null;
  while (trims.every((t) => t <= MAX_TAIL_TRIM)) {
    const trimmed: LevelDesign = {
      ...d,
      tracks: d.tracks.map((td, t) =>
        trims[t] === 0 ? td : { ...td, poly: cut(td.poly, 0, polyLength(td.poly) - trims[t]) },
      ),
    };
    let record: LevelRecord;
    try {
      record = buildOnce(n, trimmed);
      failure = null;
    } catch (e) {
      // no room for the platforms or coins yet: a shorter tail may leave some
      failure = e;
      for (let t = 0; t < trims.length; t++) trims[t] += TAIL_TRIM_STEP;
      continue;
    }
    const faults = validateLevel(n, record)
      .map((m) => /passes over the idol of track (\d+)/.exec(m)?.[1])
      .filter((t): t is string => t !== undefined);
    if (faults.length === 0) return record;
    for (const t of new Set(faults)) trims[Number(t)] += TAIL_TRIM_STEP;
  }
  if (failure) throw failure;
  return buildOnce(n, d);
}

function buildOnce(n: number, d: LevelDesign): LevelRecord {
  const prof = levelProfile(n);
  const tension = prof?.tension ?? d.tension ?? 0.5;
  const resolution = prof?.resolution ?? d.resolution ?? 10;
  const spacing = d.spacing ?? 125;
  const profTunnels = prof?.tunnels ?? [];

  const pathsFor = (bendWeight: number) =>
    d.tracks.map((td, t) => {
      const total = td.poly.reduce(
        (acc, p, i) => (i ? acc + Math.hypot(p[0] - td.poly[i - 1][0], p[1] - td.poly[i - 1][1]) : 0),
        0,
      );
      const count = prof?.points[t] ?? td.points ?? Math.max(11, Math.round(total / spacing) + 1);
      const mine = profTunnels.filter((e) => e[0] === t).sort((a, b) => a[1] - b[1]);
      const anchors: [number, number][] = [];
      (td.tunnels ?? []).forEach(([a, b], i) => {
        const e = mine[i];
        if (!e) throw new Error(`level ${n}: no profile tunnel for stretch ${i} of track ${t}`);
        anchors.push([a, e[1] / resolution], [b, e[2] / resolution]);
      });
      return controlPoints(td.poly, count, anchors, bendWeight);
    });
  // spread each track's control points so that it bends as gently as its drawing allows
  const paths = pathsFor(d.bendWeight ?? 1);
  if (d.bendWeight === undefined) {
    const best = paths.map(() => -1);
    for (const w of [0, 0.5, 1, 1.5, 2.5, 4]) {
      const candidate = pathsFor(w);
      const probe: LevelRecord = {
        tension,
        resolution,
        paths: candidate,
        tunnels: [],
        platforms: [],
        balls: [],
      };
      candidate.forEach((track, t) => {
        const bend = minBendRadius(trackGeometry(probe, t));
        if (bend > best[t]) {
          best[t] = bend;
          paths[t] = track;
        }
      });
    }
  }

  const record: LevelRecord = { tension, resolution, paths, tunnels: [], platforms: [], balls: [] };
  let geo = paths.map((_, t) => trackGeometry(record, t));
  if (prof) {
    record.tunnels = profTunnels.map(([t, a, b]) => tunnelEntry(geo[t], t, a, b));
  } else {
    for (let t = 0; t < paths.length; t++) {
      if (!d.tracks[t].autoTunnels) continue;
      for (const [a, b] of conflicts(geo, t, BALL + 22)) {
        const start = sampleAtOrBefore(geo[t], a - 30, resolution);
        let end = sampleAtOrAfter(geo[t], b + 30, resolution);
        if (end - start < RULES.tunnelMinSamples) end = start + RULES.tunnelMinSamples;
        record.tunnels.push(tunnelEntry(geo[t], t, start, end));
      }
      geo = paths.map((_, u) => trackGeometry(record, u));
    }
    for (const [t, share, spans] of d.hides ?? []) {
      const last = paths[t].length - 1;
      const first = Math.min(Math.max(2, Math.round(share * last)), last - spans - 2);
      const start = first * resolution;
      const end = (first + spans) * resolution;
      const clash = record.tunnels.some(
        (e) => e[0] === t && e[1] <= end + 2 * resolution && e[3] >= start - 2 * resolution,
      );
      if (!clash) record.tunnels.push(tunnelEntry(geo[t], t, start, end));
    }
  }
  geo = paths.map((_, t) => trackGeometry(record, t));

  Random.seed(n * 7919 + 17);
  const platformCount = prof?.platforms ?? (typeof d.platforms === "number" ? d.platforms : 1);
  // the first levels keep their platforms where the stored set has them
  const area = prof ? { x0: 110, y0: 180, x1: 480, y1: 820 } : { x0: 100, y0: 190, x1: 540, y1: 840 };
  record.platforms = Array.isArray(d.platforms)
    ? d.platforms
    : placePlatforms(geo, record.tunnels, platformCount, area);
  const coinCount = prof?.coins ?? (typeof d.coins === "number" ? d.coins : 3);
  const coins = Array.isArray(d.coins) ? d.coins : placeCoins(geo, record.platforms as Pt[], coinCount);

  const colors = prof?.colors ?? d.colors ?? [0, 3, 4, 5, 6, 7];
  const perTrack = prof?.balls[0] ?? d.balls ?? 240;
  const shared = d.sharedList ?? [6, 21, 24, 27].includes(n);
  const balls: number[][] = [];
  for (let t = 0; t < paths.length; t++) {
    if (shared && t > 0) balls.push([...balls[0]]);
    else {
      Random.seed(n * 1009 + t * 31 + 5);
      balls.push(makeColorList(colors, perTrack / colors.length, () => Random.next(), [], MAX_RUN, d.runs));
    }
  }
  record.balls = balls;
  record.coinPlaces = coins.map(([x, y]) => [round(x), round(y)]);
  return record;
}
