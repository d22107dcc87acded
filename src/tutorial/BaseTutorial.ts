import Phaser from "phaser";
import { Settings } from "../chain/Settings";
import { type InputKind, PlayerInput } from "../platform/PlayerInput";
import { TextUtils } from "../ui/TextUtils";
import { playIfMade } from "../platform/sheetFrames";

const ANIMATION_DONE = Phaser.Animations.Events.ANIMATION_COMPLETE_KEY;

/**
 * One hint: a pulsing circle on the spot and a hand that shows what to do there. The hint's
 * position is the spot, in the units of the container it is shown in. It waits for the player to
 * act within `actionRadius` of the spot, then fades out and runs its callback once.
 */
export class BaseTutorial extends Phaser.GameObjects.Container {
  onCompleteCallback: (() => void) | null = null;
  actionRadius = 10;
  isActive = false;
  readonly circle: Phaser.GameObjects.Sprite | null;
  readonly hand: Phaser.GameObjects.Sprite;
  /** The hand's current slide onto the spot (or along the dial's arc). */
  handInTween: Phaser.Tweens.Tween | null = null;
  /** The pending pause between two taps. */
  delayEvent: Phaser.Time.TimerEvent | null = null;
  /** The action has been done: the hint is fading and takes no further action. */
  isFading = false;
  private fadeOut: Phaser.Tweens.Tween | null = null;
  /** Every tween and timed event of the running cycle, so `stop` can end them all. */
  private readonly cycle: (Phaser.Tweens.Tween | Phaser.Time.TimerEvent)[] = [];
  /** What the hint says to a player on keys, and on a gamepad, in place of the hand. */
  keyWords: { keys: string; pad: string } | null = null;
  /** Where the words stand, from the spot. */
  protected keyWordsOffset = { x: 0, y: 80 };
  private keyLabel: Phaser.GameObjects.Text | null = null;
  private stopListening: (() => void) | null = null;

  constructor(scene: Phaser.Scene, x: number, y: number, withCircle = true) {
    super(scene, x, y);
    if (withCircle) {
      this.circle = new Phaser.GameObjects.Sprite(scene, 0, 8, Settings.FX_ATLAS, "pointerAnim0000");
      this.makeAnimation(this.circle, "circleRotation", "pointerAnim", 0, 13, -1);
      this.add(this.circle);
    } else {
      this.circle = null;
    }
    this.hand = new Phaser.GameObjects.Sprite(scene, -10, -40, Settings.FX_ATLAS, "tapAnim0000");
    this.hand.setOrigin(0, 0);
    this.createHandAnimations();
    this.add(this.hand);
  }

  protected frames(prefix: string, first: number, last: number): Phaser.Types.Animations.AnimationFrame[] {
    return this.scene.anims.generateFrameNames(Settings.FX_ATLAS, {
      prefix,
      start: first,
      end: last,
      zeroPad: 4,
    });
  }

  /**
   * An animation of the sprite's own over a run of the effects sheet, at 30 frames a second; none
   * while the sheet is not there (the hint then shows, still, and waits for the player all the same).
   */
  protected makeAnimation(
    sprite: Phaser.GameObjects.Sprite,
    key: string,
    prefix: string,
    first: number,
    last: number,
    repeat = 0,
  ): void {
    const frames = this.frames(prefix, first, last);
    if (frames.length > 0) sprite.anims.create({ key, frames, frameRate: 30, repeat });
  }

  /** Plays one of the hand's animations, when the sheet let it be made. */
  protected playHand(key: string): void {
    playIfMade(this.hand, key);
  }

  protected playCircle(): void {
    if (this.circle) playIfMade(this.circle, "circleRotation");
  }

  /** One tap, pressed and lifted. */
  protected createHandAnimations(): void {
    this.makeAnimation(this.hand, "tapAnimation", "tapAnim", 0, 15);
  }

  /** Names of the hand's animations, whose completion handlers `stop` removes. */
  protected get handAnimationKeys(): string[] {
    return ["tapAnimation"];
  }

  /** Adds the hint on top of the parent's children and starts it. */
  showAt(parent: Phaser.GameObjects.Container, onComplete: (() => void) | null): void {
    this.cancelFadeOut();
    this.onCompleteCallback = onComplete;
    if (this.parentContainer && this.parentContainer !== parent) this.parentContainer.remove(this);
    if (this.parentContainer === parent) parent.bringToTop(this);
    else parent.add(this);
    this.stopListening?.();
    this.stopListening = PlayerInput.instance.onKindChange((kind) => this.showKeyWords(kind));
    this.showKeyWords(PlayerInput.instance.lastKind);
    this.start();
  }

