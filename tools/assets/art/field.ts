/*
 * Draws the playfield's pieces with canvas paths, gradients and one per-pixel noise effect, and
 * stores them in the frame map under numbered names. Canvases come from `anchored`, so the drawing
 * functions work around a local origin whose place in the canvas is set by the caller's anchor
 * values. Animated pieces derive their whole state from a frame index, with no memory of the frame
 * before. Random shapes come from generators seeded afresh on each call, which keeps a shape the
 * same from frame to frame while it moves or fades.
 */
import type { FrameMap } from "../AtlasPacker";
import { frameName } from "../../../src/app/AssetInventory";
import { type Ctx, PAL, clamp, fillCarved, glow, mix, rgba, stoneTexture } from "../Draw";
import { Noise } from "../Noise";
import { prngFor } from "../Prng";
import { anchored, ease, easeOut, poly, put } from "./common";

// ---- track stamps: round, so they can be stamped every 5 px without turning -------------------

const TRACK_STYLES = [
  { rim: "#c9a66a", groove: "#6e5437", floor: "#8c6c45" }, // sandstone
  { rim: "#7fa86a", groove: "#2f4d2a", floor: "#476b36" }, // mossy jade
  { rim: "#c98a62", groove: "#6b3422", floor: "#8f4a30" }, // terracotta
];

/**
 * Builds the groove's cross-section as one radial gradient: floor colour at the centre, darkest at
 * about 16 px, rim at 21 px, a lit edge at 24 px, then a fade to nothing at 26 px. The 54 px
 * canvas leaves 1 px clear around it.
 */
function trackStamp(style: number) {
  const s = TRACK_STYLES[style];
  return anchored(54, 54, 0.5, 0.5, (g) => {
    const gr = g.createRadialGradient(0, 0, 0, 0, 0, 26);
    gr.addColorStop(0, s.floor);
    gr.addColorStop(0.62, s.groove);
    gr.addColorStop(0.8, s.rim);
    gr.addColorStop(0.93, mix(s.rim, "#fff4d8", 0.35));
    gr.addColorStop(1, rgba(s.rim, 0));
    g.fillStyle = gr;
    g.beginPath();
    g.arc(0, 0, 26, 0, Math.PI * 2);
    g.fill();
  });
}

/**
 * The gradient starts at radius 18, so the middle is one flat tone at full `alpha`; from there it
 * falls to 80% at 26.25 px and to nothing at 29 px. The colour passed in decides whether this
 * reads as a dark shadow or a pale halo.
 */
function shadowStamp(color: string, alpha: number) {
  return anchored(60, 60, 0.5, 0.5, (g) => {
    const gr = g.createRadialGradient(0, 0, 18, 0, 0, 29);
    gr.addColorStop(0, rgba(color, alpha));
    gr.addColorStop(0.75, rgba(color, alpha * 0.8));
    gr.addColorStop(1, rgba(color, 0));
    g.fillStyle = gr;
    g.beginPath();
    g.arc(0, 0, 29, 0, Math.PI * 2);
    g.fill();
  });
}

function steppingStone(seed: number, w: number, h: number) {
  const tex = stoneTexture(64, 64, seed, "#8a7656", 1.2);
  const rnd = prngFor(`stone${seed}`);
  return anchored(w + 6, h + 6, 0.5, 0.5, (g) => {
    // Worked out once and used for both the shadow and the carved body, so the two outlines match.
    // Radii vary from 0.88 to 1.08 of the half size; a 30 px stone reaches at most 16.2 px, inside
    // the 18 px its enlarged canvas allows.
    const pts: [number, number][] = [];
    for (let i = 0; i < 9; i++) {
      const a = (i / 9) * Math.PI * 2;
      const r = 1 + rnd.range(-0.12, 0.08);
      pts.push([(Math.cos(a) * w * r) / 2, (Math.sin(a) * h * r) / 2]);
    }
    g.save();
    g.shadowColor = "rgba(0,0,0,0.55)";
    g.shadowBlur = 3;
    g.shadowOffsetY = 2;
    poly(g, pts);
    g.fillStyle = "#5e4d38";
    g.fill();
    g.restore();
    fillCarved(g, () => poly(g, pts), tex, { bevel: 2, outline: "#3a2d1f", outlineWidth: 1 });
  });
}

// ---- tunnel mouth: a mossy stone gate over the track, its opening toward the visible track ----

