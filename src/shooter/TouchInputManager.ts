import Phaser from "phaser";
import type { Level } from "../chain/Level";
import { Group } from "../platform/Group";

interface TouchLinks {
  gameStateManager: { isPaused: boolean } | null;
  cannonManager: { handleTap(): void; handleSwap(): void } | null;
}

/**
 * Turns taps and clicks on the board into the cannon's commands; aiming is the cannon manager's.
 * What pressed decides, not the device's name: a mouse acts on the press (left shoots, right
 * swaps), a finger on the release, where it was lifted — also on a tablet or a touch laptop that
 * the engine counts as a desktop.
 */
export class TouchInputManager extends Group {
  private listening = false;
  private boundLevel: Level | null;

  constructor(readonly level: Level) {
    super(level);
    this.boundLevel = level;
    this.createHandlers();
  }

  createHandlers(): void {
    this.destroyHandlers();
    this.level.input.on(Phaser.Input.Events.POINTER_DOWN, this.onPointerDown, this);
    this.level.input.on(Phaser.Input.Events.POINTER_UP, this.onPointerUp, this);
    this.listening = true;
  }

  private links(currentlyOver: readonly unknown[]): TouchLinks["cannonManager"] {
    const links = this.boundLevel as unknown as TouchLinks | null;
    if (!links || links.gameStateManager?.isPaused) return null;
    // A tap on a button belongs to the button.
    if (currentlyOver.length > 0) return null;
    return links.cannonManager;
  }

  onPointerDown(pointer: Phaser.Input.Pointer, currentlyOver: Phaser.GameObjects.GameObject[] = []): void {
    if (!pointer || pointer.wasTouch) return;
    const cannonManager = this.links(currentlyOver);
    if (!cannonManager) return;
    if (pointer.leftButtonDown()) cannonManager.handleTap();
    if (pointer.rightButtonDown()) cannonManager.handleSwap();
  }

  onPointerUp(pointer: Phaser.Input.Pointer, currentlyOver: Phaser.GameObjects.GameObject[] = []): void {
    if (!pointer?.wasTouch) return;
    this.links(currentlyOver)?.handleTap();
  }

  destroyHandlers(): void {
    if (this.listening) {
      this.boundLevel?.input?.off(Phaser.Input.Events.POINTER_DOWN, this.onPointerDown, this);
      this.boundLevel?.input?.off(Phaser.Input.Events.POINTER_UP, this.onPointerUp, this);
    }
    this.listening = false;
  }

  override destroy(fromScene?: boolean): void {
    this.destroyHandlers();
    this.boundLevel = null;
    super.destroy(fromScene);
  }
}
