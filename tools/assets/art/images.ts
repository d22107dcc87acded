/*
 * Paints the game's large still pictures with canvas calls and procedural noise. Apart from
 * idolHead, which draws into a context it is given, the exported functions each make a canvas,
 * paint it from back to front and return it. Pixel noise goes down first, then scenery, carved
 * panels, text and vines. The local helpers draw into the caller's context, and the positions are
 * fixed numbers that must agree with the hotspots and windows noted beside them. Random detail
 * comes from seeded generators, so the order of the draws is part of the result.
 */
import type { Canvas } from "@napi-rs/canvas";
import { contactDetails, formatPhone } from "../../../src/app/AssetInventory";
import {
  type Ctx,
  PAL,
  clamp,
  drawText,
  fillCarved,
  glow,
  goldGradient,
  leafShape,
  makeCanvas,
  mix,
  rgba,
  roundRectPath,
  stoneTexture,
  vine,
} from "../Draw";
import { Noise } from "../Noise";
import { prngFor } from "../Prng";
import { poly } from "./common";

// Full pictures: the menu and contact artworks (buttons painted under their hotspots), the HUD bars,
// the board background and frame, the level wheel's scene and the page backdrop.

export function jungleBackdrop(w: number, h: number, seed: number, light = 1): Canvas {
  const [c, g] = makeCanvas(w, h);
  const n = new Noise(seed);
  const img = g.createImageData(w, h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      // Two layers of noise: a broad one for patches of light and a finer one for leaf-sized
      // mottling. The offset of 40 makes them sample different parts of the same field.
      const v = n.fbm2(x / 90, y / 90, 5);
      const leaf = n.fbm2(x / 22 + 40, y / 22, 3);
      const dx = x / w - 0.5;
      const dy = y / h - 0.42;
      // Darkens away from a point a little above the middle. A bottom corner has dx 0.5 and dy
      // 0.58, which leaves about 0.06, so k falls to roughly 0.48 when light is 1.
      const vig = clamp(1 - (dx * dx + dy * dy) * 1.6);
      const k = (0.45 + 0.55 * vig) * light;
      const i = (y * w + x) * 4;
      // The constants added last are not scaled by k, so dark corners keep a faint green-brown
      // tone instead of going black. Values outside 0 to 255 are clamped by the image data array.
      img.data[i] = (34 + 30 * v + 10 * leaf) * k + 8;
      img.data[i + 1] = (48 + 40 * v + 22 * leaf) * k + 6;
      img.data[i + 2] = (24 + 18 * v) * k + 4;
      // New image data starts fully transparent, so alpha has to be set for each pixel.
      img.data[i + 3] = 255;
    }
  }
  // This overwrites pixels instead of blending with them, so it must come before any other drawing
  // on the canvas.
  g.putImageData(img, 0, 0);
  return c;
}

/**
 * Scatters count leaves at the points that region picks. Region draws from the same generator as
 * the angle, length and colour, so a change in how many values it takes alters the leaves that
 * follow.
 */
function foliage(
  g: Ctx,
  w: number,
  h: number,
  seed: string,
  count: number,
  region: (r: () => number) => [number, number],
): void {
  const rnd = prngFor(seed);
  for (let i = 0; i < count; i++) {
    const [x, y] = region(() => rnd.next());
    g.save();
    g.translate(x, y);
    g.rotate(rnd.range(0, Math.PI * 2));
    const s = rnd.range(22, 48);
    leafShape(g, s, mix(PAL.mossDark, PAL.moss, rnd.next()));
    g.restore();
  }
  void w;
  void h;
}

/**
 * Builds the button from the outside in: shadow, gold rim, carved face, sheen, label. A 362 by 135
 * hotspot gives a 350 by 123 rim and a 338 by 111 face.
 */
function plaqueButton(
  g: Ctx,
  x: number,
  y: number,
  w: number,
  h: number,
  label: string,
  size: number,
  seed: number,
  face = "#2f7d5e",
): void {
  // a carved stone tablet with a gold rim, filling the hotspot rectangle with a small margin
  const m = 6;
  g.save();
  g.shadowColor = "rgba(0,0,0,0.6)";
  g.shadowBlur = 10;
  g.shadowOffsetY = 5;
  roundRectPath(g, x + m, y + m, w - 2 * m, h - 2 * m, 18);
  g.fillStyle = "#2a1f14";
  g.fill();
  g.restore();
  roundRectPath(g, x + m, y + m, w - 2 * m, h - 2 * m, 18);
  // As with the other gold fills here, the cast is for the type checker alone; it changes nothing
  // at run time.
  g.fillStyle = goldGradient(g, 0, y + m, 0, y + h - m) as unknown as string;
  g.fill();
  const tex = stoneTexture(Math.ceil(w), Math.ceil(h), seed, face, 0.8);
  g.save();
  // The origin moves to the button's corner, so the face path is given in the same local units as
  // the texture, which is as large as the whole button.
  g.translate(x, y);
  fillCarved(g, () => roundRectPath(g, m + 6, m + 6, w - 2 * m - 12, h - 2 * m - 12, 13), tex, { bevel: 4 });
  g.restore();
  const sh = g.createLinearGradient(0, y + m, 0, y + h / 2);
  sh.addColorStop(0, "rgba(255,255,255,0.25)");
  sh.addColorStop(1, "rgba(255,255,255,0)");
  g.fillStyle = sh;
  // The sheen's box ends at y + h / 2, exactly where its gradient reaches zero, so it leaves no
  // visible lower edge.
  roundRectPath(g, x + m + 6, y + m + 6, w - 2 * m - 12, h / 2 - m - 6, 13);
  g.fill();
  // An empty label leaves the face bare. iconButton relies on this to place its own smaller
  // caption.
  if (label)
    drawText(g, label, x + w / 2, y + h / 2 + 2, {
      size,
      fill: "#fff3d0",
      stroke: "#1a0d05",
      strokeWidth: 6,
      shadow: "rgba(0,0,0,0.55)",
      shadowY: 4,
    });
}

