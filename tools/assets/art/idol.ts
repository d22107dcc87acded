/*
 * Draws the idol as layered sprites and puts them into the shared frame map: base, head, two rows
 * of teeth, throat light and eye. The draw functions share one coordinate space around the frame's
 * anchor, except the eye, which is centred on its own origin. idolArt is the entry point: it turns
 * a frame number into a progress from 0 to 1, and the draw functions turn that progress into
 * offsets, lid heights and opacities. The stone textures are built once at load and reused.
 */
import type { FrameMap } from "../AtlasPacker";
import { frameName } from "../../../src/app/AssetInventory";
import { type Ctx, PAL, clamp, fillCarved, glow, mix, rgba, stoneTexture, vine } from "../Draw";
import { prngFor } from "../Prng";
import { anchored, ease, put } from "./common";

// The idol at a track's end, drawn in its own frame: the chain arrives from below (+y) and the
// head lies above the point where balls are swallowed.
const stone = stoneTexture(200, 200, 501, "#7d6a4f", 1.1);
const darkStone = stoneTexture(200, 200, 502, "#4d3f2f", 1);
const jade = stoneTexture(160, 160, 503, "#3a7a5a", 0.9);

/**
 * Leaves a closed path on the context without painting it, so the same outline serves the shadow
 * fill, the carved fill and the clip in drawTop. It mirrors about x = 0; a change to one side
 * needs its twin on the other.
 */
function headPath(g: Ctx): void {
  // a broad toad-demon head, open toward the chain between its two cheeks
  g.beginPath();
  g.moveTo(-30, -6);
  g.bezierCurveTo(-20, -16, 20, -16, 30, -6);
  g.bezierCurveTo(40, 6, 46, 24, 52, 32);
  g.bezierCurveTo(66, 26, 74, 4, 72, -26);
  g.bezierCurveTo(70, -62, 48, -98, 0, -101);
  g.bezierCurveTo(-48, -98, -70, -62, -72, -26);
  g.bezierCurveTo(-74, 4, -66, 26, -52, 32);
  g.bezierCurveTo(-46, 24, -40, 6, -30, -6);
  g.closePath();
}

