import type { LevelRecordData } from "../level/LevelText";
import { type TrackGeometry, tightestBend } from "../../tools/levels/geometry";

/** One place a fault is drawn: a ring, and a line to the spot of track it concerns. */
export interface FaultPlace {
  x: number;
  y: number;
  r: number;
  to?: { x: number; y: number };
}

export interface FaultMark {
  text: string;
  places: FaultPlace[];
}

const COIN_LIFT = 35;

/** The nearest visible spot of any track to (x, y). */
function nearestTrack(
  geo: (TrackGeometry | null)[],
  x: number,
  y: number,
): { x: number; y: number } | undefined {
  let best: { x: number; y: number } | undefined;
  let d = Number.POSITIVE_INFINITY;
  for (const g of geo)
    for (const p of g?.dense ?? []) {
      const e = (p.x - x) ** 2 + (p.y - y) ** 2;
      if (p.visible && e < d) {
        d = e;
        best = { x: p.x, y: p.y };
      }
    }
  return best;
}

/**
 * Where on the board a validator message points: the coordinates it names, else the platform,
 * coin place, tunnel, idol or track it is about. A message about the whole level has no place.
 */
export function faultPlaces(
  text: string,
  level: LevelRecordData,
  geo: (TrackGeometry | null)[],
  reach: { platform: number; coin: number },
): FaultPlace[] {
  const places: FaultPlace[] = [];
  const xy = /\((-?\d+), (-?\d+)\)/.exec(text);
  const platform = /platforms? (\d+)(?: and (\d+))?/.exec(text);
  const coin = /coins? (?:place )?(\d+)(?: and (\d+))?/.exec(text);
  const tunnel = /tunnel (\d+):(\d+)-(\d+)/.exec(text);
  const idol = /idols? of tracks? (\d+)(?: and (\d+))?/.exec(text);
  if (platform && !/outside/.test(text)) {
    for (const k of [platform[1], platform[2]]) {
      const p = k === undefined ? undefined : level.platforms[Number(k)];
      if (p)
        places.push({
          x: p[0],
          y: p[1],
          r: reach.platform,
          to: /from a track/.test(text) ? nearestTrack(geo, p[0], p[1]) : undefined,
        });
    }
    if (places.length > 0) return places;
  }
  if (coin && !/outside/.test(text)) {
    for (const k of [coin[1], coin[2]]) {
      const c = k === undefined ? undefined : level.coinPlaces?.[Number(k)];
      if (c) {
        const y = c[1] - COIN_LIFT;
        places.push({
          x: c[0],
          y,
          r: reach.coin,
          to: /from a track/.test(text) ? nearestTrack(geo, c[0], y) : undefined,
        });
      }
    }
    if (places.length > 0) return places;
  }
  if (xy) return [{ x: Number(xy[1]), y: Number(xy[2]), r: 26 }];
  if (tunnel) {
    const g = geo[Number(tunnel[1])];
    for (const k of [tunnel[2], tunnel[3]]) {
      const p = g?.points[Number(k) + 1];
      if (p) places.push({ x: p.x, y: p.y, r: 30 });
    }
    return places;
  }
  if (idol) {
    for (const k of [idol[1], idol[2]]) {
      const g = k === undefined ? undefined : geo[Number(k)];
      if (g) places.push({ x: g.idol.x, y: g.idol.y, r: 55 });
    }
    return places;
  }
  const track = /^track (\d+)/.exec(text);
  if (track) {
    const g = geo[Number(track[1])];
    if (g && / bends /.test(text)) {
      const bend = tightestBend(g);
      return [{ x: bend.x, y: bend.y, r: Math.max(20, Math.min(60, bend.radius)) }];
    }
    if (g) {
      // a whole track: rings along it
      const step = Math.max(1, Math.floor(g.dense.length / 12));
      for (let i = 0; i < g.dense.length; i += step) places.push({ x: g.dense[i].x, y: g.dense[i].y, r: 10 });
    }
  }
  return places;
}
