import Phaser from "phaser";
import { SoundController } from "../app/SoundController";
import type { Ball } from "../chain/Ball";
import { Settings } from "../chain/Settings";
import type { PointLike } from "../level/PointLike";
import { ScoreManager } from "../score/ScoreManager";

const BLINK = "lightingBlink";
const END = "lightingEnd";

/**
 * One bolt of lightning from a source ball to a target ball. Hidden for its delay, then it blinks
 * and, at the end of the blink, scores and explodes its target if the target is still there above
 * ground; it then fades through its end frames and goes.
 */
export class Lighting extends Phaser.GameObjects.Sprite {
  static readonly LIGHTING_FRAMES = 15;
  static readonly DISAPPEARING_FRAMES = 13;
  static readonly TOTAL_FRAMES = 28;
  static readonly FPS = 180;
  /** The picture's height at scale 1. */
  static readonly LENGTH = 130;
  readonly initialBallPosition: PointLike;
  readonly targetBallPosition: PointLike;
  /** When the bolt strikes, in ms after it was made. */
  delay = 0;
  readonly blinkAnimation: Phaser.Animations.Animation | null;
  readonly endAnimation: Phaser.Animations.Animation | null;

  constructor(
    scene: Phaser.Scene,
    source: PointLike,
    readonly targetBall: Ball,
  ) {
    super(scene, targetBall.x, targetBall.y, Settings.GAME_ATLAS, "lighting0000");
    this.setOrigin(0.5, 0);
    this.initialBallPosition = { x: source.x, y: source.y };
    this.targetBallPosition = { x: targetBall.x, y: targetBall.y };
    this.update();
    this.blinkAnimation = Lighting.ensure(scene, BLINK, "lighting", Lighting.LIGHTING_FRAMES - 1);
    this.endAnimation = Lighting.ensure(scene, END, "lightingEnd", Lighting.DISAPPEARING_FRAMES - 1);
  }

  private static ensure(
    scene: Phaser.Scene,
    key: string,
    prefix: string,
    last: number,
  ): Phaser.Animations.Animation | null {
    if (!scene.anims.exists(key)) {
      const frames = scene.anims.generateFrameNames(Settings.GAME_ATLAS, {
        prefix,
        start: 0,
        end: last,
        zeroPad: 4,
      });
      if (frames.length === 0) return null;
      scene.anims.create({ key, frames, frameRate: Lighting.FPS, repeat: 0 });
    }
    return scene.anims.get(key) ?? null;
  }

  /** A bolt lasts this long from its strike to its last frame. */
  get lifeMs(): number {
    return (1000 * Lighting.TOTAL_FRAMES) / Lighting.FPS;
  }

  private get targetReachable(): boolean {
    return this.targetBall.isAlive && !this.targetBall.isUnderground;
  }

  setDelay(delay: number): this {
    this.delay = delay;
    this.setVisible(false);
    this.scene.time.delayedCall(delay, () => {
      if (!this.scene) return;
      if (this.targetReachable) this.startAnimations();
      else this.destroy();
    });
    return this;
  }

  startAnimations(): void {
    SoundController.instance.play("lighting", 0.5);
    this.setVisible(true);
    this.once(Phaser.Animations.Events.ANIMATION_COMPLETE, () => this.strike());
    if (this.blinkAnimation) this.play({ key: BLINK, frameRate: Lighting.FPS, repeat: 0 });
    else this.strike();
  }

  /** The blink is over: the target goes, and the bolt fades. */
  private strike(): void {
    if (this.endAnimation) {
      this.once(Phaser.Animations.Events.ANIMATION_COMPLETE, () => this.destroy());
      this.play({ key: END, frameRate: Lighting.FPS, repeat: 0 });
    } else {
      this.destroy();
    }
    this.setScale(1, 1);
    const target = this.targetBall;
    if (!this.targetReachable) return;
    const scores = ScoreManager.instance;
    scores.displayScores(scores.calculateScores(1), true, target.color, target.x, target.y);
    target.explodeBall();
  }

  /** Keeps the bolt between its source and its (moving) target. */
  override update(): void {
    const target = this.targetBallPosition;
    const source = this.initialBallPosition;
    const distance = Math.hypot(target.x - source.x, target.y - source.y);
    if (this.targetBall.isAlive) {
      target.x = this.targetBall.x;
      target.y = this.targetBall.y;
      this.scaleY = distance / Lighting.LENGTH;
    } else if (distance < 120) {
      this.scaleY = distance / Lighting.LENGTH;
    }
    this.setPosition(target.x, target.y);
    this.rotation = Math.atan2(source.y - target.y, source.x - target.x) - Math.PI / 2;
  }
}
