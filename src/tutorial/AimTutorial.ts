import type Phaser from "phaser";
import { BaseTutorial } from "./BaseTutorial";

const HAND_START = { x: 270, y: -30 };

/** "Drag to aim, lift to shoot": the pressed hand is dragged from the right onto the spot and let go. */
export class AimTutorial extends BaseTutorial {
  constructor(scene: Phaser.Scene, x: number, y: number) {
    super(scene, x, y);
    this.actionRadius = 50;
    this.keyWords = { keys: "LEFT and RIGHT turn the cannon", pad: "The stick turns the cannon" };
    this.hand.setPosition(HAND_START.x, HAND_START.y);
  }

  protected override createHandAnimations(): void {
    this.makeAnimation(this.hand, "tapAnimation", "tapAnim", 0, 7);
    this.makeAnimation(this.hand, "releaseAnimation", "tapAnim", 7, 15);
  }

  protected override get handAnimationKeys(): string[] {
    return ["tapAnimation", "releaseAnimation"];
  }

  override start(): void {
    this.stop();
    this.isActive = true;
    this.playCircle();
    this.onHandAnimationDone("tapAnimation", () => {
      this.delayEvent = this.later(200, () =>
        this.slideHand(-20, -35, 1600, () => this.playHand("releaseAnimation")),
      );
    });
    this.onHandAnimationDone("releaseAnimation", () => this.restartTweening());
    this.hand.setPosition(HAND_START.x, HAND_START.y);
    this.alpha = 0;
    this.fadeTo(this, 1, 750, 200, () => this.playHand("tapAnimation"));
  }

  /** The hand fades away, goes back to the right and fades in to press again. */
  restartTweening(): void {
    this.fadeTo(this.hand, 0, 400, 500, () => {
      this.hand.setPosition(HAND_START.x, HAND_START.y);
      this.fadeTo(this.hand, 1, 500, 800, () => this.playHand("tapAnimation"));
    });
  }
}
