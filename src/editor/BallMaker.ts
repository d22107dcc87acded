import { Random } from "../platform/Random";

/** Letters a typed sequence may use for the colours, code 0 to 7. */
export const COLOR_NAMES = ["black", "blue", "gray", "green", "purple", "cyan", "yellow", "red"];

export interface BallPlan {
  count: number;
  colors: number[];
  /** longest run of one colour */
  longestRun: number;
  seed: number;
}

/**
 * A colour list as the hundred's are made: every colour equally often (the count rounded down to
 * a whole number of each), runs of one to `longestRun` balls, never two runs of one colour side by
 * side, read as a ring (the game turns the list by a random offset). The same plan gives the same list.
 */
export function makeBalls(plan: BallPlan): number[] {
  const colors = [...new Set(plan.colors)].filter((c) => Number.isInteger(c) && c >= 0 && c < 8);
  if (colors.length === 0) return [];
  const each = Math.floor(plan.count / colors.length);
  const longest = Math.max(1, Math.round(plan.longestRun));
  const next = Random.stream(plan.seed);
  for (let attempt = 0; attempt < 200; attempt++) {
    const left = new Map(colors.map((c) => [c, each]));
    const list: number[] = [];
    let stuck = false;
    while (list.length < each * colors.length) {
      const last = list.at(-1);
      const choices = colors.filter((c) => c !== last && (left.get(c) ?? 0) > 0);
      if (choices.length === 0) {
        stuck = true;
        break;
      }
      // colours with many balls left come first, so none is stranded at the end
      const weights = choices.map((c) => (left.get(c) ?? 0) ** 1.6);
      let u = next() * weights.reduce((a, b) => a + b, 0);
      let pick = choices[choices.length - 1];
      for (let i = 0; i < choices.length; i++) {
        u -= weights[i];
        if (u < 0) {
          pick = choices[i];
          break;
        }
      }
      const run = Math.min(1 + Math.floor(next() * longest), left.get(pick) ?? 0);
      for (let i = 0; i < run; i++) list.push(pick);
      left.set(pick, (left.get(pick) ?? 0) - run);
    }
    if (!stuck && (colors.length === 1 || list[0] !== list.at(-1))) return list;
  }
  return [];
}

/** A typed sequence: colour codes 0 to 7 or their names, apart by spaces or commas. */
export function readBalls(text: string): { colors: number[]; error: string | null } {
  const words = text.split(/[\s,;]+/).filter((w) => w.length > 0);
  const colors: number[] = [];
  for (const word of words) {
    const named = COLOR_NAMES.indexOf(word.toLowerCase());
    const code = /^[0-7]$/.test(word) ? Number(word) : named;
    if (code < 0)
      return { colors: [], error: `"${word}" is no ball colour (0 to 7, or ${COLOR_NAMES.join(", ")}).` };
    colors.push(code);
  }
  if (colors.length === 0) return { colors, error: "The sequence holds no ball." };
  return { colors, error: null };
}

/** The runs of a colour list, for the panel: the longest and how often each colour occurs. */
export function describeBalls(list: readonly number[]): string {
  const counts = new Map<number, number>();
  for (const c of list) counts.set(c, (counts.get(c) ?? 0) + 1);
  let longest = 0;
  let run = 0;
  list.forEach((c, i) => {
    run = i > 0 && list[i - 1] === c ? run + 1 : 1;
    longest = Math.max(longest, run);
  });
  const parts = [...counts].sort((a, b) => a[0] - b[0]).map(([c, k]) => `${COLOR_NAMES[c]} ${k}`);
  return `${list.length} balls (${parts.join(", ")}), longest run ${longest}`;
}
