import Phaser from "phaser";
import { SoundController } from "../app/SoundController";
import type { Ball } from "../chain/Ball";
import { Settings } from "../chain/Settings";
import type { LaserEffect } from "../effects/LaserEffect";
import { Random } from "../platform/Random";
import { Powerup } from "./Powerup";
import type { PowerupManager } from "./PowerupManager";
import { PowerupType } from "./PowerupType";

/** From the cannon's centre to where the ray starts, along the aim. */
const MUZZLE = 68;
/** How far along the aim balls are looked for. */
const REACH = 1000;

/**
 * Where a segment from (ox, oy) along the unit direction (dx, dy) for `length` first meets a
 * circle: the distance to the intersection nearest the start, or -1 when they do not meet.
 */
export function segmentCircleEntry(
  ox: number,
  oy: number,
  dx: number,
  dy: number,
  length: number,
  cx: number,
  cy: number,
  radius: number,
): number {
  const fx = ox - cx;
  const fy = oy - cy;
  const b = fx * dx + fy * dy;
  const disc = b * b - (fx * fx + fy * fy - radius * radius);
  if (disc < 0) return -1;
  const root = Math.sqrt(disc);
  for (const t of [-b - root, -b + root]) if (t >= 0 && t <= length) return t;
  return -1;
}

/**
 * For 7 s the cannon shows an aiming ray up to the first ball on its line (that ball lit by a
 * highlight), fires twice as often and its shots fly faster. The highlight fades over the last
 * 1.5 s and flickers over the last 0.75 s.
 */
export class LaserPowerup extends Powerup {
  readonly laserEffect: LaserEffect;
  readonly laserHighlight: Phaser.GameObjects.Sprite;
  /** The ball the ray ends on, or none. */
  highlighted: Ball | null = null;
  private readonly onPostUpdate = () => this.postUpdate();

  constructor(manager: PowerupManager, ball: Ball) {
    super(manager, PowerupType.LASER, ball, true, Settings.game.LASER_POWERUP_DURATION);
    const level = this.level;
    // Below the cannon and the shots.
    this.laserEffect = level.effectsManager.makeLaserEffect();
    level.cannonManager.addAt(this.laserEffect, 0);
    this.laserHighlight = new Phaser.GameObjects.Sprite(
      this.scene,
      0,
      0,
      Settings.GAME_ATLAS,
      "laserHighlight0000",
    );
    this.laserHighlight.setOrigin(0.5, 0.5);
    this.laserHighlight.setVisible(false);
    this.add(this.laserHighlight);
    this.scene.events.on(Phaser.Scenes.Events.POST_UPDATE, this.onPostUpdate);
  }

  override activate(): void {
    super.activate();
    SoundController.instance.play("lazer", 0.4);
  }

  /** After every frame's moves: the ray follows the cannon and stops at the first ball on its line. */
  postUpdate(): void {
    if (this.isDead) return;
    const cannon = this.level.cannonManager.cannon;
    const ray = this.laserEffect;
    if (!cannon) {
      ray.setVisible(false);
      this.laserHighlight.setVisible(false);
      return;
    }
    ray.setVisible(true);
    const r = cannon.rotation;
    const dx = Math.sin(r);
    const dy = -Math.cos(r);
    const ox = cannon.x + MUZZLE * dx;
    const oy = cannon.y + MUZZLE * dy;
    this.setPosition(ox, oy);
    ray.setPosition(ox, oy);
    ray.rotation = r;
    const radius = Settings.BALL_DIAMETER / 2;
    let best: Ball | null = null;
    let bestDistance = Number.POSITIVE_INFINITY;
    for (const path of this.level.pathManager.paths) {
      for (const ball of path.ballManager.balls) {
        if (!ball.isAlive || ball.isUnderground) continue;
        const t = segmentCircleEntry(ox, oy, dx, dy, REACH, ball.x, ball.y, radius);
        if (t >= 0 && t < bestDistance) {
          bestDistance = t;
          best = ball;
        }
      }
    }
    this.highlighted = best;
    if (best) {
      ray.setLength(bestDistance);
      this.laserHighlight.setPosition(best.x - ox, best.y - oy);
      this.laserHighlight.setVisible(true);
    } else {
      ray.setLength(-1);
      this.laserHighlight.setVisible(false);
    }
    let alpha = this.duration >= 1500 ? 1 : this.duration / 1500;
    if (this.duration < 750 && Random.next() > 0.6) alpha = 0;
    this.alpha = alpha;
  }

  /** The ray would go on following the cannon over the results: it goes with the level. */
  override endWithLevel(): void {
    this.killPowerup();
  }

  override destroy(fromScene?: boolean): void {
    this.scene?.events.off(Phaser.Scenes.Events.POST_UPDATE, this.onPostUpdate);
    this.laserEffect.destroy();
    this.laserHighlight.destroy();
    this.highlighted = null;
    super.destroy(fromScene);
  }
}
