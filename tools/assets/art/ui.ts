/*
 * Paints the interface pictures, from buttons, result and settings panels and statues to the
 * defeat animation and the level wheel, and stores them in the frame map. uiArt drives it all: for
 * each picture it fixes the canvas size, the origin and the frame name, and a drawing function
 * paints around that origin. The stone textures are made once when the module loads and shared, so
 * a new colour in one changes several pictures. Most shapes are closures that trace a path, so
 * that shadow, carving, tint and edge follow the same outline. Paint order matters throughout,
 * since later layers cover earlier ones.
 */
import type { Canvas } from "@napi-rs/canvas";
import type { FrameMap } from "../AtlasPacker";
import { frameName } from "../../../src/app/AssetInventory";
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
import { prngFor } from "../Prng";
import { anchored, ease, poly, put } from "./common";

const stone = stoneTexture(256, 256, 1101, "#76624a", 1.1);
const darkStone = stoneTexture(256, 256, 1102, "#4a3c2d", 1);
const jade = stoneTexture(200, 200, 1103, "#2f7d5e", 0.8);
const redStone = stoneTexture(200, 200, 1104, "#9a3a22", 0.8);
/**
 * A stone texture big enough to cover a whole panel drawn about its centre, its own edges moved to
 * the tile's outside, so no seam of the repeat crosses the panel.
 */
function centredStone(w: number, h: number, seed: number, base: string): Canvas {
  const tex = stoneTexture(w, h, seed, base, 1);
  const [c, g] = makeCanvas(w, h);
  // The four copies put the middle of the source at the tile's corners, so where the tile repeats,
  // neighbouring source pixels meet. The source's own edges end up w/2 and h/2 from the origin.
  // For 512 x 384 that is 256 and 192, outside a centred panel of 490 x 334.
  for (const [x, y] of [
    [0, 0],
    [-w, 0],
    [0, -h],
    [-w, -h],
  ])
    g.drawImage(tex, x + w / 2, y + h / 2);
  return c;
}
/**
 * The size has to stay at least that of the panel it covers, here the 490 x 334 settings panel, or
 * the source's edges come into view.
 */
const brownStone = centredStone(512, 384, 1105, "#4e3422");
/**
 * Wide enough for the larger plaque, 300 x 62, and so for the 190 x 56 one too.
 */
const plaqueStone = centredStone(320, 80, 1106, "#4a3c2d");
const hubStone = centredStone(256, 256, 1107, "#4a3c2d");
/**
 * The title bar it covers is not centred: it spans y -140 to -65. With a tile 96 high the source's
 * edges fall at -144 and -48, just clear of it, so moving the bar or changing this height can
 * bring a seam into view.
 */
const barJade = centredStone(448, 96, 1108, "#2f7d5e");

// ---- round medallion buttons --------------------------------------------------------------------

type Tone = "Gray" | "Yellow" | "Red" | "Levels";
/**
 * A tone with `tex` gets a carved stone face in medallion; one without gets a smooth, shaded face
 * made from `face` alone.
 */
const TONES: Record<
  Tone,
  { face: string; rim: string; icon: string; tex?: ReturnType<typeof stoneTexture> }
> = {
  Gray: { face: "#8c7a62", rim: "#4a3b2a", icon: "#fff3d6", tex: stone },
  Yellow: { face: "#f2b632", rim: "#7a4a0c", icon: "#4a2406" },
  Red: { face: "#c8432a", rim: "#5a160a", icon: "#fff0d8", tex: redStone },
  Levels: { face: "#2f8a66", rim: "#0f3a2a", icon: "#fff3d6", tex: jade },
};

/**
 * Draws around the origin. It may leave line and fill settings changed, so the caller has to save
 * and restore around it.
 */
type IconFn = (g: Ctx, color: string) => void;

/**
 * Drawn for a face of radius 40 and scaled by medallion to the real button. The keys are the icon
 * names that uiArt passes to buttonFrames.
 */
const ICON: Record<string, IconFn> = {
  Home: (g, c) => {
    g.fillStyle = c;
    poly(g, [
      [0, -24],
      [26, 0],
      [18, 0],
      [18, 22],
      [6, 22],
      [6, 8],
      [-6, 8],
      [-6, 22],
      [-18, 22],
      [-18, 0],
      [-26, 0],
    ]);
    g.fill();
  },
  Resume: (g, c) => {
    g.fillStyle = c;
    poly(g, [
      [-12, -22],
      [22, 0],
      [-12, 22],
    ]);
    g.fill();
  },
  Next: (g, c) => {
    g.fillStyle = c;
    poly(g, [
      [-20, -20],
      [4, 0],
      [-20, 20],
    ]);
    g.fill();
    poly(g, [
      [0, -20],
      [24, 0],
      [0, 20],
    ]);
    g.fill();
  },
  Restart: (g, c) => {
    g.strokeStyle = c;
    g.lineWidth = 8;
    g.lineCap = "round";
    g.beginPath();
    // The arc covers 1.8 pi, or 324 degrees, and leaves a gap at the top. It ends near (-3, -15),
    // level with the middle of the arrow head's base, so the head seems to carry the stroke on.
    g.arc(0, 2, 17, -Math.PI * 0.35, Math.PI * 1.45);
    g.stroke();
    g.fillStyle = c;
    poly(g, [
      [6, -26],
      [24, -14],
      [6, -4],
    ]);
    g.fill();
  },
  SoundOn: (g, c) => {
    speaker(g, c);
    g.strokeStyle = c;
    g.lineWidth = 4;
    g.lineCap = "round";
    // Two sound waves about one centre, each opening some 46 degrees above and below the axis to
    // the right.
    for (const r of [10, 19]) {
      g.beginPath();
      g.arc(4, 0, r, -0.8, 0.8);
      g.stroke();
    }
  },
  SoundOff: (g, c) => {
    speaker(g, c);
    g.strokeStyle = "#c8200e";
    g.lineWidth = 5;
    g.lineCap = "round";
    g.beginPath();
    g.moveTo(10, -10);
    // The second moveTo lifts the pen, so both bars of the cross belong to one path and one
    // stroke.
    g.lineTo(26, 10);
    g.moveTo(26, -10);
    g.lineTo(10, 10);
    g.stroke();
  },
};

/**
 * The body shared by both sound icons. It ends at x 0, which keeps the right half free for the
 * waves or the cross.
 */
function speaker(g: Ctx, c: string): void {
  g.fillStyle = c;
  poly(g, [
    [-24, -8],
    [-14, -8],
    [0, -20],
    [0, 20],
    [-14, 8],
    [-24, 8],
  ]);
  g.fill();
}

/**
 * Builds a button from the outside in: shadow, gold disc, face, gloss, icon. Each layer is shifted
 * by the same dy, so a pressed button moves down 3 px as a whole.
 */
