// Writes the soak's report (docs/levels/difficulty.md) and its chart (docs/levels/difficulty.png).
import { writeFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { createCanvas } from "@napi-rs/canvas";
import { HUMAN } from "../../tests/helpers/humanPlayer";
import type { SoakResult } from "../../tests/helpers/soak";

/**
 * Turns a list of finished plays into a Markdown report, a PNG chart and a short text for the
 * console. The plays are first grouped into one row per level, sorted by level number, and the
 * averages, the straight fit and both tables are worked out from those rows or from the flat list.
 * Scripted and human-like plays stay apart throughout, and a run may lack human-like plays. The
 * chart is drawn and saved before the report text is put together, and the report links to it by
 * file name. Both files overwrite what an earlier run left in their place.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
const MD = resolve(ROOT, "docs/levels/difficulty.md");
const PNG = resolve(ROOT, "docs/levels/difficulty.png");
const HUMAN_COLOUR = "#b0306a";

/**
 * One level with the plays of both players. A level may have plays of just one of them, so code
 * that averages over the scripted plays has to check that there are some.
 */
interface LevelRow {
  level: number;
  /** The scripted player's plays. */
  plays: SoakResult[];
  /**
   * Counts scripted plays alone. The rest of the scripted plays, lost or unfinished, are
   * plays.length - wins.
   */
  wins: number;
  /** Mean over the seeds of 1 for a loss, else how near the idol the chains came (0 to 1). */
  difficulty: number;
  /** The human-like player's plays, and the share of them it won (null without plays). */
  human: SoakResult[];
  humanWinRate: number | null;
}

/**
 * Groups the plays by level and sorts the levels by number, which the chart's curves and the
 * report's table rely on. With scripted dangers 1, 0.4 and 0.7 a level gets difficulty 0.7. A
 * level without scripted plays gets difficulty 0 as a filler, not as a measurement, while a
 * missing human win rate is null so that it can be told from a rate of 0.
 */
function rows(results: SoakResult[]): LevelRow[] {
  const byLevel = new Map<number, SoakResult[]>();
  for (const r of results) byLevel.set(r.level, [...(byLevel.get(r.level) ?? []), r]);
  return [...byLevel.entries()]
    .sort((a, b) => a[0] - b[0])
    .map(([level, all]) => {
      const plays = all.filter((p) => p.player === "scripted");
      const human = all.filter((p) => p.player === "human");
      return {
        level,
        plays,
        wins: plays.filter((p) => p.won).length,
        difficulty: plays.length > 0 ? plays.reduce((s, p) => s + p.danger, 0) / plays.length : 0,
        human,
        humanWinRate: human.length > 0 ? human.filter((p) => p.won).length / human.length : null,
      };
    });
}

/** Ranks of the values, ties sharing their mean rank. */
function ranks(values: number[]): number[] {
  // Each value is paired with its index before sorting, so that its rank can be written back to
  // the place it came from.
  const order = values.map((v, i) => [v, i]).sort((a, b) => a[0] - b[0]);
  const out = new Array<number>(values.length);
  // Each round handles one run of equal values, i to j in sorted order, then jumps past it. The
  // ranks start at 0, which does not matter to a correlation. For 5, 3, 5 the sorted order is 3,
  // 5, 5: the 3 gets rank 0 and both fives get (1 + 2) / 2, so the result is 1.5, 0, 1.5.
  for (let i = 0; i < order.length; ) {
    let j = i;
    while (j + 1 < order.length && order[j + 1][0] === order[i][0]) j++;
    for (let k = i; k <= j; k++) out[order[k][1]] = (i + j) / 2;
    i = j + 1;
  }
  return out;
}

/** Spearman's rank correlation of ys on xs. */
function spearman(xs: number[], ys: number[]): number {
  // The correlation of the ranks is taken in place of that of the values, so a steady rise gives 1
  // even when it is curved. The slope and intercept of the ranks are dropped.
  return straightLine(ranks(xs), ranks(ys)).r;
}

/** Least-squares line through (x, y), and the correlation. */
function straightLine(xs: number[], ys: number[]): { slope: number; intercept: number; r: number } {
  const n = xs.length;
  const mx = xs.reduce((a, b) => a + b, 0) / n;
  const my = ys.reduce((a, b) => a + b, 0) / n;
  // Sums of products of the distances from the means. For xs 1, 2, 3 and ys 0, 0, 1 they come to
  // sxy 1, sxx 2 and syy 2/3, which gives slope 0.5, intercept -0.67 and r 0.87.
  let sxy = 0;
  let sxx = 0;
  let syy = 0;
  for (let i = 0; i < n; i++) {
    sxy += (xs[i] - mx) * (ys[i] - my);
    sxx += (xs[i] - mx) ** 2;
    syy += (ys[i] - my) ** 2;
  }
  // With a single level, or all xs equal, sxx is 0 and the division would give NaN, so the line is
  // laid flat at the mean of ys. The correlation has the same guard, and also one for ys that are
  // all equal.
  const slope = sxx > 0 ? sxy / sxx : 0;
  return { slope, intercept: my - slope * mx, r: sxx > 0 && syy > 0 ? sxy / Math.sqrt(sxx * syy) : 0 };
}

/**
 * Running mean over neighbouring entries of the list, whatever levels they stand for. With width 9
 * and a long enough list, index 10 averages entries 6 to 14. At the start the window is pushed
 * forward, not shortened, so indexes 0 to 4 share the mean of entries 0 to 8; at the end it
 * shrinks, and the last entry averages five values.
 */
function rolling(values: number[], width: number): number[] {
  return values.map((_, i) => {
    const from = Math.max(0, i - Math.floor(width / 2));
    const part = values.slice(from, Math.min(values.length, from + width));
    return part.reduce((a, b) => a + b, 0) / part.length;
  });
}

/**
 * Draws two panels over one level axis: difficulty and human losses above, lengths of won plays
 * below, with the legend between them. Later shapes cover earlier ones, so the order is bars,
 * curves, then dots. Canvas settings such as colour, font and dash stay in force until changed,
 * which is why they are set again before each group.
 */
function drawChart(table: LevelRow[], line: { slope: number; intercept: number }): void {
  const W = 1200;
  const H = 780;
  const left = 70;
  const right = 30;
  const top = 50;
  // The difficulty panel ends here; the time panel sits below the legend.
  const bottom = 330;
  const canvas = createCanvas(W, H);
  const ctx = canvas.getContext("2d");
  ctx.fillStyle = "#fbf7ee";
  ctx.fillRect(0, 0, W, H);
  const plotW = W - left - right;
  const plotH = H - top - bottom;
  // The axis reaches at least level 100, so charts of shorter runs keep the same scale. Each level
  // owns an equal slot and is drawn at its middle: with 100 levels a slot is 11 px wide, level 1
  // sits at 75.5 and level 100 at 1164.5.
  const maxLevel = Math.max(100, ...table.map((r) => r.level));
  const x = (level: number) => left + ((level - 0.5) / maxLevel) * plotW;
  // Canvas y grows downwards, so the value is turned over: 1 lands at 50, the top of the panel,
  // and 0 at 450.
  const y = (v: number) => top + (1 - v) * plotH;
  ctx.strokeStyle = "#d9d0bd";
  ctx.lineWidth = 1;
  ctx.font = "13px DejaVu Sans, sans-serif";
  ctx.fillStyle = "#5a5040";
  // The small excess over 1 allows for rounding in the repeated sum of 0.2, so the top line is not
  // dropped.
  for (let v = 0; v <= 1.0001; v += 0.2) {
    ctx.beginPath();
    ctx.moveTo(left, y(v));
    ctx.lineTo(W - right, y(v));
    ctx.stroke();
    ctx.fillText(v.toFixed(1), left - 34, y(v) + 4);
  }
  for (let level = 10; level <= maxLevel; level += 10)
    ctx.fillText(String(level), x(level) - 8, H - bottom + 20);
  const colours = ["#4f9d4a", "#d9b02b", "#e07b25", "#c0392b"];
  const barW = Math.max(2, (plotW / maxLevel) * 0.75);
  for (const row of table) {
    // Unfinished plays count as losses here. With three seeds, 0, 1, 2 or 3 losses give shares
    // that round to colours 0 to 3, matching the words of the legend.
    const losses = row.plays.length - row.wins;
    const share = row.plays.length > 0 ? losses / row.plays.length : 0;
    ctx.fillStyle = colours[Math.min(3, Math.round(share * 3))];
    ctx.fillRect(x(row.level) - barW / 2, y(row.difficulty), barW, y(0) - y(row.difficulty));
  }
  const smooth = rolling(
    table.map((r) => r.difficulty),
    9,
  );
  ctx.strokeStyle = "#2d3e8c";
  ctx.lineWidth = 3;
  ctx.beginPath();
  table.forEach((row, i) => {
    if (i === 0) ctx.moveTo(x(row.level), y(smooth[i]));
    else ctx.lineTo(x(row.level), y(smooth[i]));
  });
  ctx.stroke();
  ctx.strokeStyle = "#2d3e8c";
  // The dash pattern would carry over to every later stroke, so it is cleared again once the
  // fitted line is drawn. The line spans the whole axis, even where the run has no levels.
  ctx.setLineDash([8, 6]);
  ctx.lineWidth = 1.5;
  ctx.beginPath();
  ctx.moveTo(x(1), y(line.intercept + line.slope * 1));
  ctx.lineTo(x(maxLevel), y(line.intercept + line.slope * maxLevel));
  ctx.stroke();
  ctx.setLineDash([]);
  // the human-like player's losses, level by level and as a mean of 9 levels
  const humanRows = table.filter((r) => r.humanWinRate !== null);
  ctx.fillStyle = HUMAN_COLOUR;
  // Rows without human plays were filtered out above, so the fallback to 0 merely satisfies the
  // type. The dot shows losses, not wins: a win rate of 0.25 is drawn at 0.75.
  for (const row of humanRows) {
    ctx.beginPath();
    ctx.arc(x(row.level), y(1 - (row.humanWinRate ?? 0)), 3.5, 0, Math.PI * 2);
    ctx.fill();
  }
  // The window runs over rows that have human plays, so it can span more than nine level numbers
  // when some levels were not played.
  const humanSmooth = rolling(
    humanRows.map((r) => 1 - (r.humanWinRate ?? 0)),
    9,
  );
  ctx.strokeStyle = HUMAN_COLOUR;
  ctx.lineWidth = 3;
  ctx.beginPath();
  humanRows.forEach((row, i) => {
    if (i === 0) ctx.moveTo(x(row.level), y(humanSmooth[i]));
    else ctx.lineTo(x(row.level), y(humanSmooth[i]));
  });
  ctx.stroke();
  ctx.fillStyle = "#2a2418";
  ctx.font = "bold 18px DejaVu Sans, sans-serif";
  ctx.fillText(
    "Difficulty over the levels: the scripted player's, and the human-like player's losses",
    left,
    30,
  );
  ctx.font = "13px DejaVu Sans, sans-serif";
  ctx.fillText("level", W / 2 - 15, H - bottom + 38);
  // Moves the origin and turns the axes a quarter turn, so the caption reads upwards along the
  // left edge. Without the restore everything drawn afterwards would be turned as well.
  ctx.save();
  ctx.translate(20, top + plotH / 2 + 60);
  ctx.rotate(-Math.PI / 2);
  ctx.fillText("difficulty (1 = lost); share of plays lost", 0, 0);
  ctx.restore();
  const legend: [string, string][] = [
    [colours[0], "won with every seed"],
    [colours[1], "lost with 1 seed"],
    [colours[2], "lost with 2"],
    [colours[3], "lost with all"],
  ];
  // Starts well to the right because the samples for the mean and the fit take the left part of
  // the same row. Each entry moves on by its measured text width plus 45 px: 20 for the colour
  // square and 25 of space.
  let lx = left + 420;
  for (const [colour, text] of legend) {
    ctx.fillStyle = colour;
    ctx.fillRect(lx, H - bottom + 52, 14, 14);
    ctx.fillStyle = "#2a2418";
    ctx.fillText(text, lx + 20, H - bottom + 64);
    lx += ctx.measureText(text).width + 45;
  }
  ctx.strokeStyle = "#2d3e8c";
  ctx.lineWidth = 3;
  ctx.beginPath();
  ctx.moveTo(left, H - bottom + 59);
  ctx.lineTo(left + 30, H - bottom + 59);
  ctx.stroke();
  ctx.fillText("mean of 9 levels", left + 38, H - bottom + 64);
  ctx.setLineDash([8, 6]);
  ctx.lineWidth = 1.5;
  ctx.beginPath();
  ctx.moveTo(left + 190, H - bottom + 59);
  ctx.lineTo(left + 220, H - bottom + 59);
  ctx.stroke();
  ctx.setLineDash([]);
  ctx.fillText("straight fit", left + 228, H - bottom + 64);
  ctx.strokeStyle = HUMAN_COLOUR;
  ctx.lineWidth = 3;
  ctx.beginPath();
  ctx.moveTo(left, H - bottom + 84);
  ctx.lineTo(left + 30, H - bottom + 84);
  ctx.stroke();
  ctx.fillStyle = HUMAN_COLOUR;
  ctx.beginPath();
  ctx.arc(left + 15, H - bottom + 84, 3.5, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = "#2a2418";
  ctx.fillText(
    "human-like player: share of its plays lost (dots), mean of 9 levels (line)",
    left + 38,
    H - bottom + 89,
  );

  // Below: how long a won play lasted, the mean over the seeds that won.
  const tTop = H - bottom + 125;
  // tTop + tH always comes to H - 80, so the room for the level numbers under the time panel stays
  // the same when bottom is changed.
  const tH = bottom - 205;
  // Gives 0 when no play was won. The drawing below takes 0 as nothing to show and leaves out the
  // bar or dot.
  const meanWon = (plays: SoakResult[]) => {
    const won = plays.filter((p) => p.won);
    return won.length > 0 ? won.reduce((s, p) => s + p.seconds, 0) / won.length : 0;
  };
  const won = table.map((r) => meanWon(r.plays));
  const humanWon = table.map((r) => meanWon(r.human));
  // Rounds the longest mean up to a full minute, so the highest grid line falls exactly on the
  // panel's top: 130 s gives 180, with lines at 0, 60, 120 and 180. The floor of 60 keeps the
  // scale from dividing by 0 when nothing was won.
  const tMax = Math.max(60, Math.ceil(Math.max(...won, ...humanWon) / 60) * 60);
  const ty = (v: number) => tTop + (1 - v / tMax) * tH;
  ctx.font = "bold 15px DejaVu Sans, sans-serif";
  ctx.fillStyle = "#2a2418";
  ctx.fillText(
    "Length of a won play, seconds: the scripted player (bars), the human-like player (dots)",
    left,
    tTop - 16,
  );
  ctx.font = "13px DejaVu Sans, sans-serif";
  ctx.strokeStyle = "#d9d0bd";
  ctx.lineWidth = 1;
  for (let v = 0; v <= tMax; v += 60) {
    ctx.beginPath();
    ctx.moveTo(left, ty(v));
    ctx.lineTo(W - right, ty(v));
    ctx.stroke();
    ctx.fillStyle = "#5a5040";
    ctx.fillText(String(v), left - 34, ty(v) + 4);
  }
  for (let level = 10; level <= maxLevel; level += 10)
    ctx.fillText(String(level), x(level) - 8, tTop + tH + 20);
  ctx.fillStyle = "#8a6d3b";
  // won and humanWon were mapped from table, so the same index means the same level in all three.
  table.forEach((row, i) => {
    if (won[i] > 0) ctx.fillRect(x(row.level) - barW / 2, ty(won[i]), barW, ty(0) - ty(won[i]));
  });
  ctx.fillStyle = HUMAN_COLOUR;
  table.forEach((row, i) => {
    if (humanWon[i] <= 0) return;
    ctx.beginPath();
    ctx.arc(x(row.level), ty(humanWon[i]), 3.5, 0, Math.PI * 2);
    ctx.fill();
  });
  writeFileSync(PNG, canvas.toBuffer("image/png"));
}

/**
 * One table cell for a scripted play. A play that is neither won nor lost ran out of time and is
 * shown as unfinished, though the totals put it with the losses.
 */
function cell(p: SoakResult): string {
  const outcome = p.won ? "won" : p.lost ? "**lost**" : "unfinished";
  return `${outcome} ${Math.round(p.seconds)} s, ${p.shots} shots, ${p.combos} combos`;
}

const percent = (share: number) => `${Math.round(share * 100)} %`;

/** The human-like player's share of won plays over levels from..to, and its plays. */
function humanShare(table: LevelRow[], from: number, to: number): { won: number; plays: number } {
  // Pools the plays of the levels, both ends included, so every play weighs the same however many
  // a level has. Counts are returned in place of a ratio, so callers can print a dash when there
  // are no plays and avoid dividing by 0.
  const part = table.filter((r) => r.level >= from && r.level <= to).flatMap((r) => r.human);
  return { won: part.filter((p) => p.won).length, plays: part.length };
}

/** Writes the report and the chart; gives back a short summary for the console. */
export function writeReport(all: SoakResult[], wallSeconds: number): string {
  const table = rows(all);
  const results = all.filter((r) => r.player === "scripted");
  const humans = all.filter((r) => r.player === "human");
  // Levels with human plays alone carry the filler difficulty 0, which would pull the fit down and
  // list them as never won, so they are left out here.
  const scripted = table.filter((r) => r.plays.length > 0);
  // The order of the seeds is also the order of the columns in the per-level table. The comparator
  // is needed because the default sort compares numbers as text and would put 10 before 2.
  const seeds = [...new Set(results.map((r) => r.seed))].sort((a, b) => a - b);
  const humanSeeds = [...new Set(humans.map((r) => r.seed))].sort((a, b) => a - b);
  const line = straightLine(
    scripted.map((r) => r.level),
    scripted.map((r) => r.difficulty),
  );
  drawChart(table, line);
  const plays = results.length;
  const wins = results.filter((r) => r.won).length;
  const faultsOf = (list: SoakResult[]) =>
    list.reduce((n, r) => n + r.faults.length + r.diagnostics.length, 0);
  const faults = faultsOf(results);
  const frames = all.reduce((n, r) => n + r.frames, 0);
  const never = scripted.filter((r) => r.wins === 0).map((r) => r.level);
  // a level should fall to no more than one seed in three
  const shaky = scripted.filter((r) => 3 * r.wins < 2 * r.plays.length).map((r) => r.level);
  const decades: string[] = [];
  // Ten bands, 1–10 up to 91–100. A band without any level in the run gets no row, and levels
  // above 100 show up in the per-level table alone.
  for (let d = 0; d < 10; d++) {
    const part = table.filter((r) => r.level > d * 10 && r.level <= d * 10 + 10);
    if (part.length === 0) continue;
    const withScripted = part.filter((r) => r.plays.length > 0);
    // The mean is taken over the levels with scripted plays; a band that has none divides 0 by 1
    // and shows 0.00 instead of NaN.
    const mean = withScripted.reduce((s, r) => s + r.difficulty, 0) / Math.max(1, withScripted.length);
    const won = part.reduce((s, r) => s + r.wins, 0);
    const count = part.reduce((s, r) => s + r.plays.length, 0);
    const h = humanShare(table, d * 10 + 1, d * 10 + 10);
    const humanCell = h.plays > 0 ? `${percent(h.won / h.plays)} (${h.won} of ${h.plays})` : "–";
    decades.push(`| ${d * 10 + 1}–${d * 10 + 10} | ${mean.toFixed(2)} | ${won} of ${count} | ${humanCell} |`);
  }
  // Mean seconds of the won plays in a range of levels, both ends included, or 0 when none was
  // won.
  const length = (list: SoakResult[], from: number, to: number) => {
    const part = list.filter((r) => r.won && r.level >= from && r.level <= to);
    return part.length > 0 ? part.reduce((t, r) => t + r.seconds, 0) / part.length : 0;
  };
  // Level 1 to level 100 is 99 steps. A slope of 0.002 gives a rise of 0.198, enough for a fair
  // verdict if the correlation is also at least 0.5; a slope of 0.001 gives 0.099 and fails.
  const rise = line.slope * 99;
  const fair = rise >= 0.15 && line.r >= 0.5;
  const verdict = fair
    ? `The difficulty rises fairly: by ${rise.toFixed(2)} from level 1 to level 100 (correlation ${line.r.toFixed(2)}).`
    : `The difficulty does not rise fairly: the straight fit climbs only ${rise.toFixed(2)} from level 1 to level 100 (correlation ${line.r.toFixed(2)}); the scripted player wins ${wins} of ${plays} plays, and a few sharper levels stand above an almost flat floor.`;
  const late = table.filter((r) => r.level >= 39 && r.humanWinRate !== null);
  // Each level is one point, whatever its number of plays. Two points would nearly always
  // correlate perfectly, so fewer than three levels are reported as 0.
  const rho =
    late.length > 2
      ? spearman(
          late.map((r) => r.level),
          late.map((r) => r.humanWinRate ?? 0),
        )
      : 0;
  // May be empty, and the smallest and largest of no numbers are infinite, so its length is
  // checked before the range is printed.
  const lateWon = humans.filter((r) => r.won && r.level >= 39).map((r) => r.seconds);
  const humanWins = humans.filter((r) => r.won).length;
  const first = humanShare(table, 1, 10);
  const last = humanShare(table, 91, 100);
  const humanLines =
    humans.length === 0
      ? ["- No human-like plays in this run."]
      : [
          `- ${humans.length} plays with seeds ${humanSeeds.join(", ")}, ${humanWins} won; ${faultsOf(humans)} faults and diagnostics.`,
          `- Won: ${first.plays > 0 ? percent(first.won / first.plays) : "–"} of the plays of levels 1–10, ${last.plays > 0 ? percent(last.won / last.plays) : "–"} of those of levels 91–100.`,
          `- Spearman correlation of level number and win rate over levels 39–100: ${rho.toFixed(2)}.`,
          lateWon.length > 0
            ? `- A won play from level 39 on lasts ${Math.round(Math.min(...lateWon))}–${Math.round(Math.max(...lateWon))} s (${Math.round(length(humans, 39, 100))} s on average).`
            : "- No won play from level 39 on.",
        ];
  // Each entry becomes one line of Markdown. The empty strings matter: they separate paragraphs,
  // lists and tables, while the rows of a table must follow their header without a gap. The
  // human-like player's figures are read from HUMAN, so the text follows its settings.
  const lines = [
    "# Difficulty as the scripted and the human-like player meet it",
    "",
    "Written by `npm run soak`: the scripted player (tests/helpers/player.ts) plays every level with",
    `seeds ${seeds.join(", ")} and the human-like player (tests/helpers/humanPlayer.ts) with seeds`,
    `${humanSeeds.join(", ") || "none"}, on the headless game, stepped by hand at 50 frames a second. Every frame the`,
    "board is checked: no place or speed that is no number, each track's list of balls in the order of",
    "their links, and no two neighbours on the way overlapping by more than one unit after the overlap",
    "step; a won board is watched two seconds more for coins. A play ends with the win, the loss or",
    "after 15 minutes of play. Both players come back to levels 1 and 6 with their tutorials already seen.",
    "",
    "The difficulty of a scripted play is 1 when it is lost and otherwise how near the idol the front of",
    "a chain came, as a share of its track; a level's difficulty is the mean over its seeds. The scripted",
    "player aims perfectly and shoots as fast as the cannon lets it, so its curve shows how the levels",
    "compare, not how hard a person finds them.",
    "",
    "The human-like player plays through the same taps on the same game, as a person would: it sees only",
    "the balls in view (none in a tunnel, behind the footer, the HUD or the frame), weighs the loaded and",
    "the next ball, takes one of the good shots with some noise, and aims with a normal error of",
    `${HUMAN.aimErrorDeg}° (standard deviation), pausing ${HUMAN.reactionMs[0]}–${HUMAN.reactionMs[1]} ms between taps; it swaps when it notices the next ball does`,
    `better (${percent(HUMAN.swapNotice)} of the time) and jumps to another platform when it notices a run there that its own`,
    `platform does not offer (${percent(HUMAN.jumpNotice)}). Its share of won plays is the level's win rate.`,
    "",
    "The plays of one process share one game, so a figure can move a little when the levels are dealt",
    "out to the processes differently; the seeds alone fix each level's chains and colours.",
    "",
    "![Difficulty over the levels](difficulty.png)",
    "",
    "The scripted player:",
    "",
    `- ${plays} plays, ${wins} won, ${plays - wins} lost or unfinished; ${frames.toLocaleString("en")} frames checked; ${faults} faults and diagnostics.`,
    `- Levels lost with every seed: ${never.length > 0 ? never.join(", ") : "none"}.`,
    `- Levels won with fewer than two in three of their seeds: ${shaky.length > 0 ? shaky.join(", ") : "none"}.`,
    `- Straight fit of difficulty on level: ${line.intercept.toFixed(3)} + ${line.slope.toFixed(4)} × level (correlation ${line.r.toFixed(2)}).`,
    `- A won play lasts ${Math.round(length(results, 1, 10))} s on average in levels 1–10 and ${Math.round(length(results, 91, 100))} s in levels 91–100.`,
    `- Wall time of the run: ${Math.round(wallSeconds)} s.`,
    "",
    verdict,
    "",
    "The human-like player:",
    "",
    ...humanLines,
    "",
    "| levels | mean difficulty (scripted) | won (scripted) | won (human-like) |",
    "|---|---|---|---|",
    ...decades,
    "",
    `| level | ${seeds.map((s) => `seed ${s}`).join(" | ")} | difficulty | human-like: won | its won plays last |`,
    `|---|${seeds.map(() => "---|").join("")}---|---|---|`,
    ...table.map((r) => {
      const wonPlays = r.human.filter((p) => p.won);
      const humanCell =
        r.human.length > 0
          ? `${wonPlays.length} of ${r.human.length} (${percent(r.humanWinRate ?? 0)})`
          : "–";
      const time =
        wonPlays.length > 0
          ? `${Math.round(wonPlays.reduce((t, p) => t + p.seconds, 0) / wonPlays.length)} s`
          : "–";
      // The cells must match the header: level, one per seed, difficulty, human win share and
      // length of won plays. A seed this level was not played with leaves an empty cell, which
      // keeps the later columns in place.
      return `| ${r.level} | ${seeds
        .map((s) => {
          const p = r.plays.find((q) => q.seed === s);
          return p ? cell(p) : "";
        })
        .join(" | ")} | ${r.difficulty.toFixed(2)} | ${humanCell} | ${time} |`;
    }),
  ];
  // Covers both players, unlike the fault count in the scripted list. The section is added at the
  // end and left out altogether when no play reported anything.
  const broken = all.filter((r) => r.faults.length + r.diagnostics.length > 0);
  if (broken.length > 0) {
    lines.push("", "## Faults seen", "");
    for (const r of broken) {
      for (const f of [...r.faults, ...r.diagnostics])
        lines.push(`- level ${r.level}, ${r.player} player, seed ${r.seed}: ${f}`);
    }
  }
  writeFileSync(MD, `${lines.join("\n")}\n`);
  const summary = `soak: ${plays} plays, ${wins} won, lost with every seed: ${never.join(", ") || "none"}; ${faults} faults; slope ${line.slope.toFixed(4)}, r ${line.r.toFixed(2)}; ${Math.round(wallSeconds)} s`;
  // Without human-like plays the summary is one line; otherwise a second line follows with their
  // figures.
  if (humans.length === 0) return summary;
  return `${summary}\nsoak, human-like player: ${humans.length} plays, ${humanWins} won; levels 1–10 ${first.plays > 0 ? percent(first.won / first.plays) : "–"}, 91–100 ${last.plays > 0 ? percent(last.won / last.plays) : "–"}; Spearman over 39–100 ${rho.toFixed(2)}; ${faultsOf(humans)} faults`;
}
