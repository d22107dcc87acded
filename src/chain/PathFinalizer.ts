import { BoardClock } from "../platform/BoardClock";
import { Group } from "../platform/Group";
import { Random } from "../platform/Random";
import { ScoreManager } from "../score/ScoreManager";
import { StatsManager } from "../score/StatsManager";
import { BallFactory } from "./BallFactory";
import type { Path } from "./Path";
import { Settings } from "./Settings";

/** The finish bonus: points step along the empty track from where its last ball died. */
export class PathFinalizer extends Group {
  /** Relative position of the track's last destroyed ball. */
  startPosition = 0;
  /** Bonus points shown so far; the results board reads them. */
  bonusPoints = 0;
  isStarted = false;

  constructor(readonly path: Path) {
    super(path.scene);
  }

  setStartposition(position: number): void {
    this.startPosition = position;
  }

  start(): void {
    // With three or more tracks a bonus could be asked for twice; it is counted once.
    if (this.isStarted) return;
    this.isStarted = true;
    const path = this.path;
    const game = Settings.game;
    const step = game.PATH_FINISHED_BONUS_STEP;
    const end = path.calculateRelativePosition(path.getTotalLength(), -2 * Settings.BALL_DIAMETER);
    let position = this.startPosition >= 0 ? path.calculateRelativePosition(this.startPosition, step) : -1;
    let delay = game.PATH_FINISHED_BONUS_DELAY;
    while (position !== -1 && position < end) {
      StatsManager.instance.addBonus(1);
      const point = path.getConcretePosition(position);
      if (point) {
        ScoreManager.instance.displayScores(
          game.PATH_FINISHED_BONUS_SCORE,
          true,
          BallFactory.getRandomColor(),
          point.x,
          point.y,
          delay,
          false,
          false,
          Random.range(0.6, 0.8),
          true,
        );
      }
      delay += game.PATH_FINISHED_BONUS_DELAY;
      position = path.calculateRelativePosition(position, step);
      this.bonusPoints++;
    }
    BoardClock.call(this.scene, delay + 300, this, "finishPath");
  }

  finishPath(): void {
    this.path.isFinished = true;
    this.path.pathManager.finalizeNext(this.path);
  }
}
