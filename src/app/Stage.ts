import Phaser from "phaser";
import { PlayerInput } from "../platform/PlayerInput";
import { OrientationHint } from "../ui/OrientationHint";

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
    this.scene.bringToTop();
    // Above everything, in the margin beside the board; the game runs on under it.
    this.orientationHint = this.add.existing(new OrientationHint(this));
    const input = PlayerInput.instance;
    input.attach(this);
    this.events.once(Phaser.Scenes.Events.SHUTDOWN, () => input.detach());
  }

  override update(): void {
    PlayerInput.instance.update();
  }
}