/**
 * The icon callback draws around (0, 0), which is moved to 12 above the button's centre to leave
 * room for the caption. In a button 120 high, the icon sits at 48 and the caption at 94.
 */
function iconButton(
  g: Ctx,
  x: number,
  y: number,
  w: number,
  h: number,
  label: string,
  icon: (g: Ctx) => void,
  seed: number,
): void {
  plaqueButton(g, x, y, w, h, "", 0, seed, "#6e5b45");
  g.save();
  g.translate(x + w / 2, y + h / 2 - 12);
  icon(g);
  g.restore();
  drawText(g, label, x + w / 2, y + h - 26, { size: 19, fill: "#ffe9a8", stroke: "#1a0d05", strokeWidth: 4 });
}

export function idolHead(g: Ctx, x: number, y: number, s: number, eyes = "#ffb030"): void {
  g.save();
  g.translate(x, y);
  // The head is designed about 200 units tall around its centre, so s = 1.25 makes it about 250 px
  // tall.
  g.scale(s, s);
  const stone = stoneTexture(220, 220, 1701, "#7d6a4f", 1.1);
  // A closure, because the path is needed twice: once for the fill that casts the shadow and once
  // for the carving.
  const head = () => {
    g.beginPath();
    g.moveTo(0, -100);
    g.bezierCurveTo(70, -100, 96, -50, 92, 0);
    g.bezierCurveTo(88, 50, 56, 92, 0, 100);
    g.bezierCurveTo(-56, 92, -88, 50, -92, 0);
    g.bezierCurveTo(-96, -50, -70, -100, 0, -100);
    g.closePath();
  };
  g.save();
  g.shadowColor = "rgba(0,0,0,0.7)";
  g.shadowBlur = 20;
  g.shadowOffsetY = 10;
  head();
  g.fillStyle = "#3a2d1f";
  g.fill();
  g.restore();
  fillCarved(g, head, stone, { bevel: 8, outline: PAL.stoneDark, outlineWidth: 4 });
  g.strokeStyle = goldGradient(g, 0, -100, 0, 0) as unknown as string;
  g.lineWidth = 10;
  g.beginPath();
  g.arc(0, -20, 76, Math.PI * 1.1, Math.PI * 1.9);
  g.stroke();
  for (const ex of [-38, 38]) {
    g.beginPath();
    g.ellipse(ex, -20, 22, 15, 0, 0, Math.PI * 2);
    g.fillStyle = "#120803";
    g.fill();
    // The glow goes over the dark socket and under the slit pupil; another order would hide one of
    // them.
    glow(g, ex, -20, 22, eyes, 0.95);
    g.fillStyle = "#fff6c0";
    g.beginPath();
    g.ellipse(ex, -20, 3, 9, 0, 0, Math.PI * 2);
    g.fill();
  }
  g.fillStyle = "#120803";
  g.beginPath();
  g.moveTo(-44, 36);
  // Two curves between the same corners enclose the grin. At the middle the upper one reaches y =
  // 44 and the lower one 58, so the centre tooth, with its tip at 54, ends inside the mouth.
  g.quadraticCurveTo(0, 80, 44, 36);
  g.quadraticCurveTo(0, 52, -44, 36);
  g.fill();
  g.fillStyle = "#efe4c8";
  for (let i = -3; i <= 3; i++) {
    poly(g, [
      [i * 11 - 4, 42 + Math.abs(i) * -2],
      [i * 11 + 4, 42 + Math.abs(i) * -2],
      [i * 11, 54],
    ]);
    g.fill();
  }
  g.restore();
}

function titleBanner(g: Ctx, cx: number, y: number): void {
  drawText(g, "IDOL CHAIN", cx, y, {
    size: 92,
    fill: "gold",
    stroke: "#2a1606",
    strokeWidth: 10,
    shadow: "rgba(0,0,0,0.65)",
    shadowY: 8,
    shadowBlur: 4,
  });
}