function medallion(g: Ctx, tone: Tone, icon: string, state: number, r: number): void {
  // state 0 normal, 1 hover (brighter), 2 pressed (darker, pushed down)
  const t = TONES[tone];
  const dy = state === 2 ? 3 : 0;
  g.save();
  g.shadowColor = "rgba(0,0,0,0.6)";
  // The pressed state has a smaller, closer shadow, so the button looks nearer to the surface
  // beneath it.
  g.shadowBlur = state === 2 ? 3 : 8;
  g.shadowOffsetY = state === 2 ? 2 : 5;
  g.beginPath();
  g.arc(0, dy, r, 0, Math.PI * 2);
  // This disc is there to cast the shadow; the gold disc of the same radius covers it right after,
  // with the shadow switched off again by restore.
  g.fillStyle = t.rim;
  g.fill();
  g.restore();
  // gold rim
  g.beginPath();
  g.arc(0, dy, r, 0, Math.PI * 2);
  g.fillStyle = goldGradient(g, 0, dy - r, 0, dy + r) as unknown as string;
  g.fill();
  g.strokeStyle = PAL.goldDark;
  g.lineWidth = 2;
  g.stroke();
  const face = () => {
    g.beginPath();
    // The face stops 8 px short of the edge, and what stays uncovered is the gold ring.
    g.arc(0, dy, r - 8, 0, Math.PI * 2);
  };
  const faceColor =
    state === 1 ? mix(t.face, "#ffffff", 0.18) : state === 2 ? mix(t.face, "#000000", 0.2) : t.face;
  if (t.tex) {
    // The carved stone looks the same in each state, so the tint laid over it at 0.55 is what
    // makes hover lighter and pressed darker. The stone's grain still shows through.
    fillCarved(g, face, t.tex, { bevel: 4 });
    g.save();
    face();
    g.fillStyle = rgba(faceColor, 0.55);
    g.fill();
    g.restore();
  } else {
    g.save();
    face();
    // The inner circle lies up and to the left of the middle, which puts the highlight there as if
    // lit from that side.
    const gr = g.createRadialGradient(-r * 0.3, dy - r * 0.35, 2, 0, dy, r);
    gr.addColorStop(0, mix(faceColor, "#ffffff", 0.55));
    gr.addColorStop(0.6, faceColor);
    gr.addColorStop(1, mix(faceColor, "#000000", 0.3));
    g.fillStyle = gr;
    g.fill();
    g.restore();
  }
  g.strokeStyle = rgba(t.rim, 0.8);
  g.lineWidth = 2;
  face();
  g.stroke();
  // glossy top
  g.save();
  face();
  // The clip is needed because the gloss ellipse reaches past the face: for r 60 its top is 52.2
  // above the centre, while the face ends at 52.
  g.clip();
  const sh = g.createLinearGradient(0, dy - r, 0, dy);
  sh.addColorStop(0, "rgba(255,255,255,0.35)");
  sh.addColorStop(1, "rgba(255,255,255,0)");
  g.fillStyle = sh;
  g.beginPath();
  g.ellipse(0, dy - r * 0.45, r * 0.75, r * 0.42, 0, 0, Math.PI * 2);
  g.fill();
  g.restore();
  g.save();
  g.translate(0, dy);
  // Fits the icon to the face: r 60 gives 52 / 40 = 1.3, r 52 gives 1.1 and r 44 gives 0.9.
  const s = (r - 8) / 40;
  g.scale(s, s);
  g.save();
  // A first pass in translucent black, 3 units lower, serves as the icon's shadow. The inner save
  // and restore undo the offset and the icon's own line settings before the second pass.
  g.translate(0, 3);
  ICON[icon](g, "rgba(0,0,0,0.35)");
  g.restore();
  ICON[icon](g, t.icon);
  g.restore();
}

function buttonFrames(frames: FrameMap, base: string, tone: Tone, icon: string, r: number): void {
  // The frame number is the state number medallion expects: 0 normal, 1 hover, 2 pressed. The
  // canvas leaves 8 px at the sides and 9 px above and below for the shadow and the 3 px push.
  for (let s = 0; s < 3; s++) {
    put(
      frames,
      frameName(base, s),
      anchored(r * 2 + 16, r * 2 + 18, 0.5, 0.5, (g) => medallion(g, tone, icon, s, r)),
      false,
    );
  }
}

// ---- the shine that sweeps over a round button (drawn at scale 2, turned 45 degrees) ------------

function shine(g: Ctx, k: number): void {
  // the sweep runs in frames 0..34, then the button rests
  const t = k / 34;
  // Frames 35 to 99 stop here and paint nothing, which is the pause between two sweeps.
  if (t > 1) return;
  g.save();
  g.beginPath();
  g.arc(0, 0, 31, 0, Math.PI * 2);
  g.clip();
  // The centre of the 20 px band travels from about -40 to 40, so it starts and ends at the rim of
  // the clipped disc of radius 31.
  const x = -40 + 80 * ease(t);
  const gr = g.createLinearGradient(x - 10, 0, x + 10, 0);
  gr.addColorStop(0, "rgba(255,255,255,0)");
  // The sine makes the band fade in and out: its opacity peaks at 0.55 in frame 17 and is
  // practically zero in frames 0 and 34.
  gr.addColorStop(0.5, `rgba(255,255,240,${0.55 * Math.sin(t * Math.PI)})`);
  gr.addColorStop(1, "rgba(255,255,255,0)");
  g.fillStyle = gr;
  g.fillRect(-40, -40, 80, 80);
  g.restore();
}

// ---- results board, frames and statues -------------------------------------------------------------

/** A carved stone tablet with a drop shadow and a gold line inside its edge; `outline(inset)` traces it. */
function tablet(g: Ctx, outline: (inset: number) => void, tex = stone, gold = rgba(PAL.gold, 0.9)): void {
  // The plain dark fill casts the shadow and is then covered by the carved stone. `outline` is
  // called three times, so it has to start a new path each time.
  g.save();
  g.shadowColor = "rgba(0,0,0,0.6)";
  g.shadowBlur = 12;
  g.shadowOffsetY = 6;
  outline(0);
  g.fillStyle = "#3a2d1f";
  g.fill();
  g.restore();
  fillCarved(g, () => outline(0), tex, { bevel: 6, outline: "#22180f", outlineWidth: 3 });
  g.strokeStyle = gold;
  g.lineWidth = 3;
  // Traced 9 px further in, which is why `outline` takes an inset: scaling the path would not keep
  // the distance to the edge even.
  outline(9);
  g.stroke();
}

/**
 * The board's outline, grown inward by `inset`: a tablet whose top edge rises in the middle into a
 * crest that carries the "LEVEL" label above the level plate, clear of the frame's gold line.
 */
