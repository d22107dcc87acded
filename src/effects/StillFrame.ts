import Phaser from "phaser";
import { Group } from "../platform/Group";
import { openArea, openMiddle, type Rect } from "./openMiddle";

/**
 * The pictures around the board that never move in play (the carved frame, the HUD bar, the
 * footer), composed once into one picture and drawn as four strips around its open middle: a
 * frame draws neither the pictures one by one nor the empty middle they leave. The pictures stay
 * where they were but are no longer drawn themselves; `redraw` takes them in again after one of
 * them changed.
 */
export class StillFrame extends Group {
  static readonly TEXTURE_KEY = "stillFrame";
  /** Where the middle is open, by picture keys and places: worked out once a game. */
  private static readonly middles = new Map<string, Rect | null>();
  /** What the frame leaves open over an area, by picture keys, places and area. */
  private static readonly opens = new Map<string, Rect>();
  /** Design units kept under the frame's opaque edge beyond what it leaves open. */
  static readonly EDGE_MARGIN = 4;

  private texture: Phaser.Textures.DynamicTexture | null = null;
  private readonly strips: Phaser.GameObjects.Image[] = [];
  private readonly redrawAfterRestore = () => this.redraw();

  /** `pictures` in drawing order; the first one's top-left corner and size bound the composed picture. */
  constructor(
    scene: Phaser.Scene,
    private readonly pictures: readonly Phaser.GameObjects.Image[],
  ) {
    super(scene);
    this.redraw();
    scene.sys.game.renderer?.on(Phaser.Renderer.Events.RESTORE_WEBGL, this.redrawAfterRestore);
  }

  /** Composes the pictures again and shows the strips; where that cannot be done they draw as before. */
  redraw(): void {
    const bounds = this.bounds();
    const middle = bounds ? this.middle(bounds) : null;
    if (!bounds || !middle) {
      this.showPictures(true);
      return;
    }
    const texture = this.ensureTexture(bounds);
    texture.clear();
    for (const picture of this.pictures) {
      picture.setVisible(true);
      // (the offset is added to the picture's own place)
      texture.draw(picture, -bounds.x, -bounds.y);
    }
    texture.render();
    this.showPictures(false);
    this.placeStrips(texture, bounds, middle);
  }

  private bounds(): Rect | null {
    const first = this.pictures[0];
    if (!first || !this.scene.sys.game.renderer) return null;
    return {
      x: first.x - first.displayOriginX * first.scaleX,
      y: first.y - first.displayOriginY * first.scaleY,
      width: Math.ceil(first.displayWidth),
      height: Math.ceil(first.displayHeight),
    };
  }

  /**
   * The part of `area` (design units) that this frame does not cover with fully opaque pixels, grown
   * by a few units so that smoothing at a small scale never shows its edge: what lies under the frame
   * outside it is never seen. The whole area where the frame cannot tell.
   */
  openOver(area: Rect): Rect {
    const bounds = this.bounds();
    if (!bounds || !this.texture) return area;
    const key = `${this.layoutKey()}#${area.x},${area.y},${area.width},${area.height}`;
    let open = StillFrame.opens.get(key);
    if (open === undefined) {
      const alpha = this.readAlpha(bounds);
      const inPicture = {
        x: area.x - bounds.x,
        y: area.y - bounds.y,
        width: area.width,
        height: area.height,
      };
      const found = alpha ? openArea(alpha, bounds.width, bounds.height, inPicture) : null;
      open = found
        ? { x: found.x + bounds.x, y: found.y + bounds.y, width: found.width, height: found.height }
        : area;
      StillFrame.opens.set(key, open);
    }
    const m = StillFrame.EDGE_MARGIN;
    const x0 = Math.max(area.x, open.x - m);
    const y0 = Math.max(area.y, open.y - m);
    const x1 = Math.min(area.x + area.width, open.x + open.width + m);
    const y1 = Math.min(area.y + area.height, open.y + open.height + m);
    return { x: x0, y: y0, width: Math.max(0, x1 - x0), height: Math.max(0, y1 - y0) };
  }

  private layoutKey(): string {
    return this.pictures
      .map((p) => `${p.texture.key}:${p.frame.name}@${p.x},${p.y},${p.displayWidth},${p.displayHeight}`)
      .join("|");
  }

