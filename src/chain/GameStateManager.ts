import Phaser from "phaser";
import { KeptLevel } from "../app/KeptLevel";
import { LevelManager } from "../level/LevelManager";
import { Group } from "../platform/Group";
import { ScoreManager } from "../score/ScoreManager";
import { StatsManager } from "../score/StatsManager";
import type { Level } from "./Level";
import type { Path } from "./Path";
import type { PathManager } from "./PathManager";

/** The level's state: started, paused, won or lost, judged every frame from the tracks. */
export class GameStateManager extends Group {
  isStarted = false;
  isFinished = false;
  isLost = false;
  /** Some track has swallowed a ball; powerup timers and the cannon's colour refresh stop. */
  hasLosingPaths = false;
  private paused = false;
  private clockFrozen = false;
  private tweenTimeScale = 1;
  private ballsStarted = false;
  /** What the pause stopped and the resume lets go on: frame animations and particle emitters. */
  private held: Phaser.GameObjects.GameObject[] = [];

  constructor(readonly level: Level) {
    super(level);
    this.isPaused = false;
  }

  get isPaused(): boolean {
    return this.paused;
  }

  /**
   * Pausing freezes the level's timed events and every tween with it; resuming lets them run on
   * from where they stood. Tweens are held by their time scale: a paused tween manager would
   * jump forward by the wall-clock time of the pause when resumed.
   */
  set isPaused(value: boolean) {
    // A won or lost level stays frozen for good, whatever a window writes afterwards.
    this.paused = value || this.isFinished || this.isLost;
    const scene = this.level;
    if (value) {
      if (!this.clockFrozen) {
        this.clockFrozen = true;
        this.tweenTimeScale = scene.tweens.timeScale || 1;
        scene.time.paused = true;
        scene.tweens.timeScale = 0;
        this.holdPlayingObjects();
      }
      this.paths?.pauseAll();
    } else {
      if (this.clockFrozen) {
        this.clockFrozen = false;
        scene.tweens.timeScale = this.tweenTimeScale;
        this.releaseHeldObjects();
      }
      scene.time.paused = false;
      if (!this.paused) this.paths?.resumeAll();
    }
  }

  /**
   * Frame animations and particles play from the scene's update list, which the clock does not
   * stop: a bolt mid-blink would strike, and the frost would signal, behind the pause window.
   */
  private holdPlayingObjects(): void {
    for (const object of this.level.sys.updateList.getActive()) {
      if (object instanceof Phaser.GameObjects.Particles.ParticleEmitter) {
        if (object.active) {
          object.pause();
          this.held.push(object);
        }
        continue;
      }
      const anims = (object as Partial<Phaser.GameObjects.Sprite>).anims;
      if (anims?.isPlaying) {
        anims.pause();
        this.held.push(object);
      }
    }
  }

  private releaseHeldObjects(): void {
    for (const object of this.held) {
      // gone with the level meanwhile
      if (!object.scene) continue;
      if (object instanceof Phaser.GameObjects.Particles.ParticleEmitter) object.resume();
      else (object as Phaser.GameObjects.Sprite).anims.resume();
    }
    this.held = [];
  }

  /** The path manager; it does not exist yet while the constructor writes the first state. */
  private get paths(): PathManager | undefined {
    return this.level.pathManager;
  }

  private get pathList(): readonly Path[] {
    return this.paths?.paths ?? [];
  }

  /** The arrow sweeps begin, track after track. */
  startInitialization(): void {
    // A record refused for bad data leaves nothing to play: back to the menu.
    if (this.pathList.length === 0 && LevelManager.instance.cachedLevel === null) {
      this.level.windows.transitionTo("MainMenu");
      return;
    }
    this.paths?.start();
  }

  /** Every chain starts rolling and the cannon loads; only the first call counts. */
  startBalls(): void {
    if (this.ballsStarted) return;
    this.ballsStarted = true;
    for (const path of this.pathList) path.start();
    this.level.cannonManager.cannon?.start();
    this.isStarted = true;
  }

  /** A kept level brought back: its chains roll already, and the tutorials and sweeps are long over. */
  restoreStarted(hasLosingPaths: boolean): void {
    this.ballsStarted = true;
    this.isStarted = true;
    this.hasLosingPaths = hasLosingPaths;
  }

  /**
   * The win: the play field stops (the flag alone, so the results window's tweens still run) and
   * the score becomes the reward.
   */
  finishLevel(): void {
    if (this.isFinished) return;
    this.isFinished = true;
    KeptLevel.drop();
    this.paused = true;
    const reward = StatsManager.instance.calculateReward();
    ScoreManager.instance.currentScore = reward;
    this.level.uiManager?.showScore(reward);
    this.paths?.pauseAll();
    this.level.powerupManager?.endWithLevel();
    this.level.windows.showResults();
  }

  loseLevel(): void {
    if (this.isLost) return;
    this.isLost = true;
    KeptLevel.drop();
    this.paused = true;
    this.paths?.pauseAll();
    this.level.powerupManager?.endWithLevel();
    this.level.cannonManager.cannon?.destroyBalls();
    this.level.coinManager.hideAllCoins();
    this.level.windows.showDefeat();
  }

  /**
   * Freezes the board and opens the pause window over it; true when it opened now. Once the level is
   * over its own window is up, and while the pause window is open it already holds the board: a
   * second press (two in one frame, a key and a tap) opens and reports nothing more.
   */
  pauseLevel(): boolean {
    if (this.isFinished || this.isLost || this.paused) return false;
    this.isPaused = true;
    this.level.windows.showPause();
    return true;
  }

  resumeLevel(): void {
    this.isPaused = false;
  }

  override update(...args: unknown[]): void {
    super.update(...args);
    if (this.paused || this.isFinished || this.isLost) return;
    const paths = this.pathList;
    // A level without tracks has nothing to win or lose.
    if (paths.length === 0) return;
    if (paths.some((path) => path.hasEatenBalls)) this.hasLosingPaths = true;
    if (paths.every((path) => path.isLost)) this.loseLevel();
    else if (paths.every((path) => path.isFinished)) this.finishLevel();
  }
}