function boardPath(g: Ctx, inset: number): void {
  // With the inset of 9 that tablet uses, left becomes -141, the crest -203 and the corner radius
  // 12.6.
  const left = -150 + inset;
  const right = 150 - inset;
  const top = -180 + inset;
  const bottom = 180 - inset;
  const crest = -212 + inset;
  // The radius shrinks with the inset to keep the corners in step. It reaches 0 at an inset of 30,
  // so larger insets would make it negative.
  const r = 18 - inset * 0.6;
  const shoulder = 100 - inset * 0.3;
  const flat = 64 - inset * 0.3;
  g.beginPath();
  g.moveTo(left, top + r);
  g.arcTo(left, top, left + r, top, r);
  g.lineTo(-shoulder, top);
  // The first control point is level with the shoulder and the second with the crest, so the curve
  // leaves and arrives flat, without a kink.
  g.bezierCurveTo(-shoulder + 18, top, -flat - 18, crest, -flat, crest);
  g.lineTo(flat, crest);
  g.bezierCurveTo(flat + 18, crest, shoulder - 18, top, shoulder, top);
  g.lineTo(right - r, top);
  g.arcTo(right, top, right, top + r, r);
  g.lineTo(right, bottom - r);
  g.arcTo(right, bottom, right - r, bottom, r);
  g.lineTo(left + r, bottom);
  g.arcTo(left, bottom, left, bottom - r, r);
  g.closePath();
}

function resultsBoard(g: Ctx): void {
  tablet(g, (inset) => boardPath(g, inset));
  // carved into the crest, big enough to read on a desktop window
  drawText(g, "LEVEL", 0, -189, { size: 20, fill: "#ffe9a8", stroke: "#2a1606", strokeWidth: 4 });
  // recessed panel for the rows
  roundRectPath(g, -126, -128, 252, 262, 12);
  g.fillStyle = "rgba(20,12,6,0.55)";
  g.fill();
  g.strokeStyle = "rgba(255,230,170,0.25)";
  g.lineWidth = 1.5;
  g.stroke();
  // Rows are 28 px high and the even ones get a faint light band: row 0 covers y -124 to -96 and
  // row 8 covers 100 to 128. Row 5 carries a gold divider instead, at 28 * 5 - 110 = 30, the
  // middle of its height.
  for (let r = 0; r <= 8; r++) {
    if (r === 5) {
      g.strokeStyle = rgba(PAL.gold, 0.7);
      g.lineWidth = 2;
      g.beginPath();
      g.moveTo(-110, 28 * r - 110);
      g.lineTo(110, 28 * r - 110);
      g.stroke();
      continue;
    }
    if (r % 2 === 0) {
      g.fillStyle = "rgba(255,230,170,0.06)";
      g.fillRect(-122, 28 * r - 124, 244, 28);
    }
  }
  // Both vines draw from this one generator in turn, so a change to the first can alter the leaves
  // of the second.
  const rnd = prngFor("board");
  vine(
    g,
    [
      [-150, -120],
      [-136, -170],
      [-90, -178],
    ],
    () => rnd.next(),
    { leaf: 10, every: 10 },
  );
  vine(
    g,
    [
      [150, 140],
      [140, 172],
      [100, 178],
    ],
    () => rnd.next(),
    { leaf: 10, every: 10 },
  );
}

function levelPlate(g: Ctx): void {
  // A long hexagon, 140 x 40, pointed at the left and right; its 150 x 50 canvas leaves 5 px
  // around it for the outline.
  const path = () => {
    g.beginPath();
    g.moveTo(-70, 0);
    g.lineTo(-56, -20);
    g.lineTo(56, -20);
    g.lineTo(70, 0);
    g.lineTo(56, 20);
    g.lineTo(-56, 20);
    g.closePath();
  };
  fillCarved(g, path, jade, { bevel: 3, outline: PAL.goldDark, outlineWidth: 3 });
}

/**
 * The keys double as frame names, to which uiArt adds 0000. It passes an empty colour, so the
 * icons here have to bring their own. They are centred on the origin and must fit a box of 30 x
 * 28.
 */
const ROW_ICONS: Record<string, IconFn> = {
  iconBalls: (g) => {
    for (const [x, c] of [
      [-6, "#d8321f"],
      [6, "#3faa35"],
    ] as [number, string][]) {
      g.beginPath();
      g.arc(x, 2, 8, 0, Math.PI * 2);
      g.fillStyle = c;
      g.fill();
      g.strokeStyle = "#1a0d05";
      g.lineWidth = 1.5;
      g.stroke();
      // A small highlight up and to the left of each ball's centre makes the flat disc look round.
      glow(g, x - 3, -1, 4, "#ffffff", 0.7);
    }
  },
  iconCombos: (g) =>
    drawText(g, "x3", 0, 1, { size: 22, fill: "#ffd52e", stroke: "#2a1606", strokeWidth: 4 }),
  iconGaps: (g) => {
    for (const x of [-9, 9]) {
      g.beginPath();
      g.arc(x, 0, 6.5, 0, Math.PI * 2);
      g.fillStyle = "#38d3e6";
      g.fill();
      g.strokeStyle = "#0a2a30";
      g.lineWidth = 1.5;
      g.stroke();
    }
    g.strokeStyle = "#ffffff";
    g.lineWidth = 2;
    g.beginPath();
    // The slanted stroke runs through the space between the two balls and marks the gap.
    g.moveTo(-2, -8);
    g.lineTo(2, 8);
    g.stroke();
  },
  iconTime: (g) => {
    g.beginPath();
    g.arc(0, 0, 11, 0, Math.PI * 2);
    g.fillStyle = "#fff3d6";
    g.fill();
    g.strokeStyle = PAL.goldDark;
    g.lineWidth = 2.5;
    g.stroke();
    g.strokeStyle = "#2a1606";
    g.lineWidth = 2;
    g.beginPath();
    g.moveTo(0, 0);
    g.lineTo(0, -7);
    // Returning to the centre starts the second hand as a line of its own within the same path.
    g.moveTo(0, 0);
    g.lineTo(5, 3);
    g.stroke();
  },
  iconBonus: (g) => {
    g.beginPath();
    g.arc(0, 0, 11, 0, Math.PI * 2);
    g.fillStyle = goldGradient(g, 0, -11, 0, 11) as unknown as string;
    g.fill();
    g.strokeStyle = "#7a4608";
    g.lineWidth = 1.5;
    g.stroke();
    drawText(g, "$", 0, 1, { size: 16, fill: "#7a4608" });
  },
  iconBestScore: (g) => starIcon(g, "#87ff12"),
  iconScore: (g) => starIcon(g, "#ffdb33"),
  iconTotalScore: (g) => {
    g.fillStyle = "#f37ce4";
    // A crown: a flat base at y 8 with three points, the middle one the highest.
    poly(g, [
      [-12, 8],
      [-12, -6],
      [-6, 0],
      [0, -10],
      [6, 0],
      [12, -6],
      [12, 8],
    ]);
    g.fill();
    g.strokeStyle = "#3a0a34";
    g.lineWidth = 1.5;
    g.stroke();
  },
};

