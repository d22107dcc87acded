import { longestRingRun, MAX_RUN } from "./colors";
import {
  angleGap,
  BALL,
  clearance,
  directionAt,
  minBendRadius,
  type Rect,
  rectDistance,
  type TrackGeometry,
  trackGeometry,
} from "./geometry";
import { distanceToFixture, fixtureEdge, fixtureReaches } from "./pictures";
import { levelProfile, SHARED_LIST_LEVELS } from "./profile";
import { type Fixture, HUD_RECTS, MUZZLE, muzzleFaults, outOfSight } from "./sight";
import type { LevelRecord } from "./writeLevels";

/** The board balls may roll on: the whole design width, below the top edge of the HUD bar. */
export const BOARD = { x0: 0, y0: 60, x1: 640, y1: 960 };

/**
 * How far each fixture's picture reaches from its point (see pictures.ts), measured on first use
 * (a page hands in its atlas after loading this module), and a ball's radius.
 */
let reach: ReturnType<typeof fixtureReaches> | null = null;
const REACH = () => (reach ??= fixtureReaches());
export const BALL_RADIUS = BALL / 2;

export const RULES = {
  /** centre of a ball to the HUD: a radius and a little air */
  hudClearance: 24,
  /** two visible stretches of track, centre to centre */
  separation: BALL,
  /** stretches of one track closer than this along it are neighbours, not separate stretches */
  neighbourhood: 3 * BALL,
  /**
   * A platform's picture, its border grown as when highlighted, clears the balls rolling by; the
   * border spins, so its reach counts all round.
   */
  get platformClearance() {
    return REACH().platform + BALL_RADIUS;
  },
  /** the loaded ball, turned any way, clears the balls rolling by */
  muzzleTrackClearance: MUZZLE + BALL,
  /** the loaded ball, turned any way, clears the pictures of idols and tunnel arches */
  muzzleClearance: MUZZLE + BALL_RADIUS,
  /** coins are drawn this far above their place */
  coinLift: 35,
  /** the spinning coin, drawn above its place, clears the balls rolling by */
  get coinClearance() {
    return REACH().coin + BALL_RADIUS;
  },
  /** how far the pictures reach, for the fixtures that must not overlap each other */
  get platformReach() {
    return REACH().platform;
  },
  get coinReach() {
    return REACH().coin;
  },
  /**
   * Idols and the arches over tunnel mouths are measured by their outline, turned as the game
   * turns them: no ball rolls within its radius of it (balls entering the idol's mouth aside).
   */
  ballRadius: BALL_RADIUS,
  /** an idol's head needs this much board around it */
  idolEdge: 50,
  /** the chain must not fold back over its own idol from this far out */
  idolOwnReach: 150,
  tunnelMinSamples: 10,
  tunnelMaxSamples: 50,
  tunnelRotationTolerance: 0.35,
  /** tightest bend a chain rolls through without its balls piling up */
  minBend: 35,
  /** low tensions turn sharply at the control points by nature; allow them a little more */
  minBendLowTension: 28,
  /** platforms far enough apart that their touch zones do not overlap */
  platformSpacing: 110,
  /** chains roll in from beyond an edge of the board */
  entryReach: 40,
  /** shortest and longest track, first sample to idol */
  minLength: 1400,
  maxLength: 5600,
};

const COLOR_CODES = [0, 3, 4, 5, 6, 7];

function isPair(p: unknown): p is number[] {
  return Array.isArray(p) && p.length === 2 && p.every((v) => typeof v === "number" && Number.isFinite(v));
}

/**
 * Faults of a layout that is fixed elsewhere and so cannot be mended: level 21 is drawn to its
 * worked layout, whose tunnel arches stand a little over the outer chain and whose second chain
 * dips behind the footer after rolling in. They are accepted by their exact wording only, and the
 * tests hold that each one still occurs.
 */
export const ACCEPTED_FAULTS: Readonly<Record<number, readonly string[]>> = {
  21: [
    "level 21: tunnel 1:50-60 opens onto track 0 at (132, 626)",
    "level 21: tunnel 1:50-60 opens onto track 0 at (56, 470)",
    "level 21: track 1 runs out of sight for 206 px from (491, 858)",
  ],
};

/** Everything wrong with level n, as messages; an empty list when it is fit to play. */
export function validateLevel(n: number, record: LevelRecord | null): string[] {
  const accepted = ACCEPTED_FAULTS[n] ?? [];
  return levelFaults(n, record).filter((m) => !accepted.includes(m));
}

