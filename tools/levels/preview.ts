/**
 * Draws the levels small, 25 to a sheet, into docs/levels/: tracks with direction marks,
 * tunnels, idols, platforms and coin places, so the whole game can be judged at a glance.
 */
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { createCanvas, type SKRSContext2D } from "@napi-rs/canvas";
import { type TrackGeometry, trackGeometry } from "./geometry";
import { drawFixture } from "./pictures";
import { HUD_RECTS } from "./sight";
import { idolRotation, validateLevel } from "./validate";
import type { LevelRecord } from "./writeLevels";

/**
 * Turns level records into sheets of small board pictures. renderSheet lays out the grid, captions
 * each cell with its validation result and counts, and passes the record to drawLevel, which
 * paints the board, tracks, fixtures and ball strip in that order. The drawing functions work in
 * board units of 640 by 960, relying on renderSheet to set the translation, clip and scale first.
 * Run as a script, main reads the saved levels and writes four sheets.
 */
const LEVELS = fileURLToPath(new URL("../../src/level/levels.json", import.meta.url));
const OUT = fileURLToPath(new URL("../../docs/levels/", import.meta.url));

const SCALE = 0.3;
const CELL_W = 640 * SCALE;
const CELL_H = 960 * SCALE;
const LABEL = 34;
const PAD = 10;
const COLS = 5;
const TRACK_COLORS = ["#d9a441", "#4fa3c7"];
const BALL_COLORS: Record<number, string> = {
  0: "#222",
  3: "#3c9a3c",
  4: "#8a4fc0",
  5: "#3cc0c0",
  6: "#e0c030",
  7: "#d04040",
};

function drawTrack(ctx: SKRSContext2D, g: TrackGeometry, color: string): void {
  const d = g.dense;
  ctx.lineCap = "round";
  // the track bed, as wide as a ball
  ctx.lineWidth = 45 * SCALE;
  for (let i = 1; i < d.length; i++) {
    // Segments are stroked one by one because the colour changes at tunnel mouths; each takes the
    // visibility of its far end.
    ctx.strokeStyle = d[i].visible ? color : "rgba(120,100,80,0.35)";
    ctx.beginPath();
    ctx.moveTo(d[i - 1].x, d[i - 1].y);
    ctx.lineTo(d[i].x, d[i].y);
    ctx.stroke();
  }
  // direction marks every 150 px
  ctx.fillStyle = "rgba(60,30,10,0.85)";
  // Marks stop 60 px short of the idol: on a track 500 px long they fall at 100, 250 and 400.
  for (let s = 100; s < d[d.length - 1].s - 60; s += 150) {
    const i = d.findIndex((p) => p.s >= s);
    // The heading comes from the previous dense point, so index 0 cannot carry a mark.
    if (i < 1 || !d[i].visible) continue;
    const a = Math.atan2(d[i].y - d[i - 1].y, d[i].x - d[i - 1].x);
    ctx.save();
    ctx.translate(d[i].x, d[i].y);
    ctx.rotate(a);
    ctx.beginPath();
    ctx.moveTo(7, 0);
    ctx.lineTo(-5, -5);
    ctx.lineTo(-5, 5);
    ctx.closePath();
    ctx.fill();
    ctx.restore();
  }
}

/** The pictures over the tracks, at their real sizes: tunnel arches and the idol. */
function drawFixtures(ctx: SKRSContext2D, r: LevelRecord, geo: TrackGeometry[]): void {
  for (const [track, start, inRot, end, outRot] of r.tunnels) {
    const g = geo[track];
    for (const [sample, rotation] of [
      [start, inRot],
      [end, outRot],
    ]) {
      // The point list starts with the lead-in point, so sample 10 is points[11]. A tunnel naming
      // an absent track or sample is skipped.
      const p = g?.points[sample + 1];
      if (p) drawFixture(ctx, "tunnelTop", p.x, p.y, rotation);
    }
  }
  for (const g of geo) drawFixture(ctx, "idol", g.idol.x, g.idol.y, idolRotation(g));
}

