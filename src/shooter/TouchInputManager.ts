import Phaser from "phaser";
import type { Level } from "../chain/Level";
import { Group } from "../platform/Group";

interface TouchLinks {
  gameStateManager: { isPaused: boolean } | null;
  cannonManager: { handleTap(): void; handleSwap(): void } | null;
}

/** Turns taps and clicks on the board into the cannon's commands; aiming is the cannon manager's. */
export class TouchInputManager extends Group {
  private eventName: string | null = null;
  private boundLevel: Level | null;

  constructor(readonly level: Level) {
    super(level);
    this.boundLevel = level;
    this.createHandlers();
  }

  private get isDesktop(): boolean {
    return this.scene.sys.game.device.os.desktop;
  }

  /** Desktops act on the press; touch screens on the release, where the finger was lifted. */
  createHandlers(): void {
    this.destroyHandlers();
    this.eventName = this.isDesktop ? Phaser.Input.Events.POINTER_DOWN : Phaser.Input.Events.POINTER_UP;
    this.level.input.on(this.eventName, this.onInputTapHandler, this);
  }

  onInputTapHandler(
    pointer: Phaser.Input.Pointer,
    currentlyOver: Phaser.GameObjects.GameObject[] = [],
  ): void {
    const links = this.boundLevel as unknown as TouchLinks | null;
    if (!links || links.gameStateManager?.isPaused) return;
    // A tap on a button belongs to the button.
    if (currentlyOver.length > 0) return;
    const cannonManager = links.cannonManager;
    if (!cannonManager) return;
    if (this.isDesktop && !pointer.wasTouch) {
      if (pointer.leftButtonDown()) cannonManager.handleTap();
      if (pointer.rightButtonDown()) cannonManager.handleSwap();
      return;
    }
    cannonManager.handleTap();
  }

  destroyHandlers(): void {
    if (this.eventName) this.boundLevel?.input?.off(this.eventName, this.onInputTapHandler, this);
    this.eventName = null;
  }

  override destroy(fromScene?: boolean): void {
    this.destroyHandlers();
    this.boundLevel = null;
    super.destroy(fromScene);
  }
}