/** Every fault of level n, the accepted ones too. */
export function levelFaults(n: number, record: LevelRecord | null): string[] {
  const errors: string[] = [];
  const err = (m: string) => errors.push(`level ${n}: ${m}`);
  if (!record) return [`level ${n}: missing`];
  const keys = Object.keys(record);
  const order = ["tension", "resolution", "paths", "tunnels", "platforms", "balls", "coinPlaces"];
  if (keys.join() !== order.slice(0, keys.length).join() || keys.length < 6)
    err(`fields ${keys.join(", ")} are not in the order ${order.join(", ")}`);
  if (!(record.tension > 0 && record.tension <= 1)) err(`tension ${record.tension}`);
  if (!Number.isInteger(record.resolution) || record.resolution < 1) err(`resolution ${record.resolution}`);
  if (!Array.isArray(record.paths) || record.paths.length < 1) return [...errors, `level ${n}: no tracks`];
  record.paths.forEach((track, t) => {
    if (track.length < 2) err(`track ${t} has ${track.length} control points`);
    if (!track.every(isPair)) err(`track ${t} has a bad control point`);
    for (let i = 1; i < track.length; i++)
      if (track[i][0] === track[i - 1][0] && track[i][1] === track[i - 1][1])
        err(`track ${t} repeats point ${i}`);
  });
  if (errors.length > 0) return errors;

  checkColors(n, record, err);
  checkProfile(n, record, err);

  const geo = record.paths.map((_, t) => trackGeometry(record, t));
  checkTunnels(record, geo, err);
  checkTracks(geo, record.tension < 0.5 ? RULES.minBendLowTension : RULES.minBend, err);
  checkSeparation(geo, err);
  checkPlatformsAndCoins(record, geo, err);
  checkSight(record, geo, err);
  return errors;
}

/** Every ball in view once its chain is on the board, and the loaded ball clear of what it could cover. */
function checkSight(record: LevelRecord, geo: TrackGeometry[], err: (m: string) => void): void {
  geo.forEach((g, t) => {
    for (const [a, b] of outOfSight(g.dense)) {
      const p = g.dense.find((q) => q.s >= a) ?? g.dense[0];
      err(
        `track ${t} runs out of sight for ${(b - a).toFixed(0)} px from (${p.x.toFixed(0)}, ${p.y.toFixed(0)})`,
      );
    }
  });
  const fixtures: Fixture[] = geo.map((g) => ({
    name: "idol",
    x: g.idol.x,
    y: g.idol.y,
    rotation: idolRotation(g),
  }));
  for (const entry of record.tunnels) {
    // a tunnel that is not five numbers is checkTunnels' to report
    if (!Array.isArray(entry) || entry.length !== 5 || !entry.every(Number.isFinite)) continue;
    const [track, start, inRot, end, outRot] = entry;
    for (const [sample, rotation] of [
      [start, inRot],
      [end, outRot],
    ]) {
      const mouth = geo[track]?.points[sample + 1];
      if (mouth) fixtures.push({ name: "tunnelTop", x: mouth.x, y: mouth.y, rotation });
    }
  }
  const distance = (f: Fixture, x: number, y: number) =>
    distanceToFixture(f.name, f.x, f.y, f.rotation, x, y);
  for (const m of muzzleFaults(
    record.platforms,
    geo.map((g) => g.dense),
    fixtures,
    distance,
  ))
    err(m);
}

function checkColors(n: number, record: LevelRecord, err: (m: string) => void): void {
  if (record.balls.length !== record.paths.length)
    err(`${record.balls.length} colour lists for ${record.paths.length} tracks`);
  record.balls.forEach((list, t) => {
    if (list.length === 0) err(`track ${t} has no balls`);
    const counts = new Map<number, number>();
    for (const c of list) counts.set(c, (counts.get(c) ?? 0) + 1);
    for (const c of counts.keys()) if (!COLOR_CODES.includes(c)) err(`track ${t} uses colour code ${c}`);
    const sizes = new Set(counts.values());
    if (sizes.size > 1)
      err(`track ${t} colours are uneven: ${[...counts].map(([c, k]) => `${c}×${k}`).join(" ")}`);
    const run = longestRingRun(list);
    if (run > MAX_RUN) err(`track ${t} has a run of ${run} balls of one colour`);
  });
  if (record.balls.length > 1 && new Set(record.balls.map((b) => b.length)).size > 1)
    err(`colour lists of unequal length ${record.balls.map((b) => b.length).join(" / ")}`);
  if (SHARED_LIST_LEVELS.includes(n) && record.balls.some((b) => b.join() !== record.balls[0].join()))
    err("both tracks must carry the same colour list");
  // black joins at level 31; the grey and blue balls never appear
  if (n < 31 && record.balls.some((b) => b.includes(0))) err("black balls before level 31");
}

