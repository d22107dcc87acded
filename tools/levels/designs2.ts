/**
 * Levels 39 to 100, made to climb. The plan below pulls more levers band by band: two chains on
 * every third level, more balls, a single chain's track shorter from 51 on (the balls on the
 * board then stand nearer the idol), a tunnel that hides part of the chain from 61 on, strips
 * that run inward to the platforms from 61 on, one platform in place of two on half the levels
 * of 51 to 70 and on all of 71 to 100; and the colour lists of each level are tuned, from mostly
 * pairs and triples to mostly single balls, against the human-like player's win rate (TUNING).
 * Each level plays one of eight layouts (LAYOUT), chosen by both players' figures. A level with
 * one chain walks a track of its own seed, so no two levels share a layout; a level with two
 * lays them in strips across the board or in hairpins up its sides, each with turns and bends of
 * its own. Every track keeps inside the open board, clear of the footer, so every ball on it is
 * in view.
 */
import { buildRecord, type LevelDesign } from "./design";
import { enterFromEdge as edge, mirrorX, type Poly, Turtle } from "./shapes";
import { snakeV } from "./templates";
import { archesOverIdols, validateLevel } from "./validate";
import { type WanderOptions, wander } from "./wander";

type Walk = Omit<WanderOptions, "seed">;

/**
 * The first seed whose walks make a level that passes every check; with `lead`, each walk is led
 * in from the nearest edge of the board (levels 31 and 37 walk from the edge itself).
 */
export function walked(
  n: number,
  walks: Walk[],
  extra: Partial<LevelDesign> = {},
  lead = false,
  reserve: Poly[] = [],
  variant = 0,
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
            seed: (n + 1000 * variant) * 1000 + k * 7 + i,
            avoid: polys.length + reserve.length ? [...reserve, ...polys] : undefined,
          }),
        );
      const tracks = polys.map((poly) => ({ poly: lead ? edge(poly) : poly }));
      const design: LevelDesign = { tracks, platforms: 2, coins: 3, ...extra };
      const record = buildRecord(n, design);
      if (validateLevel(n, record).length === 0 && archesOverIdols(record).length === 0) return design;
    } catch {
      // this seed walked into a corner; try the next
    }
  }
  throw new Error(`level ${n}: no walk fits`);
}

/** What makes a level as hard as it is. */
export interface Plan {
  /** tracks, each with its own chain */
  tracks: number;
  /** balls on each track */
  balls: number;
  /** px a single chain's walk is asked for (the walk may stop short of it) */
  length: number;
  /** weights of run lengths 1 to 4 in the colour lists: more single balls, fewer ready pairs */
  runs: readonly number[];
  platforms: number;
  /** plain tunnels on each track, hiding a stretch of its chain: where they start, as a share of
   * the track, and how many spans of control points they cover */
  hides: [number, number][];
  colors: readonly number[];
}

const SIX = [0, 3, 4, 5, 6, 7];

/**
 * Run lengths 1 to 4 of the colour lists, from a mix of mostly pairs and triples (-1) through the
 * plain mix of the first levels (0) and one of mostly single balls (1) to one of almost nothing
 * else (2): the more single balls, the fewer ready pairs to shoot into.
 */
const RUNS: readonly (readonly number[])[] = [
  [0.12, 0.4, 0.32, 0.16],
  [0.28, 0.36, 0.25, 0.11],
  [0.52, 0.3, 0.13, 0.05],
  [0.7, 0.22, 0.06, 0.02],
];

/** The run weights `singles` of the way along RUNS, from -1 to 2. */
export function runWeights(singles: number): number[] {
  const at = Math.min(RUNS.length - 1, Math.max(0, singles + 1));
  const k = Math.min(RUNS.length - 2, Math.floor(at));
  const f = at - k;
  const w = RUNS[k].map((a, i) => a + (RUNS[k + 1][i] - a) * f);
  // rounded, and the rounding taken up by the single balls so that they still add up to 1
  const r = w.map((v) => Math.round(v * 1000) / 1000);
  r[0] = Math.round((1 - r[1] - r[2] - r[3]) * 1000) / 1000;
  return r;
}

