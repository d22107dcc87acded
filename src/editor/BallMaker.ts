import { Random } from "../platform/Random";
import { MAX_RUN, makeColorList } from "../../tools/levels/colors";

/** Names a typed sequence may use for the colours, code 0 to 7. */
export const COLOR_NAMES = ["black", "blue", "gray", "green", "purple", "cyan", "yellow", "red"];

export interface BallPlan {
  count: number;
  colors: number[];
  /** longest run of one colour, 1 to 4 */
  longestRun: number;
  seed: number;
}

/**
 * A colour list made as the hundred's are: every colour equally often (the count rounded down to
 * a whole number of each), short runs, read as a ring (the game turns the list by a random offset).
 * The same plan gives the same list; empty when no list fits the plan.
 */
export function makeBalls(plan: BallPlan): number[] {
  const colors = [...new Set(plan.colors)].filter((c) => Number.isInteger(c) && c >= 0 && c < 8);
  const each = Math.floor(plan.count / Math.max(1, colors.length));
  if (colors.length < 2 || each < 1) return [];
  const longest = Math.min(MAX_RUN, Math.max(1, Math.round(plan.longestRun)));
  try {
    return makeColorList(colors, each, Random.stream(plan.seed), [], longest);
  } catch {
    return [];
  }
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