function tunnelTop(g: Ctx): void {
  // local up points into the tunnel; the gate is 100 wide and covers 35% beyond the point
  const tex = stoneTexture(120, 120, 611, "#7a6649", 1.2);
  const H = 96;
  // Local y of the canvas's top edge, -33.6. The 96 and 0.35 must match the height and anchor
  // passed to `anchored` in fieldArt, or the gate shifts within its frame and gets cut.
  const top = -0.35 * H;
  const rnd = prngFor("tunnel");
  // The shadow belongs to the plain fill alone; the restore after it clears the shadow settings,
  // so the carved layer painted over the same outline does not inherit them.
  g.save();
  g.shadowColor = "rgba(0,0,0,0.6)";
  g.shadowBlur = 8;
  g.shadowOffsetY = 4;
  const outline = () => {
    g.beginPath();
    g.moveTo(-48, top + 10);
    g.quadraticCurveTo(-50, top - 2, -36, top);
    g.lineTo(36, top);
    g.quadraticCurveTo(50, top - 2, 48, top + 10);
    g.lineTo(46, top + 60);
    g.quadraticCurveTo(44, top + 72, 34, top + 70);
    g.lineTo(31, top + 44);
    // The control point is not on the curve: the middle of the arch lies at top + 37, halfway
    // between its feet at top + 44 and the control at top + 30.
    g.quadraticCurveTo(0, top + 30, -31, top + 44);
    g.lineTo(-34, top + 70);
    g.quadraticCurveTo(-44, top + 72, -46, top + 60);
    g.closePath();
  };
  outline();
  g.fillStyle = "#4a3b2a";
  g.fill();
  g.restore();
  fillCarved(g, outline, tex, { bevel: 4, outline: "#2a1f14", outlineWidth: 2 });
  // lintel with a gold band and carved teeth
  g.strokeStyle = PAL.gold;
  g.lineWidth = 3;
  g.beginPath();
  g.moveTo(-40, top + 8);
  g.lineTo(40, top + 8);
  g.stroke();
  g.fillStyle = "rgba(30,20,10,0.55)";
  for (let x = -36; x <= 36; x += 9) {
    g.beginPath();
    g.moveTo(x - 3, top + 14);
    g.lineTo(x + 3, top + 14);
    g.lineTo(x, top + 22);
    g.closePath();
    g.fill();
  }
  // dark opening under the lintel
  const gr = g.createLinearGradient(0, top + 44, 0, top + 24);
  gr.addColorStop(0, "rgba(0,0,0,0)");
  gr.addColorStop(1, "rgba(0,0,0,0.6)");
  g.fillStyle = gr;
  g.beginPath();
  g.moveTo(-30, top + 44);
  g.quadraticCurveTo(0, top + 30, 30, top + 44);
  g.lineTo(30, top + 26);
  g.lineTo(-30, top + 26);
  g.closePath();
  g.fill();
  // moss tufts
  for (let i = 0; i < 14; i++) {
    const x = rnd.range(-46, 46);
    const y = top + rnd.range(0, 12);
    g.fillStyle = rnd.next() < 0.5 ? PAL.moss : PAL.mossLight;
    g.beginPath();
    g.ellipse(x, y, rnd.range(3, 7), rnd.range(2, 4), rnd.range(0, 3), 0, Math.PI * 2);
    g.fill();
  }
}

function tunnelBottom(g: Ctx): void {
  // lies behind the point on the approach: a worn stone apron and the gate's shadow
  const H = 60;
  // The anchor of -0.3 in fieldArt puts the origin 18 px above the canvas, so local y = 18 is its
  // top edge. The 60 and 0.3 have to agree with that call.
  const top = 0.3 * H;
  const tex = stoneTexture(100, 80, 612, "#6a5840", 0.9);
  const shape = () => {
    g.beginPath();
    g.moveTo(-46, top);
    g.lineTo(46, top);
    g.quadraticCurveTo(48, top + 40, 34, top + 56);
    g.lineTo(-34, top + 56);
    g.quadraticCurveTo(-48, top + 40, -46, top);
    g.closePath();
  };
  g.save();
  g.globalAlpha = 0.9;
  fillCarved(g, shape, tex, { bevel: 3 });
  g.restore();
  const gr = g.createLinearGradient(0, top, 0, top + 40);
  gr.addColorStop(0, "rgba(0,0,0,0.55)");
  gr.addColorStop(1, "rgba(0,0,0,0)");
  g.fillStyle = gr;
  shape();
  g.fill();
  g.strokeStyle = "rgba(30,20,10,0.5)";
  g.lineWidth = 1.5;
  for (const y of [top + 18, top + 36]) {
    g.beginPath();
    g.moveTo(-44, y);
    g.lineTo(44, y);
    g.stroke();
  }
}

// ---- cannon and platforms ---------------------------------------------------------------------

const jadeTex = stoneTexture(128, 128, 702, "#2f8a66", 0.8);
const platformTex = stoneTexture(140, 140, 703, "#8b7656", 1.1);

/**
 * Works from back to front: a flat silhouette for the shadow, then neck, body, ring, fangs,
 * scales, eyes and the cup. The neck is carved before the body, and the ring is painted after
 * both, so each joint disappears under the later layer. The 80 x 170 canvas reaches 85 px above
 * the origin, and the fang tips come to about 83.6.
 */