/** The open board a walk keeps to: clear of the frame's sides, the HUD and the footer. */
const BOX = { x0: 40, y0: 175, x1: 600, y1: 840 };

/**
 * Per level: how far along RUNS its colour lists go, and the balls on each track. A single chain
 * holds 246 to 264 balls in 41 to 50 and 324 to 336 in 51 to 60 (fewer, then more, to set those
 * two bands apart), then 300 rising to 360 from 61 to 100; two chains hold 192 each, so that a won
 * play lasts well over two minutes (at 168 the quickest wins came under two). A list moved along
 * RUNS, or of another length, is a new draw of the level's colours rather than a small step, so
 * each level keeps, of the few draws measured, the one whose human-like win rate comes nearest the
 * climb (a line falling from 76 % at level 39 to 28 % at level 100; 86 % on 39 and 40, which lift
 * their band above the forties), each band of ten held to its share of the line. The draws were
 * measured with seeds the report does not play (human-like 1 to 20 and 101 to 208, scripted 4 to
 * 9); see docs/levels/difficulty.md. On 81 to 100, where the scripted player's difficulty has to
 * keep rising too, draws, layouts and platform spots were measured again on two more seed sets of
 * their own (scripted 25 to 30 with human-like 601 to 632, then scripted 31 to 36 with human-like
 * 633 to 664). A level took another where both sets together found it harder for the scripted
 * player by a clear step while its win rate stayed near the line (on 91 to 100, whose band sits
 * near its floor, no lower than before), or, on 83, where it brought the win rate to the line.
 */
export const TUNING: Record<number, { singles: number; balls: number }> = {
  39: { singles: -1.00, balls: 192 },
  40: { singles: 1.12, balls: 270 },
  41: { singles: 1.32, balls: 246 },
  42: { singles: 0.16, balls: 192 },
  43: { singles: 0.83, balls: 252 },
  44: { singles: 0.90, balls: 252 },
  45: { singles: -1.00, balls: 192 },
  46: { singles: 1.48, balls: 258 },
  47: { singles: 1.25, balls: 258 },
  48: { singles: -0.59, balls: 192 },
  49: { singles: 1.31, balls: 258 },
  50: { singles: 1.04, balls: 264 },
  51: { singles: -0.70, balls: 192 },
  52: { singles: 0.75, balls: 324 },
  53: { singles: 1.32, balls: 324 },
  54: { singles: -0.54, balls: 192 },
  55: { singles: 1.66, balls: 330 },
  56: { singles: 1.56, balls: 330 },
  57: { singles: -0.69, balls: 192 },
  58: { singles: 1.56, balls: 336 },
  59: { singles: 1.38, balls: 336 },
  60: { singles: -0.84, balls: 192 },
  61: { singles: 0.95, balls: 300 },
  62: { singles: 1.23, balls: 306 },
  63: { singles: -1.00, balls: 192 },
  64: { singles: 1.16, balls: 306 },
  65: { singles: 0.69, balls: 306 },
  66: { singles: -0.66, balls: 192 },
  67: { singles: 0.79, balls: 312 },
  68: { singles: 1.29, balls: 312 },
  69: { singles: -1.00, balls: 192 },
  70: { singles: 0.39, balls: 318 },
  71: { singles: 0.41, balls: 318 },
  72: { singles: -0.65, balls: 192 },
  73: { singles: 1.49, balls: 318 },
  74: { singles: 1.02, balls: 324 },
  75: { singles: -1.00, balls: 192 },
  76: { singles: 0.96, balls: 324 },
  77: { singles: 0.91, balls: 324 },
  78: { singles: -0.13, balls: 192 },
  79: { singles: 0.85, balls: 330 },
  80: { singles: 1.40, balls: 330 },
  81: { singles: -0.80, balls: 192 },
  82: { singles: 0.76, balls: 336 },
  83: { singles: -0.13, balls: 336 },
  84: { singles: -0.23, balls: 192 },
  85: { singles: 0.16, balls: 336 },
  86: { singles: 0.42, balls: 342 },
  87: { singles: -0.65, balls: 192 },
  88: { singles: 0.75, balls: 342 },
  89: { singles: -0.02, balls: 342 },
  90: { singles: -0.17, balls: 192 },
  91: { singles: 0.74, balls: 348 },
  92: { singles: 0.37, balls: 348 },
  93: { singles: -0.91, balls: 192 },
  94: { singles: 0.45, balls: 354 },
  95: { singles: 1.00, balls: 354 },
  96: { singles: 0.43, balls: 192 },
  97: { singles: 0.38, balls: 354 },
  98: { singles: 0.27, balls: 360 },
  99: { singles: -0.80, balls: 192 },
  100: { singles: 1.37, balls: 360 },
};

