/**
 * The fixed shape of levels 1 to 38: these levels are tuned against the chain speeds and their
 * counts must not drift when the tracks are redrawn.
 */
export interface LevelProfile {
  tension: number;
  resolution: number;
  /** control points of each track */
  points: number[];
  /** [track, start sample, end sample] in the order the record lists them */
  tunnels: [number, number, number][];
  platforms: number;
  coins: number;
  /** balls of each track */
  balls: number[];
  colors: number[];
}

const C4 = [3, 5, 6, 7];
const C5 = [3, 4, 5, 6, 7];
const C6 = [0, 3, 4, 5, 6, 7];

type Row = [number, number, number[], [number, number, number][], number, number, number[], number[]];

// tension, resolution, points, tunnels, platforms, coins, balls, colours
const ROWS: Row[] = [
  [0.5, 15, [25], [], 1, 2, [108], C4],
  [0.4, 10, [22], [], 1, 2, [120], C4],
  [0.4, 10, [24, 22], [], 1, 2, [92, 92], C4],
  [
    0.5,
    10,
    [30],
    [
      [0, 10, 20],
      [0, 40, 50],
    ],
    1,
    2,
    [120],
    C4,
  ],
  [0.5, 10, [35], [], 1, 2, [132], C4],
  [0.5, 10, [21, 13], [], 2, 2, [100, 100], C4],
  [0.5, 10, [36], [], 1, 2, [132], C4],
  [0.3, 10, [38], [[0, 20, 40]], 1, 2, [144], C4],
  [0.5, 10, [20, 18], [], 1, 2, [108, 108], C4],
  [0.5, 10, [26], [[0, 100, 120]], 2, 2, [144], C4],
  [0.5, 10, [23], [], 2, 2, [156], C4],
  [0.3, 20, [11, 11], [], 1, 2, [116, 116], C4],
  [0.3, 10, [21], [], 1, 2, [156], C4],
  [
    0.5,
    10,
    [37],
    [
      [0, 170, 190],
      [0, 60, 80],
    ],
    1,
    2,
    [168],
    C4,
  ],
  [0.5, 10, [15, 11], [[1, 30, 40]], 2, 2, [124, 124], C4],
  [0.5, 10, [42], [], 1, 3, [180], C5],
  [
    0.5,
    10,
    [35],
    [
      [0, 120, 140],
      [0, 230, 260],
    ],
    1,
    3,
    [195],
    C5,
  ],
  [0.5, 10, [22, 23], [], 1, 3, [135, 135], C5],
  [0.4, 10, [28], [], 2, 2, [195], C5],
  [0.5, 10, [29], [], 1, 3, [210], C5],
  [0.5, 10, [13, 13], [[1, 50, 60]], 1, 2, [145, 145], C5],
  [0.5, 10, [26], [[0, 120, 130]], 2, 2, [210], C5],
  [0.5, 10, [29], [[0, 180, 190]], 1, 2, [225], C5],
  [0.5, 10, [14, 19], [], 2, 2, [155, 155], C5],
  [0.4, 10, [28], [[0, 10, 30]], 1, 3, [225], C5],
  [0.5, 10, [30], [], 1, 3, [240], C5],
  [0.5, 10, [16, 16], [[1, 120, 130]], 2, 2, [165, 165], C5],
  [0.5, 10, [41], [], 1, 3, [240], C5],
  [0.3, 10, [26], [], 2, 3, [255], C5],
  [0.3, 10, [13, 13], [], 1, 2, [165, 165], C5],
  [0.5, 10, [32], [], 1, 3, [216], C6],
  [0.5, 10, [43], [[0, 380, 400]], 1, 3, [228], C6],
  [
    0.3,
    10,
    [17, 16],
    [
      [0, 30, 50],
      [1, 100, 120],
    ],
    1,
    2,
    [162, 162],
    C6,
  ],
  [0.5, 10, [33], [], 1, 3, [228], C6],
  [0.5, 10, [42], [], 1, 3, [264], C6],
  [
    0.5,
    10,
    [15, 19],
    [
      [0, 80, 90],
      [1, 120, 140],
    ],
    1,
    2,
    [174, 174],
    C6,
  ],
  [0.5, 10, [37], [], 1, 3, [240], C6],
  [
    0.4,
    10,
    [33],
    [
      [0, 10, 20],
      [0, 190, 240],
    ],
    1,
    3,
    [252],
    C6,
  ],
];

/** Profile of level n (1..38), or undefined for the levels shaped freely. */
export function levelProfile(n: number): LevelProfile | undefined {
  const row = ROWS[n - 1];
  if (!row || n < 1) return undefined;
  const [tension, resolution, points, tunnels, platforms, coins, balls, colors] = row;
  return { tension, resolution, points, tunnels, platforms, coins, balls, colors };
}

export const PROFILED_LEVELS = ROWS.length;

/** Levels whose two tracks carry the very same colour list. */
export const SHARED_LIST_LEVELS = [6, 21, 24, 27];
