import Phaser from "phaser";
import type { Level } from "../chain/Level";
import { Settings } from "../chain/Settings";
import { FocusRing, type FocusItem, type FocusOptions } from "../ui/FocusRing";
import { presentFrames } from "../platform/sheetFrames";
import { CustomScaleManager } from "./CustomScaleManager";

/** Objects of a window's content: every one added directly takes the touch, so art absorbs presses. */
class WindowContent extends Phaser.GameObjects.Container {
  override add<T extends Phaser.GameObjects.GameObject>(child: T | T[]): this {
    super.add(child);
    for (const object of Array.isArray(child) ? child : [child]) {
      // A group has no size of its own to hit; its children decide for themselves.
      if (!object.input && !(object instanceof Phaser.GameObjects.Container)) object.setInteractive();
    }
    return this;
  }
}

/**
 * A window over the scenes: a dimming background that swallows every touch, and content laid out
 * in design units and letterboxed like a scene. It lives on the stage in screen pixels, is built once
 * and is shown and hidden any number of times. A new window is invisible and on no display list.
 *
 * Subclasses build their art in their own constructor (after this one has run), so their fields are
 * not reset by the class-field initialisation that follows `super()`.
 */
export class BaseWindow extends Phaser.GameObjects.Container {
  readonly registrationPoint: Phaser.Math.Vector2;
  readonly backgroundAlpha: number;
  background!: Phaser.GameObjects.Rectangle;
  content!: Phaser.GameObjects.Container;
  /** Keys and gamepads reach the window's buttons through it while the window is shown. */
  focusRing: FocusRing | null = null;

  constructor(
    scene: Phaser.Scene,
    registrationX: number,
    registrationY: number,
    backgroundAlpha: number = Settings.WINDOW_BACKGROUND_ALPHA,
  ) {
    super(scene, 0, 0);
    this.registrationPoint = new Phaser.Math.Vector2(registrationX, registrationY);
    this.backgroundAlpha = backgroundAlpha;
    this.setVisible(false);
    this.buildBackground();
    this.buildContent();
  }

  protected buildBackground(): void {
    this.background = new Phaser.GameObjects.Rectangle(
      this.scene,
      0,
      0,
      1,
      1,
      0x000000,
      this.backgroundAlpha,
    );
    this.background.setOrigin(0, 0);
    this.background.setInteractive();
    this.add(this.background);
  }

  protected buildContent(): void {
    this.content = new WindowContent(this.scene, 0, 0);
    this.add(this.content);
  }

  /** The background over the whole canvas; the content letterboxed on it like a scene's container. */
  resize(): void {
    const width = CustomScaleManager.WIDTH;
    const height = CustomScaleManager.HEIGHT;
    this.background.setSize(width, height);
    this.background.setFillStyle(0x000000, this.backgroundAlpha);
    (this.background.input?.hitArea as Phaser.Geom.Rectangle | undefined)?.setTo(0, 0, width, height);
    const box = CustomScaleManager.letterbox();
    this.content.setScale(CustomScaleManager.SCALE_X, CustomScaleManager.SCALE_Y);
    this.content.setPosition(box.x, box.y);
  }

  /** On top of everything on the stage (a later cover start goes above it again). */
  show(): void {
    this.setVisible(true);
    this.resize();
    this.scene.add.existing(this);
    this.scene.children.bringToTop(this);
    this.focusRing?.open();
  }

  hide(): void {
    this.focusRing?.close();
    this.setVisible(false);
    this.scene.children.remove(this);
  }

  /** The buttons keys and gamepads move between, in the window's layout order. */
  protected setFocusItems(items: FocusItem[], options: FocusOptions = {}): void {
    this.focusRing = new FocusRing(this.scene, items, options);
  }

  /** The level scene while it runs under this window, reached through the stage's scene manager. */
  protected get currentLevel(): Level | null {
    const scenes = this.scene.scene;
    return scenes.isActive("Level") ? (scenes.get("Level") as Level) : null;
  }

  /** The game's advert hook (it shows nothing today); reached through the game the stage runs in. */
  protected showAd(frequency: number): void {
    try {
      (this.scene.game as { showAd?: (frequency: number) => unknown }).showAd?.(frequency);
    } catch {
      // an advert is never worth a stuck window
    }
  }

  /** A frame animation of one sprite's own, so two sprites may each have their "crossAnimation". */
  protected static addAnimation(
    sprite: Phaser.GameObjects.Sprite,
    key: string,
    atlas: string,
    frames: readonly string[],
    frameRate: number,
    repeat = 0,
  ): void {
    const available = presentFrames(sprite.scene, atlas, frames);
    if (available.length > 0) sprite.anims.create({ key, frames: available, frameRate, repeat });
  }

  lockUpButtons(...buttons: (Phaser.GameObjects.GameObject | null | undefined)[]): void {
    for (const button of buttons) if (button?.input) button.input.enabled = false;
    this.focusRing?.refresh();
  }

  unlockButtons(...buttons: (Phaser.GameObjects.GameObject | null | undefined)[]): void {
    for (const button of buttons) if (button?.input) button.input.enabled = true;
    this.focusRing?.refresh();
  }
}