function cannonTop(g: Ctx): void {
  // a jade-and-gold serpent head: body round the pivot, a ring holding the loaded ball at (0, -52)
  // and a cup showing the next ball at (0, 25.5)
  const body = () => {
    g.beginPath();
    g.ellipse(0, 4, 33, 38, 0, 0, Math.PI * 2);
  };
  const ring = () => {
    g.beginPath();
    g.arc(0, -52, 30, 0, Math.PI * 2);
    // The even-odd fill leaves this inner circle out of the ring. At the same scale, the balls
    // drawn in balls.ts with radius 22.5 have 0.7 px to spare inside it.
    g.arc(0, -52, 23.2, 0, Math.PI * 2, true);
  };
  const neck = () => {
    g.beginPath();
    g.moveTo(-20, -16);
    g.quadraticCurveTo(-24, -28, -22, -34);
    g.lineTo(22, -34);
    g.quadraticCurveTo(24, -28, 20, -16);
    g.closePath();
  };
  g.save();
  g.shadowColor = "rgba(0,0,0,0.55)";
  g.shadowBlur = 7;
  g.shadowOffsetY = 4;
  g.fillStyle = "#1f4a39";
  body();
  g.fill();
  neck();
  g.fill();
  ring();
  g.fill("evenodd");
  g.restore();
  fillCarved(g, neck, jadeTex, { bevel: 3, outline: "#0f2e23", outlineWidth: 1.5 });
  fillCarved(g, body, jadeTex, { bevel: 5, outline: "#0f2e23", outlineWidth: 2 });
  g.save();
  ring();
  g.fillStyle = goldGradientRing(g);
  g.fill("evenodd");
  g.strokeStyle = PAL.goldDark;
  g.lineWidth = 1.5;
  g.beginPath();
  g.arc(0, -52, 30, 0, Math.PI * 2);
  g.stroke();
  g.beginPath();
  g.arc(0, -52, 23.2, 0, Math.PI * 2);
  g.stroke();
  // fangs around the muzzle ring
  for (const a of [-0.5, 0.5]) {
    g.save();
    g.translate(Math.sin(a) * 29, -52 - Math.cos(a) * 29);
    g.rotate(a);
    g.beginPath();
    g.moveTo(-3, 0);
    g.lineTo(0, -7);
    g.lineTo(3, 0);
    g.closePath();
    g.fillStyle = "#fff3d0";
    g.fill();
    g.restore();
  }
  g.restore();
  // scales on the body, gold band and eyes
  g.save();
  body();
  g.clip();
  g.strokeStyle = "rgba(10,40,28,0.5)";
  g.lineWidth = 1.2;
  for (let y = -30; y < 44; y += 8) {
    // Shifts each row by half the 8 px pitch so the scales interlock. Row y = -30 gives (-3.75 %
    // 2) * 4 = -7 and the next gives -3. The remainder keeps its sign, so from y = 2 on the shifts
    // are 1 and 5, which are the same places modulo 8.
    for (let x = -36 + ((y / 8) % 2) * 4; x < 36; x += 8) {
      g.beginPath();
      g.arc(x, y, 4, 0, Math.PI);
      g.stroke();
    }
  }
  g.restore();
  g.strokeStyle = PAL.gold;
  g.lineWidth = 3;
  g.beginPath();
  g.ellipse(0, 4, 29, 34, 0, Math.PI * 1.15, Math.PI * 1.85);
  g.stroke();
  for (const x of [-17, 17]) {
    g.beginPath();
    g.arc(x, -14, 5, 0, Math.PI * 2);
    g.fillStyle = "#ffcf3a";
    g.fill();
    g.strokeStyle = "#4a2a06";
    g.lineWidth = 1.2;
    g.stroke();
    g.fillStyle = "#1a0a00";
    g.beginPath();
    g.ellipse(x, -14, 1.3, 3.8, 0, 0, Math.PI * 2);
    g.fill();
  }
  // the next-ball cup
  g.save();
  // Erases a round hole through all layers drawn so far, so whatever lies beneath the sprite shows
  // through. It has to follow the body and scales, and the mode must be restored before the gold
  // ring, which would otherwise erase too. That ring covers radii 11 to 14 and so hides the cut
  // edge at 11.2.
  g.globalCompositeOperation = "destination-out";
  g.beginPath();
  g.arc(0, 25.5, 11.2, 0, Math.PI * 2);
  g.fill();
  g.restore();
  g.strokeStyle = PAL.gold;
  g.lineWidth = 3;
  g.beginPath();
  g.arc(0, 25.5, 12.5, 0, Math.PI * 2);
  g.stroke();
}

function goldGradientRing(g: Ctx) {
  const gr = g.createLinearGradient(-30, -82, 30, -22);
  gr.addColorStop(0, PAL.goldLight);
  gr.addColorStop(0.45, PAL.gold);
  gr.addColorStop(1, PAL.goldDark);
  // The cast changes only the type: at run time this is still a gradient object, fit for fillStyle
  // but not for use as text.
  return gr as unknown as string;
}

function cannonBottom(g: Ctx): void {
  // the recess behind the loaded ball
  const gr = g.createRadialGradient(0, 0, 6, 0, 0, 27);
  gr.addColorStop(0, "#0c0704");
  gr.addColorStop(0.8, "#2a1a0f");
  gr.addColorStop(1, "rgba(42,26,15,0)");
  g.fillStyle = gr;
  g.beginPath();
  g.arc(0, 0, 27, 0, Math.PI * 2);
  g.fill();
}

function platformTop(g: Ctx): void {
  fillCarved(
    g,
    () => {
      g.beginPath();
      g.arc(0, 0, 44, 0, Math.PI * 2);
    },
    platformTex,
    { bevel: 4, outline: "#3a2d1f", outlineWidth: 2 },
  );
  g.strokeStyle = "rgba(40,28,16,0.55)";
  g.lineWidth = 2;
  g.beginPath();
  g.arc(0, 0, 34, 0, Math.PI * 2);
  g.stroke();
  for (let i = 0; i < 12; i++) {
    const a = (i / 12) * Math.PI * 2;
    g.beginPath();
    g.moveTo(Math.cos(a) * 34, Math.sin(a) * 34);
    g.lineTo(Math.cos(a) * 42, Math.sin(a) * 42);
    g.stroke();
  }
  g.strokeStyle = rgba(PAL.gold, 0.8);
  g.lineWidth = 1.5;
  g.beginPath();
  g.arc(0, 0, 26, 0, Math.PI * 2);
  g.stroke();
}

