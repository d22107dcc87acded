/*
 * Renders lettering as pictures: one per glyph and colour digit of the asset inventory, and six
 * ready-made bonus inscriptions. textArt drives both kinds and stores the results, while glyph and
 * inscription each return a finished canvas. Both measure their text on a small scratch canvas
 * first, because the real canvas needs its width when it is made. They then paint outlines before
 * the gradient fill.
 */
import type { FrameMap } from "../AtlasPacker";
import { GLYPH_CHARACTERS, GLYPH_COLOR_DIGITS, glyphFrame } from "../../../src/app/AssetInventory";
import { type Ctx, FONT, makeCanvas, mix, registerFont, textWidth } from "../Draw";
import { put } from "./common";

// Glyph colour digits: 0 neutral gold-white, then red, yellow, green, blue, purple, cyan, gray, black.
const GLYPH_COLORS: Record<number, [string, string]> = {
  0: ["#fffbe8", "#ffc845"],
  1: ["#ffb0a0", "#e0301c"],
  2: ["#fff6b0", "#f5c21a"],
  3: ["#c8ffb0", "#3fb02a"],
  4: ["#b8d4ff", "#2f62d8"],
  5: ["#e6c0ff", "#8a3fd0"],
  6: ["#c8fbff", "#22c4dc"],
  7: ["#f4f4f0", "#9a9a98"],
  8: ["#8a8494", "#2e2a36"],
};

const GLYPH_SIZE = 40;
const GLYPH_H = 50;

/**
 * The digit must be a key of GLYPH_COLORS (0 to 8), or taking the colour pair apart throws. A
 * capital X is measured and drawn as a small x.
 */
function glyph(ch: string, digit: number) {
  registerFont();
  const [, m] = makeCanvas(10, 10);
  // The extra 10 px give 5 on each side; the 6 px outline reaches 3 px beyond the letter, so 2
  // remain.
  const w = Math.ceil(textWidth(m, ch === "X" ? "x" : ch, GLYPH_SIZE)) + 10;
  const [c, g] = makeCanvas(w, GLYPH_H);
  const [top, bottom] = GLYPH_COLORS[digit];
  const label = ch === "X" ? "x" : ch;
  g.font = `${GLYPH_SIZE}px '${FONT}'`;
  g.textAlign = "center";
  g.textBaseline = "middle";
  const cx = w / 2;
  const cy = GLYPH_H / 2 + 1;
  g.lineJoin = "round";
  // dark outline and a drop for depth
  g.strokeStyle = digit === 8 ? "#d8c8a0" : "#2a1606";
  g.lineWidth = 6;
  // The first stroke sits 2 px lower and thickens the bottom edge. Both come before the fill,
  // which covers the half of the stroke that falls inside the letter.
  g.strokeText(label, cx, cy + 2);
  g.strokeText(label, cx, cy);
  const gr = g.createLinearGradient(0, cy - 15, 0, cy + 15);
  gr.addColorStop(0, top);
  gr.addColorStop(0.55, bottom);
  gr.addColorStop(1, mix(bottom, "#000000", 0.3));
  g.fillStyle = gr;
  g.fillText(label, cx, cy);
  return c;
}

/**
 * Needs at least one line, as the width comes from the longest. For one line at size 44 the height
 * is 47 + 20 = 67, and the text is centred at y 34.2.
 */
function inscription(lines: string[], size: number, fill: [string, string], stroke = "#3a1a04") {
  registerFont();
  const [, m] = makeCanvas(10, 10);
  const w = Math.ceil(Math.max(...lines.map((l) => textWidth(m, l, size)))) + 24;
  const h = Math.ceil(lines.length * size * 1.05) + 20;
  const [c, g] = makeCanvas(w, h);
  g.font = `${size}px '${FONT}'`;
  g.textAlign = "center";
  g.textBaseline = "middle";
  g.lineJoin = "round";
  lines.forEach((line, i) => {
    const y = 10 + size * 0.55 + i * size * 1.05;
    g.strokeStyle = "rgba(0,0,0,0.45)";
    // The wide translucent stroke, 4 px lower, must come first so that it shows as a shadow around
    // the narrower outline.
    g.lineWidth = 9;
    g.strokeText(line, w / 2, y + 4);
    g.strokeStyle = stroke;
    g.lineWidth = 7;
    g.strokeText(line, w / 2, y);
    const gr = g.createLinearGradient(0, y - size / 2, 0, y + size / 2);
    gr.addColorStop(0, fill[0]);
    gr.addColorStop(0.6, fill[1]);
    gr.addColorStop(1, mix(fill[1], "#000000", 0.35));
    g.fillStyle = gr;
    g.fillText(line, w / 2, y);
  });
  return c;
}

function drawCtx(): Ctx {
  return makeCanvas(1, 1)[1];
}

export function textArt(frames: FrameMap): void {
  for (const ch of GLYPH_CHARACTERS) {
    for (const d of GLYPH_COLOR_DIGITS) {
      // A pair for which glyphFrame gives no name is skipped and gets no picture.
      const name = glyphFrame(ch, d);
      if (name) put(frames, name, glyph(ch, d), false);
    }
  }
  put(frames, "combo0000", inscription(["COMBO"], 44, ["#fff6c0", "#ffb52e"]));
  put(frames, "coinBonus0000", inscription(["COIN BONUS"], 40, ["#fff8c8", "#f5c21a"]));
  put(frames, "gapBonus10000", inscription(["GAP BONUS"], 40, ["#e0fff0", "#3fd08a"], "#0a3a1a"));
  put(frames, "gapBonus20000", inscription(["DOUBLE GAP"], 42, ["#e0f6ff", "#2fb6e0"], "#062a3a"));
  put(frames, "gapBonus30000", inscription(["TRIPLE GAP"], 44, ["#f4e0ff", "#b05ae8"], "#2a0a3a"));
  put(frames, "gapBonus40000", inscription(["GAP MASTER"], 46, ["#fff0d0", "#ff6a2a"], "#3a0a04"));
  void drawCtx;
}