  /** A finger or a mouse is shown the hand; keys and pads are told what to press. */
  showKeyWords(kind: InputKind): void {
    const words = kind === "pointer" ? null : (this.keyWords?.[kind] ?? null);
    this.hand.setVisible(words === null);
    if (!words) {
      this.keyLabel?.setVisible(false);
      return;
    }
    if (!this.keyLabel) {
      this.keyLabel = TextUtils.getStyledText(this.scene, words, 0, 0, 24, "#FFE28D", "#2B170E", 5);
      this.add(this.keyLabel);
    }
    const label = this.keyLabel.setText(words).setVisible(true);
    // Within the board, wherever the spot lies.
    const half = label.width / 2;
    const x = Phaser.Math.Clamp(this.x + this.keyWordsOffset.x, half + 10, 630 - half);
    label.setPosition(x - this.x, this.keyWordsOffset.y);
  }

  /** Fades in, slides the hand onto the spot, taps, and taps again every second. */
  start(): void {
    this.stop();
    this.isActive = true;
    this.playCircle();
    this.onHandAnimationDone("tapAnimation", () => {
      this.delayEvent = this.later(1000, () => this.playHand("tapAnimation"));
    });
    this.hand.setPosition(35, 30);
    this.alpha = 0;
    this.fadeTo(this, 1, 600, 500, () => this.slideHand(-20, -35, 400, () => this.playHand("tapAnimation")));
  }

  stop(): void {
    this.isActive = false;
    this.isFading = false;
    this.circle?.anims.stop();
    for (const step of this.cycle.splice(0)) step.remove();
    this.handInTween = null;
    this.delayEvent = null;
    for (const key of this.handAnimationKeys) this.hand.off(ANIMATION_DONE + key);
    this.hand.anims.stop();
    this.hand.setFrame("tapAnim0000");
    this.hand.alpha = 1;
  }

  /** The player acted at (x, y): near enough to the spot, the hint fades and then completes. */
  dispatchToggleEvent(x: number, y: number): void {
    if (!this.isActive || this.isFading) return;
    if (Math.hypot(x - this.x, y - this.y) > this.actionRadius) return;
    this.isFading = true;
    // A fade-in still under way gives way to the fade-out.
    for (const step of this.cycle.slice()) {
      if (step instanceof Phaser.Tweens.Tween && step.hasTarget(this)) {
        this.forget(step);
        step.remove();
      }
    }
    const fade = this.scene.tweens.add({
      targets: this,
      alpha: 0,
      duration: 300,
      ease: "Linear",
      onComplete: () => {
        if (this.fadeOut !== fade) return;
        this.fadeOut = null;
        this.completedHandler();
      },
    });
    this.fadeOut = fade;
  }

  completedHandler(): void {
    const callback = this.onCompleteCallback;
    // Detached first, so a callback that shows this hint again keeps it shown.
    this.removeFromParent();
    callback?.();
  }

  removeFromParent(): void {
    this.stopListening?.();
    this.stopListening = null;
    this.onCompleteCallback = null;
    this.cancelFadeOut();
    this.stop();
    this.parentContainer?.remove(this);
  }

  private cancelFadeOut(): void {
    const fade = this.fadeOut;
    this.fadeOut = null;
    fade?.remove();
  }

  override destroy(fromScene?: boolean): void {
    // Leaving the scene leaves the stage unfinished: the callback must never run afterwards.
    this.onCompleteCallback = null;
    this.stopListening?.();
    this.stopListening = null;
    this.isActive = false;
    this.cancelFadeOut();
    for (const step of this.cycle.splice(0)) step.remove();
    super.destroy(fromScene);
  }

  // ---- the cycle's steps, all of which `stop` ends ------------------------------------------------

  protected onHandAnimationDone(key: string, handler: () => void): void {
    this.hand.on(ANIMATION_DONE + key, handler);
  }

  protected later(delay: number, callback: () => void): Phaser.Time.TimerEvent {
    const event = this.scene.time.delayedCall(delay, () => {
      this.forget(event);
      callback();
    });
    this.cycle.push(event);
    return event;
  }

  protected fadeTo(
    target: { alpha: number },
    alpha: number,
    duration: number,
    delay: number,
    onComplete: () => void,
  ): Phaser.Tweens.Tween {
    return this.track(
      this.scene.tweens.add({ targets: target, alpha, duration, delay, ease: "Linear" }),
      onComplete,
    );
  }

  /** Moves the hand to (x, y); this is the cycle's `handInTween`. */
  protected slideHand(x: number, y: number, duration: number, onComplete: () => void, delay = 0): void {
    this.handInTween = this.track(
      this.scene.tweens.add({ targets: this.hand, x, y, duration, delay, ease: "Linear" }),
      onComplete,
    );
  }

  protected track(tween: Phaser.Tweens.Tween, onComplete: () => void): Phaser.Tweens.Tween {
    this.cycle.push(tween);
    tween.once(Phaser.Tweens.Events.TWEEN_COMPLETE, () => {
      this.forget(tween);
      if (this.handInTween === tween) this.handInTween = null;
      if (this.isActive) onComplete();
    });
    return tween;
  }

  private forget(step: Phaser.Tweens.Tween | Phaser.Time.TimerEvent): void {
    const i = this.cycle.indexOf(step);
    if (i >= 0) this.cycle.splice(i, 1);
  }
}