function drawTop(g: Ctx): void {
  g.save();
  // A flat fill casts the shadow first. The restore then drops the shadow settings, so the carving
  // and gold lines drawn over it cast none.
  g.shadowColor = "rgba(0,0,0,0.5)";
  g.shadowBlur = 6;
  g.shadowOffsetY = 3;
  headPath(g);
  g.fillStyle = "#5b4a36";
  g.fill();
  g.restore();
  fillCarved(g, () => headPath(g), stone, { bevel: 5, outline: PAL.stoneDark, outlineWidth: 2 });
  // gold crown band and jade inlays on the forehead
  g.save();
  headPath(g);
  // The clip holds the crown band, inlays, brows and glyph inside the head outline until the
  // matching restore.
  g.clip();
  g.strokeStyle = PAL.gold;
  g.lineWidth = 5;
  g.beginPath();
  g.arc(0, -28, 62, Math.PI * 1.12, Math.PI * 1.88);
  g.stroke();
  g.strokeStyle = PAL.goldDark;
  g.lineWidth = 1.5;
  g.beginPath();
  g.arc(0, -28, 59, Math.PI * 1.12, Math.PI * 1.88);
  g.stroke();
  // Angles are measured from straight up, on the same circle as the gold band. For example 0 gives
  // (0, -90) and 0.5 gives about (29.7, -82.4).
  for (const a of [-0.5, -0.25, 0, 0.25, 0.5]) {
    const x = Math.sin(a) * 62;
    const y = -28 - Math.cos(a) * 62;
    g.beginPath();
    g.arc(x, y, 4.5, 0, Math.PI * 2);
    // The cast only satisfies the type checker; at run time the value is still a canvas pattern.
    g.fillStyle = g.createPattern(jade, "repeat") as unknown as string;
    g.fill();
    g.strokeStyle = PAL.goldLight;
    g.lineWidth = 1.2;
    g.stroke();
  }
  // carved brow over each eye socket
  for (const [ex, ey] of [
    [-28, -19.5],
    [24.5, -19.8],
  ]) {
    g.beginPath();
    g.ellipse(ex, ey, 17, 15, 0, 0, Math.PI * 2);
    g.fillStyle = "#2a2018";
    g.fill();
    g.strokeStyle = PAL.gold;
    g.lineWidth = 2.5;
    g.beginPath();
    g.arc(ex, ey + 2, 18, Math.PI * 1.08, Math.PI * 1.92);
    g.stroke();
  }
  // nostrils and forehead glyph
  g.fillStyle = "rgba(25,15,5,0.7)";
  g.beginPath();
  g.ellipse(-7, -42, 3, 5, 0.3, 0, Math.PI * 2);
  // Both nostrils share one path. The line that joins the two ellipses encloses no area, so it
  // does not show in a fill.
  g.ellipse(7, -42, 3, 5, -0.3, 0, Math.PI * 2);
  g.fill();
  g.strokeStyle = "rgba(25,15,5,0.55)";
  g.lineWidth = 2;
  g.beginPath();
  g.moveTo(0, -86);
  g.lineTo(-8, -70);
  g.lineTo(0, -58);
  g.lineTo(8, -70);
  g.closePath();
  g.stroke();
  g.restore();
  // upper lip in gold over the mouth
  g.strokeStyle = PAL.goldLight;
  g.lineWidth = 2;
  g.beginPath();
  // This repeats the first curve of headPath, so the two must change together. It is stroked after
  // the clip is gone, because a clip on that same edge would cut off half the line's width.
  g.moveTo(-30, -6);
  g.bezierCurveTo(-20, -16, 20, -16, 30, -6);
  g.stroke();
  const rnd = prngFor("idolVine");
  vine(
    g,
    [
      [-70, -20],
      [-64, -56],
      [-44, -84],
      [-20, -96],
    ],
    () => rnd.next(),
    { leaf: 8, every: 9 },
  );
  vine(
    g,
    [
      [70, 10],
      [72, -18],
    ],
    () => rnd.next(),
    { leaf: 7, every: 8 },
  );
}

function drawBase(g: Ctx): void {
  g.save();
  g.beginPath();
  g.arc(0, 0, 80, 0, Math.PI * 2);
  g.fillStyle = "rgba(0,0,0,0.35)";
  // The blur belongs to the saved state, so it softens the ground shadow and nothing after it.
  g.filter = "blur(4px)";
  g.fill();
  g.restore();
  fillCarved(
    g,
    () => {
      g.beginPath();
      g.arc(0, -8, 76, 0, Math.PI * 2);
    },
    darkStone,
    { bevel: 5, outline: "#1e160f", outlineWidth: 2 },
  );
  g.strokeStyle = "rgba(20,12,6,0.5)";
  g.lineWidth = 2;
  for (let i = 0; i < 16; i++) {
    // Sixteen grooves, 22.5 degrees apart, run from radius 50 to 72: outside the gold ring at 48
    // and inside the stone's edge at 76.
    const a = (i / 16) * Math.PI * 2;
    g.beginPath();
    g.moveTo(Math.cos(a) * 50, -8 + Math.sin(a) * 50);
    g.lineTo(Math.cos(a) * 72, -8 + Math.sin(a) * 72);
    g.stroke();
  }
  g.strokeStyle = rgba(PAL.gold, 0.6);
  g.lineWidth = 2;
  g.beginPath();
  g.arc(0, -8, 48, 0, Math.PI * 2);
  g.stroke();
  // the throat the balls vanish into
  const gr = g.createRadialGradient(0, -20, 4, 0, -16, 40);
  gr.addColorStop(0, "#000000");
  gr.addColorStop(0.7, "#120805");
  gr.addColorStop(1, "rgba(40,20,10,0)");
  g.fillStyle = gr;
  g.beginPath();
  g.ellipse(0, -16, 36, 40, 0, 0, Math.PI * 2);
  g.fill();
}