function starIcon(g: Ctx, c: string): void {
  g.beginPath();
  for (let i = 0; i < 10; i++) {
    // Ten corners, 36 degrees apart, switch between radius 12 and 5.2 and give five points. The
    // start at -90 degrees puts the first one at the top.
    const r = i % 2 === 0 ? 12 : 5.2;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    if (i === 0) g.moveTo(Math.cos(a) * r, Math.sin(a) * r);
    else g.lineTo(Math.cos(a) * r, Math.sin(a) * r);
  }
  g.closePath();
  g.fillStyle = c;
  g.fill();
  g.strokeStyle = "#1a1204";
  g.lineWidth = 1.5;
  g.stroke();
}

function buttonBar(g: Ctx): void {
  // a carved ledge for three round buttons at x -162, 0, 162
  const path = () => roundRectPath(g, -250, -62, 500, 124, 40);
  g.save();
  g.shadowColor = "rgba(0,0,0,0.6)";
  g.shadowBlur = 12;
  g.shadowOffsetY = 6;
  path();
  g.fillStyle = "#3a2d1f";
  g.fill();
  g.restore();
  fillCarved(g, path, darkStone, { bevel: 5, outline: "#1a120a", outlineWidth: 3 });
  g.strokeStyle = rgba(PAL.gold, 0.85);
  g.lineWidth = 3;
  // The gold line lies 10 px inside the ledge on each side: 500 x 124 becomes 480 x 104.
  roundRectPath(g, -240, -52, 480, 104, 32);
  g.stroke();
  // Dark wells in which the buttons sit. At radius 56 the outer ones end at x 218, inside the gold
  // line at 240.
  for (const x of [-162, 0, 162]) {
    g.beginPath();
    g.arc(x, 0, 56, 0, Math.PI * 2);
    g.fillStyle = "rgba(10,6,2,0.55)";
    g.fill();
  }
}

function resultsFrame(g: Ctx): void {
  g.save();
  // The canvas here is 26 px higher than that of the pause frame, which uses the same ledge.
  // Moving down by half of that, 13 px, keeps the same space below the ledge.
  g.translate(0, 13);
  buttonBar(g);
  g.restore();
}

function resultsTotem(g: Ctx): void {
  // anchored at its bottom centre: a crowned idol head, 170 wide and 150 high
  g.translate(0, -75);
  // After the shift by -75 the flat base at y 75 falls on the anchor line, so the head stands on
  // the point where it is placed. The crown's tip at -82 ends 157 above it, within the 170 px
  // canvas.
  const head = () => {
    g.beginPath();
    g.moveTo(-62, 75);
    g.lineTo(-66, -20);
    g.quadraticCurveTo(-60, -66, 0, -70);
    g.quadraticCurveTo(60, -66, 66, -20);
    g.lineTo(62, 75);
    g.closePath();
  };
  g.save();
  g.shadowColor = "rgba(0,0,0,0.6)";
  g.shadowBlur = 10;
  head();
  g.fillStyle = "#3a2d1f";
  g.fill();
  g.restore();
  fillCarved(g, head, stone, { bevel: 6, outline: "#22180f", outlineWidth: 3 });
  g.fillStyle = goldGradient(g, 0, -70, 0, -40) as unknown as string;
  // Drawn over the carved head so that the crown hides the top of the skull; the base at y -40
  // stays clear of the eyes at -22.
  poly(g, [
    [-58, -40],
    [-40, -74],
    [-20, -50],
    [0, -82],
    [20, -50],
    [40, -74],
    [58, -40],
  ]);
  g.fill();
  g.strokeStyle = PAL.goldDark;
  g.lineWidth = 2;
  g.stroke();
  // the face sits high: below the mouth the head stands behind the board's crest
  for (const x of [-26, 26]) {
    g.beginPath();
    g.ellipse(x, -22, 15, 11, 0, 0, Math.PI * 2);
    g.fillStyle = "#140a04";
    g.fill();
    glow(g, x, -22, 11, "#7fff6a", 0.85);
  }
  g.fillStyle = "#140a04";
  roundRectPath(g, -30, 0, 60, 18, 7);
  g.fill();
  g.fillStyle = "#fff3d6";
  // Five teeth, at x -24, -14, -4, 6 and 16. Each is 6 wide with a gap of 4, inside a mouth that
  // spans -30 to 30.
  for (let x = -24; x <= 18; x += 10) g.fillRect(x, 1, 6, 7);
  g.strokeStyle = rgba(PAL.gold, 0.8);
  g.lineWidth = 3;
  g.beginPath();
  g.moveTo(-62, 60);
  g.lineTo(62, 60);
  g.stroke();
}

function monkeyTotem(g: Ctx): void {
  // anchored at its bottom centre, 110 wide, 148 high, holding a torch bowl on its head
  g.translate(0, -148);
  // The statue is painted from back to front in coordinates that run down from its top. The
  // pedestal ends at 112 + 36 = 148, which the shift above puts on the anchor line.
  const tex = stone;
  // pedestal
  fillCarved(g, () => roundRectPath(g, -44, 112, 88, 36, 6), darkStone, {
    bevel: 3,
    outline: "#1a120a",
    outlineWidth: 2,
  });
  // body
  const body = () => {
    g.beginPath();
    g.ellipse(0, 88, 34, 30, 0, 0, Math.PI * 2);
  };
  // Comes after the pedestal: the belly reaches y 118 and overlaps the pedestal's top at 112, so
  // the figure seems to sit on it.
  fillCarved(g, body, tex, { bevel: 4, outline: "#22180f", outlineWidth: 2 });
  // arms raised to the bowl
  g.strokeStyle = "#5a4834";
  g.lineWidth = 11;
  g.lineCap = "round";
  g.beginPath();
  g.moveTo(-28, 78);
  // The arms end at y 14, behind the bowl drawn later, which covers part of their ends so that
  // they appear to hold it.
  g.quadraticCurveTo(-44, 40, -30, 14);
  g.moveTo(28, 78);
  g.quadraticCurveTo(44, 40, 30, 14);
  g.stroke();
  // head with ears
  for (const x of [-30, 30]) {
    g.beginPath();
    g.arc(x, 46, 10, 0, Math.PI * 2);
    g.fillStyle = "#6a5640";
    g.fill();
    g.strokeStyle = "#22180f";
    g.lineWidth = 2;
    g.stroke();
  }
  const head = () => {
    g.beginPath();
    g.arc(0, 46, 24, 0, Math.PI * 2);
  };
  // The head goes over the ears: it reaches x 24 and the ears begin at 20, so their inner edges
  // vanish behind it.
  fillCarved(g, head, tex, { bevel: 4, outline: "#22180f", outlineWidth: 2 });
  g.beginPath();
  g.ellipse(0, 54, 15, 11, 0, 0, Math.PI * 2);
  g.fillStyle = "#b49a74";
  g.fill();
  for (const x of [-9, 9]) {
    g.beginPath();
    g.arc(x, 40, 4, 0, Math.PI * 2);
    g.fillStyle = "#140a04";
    g.fill();
  }
  g.fillStyle = "#140a04";
  g.fillRect(-6, 57, 12, 2);
  // torch bowl on top, its rim at the statue's top
  g.beginPath();
  g.moveTo(-30, 10);
  g.lineTo(30, 10);
  g.lineTo(20, 24);
  g.lineTo(-20, 24);
  g.closePath();
  g.fillStyle = goldGradient(g, 0, 10, 0, 24) as unknown as string;
  g.fill();
  g.strokeStyle = PAL.goldDark;
  g.lineWidth = 2;
  g.stroke();
  g.beginPath();
  // The dark opening is as wide as the rim, 30 px to each side, and its stroke reuses the dark
  // gold line set for the bowl.
  g.ellipse(0, 10, 30, 5, 0, 0, Math.PI * 2);
  g.fillStyle = "#2a1206";
  g.fill();
  g.stroke();
}

