import { LEVEL_LIMITS } from "../level/LevelCheck";
import type { LevelRecordData } from "../level/LevelText";
import { PathBuilder } from "../level/PathBuilder";

/** How many steps back the history keeps. */
const HISTORY = 200;

const text = (level: LevelRecordData) => JSON.stringify(level);
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
/** Positions are kept to a hundredth of a pixel, as the level list keeps them. */
const round = (v: number) => Math.round(v * 100) / 100;

/** Direction of travel at sample k, from its neighbours. */
function direction(samples: number[][], k: number): number {
  const a = samples[Math.max(0, k - 1)];
  const b = samples[Math.min(samples.length - 1, k + 1)];
  return Math.atan2(b[1] - a[1], b[0] - a[0]);
}

/**
 * New tracks, each fit to play: the first in from the left edge round the upper board, its idol
 * inside its own loop; the second round the lower board. A third and fourth start as these do.
 */
export const NEW_TRACKS = [
  [
    [5, 230],
    [150, 200],
    [320, 190],
    [490, 200],
    [590, 260],
    [610, 360],
    [560, 450],
    [430, 490],
    [280, 500],
    [150, 470],
    [100, 390],
    [160, 320],
    [300, 300],
  ],
  // in from under the footer, then all of it in view
  [
    [5, 952],
    [200, 952],
    [400, 945],
    [560, 905],
    [612, 820],
    [590, 760],
    [480, 712],
    [320, 700],
    [170, 702],
    [122, 722],
    [102, 770],
    [122, 818],
    [170, 838],
    [250, 838],
  ],
];

/**
 * The level being edited and its history. Every change goes through here; a change becomes one
 * step of the history when it is committed (a drag is one step, however far it went), so undo
 * goes back a whole gesture.
 */
export class EditorState {
  level: LevelRecordData;
  private past: string[] = [];
  private future: string[] = [];
  private committed: string;

  constructor(level: LevelRecordData) {
    this.level = structuredClone(level);
    this.committed = text(this.level);
  }

  get canUndo(): boolean {
    return this.past.length > 0;
  }

  get canRedo(): boolean {
    return this.future.length > 0;
  }

  /** A new level in place of this one: an empty history. */
  open(level: LevelRecordData): void {
    this.level = structuredClone(level);
    this.committed = text(this.level);
    this.past = [];
    this.future = [];
  }

  /** The history as text, to be taken up again by `resume` after a visit to the game. */
  history(): string {
    return JSON.stringify({ past: this.past, future: this.future, committed: this.committed });
  }

  /** Takes up a history written by `history`, when its level is the one open; false otherwise. */
  resume(saved: string): boolean {
    try {
      const h = JSON.parse(saved) as { past: unknown; future: unknown; committed: unknown };
      const strings = (v: unknown): v is string[] =>
        Array.isArray(v) && v.every((e) => typeof e === "string");
      if (!strings(h.past) || !strings(h.future) || h.committed !== text(this.level)) return false;
      this.past = h.past.slice(-HISTORY);
      this.future = h.future.slice(-HISTORY);
      return true;
    } catch {
      return false;
    }
  }

  /** Makes what changed since the last step a step of its own; false when nothing changed. */
  commit(): boolean {
    const now = text(this.level);
    if (now === this.committed) return false;
    this.past.push(this.committed);
    if (this.past.length > HISTORY) this.past.shift();
    this.future = [];
    this.committed = now;
    return true;
  }

  /** Back to the last committed step, dropping a change that was not committed. */
  revert(): void {
    this.level = JSON.parse(this.committed);
  }

  undo(): boolean {
    this.revert();
    const before = this.past.pop();
    if (before === undefined) return false;
    this.future.push(this.committed);
    this.committed = before;
    this.level = JSON.parse(before);
    return true;
  }

  redo(): boolean {
    const after = this.future.pop();
    if (after === undefined) return false;
    this.past.push(this.committed);
    this.committed = after;
    this.level = JSON.parse(after);
    return true;
  }

  // ---- tracks -------------------------------------------------------------------------------

  movePoint(track: number, i: number, x: number, y: number): void {
    this.level.paths[track][i] = [round(x), round(y)];
    this.turnTunnels(track);
  }

  /** Inserts a control point before index i; the tunnels after it keep to their control points. */
  insertPoint(track: number, i: number, x: number, y: number): boolean {
    const points = this.level.paths[track];
    if (points.length >= LEVEL_LIMITS.pointsPerTrack) return false;
    points.splice(i, 0, [round(x), round(y)]);
    this.remapTunnels(track, (k) => (k >= i ? k + 1 : k));
    this.turnTunnels(track);
    return true;
  }

  /** The control point of a track's segment nearest (x, y), or the end when none is near: where a new point goes. */
  insertAt(track: number, x: number, y: number, reach: number): number {
    const samples = this.samples(track);
    const res = this.level.resolution;
    let best = -1;
    let bestDistance = reach;
    samples.forEach(([sx, sy], k) => {
      const d = Math.hypot(sx - x, sy - y);
      if (d < bestDistance) {
        bestDistance = d;
        best = k;
      }
    });
    if (best < 0) return this.level.paths[track].length;
    return Math.min(this.level.paths[track].length - 1, Math.floor(best / res) + 1);
  }

