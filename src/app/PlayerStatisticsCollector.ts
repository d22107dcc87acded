/*
 * Tallies losses and the figures of wins for each level, and turns them into a plain-text report.
 * Parallel tables indexed by the level number hold the figures: addLose and addWin write them,
 * getUserStats reads them. Best scores are not kept here but come through a callback.
 */
import { Settings } from "../chain/Settings";
import { convertMSToHumanTime } from "../ui/HumanTime";
import { LocalStorageController } from "./LocalStorageController";

const HEADER_LEFT = "=".repeat(30);
const HEADER_RIGHT = "=".repeat(27);
const INDENT = " ".repeat(21);

/** Per-level play statistics of this run, in memory only. */
export class PlayerStatisticsCollector {
  private static current: PlayerStatisticsCollector | null = null;

  static get instance(): PlayerStatisticsCollector {
    if (!PlayerStatisticsCollector.current)
      PlayerStatisticsCollector.current = new PlayerStatisticsCollector();
    return PlayerStatisticsCollector.current;
  }

  /**
   * One slot more than there are levels, so level 1 sits at index 1 and slot 0 stays unused. Pass
   * primitives only: fill would share one object among all slots.
   */
  private static table<T>(value: T): T[] {
    return new Array<T>(Settings.TOTAL_LEVELS + 1).fill(value);
  }

  loses = PlayerStatisticsCollector.table(0);
  balls = PlayerStatisticsCollector.table(0);
  time = PlayerStatisticsCollector.table(0);
  gaps = PlayerStatisticsCollector.table(0);
  combos = PlayerStatisticsCollector.table(0);
  coins = PlayerStatisticsCollector.table(0);
  distanceToIdol = PlayerStatisticsCollector.table("");

  addLose(level: number): void {
    this.loses[level] += 1;
  }

  /** A won level: its statistics replace earlier ones, its time keeps the best. */
  addWin(
    level: number,
    stats: { time: number; balls: number; gaps: number; combos: number; coins: number },
    bonusPointsPerPath: number[],
  ): void {
    const before = this.time[level];
    // Zero means no win yet, so it must stay out of the minimum: wins of 90000, 70000 and 80000
    // store 90000, 70000 and 70000.
    this.time[level] = before > 0 ? Math.min(before, stats.time) : stats.time;
    this.balls[level] = stats.balls;
    this.gaps[level] = stats.gaps;
    this.combos[level] = stats.combos;
    this.coins[level] = stats.coins;
    // A space follows each number, so 12 and 7 become "[12 7 ]".
    this.distanceToIdol[level] = `[${bonusPointsPerPath.map((p) => `${p} `).join("")}]`;
  }

  /** A text report; a level's best score comes from the saved record. */
  getUserStats(
    bestScore: (level: number) => number = (level) => LocalStorageController.instance.getScores()[level - 1] ?? 0,
  ): string {
    const line = (label: string, value: string | number) => `${INDENT}${label.padEnd(11, " ")}${value}\n`;
    let report = "";
    for (let level = 1; level < Settings.TOTAL_LEVELS; level++) {
      report += `${HEADER_LEFT} Level ${level} ${HEADER_RIGHT} \n`;
      report += line("Loses:", `${this.loses[level]} `);
      // A level without a recorded win time shows its losses only.
      if (this.time[level] > 0) {
        report += line("Time:", convertMSToHumanTime(this.time[level]));
        // The default lookup subtracts 1 because saved scores hold level 1 at index 0, unlike
        // these tables.
        report += line("Score:", bestScore(level));
        report += line("Balls:", this.balls[level]);
        report += line("Gaps:", this.gaps[level]);
        report += line("Combos:", this.combos[level]);
        report += line("Coins:", this.coins[level]);
        report += line("Idol in:", `${this.distanceToIdol[level]} balls`);
      }
      report += INDENT;
    }
    return report;
  }
}
