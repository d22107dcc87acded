import type Phaser from "phaser";
import { FrameClock } from "../platform/FrameClock";
import { PowerupType } from "../powerups/PowerupType";
import type { Path } from "./Path";
import { Settings } from "./Settings";

/** Volume 1 at this chain speed. */
const FULL_VOLUME_SPEED = 850;

type RollingSound = Phaser.Sound.BaseSound & { volume: number };

/**
 * The speed at which a track's chain is pushed, decided once per frame: a fast roll-in, a brake
 * onto the level's speed, half speed near the idol, the slowdown and rewind powerups, and the rush
 * into the idol once a ball has been swallowed. It also sets the rolling sound's volume.
 */
export class PathSpeedManager {
  speed: number;
  targetSpeed: number;
  useExpotentialAcceleration = true;
  isStartingSpeedupActive = true;
  isWarningPointReached = false;
  isRewindActive = false;
  rewindCountdown = 0;
  hasActiveSlowdownPowerup = false;
  hasBallsOnThePath = false;
  hasEatenBalls = false;
  /** Lightning has struck: every gap closes until the chain is one group again. */
  hasLightingPowerupActivated = false;
  readonly rollingSound: RollingSound | null;
  /** The rolling sound's volume as last set: setting it schedules audio work, so only a change is set. */
  private volumeSet = Number.NaN;
  private debugText: Phaser.GameObjects.Text | null = null;

  constructor(readonly path: Path) {
    this.speed = Settings.game.CHAIN_START_SPEED;
    this.targetSpeed = Settings.game.CHAIN_START_SPEED;
    this.rollingSound = PathSpeedManager.createSound(path.scene);
  }

  private static createSound(scene: Phaser.Scene): RollingSound | null {
    try {
      return scene.sound.add("rolling_balls", { loop: true, volume: 1 }) as RollingSound;
    } catch {
      return null;
    }
  }

  get level() {
    return this.path.level;
  }

  get ballManager() {
    return this.path.ballManager;
  }

  getChainSpeed(): number {
    return this.speed;
  }

  /** A jolt to the chain; during a rewind the speed always changes by steps. */
  setChainSpeed(speed: number, exponential = false): void {
    this.speed = speed;
    this.useExpotentialAcceleration = this.isRewindActive ? false : exponential;
  }

  activateRewind(): void {
    this.isRewindActive = true;
    this.useExpotentialAcceleration = false;
    this.rewindCountdown = Settings.game.REWIND_POWERUP_DURATION;
  }

  start(): void {
    try {
      this.rollingSound?.play();
    } catch {
      // no audio on this device
    }
  }

  pause(): void {
    this.setVolume(0);
  }

  resume(): void {}

  update(): void {
    const game = Settings.game;
    const path = this.path;
    const balls = this.ballManager;
    const lead = balls.getLastMovingBall()?.getAbsolutePosition() ?? -1;

    const frame = path.scene.game.loop.delta;
    this.rewindCountdown -= frame;
    this.hasBallsOnThePath = balls.hasAliveBalls();
    this.hasEatenBalls = path.hasEatenBalls;
    this.isWarningPointReached = lead > path.warningPosition;
    this.hasActiveSlowdownPowerup = this.level.powerupManager.hasAlivePowerups(PowerupType.SLOWDOWN);
    this.isRewindActive = this.isRewindActive && !this.hasEatenBalls && this.rewindCountdown > 0;
    const fillIn = path.totalLength * game.getChainQuickFillInPercentage();
    this.isStartingSpeedupActive = this.isStartingSpeedupActive && lead < fillIn;
    if (this.isRewindActive && !this.hasBallsOnThePath) {
      this.isRewindActive = false;
      this.speed = 0;
    }

    const levelSpeed = game.getBallSpeed();
    const startSpeed = game.CHAIN_START_SPEED;
    const braking = game.CHAIN_QUICK_FILL_IN_BREAKING_ABSOLUTE_DISTANCE;
    if (this.isWarningPointReached) {
      this.targetSpeed = levelSpeed * game.SLOWDOWN_POINT_SPEED_MULTIPLIER;
    } else if (this.isStartingSpeedupActive) {
      if (fillIn - lead < braking) {
        // A straight fall from the roll-in speed onto the level's speed at the fill-in point.
        this.speed = this.targetSpeed = levelSpeed + ((fillIn - lead) / braking) * (startSpeed - levelSpeed);
      } else {
        this.targetSpeed = startSpeed;
      }
    } else {
      this.targetSpeed = levelSpeed;
    }
    if (this.hasActiveSlowdownPowerup) {
      const slowdown = this.level.powerupManager.getAlivePowerup(PowerupType.SLOWDOWN);
      if (slowdown) this.targetSpeed *= slowdown.slowdownMultiplier;
    }
    if (this.isRewindActive) this.targetSpeed = game.REWIND_SPEED;

    if (this.hasEatenBalls) {
      const left = balls.balls.length + balls.getFutureBallsCount();
      const total = balls.ballFactory.totalBalls;
      const share = total > 0 ? left / total : 0;
      this.speed = this.targetSpeed =
        game.CHAIN_LOSE_SPEED * (1 + game.CHAIN_LOSE_ACCELERATION_MULTIPLIER * share);
    } else if (this.speed < this.targetSpeed) {
      // The table's factors are per frame at 60 frames a second; other rates get the same curve.
      const factor = FrameClock.perFrameFactor(game.PATH_EXPOTENTIAL_ACCELERATION, frame);
      const step = FrameClock.perFrameAmount(game.PATH_ACCELERATION, frame);
      if (this.useExpotentialAcceleration && Math.sign(this.speed) === Math.sign(this.targetSpeed))
        this.speed =
          this.speed > 0
            ? this.speed * factor
            : this.speed / factor;
      else this.speed += step;
      if (this.speed > this.targetSpeed) {
        this.speed = this.targetSpeed;
        this.useExpotentialAcceleration = false;
      }
    } else if (this.speed > this.targetSpeed) {
      const factor = FrameClock.perFrameFactor(game.PATH_EXPOTENTIAL_ACCELERATION, frame);
      const step = FrameClock.perFrameAmount(game.PATH_ACCELERATION, frame);
      if (this.useExpotentialAcceleration && Math.sign(this.speed) === Math.sign(this.targetSpeed))
        this.speed =
          this.speed > 0
            ? this.speed / factor
            : this.speed * factor;
      else this.speed -= step;
      if (this.speed < this.targetSpeed) {
        this.speed = this.targetSpeed;
        this.useExpotentialAcceleration = false;
      }
    }

    this.setVolume(this.hasBallsOnThePath ? Math.min(1, Math.abs(this.speed) / FULL_VOLUME_SPEED) : 0);
    if (Settings.ENABLE_DEBUG_OUTPUT) this.drawDebugSpeed();
  }

  private setVolume(volume: number): void {
    if (!this.rollingSound || volume === this.volumeSet) return;
    this.volumeSet = volume;
    this.rollingSound.volume = volume;
  }

  private drawDebugSpeed(): void {
    if (!this.debugText) {
      this.debugText = this.path.scene.add.text(580, 14, "", { color: "#70f0ff" });
    }
    this.debugText.setText(this.speed.toFixed(1));
  }

  destroy(): void {
    try {
      this.rollingSound?.stop();
      this.rollingSound?.destroy();
    } catch {
      // already gone with the sound manager
    }
    this.debugText?.destroy();
    this.debugText = null;
  }
}
