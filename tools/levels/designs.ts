/**
 * The level designs: one shape per track, tuned by hand against the preview sheets.
 * Levels 1 to 38 keep the counts of their profile; the builder fills those in.
 */
import type { LevelDesign } from "./design";
import { walked } from "./designs2";
import {
  crossings,
  enterFromEdge as edge,
  fitY,
  mirrorX,
  mirrorY,
  type Poly,
  smooth,
  spiral,
} from "./shapes";
import { snakeH, snakeV, topRing, wobblySpiral } from "./templates";

const one = (poly: Poly, extra: Partial<LevelDesign> = {}): LevelDesign => ({ tracks: [{ poly }], ...extra });
const two = (a: Poly, b: Poly, extra: Partial<LevelDesign> = {}): LevelDesign => ({
  tracks: [{ poly: a }, { poly: b }],
  ...extra,
});

/**
 * The platforms the platform tutorial on level 6 points at. The cannon starts on the first, at the
 * second marked spot, so the two jumps go to the first marked spot and back.
 */
export const LEVEL6_PLATFORMS: [number, number][] = [
  [268, 289],
  [381, 659],
];

export const DESIGNS: Record<number, () => LevelDesign> = {
  // a wide, gentle spiral: room to learn aiming
  1: () =>
    one(edge(spiral({ cx: 320, cy: 560, rx0: 275, ry0: 330, rx1: 130, ry1: 150, a0: 100, turns: 1.55 }))),
  // rows across the top, the cannon below them
  2: () => one(edge(snakeH({ rows: 4, x0: 130, x1: 510, y0: 200, y1: 680 }))),
  // two chains, one above and one below the cannon
  3: () =>
    two(
      edge(snakeH({ rows: 3, x0: 120, x1: 520, y0: 200, y1: 470 })),
      edge(snakeH({ rows: 3, x0: 120, x1: 520, y0: 640, y1: 900, right: false, down: false })),
    ),
  4: () =>
    one(
      edge(
        spiral({ cx: 320, cy: 560, rx0: 285, ry0: 370, rx1: 120, ry1: 160, a0: 180, turns: 1.6, power: 4 }),
      ),
    ),
  5: () => one(edge(snakeH({ rows: 5, x0: 110, x1: 530, y0: 195, y1: 835, right: false }))),
  // the platforms stand where the platform tutorial points: one inside the upper loop, whose idol
  // waits at its right, one above the lower chain's bend
  6: () =>
    two(
      edge(
        smooth([
          [618, 165],
          [450, 162],
          [268, 160],
          [110, 180],
          [45, 290],
          [70, 420],
          [200, 485],
          [400, 490],
          [560, 460],
          [605, 370],
          [580, 300],
          [470, 310],
        ]),
      ),
      edge(
        smooth([
          [25, 562],
          [200, 550],
          [381, 546],
          [545, 566],
          [608, 655],
          [604, 790],
          [510, 849],
          [330, 851],
          [165, 840],
          [88, 765],
          [112, 685],
          [190, 660],
        ]),
      ),
      { platforms: LEVEL6_PLATFORMS },
    ),
  7: () =>
    one(
      edge(spiral({ cx: 320, cy: 560, rx0: 280, ry0: 360, rx1: 115, ry1: 135, a0: 0, turns: 1.9, dir: -1 })),
    ),
  8: () => one(edge(snakeV({ cols: 4, x0: 90, x1: 550, y0: 250, y1: 765, down: false }))),
  // two hairpins climbing the sides of the board, their idols side by side at the bottom
  9: () => {
    const a = edge(snakeV({ cols: 2, x0: 60, x1: 225, y0: 300, y1: 845, down: false }));
    return two(a, mirrorX(a));
  },
  // a lasso: the chain loops round and ducks under its own way in
  10: () => {
    const p = edge(
      smooth([
        [20, 720],
        [180, 690],
        [310, 580],
        [350, 400],
        [290, 250],
        [160, 230],
        [80, 350],
        [120, 500],
        [260, 600],
        [420, 650],
        [560, 600],
        [590, 450],
        [540, 300],
        [450, 250],
      ]),
    );
    return {
      tracks: [{ poly: p, tunnels: crossings(p).map(([a, b]) => [a - 70, b + 70] as [number, number]) }],
    };
  },
  11: () =>
    one(edge(wobblySpiral({ cx: 320, cy: 560, r0: 270, r1: 120, turns: 1.3, a0: 90, lobes: 5, amp: 0.1 }))),
  // a hairpin up each side, wide apart for the platform between them
  12: () => {
    const a = edge(snakeV({ cols: 2, x0: 45, x1: 222, y0: 280, y1: 825, down: false }));
    return two(a, mirrorX(a));
  },
  // a long S from the top right to the bottom left
  13: () =>
    one(
      edge(
        smooth([
          [620, 250],
          [350, 200],
          [130, 270],
          [100, 440],
          [290, 540],
          [510, 620],
          [530, 780],
          [340, 838],
          [160, 785],
        ]),
      ),
    ),
  14: () =>
    one(
      edge(
        spiral({
          cx: 320,
          cy: 530,
          rx0: 280,
          ry0: 310,
          rx1: 110,
          ry1: 130,
          a0: 270,
          turns: 2,
          dir: -1,
          power: 3,
        }),
      ),
    ),
  // a hook across the top, and a longer one below that ducks into a tunnel
  15: () =>
    two(
      edge(
        smooth([
          [20, 200],
          [200, 180],
          [400, 182],
          [560, 225],
          [585, 330],
          [520, 430],
          [350, 462],
          [180, 450],
          [100, 380],
          [130, 310],
          [235, 300],
        ]),
      ),
      edge(
        smooth([
          [20, 640],
          [150, 590],
          [330, 572],
          [500, 595],
          [595, 690],
          [570, 805],
          [400, 848],
          [220, 840],
          [100, 765],
          [140, 690],
          [255, 690],
        ]),
      ),
    ),
  // round the board, then up the middle
  16: () =>
    one(
      edge(
        smooth([
          [20, 900],
          [60, 600],
          [80, 300],
          [250, 190],
          [480, 200],
          [570, 380],
          [580, 640],
          [530, 800],
          [340, 840],
          [190, 780],
          [190, 600],
          [300, 420],
          [440, 520],
          [430, 700],
        ]),
      ),
    ),
  17: () =>
    one(edge(spiral({ cx: 320, cy: 570, rx0: 285, ry0: 360, rx1: 110, ry1: 130, a0: 90, turns: 2.1 }))),
  18: () => {
    const a = topRing({ a0: 80, turns: 1.15, power: 3 });
    return two(edge(fitY(a, 158, 487)), edge(fitY(mirrorX(mirrorY(a)), 537, 845)));
  },
  19: () =>
    one(
      edge(
        wobblySpiral({
          cx: 320,
          cy: 560,
          r0: 275,
          r1: 110,
          turns: 1.6,
          a0: 90,
          dir: -1,
          lobes: 3,
          amp: 0.12,
        }),
      ),
    ),
  // two rings, one above the other
  20: () =>
    one(
      edge(
        smooth([
          [620, 470],
          [560, 260],
          [330, 185],
          [110, 260],
          [90, 440],
          [250, 530],
          [430, 590],
          [560, 700],
          [480, 830],
          [280, 845],
          [120, 770],
          [150, 650],
          [300, 680],
        ]),
      ),
    ),
  // a loop in the middle of the board, then the long way round to the idol
  22: () => {
    const p = edge(
      smooth([
        [620, 600],
        [500, 620],
        [360, 600],
        [250, 500],
        [270, 360],
        [400, 310],
        [490, 400],
        [460, 540],
        [350, 620],
        [200, 680],
        [115, 760],
        [150, 830],
        [300, 852],
        [470, 845],
        [560, 795],
      ]),
    );
    return {
      // the arches stand far enough from the crossing that neither covers the chain rolling over it
      tracks: [{ poly: p, tunnels: crossings(p, 55).map(([a, b]) => [a - 40, b + 40] as [number, number]) }],
    };
  },
  23: () =>
    one(
      edge(
        spiral({
          cx: 320,
          cy: 560,
          rx0: 280,
          ry0: 370,
          rx1: 110,
          ry1: 120,
          a0: 90,
          turns: 1.9,
          dir: -1,
          power: 3,
        }),
      ),
    ),
  24: () => {
    const a = edge(topRing({ a0: 260, turns: 1.15, dir: 1, power: 2.5 }));
    return two(a, mirrorY(a, 553));
  },
  25: () => one(edge(snakeV({ cols: 4, x0: 80, x1: 560, y0: 250, y1: 765, right: false, down: false }))),
  26: () =>
    one(edge(wobblySpiral({ cx: 320, cy: 525, r0: 250, r1: 100, turns: 1.5, a0: 90, lobes: 4, amp: 0.08 }))),
  27: () => {
    const a = edge(topRing({ a0: 280, turns: 1.2, dir: -1 }));
    return two(a, mirrorY(a, 553));
  },
  28: () =>
    one(
      edge(
        spiral({ cx: 320, cy: 560, rx0: 285, ry0: 370, rx1: 100, ry1: 110, a0: 180, turns: 2.4, power: 2.5 }),
      ),
    ),
  29: () => one(edge(snakeH({ rows: 4, x0: 130, x1: 500, y0: 220, y1: 840, right: false }))),
  30: () => {
    const a = edge(snakeV({ cols: 2, x0: 58, x1: 270, y0: 310, y1: 845, down: false, right: false }));
    return two(a, mirrorX(a));
  },
  // the first black balls come down a winding road
  31: () => walked(31, [{ length: 3000, minLength: 2400, side: "right", at: 0.3, gap: 80, swirl: 0.6 }]),
  32: () =>
    one(
      edge(
        spiral({
          cx: 320,
          cy: 565,
          rx0: 285,
          ry0: 365,
          rx1: 110,
          ry1: 120,
          a0: 0,
          turns: 2.2,
          dir: -1,
          power: 4,
        }),
      ),
    ),
  33: () => {
    const a = topRing({ a0: 80, turns: 1.1, power: 4, inner: 1.1 });
    return two(edge(fitY(a, 158, 487)), edge(fitY(mirrorY(a), 537, 845)));
  },
  34: () =>
    one(
      edge(
        wobblySpiral({
          cx: 320,
          cy: 560,
          r0: 275,
          r1: 110,
          turns: 1.9,
          a0: 90,
          dir: -1,
          lobes: 5,
          amp: 0.05,
        }),
      ),
    ),
  // four rows, far enough apart for the platform to stand between two of them
  35: () => one(edge(snakeH({ rows: 4, x0: 135, x1: 505, y0: 180, y1: 840 }))),
  36: () => {
    const a = edge(topRing({ a0: 280, turns: 1.15, dir: -1, power: 3 }));
    return two(a, mirrorX(mirrorY(a, 553)));
  },
  37: () => walked(37, [{ length: 3000, minLength: 2500, side: "left", at: 0.75, gap: 80, swirl: 0.5 }]),
  38: () =>
    one(
      edge(spiral({ cx: 320, cy: 565, rx0: 285, ry0: 365, rx1: 105, ry1: 115, a0: 90, turns: 2, power: 3 })),
    ),
};
