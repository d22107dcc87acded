import Phaser from "phaser";
import { renderGroupCanvas, renderGroupWebGL } from "./NestedRender";

type Child = Phaser.GameObjects.GameObject;

/**
 * A container that updates its children in the order they were added. Phaser never updates
 * container children itself, so the level drives the top of the tree every frame.
 *
 * A child may add or remove children while it updates: a frame walks the children as they stood
 * when it began, skipping any that left meanwhile. That order is copied only after the children
 * changed, not every frame.
 */
export class Group extends Phaser.GameObjects.Container {
  /** The children in update order, shared until they change; never changed in place. */
  private order: readonly Child[] = [];
  private orderIsStale = true;

  static {
    // the engine's container drawing, less the work that changes nothing for an opaque group
    const proto = Group.prototype as unknown as { renderWebGL: unknown; renderCanvas: unknown };
    proto.renderWebGL = renderGroupWebGL;
    proto.renderCanvas = renderGroupCanvas;
  }

  constructor(scene: Phaser.Scene, x = 0, y = 0, children?: Child[]) {
    super(scene, x, y, children);
  }

  /** Called by every change of the child list (the engine's add and remove handlers, each reordering). */
  childrenChanged(): void {
    this.orderIsStale = true;
  }

  override update(...args: unknown[]): void {
    if (this.orderIsStale) {
      this.orderIsStale = false;
      this.order = this.list.slice();
    }
    const children = this.order;
    for (let i = 0; i < children.length; i++) {
      const child = children[i];
      if (child.active !== false && child.parentContainer === this) {
        (child as { update?: (...a: unknown[]) => void }).update?.(...args);
      }
    }
  }
}

// Every container method that changes the child list marks the update order stale. The engine's
// add and remove handlers are internal, so they are wrapped on the prototype.
type Method = (this: Group, ...args: unknown[]) => unknown;
const containerMethods = Phaser.GameObjects.Container.prototype as unknown as Record<string, Method>;
const groupMethods = Group.prototype as unknown as Record<string, Method>;
for (const name of [
  "addHandler",
  "removeHandler",
  "sort",
  "swap",
  "moveTo",
  "moveUp",
  "moveDown",
  "moveAbove",
  "moveBelow",
  "bringToTop",
  "sendToBack",
  "reverse",
  "shuffle",
  "replace",
]) {
  const base = containerMethods[name];
  if (typeof base !== "function") continue;
  groupMethods[name] = function (this: Group, ...args: unknown[]) {
    this.childrenChanged();
    return base.apply(this, args);
  };
}