/**
 * The point (x, y) is the middle of the tooth's root. A dir of 1 makes it hang down and -1 makes
 * it stand up; h is the distance from root to tip.
 */
function tooth(g: Ctx, x: number, y: number, w: number, h: number, dir: number): void {
  g.beginPath();
  g.moveTo(x - w / 2, y);
  g.quadraticCurveTo(x - w * 0.2, y + h * 0.6 * dir, x, y + h * dir);
  g.quadraticCurveTo(x + w * 0.2, y + h * 0.6 * dir, x + w / 2, y);
  g.closePath();
  const gr = g.createLinearGradient(x, y, x, y + h * dir);
  gr.addColorStop(0, "#d9cfb2");
  gr.addColorStop(1, "#fff8e6");
  g.fillStyle = gr;
  g.fill();
  g.strokeStyle = "#5a4a32";
  g.lineWidth = 1;
  g.stroke();
}

function drawUpperTeeth(g: Ctx, open: number): void {
  // Canvas y grows downward, so a negative lift raises the row: 0 when shut, 16 px up when fully
  // open.
  const lift = -16 * open;
  g.save();
  g.translate(0, lift);
  // gum line in dark red, fangs hanging toward the chain
  g.fillStyle = "#5a1a12";
  g.beginPath();
  g.moveTo(-28, -8);
  g.bezierCurveTo(-18, -16, 18, -16, 28, -8);
  g.lineTo(26, -2);
  g.bezierCurveTo(16, -8, -16, -8, -26, -2);
  g.closePath();
  g.fill();
  const xs = [-20, -11, -3, 5, 13, 21];
  xs.forEach((x, i) => {
    const fang = i === 0 || i === 5;
    // Roots further from the middle sit higher, following the curved gum: x = -20 gives y = -8.4,
    // while x = -3 gives -6.36. The two outer teeth are the longer fangs.
    tooth(g, x, -6 - Math.abs(x) * 0.12, fang ? 8 : 7, fang ? 20 : 12, 1);
  });
  g.restore();
}

function drawLowerTeeth(g: Ctx, open: number): void {
  // Moves the opposite way to the upper row, by up to 12 px, so the two rows part.
  const drop = 12 * open;
  g.save();
  g.translate(0, drop);
  g.fillStyle = "#4a140e";
  g.beginPath();
  g.moveTo(-27, 24);
  g.bezierCurveTo(-16, 30, 16, 30, 27, 24);
  g.lineTo(25, 30);
  g.bezierCurveTo(14, 36, -14, 36, -25, 30);
  g.closePath();
  g.fill();
  const xs = [-19, -9, 1, 11, 20];
  xs.forEach((x, i) => {
    const fang = i === 0 || i === 4;
    tooth(g, x, 28 - Math.abs(x) * 0.1, fang ? 8 : 6.5, fang ? 17 : 10, -1);
  });
  g.restore();
}

function drawLight(g: Ctx, t: number): void {
  // Frame 0 of the light therefore stays blank.
  if (t <= 0) return;
  const a = ease(t);
  glow(g, 0, -24, 34, "#ff5a1a", 0.8 * a);
  glow(g, 0, -14, 22, "#ffd36b", 0.85 * a);
  // rays up the throat
  g.save();
  g.globalAlpha = 0.5 * a;
  const gr = g.createLinearGradient(0, 8, 0, -88);
  gr.addColorStop(0, "rgba(255,200,90,0.9)");
  gr.addColorStop(1, "rgba(255,90,20,0)");
  g.fillStyle = gr;
  g.beginPath();
  g.moveTo(-20, 6);
  g.lineTo(-34, -88);
  g.lineTo(34, -88);
  g.lineTo(20, 6);
  g.closePath();
  g.fill();
  g.restore();
}