function feather(g: Ctx): void {
  // anchored at the quill's end, 84 long, red shading to gold
  g.beginPath();
  g.moveTo(0, 0);
  // A quadratic curve gets half way to its control point, so the vane is about 6.5 px wide on each
  // side.
  g.quadraticCurveTo(-13, -40, 0, -84);
  g.quadraticCurveTo(13, -40, 0, 0);
  const gr = g.createLinearGradient(0, 0, 0, -84);
  gr.addColorStop(0, "#1a7a5a");
  gr.addColorStop(0.45, "#e8401c");
  gr.addColorStop(0.8, "#ffc82e");
  gr.addColorStop(1, "#fff0a0");
  g.fillStyle = gr;
  g.fill();
  g.strokeStyle = "#3a1206";
  g.lineWidth = 1;
  g.stroke();
  g.strokeStyle = "rgba(60,20,6,0.55)";
  g.beginPath();
  g.moveTo(0, 0);
  g.lineTo(0, -80);
  // Ten pairs of barbs, from y -12 to -75. They join the midrib in a single path, so the
  // translucent stroke does not darken where the lines meet.
  for (let y = -12; y > -76; y -= 7) {
    g.moveTo(0, y);
    g.lineTo(-7, y - 6);
    g.moveTo(0, y);
    g.lineTo(7, y - 6);
  }
  g.stroke();
}

function palmLeaf(g: Ctx): void {
  // anchored at the stem's end, 110 long
  g.save();
  // The leaf is laid out along the x axis, which keeps the sums below simple, and this quarter
  // turn makes it point up from the anchor.
  g.rotate(-Math.PI / 2);
  g.strokeStyle = PAL.mossDark;
  g.lineWidth = 3;
  g.beginPath();
  g.moveTo(0, 0);
  g.quadraticCurveTo(55, -8, 108, 6);
  g.stroke();
  for (let i = 1; i <= 11; i++) {
    const x = i * 9.5;
    // Follows the stem closely enough for the leaflets to seem attached: a sine for the bow plus a
    // steady drift. The last one lands at (104.5, 6), close to the stem's end at (108, 6).
    const y = -8 * Math.sin((i / 11) * Math.PI) + (i / 11) * 6;
    // Leaflets are longest at i 5 with 28, and shrink to 18 at the stem's base and 13 at the tip.
    const s = 28 - Math.abs(i - 5) * 2.5;
    for (const side of [-1, 1]) {
      g.save();
      g.translate(x, y);
      // The 0.25 tilts both sides the same way, so the two leaflets of a pair stand at 1.3 and
      // -0.8 radians.
      g.rotate(side * 1.05 + 0.25);
      leafShape(g, s, i % 2 === 0 ? PAL.moss : PAL.mossLight);
      g.restore();
    }
  }
  g.restore();
}

/**
 * `frames` is the length of the whole sequence and must be above 1. Dividing by frames - 1 makes
 * the last k give the full progress: with 9 frames, k 8 gives 8 / 8 = 1 before easing.
 */
function slash(g: Ctx, k: number, frames: number, len: number): void {
  // a claw stroke drawn in from left to right, 24 px thick, centred
  const t = ease(clamp(k / (frames - 1)));
  const x0 = -len / 2;
  const x1 = x0 + len * t;
  // With no progress the stroke has no length, so a small red dot marks where the claw strikes.
  if (t <= 0) {
    g.fillStyle = "rgba(255,60,30,0.6)";
    g.beginPath();
    g.arc(x0, 0, 5, 0, Math.PI * 2);
    g.fill();
    return;
  }
  g.save();
  g.shadowColor = "rgba(255,40,20,0.8)";
  g.shadowBlur = 10;
  g.beginPath();
  g.moveTo(x0, 0);
  g.quadraticCurveTo((x0 + x1) / 2, -13, x1, -2);
  g.quadraticCurveTo((x0 + x1) / 2, 13, x0, 0);
  // The gradient ends at the current tip and not at the final one, so the bright end travels with
  // the stroke.
  const gr = g.createLinearGradient(x0, 0, x1, 0);
  gr.addColorStop(0, "#5a0a04");
  gr.addColorStop(0.5, "#d8201a");
  gr.addColorStop(1, "#ffb08a");
  g.fillStyle = gr;
  g.fill();
  g.restore();
}

function defeatTotem(g: Ctx): void {
  // a cracked idol head with ember eyes, 230 x 240
  const head = () => {
    g.beginPath();
    g.moveTo(0, -112);
    g.bezierCurveTo(80, -112, 104, -60, 100, -10);
    g.bezierCurveTo(96, 50, 66, 100, 0, 112);
    g.bezierCurveTo(-66, 100, -96, 50, -100, -10);
    g.bezierCurveTo(-104, -60, -80, -112, 0, -112);
    g.closePath();
  };
  g.save();
  g.shadowColor = "rgba(0,0,0,0.7)";
  g.shadowBlur = 14;
  head();
  g.fillStyle = "#2a1f16";
  g.fill();
  g.restore();
  // Hides the plain dark fill beneath it, of which only the shadow around the head remains to be
  // seen.
  fillCarved(g, head, darkStone, { bevel: 7, outline: "#0e0905", outlineWidth: 3 });
  g.strokeStyle = rgba(PAL.gold, 0.8);
  g.lineWidth = 5;
  g.beginPath();
  g.arc(0, -30, 82, Math.PI * 1.12, Math.PI * 1.88);
  g.stroke();
  for (const x of [-40, 40]) {
    g.beginPath();
    // Opposite tilts make the two eyes mirror each other.
    g.ellipse(x, -18, 24, 17, x < 0 ? 0.2 : -0.2, 0, Math.PI * 2);
    g.fillStyle = "#0a0402";
    g.fill();
    glow(g, x, -18, 20, "#ff3a1a", 0.95);
    // The smaller, paler glow has to come after the wide red one to show as the hot core of the
    // ember.
    glow(g, x, -18, 8, "#ffd080", 1);
  }
  g.fillStyle = "#0a0402";
  g.beginPath();
  g.moveTo(-46, 40);
  // At x 0 the mouth is open from y 49 to y 63, the middles of its two curves.
  g.quadraticCurveTo(0, 86, 46, 40);
  g.quadraticCurveTo(0, 58, -46, 40);
  g.fill();
  g.fillStyle = "#e8dcc0";
  // Six fangs, at x -34, -23, -12, -1, 10 and 21, pointing down. They are drawn after the mouth,
  // or its dark fill would cover them.
  for (let x = -34; x <= 30; x += 11) {
    poly(g, [
      [x, 46],
      [x + 8, 46],
      [x + 4, 58],
    ]);
    g.fill();
  }
  g.strokeStyle = "rgba(10,5,2,0.8)";
  g.lineWidth = 2.5;
  // The crack comes last so that it cuts across the gold band as well as the stone.
  g.beginPath();
  g.moveTo(10, -110);
  g.lineTo(2, -80);
  g.lineTo(14, -56);
  g.lineTo(6, -36);
  g.stroke();
}

