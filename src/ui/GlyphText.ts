import type Phaser from "phaser";
import { Group } from "../platform/Group";

/**
 * A number spelled in glyph sprites, edge to edge. Its pivot sits at half its width, so placing the
 * group at a point centres the number on it; the glyphs are shifted left by the pivot to do so.
 */
export class GlyphText extends Group {
  /** Width of the glyph run, spacing included. */
  textWidth = 0;
  pivotX = 0;
  readonly glyphs: Phaser.GameObjects.Sprite[] = [];

  /** Appends a glyph to the right of the others, pulled `spacing` units onto its left neighbour. */
  addGlyph(glyph: Phaser.GameObjects.Sprite, spacing: number): void {
    const width = glyph.width;
    glyph.x = this.glyphs.length === 0 ? width / 2 : this.textWidth + width / 2 + spacing;
    glyph.y = 0;
    this.textWidth = glyph.x + width / 2;
    this.glyphs.push(glyph);
    this.add(glyph);
  }

  setPivotX(value: number): void {
    const shift = value - this.pivotX;
    for (const glyph of this.glyphs) glyph.x -= shift;
    this.pivotX = value;
  }
}
