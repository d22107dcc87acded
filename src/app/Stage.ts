import Phaser from "phaser";
import { PlayerInput } from "../platform/PlayerInput";
import { OrientationHint } from "../ui/OrientationHint";
import { CustomScaleManager } from "./CustomScaleManager";

/**
 * Lies above every scene and is never stopped: the transition cover and the windows live here,
 * in screen pixels, so they survive scene changes and a level's pause. Keys and gamepads are read
 * here too, once for every screen.
 */
export class Stage extends Phaser.Scene {
  static instance: Stage | null = null;
  orientationHint: OrientationHint | null = null;

  constructor() {
    super("Stage");
  }

  create(): void {
    Stage.instance = this;
    this.orientationHint = null;
    this.scene.bringToTop();
    // Above everything, in the margin beside the board; the game runs on under it. Made the first
    // time a handheld is held sideways: most starts never need it, and none waits for it.
    this.scale.on(Phaser.Scale.Events.RESIZE, this.offerHint, this);
    this.events.once(Phaser.Scenes.Events.SHUTDOWN, () =>
      this.scale.off(Phaser.Scale.Events.RESIZE, this.offerHint, this),
    );
    this.offerHint();
    const input = PlayerInput.instance;
    input.attach(this);
    this.events.once(Phaser.Scenes.Events.SHUTDOWN, () => input.detach());
  }

  private offerHint(): void {
    if (this.orientationHint) return;
    const handheld = OrientationHint.isHandheld(this.sys.game.device);
    if (!OrientationHint.wanted(handheld, CustomScaleManager.WIDTH, CustomScaleManager.HEIGHT)) return;
    this.orientationHint = this.add.existing(new OrientationHint(this));
    this.scale.off(Phaser.Scale.Events.RESIZE, this.offerHint, this);
  }

  override update(): void {
    PlayerInput.instance.update();
  }
}
