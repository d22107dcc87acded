import Phaser from "phaser";

/**
 * A container that updates its children in the order they were added. Phaser never updates
 * container children itself, so the level drives the top of the tree every frame.
 */
export class Group extends Phaser.GameObjects.Container {
  constructor(scene: Phaser.Scene, x = 0, y = 0, children?: Phaser.GameObjects.GameObject[]) {
    super(scene, x, y, children);
  }

  override update(...args: unknown[]): void {
    // A child may remove itself or others while updating; walk a snapshot.
    const children = this.list.slice();
    for (const child of children) {
      if (child.active !== false && child.parentContainer === this) {
        (child as { update?: (...a: unknown[]) => void }).update?.(...args);
      }
    }
  }
}
