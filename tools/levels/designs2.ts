/**
 * Levels 39 to 100: six colours throughout, chains growing from 240 to 300 balls (two-track
 * levels about two thirds of that per track), more crossings under tunnels and more platforms
 * as the game goes on.
 */
import { buildRecord, type LevelDesign } from "./design";
import { enterFromEdge as edge, mirrorX, mirrorY, type Poly, smooth, spiral } from "./shapes";
import { eight, snakeH, snakeV, topRing, twinArms, wobblySpiral } from "./templates";
import { validateLevel } from "./validate";
import { type WanderOptions, wander } from "./wander";

/** Balls per track: single chains grow from 240 to 300; two chains carry about two thirds each. */
export function ballsFor(n: number): number {
  const single = 6 * Math.round((240 + ((n - 39) * 60) / 61) / 6);
  return n % 3 === 0 ? 6 * Math.round((single * 0.68) / 6) : single;
}

/** Plain tunnels of the later levels: [track, share of the track, spans], hiding balls from the player. */
const HIDES: Record<number, [number, number, number][]> = {
  44: [[0, 0.55, 2]],
  55: [[0, 0.5, 1]],
  58: [[0, 0.5, 1]],
  60: [[1, 0.5, 1]],
  61: [[0, 0.5, 1]],
  62: [[0, 0.55, 2]],
  63: [[1, 0.5, 1]],
  65: [[0, 0.5, 1]],
  67: [[0, 0.5, 1]],
  69: [[1, 0.5, 1]],
  71: [[0, 0.5, 1]],
  72: [[0, 0.4, 1]],
  73: [[0, 0.5, 1]],
  77: [[0, 0.5, 1]],
  78: [[1, 0.5, 1]],
  79: [[0, 0.55, 2]],
  80: [
    [0, 0.35, 1],
    [0, 0.7, 1],
  ],
  81: [[0, 0.4, 1]],
  82: [[0, 0.55, 2]],
  83: [
    [0, 0.35, 1],
    [0, 0.7, 1],
  ],
  85: [
    [0, 0.35, 1],
    [0, 0.7, 1],
  ],
  86: [
    [0, 0.35, 1],
    [0, 0.7, 1],
  ],
  89: [
    [0, 0.35, 1],
    [0, 0.7, 1],
  ],
  90: [[0, 0.4, 1]],
  91: [
    [0, 0.35, 1],
    [0, 0.7, 1],
  ],
  93: [[1, 0.5, 1]],
  95: [
    [0, 0.35, 1],
    [0, 0.7, 1],
  ],
  96: [[1, 0.5, 1]],
  97: [[0, 0.55, 2]],
  98: [
    [0, 0.35, 1],
    [0, 0.7, 1],
  ],
  99: [[0, 0.4, 1]],
  100: [
    [0, 0.35, 1],
    [0, 0.7, 1],
  ],
};

const level = (n: number, tracks: LevelDesign["tracks"], extra: Partial<LevelDesign> = {}): LevelDesign => ({
  tracks,
  balls: ballsFor(n),
  platforms: 2,
  coins: 3,
  hides: HIDES[n],
  ...extra,
});

const plain = (poly: Poly) => ({ poly });
const crossing = (poly: Poly) => ({ poly, autoTunnels: true });

type Walk = Omit<WanderOptions, "seed">;

/** The first seed whose walk makes a level that passes every check. */
export function walked(
  n: number,
  walks: Walk[],
  extra: Partial<LevelDesign> = {},
  mirror: "" | "x" | "y" = "",
): LevelDesign {
  for (let k = 0; k < 80; k++) {
    // a walk that keeps failing is asked for a little less length
    const shrink = 1 - Math.floor(k / 20) * 0.08;
    try {
      const polys: Poly[] = [];
      for (const [i, w] of walks.entries())
        polys.push(
          wander({
            ...w,
            length: w.length * shrink,
            minLength: (w.minLength ?? w.length) * shrink,
            seed: n * 1000 + k * 7 + i,
            avoid: polys.length ? polys : undefined,
          }),
        );
      if (mirror === "x") polys.push(mirrorX(polys[0]));
      if (mirror === "y") polys.push(mirrorY(polys[0], 557));
      const design = level(n, polys.map(plain), extra);
      if (validateLevel(n, buildRecord(n, design)).length === 0) return design;
    } catch {
      // this seed walked into a corner; try the next
    }
  }
  throw new Error(`level ${n}: no walk fits`);
}