/** Where the stored set of the first levels puts its points. */
const PROFILE_AREAS = {
  control: { x0: 18, y0: 93, x1: 622, y1: 940 },
  platforms: { x0: 110, y0: 176, x1: 480, y1: 820 },
  coins: { x0: 45, y0: 159, x1: 594, y1: 937 },
};

function checkProfile(n: number, record: LevelRecord, err: (m: string) => void): void {
  const p = levelProfile(n);
  if (!p) return;
  const within = (what: string, list: number[][], r: Rect) => {
    const out = list.find(([x, y]) => x < r.x0 || x > r.x1 || y < r.y0 || y > r.y1);
    if (out) err(`${what} (${out[0]}, ${out[1]}) outside ${r.x0}..${r.x1} × ${r.y0}..${r.y1}`);
  };
  within("control point", record.paths.flat(), PROFILE_AREAS.control);
  within("platform", record.platforms, PROFILE_AREAS.platforms);
  within("coin place", record.coinPlaces ?? [], PROFILE_AREAS.coins);
  const got = (what: string, a: unknown, b: unknown) => {
    if (JSON.stringify(a) !== JSON.stringify(b))
      err(`${what} ${JSON.stringify(a)}, profile ${JSON.stringify(b)}`);
  };
  got("tension", record.tension, p.tension);
  got("resolution", record.resolution, p.resolution);
  got(
    "control points",
    record.paths.map((t) => t.length),
    p.points,
  );
  got(
    "tunnels",
    record.tunnels.map((t) => [t[0], t[1], t[3]]),
    p.tunnels,
  );
  got("platforms", record.platforms.length, p.platforms);
  got("coin places", (record.coinPlaces ?? []).length, p.coins);
  got(
    "balls",
    record.balls.map((b) => b.length),
    p.balls,
  );
  got(
    "colours",
    record.balls.map((b) => [...new Set(b)].sort((x, y) => x - y)),
    record.balls.map(() => p.colors),
  );
}

function checkTunnels(record: LevelRecord, geo: TrackGeometry[], err: (m: string) => void): void {
  const res = record.resolution;
  for (const t of record.tunnels) {
    if (!Array.isArray(t) || t.length !== 5 || !t.every((v) => Number.isFinite(v))) {
      err(`tunnel ${JSON.stringify(t)} is not five numbers`);
      continue;
    }
    const [track, start, inRot, end, outRot] = t;
    const g = geo[track];
    if (!g) {
      err(`tunnel on missing track ${track}`);
      continue;
    }
    const name = `tunnel ${track}:${start}-${end}`;
    if (start % res !== 0 || end % res !== 0) err(`${name} does not sit on control points`);
    const span = end - start;
    if (span < RULES.tunnelMinSamples || span > RULES.tunnelMaxSamples) err(`${name} spans ${span} samples`);
    if (start < 0 || end >= g.samples.length - 1) err(`${name} runs past the track`);
    else {
      const inGap = angleGap(inRot, directionAt(g.samples, start) + Math.PI / 2);
      const outGap = angleGap(outRot, directionAt(g.samples, end) + (3 * Math.PI) / 2);
      if (inGap > RULES.tunnelRotationTolerance) err(`${name} entrance turned ${inGap.toFixed(2)} rad off`);
      if (outGap > RULES.tunnelRotationTolerance) err(`${name} exit turned ${outGap.toFixed(2)} rad off`);
    }
  }
  // the arches are drawn over the balls: keep them off the other stretches of track
  for (const t of record.tunnels) {
    const g = geo[t[0]];
    if (!g) continue;
    for (const [sample, rotation] of [
      [t[1], t[2]],
      [t[3], t[4]],
    ]) {
      const mouth = g.points[sample + 1];
      if (!mouth) continue;
      const s = g.cum[sample + 1];
      geo.forEach((o, u) => {
        const hit = o.dense.find(
          (p) =>
            p.visible &&
            (u !== t[0] || Math.abs(p.s - s) > RULES.neighbourhood) &&
            distanceToFixture("tunnelTop", mouth.x, mouth.y, rotation, p.x, p.y) < RULES.ballRadius,
        );
        if (hit)
          err(
            `tunnel ${t[0]}:${t[1]}-${t[3]} opens onto track ${u} at (${hit.x.toFixed(0)}, ${hit.y.toFixed(0)})`,
          );
      });
    }
  }
  geo.forEach((g, track) => {
    const hidden = [...g.hidden].sort((a, b) => a[0] - b[0]);
    for (let i = 1; i < hidden.length; i++)
      if (hidden[i][0] <= hidden[i - 1][1] + BALL * 2) err(`tunnels of track ${track} overlap or touch`);
  });
}