function platformBorder(g: Ctx): void {
  // a gold ring of carved teeth; it spins when the platform is offered, so it is not round
  g.save();
  g.shadowColor = "rgba(255,200,80,0.6)";
  g.shadowBlur = 6;
  g.beginPath();
  for (let i = 0; i < 48; i++) {
    const a = (i / 48) * Math.PI * 2;
    const r = i % 2 === 0 ? 62 : 55;
    if (i === 0) g.moveTo(Math.cos(a) * r, Math.sin(a) * r);
    else g.lineTo(Math.cos(a) * r, Math.sin(a) * r);
  }
  // Ends the toothed outline before the inner circle is added. Without it the circle would be
  // joined on from the last tooth point, and a thin wedge between the last and first points would
  // be missing from the ring.
  g.closePath();
  g.arc(0, 0, 47, 0, Math.PI * 2, true);
  const gr = g.createLinearGradient(-60, -60, 60, 60);
  gr.addColorStop(0, PAL.goldLight);
  gr.addColorStop(0.5, PAL.gold);
  gr.addColorStop(1, PAL.goldDark);
  g.fillStyle = gr;
  g.fill("evenodd");
  g.restore();
  g.fillStyle = "#5a3608";
  for (let i = 0; i < 8; i++) {
    const a = (i / 8) * Math.PI * 2;
    g.beginPath();
    g.arc(Math.cos(a) * 51, Math.sin(a) * 51, 2.2, 0, Math.PI * 2);
    g.fill();
  }
}

function platformBackground(g: Ctx): void {
  const gr = g.createRadialGradient(0, 0, 30, 0, 0, 62);
  gr.addColorStop(0, "rgba(0,0,0,0.55)");
  gr.addColorStop(1, "rgba(0,0,0,0)");
  g.fillStyle = gr;
  g.beginPath();
  g.arc(0, 0, 62, 0, Math.PI * 2);
  g.fill();
}

// ---- roll-in arrows, coins, powerup markers ----------------------------------------------------

function pathArrow(g: Ctx, k: number): void {
  // a golden chevron pointing along the track (local up), popping in and fading
  const t = k / 20;
  // Grows quickly to 1.15 by t = 0.3, then settles back to 1 at the end. Frame 3 has t = 0.15, so
  // easeOut gives 0.875 and the scale is about 1.01.
  const s = t < 0.3 ? easeOut(t / 0.3, 3) * 1.15 : 1.15 - 0.15 * ((t - 0.3) / 0.7);
  const a = t < 0.15 ? t / 0.15 : t > 0.6 ? clamp((1 - t) / 0.4) : 1;
  // The fade reaches 0 in frames 0 and 20, so both stay blank; in frame 0 the scale would be 0 as
  // well.
  if (a <= 0) return;
  g.globalAlpha = a;
  g.scale(s, s);
  glow(g, 0, 0, 14, "#ffd36b", 0.5);
  poly(g, [
    [0, -11],
    [11, 3],
    [5, 3],
    [0, -3],
    [-5, 3],
    [-11, 3],
  ]);
  g.fillStyle = PAL.goldLight;
  g.fill();
  g.strokeStyle = PAL.goldDark;
  g.lineWidth = 1.5;
  g.stroke();
  poly(g, [
    [0, 0],
    [9, 11],
    [4, 11],
    [0, 6],
    [-4, 11],
    [-9, 11],
  ]);
  g.fillStyle = PAL.gold;
  g.fill();
  g.stroke();
}

function coinFace(g: Ctx, r: number): void {
  g.beginPath();
  g.arc(0, 0, r, 0, Math.PI * 2);
  const gr = g.createLinearGradient(-r, -r, r, r);
  gr.addColorStop(0, "#fff2a8");
  gr.addColorStop(0.45, "#f3c23c");
  gr.addColorStop(1, "#9a5c10");
  g.fillStyle = gr;
  g.fill();
  g.strokeStyle = "#7a4608";
  g.lineWidth = 1.5;
  g.stroke();
  g.strokeStyle = "rgba(120,70,8,0.8)";
  g.lineWidth = 1.2;
  g.beginPath();
  g.arc(0, 0, r * 0.78, 0, Math.PI * 2);
  g.stroke();
  // a little idol face
  g.fillStyle = "rgba(110,60,6,0.85)";
  g.fillRect(-r * 0.38, -r * 0.3, r * 0.22, r * 0.2);
  g.fillRect(r * 0.16, -r * 0.3, r * 0.22, r * 0.2);
  g.fillRect(-r * 0.3, r * 0.15, r * 0.6, r * 0.14);
  g.beginPath();
  g.moveTo(0, -r * 0.62);
  g.lineTo(r * 0.12, -r * 0.45);
  g.lineTo(-r * 0.12, -r * 0.45);
  g.fill();
}

