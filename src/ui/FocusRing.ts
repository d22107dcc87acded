import Phaser from "phaser";
import { type InputAction, type InputKind, type InputLayer, PlayerInput } from "../platform/PlayerInput";
import { ReducedMotion } from "../platform/ReducedMotion";

/** Something a ring can go round: a button sprite, a hotspot rectangle, a line of text. */
export type FocusTarget = Phaser.GameObjects.GameObject &
  Phaser.GameObjects.Components.Transform &
  Phaser.GameObjects.Components.Visible &
  Phaser.GameObjects.Components.Origin &
  Phaser.GameObjects.Components.ComputedSize &
  Phaser.GameObjects.Components.GetBounds;

export interface FocusItem {
  /** What the ring goes round, or none while the item is not on offer (hidden, locked). */
  target(): FocusTarget | null;
  press(): void;
  /** Round buttons get a round ring; hotspots and lines of text a rounded frame. */
  round?: boolean;
}

export interface FocusOptions {
  /** The item that has the focus each time the screen opens. */
  first?: number;
  /** The item Escape or the east button presses (while it is on offer): the way back. */
  back?: number;
  /** A screen's own meaning for a press (the wheel turns on ← and →); true when it took the press. */
  onInput?: (action: InputAction) => boolean;
}

const GOLD = 0xffd866;
const PALE_GOLD = 0xfff8dc;
const DARK_STONE = 0x2b170e;
const GLOW = 0xffc94a;
/** Room between a button's edge and its ring, in the screen's units. */
const MARGIN = 9;

/** Shown, not locked, and inside groups that are shown. */
function isOnOffer(object: FocusTarget): boolean {
  if (!object.active || !object.visible || object.input?.enabled === false) return false;
  for (let parent = object.parentContainer; parent; parent = parent.parentContainer) {
    if (!parent.visible) return false;
  }
  return true;
}

/**
 * The focus of a menu, a window or the wheel for keys and gamepads: one item always has it, and a
 * gold ring in the temple's carved look goes round it once the player uses keys or a pad (a finger
 * or a mouse sees the screen exactly as before). Arrows and the D-pad move it to the nearest item
 * that way, or on in the layout's order when there is none; Enter, Space or the south button
 * presses it.
 */
export class FocusRing implements InputLayer {
  readonly inputMode = "menu";
  index: number;
  readonly ring: Phaser.GameObjects.Graphics;
  private isOpen = false;
  /** The ring has been shown since the player last used a pointer: a first move only shows it. */
  private revealed = false;
  private pulse: Phaser.Tweens.Tween | null = null;
  private stopListening: (() => void) | null = null;

  /** A button made by the button helpers, on offer while it is shown and unlocked. */
  static button(sprite: FocusTarget, press: () => void, round = true): FocusItem {
    return { target: () => (isOnOffer(sprite) ? sprite : null), press, round };
  }

  /** Two buttons that take turns in one place (a sound switch): one item, whichever of them shows. */
  static either(a: FocusItem, b: FocusItem): FocusItem {
    return {
      target: () => a.target() ?? b.target(),
      press: () => (a.target() ? a : b).press(),
      round: a.round,
    };
  }

  constructor(
    readonly scene: Phaser.Scene,
    readonly items: FocusItem[],
    readonly options: FocusOptions = {},
  ) {
    this.index = options.first ?? 0;
    this.ring = new Phaser.GameObjects.Graphics(scene);
    this.ring.setVisible(false);
  }

  get focused(): FocusItem | null {
    return this.items[this.index] ?? null;
  }

  /** The screen is up: its presses come here, starting on its first item. */
  open(): void {
    this.index = this.options.first ?? 0;
    if (!this.isOpen) {
      this.isOpen = true;
      this.stopListening = PlayerInput.instance.onKindChange((kind) => this.onKindChange(kind));
    }
    this.revealed = PlayerInput.instance.lastKind !== "pointer";
    PlayerInput.instance.push(this);
    this.refresh();
  }

  close(): void {
    PlayerInput.instance.remove(this);
    this.stopListening?.();
    this.stopListening = null;
    this.isOpen = false;
    this.hideRing();
  }

  destroy(): void {
    this.close();
    this.ring.destroy();
  }

  focus(index: number): void {
    if (index < 0 || index >= this.items.length) return;
    this.index = index;
    this.refresh();
  }

  handleInput(action: InputAction): void {
    if (this.options.onInput?.(action)) return;
    switch (action) {
      case "left":
      case "right":
      case "up":
      case "down":
        if (!this.revealed) {
          this.revealed = true;
          this.refresh();
          return;
        }
        this.move(action);
        return;
      case "next":
      case "previous":
        this.revealed = true;
        this.step(action === "next" ? 1 : -1);
        return;
      case "confirm": {
        const item = this.focused;
        if (!item?.target()) return;
        item.press();
        this.refresh();
        return;
      }
      case "back": {
        const item = this.options.back === undefined ? null : this.items[this.options.back];
        if (!item?.target()) return;
        item.press();
        this.refresh();
        return;
      }
      default:
    }
  }