  /** The open middle in the composed picture's pixels, found from the pictures' own alpha. */
  private middle(bounds: Rect): Rect | null {
    const key = this.layoutKey();
    const known = StillFrame.middles.get(key);
    if (known !== undefined) return known;
    const alpha = this.readAlpha(bounds);
    const found = alpha ? openMiddle(alpha, bounds.width, bounds.height) : null;
    StillFrame.middles.set(key, found);
    return found;
  }

  /** The pictures laid out in a 2D canvas, as the composed picture will hold them; its alpha channel. */
  private readAlpha(bounds: Rect): Uint8ClampedArray | null {
    if (typeof document === "undefined") return null;
    const canvas = document.createElement("canvas");
    canvas.width = bounds.width;
    canvas.height = bounds.height;
    const ctx = canvas.getContext("2d", { willReadFrequently: true });
    if (!ctx) return null;
    for (const p of this.pictures) {
      const frame = p.frame;
      const image = frame.source.image as CanvasImageSource | undefined;
      if (!image || p.rotation !== 0) return null;
      ctx.drawImage(
        image,
        frame.cutX,
        frame.cutY,
        frame.cutWidth,
        frame.cutHeight,
        p.x - p.displayOriginX * p.scaleX - bounds.x,
        p.y - p.displayOriginY * p.scaleY - bounds.y,
        p.displayWidth,
        p.displayHeight,
      );
    }
    const data = ctx.getImageData(0, 0, bounds.width, bounds.height).data;
    const alpha = new Uint8ClampedArray(bounds.width * bounds.height);
    for (let i = 0; i < alpha.length; i++) alpha[i] = data[i * 4 + 3];
    return alpha;
  }

  private ensureTexture(bounds: Rect): Phaser.Textures.DynamicTexture {
    const textures = this.scene.textures;
    const existing = textures.exists(StillFrame.TEXTURE_KEY)
      ? (textures.get(StillFrame.TEXTURE_KEY) as Phaser.Textures.DynamicTexture)
      : null;
    if (existing && existing.width === bounds.width && existing.height === bounds.height) {
      this.texture = existing;
      return existing;
    }
    existing?.destroy();
    const texture = textures.addDynamicTexture(StillFrame.TEXTURE_KEY, bounds.width, bounds.height);
    if (!texture) throw new Error("no dynamic texture for the frame");
    this.texture = texture;
    return texture;
  }

  /** Top and bottom across the whole width, left and right between them. */
  private placeStrips(texture: Phaser.Textures.DynamicTexture, bounds: Rect, m: Rect): void {
    const w = bounds.width;
    const h = bounds.height;
    const parts: Rect[] = [
      { x: 0, y: 0, width: w, height: m.y },
      { x: 0, y: m.y + m.height, width: w, height: h - m.y - m.height },
      { x: 0, y: m.y, width: m.x, height: m.height },
      { x: m.x + m.width, y: m.y, width: w - m.x - m.width, height: m.height },
    ];
    parts.forEach((part, i) => {
      const name = `strip${i}`;
      if (texture.has(name)) texture.remove(name);
      let strip = this.strips[i];
      if (part.width <= 0 || part.height <= 0) {
        strip?.setVisible(false);
        return;
      }
      texture.add(name, 0, part.x, part.y, part.width, part.height);
      if (!strip) {
        strip = new Phaser.GameObjects.Image(this.scene, 0, 0, StillFrame.TEXTURE_KEY, name).setOrigin(0, 0);
        this.strips[i] = strip;
        this.add(strip);
      } else {
        strip.setTexture(StillFrame.TEXTURE_KEY, name);
      }
      strip.setPosition(bounds.x + part.x, bounds.y + part.y).setVisible(true);
    });
  }

  private showPictures(shown: boolean): void {
    for (const p of this.pictures) p.setVisible(shown);
    for (const s of this.strips) s.setVisible(!shown);
  }

  override destroy(fromScene?: boolean): void {
    // The composed picture is kept for the next level, which draws into it again.
    this.scene?.sys.game.renderer?.off(Phaser.Renderer.Events.RESTORE_WEBGL, this.redrawAfterRestore);
    super.destroy(fromScene);
  }
}