function coinFrame(g: Ctx, k: number): void {
  // one full turn about the vertical axis over 28 frames
  const a = (k / 28) * Math.PI * 2;
  const sx = Math.cos(a);
  const r = 17;
  // The absolute value shows the same unmirrored face on both halves of the turn. The floor of
  // 0.06 keeps the face about 1 px wide to each side when edge-on, in frame 7, where the scale
  // would otherwise collapse to almost nothing.
  const w = Math.max(0.06, Math.abs(sx));
  // the rim seen edge-on
  g.save();
  g.fillStyle = "#8a5410";
  g.beginPath();
  // The rim keeps a half width of at least 2.4 px, so it stands out behind the 1 px face when
  // edge-on. Its centre moves by up to 1 px, to the left in frame 3 (-0.62) and to the right in
  // frame 11 (+0.62), because the cosine changes sign in between.
  g.ellipse(Math.sign(sx || 1) * -2.5 * Math.sin(a) * 0.4, 0, Math.max(2.4, r * w), r, 0, 0, Math.PI * 2);
  g.fill();
  g.restore();
  g.save();
  g.scale(w, 1);
  coinFace(g, r);
  // shine that sweeps as the coin turns
  g.beginPath();
  g.arc(0, 0, r, 0, Math.PI * 2);
  g.clip();
  // The band crosses the centre in frame 0 and is 23.8 px out in frame 7, beyond the 17 px face,
  // so the clip hides most of it there.
  const sh = Math.sin(a) * r * 1.4;
  const gr = g.createLinearGradient(sh - 8, -r, sh + 8, r);
  gr.addColorStop(0, "rgba(255,255,255,0)");
  gr.addColorStop(0.5, "rgba(255,255,255,0.6)");
  gr.addColorStop(1, "rgba(255,255,255,0)");
  g.fillStyle = gr;
  g.fillRect(-r, -r, 2 * r, 2 * r);
  g.restore();
}

function coinShadow(g: Ctx): void {
  const gr = g.createRadialGradient(0, 0, 2, 0, 0, 18);
  gr.addColorStop(0, "rgba(0,0,0,0.55)");
  gr.addColorStop(1, "rgba(0,0,0,0)");
  g.fillStyle = gr;
  g.beginPath();
  g.ellipse(0, 0, 18, 8, 0, 0, Math.PI * 2);
  g.fill();
}

function powerupLight(g: Ctx, k: number): void {
  // a pulsing aura behind the icon; played forward and back
  const t = k / 22;
  const r = 30 + 6 * t;
  glow(g, 0, 0, r, "#ffe08a", 0.55 + 0.35 * t);
  g.strokeStyle = rgba("#fff3c0", 0.35 + 0.4 * t);
  g.lineWidth = 2;
  g.beginPath();
  g.arc(0, 0, 24 + 3 * t, 0, Math.PI * 2);
  g.stroke();
  for (let i = 0; i < 8; i++) {
    const a = (i / 8) * Math.PI * 2 + t * 0.4;
    g.strokeStyle = rgba("#fff3c0", 0.25 + 0.35 * t);
    g.beginPath();
    g.moveTo(Math.cos(a) * 26, Math.sin(a) * 26);
    g.lineTo(Math.cos(a) * (32 + 4 * t), Math.sin(a) * (32 + 4 * t));
    g.stroke();
  }
}

/**
 * Common backing, to be painted before the symbol because it covers the middle. Radius 14 plus
 * half the 2 px outline gives 15, inside the canvas's 17 px half width. The gradient's inner
 * centre lies up and to the left, which makes the disc look lit from there.
 */
function iconDisc(g: Ctx, color: string): void {
  g.beginPath();
  g.arc(0, 0, 14, 0, Math.PI * 2);
  const gr = g.createRadialGradient(-4, -5, 1, 0, 0, 15);
  gr.addColorStop(0, mix(color, "#ffffff", 0.45));
  gr.addColorStop(1, mix(color, "#000000", 0.35));
  g.fillStyle = gr;
  g.fill();
  g.strokeStyle = PAL.goldLight;
  g.lineWidth = 2;
  g.stroke();
}

/**
 * The position in this array becomes the frame number of `powerupIcons`, so reordering or
 * inserting an entry changes which picture a number shows. fieldArt gives each function its own
 * canvas, so a line cap or style set by one does not reach the next.
 */
