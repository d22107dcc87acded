/*
 * Looks up the named frames, lays them out row by row in cells sized for the largest one, and
 * writes the sheet to disk as a PNG.
 */
import { writeFileSync } from "node:fs";
import type { FrameMap } from "./AtlasPacker";
import { makeCanvas } from "./Draw";

/** A quick grid of frames on a checker-free dark backdrop, for looking at art while drawing it. */
export async function writePreview(
  path: string,
  frames: FrameMap,
  names: string[],
  scale = 2,
  cols = 12,
  bg = "#3b4a2a",
) {
  // Names without a frame drop out here, so later frames close up instead of leaving a gap.
  const list = names.map((n) => frames.get(n)).filter((f) => f !== undefined);
  const cw = Math.max(...list.map((f) => f.canvas.width)) * scale + 6;
  const ch = Math.max(...list.map((f) => f.canvas.height)) * scale + 6;
  const rows = Math.ceil(list.length / cols);
  const [c, g] = makeCanvas(cw * Math.min(cols, list.length), ch * rows);
  g.fillStyle = bg;
  g.fillRect(0, 0, c.width, c.height);
  g.imageSmoothingEnabled = false;
  list.forEach((f, i) => {
    const x = (i % cols) * cw + 3;
    // Half of the 6 px added to each cell.
    const y = Math.floor(i / cols) * ch + 3;
    g.drawImage(f.canvas, x, y, f.canvas.width * scale, f.canvas.height * scale);
  });
  writeFileSync(path, await c.encode("png"));
}