function drawLevel(ctx: SKRSContext2D, r: LevelRecord): void {
  ctx.fillStyle = "#efe4cc";
  ctx.fillRect(0, 0, 640, 960);
  ctx.fillStyle = "rgba(80,60,40,0.25)";
  for (const rect of Object.values(HUD_RECTS))
    ctx.fillRect(rect.x0, rect.y0, rect.x1 - rect.x0, rect.y1 - rect.y0);
  const geo = r.paths.map((_, t) => trackGeometry(r, t));
  geo.forEach((g, t) => {
    drawTrack(ctx, g, TRACK_COLORS[t % TRACK_COLORS.length]);
  });
  // Drawn after all the tracks, so that arches and idols cover the balls' path.
  drawFixtures(ctx, r, geo);
  for (const [x, y] of r.platforms) drawFixture(ctx, "platform", x, y);
  for (const [x, y] of r.coinPlaces ?? []) drawFixture(ctx, "coin", x, y - 35);
  // the first ball colours as a strip along the bottom
  const list = r.balls[0] ?? [];
  // Forty squares fill the width: the last starts at 612.5 and ends at 626.5 of 640.
  for (let i = 0; i < Math.min(list.length, 40); i++) {
    ctx.fillStyle = BALL_COLORS[list[i]] ?? "#fff";
    ctx.fillRect(8 + i * 15.5, 942, 14, 14);
  }
}

/** Draws the given levels, five to a row, into one PNG. */
export async function renderSheet(
  levels: (LevelRecord | null)[],
  numbers: number[],
  file: string,
): Promise<void> {
  const rows = Math.ceil(numbers.length / COLS);
  const canvas = createCanvas(PAD + COLS * (CELL_W + PAD), PAD + rows * (CELL_H + LABEL + PAD));
  const ctx = canvas.getContext("2d");
  ctx.fillStyle = "#3a2c20";
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  numbers.forEach((n, k) => {
    const r = levels[n];
    const x = PAD + (k % COLS) * (CELL_W + PAD);
    // With k = 7 the cell is in column 2, row 1, at x = 414, y = 342.
    const y = PAD + Math.floor(k / COLS) * (CELL_H + LABEL + PAD);
    // A null level still uses up its place k, so later cells do not shift.
    if (!r) return;
    const errors = validateLevel(n, r);
    const geo = r.paths.map((_, t) => trackGeometry(r, t));
    ctx.fillStyle = errors.length ? "#ff8080" : "#f0e0c0";
    ctx.font = "bold 15px DejaVu Sans, sans-serif";
    ctx.fillText(`${n}${errors.length ? ` ✗${errors.length}` : ""}`, x, y + 15);
    ctx.font = "11px DejaVu Sans, sans-serif";
    const colours = new Set(r.balls.flat()).size;
    ctx.fillText(
      `${geo.map((g) => Math.round(g.length)).join("+")} px · ${r.balls.map((b) => b.length).join("+")} balls · ${colours}c`,
      x,
      y + 29,
    );
    // The clip is set in sheet pixels before scaling; restore undoes both, otherwise the next
    // caption would be shrunk and cut off.
    ctx.save();
    ctx.translate(x, y + LABEL);
    ctx.beginPath();
    ctx.rect(0, 0, CELL_W, CELL_H);
    ctx.clip();
    ctx.scale(SCALE, SCALE);
    drawLevel(ctx, r);
    ctx.restore();
  });
  writeFileSync(file, await canvas.encode("png"));
}

async function main(): Promise<void> {
  const levels = JSON.parse(readFileSync(LEVELS, "utf8")) as (LevelRecord | null)[];
  mkdirSync(OUT, { recursive: true });
  for (let sheet = 0; sheet < 4; sheet++) {
    // Level numbers start at 1 and index the array directly: sheet 0 holds 1 to 25, sheet 3 holds
    // 76 to 100.
    const numbers = Array.from({ length: 25 }, (_, k) => sheet * 25 + k + 1);
    const file = `${OUT}levels-${String(numbers[0]).padStart(3, "0")}-${String(numbers[24]).padStart(3, "0")}.png`;
    await renderSheet(levels, numbers, file);
    console.log(`wrote ${file}`);
  }
}

// Importing renderSheet, as lab.ts does, must not redraw all the sheets, so main runs only when
// this module is the script started.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