function temple(g: Ctx, w: number, h: number, seed: string): void {
  // stepped temple silhouette and pillars behind the title
  const rnd = prngFor(seed);
  g.fillStyle = "rgba(20,14,8,0.55)";
  for (let i = 0; i < 6; i++) {
    // Steps narrow from 90 to 25 percent of the width, 576 to 160 px on a 640 px picture. They are
    // 50 tall but 46 apart, so the translucent fills overlap in a thin darker line.
    const tw = w * (0.9 - i * 0.13);
    roundRectPath(g, (w - tw) / 2, h - 60 - i * 46, tw, 50, 4);
    g.fill();
  }
  // Each pillar is 40 wide and stands 60 in from its side. Both vines use the one generator, so
  // their leaves differ although their curves match.
  for (const x of [60, w - 100]) {
    g.fillStyle = "rgba(30,22,12,0.7)";
    g.fillRect(x, 120, 40, h - 180);
    vine(
      g,
      [
        [x + 4, 120],
        [x + 30, 240],
        [x + 8, 380],
        [x + 34, 520],
      ],
      () => rnd.next(),
      { leaf: 13, every: 14, width: 3 },
    );
  }
}

export function mainMenu(): Canvas {
  const [c, g] = makeCanvas(640, 960);
  // The backdrop is opaque and covers the whole canvas, so it has to be first.
  g.drawImage(jungleBackdrop(640, 960, 1801), 0, 0);
  temple(g, 640, 960, "menuTemple");
  glow(g, 320, 330, 260, "#ff9a2e", 0.25);
  idolHead(g, 320, 330, 1.25);
  titleBanner(g, 320, 120);
  drawText(g, "match the rolling idols' stones", 320, 186, {
    size: 24,
    fill: "#ffe9a8",
    stroke: "#1a0d05",
    strokeWidth: 4,
  });
  // torches either side of the idol
  for (const x of [110, 530]) {
    g.fillStyle = "#3a2410";
    g.fillRect(x - 6, 400, 12, 120);
    g.fillStyle = goldGradient(g, x - 24, 392, x + 24, 410) as unknown as string;
    poly(g, [
      [x - 24, 392],
      [x + 24, 392],
      [x + 14, 412],
      [x - 14, 412],
    ]);
    g.fill();
    glow(g, x, 360, 70, "#ff8a1a", 0.7);
    glow(g, x, 372, 30, "#ffe08a", 0.9);
  }
  // hotspots: Play (145, 566, 362, 135); four buttons in the row at y 715, 120 high
  plaqueButton(g, 145, 566, 362, 135, "PLAY", 70, 1811);
  // These are the hotspot positions. The painting loop takes just the label and icon from here;
  // positions come from inner, so the two lists must keep the same length and order.
  const row: [number, number, string, (g: Ctx) => void][] = [
    [49, 144, "MORE", iconGames],
    [193, 139, "CONTACT", iconContact],
    [328, 137, "SETTINGS", iconSettings],
    [457, 149, "PRIVACY", iconPrivacy],
  ];
  // the hotspots overlap by a few units, so each painted button keeps clear of its neighbours
  const inner: [number, number][] = [
    [49, 144],
    [197, 131],
    [332, 125],
    [465, 141],
  ];
  row.forEach(([, , label, icon], i) => {
    // For example, the CONTACT hotspot ends at 332 while SETTINGS starts at 328. The painted ones
    // end at 328 and start at 332, which leaves a gap of 4.
    const [x, w] = inner[i];
    // A different seed for each button gives each its own stone grain.
    iconButton(g, x, 715, w, 120, label, icon, 1820 + i);
  });
  const rnd = prngFor("menuVines");
  vine(
    g,
    [
      [0, 860],
      [120, 900],
      [260, 890],
      [400, 930],
      [640, 900],
    ],
    () => rnd.next(),
    { leaf: 16, every: 13, width: 4 },
  );
  // The first draw picks a side, the next places the leaf within a 70 px strip along that side,
  // and the last sets its height. The middle of the menu stays free of leaf origins.
  foliage(g, 640, 960, "menuLeaves", 60, (r) => [r() < 0.5 ? r() * 70 : 570 + r() * 70, r() * 960]);
  return c;
}

function iconGames(g: Ctx): void {
  for (const [x, y, col] of [
    [-14, -8, "#d8321f"],
    [14, -8, "#3faa35"],
    [0, 14, "#ffd52e"],
  ] as [number, number, string][]) {
    g.beginPath();
    g.arc(x, y, 12, 0, Math.PI * 2);
    g.fillStyle = col;
    g.fill();
    g.strokeStyle = "#1a0d05";
    g.lineWidth = 2;
    g.stroke();
    glow(g, x - 4, y - 4, 5, "#ffffff", 0.8);
  }
}

/**
 * An envelope 48 by 34 around the origin. It changes fill and stroke settings without restoring
 * them, so callers wrap it in save and restore.
 */