  removePoint(track: number, i: number): boolean {
    const points = this.level.paths[track];
    if (points.length <= 2) return false;
    points.splice(i, 1);
    this.remapTunnels(track, (k) => (k > i ? k - 1 : k));
    this.turnTunnels(track);
    return true;
  }

  addTrack(): number {
    const level = this.level;
    if (level.paths.length >= LEVEL_LIMITS.tracks) return -1;
    level.paths.push(NEW_TRACKS[level.paths.length % NEW_TRACKS.length].map((p) => [...p]));
    level.balls.push([...(level.balls[0] ?? [])]);
    return level.paths.length - 1;
  }

  removeTrack(track: number): boolean {
    const level = this.level;
    if (level.paths.length <= 1) return false;
    level.paths.splice(track, 1);
    level.balls.splice(track, 1);
    level.tunnels = level.tunnels
      .filter((t) => t[0] !== track)
      .map((t) => (t[0] > track ? [t[0] - 1, ...t.slice(1)] : t));
    return true;
  }

  setTension(value: number): void {
    const [lo, hi] = LEVEL_LIMITS.tension;
    this.level.tension = round(clamp(value, lo, hi));
    for (let t = 0; t < this.level.paths.length; t++) this.turnTunnels(t);
  }

  /** A new resolution; tunnels stay on their control points. */
  setResolution(value: number): void {
    const old = this.level.resolution;
    const res = clamp(Math.round(value), 1, LEVEL_LIMITS.resolution);
    if (res === old) return;
    this.level.resolution = res;
    this.level.tunnels = this.level.tunnels.map(([t, s, a, e, b]) => [
      t,
      Math.round(s / old) * res,
      a,
      Math.round(e / old) * res,
      b,
    ]);
    for (let t = 0; t < this.level.paths.length; t++) this.turnTunnels(t);
  }

  // ---- tunnels ------------------------------------------------------------------------------

  /** A tunnel from control point k over `span` control points; false when the track is too short for it. */
  addTunnel(track: number, k: number, span: number): boolean {
    const res = this.level.resolution;
    const last = this.level.paths[track].length - 1;
    // the tunnel's exit must lie before the idol point
    const start = Math.min(k, last - 1 - span);
    if (start < 0 || this.level.tunnels.length >= LEVEL_LIMITS.tunnels) return false;
    this.level.tunnels.push([track, start * res, 0, (start + span) * res, 0]);
    this.turnTunnels(track);
    return true;
  }

  removeTunnel(index: number): void {
    this.level.tunnels.splice(index, 1);
  }

  /** The samples of a track, as the game makes them. */
  samples(track: number): number[][] {
    return PathBuilder.generatePathPointsArray(
      this.level.paths[track],
      this.level.tension,
      this.level.resolution,
    );
  }

  /** Turns every tunnel mouth of a track across its track, as the tunnel pictures stand. */
  private turnTunnels(track: number): void {
    const entries = this.level.tunnels.filter((t) => t[0] === track);
    if (entries.length === 0) return;
    const samples = this.samples(track);
    for (const t of entries) {
      if (!samples[t[1]] || !samples[t[3]]) continue;
      t[2] = direction(samples, t[1]) + Math.PI / 2;
      t[4] = direction(samples, t[3]) + (3 * Math.PI) / 2;
    }
  }

  /** Moves a track's tunnels with its control points; a tunnel squeezed to nothing goes. */
  private remapTunnels(track: number, point: (k: number) => number): void {
    const res = this.level.resolution;
    this.level.tunnels = this.level.tunnels
      .map((t) => (t[0] === track ? [t[0], point(t[1] / res) * res, t[2], point(t[3] / res) * res, t[4]] : t))
      .filter((t) => t[1] < t[3]);
  }

  // ---- platforms and coin places ------------------------------------------------------------

  addPlatform(x: number, y: number): boolean {
    if (this.level.platforms.length >= LEVEL_LIMITS.platforms) return false;
    this.level.platforms.push([round(x), round(y)]);
    return true;
  }

  addCoinPlace(x: number, y: number): boolean {
    this.level.coinPlaces ??= [];
    if (this.level.coinPlaces.length >= LEVEL_LIMITS.coinPlaces) return false;
    this.level.coinPlaces.push([round(x), round(y)]);
    return true;
  }

  moveThing(list: "platforms" | "coinPlaces", i: number, x: number, y: number): void {
    const things = this.level[list];
    if (things?.[i]) things[i] = [round(x), round(y)];
  }

  removeThing(list: "platforms" | "coinPlaces", i: number): boolean {
    const things = this.level[list];
    // the first platform carries the cannon: a level keeps at least one
    if (!things || (list === "platforms" && things.length <= 1)) return false;
    things.splice(i, 1);
    return true;
  }

  // ---- balls --------------------------------------------------------------------------------

  setBalls(track: number, colors: number[]): void {
    this.level.balls[track] = colors;
  }
}

/** The empty level a new one starts from: one track, one platform, a short sequence. */
export function newLevel(balls: number[]): LevelRecordData {
  return {
    tension: 0.5,
    resolution: 10,
    paths: [NEW_TRACKS[0].map((p) => [...p])],
    tunnels: [],
    // between the two new tracks
    platforms: [[330, 599]],
    balls: [balls],
    coinPlaces: [],
  };
}