function checkTracks(geo: TrackGeometry[], minBend: number, err: (m: string) => void): void {
  geo.forEach((g, t) => {
    g.samples.forEach(([x, y], k) => {
      if (x < BOARD.x0 || x > BOARD.x1 || y < BOARD.y0 || y > BOARD.y1)
        err(`track ${t} sample ${k} (${x.toFixed(0)}, ${y.toFixed(0)}) is off the board`);
    });
    for (const [name, rect] of Object.entries(HUD_RECTS)) {
      const hit = g.dense.find((p) => p.visible && rectDistance(rect, p.x, p.y) < RULES.hudClearance);
      if (hit) err(`track ${t} runs under the ${name} at (${hit.x.toFixed(0)}, ${hit.y.toFixed(0)})`);
    }
    if (g.length < RULES.minLength || g.length > RULES.maxLength)
      err(`track ${t} is ${g.length.toFixed(0)} px long`);
    const bend = minBendRadius(g);
    if (bend < minBend) err(`track ${t} bends with a radius of ${bend.toFixed(0)} px`);
    const [x, y] = g.samples[0];
    const edge = Math.min(x - BOARD.x0, BOARD.x1 - x, BOARD.y1 - y, y < 140 ? 0 : Number.POSITIVE_INFINITY);
    if (edge > RULES.entryReach)
      err(`track ${t} starts inside the board at (${x.toFixed(0)}, ${y.toFixed(0)})`);
    const { x: ix, y: iy } = g.idol;
    if (Math.min(ix - BOARD.x0, BOARD.x1 - ix, BOARD.y1 - iy) < RULES.idolEdge || iy < 190)
      err(`the idol of track ${t} at (${ix.toFixed(0)}, ${iy.toFixed(0)}) is cut by the edge of the board`);
    // idols stand apart from each other
    for (let u = 0; u < t; u++) {
      const o = geo[u];
      const edge = fixtureEdge("idol", o.idol.x, o.idol.y, idolRotation(o));
      if (edge.some(([x, y]) => idolDistance(g, x, y) === 0))
        err(`the idols of tracks ${u} and ${t} overlap`);
    }
    // idols: no ball over their heads, jaws or teeth
    geo.forEach((o, u) => {
      const end = g.dense[g.dense.length - 1].s;
      const near = o.dense.find(
        (p) =>
          p.visible &&
          (u !== t || p.s < end - RULES.idolOwnReach) &&
          idolDistance(g, p.x, p.y) < RULES.ballRadius,
      );
      if (near)
        err(`track ${u} passes over the idol of track ${t} at (${near.x.toFixed(0)}, ${near.y.toFixed(0)})`);
    });
  });
}

/**
 * Tunnel arches drawn over an idol. Not a fault the validator holds against a level (the stored
 * profile fixes where the tunnels of levels 14, 17 and 23 stand, over their idols), but the
 * designs of the later levels keep clear of it.
 */
export function archesOverIdols(record: LevelRecord): string[] {
  const geo = record.paths.map((_, t) => trackGeometry(record, t));
  const found: string[] = [];
  for (const [track, start, inRot, end, outRot] of record.tunnels) {
    for (const [sample, rotation] of [
      [start, inRot],
      [end, outRot],
    ]) {
      const mouth = geo[track]?.points[sample + 1];
      if (!mouth) continue;
      const edge = fixtureEdge("tunnelTop", mouth.x, mouth.y, rotation);
      geo.forEach((g, u) => {
        if (edge.some(([x, y]) => idolDistance(g, x, y) === 0))
          found.push(`tunnel ${track}:${start}-${end} stands over the idol of track ${u}`);
      });
    }
  }
  return found;
}

/** The idol's rotation, as the game turns it: its upward axis along the last stretch of track. */
export function idolRotation(g: TrackGeometry): number {
  const before = g.points[g.points.length - 3];
  return Math.atan2(g.idol.y - before.y, g.idol.x - before.x) + Math.PI / 2;
}

/** Distance from a point to the picture of the track's idol. */
export function idolDistance(g: TrackGeometry, x: number, y: number): number {
  return distanceToFixture("idol", g.idol.x, g.idol.y, idolRotation(g), x, y);
}