function drawEye(g: Ctx, t: number): void {
  // socket-sized eye centred at (0, 0) of this drawing, 13 px across
  const open = ease(clamp(t));
  g.save();
  g.beginPath();
  g.ellipse(0, 0, 12, 10.5, 0, 0, Math.PI * 2);
  // Iris, pupil and lids are plain shapes that overrun the eye, and this clip trims them to its
  // ellipse.
  g.clip();
  const iris = g.createRadialGradient(0, 0, 1, 0, 0, 12);
  iris.addColorStop(0, mix("#5a1408", "#fff2a0", open));
  iris.addColorStop(0.45, mix("#3a0c04", "#ff9a1e", open));
  iris.addColorStop(1, mix("#1a0702", "#b8280a", open));
  g.fillStyle = iris;
  g.fillRect(-13, -11, 26, 22);
  // slit pupil
  g.fillStyle = rgba("#140500", 0.4 + 0.6 * open);
  g.beginPath();
  g.ellipse(0, 0, 2.2, 8 * open + 1, 0, 0, Math.PI * 2);
  g.fill();
  // stone lids slide apart
  const lid = 10.5 * (1 - open);
  // Each lid covers its half when shut: at open = 0 the top one spans -11 to 0 and the bottom one
  // 0 to 11, so they meet in the middle. At open = 1 just half a pixel is left at the rim.
  g.fillStyle = "#6d5b44";
  g.fillRect(-13, -11, 26, lid + 0.5);
  g.fillRect(-13, 11 - lid - 0.5, 26, lid + 0.5);
  g.strokeStyle = "#2a2018";
  g.lineWidth = 1.2;
  g.beginPath();
  g.moveTo(-13, -11 + lid);
  g.lineTo(13, -11 + lid);
  g.moveTo(-13, 11 - lid);
  g.lineTo(13, 11 - lid);
  g.stroke();
  g.restore();
  // Comes after the restore so the glow can spill past the rim. Below the threshold a nearly shut
  // eye gives off no light.
  if (open > 0.2) glow(g, -3, -3, 14, "#ffb040", 0.35 * open);
  g.strokeStyle = PAL.goldDark;
  g.lineWidth = 1.5;
  g.beginPath();
  g.ellipse(0, 0, 12, 10.5, 0, 0, Math.PI * 2);
  g.stroke();
}

/**
 * The loops include their last index, so k / 34 runs from exactly 0 to exactly 1 over 35 frames. A
 * change to a frame count means changing the loop bound and the divisor together.
 */
export function idolArt(frames: FrameMap): void {
  put(frames, "daemonBot0000", anchored(176, 176, 0.5, 0.5, drawBase));
  put(frames, "daemonTop0000", anchored(152, 140, 0.5, 0.755, drawTop));
  for (let k = 0; k <= 34; k++) {
    put(
      frames,
      frameName("daemonUpperTeeth", k),
      anchored(64, 56, 0.525, 0.66, (g) => drawUpperTeeth(g, ease(k / 34))),
    );
  }
  for (let k = 0; k <= 32; k++) {
    put(
      frames,
      frameName("daemonLowerTeeth", k),
      anchored(64, 56, 0.52, 0.12, (g) => drawLowerTeeth(g, ease(k / 32))),
    );
  }
  for (let k = 0; k <= 31; k++) {
    // Progress goes in linear here and for the eye, since drawLight and drawEye ease it
    // themselves. The teeth get an already eased value; easing in both places would distort the
    // motion.
    put(
      frames,
      frameName("daemonLight", k),
      anchored(100, 110, 0.5, 0.9, (g) => drawLight(g, k / 31)),
    );
  }
  // 30 px frames: the eye's centre sits 0.65 frame heights above the anchor point
  for (let k = 0; k <= 45; k++) {
    put(
      frames,
      frameName("daemonEye", k),
      anchored(30, 30, 0.5, 0.5, (g) => drawEye(g, k / 45)),
    );
  }
}
