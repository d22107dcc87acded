import { Settings } from "../chain/Settings";
import { ScoreManager } from "./ScoreManager";

/** What happened in the level being played, and the reward it earns when won. */
export class StatsManager {
  private static current: StatsManager | null = null;

  static get instance(): StatsManager {
    if (!StatsManager.current) StatsManager.current = new StatsManager();
    return StatsManager.current;
  }

  balls = 0;
  combos = 0;
  gaps = 0;
  /** Milliseconds of play, fractions kept. */
  time = 0;
  coins = 0;
  bonus = 0;
  ballsScore = 0;
  combosScore = 0;
  gapsScore = 0;

  private constructor() {
    this.clear();
  }

  clear(): void {
    this.balls = 0;
    this.combos = 0;
    this.gaps = 0;
    this.time = 0;
    this.coins = 0;
    this.bonus = 0;
    this.ballsScore = 0;
    this.combosScore = 0;
    this.gapsScore = 0;
  }

  /** Adds one frame of play; the level calls it only while the balls roll and nothing is paused. */
  update(elapsedMS: number): void {
    this.time += elapsedMS;
  }

  addBalls(n: number): void {
    this.balls += n;
    this.ballsScore = this.balls * Settings.game.BALL_SCORE;
  }

  addCombos(n: number): void {
    this.combos += n;
  }

  addGaps(n: number): void {
    this.gaps += n;
  }

  addBonus(n: number): void {
    this.bonus += n;
  }

  addComboBonusScore(points: number): void {
    this.combosScore += points;
  }

  addGapBonusScore(points: number): void {
    this.gapsScore += points;
  }

  /** A coin counts at once, without a popup of its own. */
  addCoin(): void {
    this.coins += 1;
    ScoreManager.instance.addScores(Settings.game.COIN_SCORE);
  }

  /**
   * Ten points per ball the level started with, less a penalty per whole second of play. Not
   * bounded below: a slow win costs points. Without a level the exploded balls stand in.
   */
  get timeScore(): number {
    const level = ScoreManager.instance.playedLevel;
    const initialBalls = level ? level.getInitialBallsCount() : this.balls;
    return (
      10 * initialBalls - Settings.game.TIME_BONUS_POINTS_PER_SECOND_PENALTY * Math.floor(this.time / 1000)
    );
  }

  get bonusScore(): number {
    return this.bonus * Settings.game.PATH_FINISHED_BONUS_SCORE + this.coins * Settings.game.COIN_SCORE;
  }

  calculateReward(): number {
    return this.ballsScore + this.combosScore + this.gapsScore + this.timeScore + this.bonusScore;
  }
}
