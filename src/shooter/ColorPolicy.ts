import { BallColor } from "../chain/BallColor";
import { Settings } from "../chain/Settings";
import { Random } from "../platform/Random";

/** A ball colour, 0 (black) to 7 (red). */
export type ColorValue = BallColor;

/** What the cannon's colour choice reads of one track. */
export interface TrackColors {
  /** Colours of the track's ball list, rear to front. */
  readonly balls: readonly ColorValue[];
  /** Colours of the queue; its last entry enters next. */
  readonly queue: readonly ColorValue[];
}

/** What the critical-colour rule reads of one track. */
export interface TrackProgress {
  /** Entries of the ball list, dead ones included. */
  readonly entries: number;
  /** Colours of the live balls, rear to front. */
  readonly aliveColors: readonly ColorValue[];
  /** Distance along the track of the frontmost live ball, -1 without one. */
  readonly frontPosition: number;
  readonly totalLength: number;
}

/** The board queries the next-colour rule asks, in the order it asks them. */
export interface ColorQueries {
  getCriticalColors(): ColorValue[] | null | undefined;
  getOnScreenColorsArray(avoid?: ColorValue | null): ColorValue[];
  getFutureColorsArray(avoid?: ColorValue | null): ColorValue[];
}

export type Draw = () => number;

const RANDOM_PALETTE: readonly ColorValue[] = [
  BallColor.BLUE,
  BallColor.GRAY,
  BallColor.GREEN,
  BallColor.PURPLE,
  BallColor.CYAN,
  BallColor.YELLOW,
  BallColor.RED,
];

function pick(list: readonly ColorValue[], draw: Draw): ColorValue {
  return list[Math.floor(draw() * list.length)];
}

/**
 * How the cannon picks its colours: from the balls really on the board, favouring a nearly lost
 * small remainder, and never handing out long runs of one colour. Pure; every draw comes from `draw`.
 */
export class ColorPolicy {
  /** Any colour but black, for when the board offers nothing. */
  static randomColor(draw: Draw = Random.next): ColorValue {
    return pick(RANDOM_PALETTE, draw);
  }

  /** The loaded ball of a fresh cannon: a colour that is on, or about to enter, a random track. */
  static firstColor(tracks: readonly TrackColors[], draw: Draw = Random.next): ColorValue {
    if (tracks.length === 0) return ColorPolicy.randomColor(draw);
    const track = tracks[Math.floor(draw() * tracks.length)];
    if (track.balls.length > 0) return pick(track.balls, draw);
    if (track.queue.length > 0) return track.queue[track.queue.length - 1];
    return ColorPolicy.randomColor(draw);
  }

  /**
   * The colour of a new ball; `avoid` (any colour, black included) is left out unless nothing else
   * is left. A critical track's colours win over the colour to avoid.
   */
  static nextColor(
    board: ColorQueries,
    avoid: ColorValue | null = null,
    draw: Draw = Random.next,
  ): ColorValue {
    const critical = board.getCriticalColors();
    if (critical && critical.length > 0) return pick(critical, draw);
    const onScreen = board.getOnScreenColorsArray(avoid);
    if (onScreen.length > 0) return pick(onScreen, draw);
    const future = board.getFutureColorsArray(avoid);
    if (future.length > 0) return pick(future, draw);
    if (avoid !== null) {
      const all = [...board.getOnScreenColorsArray(null), ...board.getFutureColorsArray(null)];
      if (all.length > 0) return pick(all, draw);
    }
    return ColorPolicy.randomColor(draw);
  }

  /**
   * The next colour under the run limit: after two of one colour in a row that colour is avoided.
   * `lastColors` holds the current run and is updated in place.
   */
  static runLimitedColor(
    lastColors: ColorValue[],
    choose: (avoid: ColorValue | null) => ColorValue,
  ): ColorValue {
    const limit = Settings.game.ZOOMER_MAX_SAME_COLOR_BALLS_SEQUENCE;
    const avoid = lastColors.length >= limit ? lastColors[0] : null;
    const color = choose(avoid);
    if (lastColors.length > 0 && lastColors[lastColors.length - 1] !== color) lastColors.length = 0;
    lastColors.push(color);
    return color;
  }

  /**
   * Colours of a track about to be lost with few balls left, offered most of the time; none with
   * fewer than two tracks, since then there is nothing to weigh against.
   */
  static criticalColors(tracks: readonly TrackProgress[], draw: Draw = Random.next): ColorValue[] | null {
    if (tracks.length < 2) return null;
    const game = Settings.game;
    let critical: TrackProgress | null = null;
    for (const track of tracks) {
      if (track.entries > game.ZOOMER_PRIORITY_BALLS_LIMIT || track.aliveColors.length === 0) continue;
      if (track.frontPosition <= track.totalLength - game.ZOOMER_PRIORITY_DISTANCE) continue;
      if (!critical || track.entries < critical.entries) critical = track;
    }
    if (!critical) return [];
    return draw() < game.ZOOMER_PRIORITY_PROBABILITY ? [...critical.aliveColors] : [];
  }
}