function checkSeparation(geo: TrackGeometry[], err: (m: string) => void): void {
  const cell = RULES.separation;
  const grid = new Map<string, { t: number; s: number; x: number; y: number }[]>();
  geo.forEach((g, t) => {
    for (const p of g.dense) {
      if (!p.visible) continue;
      const key = `${Math.floor(p.x / cell)},${Math.floor(p.y / cell)}`;
      let list = grid.get(key);
      if (!list) grid.set(key, (list = []));
      list.push({ t, s: p.s, x: p.x, y: p.y });
    }
  });
  const reported = new Set<string>();
  for (const [key, list] of grid) {
    const [cx, cy] = key.split(",").map(Number);
    for (let dx = -1; dx <= 1; dx++)
      for (let dy = -1; dy <= 1; dy++) {
        const other = grid.get(`${cx + dx},${cy + dy}`);
        if (!other) continue;
        for (const p of list)
          for (const q of other) {
            if (q.t < p.t || (q.t === p.t && q.s <= p.s)) continue;
            if (p.t === q.t && q.s - p.s <= RULES.neighbourhood) continue;
            const d = Math.hypot(p.x - q.x, p.y - q.y);
            if (d >= RULES.separation) continue;
            const tag = `${p.t}/${q.t}@${Math.round(p.x / 60)},${Math.round(p.y / 60)}`;
            if (reported.has(tag)) continue;
            reported.add(tag);
            err(
              `tracks ${p.t} and ${q.t} come within ${d.toFixed(0)} px near (${p.x.toFixed(0)}, ${p.y.toFixed(0)})`,
            );
          }
      }
  }
}

function checkPlatformsAndCoins(record: LevelRecord, geo: TrackGeometry[], err: (m: string) => void): void {
  if (record.platforms.length < 1) err("no platform");
  const near = (x: number, y: number) => Math.min(...geo.map((g) => clearance(g, x, y)));
  record.platforms.forEach((p, i) => {
    if (!isPair(p)) {
      err(`platform ${i} is not a point`);
      return;
    }
    const d = near(p[0], p[1]);
    if (d < RULES.platformClearance) err(`platform ${i} is ${d.toFixed(0)} px from a track`);
    if (p[0] < 60 || p[0] > 580 || p[1] < 170 || p[1] > 880)
      err(`platform ${i} stands at the edge of the board`);
    for (const g of geo)
      if (idolDistance(g, p[0], p[1]) < RULES.platformReach) err(`platform ${i} covers an idol`);
    for (let j = 0; j < i; j++) {
      const q = record.platforms[j];
      if (Math.hypot(p[0] - q[0], p[1] - q[1]) < RULES.platformSpacing)
        err(`platforms ${j} and ${i} crowd each other`);
    }
  });
  const coins = record.coinPlaces ?? [];
  coins.forEach((c, i) => {
    if (!isPair(c)) {
      err(`coin place ${i} is not a point`);
      return;
    }
    const [x, y] = [c[0], c[1] - RULES.coinLift];
    const d = near(x, y);
    if (d < RULES.coinClearance) err(`coin ${i} is drawn ${d.toFixed(0)} px from a track`);
    if (c[0] < 25 || c[0] > 615 || y < 100 || c[1] > 945) err(`coin place ${i} is off the board`);
    for (const [name, rect] of Object.entries(HUD_RECTS))
      if (rectDistance(rect, x, y) < 20) err(`coin ${i} sits under the ${name}`);
    for (const p of record.platforms)
      if (Math.hypot(p[0] - x, p[1] - y) < RULES.coinReach + RULES.platformReach)
        err(`coin ${i} lies on a platform`);
    for (let j = 0; j < i; j++)
      if (Math.hypot(coins[j][0] - c[0], coins[j][1] - c[1]) < 60)
        err(`coins ${j} and ${i} crowd each other`);
    for (const g of geo) if (idolDistance(g, x, y) < RULES.coinReach) err(`coin ${i} covers an idol`);
  });
}

/** Every fault of the whole level list. */
export function validateLevels(levels: (LevelRecord | null)[]): string[] {
  const errors: string[] = [];
  if (levels.length !== 101) errors.push(`the list holds ${levels.length - 1} levels`);
  if (levels[0] !== null) errors.push("entry 0 must be empty");
  for (let n = 1; n <= 100; n++) errors.push(...validateLevel(n, levels[n] ?? null));
  return errors;
}