const ICONS: ((g: Ctx) => void)[] = [
  // SLOWDOWN: snowflake
  (g) => {
    iconDisc(g, "#2f8fd8");
    g.strokeStyle = "#ffffff";
    g.lineWidth = 2;
    g.lineCap = "round";
    for (let i = 0; i < 3; i++) {
      g.save();
      // Three lines through the centre, 60° apart, make six arms; the inner loop adds barbs at
      // both ends of each line.
      g.rotate((i * Math.PI) / 3);
      g.beginPath();
      g.moveTo(0, -9);
      g.lineTo(0, 9);
      for (const s of [-1, 1]) {
        g.moveTo(0, s * 5);
        g.lineTo(3, s * 8);
        g.moveTo(0, s * 5);
        g.lineTo(-3, s * 8);
      }
      g.stroke();
      g.restore();
    }
  },
  // REWIND: two arrows back
  (g) => {
    iconDisc(g, "#2fa84a");
    g.fillStyle = "#ffffff";
    for (const x of [-1, 7]) {
      poly(g, [
        [x - 9, 0],
        [x, -7],
        [x, 7],
      ]);
      g.fill();
    }
  },
  // BOMB
  (g) => {
    iconDisc(g, "#c8401a");
    g.fillStyle = "#1a1410";
    g.beginPath();
    g.arc(-1, 2, 7.5, 0, Math.PI * 2);
    g.fill();
    g.strokeStyle = "#d9b98a";
    g.lineWidth = 2;
    g.beginPath();
    g.moveTo(3, -4);
    g.quadraticCurveTo(6, -9, 9, -8);
    g.stroke();
    glow(g, 9, -8, 5, "#ffe08a", 1);
  },
  // LIGHTING: bolt
  (g) => {
    iconDisc(g, "#7a3fd0");
    poly(g, [
      [2, -11],
      [-6, 1],
      [-1, 1],
      [-3, 11],
      [6, -2],
      [1, -2],
    ]);
    g.fillStyle = "#fff6a0";
    g.fill();
    g.strokeStyle = "#6a4a00";
    g.lineWidth = 1;
    g.stroke();
  },
  // LASER: an eye with a beam
  (g) => {
    iconDisc(g, "#d82a5a");
    g.fillStyle = "#ffffff";
    g.beginPath();
    g.moveTo(-10, 0);
    g.quadraticCurveTo(0, -9, 10, 0);
    g.quadraticCurveTo(0, 9, -10, 0);
    g.fill();
    g.fillStyle = "#d82a5a";
    g.beginPath();
    g.arc(0, 0, 3.6, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = "#200008";
    g.beginPath();
    g.arc(0, 0, 1.6, 0, Math.PI * 2);
    g.fill();
  },
  // FIREBALL: flame
  (g) => {
    iconDisc(g, "#e8731a");
    g.beginPath();
    g.moveTo(0, -11);
    g.bezierCurveTo(6, -4, 9, 1, 7, 5);
    g.bezierCurveTo(5, 10, -5, 10, -7, 5);
    g.bezierCurveTo(-9, 0, -4, -2, -3, -7);
    g.bezierCurveTo(-1, -3, 1, -3, 0, -11);
    g.fillStyle = "#fff0a0";
    g.fill();
    g.beginPath();
    g.moveTo(0, -2);
    g.bezierCurveTo(4, 2, 4, 7, 0, 8);
    g.bezierCurveTo(-4, 7, -4, 3, 0, -2);
    g.fillStyle = "#ff8a1a";
    g.fill();
  },
];

// ---- laser, bolt, frost ------------------------------------------------------------------------

function laserRay(g: Ctx, k: number): void {
  // one 75 px piece, bottom at the origin; the pattern repeats every 75 px so pieces join
  const phase = k / 14;
  const gr = g.createLinearGradient(-12, 0, 12, 0);
  gr.addColorStop(0, "rgba(255,40,40,0)");
  gr.addColorStop(0.3, "rgba(255,60,40,0.55)");
  gr.addColorStop(0.5, "rgba(255,240,220,1)");
  gr.addColorStop(0.7, "rgba(255,60,40,0.55)");
  gr.addColorStop(1, "rgba(255,40,40,0)");
  g.fillStyle = gr;
  g.fillRect(-12, -75, 24, 75);
  // pulses running along the beam
  for (let i = -1; i < 3; i++) {
    // Pulses sit 37.5 px apart, half a piece, and climb by one such gap over 14 frames, so a frame
    // 14 would equal frame 0. Frame 7 has them at -18.75 and -56.25; centres outside the piece are
    // skipped. In frame 0 one lies on each end, half of it in this piece.
    const y = -((i + phase) * 37.5);
    if (y > 0 || y < -75) continue;
    const pg = g.createRadialGradient(0, y, 0, 0, y, 10);
    pg.addColorStop(0, "rgba(255,255,230,0.9)");
    pg.addColorStop(1, "rgba(255,120,80,0)");
    g.fillStyle = pg;
    g.fillRect(-10, y - 10, 20, 20);
  }
}

function laserHighlight(g: Ctx): void {
  g.strokeStyle = "rgba(255,80,60,0.95)";
  g.lineWidth = 3;
  g.beginPath();
  g.arc(0, 0, 26, 0, Math.PI * 2);
  g.stroke();
  g.lineWidth = 2;
  for (let i = 0; i < 4; i++) {
    const a = (i * Math.PI) / 2;
    g.beginPath();
    g.moveTo(Math.cos(a) * 20, Math.sin(a) * 20);
    g.lineTo(Math.cos(a) * 32, Math.sin(a) * 32);
    g.stroke();
  }
  glow(g, 0, 0, 30, "#ff5040", 0.3);
}

/**
 * The same seed gives the same zigzag, so callers can vary opacity and width without changing the
 * shape. The first and last points are fixed at x = 0 so the bolt meets both ends exactly; the
 * eleven between them stray up to 9 px sideways.
 */
function bolt(g: Ctx, seed: number, alpha: number, width: number): void {
  // from the top (the target) down to 130 px (the source)
  const rnd = prngFor(`bolt${seed}`);
  const pts: [number, number][] = [[0, 0]];
  const n = 12;
  for (let i = 1; i < n; i++) pts.push([rnd.range(-9, 9), (i / n) * 130]);
  pts.push([0, 130]);
  g.lineCap = "round";
  g.lineJoin = "round";
  const stroke = (w: number, c: string) => {
    g.strokeStyle = c;
    g.lineWidth = w;
    g.beginPath();
    pts.forEach(([x, y], i) => {
      i === 0 ? g.moveTo(x, y) : g.lineTo(x, y);
    });
    g.stroke();
  };
  // One path is stroked three times, from wide and faint to narrow and white, to look like a glow
  // round a hot core. A width of 3 gives strokes of 9.6, 4.8 and 2.1 px.
  stroke(width * 3.2, rgba("#8a5cff", 0.35 * alpha));
  stroke(width * 1.6, rgba("#c8b0ff", 0.8 * alpha));
  stroke(width * 0.7, rgba("#ffffff", alpha));
  // a branch
  const b = 3 + Math.floor(rnd.next() * 6);
  const [bx, by] = pts[b];
  g.strokeStyle = rgba("#d8c8ff", 0.7 * alpha);
  g.lineWidth = width * 0.6;
  g.beginPath();
  g.moveTo(bx, by);
  g.lineTo(bx + rnd.range(-16, 16), by + rnd.range(8, 22));
  g.stroke();
}

function frostQuarter(g: Ctx, k: number, noise: Noise): void {
  // grows from the corner (0, 0) inward; 150 x 192 px, shown at scale 2
  const t = ease(k / 29);
  const W = 150;
  const H = 192;
  const img = g.createImageData(W, H);
  const reach = t * 1.25;
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const d = Math.hypot(x / W, y / H) / Math.SQRT2;
      const n = noise.fbm2(x / 18, y / 18, 4);
      // The frost front: d is 0 at the corner and close to 1 at the opposite one, while reach
      // grows from 0 to 1.25. Noise moves the front in or out so that it looks ragged. Pixels it
      // has not reached stay transparent.
      const edge = reach - d * 1.1 + n * 0.22;
      if (edge <= 0) continue;
      // Opacity rises to its full level within 1/6 behind the front and is capped at 0.62. The
      // last factor is 0 from about d = 0.87 outward, so the far corner stays clear even in the
      // last frame.
      const a = clamp(edge * 6) * 0.62 * clamp(1 - d * 1.15) ** 1.4;
      const crystal = Math.abs(noise.fbm2(x / 7 + 30, y / 7, 3));
      const bright = crystal < 0.04 ? 1 : 0.55 + n * 0.4;
      const i = (y * W + x) * 4;
      img.data[i] = 190 + 60 * bright;
      img.data[i + 1] = 225 + 30 * bright;
      img.data[i + 2] = 255;
      img.data[i + 3] = 255 * clamp(a + (crystal < 0.04 ? 0.35 * a : 0));
    }
  }
  // putImageData replaces pixels instead of blending and ignores the canvas transform. The needles
  // must therefore come after it, and the image lines up with the local origin only because
  // fieldArt anchors this piece at (0, 0).
  g.putImageData(img, 0, 0);
  // crystal needles from the corner
  const rnd = prngFor("frost");
  g.strokeStyle = `rgba(255,255,255,${0.6 * t})`;
  g.lineWidth = 1;
  for (let i = 0; i < 18; i++) {
    const a = rnd.range(0.05, Math.PI / 2 - 0.05);
    const len = rnd.range(40, 150) * t;
    const x0 = rnd.range(0, 20);
    const y0 = rnd.range(0, 20);
    g.beginPath();
    g.moveTo(x0, y0);
    const x1 = x0 + Math.cos(a) * len * 0.8;
    const y1 = y0 + Math.sin(a) * len;
    g.lineTo(x1, y1);
    for (let j = 1; j < 4; j++) {
      const f = j / 4;
      const px = x0 + (x1 - x0) * f;
      const py = y0 + (y1 - y0) * f;
      g.moveTo(px, py);
      g.lineTo(px + Math.cos(a + 0.7) * 8 * t, py + Math.sin(a + 0.7) * 8 * t);
      g.moveTo(px, py);
      g.lineTo(px + Math.cos(a - 0.7) * 8 * t, py + Math.sin(a - 0.7) * 8 * t);
    }
    g.stroke();
  }
}

