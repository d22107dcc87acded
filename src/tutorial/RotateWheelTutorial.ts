/*
 * Loops a hand over a dial: press, 50 ms pause, sweep along the arc, release, slide back, press
 * again. Each step starts the next through the base class's completion hooks, so stopping the
 * cycle breaks the loop. The sweep tweens currentAngle, and updateRotation turns its change since
 * lastAngle into a move of currentPoint, so these three must be reset together.
 */
import type Phaser from "phaser";
import { BaseTutorial } from "./BaseTutorial";

const HAND_OFFSET = { x: -20, y: -35 };

/** "Turn the dial": the pressed hand drags clockwise over the top of the dial and lets go. */
export class RotateWheelTutorial extends BaseTutorial {
  readonly rotateRadius = 235;
  readonly startAngle = -Math.PI / 3;
  readonly endAngle = Math.PI / 3;
  readonly duration = 1100;
  currentAngle = this.startAngle;
  private lastAngle = this.startAngle;
  /** The fingertip's place on the arc, about the hint's origin. */
  readonly currentPoint = { x: 0, y: 0 };

  constructor(scene: Phaser.Scene, x: number, y: number) {
    super(scene, x, y, false);
    // Measured from the dial's centre, this reaches 40 beyond the arc's radius of 235, so acting
    // anywhere on the dial counts.
    this.actionRadius = 275;
    this.keyWords = {
      keys: "LEFT and RIGHT turn the dial, ENTER plays",
      pad: "The D-pad turns the dial, A plays",
    };
    this.keyWordsOffset = { x: 0, y: -280 };
    this.hand.setScale(1.4);
    this.toStartPoint();
    this.placeHand();
  }

  get startPoint(): { x: number; y: number } {
    const r = this.rotateRadius;
    // Angle 0 is the top and clockwise is positive: -60 degrees gives about (-203.5, -117.5), left
    // of the top.
    return { x: r * Math.sin(this.startAngle), y: -r * Math.cos(this.startAngle) };
  }

  /**
   * The base constructor calls this before this class's fields are set, so it must not read them.
   */
  protected override createHandAnimations(): void {
    this.makeAnimation(this.hand, "tapAnimation", "tapAnim", 0, 7);
    this.makeAnimation(this.hand, "releaseAnimation", "tapAnim", 7, 15);
  }

  protected override get handAnimationKeys(): string[] {
    // Both keys are needed here: stop removes handlers by this list, and a missing one would gain
    // another handler at each start.
    return ["tapAnimation", "releaseAnimation"];
  }

  override start(): void {
    this.stop();
    this.isActive = true;
    this.toStartPoint();
    this.placeHand();
    this.onHandAnimationDone("tapAnimation", () => {
      this.delayEvent = this.later(50, () => this.turnAlongArc());
    });
    this.onHandAnimationDone("releaseAnimation", () => this.returnToStartPosition());
    this.alpha = 0;
    this.fadeTo(this, 1, 750, 500, () => this.playHand("tapAnimation"));
  }

  /** The arc from 60 degrees left of the dial's top to 60 degrees right; the cycle's `handInTween`. */
  private turnAlongArc(): void {
    // The hint itself is the target, so the base class also ends this sweep when the player acts,
    // and the hand halts while the hint fades.
    const tween = this.scene.tweens.add({
      targets: this,
      currentAngle: this.endAngle,
      duration: this.duration,
      ease: "Linear",
      onUpdate: () => this.updateRotation(),
    });
    this.handInTween = this.track(tween, () => this.playHand("releaseAnimation"));
  }

  /** Turns the current point about the origin by the angle gained since the last step. */
  updateRotation(): void {
    const delta = this.currentAngle - this.lastAngle;
    this.lastAngle = this.currentAngle;
    const { x, y } = this.currentPoint;
    const cos = Math.cos(delta);
    const sin = Math.sin(delta);
    this.currentPoint.x = x * cos - y * sin;
    this.currentPoint.y = x * sin + y * cos;
    this.placeHand();
  }

  returnToStartPosition(): void {
    // Without this reset the next sweep would have no angle left to cover; the hand itself only
    // gets there by the slide below.
    this.toStartPoint();
    const to = this.startPoint;
    this.slideHand(
      to.x + HAND_OFFSET.x,
      to.y + HAND_OFFSET.y,
      500,
      () => this.playHand("tapAnimation"),
      150,
    );
  }

  private toStartPoint(): void {
    this.currentAngle = this.startAngle;
    this.lastAngle = this.startAngle;
    const p = this.startPoint;
    this.currentPoint.x = p.x;
    this.currentPoint.y = p.y;
  }

  private placeHand(): void {
    this.hand.setPosition(this.currentPoint.x + HAND_OFFSET.x, this.currentPoint.y + HAND_OFFSET.y);
  }
}