function sandClock(g: Ctx): void {
  // 116 x 170 hourglass in a gold frame
  g.fillStyle = goldGradient(g, 0, -84, 0, 84) as unknown as string;
  // Both end plates use one gradient over the full height, so they show its two ends and differ in
  // tone.
  roundRectPath(g, -54, -84, 108, 18, 6);
  g.fill();
  roundRectPath(g, -54, 66, 108, 18, 6);
  g.fill();
  g.fillStyle = "#7a4a12";
  g.fillRect(-48, -66, 7, 132);
  g.fillRect(41, -66, 7, 132);
  // Traced three times: for the tinted glass, as the clip for the sand and for the bright outline.
  // The neck is 12 px wide at y 0.
  const glass = () => {
    g.beginPath();
    g.moveTo(-36, -66);
    g.lineTo(36, -66);
    g.quadraticCurveTo(36, -20, 6, 0);
    g.quadraticCurveTo(36, 20, 36, 66);
    g.lineTo(-36, 66);
    g.quadraticCurveTo(-36, 20, -6, 0);
    g.quadraticCurveTo(-36, -20, -36, -66);
    g.closePath();
  };
  glass();
  g.fillStyle = "rgba(200,235,255,0.35)";
  g.fill();
  g.save();
  glass();
  // Keeps the sand inside the glass, whatever its simpler shapes do near the curved walls.
  g.clip();
  g.fillStyle = "#e8b54a";
  g.beginPath();
  g.moveTo(-30, -30);
  g.lineTo(30, -30);
  g.lineTo(0, 0);
  g.closePath();
  g.fill();
  g.beginPath();
  g.moveTo(-36, 66);
  // The lower heap rises to y 46 in the middle, and the falling stream below runs to 50, so the
  // two join.
  g.quadraticCurveTo(0, 26, 36, 66);
  g.fill();
  g.fillRect(-1.5, 0, 3, 50);
  g.restore();
  // Outlined after the restore; under the clip the outer half of the line would be cut off.
  glass();
  g.strokeStyle = "#fff6e0";
  g.lineWidth = 2.5;
  g.stroke();
}

// ---- the settings panel over the main menu ----------------------------------------------------

/** 490 x 334 around its centre, which stands at (320, 455): dark carved stone, a gold rim, a jade title bar. */
function settingsPanel(g: Ctx): void {
  tablet(
    g,
    (inset) => roundRectPath(g, -245 + inset, -167 + inset, 490 - 2 * inset, 334 - 2 * inset, 28 - inset),
    brownStone,
    "#f8cd69",
  );
  // the title bar, from (105, 315) on the menu
  const bar = () => roundRectPath(g, -215, -140, 430, 75, 14);
  // This texture is prepared for the bar's place as well as its size, so check both before moving
  // it.
  fillCarved(g, bar, barJade, { bevel: 4, outline: "#89c454", outlineWidth: 3 });
  g.save();
  bar();
  // A darker green laid over the carved jade in the same outline; the stone's relief still shows
  // through at 0.55.
  g.fillStyle = rgba("#0c6648", 0.55);
  g.fill();
  g.restore();
  // a carved groove between the sound switch and the way back
  g.strokeStyle = "rgba(12,6,2,0.6)";
  g.lineWidth = 3;
  g.beginPath();
  g.moveTo(-170, 81);
  g.lineTo(170, 81);
  g.stroke();
  g.strokeStyle = rgba(PAL.gold, 0.45);
  g.lineWidth = 1;
  g.beginPath();
  // A thin light line right under the dark one, from y 83 to 84, reads as the lit lower edge of
  // the groove.
  g.moveTo(-170, 83.5);
  g.lineTo(170, 83.5);
  g.stroke();
  const rnd = prngFor("settingsPanel");
  vine(
    g,
    [
      [-246, 60],
      [-238, 140],
      [-190, 168],
    ],
    () => rnd.next(),
    { leaf: 10, every: 10 },
  );
  vine(
    g,
    [
      [246, -40],
      [236, -130],
      [200, -168],
    ],
    () => rnd.next(),
    { leaf: 10, every: 10 },
  );
}

/**
 * A plaque button the width of a line of text, the text drawn over it by the game: 0 at rest,
 * 1 under the mouse (lighter), 2 pressed (darker, the shadow tucked under). It does not move when
 * pressed, so the text over it stays in place.
 */
function plaque(g: Ctx, w: number, h: number, state: number): void {
  // A radius of half the height makes the ends full half circles.
  const path = () => roundRectPath(g, -w / 2, -h / 2, w, h, h / 2);
  g.save();
  g.shadowColor = "rgba(0,0,0,0.6)";
  g.shadowBlur = state === 2 ? 3 : 8;
  g.shadowOffsetY = state === 2 ? 1 : 4;
  path();
  g.fillStyle = goldGradient(g, 0, -h / 2, 0, h / 2) as unknown as string;
  g.fill();
  g.restore();
  g.strokeStyle = PAL.goldDark;
  g.lineWidth = 2;
  path();
  g.stroke();
  // The face is 6 px further in on each side, and its radius is smaller by the same 6 px, so the
  // gold ring keeps its width around the ends. A 300 x 62 plaque gets a face of 288 x 50 with
  // radius 25.
  const face = () => roundRectPath(g, -w / 2 + 6, -h / 2 + 6, w - 12, h - 12, h / 2 - 6);
  fillCarved(g, face, plaqueStone, { bevel: 3 });
  const tone = state === 1 ? "rgba(255,236,190,0.16)" : state === 2 ? "rgba(0,0,0,0.32)" : "";
  // At rest no tint is laid on, and the stone shows as carved.
  if (tone) {
    g.save();
    face();
    g.fillStyle = tone;
    g.fill();
    g.restore();
  }
  g.strokeStyle = "rgba(20,10,2,0.8)";
  g.lineWidth = 1.5;
  face();
  g.stroke();
}