// ---- fireball ----------------------------------------------------------------------------------

function flame(g: Ctx, phase: number, r: number, seed: string): void {
  // a looping ball of fire: tongues rise with periodic phases
  const rnd = prngFor(seed);
  glow(g, 0, 0, r * 1.5, "#ff6a10", 0.6);
  for (let i = 0; i < 14; i++) {
    const p0 = rnd.next();
    const ang = rnd.range(0, Math.PI * 2);
    // Each tongue keeps its own direction and offset and runs through p from 0 to 1 once per loop.
    // With r = 24 and p = 0.5 it is 14.4 px out, lifted by 3.6 px, with radius 9. Its opacity
    // nears 0 as p nears 1, which hides the jump back to the start.
    const p = (phase + p0) % 1;
    const d = r * 0.25 + p * r * 0.7;
    const x = Math.cos(ang) * d;
    const y = Math.sin(ang) * d - p * r * 0.3;
    const s = r * (0.55 - 0.35 * p);
    const gr = g.createRadialGradient(x, y, 0, x, y, s);
    gr.addColorStop(0, `rgba(255,240,170,${0.9 * (1 - p)})`);
    gr.addColorStop(0.5, `rgba(255,140,30,${0.7 * (1 - p)})`);
    gr.addColorStop(1, "rgba(200,40,10,0)");
    g.fillStyle = gr;
    g.beginPath();
    g.arc(x, y, s, 0, Math.PI * 2);
    g.fill();
  }
  // Painted over the tongues, so it also masks the spot where new ones appear at full strength.
  const core = g.createRadialGradient(-3, -3, 0, 0, 0, r * 0.75);
  core.addColorStop(0, "rgba(255,255,230,1)");
  core.addColorStop(0.5, "rgba(255,210,90,0.95)");
  core.addColorStop(1, "rgba(255,120,20,0)");
  g.fillStyle = core;
  g.beginPath();
  g.arc(0, 0, r * 0.75, 0, Math.PI * 2);
  g.fill();
}