function iconContact(g: Ctx): void {
  roundRectPath(g, -24, -16, 48, 34, 5);
  g.fillStyle = "#fff3d6";
  g.fill();
  g.strokeStyle = "#4a2a14";
  g.lineWidth = 2.5;
  g.stroke();
  g.beginPath();
  g.moveTo(-24, -14);
  g.lineTo(0, 4);
  g.lineTo(24, -14);
  g.stroke();
}

function iconSettings(g: Ctx): void {
  g.fillStyle = "#fff3d6";
  g.beginPath();
  for (let i = 0; i < 16; i++) {
    const a = (i / 16) * Math.PI * 2;
    // Sixteen points alternate between radius 24 and 18, which makes a cog with eight teeth. The
    // first lineTo on an empty path acts as a moveTo.
    const r = i % 2 === 0 ? 24 : 18;
    g.lineTo(Math.cos(a) * r, Math.sin(a) * r);
  }
  g.closePath();
  g.fill();
  g.strokeStyle = "#4a2a14";
  g.lineWidth = 2.5;
  g.stroke();
  g.beginPath();
  g.arc(0, 0, 8, 0, Math.PI * 2);
  // The same colour as the face that iconButton passes to plaqueButton, so the hub looks like a
  // hole through the cog. The two must change together.
  g.fillStyle = "#6e5b45";
  g.fill();
  g.stroke();
}

function iconPrivacy(g: Ctx): void {
  g.beginPath();
  g.moveTo(0, -24);
  g.lineTo(22, -14);
  g.quadraticCurveTo(22, 12, 0, 24);
  g.quadraticCurveTo(-22, 12, -22, -14);
  g.closePath();
  g.fillStyle = "#fff3d6";
  g.fill();
  g.strokeStyle = "#4a2a14";
  g.lineWidth = 2.5;
  g.stroke();
  g.beginPath();
  // The tick is left open and reuses the stroke set for the shield's outline.
  g.moveTo(-9, 0);
  g.lineTo(-2, 8);
  g.lineTo(10, -8);
  g.stroke();
}

export function contactArt(): Canvas {
  // shown over a dimmed menu: a carved tablet with the contact lines in it, transparent around
  const [c, g] = makeCanvas(640, 960);
  const stone = stoneTexture(560, 560, 1901, "#6e5b45", 1.1);
  g.save();
  g.shadowColor = "rgba(0,0,0,0.7)";
  g.shadowBlur = 20;
  g.shadowOffsetY = 8;
  roundRectPath(g, 40, 330, 560, 580, 30);
  g.fillStyle = "#2a1f14";
  g.fill();
  g.restore();
  g.save();
  // Moves the origin to the tablet's corner so that the outline and the stone texture both start
  // at (0, 0).
  g.translate(40, 330);
  fillCarved(g, () => roundRectPath(g, 0, 0, 560, 580, 30), stone, {
    bevel: 7,
    outline: "#1a120a",
    outlineWidth: 3,
  });
  g.restore();
  g.strokeStyle = rgba(PAL.gold, 0.9);
  g.lineWidth = 4;
  roundRectPath(g, 54, 344, 532, 552, 22);
  g.stroke();
  drawText(g, "CONTACT US", 320, 395, {
    size: 52,
    fill: "gold",
    stroke: "#2a1606",
    strokeWidth: 7,
    shadow: "rgba(0,0,0,0.6)",
    shadowY: 5,
  });
  // messenger icon in (115, 459, 85, 88)
  g.beginPath();
  g.arc(157.5, 503, 36, 0, Math.PI * 2);
  g.fillStyle = "#2faa4a";
  g.fill();
  g.strokeStyle = "#fff3d6";
  g.lineWidth = 4;
  g.stroke();
  g.beginPath();
  g.moveTo(135, 530);
  g.lineTo(140, 514);
  g.stroke();
  g.save();
  g.translate(157.5, 503);
  g.fillStyle = "#fff3d6";
  roundRectPath(g, -14, -16, 28, 32, 6);
  g.fill();
  g.fillStyle = "#2faa4a";
  g.fillRect(-9, -11, 18, 18);
  g.restore();
  // phone lines at (214, 487, 314, 31) and (214, 518, 314, 31)
  const phones = contactDetails.phones.map(formatPhone);
  // Insets the box by 2 at top and bottom, so rows that touch still look separate: the first phone
  // box ends at 516 and the next starts at 520.
  const lineBox = (x: number, y: number, w: number, h: number) => {
    roundRectPath(g, x, y + 2, w, h - 4, 8);
    g.fillStyle = "rgba(20,12,6,0.45)";
    g.fill();
  };
  lineBox(214, 487, 314, 31);
  lineBox(214, 518, 314, 31);
  // Two phone numbers and, further down, two e-mail addresses are read by index. The contact
  // details need at least two of each, and further entries are not drawn.
  drawText(g, phones[0], 371, 503, { size: 24, fill: "#fff3d6", stroke: "#1a0d05", strokeWidth: 3 });
  drawText(g, phones[1], 371, 534, { size: 24, fill: "#fff3d6", stroke: "#1a0d05", strokeWidth: 3 });
  drawText(g, "call or message us", 371, 465, { size: 18, fill: "#ffe9a8" });
  // e-mail lines at (210, 604, 324, 33) and (210, 637, 324, 35)
  iconContactAt(g, 157, 637);
  lineBox(210, 604, 324, 33);
  lineBox(210, 637, 324, 35);
  drawText(g, contactDetails.emails[0], 372, 621, {
    size: 22,
    fill: "#fff3d6",
    stroke: "#1a0d05",
    strokeWidth: 3,
  });
  drawText(g, contactDetails.emails[1], 372, 655, {
    size: 22,
    fill: "#fff3d6",
    stroke: "#1a0d05",
    strokeWidth: 3,
  });
  drawText(g, "write to us", 372, 584, { size: 18, fill: "#ffe9a8" });
  // more games at (210, 708, 335, 65)
  plaqueButton(g, 210, 708, 335, 65, "MORE GAMES", 32, 1910, "#8a3a22");
  // two bottom buttons at (50, 800, 253, 92) and (322, 800, 267, 92), both close the window
  plaqueButton(g, 50, 800, 253, 92, "BACK", 40, 1911, "#6e5b45");
  plaqueButton(g, 322, 800, 267, 92, "OK", 44, 1912);
  return c;
}