// ---- level wheel parts ----------------------------------------------------------------------

function digitWindow(g: Ctx): void {
  g.beginPath();
  g.arc(0, 0, 54, 0, Math.PI * 2);
  // The inner circle sits 10 px higher than the outer, which moves the light patch up and makes
  // the disc look hollow.
  const gr = g.createRadialGradient(0, -10, 6, 0, 0, 54);
  gr.addColorStop(0, "#3a2c1e");
  gr.addColorStop(1, "#120b06");
  g.fillStyle = gr;
  g.fill();
  g.strokeStyle = "rgba(255,220,150,0.25)";
  g.lineWidth = 2;
  g.beginPath();
  g.arc(0, 0, 46, 0, Math.PI * 2);
  g.stroke();
}

function levelsArrow(g: Ctx): void {
  // hangs from its top edge and points down at the centre window
  g.save();
  g.shadowColor = "rgba(0,0,0,0.6)";
  g.shadowBlur = 6;
  g.shadowOffsetY = 3;
  // Traced here for the filled arrow with its shadow, and again below for the edge, after restore
  // has removed the shadow. The two lists of points must stay the same.
  poly(g, [
    [-26, 0],
    [26, 0],
    [26, 46],
    [0, 96],
    [-26, 46],
  ]);
  g.fillStyle = goldGradient(g, -26, 0, 26, 96) as unknown as string;
  g.fill();
  g.restore();
  g.strokeStyle = PAL.goldDark;
  g.lineWidth = 2.5;
  poly(g, [
    [-26, 0],
    [26, 0],
    [26, 46],
    [0, 96],
    [-26, 46],
  ]);
  g.stroke();
  g.beginPath();
  g.arc(0, 30, 10, 0, Math.PI * 2);
  g.fillStyle = g.createPattern(jade, "repeat") as unknown as string;
  g.fill();
  // Reuses the dark gold line set for the arrow's edge, so the jade stud gets a matching rim.
  g.stroke();
}

function levelsWheel(g: Ctx): void {
  // a 500 px stone dial with carved spokes; it turns, so its carving is not round
  const R = 248;
  // The shadow belongs to this base disc alone, and the carved disc of the same radius covers the
  // fill.
  g.save();
  g.shadowColor = "rgba(0,0,0,0.7)";
  g.shadowBlur = 14;
  g.shadowOffsetY = 6;
  g.beginPath();
  g.arc(0, 0, R, 0, Math.PI * 2);
  g.fillStyle = "#3a2d1f";
  g.fill();
  g.restore();
  fillCarved(
    g,
    () => {
      g.beginPath();
      g.arc(0, 0, R, 0, Math.PI * 2);
    },
    stone,
    { bevel: 8, outline: "#22180f", outlineWidth: 3 },
  );
  g.strokeStyle = goldGradient(g, 0, -R, 0, R) as unknown as string;
  g.lineWidth = 10;
  g.beginPath();
  g.arc(0, 0, R - 16, 0, Math.PI * 2);
  g.stroke();
  // 9 carved sectors, one per level step
  for (let i = 0; i < 9; i++) {
    // Sectors stand 40 degrees apart, and the quarter turn back puts sector 0 at the top. Each is
    // drawn along the x axis in its own rotated space, so one set of points serves all nine.
    const a = (i / 9) * Math.PI * 2 - Math.PI / 2;
    g.save();
    g.rotate(a);
    g.fillStyle = "rgba(25,15,6,0.45)";
    poly(g, [
      [100, -10],
      [R - 30, -22],
      [R - 30, 22],
      [100, 10],
    ]);
    g.fill();
    g.beginPath();
    g.arc(R - 52, 0, 14, 0, Math.PI * 2);
    g.fillStyle = g.createPattern(jade, "repeat") as unknown as string;
    g.fill();
    g.strokeStyle = PAL.goldLight;
    g.lineWidth = 2;
    g.stroke();
    g.restore();
  }
  g.strokeStyle = "rgba(25,15,6,0.6)";
  g.lineWidth = 3;
  // 72 notches, one per 5 degrees and so 8 to a sector, cut between the gold ring and the wheel's
  // edge.
  for (let i = 0; i < 72; i++) {
    const a = (i / 72) * Math.PI * 2;
    g.beginPath();
    g.moveTo(Math.cos(a) * (R - 6), Math.sin(a) * (R - 6));
    g.lineTo(Math.cos(a) * (R - 12), Math.sin(a) * (R - 12));
    g.stroke();
  }
  // the hub: a solid carved cap for the play button; with the button hidden it stands bare
  const hub = (r: number) => {
    g.beginPath();
    g.arc(0, 0, r, 0, Math.PI * 2);
  };
  // Drawn after the sectors, whose inner ends start at radius 100, so the cap meets them without a
  // gap.
  fillCarved(g, () => hub(100), hubStone, { bevel: 5, outline: "#1a120a", outlineWidth: 3 });
  g.strokeStyle = rgba(PAL.gold, 0.85);
  g.lineWidth = 3;
  // This ring stays visible around the play button, whose radius is 84.
  hub(90);
  g.stroke();
  g.strokeStyle = "rgba(12,6,2,0.6)";
  g.lineWidth = 3;
  hub(62);
  g.stroke();
  fillCarved(g, () => hub(30), jade, { bevel: 3, outline: PAL.goldDark, outlineWidth: 3 });
}

function playButton(g: Ctx, pressed: boolean): void {
  const r = 84;
  // Disc, face, triangle and label all add this offset, so the button goes down as one piece.
  const dy = pressed ? 3 : 0;
  g.save();
  g.shadowColor = "rgba(0,0,0,0.6)";
  g.shadowBlur = pressed ? 4 : 10;
  g.shadowOffsetY = pressed ? 2 : 5;
  g.beginPath();
  g.arc(0, dy, r, 0, Math.PI * 2);
  g.fillStyle = goldGradient(g, 0, -r, 0, r) as unknown as string;
  g.fill();
  g.restore();
  g.beginPath();
  g.arc(0, dy, r - 10, 0, Math.PI * 2);
  const face = pressed ? "#1f6a4c" : "#2f8a66";
  const gr = g.createRadialGradient(-20, dy - 26, 4, 0, dy, r);
  gr.addColorStop(0, mix(face, "#ffffff", 0.45));
  gr.addColorStop(0.6, face);
  gr.addColorStop(1, mix(face, "#000000", 0.4));
  g.fillStyle = gr;
  g.fill();
  g.strokeStyle = PAL.goldDark;
  g.lineWidth = 2;
  g.stroke();
  g.save();
  // The triangle spans x -24 to 36 with its centre of mass at -4, so a shift of 4 makes it look
  // centred in the round face.
  g.translate(4, dy);
  g.fillStyle = "rgba(0,0,0,0.35)";
  // A dark copy, set slightly lower, shows below the light triangle as its shadow.
  poly(g, [
    [-24, -34],
    [36, 3],
    [-24, 40],
  ]);
  g.fill();
  g.fillStyle = "#fff3d0";
  poly(g, [
    [-24, -38],
    [36, 0],
    [-24, 38],
  ]);
  g.fill();
  g.restore();
  drawText(g, "PLAY", 0, dy + 52, { size: 20, fill: "#fff3d0", stroke: "#0f3a2a", strokeWidth: 4 });
}

