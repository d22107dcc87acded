import { Settings } from "../chain/Settings";
import { Random } from "../platform/Random";
import { AdvancedMath } from "./AdvancedMath";
import type { PointLike } from "./PointLike";

// What the track image is painted from, worked out without the engine so it can be checked in Node.

/** A track point as the painter reads it. */
export interface PaintPoint extends PointLike {
  /** Length of the straight segment to the next point; 0 for the last point. */
  pathLength: number;
}

/** A hidden stretch of a track, as point indices. */
export interface PaintTunnel {
  startPosition: number;
  endPosition: number;
}

/** What the painter needs of a track. */
export interface PaintTrack {
  pathPoints: readonly PaintPoint[];
  isVisible(position: number): boolean;
  calculateRelativePosition(position: number, distance: number): number;
  getConcretePosition(position: number): PointLike | null | undefined;
  tunnelManager: { tunnels: readonly PaintTunnel[] };
}

/** One sprite stamped into the track image, centred on (x, y). */
export interface Stamp {
  frame: string;
  x: number;
  y: number;
  alpha: number;
  rotation: number;
}

export interface PaintOptions {
  /** Opacity of the track stamps; stones are always opaque. */
  alpha: number;
  /** Every track in the first track's style. */
  singleColor: boolean;
  /** Height in px of a stone frame, which spaces the stones. */
  stoneHeight(frame: string): number;
}

export const DARK_STAMP = "pathSegmentShadowDark0000";
export const LIGHT_STAMP = "pathSegmentShadowLight0000";
export const STONE_FRAMES = ["x10000", "x20000"] as const;

/** Style 0 for the first track (or all of them in single colour), then 2 for odd and 1 for even indices. */
export function trackStyle(index: number, singleColor: boolean): number {
  if (singleColor || index === 0) return 0;
  return index % 2 === 1 ? 2 : 1;
}

export function trackStampFrame(style: number): string {
  return `pathSegment${style}0000`;
}

/**
 * Every stamp of the track image in drawing order: the stones inside tunnels, then the dark,
 * light and main passes. Stones draw from the one random source.
 */
export function planTrackStamps(tracks: readonly PaintTrack[], options: PaintOptions): Stamp[] {
  const stamps: Stamp[] = [];
  for (const track of tracks) {
    for (const tunnel of track.tunnelManager.tunnels) layStones(track, tunnel, options, stamps);
  }
  const delta = [Settings.PATH_SHADOW_DELTA, Settings.PATH_LIGHT_DELTA, 0];
  for (let pass = 0; pass < 3; pass++) {
    tracks.forEach((track, index) => {
      const frame =
        pass === 0
          ? DARK_STAMP
          : pass === 1
            ? LIGHT_STAMP
            : trackStampFrame(trackStyle(index, options.singleColor));
      stampSegments(track, frame, delta[pass], options.alpha, stamps);
    });
  }
  return stamps;
}

/** Stamps every visible segment at 0, 5, 10, ... px from its own start, shifted by `offset` on both axes. */
function stampSegments(track: PaintTrack, frame: string, offset: number, alpha: number, out: Stamp[]): void {
  const points = track.pathPoints;
  const step = Settings.PATTERN_DRAWING_INTERVAL;
  for (let c = 0; c + 1 < points.length; c++) {
    if (!track.isVisible(c)) continue;
    const a = points[c];
    const b = points[c + 1];
    for (let g = 0; g < a.pathLength; g += step) {
      const p = AdvancedMath.pointOnSegment(a.x, a.y, b.x, b.y, g);
      out.push({ frame, x: p.x + offset, y: p.y + offset, alpha, rotation: 0 });
    }
  }
}

/** A trail of stones from just before the tunnel's entrance point up to its exit point. */
function layStones(track: PaintTrack, tunnel: PaintTunnel, options: PaintOptions, out: Stamp[]): void {
  const start = tunnel.startPosition;
  const before = track.calculateRelativePosition(start, -5);
  let position = before === -1 ? start : before;
  let previous: PointLike | null = null;
  if (position !== start) {
    const back = track.calculateRelativePosition(position, -5);
    previous = back === -1 ? null : (track.getConcretePosition(back) ?? null);
  } else if (start > 0) {
    previous = track.getConcretePosition(start - 1e-3) ?? null;
  }
  while (position < tunnel.endPosition) {
    const c = track.getConcretePosition(position);
    if (!c) break;
    const frame = Random.next() > 0.5 ? STONE_FRAMES[0] : STONE_FRAMES[1];
    const rotation = previous ? Math.atan2(c.y - previous.y, c.x - previous.x) + Math.PI / 2 : 0;
    out.push({ frame, x: c.x, y: c.y, alpha: 1, rotation });
    // A frame too small to space the stones must not stall the trail.
    const step = Math.max(1, options.stoneHeight(frame) + Random.int(-5, 6));
    const next = track.calculateRelativePosition(position, step);
    if (next === -1) break;
    previous = { x: c.x, y: c.y };
    position = next;
  }
}
