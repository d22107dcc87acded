/*
 * Checks the text report of the shared statistics collector: one loss goes in for level 2 and two
 * wins for level 3, then two blocks of the report are compared.
 */
import { describe, expect, it } from "vitest";
import { LocalStorageController } from "../../src/app/LocalStorageController";
import { PlayerStatisticsCollector } from "../../src/app/PlayerStatisticsCollector";

describe("player statistics report", () => {
  it("holds only the loss line for a level not won, every field for a won one", () => {
    const stats = PlayerStatisticsCollector.instance;
    stats.addLose(2);
    stats.addWin(3, { time: 75000, balls: 120, gaps: 4, combos: 2, coins: 1 }, [5, 0]);
    stats.addWin(3, { time: 90000, balls: 110, gaps: 3, combos: 1, coins: 0 }, [6]);
    // the best score is the saved record's: entry n − 1 for level n
    LocalStorageController.instance.data.scores[2] = 300;
    const report = stats.getUserStats();
    // The piece before the first heading is dropped, so blocks[n - 1] is level n.
    const blocks = report.split(/={30} Level /).slice(1);
    expect(blocks).toHaveLength(99);
    expect(blocks[1]).toBe(`2 ${"=".repeat(27)} \n${" ".repeat(21)}Loses:     1 \n${" ".repeat(21)}`);
    // The time is the first win's and the balls are the second's, the lower value of each pair.
    expect(blocks[2]).toContain("Time:      01:15\n");
    expect(blocks[2]).toContain("Score:     300\n");
    expect(blocks[2]).toContain("Balls:     110\n");
    expect(blocks[2]).toContain("Idol in:   [6 ] balls\n");
  });
});