function lockIcon(g: Ctx): void {
  g.strokeStyle = "#b8a488";
  g.lineWidth = 8;
  g.beginPath();
  // From pi to 0 the arc goes clockwise over the top and ends on the right, where the next line
  // carries on down as that leg. The left leg needs its own moveTo.
  g.arc(0, -12, 16, Math.PI, 0);
  g.lineTo(16, 0);
  g.moveTo(-16, 0);
  g.lineTo(-16, -12);
  g.stroke();
  // The body starts at y -4 and is painted after the shackle, so it hides the ends of the legs at
  // y 0.
  roundRectPath(g, -28, -4, 56, 46, 8);
  g.fillStyle = goldGradient(g, 0, -4, 0, 42) as unknown as string;
  g.fill();
  g.strokeStyle = PAL.goldDark;
  g.lineWidth = 2.5;
  g.stroke();
}

/**
 * The single entry point: it fills `frames` in place and returns nothing. The fractions given to
 * anchored set the origin, 0.5, 1 being the bottom centre, and each drawing function relies on its
 * own, so the two have to be changed together.
 */
export function uiArt(frames: FrameMap): void {
  buttonFrames(frames, "buttonHomeLevels", "Levels", "Home", 44);
  buttonFrames(frames, "buttonHomeGray", "Gray", "Home", 52);
  buttonFrames(frames, "buttonResumeYellow", "Yellow", "Resume", 60);
  buttonFrames(frames, "buttonSoundOnGray", "Gray", "SoundOn", 52);
  buttonFrames(frames, "buttonSoundOffGray", "Gray", "SoundOff", 52);
  buttonFrames(frames, "buttonRestartRed", "Red", "Restart", 60);
  buttonFrames(frames, "buttonNextYellow", "Yellow", "Next", 60);
  buttonFrames(frames, "buttonRestartGray", "Gray", "Restart", 52);
  // The 66 px canvas leaves 2 px around the shine's disc of radius 31.
  for (let k = 0; k <= 99; k++)
    put(
      frames,
      frameName("buttonShining", k),
      anchored(66, 66, 0.5, 0.5, (g) => shine(g, k)),
    );
  // the scene cover and the level flourish are drawn before any level, so they live with the windows
  put(
    frames,
    "transitionScreen0000",
    anchored(16, 16, 0, 0, (g) => {
      g.fillStyle = "#120b06";
      g.fillRect(0, 0, 16, 16);
    }),
    false,
  );
  put(
    frames,
    "levelIcon0000",
    anchored(34, 28, 1, 0.5, (g) => {
      // a small gold leaf flourish pointing away from the level number
      g.beginPath();
      // The origin is at the middle of the right edge, so the whole leaf lies at negative x and
      // its points at -32 fit the 34 px canvas.
      g.moveTo(0, 0);
      g.quadraticCurveTo(-14, -14, -32, -6);
      g.quadraticCurveTo(-20, -2, -12, 0);
      g.quadraticCurveTo(-20, 2, -32, 6);
      g.quadraticCurveTo(-14, 14, 0, 0);
      g.fillStyle = PAL.gold;
      g.fill();
      g.strokeStyle = PAL.goldDark;
      g.lineWidth = 1.5;
      g.stroke();
    }),
  );
  put(frames, "resultsBoard0000", anchored(324, 456, 0.5, 0.5, resultsBoard));
  put(frames, "levelPlate0000", anchored(150, 50, 0.5, 0.5, levelPlate));
  for (const [name, draw] of Object.entries(ROW_ICONS))
    put(
      frames,
      `${name}0000`,
      anchored(30, 28, 0, 0.5, (g) => {
        // The origin is at the left edge and the icons are drawn around zero, so they move half
        // the 30 px width to the right.
        g.translate(15, 0);
        draw(g, "");
      }),
    );
  put(frames, "resultsFrame0000", anchored(524, 176, 0.5, 0.5, resultsFrame));
  put(frames, "pauseFrame0000", anchored(524, 150, 0.5, 0.5, buttonBar));
  put(frames, "settingsPanel0000", anchored(520, 380, 0.5, 0.5, settingsPanel));
  // The sizes without the 8 px border on each side, which plaque needs for its shadow.
  for (const [base, w, h] of [
    ["buttonPlaqueWide", 300, 62],
    ["buttonPlaque", 190, 56],
  ] as const) {
    for (let state = 0; state < 3; state++)
      put(
        frames,
        frameName(base, state),
        anchored(w + 16, h + 16, 0.5, 0.5, (g) => plaque(g, w, h, state)),
        false,
      );
  }
  put(frames, "resultsTotem0000", anchored(180, 170, 0.5, 1, resultsTotem));
  put(frames, "monkeyTotem0000", anchored(110, 152, 0.5, 1, monkeyTotem));
  put(frames, "feather0000", anchored(30, 88, 0.5, 1, feather));
  put(frames, "palmLeaf0000", anchored(66, 116, 0.5, 1, palmLeaf));
  // Nine frames, k 0 to 8, and the 9 passed to slash must match, or the last frame would not show
  // the finished stroke.
  for (let k = 0; k <= 8; k++)
    put(
      frames,
      frameName("defeatCrossLeft", k),
      anchored(380, 60, 0.5, 0.5, (g) => slash(g, k, 9, 350)),
    );
  // The same stroke in seven frames, so it grows in larger steps than the left one.
  for (let k = 0; k <= 6; k++)
    put(
      frames,
      frameName("defeatCrossRight", k),
      anchored(380, 60, 0.5, 0.5, (g) => slash(g, k, 7, 350)),
    );
  put(frames, "defeatTotem0000", anchored(236, 244, 0.5, 0.5, defeatTotem));
  put(frames, "sandClock0000", anchored(116, 172, 0.5, 0.5, sandClock));
  put(frames, "digitContainerBackground0000", anchored(112, 112, 0.5, 0.5, digitWindow));
  put(frames, "levelsArrow0000", anchored(60, 102, 0.5, 0, levelsArrow));
  put(frames, "levelsWheel0000", anchored(512, 512, 0.5, 0.5, levelsWheel));
  put(
    frames,
    "levelsPlayButton0000",
    anchored(184, 186, 0.5, 0.5, (g) => playButton(g, false)),
    false,
  );
  put(
    frames,
    "levelsPlayButton0001",
    anchored(184, 186, 0.5, 0.5, (g) => playButton(g, true)),
    false,
  );
  put(frames, "lockIcon0000", anchored(64, 80, 0.5, 0.5, lockIcon));
  void rgba;
}