function iconContactAt(g: Ctx, x: number, y: number): void {
  g.save();
  g.translate(x, y);
  iconContact(g);
  g.restore();
}

export function gameplayHud(): Canvas {
  // 640 x 135: level plaque centred at (65, 91), score plaque at (209, 90), pause under (557, 27, 80, 104)
  const [c, g] = makeCanvas(640, 135);
  const stone = stoneTexture(640, 135, 2001, "#5e4c38", 1.1);
  // The lower edge runs at 112 on the right but dips to about 132 on the left, where the LEVEL and
  // SCORE plaques need the depth.
  const bar = () => {
    g.beginPath();
    g.moveTo(0, 0);
    g.lineTo(640, 0);
    g.lineTo(640, 112);
    g.quadraticCurveTo(600, 118, 540, 112);
    g.lineTo(300, 112);
    g.quadraticCurveTo(280, 134, 210, 132);
    g.quadraticCurveTo(120, 134, 90, 128);
    g.quadraticCurveTo(40, 134, 0, 124);
    g.closePath();
  };
  g.save();
  g.shadowColor = "rgba(0,0,0,0.6)";
  g.shadowBlur = 6;
  g.shadowOffsetY = 2;
  bar();
  g.fillStyle = "#2a1f14";
  g.fill();
  g.restore();
  fillCarved(g, bar, stone, { bevel: 5, outline: "#1a120a", outlineWidth: 2 });
  g.strokeStyle = goldGradient(g, 0, 0, 0, 10) as unknown as string;
  g.lineWidth = 4;
  g.beginPath();
  g.moveTo(0, 8);
  g.lineTo(640, 8);
  g.stroke();
  const rnd = prngFor("hud");
  vine(
    g,
    [
      [300, 110],
      [400, 118],
      [470, 108],
      [540, 114],
    ],
    () => rnd.next(),
    { leaf: 10, every: 12 },
  );
  // level plaque
  const plaque = (x: number, y: number, w: number, h: number, label: string) => {
    // Paints a gold rim 5 wide, a dark empty window for the value and a caption 12 above it.
    // LEVEL, at 22 with width 86, is centred on x = 65; moving a plaque moves the place where its
    // number belongs.
    roundRectPath(g, x, y, w, h, 14);
    g.fillStyle = goldGradient(g, 0, y, 0, y + h) as unknown as string;
    g.fill();
    roundRectPath(g, x + 5, y + 5, w - 10, h - 10, 10);
    g.fillStyle = "#2a170b";
    g.fill();
    drawText(g, label, x + w / 2, y - 12, { size: 20, fill: "#ffe9a8", stroke: "#1a0d05", strokeWidth: 4 });
  };
  plaque(22, 62, 86, 58, "LEVEL");
  plaque(126, 64, 166, 54, "SCORE");
  drawText(g, "IDOL CHAIN", 420, 52, {
    size: 40,
    fill: "gold",
    stroke: "#1a0d05",
    strokeWidth: 5,
    shadow: "rgba(0,0,0,0.6)",
    shadowY: 3,
  });
  // pause button filling its rectangle
  g.save();
  g.shadowColor = "rgba(0,0,0,0.6)";
  g.shadowBlur = 8;
  g.shadowOffsetY = 4;
  // The hotspot inset by 4 on each side: 557 + 4 = 561 and 80 - 8 = 72. The two pause bars below
  // are centred on x = 597, the middle of this rectangle.
  roundRectPath(g, 561, 31, 72, 96, 18);
  g.fillStyle = goldGradient(g, 0, 31, 0, 127) as unknown as string;
  g.fill();
  g.restore();
  const jade = stoneTexture(80, 104, 2002, "#2f7d5e", 0.8);
  g.save();
  g.translate(561, 31);
  fillCarved(g, () => roundRectPath(g, 7, 7, 58, 82, 13), jade, { bevel: 4 });
  g.restore();
  g.fillStyle = "#fff3d0";
  roundRectPath(g, 583, 56, 10, 46, 3);
  g.fill();
  roundRectPath(g, 601, 56, 10, 46, 3);
  g.fill();
  return c;
}

