import { beforeEach, describe, expect, it } from "vitest";
import { Random } from "../../src/platform/Random";
import type { PlayedLevel } from "../../src/score/PlayedLevel";
import { ScoreManager } from "../../src/score/ScoreManager";
import { StatsManager } from "../../src/score/StatsManager";

const score = ScoreManager.instance;
const stats = StatsManager.instance;
const popups: unknown[][] = [];

/**
 * The popup callback stores its whole argument list, so tests can check the order and defaults of
 * the values passed on.
 */
function playing(initialBalls: number): PlayedLevel {
  return {
    addScoresEffect: (...args) => void popups.push(args),
    getInitialBallsCount: () => initialBalls,
  };
}

beforeEach(() => {
  // A fixed seed makes the jitter test repeat the same positions on each run.
  Random.seed(7);
  popups.length = 0;
  score.playedLevel = null;
  score.init(new Array(101).fill(0));
  score.clear();
  stats.clear();
});

describe("reward", () => {
  it("counts balls, combos, time, finish bonus and coins", () => {
    score.playedLevel = playing(108);
    stats.addBalls(150);
    stats.addComboBonusScore(300);
    stats.addBonus(12);
    stats.addCoin();
    stats.addCoin();
    stats.update(150_000);
    stats.update(700);
    // The time score is 10 points per ball less 5 per full second: 108 balls and 150.7 s give 1080
    // - 750 = 330. The three parts sum to 2150, and the 300 combo points bring the reward to 2450.
    expect([stats.ballsScore, stats.timeScore, stats.bonusScore]).toEqual([1500, 330, 320]);
    expect(stats.calculateReward()).toBe(2450);
    // coins reach the live score at once
    expect(score.currentScore).toBe(200);
  });

  it.each([
    [216_000, 0],
    [216_999, 0],
    [217_000, -5],
    [400_000, -920],
  ])("after %i ms of a 108-ball level the time score is %i", (ms, expected) => {
    score.playedLevel = playing(108);
    stats.update(ms);
    expect(stats.timeScore).toBe(expected);
  });

  it("counts the exploded balls for the time score when no level is being played", () => {
    stats.addBalls(20);
    stats.update(3_000);
    expect(stats.timeScore).toBe(200 - 15);
  });
});

describe("best scores", () => {
  it("rise only on a higher score", () => {
    expect(score.getTotalScores()).toBe(0);
    expect(score.updateLevelScores(3, 2450)).toBe(true);
    expect(score.updateLevelScores(3, 2450)).toBe(false);
    expect(score.updateLevelScores(3, 1000)).toBe(false);
    expect(score.getLevelScores(3)).toBe(2450);
    expect(score.getTotalScores()).toBe(2450);
    // The list handed out is a copy, so writing to it leaves the stored best score alone.
    const copy = score.getScores();
    copy[2] = 0;
    expect(score.getLevelScores(3)).toBe(2450);
  });
});

describe("displayScores", () => {
  it("hands a shown value to the level's popups, with its defaults, and drops an unshown one", () => {
    score.playedLevel = playing(10);
    score.displayScores(30);
    score.displayScores(30, true);
    score.displayScores(10, true, 3, 100, 200, 65, false, false, 0.7, true);
    // The first call, without the show flag, leaves no entry.
    expect(popups).toEqual([
      [0, 0, 30, 7, 5, 0.9, false],
      [100, 200, 10, 3, 65, 0.7, true],
    ]);
    expect(score.currentScore).toBe(0);
  });

  it("jitters only the asked axes, within 50 units", () => {
    score.playedLevel = playing(10);
    for (let i = 0; i < 50; i++) score.displayScores(10, true, 7, 300, 400, 5, true, false);
    const xs = popups.map((p) => p[0] as number);
    expect(popups.every((p) => p[1] === 400)).toBe(true);
    expect(Math.min(...xs)).toBeGreaterThanOrEqual(250);
    expect(Math.max(...xs)).toBeLessThanOrEqual(350);
    // Many distinct positions show that x is drawn anew on each call.
    expect(new Set(xs).size).toBeGreaterThan(40);
  });

  it("shows nothing without a level scene", () => {
    score.displayScores(30, true);
    expect(popups).toEqual([]);
  });
});
