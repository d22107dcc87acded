/*
 * Paints the four pictures of a loading screen and stores each in the frame map under its own
 * name: the emblem, the progress bar, the stone back and the gold front. One stone texture, made
 * when the module loads, covers both the emblem and the back. The bar, the slot in the back and
 * the opening in the front are sized to fit one another, so a new bar size has to be carried into
 * all three.
 */
import type { FrameMap } from "../AtlasPacker";
import {
  PAL,
  drawText,
  fillCarved,
  glow,
  goldGradient,
  roundRectPath,
  roundRectSubpath,
  stoneTexture,
} from "../Draw";
import { anchored, put } from "./common";

const stone = stoneTexture(420, 260, 901, "#6e5b45", 1.1);

export function preloaderArt(frames: FrameMap): void {
  // the game's emblem: a carved idol mask over its name, 260 x 210
  put(
    frames,
    "preloaderIcon0000",
    anchored(264, 214, 0.5, 0.5, (g) => {
      glow(g, 0, -20, 120, "#ff9a2e", 0.35);
      // A path builder and not a drawing: the shadow pass and fillCarved both call it, so the two
      // outlines cannot drift apart.
      const mask = () => {
        g.beginPath();
        g.moveTo(0, -100);
        g.bezierCurveTo(58, -100, 74, -60, 70, -20);
        g.bezierCurveTo(66, 20, 40, 40, 0, 44);
        g.bezierCurveTo(-40, 40, -66, 20, -70, -20);
        g.bezierCurveTo(-74, -60, -58, -100, 0, -100);
        g.closePath();
      };
      // The save and restore keep the shadow to this one fill; without them the carving, the gold
      // band and the eyes would cast it too.
      g.save();
      g.shadowColor = "rgba(0,0,0,0.6)";
      g.shadowBlur = 10;
      g.shadowOffsetY = 5;
      mask();
      g.fillStyle = "#4a3b2a";
      g.fill();
      g.restore();
      fillCarved(g, mask, stone, { bevel: 6, outline: PAL.stoneDark, outlineWidth: 3 });
      g.strokeStyle = goldGradient(g, 0, -100, 0, 40) as unknown as string;
      g.lineWidth = 6;
      g.beginPath();
      // From 1.1 to 1.9 pi the arc runs clockwise over the top, since y points down, so it lies
      // across the brow and peaks at y -82.
      g.arc(0, -24, 58, Math.PI * 1.1, Math.PI * 1.9);
      g.stroke();
      for (const x of [-28, 28]) {
        g.beginPath();
        g.ellipse(x, -28, 15, 11, 0, 0, Math.PI * 2);
        g.fillStyle = "#1a0d05";
        g.fill();
        glow(g, x, -28, 12, "#ffb030", 0.9);
        g.fillStyle = "#fff0a0";
        g.beginPath();
        g.ellipse(x, -28, 2, 6, 0, 0, Math.PI * 2);
        g.fill();
      }
      g.fillStyle = "#1a0d05";
      g.beginPath();
      // Two curves with shared corners make the mouth: at x 0 the lower one reaches y 17 and the
      // upper one y 12.
      g.moveTo(-26, 8);
      g.quadraticCurveTo(0, 26, 26, 8);
      g.quadraticCurveTo(0, 16, -26, 8);
      g.fill();
      drawText(g, "IDOL CHAIN", 0, 74, {
        size: 46,
        fill: "gold",
        stroke: "#2a1606",
        strokeWidth: 6,
        shadow: "rgba(0,0,0,0.6)",
        shadowY: 4,
      });
    }),
  );
  // bar: 362 x 24, shown from its left edge; back and front are centred on the bar
  put(
    frames,
    "preloaderBar0000",
    anchored(362, 24, 0, 0, (g) => {
      roundRectPath(g, 0, 0, 362, 24, 10);
      const gr = g.createLinearGradient(0, 0, 0, 24);
      gr.addColorStop(0, "#fff0a0");
      gr.addColorStop(0.45, "#ffb52e");
      gr.addColorStop(1, "#c0580e");
      g.fillStyle = gr;
      g.fill();
    }),
    false,
  );
  put(
    frames,
    "preloaderBack0000",
    anchored(404, 64, 0.5, 0.5, (g) => {
      fillCarved(g, () => roundRectPath(g, -200, -30, 400, 60, 24), stone, {
        bevel: 4,
        outline: PAL.stoneDark,
        outlineWidth: 2,
      });
      // The slot is 368 x 30, which leaves 3 px of dark around the 362 x 24 bar.
      roundRectPath(g, -184, -15, 368, 30, 13);
      g.fillStyle = "#1a0f08";
      g.fill();
    }),
  );
  put(
    frames,
    "preloaderFront0000",
    anchored(404, 64, 0.5, 0.5, (g) => {
      // a gold rim around the slot, with a glassy sheen over the bar
      g.beginPath();
      roundRectPath(g, -190, -20, 380, 40, 17);
      g.save();
      roundRectPath(g, -190, -20, 380, 40, 17);
      roundRectSubpath(g, -181, -12, 362, 24, 10);
      g.fillStyle = goldGradient(g, 0, -20, 0, 20) as unknown as string;
      // The even-odd rule leaves the inner rectangle open, because a point there lies inside two
      // outlines; the bar shows through it, framed by 9 px of gold at the sides and 8 px above and
      // below.
      g.fill("evenodd");
      g.restore();
      const sh = g.createLinearGradient(0, -12, 0, 12);
      sh.addColorStop(0, "rgba(255,255,255,0.35)");
      sh.addColorStop(0.45, "rgba(255,255,255,0.05)");
      sh.addColorStop(1, "rgba(0,0,0,0.15)");
      g.fillStyle = sh;
      roundRectPath(g, -181, -12, 362, 24, 10);
      g.fill();
      for (const x of [-194, 194]) {
        g.beginPath();
        g.arc(x, 0, 9, 0, Math.PI * 2);
        g.fillStyle = goldGradient(g, x, -9, x, 9) as unknown as string;
        g.fill();
        g.strokeStyle = PAL.goldDark;
        g.lineWidth = 1.5;
        g.stroke();
      }
    }),
  );
}