/** Two chains crossing: this one, and its mirror image dipping under it. */
const CROSS: [number, number][] = [
  [15, 200],
  [200, 210],
  [360, 300],
  [470, 470],
  [560, 650],
  [590, 820],
  [500, 910],
  [390, 880],
  [380, 760],
  [450, 690],
];

export const FREE_DESIGNS: Record<number, () => LevelDesign> = {
  // two arms winding into the middle from opposite sides; they end near the middle, so that each
  // idol stands clear of the other arm
  39: () => {
    const [a, b] = twinArms({
      cx: 320,
      cy: 560,
      rx0: 285,
      ry0: 360,
      rx1: 98,
      ry1: 115.5,
      a0: 80,
      turns: 0.85,
    });
    return level(39, [plain(edge(a)), plain(edge(b))]);
  },
  40: () => walked(40, [{ length: 3000, minLength: 2500, side: "left", at: 0.7, gap: 80, swirl: 0.6 }]),
  // a figure of eight standing up, its second pass under the first
  41: () =>
    level(41, [crossing(edge(eight({ cx: 320, cy: 555, w: 560, h: 345, t0: 90, t1: 385, upright: true })))]),
  // two chains crossing, the second under the first
  42: () => {
    const a = smooth(CROSS);
    return level(42, [plain(edge(a)), crossing(edge(mirrorX(a)))]);
  },
  43: () => walked(43, [{ length: 3000, minLength: 2500, side: "right", at: 0.6, gap: 80, swirl: 0.8 }]),
  44: () =>
    level(44, [
      plain(
        edge(
          spiral({ cx: 320, cy: 565, rx0: 285, ry0: 365, rx1: 115, ry1: 125, a0: 180, turns: 2, power: 5 }),
        ),
      ),
    ]),
  // a ring above and a ring below
  45: () => {
    const top = edge(
      spiral({ cx: 320, cy: 362, rx0: 285, ry0: 175, rx1: 150, ry1: 62, a0: 270, turns: 1.05 }),
    );
    return level(45, [plain(top), plain(mirrorY(top, 555))]);
  },
  46: () => walked(46, [{ length: 3000, minLength: 2500, side: "bottom", at: 0.3, gap: 80, swirl: 0.5 }]),
  // a loop low on the board, then the long way round
  47: () =>
    level(47, [
      crossing(
        edge(
          smooth([
            [625, 300],
            [470, 330],
            [330, 450],
            [280, 640],
            [330, 820],
            [470, 870],
            [560, 760],
            [520, 620],
            [380, 580],
            [220, 560],
            [100, 450],
            [90, 300],
            [200, 220],
            [330, 250],
          ]),
        ),
      ),
    ]),
  48: () => {
    const [a, b] = twinArms({
      cx: 320,
      cy: 560,
      rx0: 285,
      ry0: 360,
      rx1: 114.75,
      ry1: 127.5,
      a0: 80,
      turns: 0.8,
      power: 4,
    });
    return level(48, [plain(edge(a)), plain(edge(b))]);
  },
  49: () => walked(49, [{ length: 3100, minLength: 2500, side: "left", at: 0.25, gap: 80, swirl: 0.9 }]),
  50: () =>
    walked(50, [{ length: 3000, minLength: 2500, side: "bottom", at: 0.85, gap: 80, swirl: 0.75 }], {
      platforms: 3,
    }),
  51: () => {
    const a = edge(topRing({ a0: 260, turns: 1.2 }));
    return level(51, [plain(a), plain(mirrorY(a, 557))]);
  },
  52: () =>
    level(52, [
      plain(edge(snakeH({ rows: 4, x0: 120, x1: 520, y0: 230, y1: 880, right: false, down: false }))),
    ]),
  53: () => walked(53, [{ length: 3100, minLength: 2500, side: "right", at: 0.35, gap: 80, swirl: 0.4 }]),
  // hairpins up both sides
  54: () => {
    const a = edge(snakeV({ cols: 2, x0: 45, x1: 235, y0: 300, y1: 880, down: false }));
    return level(54, [plain(a), plain(mirrorX(a))]);
  },
  55: () => walked(55, [{ length: 2900, minLength: 2400, side: "left", at: 0.45, gap: 80, swirl: 0.3 }]),
  56: () =>
    level(56, [
      plain(
        edge(
          wobblySpiral({
            cx: 320,
            cy: 560,
            r0: 280,
            r1: 115,
            turns: 1.7,
            a0: 0,
            dir: -1,
            lobes: 3,
            amp: 0.15,
          }),
        ),
      ),
    ]),
  57: () => {
    const [a, b] = twinArms({
      cx: 320,
      cy: 560,
      rx0: 285,
      ry0: 365,
      rx1: 150,
      ry1: 160,
      a0: 135,
      turns: 0.9,
      power: 3,
    });
    return level(57, [plain(edge(a)), plain(edge(b))]);
  },
  58: () => walked(58, [{ length: 3100, minLength: 2500, side: "bottom", at: 0.75, gap: 80, swirl: 0.7 }]),
  // the loop high on the board this time
  59: () =>
    level(59, [
      crossing(
        edge(
          mirrorY(
            smooth([
              [625, 300],
              [470, 330],
              [330, 450],
              [280, 640],
              [330, 820],
              [470, 870],
              [560, 760],
              [520, 620],
              [380, 580],
              [220, 560],
              [100, 450],
              [90, 300],
              [200, 220],
              [330, 250],
            ]),
            575,
          ),
        ),
      ),
    ]),
  60: () => {
    const a = edge(topRing({ a0: 280, turns: 1.15, dir: -1, lobes: 5, ripple: 0.1 }));
    return level(60, [plain(a), plain(mirrorX(mirrorY(a, 557)))]);
  },
  61: () =>
    walked(61, [{ length: 3000, minLength: 2500, side: "left", at: 0.5, gap: 80, swirl: 0.5 }], {
      platforms: 3,
    }),
  62: () =>
    level(62, [
      plain(edge(spiral({ cx: 320, cy: 590, rx0: 285, ry0: 340, rx1: 100, ry1: 105, a0: 160, turns: 2.2 }))),
    ]),
  63: () => {
    const a = edge(topRing({ a0: 80, turns: 1.15, power: 3 }));
    return level(63, [plain(a), plain(mirrorY(a, 557))]);
  },
  64: () =>
    level(64, [
      crossing(edge(mirrorX(eight({ cx: 320, cy: 555, w: 560, h: 345, t0: 90, t1: 385, upright: true })))),
    ]),
  65: () => walked(65, [{ length: 3000, minLength: 2500, side: "right", at: 0.8, gap: 80, swirl: 0.6 }]),
  // the crossing pair upside down
  66: () => {
    const a = mirrorY(smooth(CROSS), 557);
    return level(66, [plain(edge(a)), crossing(edge(mirrorX(a)))]);
  },
  67: () => walked(67, [{ length: 3000, minLength: 2500, side: "bottom", at: 0.55, gap: 80, swirl: 0.9 }]),
  68: () =>
    level(68, [plain(edge(snakeV({ cols: 4, x0: 80, x1: 560, y0: 250, y1: 880, down: false })))], {
      platforms: 3,
    }),
  69: () => {
    const a = edge(topRing({ a0: 260, turns: 1.1, power: 4, inner: 1.1 }));
    return level(69, [plain(a), plain(mirrorX(mirrorY(a, 557)))]);
  },
  // a lasso from the left
  70: () =>
    level(70, [
      crossing(
        edge(
          smooth([
            [15, 420],
            [170, 450],
            [300, 560],
            [330, 740],
            [250, 870],
            [120, 840],
            [110, 700],
            [230, 620],
            [400, 600],
            [530, 520],
            [560, 360],
            [480, 230],
            [330, 210],
            [230, 300],
          ]),
        ),
      ),
    ]),
  71: () => walked(71, [{ length: 3000, minLength: 2400, side: "left", at: 0.15, gap: 80, swirl: 0.4 }]),
  72: () => {
    const [a, b] = twinArms({
      cx: 320,
      cy: 565,
      rx0: 285,
      ry0: 360,
      rx1: 119,
      ry1: 127.5,
      a0: 80,
      turns: 0.8,
      power: 3,
      dir: 1,
    });
    return level(72, [plain(edge(a)), plain(edge(b))], { platforms: 1 });
  },
  73: () =>
    walked(73, [{ length: 3000, minLength: 2400, side: "right", at: 0.45, gap: 80, swirl: 0.75 }], {
      platforms: 3,
    }),
  74: () =>
    level(74, [
      crossing(
        edge(
          mirrorX(
            smooth([
              [15, 420],
              [170, 450],
              [300, 560],
              [330, 740],
              [250, 870],
              [120, 840],
              [110, 700],
              [230, 620],
              [400, 600],
              [530, 520],
              [560, 360],
              [480, 230],
              [330, 210],
              [230, 300],
            ]),
          ),
        ),
      ),
    ]),
  // hairpins from the middle outwards
  75: () => {
    const a = edge(snakeV({ cols: 2, x0: 58, x1: 270, y0: 300, y1: 880, down: false, right: false }));
    return level(75, [plain(a), plain(mirrorX(a))]);
  },
  76: () =>
    level(76, [
      plain(
        edge(wobblySpiral({ cx: 320, cy: 560, r0: 280, r1: 110, turns: 1.8, a0: 180, lobes: 5, amp: 0.08 })),
      ),
    ]),
  77: () => walked(77, [{ length: 3000, minLength: 2400, side: "bottom", at: 0.15, gap: 80, swirl: 0.55 }]),
  78: () => {
    const a = edge(mirrorX(topRing({ a0: 260, turns: 1.2, power: 2.5 })));
    return level(78, [plain(a), plain(mirrorY(a, 557))]);
  },
  79: () =>
    level(79, [
      plain(
        edge(
          spiral({
            cx: 320,
            cy: 560,
            rx0: 285,
            ry0: 365,
            rx1: 105,
            ry1: 120,
            a0: 270,
            turns: 2.2,
            dir: -1,
            power: 2.4,
          }),
        ),
      ),
    ]),
  80: () =>
    walked(80, [{ length: 3000, minLength: 2400, side: "left", at: 0.85, gap: 80, swirl: 0.7 }], {
      platforms: 3,
    }),
  81: () => {
    const [a, b] = twinArms({
      cx: 320,
      cy: 560,
      rx0: 285,
      ry0: 360,
      rx1: 119,
      ry1: 136,
      a0: 100,
      turns: 0.85,
      dir: -1,
    });
    return level(81, [plain(edge(a)), plain(edge(b))]);
  },
  82: () =>
    level(82, [
      plain(
        edge(
          spiral({
            cx: 320,
            cy: 565,
            rx0: 285,
            ry0: 365,
            rx1: 110,
            ry1: 115,
            a0: 0,
            turns: 2.1,
            dir: -1,
            power: 3,
          }),
        ),
      ),
    ]),
  83: () => walked(83, [{ length: 3000, minLength: 2400, side: "right", at: 0.25, gap: 80, swirl: 0.45 }]),
  84: () => {
    const a = mirrorX(mirrorY(smooth(CROSS), 557));
    return level(84, [plain(edge(a)), crossing(edge(mirrorX(a)))]);
  },
  85: () => walked(85, [{ length: 2900, minLength: 2300, side: "bottom", at: 0.9, gap: 80, swirl: 0.85 }]),
  86: () =>
    walked(86, [{ length: 2900, minLength: 2300, side: "left", at: 0.35, gap: 80, swirl: 0.65 }], {
      platforms: 3,
    }),
  87: () =>
    level(87, [
      plain(edge(snakeH({ rows: 3, x0: 120, x1: 520, y0: 200, y1: 470, right: false }))),
      plain(edge(snakeH({ rows: 3, x0: 120, x1: 520, y0: 640, y1: 900, down: false }))),
    ]),
  88: () =>
    level(88, [
      crossing(
        edge(
          mirrorY(
            smooth([
              [15, 420],
              [170, 450],
              [300, 560],
              [330, 740],
              [250, 870],
              [120, 840],
              [110, 700],
              [230, 620],
              [400, 600],
              [530, 520],
              [560, 360],
              [480, 230],
              [330, 210],
              [230, 300],
            ]),
            570,
          ),
        ),
      ),
    ]),
  89: () => walked(89, [{ length: 2900, minLength: 2300, side: "right", at: 0.65, gap: 80, swirl: 0.35 }]),
  90: () => {
    const [a, b] = twinArms({
      cx: 320,
      cy: 560,
      rx0: 285,
      ry0: 365,
      rx1: 123.25,
      ry1: 136,
      a0: 80,
      turns: 0.85,
      power: 2.5,
    });
    return level(90, [plain(edge(mirrorX(a))), plain(edge(mirrorX(b)))]);
  },
  91: () => walked(91, [{ length: 2900, minLength: 2300, side: "left", at: 0.05, gap: 80, swirl: 0.8 }]),
  92: () =>
    level(92, [
      crossing(
        edge(mirrorY(eight({ cx: 320, cy: 560, w: 560, h: 345, t0: 90, t1: 385, upright: true }), 560)),
      ),
    ]),
  93: () => {
    const a = edge(mirrorX(topRing({ a0: 80, turns: 1.15, power: 4, inner: 1.05 })));
    return level(93, [plain(a), plain(mirrorX(mirrorY(a, 557)))]);
  },
  94: () =>
    level(
      94,
      [
        plain(
          edge(
            wobblySpiral({
              cx: 320,
              cy: 560,
              r0: 280,
              r1: 115,
              turns: 1.75,
              a0: 90,
              dir: -1,
              lobes: 4,
              amp: 0.1,
            }),
          ),
        ),
      ],
      {
        platforms: 1,
      },
    ),
  95: () => walked(95, [{ length: 2900, minLength: 2300, side: "bottom", at: 0.4, gap: 80, swirl: 0.3 }]),
  96: () => {
    const a = edge(mirrorX(topRing({ a0: 280, turns: 1.15, dir: -1, lobes: 3, ripple: 0.13, inner: 0.9 })));
    return level(96, [plain(a), plain(mirrorY(a, 557))]);
  },
  97: () =>
    level(
      97,
      [
        plain(
          edge(
            spiral({ cx: 320, cy: 565, rx0: 285, ry0: 370, rx1: 100, ry1: 105, a0: 90, turns: 2.5, dir: -1 }),
          ),
        ),
      ],
      { platforms: 1 },
    ),
  98: () =>
    walked(98, [{ length: 2900, minLength: 2300, side: "right", at: 0.95, gap: 80, swirl: 0.6 }], {
      platforms: 3,
    }),
  99: () => {
    const [a, b] = twinArms({
      cx: 320,
      cy: 560,
      rx0: 285,
      ry0: 360,
      rx1: 123.25,
      ry1: 136,
      a0: 100,
      turns: 0.85,
      power: 3.5,
      dir: -1,
    });
    return level(99, [plain(edge(mirrorX(a))), plain(edge(mirrorX(b)))]);
  },
  // the last level: the eight and the long way round, three platforms to fight from
  100: () =>
    walked(100, [{ length: 3100, minLength: 2600, side: "bottom", at: 0.65, gap: 80, swirl: 0.6 }], {
      platforms: 3,
    }),
};
