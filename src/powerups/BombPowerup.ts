import { SoundController } from "../app/SoundController";
import type { Ball } from "../chain/Ball";
import { Settings } from "../chain/Settings";
import { BoardClock } from "../platform/BoardClock";
import { Random } from "../platform/Random";
import { ReducedMotion } from "../platform/ReducedMotion";
import { ScoreManager } from "../score/ScoreManager";
import { Powerup } from "./Powerup";
import type { PowerupManager } from "./PowerupManager";
import { PowerupType } from "./PowerupType";

/** Blows up every ball around the marked one, on any track, and knocks its chain apart. */
export class BombPowerup extends Powerup {
  static readonly IMPULSE = 700;

  constructor(manager: PowerupManager, ball: Ball) {
    super(manager, PowerupType.BOMB, ball, false, 0);
  }

  /** A ball caught in the blast: its points pop up a moment later, somewhere near it. */
  static blast(ball: Ball): void {
    const scores = ScoreManager.instance;
    scores.displayScores(scores.calculateScores(1), true, ball.color, ball.x, ball.y, Random.range(5, 200), true, true);
    ball.explodeBall();
  }

  override activate(): void {
    super.activate();
    const target = this.targetBall;
    if (!target) return;
    const game = Settings.game;
    const radius = game.BOMB_EXPLOSION_RADIUS;
    const along = target.getAbsolutePosition();
    const taken: Ball[] = [];
    for (const path of this.level.pathManager.paths) {
      for (const ball of path.ballManager.balls) {
        if (!ball.isAlive || Math.hypot(ball.x - target.x, ball.y - target.y) > radius) continue;
        // A ball in a tunnel is reached only through its own track.
        const sameTrack = ball.path === target.path && Math.abs(ball.getAbsolutePosition() - along) <= radius;
        if (ball.visible || sameTrack) taken.push(ball);
      }
    }
    const scene = this.scene;
    for (const ball of taken) BoardClock.call(scene, game.BOMB_EXPLOSION_DELAY, BombPowerup, "blast", [ball]);
    if (taken.length > 0) target.ballManager.propagateImpulse(target, BombPowerup.IMPULSE);
    if (target.visible) {
      this.level.effectsManager.addBombExplosion(target.x, target.y);
      SoundController.instance.play("bomb_explosion", 0.8);
      // The blast and its sound stay; the board holds still for a player who asks for less motion.
      if (!ReducedMotion.isReduced) scene.cameras.main.shake(350, 0.006);
    }
  }
}