export function gameplayFooter(): Canvas {
  const [c, g] = makeCanvas(640, 103);
  const stone = stoneTexture(640, 103, 2101, "#5e4c38", 1.1);
  const bar = () => {
    g.beginPath();
    g.moveTo(0, 18);
    g.quadraticCurveTo(160, 4, 320, 14);
    g.quadraticCurveTo(480, 4, 640, 18);
    g.lineTo(640, 103);
    g.lineTo(0, 103);
    g.closePath();
  };
  g.save();
  g.shadowColor = "rgba(0,0,0,0.6)";
  g.shadowBlur = 8;
  // The offset is negative so the shadow falls upward, since the bar fills the bottom of its
  // canvas and its free edge is the top one.
  g.shadowOffsetY = -3;
  bar();
  g.fillStyle = "#2a1f14";
  g.fill();
  g.restore();
  fillCarved(g, bar, stone, { bevel: 5, outline: "#1a120a", outlineWidth: 2 });
  g.fillStyle = "rgba(20,12,6,0.5)";
  // Ten whole slots, centred: 30 units of stone at either end.
  for (let x = 30; x + 40 <= 610; x += 60) {
    roundRectPath(g, x, 44, 40, 40, 6);
    g.fill();
    g.strokeStyle = rgba(PAL.gold, 0.55);
    g.lineWidth = 2;
    g.beginPath();
    g.arc(x + 20, 64, 11, 0, Math.PI * 2);
    g.stroke();
  }
  g.strokeStyle = goldGradient(g, 0, 90, 0, 100) as unknown as string;
  g.lineWidth = 4;
  g.beginPath();
  g.moveTo(0, 96);
  g.lineTo(640, 96);
  g.stroke();
  // Both vines take their values from this generator, so changing the first one also changes the
  // leaves of the second.
  const rnd = prngFor("footer");
  vine(
    g,
    [
      [0, 20],
      [120, 12],
      [230, 24],
    ],
    () => rnd.next(),
    { leaf: 11, every: 11 },
  );
  vine(
    g,
    [
      [640, 20],
      [520, 12],
      [420, 24],
    ],
    () => rnd.next(),
    { leaf: 11, every: 11 },
  );
  return c;
}

export function boardBackground(): Canvas {
  // 612 x 810 at (14, 75): mossy temple flagstones
  const [c, g] = makeCanvas(612, 810);
  const n = new Noise(2201);
  const img = g.createImageData(612, 810);
  for (let y = 0; y < 810; y++) {
    for (let x = 0; x < 612; x++) {
      const tile = 68;
      // Every second row shifts by half a tile, 34 px, which staggers the joints like brickwork.
      const ox = (Math.floor(y / tile) % 2) * (tile / 2);
      const tx = (x + ox) % tile;
      const ty = y % tile;
      // Distance in pixels to the nearest side of the tile, from 0 on a joint up to 34 in the
      // middle.
      const edge = Math.min(tx, ty, tile - tx, tile - ty);
      const v = n.fbm2(x / 60, y / 60, 5);
      const grain = n.noise2(x * 0.7, y * 0.7) * 0.2;
      const moss = clamp((n.fbm2(x / 110 + 20, y / 110, 4) + 0.1) * 2.2);
      let r = 98 + 40 * v + 20 * grain;
      let gg = 84 + 34 * v + 16 * grain;
      let b = 62 + 24 * v + 10 * grain;
      // Full moss pulls the colour 70 percent of the way to a dark green, so some stone still
      // shows through: a red of 98 becomes 70.
      r = r + (58 - r) * moss * 0.7;
      gg = gg + (84 - gg) * moss * 0.7;
      b = b + (38 - b) * moss * 0.7;
      // Makes the joint look carved: 0.55 at distance 0, 0.79 at 2, then a light ridge of 1.08 at
      // 3 and 4, and plain stone from 5 inward.
      const groove = edge < 2.5 ? 0.55 + edge * 0.12 : edge < 5 ? 1.08 : 1;
      const i = (y * 612 + x) * 4;
      img.data[i] = r * groove;
      img.data[i + 1] = gg * groove;
      img.data[i + 2] = b * groove;
      img.data[i + 3] = 255;
    }
  }
  g.putImageData(img, 0, 0);
  // warm torchlight from the top and a dark rim
  const light = g.createRadialGradient(306, 330, 80, 306, 405, 560);
  light.addColorStop(0, "rgba(255,190,110,0.12)");
  light.addColorStop(0.6, "rgba(0,0,0,0)");
  light.addColorStop(1, "rgba(0,0,0,0.45)");
  g.fillStyle = light;
  g.fillRect(0, 0, 612, 810);
  foliage(g, 612, 810, "boardLeaves", 26, (r) => [r() * 612, r() * 810]);
  // A last even darkening, placed after the leaves so that they are dimmed along with the stone.
  g.fillStyle = "rgba(0,0,0,0.18)";
  g.fillRect(0, 0, 612, 810);
  return c;
}

