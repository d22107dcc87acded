/**
 * Colour lists for the chains. Every colour a list uses appears equally often, runs are one to
 * four balls long, and the list also holds that rule across its wrap (the factory turns the list
 * as a ring by a random offset).
 */

export const MAX_RUN = 4;

/** Weights of run lengths 1..4: mostly pairs and triples, so shots find matches but never too easily. */
export const RUN_WEIGHTS: readonly number[] = [0.28, 0.36, 0.25, 0.11];

/**
 * A run length from a uniform number: 1 to `longest`, by the weights of run lengths 1 to 4
 * (adding up to one); a shorter table is stretched to one.
 */
function pickRunLength(u: number, longest: number, runWeights: readonly number[]): number {
  const weights = runWeights.slice(0, longest);
  if (longest < runWeights.length) u *= weights.reduce((a, b) => a + b, 0);
  let acc = 0;
  for (let i = 0; i < weights.length; i++) {
    acc += weights[i];
    if (u < acc) return i + 1;
  }
  return weights.length;
}

/** Longest run in the list read as a ring; the list length when it holds a single colour. */
export function longestRingRun(list: readonly number[]): number {
  const n = list.length;
  if (n === 0) return 0;
  if (list.every((c) => c === list[0])) return n;
  // start after a colour change so that no run is cut by the wrap
  let start = 0;
  while (list[start] === list[(start + n - 1) % n]) start++;
  let best = 0;
  let run = 0;
  for (let k = 0; k < n; k++) {
    const c = list[(start + k) % n];
    run = k > 0 && c === list[(start + k - 1) % n] ? run + 1 : 1;
    best = Math.max(best, run);
  }
  return best;
}

/**
 * Builds a list of `perColor` balls of each colour, beginning with `prefix`, its runs at most
 * `longestRun` long, their lengths drawn by `runWeights`. `next` gives uniform numbers in [0, 1);
 * the same sequence gives the same list.
 */
export function makeColorList(
  colors: readonly number[],
  perColor: number,
  next: () => number,
  prefix: readonly number[] = [],
  longestRun = MAX_RUN,
  runWeights: readonly number[] = RUN_WEIGHTS,
): number[] {
  for (let attempt = 0; attempt < 10000; attempt++) {
    const remaining = new Map<number, number>(colors.map((c) => [c, perColor]));
    for (const c of prefix) remaining.set(c, (remaining.get(c) ?? 0) - 1);
    if ([...remaining.values()].some((v) => v < 0))
      throw new Error("prefix uses more balls than the list holds");
    const list = [...prefix];
    let failed = false;
    for (;;) {
      const last = list.length > 0 ? list[list.length - 1] : -1;
      const choices = colors.filter((c) => c !== last && (remaining.get(c) ?? 0) > 0);
      const left = [...remaining.values()].reduce((a, b) => a + b, 0);
      if (left === 0) break;
      if (choices.length === 0) {
        failed = true;
        break;
      }
      // favour colours with many balls left so that no colour is stranded at the end
      const weights = choices.map((c) => (remaining.get(c) ?? 0) ** 1.6);
      const total = weights.reduce((a, b) => a + b, 0);
      let u = next() * total;
      let pick = choices[choices.length - 1];
      for (let i = 0; i < choices.length; i++) {
        u -= weights[i];
        if (u < 0) {
          pick = choices[i];
          break;
        }
      }
      const len = Math.min(pickRunLength(next(), longestRun, runWeights), remaining.get(pick) ?? 0);
      for (let i = 0; i < len; i++) list.push(pick);
      remaining.set(pick, (remaining.get(pick) ?? 0) - len);
    }
    if (!failed && longestRingRun(list) <= longestRun) return list;
  }
  throw new Error("no colour list found");
}
