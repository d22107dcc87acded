import Phaser from "phaser";
import { glyphFrame } from "../app/AssetInventory";
import { BallColor } from "../chain/BallColor";
import { Settings } from "../chain/Settings";
import { GlyphText } from "./GlyphText";

/** Glyph colour digit of each ball colour; anything else is neutral (0). */
const COLOR_DIGITS: Readonly<Record<number, number>> = {
  [BallColor.RED]: 1,
  [BallColor.YELLOW]: 2,
  [BallColor.GREEN]: 3,
  [BallColor.BLUE]: 4,
  [BallColor.PURPLE]: 5,
  [BallColor.CYAN]: 6,
  [BallColor.GRAY]: 7,
  [BallColor.BLACK]: 8,
};

/** Numbers drawn with the coloured glyphs of the game atlas. */
export class BitmapTextFactory {
  /** "X" and the whole part of the value, in neutral glyphs. */
  static getComboText(scene: Phaser.Scene, value: number): GlyphText {
    return BitmapTextFactory.build(scene, `X${Math.trunc(value)}`, 0, Settings.COMBO_TEXT_SPACING);
  }

  /** "+" and the whole part of the value, in the colour's glyphs. */
  static getScoreText(scene: Phaser.Scene, value: number, color?: number | null): GlyphText {
    const digit = BitmapTextFactory.getColorFrame(color);
    return BitmapTextFactory.build(scene, `+${Math.trunc(value)}`, digit, Settings.SCORE_TEXT_SPACING);
  }

  static getLevelText(scene: Phaser.Scene, value: number, color?: number | null): GlyphText {
    const digit = BitmapTextFactory.getColorFrame(color);
    return BitmapTextFactory.build(scene, `${Math.trunc(value)}`, digit, Settings.SCORE_TEXT_SPACING);
  }

  /** One glyph anchored at its centre, or null for a character without one. */
  static getLetter(
    scene: Phaser.Scene,
    character: string,
    color?: number | null,
  ): Phaser.GameObjects.Sprite | null {
    const frame = glyphFrame(character, BitmapTextFactory.getColorFrame(color));
    if (!frame) return null;
    const glyph = new Phaser.GameObjects.Sprite(scene, 0, 0, Settings.GAME_ATLAS, frame);
    glyph.setOrigin(0.5, 0.5);
    return glyph;
  }

  static getColorFrame(color?: number | null): number {
    if (color === undefined || color === null) return 0;
    return COLOR_DIGITS[color] ?? 0;
  }

  private static build(scene: Phaser.Scene, text: string, digit: number, spacing: number): GlyphText {
    const group = new GlyphText(scene);
    for (const character of text) {
      const frame = glyphFrame(character, digit);
      if (!frame) continue;
      const glyph = new Phaser.GameObjects.Sprite(scene, 0, 0, Settings.GAME_ATLAS, frame);
      glyph.setOrigin(0.5, 0.5);
      group.addGlyph(glyph, spacing);
    }
    group.setPivotX(group.textWidth / 2);
    return group;
  }
}
