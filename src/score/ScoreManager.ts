import { BallColor } from "../chain/BallColor";
import { Settings } from "../chain/Settings";
import { Random } from "../platform/Random";
import type { PlayedLevel } from "./PlayedLevel";

/** The live score of the level being played and the best score of every level. */
export class ScoreManager {
  private static current: ScoreManager | null = null;

  static get instance(): ScoreManager {
    if (!ScoreManager.current) ScoreManager.current = new ScoreManager();
    return ScoreManager.current;
  }

  currentScore = 0;
  /** Entry n − 1 is the best score of level n; one more entry than there are levels, never written. */
  scores: number[] = new Array<number>(Settings.TOTAL_LEVELS + 1).fill(0);
  /** The level scene while it is current; popups are only shown there. */
  playedLevel: PlayedLevel | null = null;

  /**
   * Best scores come from the saved progress. Until the progress store loads them this stays the
   * all-zero list of a new player, kept in memory for the run.
   */
  init(list: readonly number[]): void {
    this.scores = list.slice();
  }

  clear(): void {
    this.currentScore = 0;
  }

  update(): void {}

  calculateScores(count: number): number {
    return 10 * count;
  }

  /**
   * Shows the value as a popup; the points count only once the popup is seen. With `show` false
   * the value never reaches the live score.
   */
  displayScores(
    value: number,
    show = false,
    color: number = BallColor.RED,
    x = 0,
    y = 0,
    delay = 5,
    jitterX = false,
    jitterY = false,
    scale = 0.9,
    pop = false,
  ): void {
    const level = this.playedLevel;
    if (!show || !level) return;
    const px = jitterX ? Random.range(x - 50, x + 50) : x;
    const py = jitterY ? Random.range(y - 50, y + 50) : y;
    level.addScoresEffect(px, py, value, color, delay, scale, pop);
  }

  addScores(value: number): void {
    this.currentScore += value;
  }

  getLevelScores(n: number): number {
    return this.scores[n - 1] ?? 0;
  }

  getTotalScores(): number {
    return this.scores.reduce((sum, v) => sum + v, 0);
  }

  getScores(): number[] {
    return this.scores.slice();
  }

  /** A best score only rises: an equal score is no new best. */
  updateLevelScores(n: number, value: number): boolean {
    const index = n - 1;
    if (index < 0 || index >= this.scores.length) return false;
    if (this.scores[index] < value) {
      this.scores[index] = value;
      return true;
    }
    return false;
  }
}
