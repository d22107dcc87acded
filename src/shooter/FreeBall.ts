import { AnimatedBallView } from "../effects/AnimatedBallView";
import type { BallView } from "../effects/BallView";
import { Settings } from "../chain/Settings";
import type { PointLike } from "../level/PointLike";
import { Group } from "../platform/Group";
import { PowerupType } from "../powerups/PowerupType";
import type { CannonManager } from "./CannonManager";
import type { ColorValue } from "./ColorPolicy";
import { ShotGeometry } from "./ShotGeometry";

/** A ball of the shooter: waiting in the cannon, then flying straight until it hits or leaves the board. */
export class FreeBall extends Group {
  speedX = 0;
  speedY = 0;
  isAlive = true;
  isStarted = false;
  startPosition: PointLike = { x: 0, y: 0 };
  previousPosition: PointLike = { x: 0, y: 0 };
  view!: BallView;

  constructor(
    readonly cannonManager: CannonManager,
    public color: ColorValue | null,
    x: number,
    y: number,
  ) {
    super(cannonManager.scene, x, y);
    this.createContent();
  }

  get isFireBall(): boolean {
    return false;
  }

  createContent(): void {
    this.view = new AnimatedBallView(this.scene, null, this.color ?? 0);
    this.add(this.view);
  }

  changeColor(color: ColorValue): void {
    this.color = color;
    this.view?.destroy();
    this.createContent();
  }

  /** Fires the ball from the muzzle point; its position is still the loaded place in the cannon's frame. */
  start(vx: number, vy: number): void {
    const manager = this.cannonManager;
    const scene = this.scene;
    this.parentContainer?.remove(this);
    scene.tweens.killTweensOf(this);
    manager.add(this);
    const cannon = manager.cannon;
    if (cannon) {
      const muzzle = ShotGeometry.toBoard({ x: this.x, y: this.y }, cannon.x, cannon.y, cannon.rotation);
      this.setPosition(muzzle.x, muzzle.y);
    }
    this.setScale(1);
    this.isStarted = true;
    this.startPosition = { x: this.x, y: this.y };
    this.previousPosition = { x: this.x, y: this.y };
    this.speedX = vx;
    this.speedY = vy;
    const links = manager.links;
    if (links.powerupManager?.hasAlivePowerups(PowerupType.LASER)) {
      this.speedX *= Settings.game.LASER_FREE_BALL_SPEED_MULTIPLIER;
      this.speedY *= Settings.game.LASER_FREE_BALL_SPEED_MULTIPLIER;
    }
    if (this.isFireBall) {
      // Drawn above the cannon, and it moves with the powerups.
      if (links.powerupManager) {
        manager.remove(this);
        links.powerupManager.add(this);
      }
      this.speedX *= Settings.game.FIREBALL_SPEED_MULTIPLIER;
      this.speedY *= Settings.game.FIREBALL_SPEED_MULTIPLIER;
    }
    this.view.dispatchStart(vx, vy);
  }

  override update(): void {
    if (!this.isAlive || this.cannonManager.isLevelPaused()) return;
    super.update();
    if (!this.isStarted) return;
    const step = Settings.REALTIME_CALCULATIONS ? this.scene.game.loop.delta / 1000 : 1 / 60;
    this.previousPosition.x = this.x;
    this.previousPosition.y = this.y;
    this.x += this.speedX * step;
    this.y += this.speedY * step;
    // A shot whose place is no number would fly for ever where no test can reach it.
    if (!Number.isFinite(this.x) || !Number.isFinite(this.y) || this.outOfScreen()) this.killBall();
  }

  outOfScreen(): boolean {
    return ShotGeometry.outOfScreen(this.x, this.y);
  }

  killBall(): void {
    if (!this.isAlive) return;
    this.isAlive = false;
    this.destroy();
  }
}