function fireTail(g: Ctx, k: number): void {
  // trails downward from (0, 0) behind the flying fireball (anchor 0.5, 0.1)
  const phase = k / 20;
  for (let i = 0; i < 16; i++) {
    // Sixteen evenly spaced puffs slide down and wrap round, and after 20 frames each is back
    // where it began. At p = 0.5 a puff is 42 px down with radius 10.5. It has faded out by the
    // time it wraps, and its sideways sway grows with p to at most 4 px.
    const p = (phase + i / 16) % 1;
    const y = p * 84;
    const x = Math.sin((p + i * 0.37) * Math.PI * 4) * 4 * p;
    const s = 15 * (1 - p) + 3;
    const gr = g.createRadialGradient(x, y, 0, x, y, s);
    gr.addColorStop(0, `rgba(255,230,150,${0.75 * (1 - p)})`);
    gr.addColorStop(0.6, `rgba(255,110,20,${0.5 * (1 - p)})`);
    gr.addColorStop(1, "rgba(160,30,5,0)");
    g.fillStyle = gr;
    g.beginPath();
    g.arc(x, y, s, 0, Math.PI * 2);
    g.fill();
  }
}

export function fieldArt(frames: FrameMap): void {
  for (let s = 0; s < 3; s++) put(frames, `pathSegment${s}0000`, trackStamp(s));
  put(frames, "pathSegmentShadowDark0000", shadowStamp("#1a0f06", 0.6));
  put(frames, "pathSegmentShadowLight0000", shadowStamp("#fff0c8", 0.45));
  put(frames, "x10000", steppingStone(11, 30, 16));
  put(frames, "x20000", steppingStone(12, 24, 19));
  put(frames, "tunnelTop0000", anchored(104, 96, 0.5, 0.35, tunnelTop));
  put(frames, "tunnelBot0000", anchored(100, 60, 0.5, -0.3, tunnelBottom));
  put(frames, "cannonTop0000", anchored(80, 170, 0.5, 0.5, cannonTop));
  put(frames, "cannonBot0000", anchored(56, 56, 0.5, 0.5, cannonBottom));
  put(frames, "platform0000", anchored(96, 96, 0.5, 0.5, platformTop));
  put(frames, "platformBorder0000", anchored(132, 132, 0.5, 0.5, platformBorder));
  put(frames, "platformBackground0000", anchored(128, 128, 0.5, 0.5, platformBackground));
  // Frame counts here are tied to the divisors in the drawing functions. A sequence with an end
  // includes its last step, such as 0 to 20 with k / 20; a loop stops one short, such as the
  // coin's 0 to 27 with k / 28, so its first frame is not shown twice.
  for (let k = 0; k <= 20; k++)
    put(
      frames,
      frameName("pathArrow", k),
      anchored(30, 30, 0.5, 0.5, (g) => pathArrow(g, k)),
    );
  for (let k = 0; k <= 27; k++)
    put(
      frames,
      frameName("coin", k),
      anchored(40, 40, 0.5, 0.5, (g) => coinFrame(g, k)),
    );
  put(frames, "coinShadow0000", anchored(40, 20, 0.5, 0.5, coinShadow));
  for (let k = 0; k <= 22; k++)
    put(
      frames,
      frameName("powerupLight", k),
      anchored(80, 80, 0.5, 0.5, (g) => powerupLight(g, k)),
    );
  ICONS.forEach((draw, k) => {
    put(frames, frameName("powerupIcons", k), anchored(34, 34, 0.5, 0.5, draw));
  });
  for (let k = 0; k <= 13; k++)
    put(
      frames,
      frameName("laserRay", k),
      anchored(24, 75, 0.5, 1, (g) => laserRay(g, k)),
    );
  put(frames, "laserHighlight0000", anchored(72, 72, 0.5, 0.5, laserHighlight));
  for (let k = 0; k <= 14; k++) {
    // Five shapes alternate while every third frame, starting with frame 1, is dimmed to 0.6. As 5
    // and 3 share no factor, the pairing of shape and brightness first repeats after 15 frames,
    // which is the length of this sequence.
    put(
      frames,
      frameName("lighting", k),
      anchored(48, 130, 0.5, 0, (g) => bolt(g, k % 5, k % 3 === 1 ? 0.6 : 1, 3)),
    );
  }
  for (let k = 0; k <= 12; k++) {
    // Seeds 20 to 23 give four shapes apart from the five above. The bolt thins and fades
    // together: the last frame, k = 12, has opacity 0.08 and width 0.75, so it is faint but not
    // empty.
    put(
      frames,
      frameName("lightingEnd", k),
      anchored(48, 130, 0.5, 0, (g) => bolt(g, 20 + (k % 4), 1 - k / 13, 3 * (1 - k / 16))),
    );
  }
  // One noise field serves all 30 frames, so the crystal pattern stands still while the front
  // moves across it.
  const frostNoise = new Noise(77);
  for (let k = 0; k <= 29; k++)
    put(
      frames,
      frameName("frozenGlass", k),
      anchored(150, 192, 0, 0, (g) => frostQuarter(g, k, frostNoise)),
    );
  for (let k = 0; k <= 15; k++)
    put(
      frames,
      frameName("fireBall", k),
      anchored(64, 64, 0.5, 0.5, (g) => flame(g, k / 16, 24, "fireBall")),
    );
  for (let k = 0; k <= 19; k++)
    put(
      frames,
      frameName("fireBallTail", k),
      anchored(44, 100, 0.5, 0.1, (g) => fireTail(g, k)),
    );
  void mix;
}
