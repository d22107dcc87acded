import Phaser from "phaser";
import type { Level } from "../chain/Level";
import { Settings } from "../chain/Settings";
import { Group } from "../platform/Group";
import { HostBridge } from "../platform/HostBridge";
import { planTrackStamps, type Stamp } from "./TrackPainter";

/**
 * Paints every track of the level once into one board-sized image shown under the balls, so a
 * frame draws the tracks as a single sprite however long they are.
 */
export class WayManager extends Group {
  static readonly TEXTURE_KEY = "wayTexture";
  static readonly WIDTH = 640;
  static readonly HEIGHT = 960;

  /** The shared track image; none where the game runs without a renderer. */
  readonly texture: Phaser.Textures.DynamicTexture | null;
  readonly image: Phaser.GameObjects.Image;
  /** What the image holds, to paint it again when the graphics context comes back. */
  private painted: Stamp[] = [];
  private readonly repaint = () => this.paint(this.painted);

  constructor(readonly level: Level) {
    super(level);
    this.texture = WayManager.sharedTexture(level);
    this.texture?.clear().render();
    const key = this.texture ? WayManager.TEXTURE_KEY : "__DEFAULT";
    this.image = level.make.image({ x: 0, y: 0, key, add: false }).setOrigin(0, 0);
    this.image.setVisible(this.texture !== null);
    this.add(this.image);
    level.sys.game.renderer?.on(Phaser.Renderer.Events.RESTORE_WEBGL, this.repaint);
  }

  /** Created with the first level and kept for every later one. */
  private static sharedTexture(scene: Phaser.Scene): Phaser.Textures.DynamicTexture | null {
    if (!scene.sys.game.renderer) return null;
    const textures = scene.textures;
    if (textures.exists(WayManager.TEXTURE_KEY)) {
      return textures.get(WayManager.TEXTURE_KEY) as Phaser.Textures.DynamicTexture;
    }
    return textures.addDynamicTexture(WayManager.TEXTURE_KEY, WayManager.WIDTH, WayManager.HEIGHT);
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
    if (!texture) return;
    texture.clear();
    for (const s of stamps) {
      texture.stamp(Settings.GAME_ATLAS, s.frame, s.x, s.y, { alpha: s.alpha, rotation: s.rotation });
    }
    texture.render();
  }

  override destroy(fromScene?: boolean): void {
    // The shared image outlives the level; the next level clears and repaints it.
    this.scene?.sys.game.renderer?.off(Phaser.Renderer.Events.RESTORE_WEBGL, this.repaint);
    this.painted = [];
    super.destroy(fromScene);
  }
}