  /** A panel or a window over this screen takes the ring's place. */
  topChanged(): void {
    this.refresh();
  }

  /** Puts the ring round the focused item, or hides it when the item is not on offer. */
  refresh(): void {
    const input = PlayerInput.instance;
    const shown = this.isOpen && input.topLayer === this && input.lastKind !== "pointer";
    const target = shown ? this.focused?.target() : null;
    if (!target?.scene) {
      this.hideRing();
      return;
    }
    this.placeRing(target, this.focused?.round ?? false);
  }

  private onKindChange(kind: InputKind): void {
    if (kind === "pointer") this.revealed = false;
    this.refresh();
  }

  /** To the nearest item on offer in that direction; with none there, on in the layout's order. */
  private move(direction: "left" | "right" | "up" | "down"): void {
    const from = this.focused?.target();
    if (!from) {
      this.step(direction === "left" || direction === "up" ? -1 : 1);
      return;
    }
    const dx = direction === "left" ? -1 : direction === "right" ? 1 : 0;
    const dy = direction === "up" ? -1 : direction === "down" ? 1 : 0;
    const start = from.getBounds();
    let best = -1;
    let bestScore = Number.POSITIVE_INFINITY;
    this.items.forEach((item, i) => {
      const target = i === this.index ? null : item.target();
      if (!target) return;
      const bounds = target.getBounds();
      const vx = bounds.centerX - start.centerX;
      const vy = bounds.centerY - start.centerY;
      const along = vx * dx + vy * dy;
      if (along <= 1) return;
      const across = Math.abs(vx * dy - vy * dx);
      const score = along + 2 * across;
      if (score < bestScore) {
        bestScore = score;
        best = i;
      }
    });
    if (best >= 0) this.focus(best);
    else this.step(dx + dy);
  }

  /** The next (or previous) item on offer in the layout's order, round the end. */
  private step(direction: number): void {
    const count = this.items.length;
    for (let k = 1; k <= count; k++) {
      const i = (((this.index + direction * k) % count) + count) % count;
      if (this.items[i].target()) {
        this.focus(i);
        return;
      }
    }
    this.refresh();
  }

  private placeRing(target: FocusTarget, round: boolean): void {
    const ring = this.ring;
    const parent = target.parentContainer;
    if (parent) {
      if (ring.parentContainer !== parent) {
        ring.parentContainer?.remove(ring);
        ring.removeFromDisplayList();
        // Not `add`: a window's content makes whatever is added to it take the touch.
        parent.addAt(ring, parent.getIndex(target) + 1);
      } else {
        parent.moveAbove(ring as never, target as never);
      }
    } else {
      ring.parentContainer?.remove(ring);
      ring.addToDisplayList(target.scene.children);
      target.scene.children.moveAbove(ring as never, target as never);
    }
    const width = target.displayWidth;
    const height = target.displayHeight;
    ring.setPosition(target.x + (0.5 - target.originX) * width, target.y + (0.5 - target.originY) * height);
    this.drawRing(round, width, height);
    ring.setVisible(true);
    this.startPulse();
  }

  /** A soft torchlight glow, a dark carved edge, the gold band and a pale highlight on it. */
  private drawRing(round: boolean, width: number, height: number): void {
    const g = this.ring.clear();
    const strokes: [number, number, number][] = [
      [28, GLOW, 0.2],
      [17, GLOW, 0.35],
      [10, DARK_STONE, 0.95],
      [6, GOLD, 1],
      [2, PALE_GOLD, 1],
    ];
    if (round) {
      const radius = Math.max(width, height) / 2 + MARGIN;
      for (const [line, color, alpha] of strokes) g.lineStyle(line, color, alpha).strokeCircle(0, 0, radius);
      return;
    }
    const w = width + 2 * MARGIN;
    const h = height + 2 * MARGIN;
    const corner = Math.min(16, h / 2 - 1);
    for (const [line, color, alpha] of strokes) {
      g.lineStyle(line, color, alpha).strokeRoundedRect(-w / 2, -h / 2, w, h, corner);
    }
  }

  /** The ring breathes gently, like the torches; still for a player who asks for less motion. */
  private startPulse(): void {
    if (this.pulse || ReducedMotion.isReduced) return;
    this.ring.setAlpha(1);
    this.pulse = this.ring.scene.tweens.add({
      targets: this.ring,
      alpha: 0.6,
      duration: 650,
      ease: "Sine.easeInOut",
      yoyo: true,
      repeat: -1,
    });
  }

  private hideRing(): void {
    this.pulse?.remove();
    this.pulse = null;
    if (this.ring.scene) this.ring.setVisible(false).setAlpha(1);
  }
}
