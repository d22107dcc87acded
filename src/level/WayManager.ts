import Phaser from "phaser";
import { RenderUtils } from "../app/RenderUtils";
import type { Level } from "../chain/Level";
import { Settings } from "../chain/Settings";
import { Group } from "../platform/Group";
import { HostBridge } from "../platform/HostBridge";
import { planTrackStamps, type Stamp } from "./TrackPainter";

/**
 * Paints every track of the level once into one board-sized image, and lays it over the board's
 * still bottom (the background layer: picture, tunnel and idol bottoms, which never move in play)
 * into a second one, shown under the balls: a frame draws all of it as a single sprite however
 * long the tracks are, and the background layer itself is no longer drawn.
 */
export class WayManager extends Group {
  static readonly TEXTURE_KEY = "wayTexture";
  /** The background layer with the tracks over it. */
  static readonly STILL_KEY = "wayStill";
  static readonly WIDTH = 640;
  static readonly HEIGHT = 960;

  /** The shared track image; none where the game runs without a renderer. */
  readonly texture: Phaser.Textures.DynamicTexture | null;
  /** The shared picture shown: background layer and tracks. */
  readonly still: Phaser.Textures.DynamicTexture | null;
  readonly image: Phaser.GameObjects.Image;
  /** What the image holds, to paint it again when the graphics context comes back. */
  private painted: Stamp[] = [];
  private readonly repaint = () => this.paint(this.painted);

  constructor(readonly level: Level) {
    super(level);
    this.texture = WayManager.sharedTexture(level, WayManager.TEXTURE_KEY);
    this.still = WayManager.sharedTexture(level, WayManager.STILL_KEY);
    this.texture?.clear().render();
    this.still?.clear().render();
    const key = this.still ? WayManager.STILL_KEY : "__DEFAULT";
    this.image = level.make.image({ x: 0, y: 0, key, add: false }).setOrigin(0, 0);
    this.image.setVisible(this.still !== null);
    // The picture is opaque wherever it is shown (the board's floor with the tracks painted over
    // it), so it needs no blending: the same pixels, and the largest picture of a frame costs less.
    const unblended = RenderUtils.unblendedMode(level.sys.game.renderer);
    if (unblended !== null) this.image.setBlendMode(unblended);
    this.add(this.image);
    level.sys.game.renderer?.on(Phaser.Renderer.Events.RESTORE_WEBGL, this.repaint);
  }

  /** Draws only this part of the picture (design units): the rest lies under something opaque. */
  showOnly(area: { x: number; y: number; width: number; height: number }): void {
    this.image.setCrop(area.x, area.y, area.width, area.height);
  }

  /** Created with the first level and kept for every later one. */
  private static sharedTexture(scene: Phaser.Scene, key: string): Phaser.Textures.DynamicTexture | null {
    if (!scene.sys.game.renderer) return null;
    const textures = scene.textures;
    if (textures.exists(key)) return textures.get(key) as Phaser.Textures.DynamicTexture;
    return textures.addDynamicTexture(key, WayManager.WIDTH, WayManager.HEIGHT);
  }

  /** Paints the stones, then the dark, light and main passes of every track; gives back what it drew. */
  buildTexture(): Stamp[] {
    const paths = this.level.pathManager?.paths ?? [];
    const atlas = this.scene.textures.get(Settings.GAME_ATLAS);
    const stamps = planTrackStamps(paths, {
      alpha: HostBridge.pathAlpha,
      singleColor: HostBridge.pathSingleColor,
      stoneHeight: (frame) => (atlas.has(frame) ? atlas.get(frame).realHeight : Settings.BALL_DIAMETER),
    });
    this.painted = stamps;
    this.paint(stamps);
    return stamps;
  }

  private paint(stamps: readonly Stamp[]): void {
    const texture = this.texture;
    const still = this.still;
    if (!texture || !still) return;
    texture.clear();
    for (const s of stamps) {
      texture.stamp(Settings.GAME_ATLAS, s.frame, s.x, s.y, { alpha: s.alpha, rotation: s.rotation });
    }
    texture.render();
    // The tracks go over the background layer as one picture, as the screen would blend the two:
    // the same pixels as drawing both layers every frame.
    still.clear();
    const below = this.level.backgroundManager;
    if (below) {
      below.setVisible(true);
      still.draw(below);
      below.setVisible(false);
    }
    still.stamp(WayManager.TEXTURE_KEY, undefined, 0, 0, { originX: 0, originY: 0 });
    still.render();
  }

  override destroy(fromScene?: boolean): void {
    // The shared image outlives the level; the next level clears and repaints it.
    this.scene?.sys.game.renderer?.off(Phaser.Renderer.Events.RESTORE_WEBGL, this.repaint);
    this.painted = [];
    super.destroy(fromScene);
  }
}