/** The levers of level n. */
export function planOf(n: number): Plan {
  const band = Math.floor((n - 1) / 10); // 3 for 31–40 ... 9 for 91–100
  const tracks = n % 3 === 0 ? 2 : 1;
  const platforms = band <= 4 ? 2 : band <= 6 ? (n % 2 === 0 ? 2 : 1) : 1;
  // from 61 on a tunnel halfway along hides part of the chain; from 81 a single chain's tunnel
  // comes earlier and is longer
  const hides: [number, number][] = band >= 8 && tracks === 1 ? [[0.3, 2]] : band >= 6 ? [[0.5, 1]] : [];
  // a single chain's track shortens band by band: the same balls on the board stand nearer the idol
  const length = [3000, 3000, 2000, 1700, 1500, 1300, 1300][band - 3];
  const { singles, balls } = TUNING[n];
  return { tracks, balls, length, runs: runWeights(singles), platforms, hides, colors: SIX };
}

const SIDES: WanderOptions["side"][] = ["left", "right", "bottom"];

/** Walks keep GAP from each other and from a ring this far round each platform. */
const GAP = 60;
const RESERVE = 48;

/**
 * The spot (of platformsOf's six) where a late level's one platform stands, where the measured
 * figures asked for another than its own: on some levels the spot moves how near the scripted
 * player lets a chain come by up to about a seventh of the track (91: 0.49 at its own spot, 0.63
 * low on the left), far more than its colours do.
 */
export const SPOT: Record<number, number> = {
  91: 2,
  92: 0,
  98: 0,
};

/** Where the platforms stand: spread over the board, a little differently on every level. */
function platformsOf(n: number, count: number, first?: number): [number, number][] {
  const spots: [number, number][] = [
    [190, 400],
    [450, 420],
    [200, 660],
    [440, 680],
    [320, 540],
    [320, 330],
  ];
  const out: [number, number][] = [];
  for (let i = 0; i < count; i++) {
    const [x, y] = spots[((first ?? n * 5) + i * 3) % spots.length];
    // each level nudges its spots a little, so no two boards look alike
    out.push([x + ((n * 37) % 41) - 20, y + ((n * 53) % 41) - 20]);
  }
  return out;
}