export function boardFrame(): Canvas {
  // 726 x 1106 at (-43, -73): a carved border whose opening matches the board from (18, 79) to (622, 881)
  const W = 726;
  const H = 1106;
  const [c, g] = makeCanvas(W, H);
  const stone = stoneTexture(W, H, 2301, "#5a4835", 1.15, 1.2);
  // The picture starts at (-43, -73), so 43 and 73 turn board coordinates into picture
  // coordinates. The opening therefore runs from (61, 152) to (665, 954).
  const hole = () => roundRectPath(g, 43 + 18, 73 + 79, 604, 802, 26);
  g.save();
  // the whole picture less the opening: the rounded opening is added as a second sub-path
  hole();
  g.rect(0, 0, W, H);
  // Under the even-odd rule the opening lies inside both sub-paths and counts as outside, so the
  // stone is drawn around it and the hole stays transparent.
  g.clip("evenodd");
  g.drawImage(stone, 0, 0);
  g.restore();
  // inner bevel and a gold bead along the opening
  g.save();
  g.shadowColor = "rgba(0,0,0,0.8)";
  g.shadowBlur = 12;
  hole();
  g.strokeStyle = "#2a1f14";
  g.lineWidth = 6;
  g.stroke();
  g.restore();
  hole();
  g.strokeStyle = goldGradient(g, 0, 150, 0, 960) as unknown as string;
  g.lineWidth = 3;
  g.stroke();
  // The vines follow the two sides of the opening, near x = 61 and x = 665. They are drawn after
  // the clip has ended, so leaves can hang over the hole.
  const rnd = prngFor("frameVines");
  vine(
    g,
    [
      [50, 150],
      [62, 320],
      [54, 520],
      [64, 720],
      [52, 950],
    ],
    () => rnd.next(),
    { leaf: 13, every: 15, width: 3 },
  );
  vine(
    g,
    [
      [676, 180],
      [664, 380],
      [672, 600],
      [662, 800],
      [674, 960],
    ],
    () => rnd.next(),
    { leaf: 13, every: 15, width: 3 },
  );
  // Above the HUD and below the footer a tall phone shows the stone's ends: they darken and melt
  // into the page's leaves rather than stopping on a straight line.
  const FADE = 66;
  // Builds a vertical gradient that is the same at both ends: t runs from 0 at the picture's edge
  // to 1 at FADE pixels in. The stretch between has the value for t = 1 throughout.
  const ends = (alphaAt: (t: number) => number) => {
    const gr = g.createLinearGradient(0, 0, 0, H);
    for (let k = 0; k <= 8; k++) {
      const t = k / 8;
      gr.addColorStop((t * FADE) / H, `rgba(0,0,0,${alphaAt(t)})`);
      gr.addColorStop(1 - (t * FADE) / H, `rgba(0,0,0,${alphaAt(t)})`);
    }
    return gr;
  };
  // Darkness falls from 0.55 at the edge to nothing 66 px in; halfway, at 33 px, it is about 0.14.
  g.fillStyle = ends((t) => 0.55 * (1 - t) ** 2);
  g.fillRect(0, 0, W, H);
  g.save();
  // Keeps what is already painted, multiplied by the gradient's alpha: 0 at the edge, 0.5 at 33 px
  // and 1 from 66 px on. It must come last so that the stone, the vines and the darkening all fade
  // together.
  g.globalCompositeOperation = "destination-in";
  g.fillStyle = ends((t) => t * t * (3 - 2 * t));
  g.fillRect(0, 0, W, H);
  g.restore();
  return c;
}

