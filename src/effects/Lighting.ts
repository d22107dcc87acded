import Phaser from "phaser";
import { SoundController } from "../app/SoundController";
import type { Ball } from "../chain/Ball";
import { Settings } from "../chain/Settings";
import type { PointLike } from "../level/PointLike";
import { ScoreManager } from "../score/ScoreManager";

const BLINK = "lightingBlink";
const END = "lightingEnd";

/** Where a bolt is in its life. */
export enum BoltPhase {
  WAITING = 0,
  BLINKING = 1,
  FADING = 2,
}

/**
 * One bolt of lightning from a source ball to a target ball. Hidden for its delay, then it blinks
 * and, at the end of the blink, scores and explodes its target if the target is still there above
 * ground; it then fades through its end frames and goes. Its life runs on the board's time (the
 * frames only show it), so the strike comes when the board says.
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
  /** When the bolt shows, in ms after it was made. */
  delay = 0;
  /** Board time since the bolt was made. */
  age = 0;
  phase = BoltPhase.WAITING;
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
    this.follow();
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

  /** The blink before the strike. */
  static get blinkMs(): number {
    return (1000 * Lighting.LIGHTING_FRAMES) / Lighting.FPS;
  }

  private get targetReachable(): boolean {
    return this.targetBall.isAlive && !this.targetBall.isUnderground;
  }

  setDelay(delay: number): this {
    this.delay = delay;
    this.setVisible(false);
    return this;
  }

  /** A bolt brought back with a kept level shows as it was: hidden, blinking or fading. */
  resumeAt(phase: BoltPhase): void {
    this.phase = phase;
    if (phase === BoltPhase.WAITING) return;
    this.setVisible(true);
    const fading = phase === BoltPhase.FADING;
    const animation = fading ? this.endAnimation : this.blinkAnimation;
    if (!animation) return;
    this.play({ key: fading ? END : BLINK, frameRate: Lighting.FPS, repeat: 0 });
    const into = this.age - this.delay - (fading ? Lighting.blinkMs : 0);
    const length = fading ? this.lifeMs - Lighting.blinkMs : Lighting.blinkMs;
    this.anims.setProgress(Math.min(1, Math.max(0, into / length)));
  }

  startAnimations(): void {
    SoundController.instance.play("lighting", 0.5);
    this.phase = BoltPhase.BLINKING;
    this.setVisible(true);
    if (this.blinkAnimation) this.play({ key: BLINK, frameRate: Lighting.FPS, repeat: 0 });
  }

  /** The blink is over: the target goes, and the bolt fades. */
  private strike(): void {
    this.phase = BoltPhase.FADING;
    if (this.endAnimation) this.play({ key: END, frameRate: Lighting.FPS, repeat: 0 });
    this.setScale(1, 1);
    const target = this.targetBall;
    if (!this.targetReachable) return;
    const scores = ScoreManager.instance;
    scores.displayScores(scores.calculateScores(1), true, target.color, target.x, target.y);
    target.explodeBall();
  }

  /** One slice of the board's time: the bolt shows, strikes and goes when its time comes. */
  override update(): void {
    this.age += this.scene.game.loop.delta;
    if (this.phase === BoltPhase.WAITING && this.age >= this.delay) {
      if (!this.targetReachable) {
        this.destroy();
        return;
      }
      this.startAnimations();
    }
    if (this.phase === BoltPhase.BLINKING && this.age >= this.delay + Lighting.blinkMs) this.strike();
    if (this.phase === BoltPhase.FADING && this.age >= this.delay + this.lifeMs) {
      this.destroy();
      return;
    }
    this.follow();
  }

  /** Keeps the bolt between its source and its (moving) target. */
  follow(): void {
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