/** The design of level n from its plan. */
export function designOf(n: number, p: Plan = planOf(n)): LevelDesign {
  const v = layoutOf(n);
  // another layout shifts the numbers its shapes are drawn from by a step that keeps their
  // parity, so a level keeps its mirroring, its order of tracks and its platform spots
  const hides: [number, number, number][] = [];
  // on two chains the tunnel stands clear of the idol and the platforms: at the far end of a
  // strip's middle row, a third of the way up a hairpin
  const early = p.tracks > 1 ? (n % 2 === 0 ? 1.16 : 0.7) : 1;
  for (let t = 0; t < p.tracks; t++)
    for (const [share, spans] of p.hides) hides.push([t, share * early, spans]);
  const extra = { balls: p.balls, colors: [...p.colors], runs: p.runs, hides, coins: 3 };
  // two chains: every other two-chain level lays them in strips across the board, the rest in
  // columns up its sides
  if (p.tracks === 2 && n % 2 === 0)
    return { ...extra, ...twoStrips(n + 14 * v, n > 60), platforms: stripPlatforms(n + 14 * v, p.platforms) };
  if (p.tracks === 2) return { ...extra, ...twoColumns(n + 20 * v), platforms: p.platforms };
  const platforms = platformsOf(n + 6 * v, p.platforms, SPOT[n]);
  // the walk keeps its distance from the platforms: a ring round each that it stays clear of
  const reserve = platforms.map(([x, y]) =>
    Array.from({ length: 12 }, (_, k): [number, number] => [
      x + RESERVE * Math.cos((k * Math.PI) / 6),
      y + RESERVE * Math.sin((k * Math.PI) / 6),
    ]),
  );
  const walk: Walk = {
    length: p.length,
    minLength: p.length * 0.6,
    side: SIDES[n % SIDES.length],
    at: 0.15 + 0.7 * ((n * 0.618) % 1),
    gap: GAP,
    swirl: 0.3 + ((n * 0.37) % 0.6),
    box: BOX,
  };
  return walked(n, [walk], { ...extra, platforms }, true, reserve, v);
}

/**
 * Two chains, one in a strip across the top of the board and one across the bottom, each in
 * three rows with a ripple of its own; the platforms stand in the open band between them.
 */
function twoStrips(n: number, inward: boolean): Pick<LevelDesign, "tracks" | "spacing"> {
  const strip = (y0: number, t: number): Poly => {
    // three rows whose turns stand at places of their own on every level
    const m = n * 3 + t * 5;
    const xs = 115 + ((m * 13) % 35);
    const turn1 = 530 - ((m * 7) % 40);
    const turn2 = 110 + ((m * 17) % 50);
    const end = 530 - ((m * 11) % 90);
    // the top chain climbs to its idol high on the board, the bottom one drops to its idol low
    // on it: both idols stand away from the band the platforms stand in
    const down = t === 1;
    const r = 105 / 2;
    const turtle = new Turtle(xs, down ? y0 : y0 + 210, 0);
    const sign = down ? 1 : -1;
    turtle
      .line(turn1 - xs)
      .arc(r, 180 * sign)
      .line(turn1 - turn2)
      .arc(r, -180 * sign)
      .line(end - turn2);
    const laid = (n + t) % 2 === 0 ? turtle.pts : mirrorX(turtle.pts);
    // inward strips run from the far row to the one beside the platforms
    const rows = inward ? [...laid].reverse() : laid;
    // a gentle ripple along the rows, growing in after the start
    const amp = 3 + ((n * 5 + t * 3) % 3);
    const period = 240 + ((n * 31 + t * 47) % 160);
    const phase = n * 1.7 + t * 2.3;
    return rows.map(([x, y], i) => [
      x,
      y + Math.min(1, i / 150) * amp * Math.sin((2 * Math.PI * x) / period + phase),
    ]);
  };
  const top = strip(195, 0);
  const bottom = strip(620, 1);
  const [a, b] = n % 2 === 0 ? [top, bottom] : [bottom, top];
  return { tracks: [{ poly: edge(a) }, { poly: edge(b) }], spacing: 55 };
}

/**
 * Two chains climbing hairpins up the sides of the board, each bent its own way; the platforms
 * stand in the open middle between them.
 */
