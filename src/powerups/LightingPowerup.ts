import type { Ball } from "../chain/Ball";
import { Settings } from "../chain/Settings";
import { BoardClock } from "../platform/BoardClock";
import { Random } from "../platform/Random";
import { Powerup } from "./Powerup";
import type { PowerupManager } from "./PowerupManager";
import { PowerupType } from "./PowerupType";

/**
 * Strikes every other visible ball of the marked ball's colour, in waves of bolts that leap on
 * from the balls just struck; balls of that colour hidden in tunnels go at the end, unseen and
 * unscored. Once no bolt is left, every chain closes its gaps whatever colours meet.
 */
export class LightingPowerup extends Powerup {
  constructor(manager: PowerupManager, ball: Ball) {
    super(manager, PowerupType.LIGHTING, ball, true, 1000);
  }

  override activate(): void {
    super.activate();
    if (this.targetBall) this.strikeFrom(this.targetBall);
  }

  /** A second lightning ball starts new waves from itself; the bolts of the first fly on. */
  override refresh(ball: Ball): void {
    super.refresh(ball);
    this.activate();
  }

  private strikeFrom(marked: Ball): void {
    const color = marked.color;
    const pool: Ball[] = [];
    for (const path of this.level.pathManager.paths)
      for (const ball of path.ballManager.balls)
        if (ball.isAlive && ball.visible && ball.color === color && ball !== marked) pool.push(ball);
    shuffle(pool);
    const game = Settings.game;
    const min = game.LIGHTING_MIN_TARGETS;
    const max = game.LIGHTING_MAX_TARGETS;
    let delay = 0;
    let sources: Ball[] = [marked];
    for (;;) {
      let lastPortion: Ball[] = [];
      for (const source of sources) {
        let count = pool.length;
        if (pool.length >= min)
          count = Math.min(pool.length, min + Math.floor(Random.next() * (max + 1 - min)));
        const portion = pool.splice(0, count);
        lastPortion = portion;
        if (portion.length === 0) continue;
        let life = 0;
        for (const target of portion) {
          const bolt = this.level.effectsManager.makeLighting(source, target).setDelay(delay);
          this.add(bolt);
          life = bolt.lifeMs;
        }
        // The next wave leaps on once these bolts are over, after a short pause.
        delay += life + game.LIGHTING_DELAY_BETWEEN_STRIKES;
      }
      if (lastPortion.length === 0) break;
      sources = lastPortion;
    }
    // The marked ball is gone by then: only the hidden balls of its colour are left to strike.
    BoardClock.call(this.scene, delay, this.level.pathManager, "explodeHiddenBalls", [color]);
  }

  /** Bolts still to strike or fading. */
  get boltCount(): number {
    return this.list.length;
  }

  override update(...args: unknown[]): void {
    super.update(...args);
    if (this.isDead) return;
    const collapse = Settings.LIGHTING_STRIKE_COLLAPSE_DELAY;
    if (this.boltCount > 0) this.duration = 10000;
    else if (this.duration > collapse) this.duration = collapse;
    if (this.boltCount === 0 && this.duration === collapse)
      for (const path of this.level.pathManager.paths) path.speedManager.hasLightingPowerupActivated = true;
  }
}

/** Uniformly shuffled in place. */
function shuffle<T>(list: T[]): void {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(Random.next() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
}