export function levelsScene(): Canvas {
  // 640 x 1280, bottom at the screen's bottom; holes show the three number windows:
  // (96, 658), (317, 593), (540, 658) in this picture's coordinates, 50 px radius
  const [c, g] = makeCanvas(640, 1280);
  g.drawImage(jungleBackdrop(640, 1280, 2401, 0.9), 0, 0);
  temple(g, 640, 1280, "levelsTemple");
  glow(g, 320, 980, 320, "#ff9a2e", 0.2);
  // above the arrow, which hangs from y = 420 of this picture
  drawText(g, "CHOOSE A LEVEL", 320, 372, {
    size: 48,
    fill: "gold",
    stroke: "#2a1606",
    strokeWidth: 7,
    shadow: "rgba(0,0,0,0.6)",
    shadowY: 5,
  });
  const holes: [number, number][] = [
    [96, 658],
    [317, 593],
    [540, 658],
  ];
  // The rings are painted as full discs and their middles are cut out afterwards. The dark line
  // covers radius 54 to 58, just outside the cut at 53, so it remains as an inner border.
  for (const [x, y] of holes) {
    g.beginPath();
    g.arc(x, y, 62, 0, Math.PI * 2);
    g.fillStyle = goldGradient(g, x, y - 62, x, y + 62) as unknown as string;
    g.fill();
    g.strokeStyle = PAL.goldDark;
    g.lineWidth = 3;
    g.stroke();
    g.beginPath();
    g.arc(x, y, 56, 0, Math.PI * 2);
    g.strokeStyle = "#2a1606";
    g.lineWidth = 4;
    g.stroke();
  }
  g.save();
  // In this mode a fill erases what lies under it, and its colour does not matter, just its
  // opacity. The cut is 3 px wider than the number windows.
  g.globalCompositeOperation = "destination-out";
  for (const [x, y] of holes) {
    g.beginPath();
    g.arc(x, y, 53, 0, Math.PI * 2);
    g.fill();
  }
  // Normal drawing must be back before the socket below is filled, or the socket would be erased
  // from the scene as well. The socket's disc stays clear of all three holes, so it does not cover
  // them again.
  g.restore();
  // a stone socket for the dial, centred at (318, 984)
  g.beginPath();
  g.arc(318, 984, 262, 0, Math.PI * 2);
  g.fillStyle = "rgba(10,6,2,0.6)";
  g.fill();
  const rnd = prngFor("levelsVines");
  vine(
    g,
    [
      [0, 1200],
      [160, 1240],
      [320, 1230],
      [480, 1250],
      [640, 1210],
    ],
    () => rnd.next(),
    { leaf: 16, every: 13, width: 4 },
  );
  return c;
}

/** The page backdrop: a square of dark jungle that repeats without a seam in either direction. */
export function pageTile(): Canvas {
  // The edge length sets the noise blend, the leaf grid and the wrap offsets together, so all of
  // them follow a change made here.
  const size = 512;
  const [c, g] = makeCanvas(size, size);
  const n = new Noise(2501);
  const img = g.createImageData(size, size);
  // Each value blends the noise at the point with its copies one tile away, weighted by the distance
  // to the far edges, so the left edge meets the right and the top meets the bottom.
  const wrapped = (x: number, y: number, f: (x: number, y: number) => number) => {
    // The four weights add up to 1. At x = 0 the value is the noise at 0; at x = 511 it is almost
    // entirely the noise at -1, the natural neighbour of 0, so the next tile carries on smoothly.
    const u = x / size;
    const v = y / size;
    return (
      f(x, y) * (1 - u) * (1 - v) +
      f(x - size, y) * u * (1 - v) +
      f(x, y - size) * (1 - u) * v +
      f(x - size, y - size) * u * v
    );
  };
  const light = 0.6;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const v = wrapped(x, y, (px, py) => n.fbm2(px / 90, py / 90, 5));
      const leaf = wrapped(x, y, (px, py) => n.fbm2(px / 22 + 40, py / 22, 3));
      const i = (y * size + x) * 4;
      // The same colour formula as jungleBackdrop, with a constant light in place of its vignette,
      // since darkened corners would show up as a grid once the tile repeats.
      img.data[i] = (34 + 30 * v + 10 * leaf) * light + 8;
      img.data[i + 1] = (48 + 40 * v + 22 * leaf) * light + 6;
      img.data[i + 2] = (24 + 18 * v) * light + 4;
      img.data[i + 3] = 255;
    }
  }
  g.putImageData(img, 0, 0);
  // Leaves that cross an edge are drawn again on the far side, so they wrap round whole.
  // One leaf in each cell of a 7 × 7 grid, anywhere in its cell: scattered, but with no bare patch
  // that would show the repeat.
  const rnd = prngFor("tileLeaves");
  const cells = 7;
  for (let i = 0; i < cells * cells; i++) {
    // A cell is about 73 px wide. For i = 8 the column and row are both 1, so the leaf's origin
    // falls between about 73 and 146 on each axis.
    const x = ((i % cells) + rnd.next()) * (size / cells);
    const y = (Math.floor(i / cells) + rnd.next()) * (size / cells);
    // Angle, length and colour are drawn once, before the copies. Drawing them inside the loops
    // would give each copy a different look and break the leaf at the seam.
    const angle = rnd.range(0, Math.PI * 2);
    const length = rnd.range(30, 64);
    const color = mix(PAL.mossDark, PAL.moss, rnd.next());
    // Nine copies cover the tile and its eight neighbours; those wholly off the canvas leave no
    // mark. Finishing one leaf's copies before the next keeps the stacking order the same on both
    // sides of an edge.
    for (const ox of [-size, 0, size]) {
      for (const oy of [-size, 0, size]) {
        g.save();
        g.translate(x + ox, y + oy);
        g.rotate(angle);
        leafShape(g, length, color);
        g.restore();
      }
    }
  }
  // An even tint over the whole tile, so it darkens the picture without bringing back a seam.
  g.fillStyle = "rgba(10,6,2,0.35)";
  g.fillRect(0, 0, size, size);
  return c;
}