function twoColumns(n: number): Pick<LevelDesign, "tracks" | "spacing"> {
  const k = (n * 7) % 5;
  const x1 = 198 + 4 * k;
  const y0 = 250 + ((n * 11) % 40);
  const a = snakeV({ cols: 2, x0: 45, x1, y0, y1: 820, down: false });
  // a slow lean of the columns, its own on every level
  const lean = 6 + ((n * 13) % 10);
  const phase = n * 0.9;
  const bent = a.map(([x, y]): [number, number] => [
    x + lean * Math.sin((Math.PI * (y - y0)) / 560 + phase) - lean * Math.sin(phase),
    y,
  ]);
  const left = edge(bent);
  const right = edge(
    mirrorX(
      a.map(([x, y]): [number, number] => [
        x + lean * Math.sin((Math.PI * (y - y0)) / 480 - phase) - lean * Math.sin(-phase),
        y,
      ]),
    ),
  );
  return {
    tracks: n % 4 === 1 ? [{ poly: left }, { poly: right }] : [{ poly: right }, { poly: left }],
    spacing: 60,
  };
}

/** Platforms in the open band between two strips, away from the idols at the strips' ends. */
function stripPlatforms(n: number, count: number): [number, number][] {
  const xs = count === 1 ? [320] : [215, 425];
  return xs.map((x, i) => [x + ((n * 17 + i * 11) % 31) - 15, 512]);
}

/**
 * Which of a level's layouts it plays: each number is another walk (or another set of turns for
 * two chains) under the same plan. Of eight, each level plays the one whose figures best follow
 * the climb: the scripted player's difficulty rising and the human-like player's win rate falling,
 * measured with seeds the report does not play (scripted 4 to 9, human-like 1 to 8 and 101 to 112,
 * and 113 to 124 as well on 39 to 66; 81 to 100 again as TUNING says).
 */
export const LAYOUT: Record<number, number> = {
  39: 6,
  40: 1,
  41: 3,
  42: 1,
  43: 2,
  44: 4,
  46: 1,
  47: 1,
  48: 4,
  49: 6,
  51: 6,
  52: 7,
  53: 3,
  55: 4,
  56: 1,
  57: 4,
  58: 6,
  59: 5,
  60: 5,
  61: 7,
  63: 7,
  64: 5,
  65: 3,
  66: 1,
  67: 2,
  68: 7,
  69: 3,
  70: 2,
  71: 2,
  72: 2,
  73: 1,
  74: 3,
  75: 1,
  76: 2,
  77: 6,
  78: 2,
  79: 2,
  80: 5,
  81: 7,
  83: 5,
  86: 7,
  88: 7,
  89: 7,
  90: 2,
  91: 4,
  95: 2,
  96: 5,
  97: 5,
  98: 7,
  99: 5,
  100: 1,
};

function layoutOf(n: number): number {
  const trial = process.env.LEVEL_LAYOUT;
  return trial !== undefined && trial !== "" ? Number(trial) : (LAYOUT[n] ?? 0);
}

/**
 * The design of level n; a short walk that fits nowhere is let out a little at a time. Strips
 * and hairpins are laid without a search, so a layout of theirs that fails a check stops the build.
 */
export function fittedDesign(n: number): LevelDesign {
  const plan = planOf(n);
  if (plan.tracks > 1) {
    const design = designOf(n, plan);
    const faults = validateLevel(n, buildRecord(n, design));
    if (faults.length > 0) throw new Error(`layout ${layoutOf(n)} fails: ${faults[0]}`);
    return design;
  }
  for (const stretch of [1, 1.15, 1.3, 1.5]) {
    try {
      return designOf(n, { ...plan, length: plan.length * stretch });
    } catch {
      // no walk of this length fits; try a longer one
    }
  }
  return designOf(n, { ...plan, length: 3000 });
}

export const FREE_DESIGNS: Record<number, () => LevelDesign> = Object.fromEntries(
  Array.from({ length: 62 }, (_, i) => [39 + i, () => fittedDesign(39 + i)]),
);
