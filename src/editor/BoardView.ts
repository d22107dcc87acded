/*
 * Paints one level onto a 2D canvas in layers: background, tracks, idols, tunnel mouths, platforms
 * and coins, then the frame and HUD shading, and on top the direction marks, handles and faults.
 * The caller passes the level with one geometry per track; null stands for a track without one,
 * and the layers that need geometry skip it. Coordinates are in a 640 × 960 design space that draw
 * scales to the backing pixels. The faults and the picked one are fields set from outside and read
 * at the next draw.
 */
import type { LevelRecordData } from "../level/LevelText";
import { planTrackStamps } from "../level/TrackPainter";
import type { TrackGeometry } from "../../tools/levels/geometry";
import { type AtlasPixels, drawFixture } from "../../tools/levels/pictures";
import { HUD_RECTS } from "../../tools/levels/sight";
import type { FaultMark } from "./faultPlaces";

export const BOARD_WIDTH = 640;
export const BOARD_HEIGHT = 960;
/** coins spin this far above their place */
const COIN_LIFT = 35;
/** one direction mark every so many px along a track */
const MARK_SPACING = 110;
const TRACK_COLORS = ["#f2c94c", "#7fd1ff", "#ff9ad5", "#9dff8a"];

/**
 * Indices into level.paths and into that track's points; a null point means the track is chosen as
 * a whole.
 */
export interface Selection {
  track: number;
  point: number | null;
}

export interface BoardPictures {
  atlas: AtlasPixels;
  background: HTMLImageElement;
  frame: HTMLImageElement;
}

type Ctx = CanvasRenderingContext2D;

/** The board as the game draws it, with the editor's handles and the validator's faults over it. */
export class BoardView {
  readonly ctx: Ctx;
  /** the faults to draw; the one picked in the list is drawn stronger */
  faults: FaultMark[] = [];
  /**
   * An index into faults; -1 matches none, so nothing is drawn stronger.
   */
  pickedFault = -1;

  constructor(
    readonly canvas: HTMLCanvasElement,
    readonly pictures: BoardPictures,
  ) {
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("no 2D canvas");
    this.ctx = ctx;
  }

  /** Backing pixels for the device; the design stays 640 × 960. */
  fit(pixelRatio: number): void {
    // The ratio is held between 1 and 2: a device ratio of 3 gives 1280 × 1920 backing pixels.
    // Setting the width or height wipes a canvas and resets its transform, so a draw has to
    // follow.
    const ratio = Math.min(2, Math.max(1, pixelRatio));
    this.canvas.width = BOARD_WIDTH * ratio;
    this.canvas.height = BOARD_HEIGHT * ratio;
  }

  draw(level: LevelRecordData, geo: (TrackGeometry | null)[], selection: Selection): void {
    const { ctx, canvas } = this;
    // setTransform replaces the old matrix, so repeated draws do not add up their scales. With
    // 1280 backing pixels the factor is 1280 / 640 = 2.
    ctx.setTransform(canvas.width / BOARD_WIDTH, 0, 0, canvas.height / BOARD_HEIGHT, 0, 0);
    ctx.clearRect(0, 0, BOARD_WIDTH, BOARD_HEIGHT);
    ctx.fillStyle = "#1a2410";
    ctx.fillRect(0, 0, BOARD_WIDTH, BOARD_HEIGHT);
    ctx.drawImage(this.pictures.background, 14, 75);
    this.drawTracks(level, geo);
    for (const g of geo) if (g) this.drawIdol(g);
    this.drawTunnelMouths(level, geo);
    for (const [x, y] of level.platforms) this.fixture("platform", x, y);
    for (const [x, y] of level.coinPlaces ?? []) {
      this.fixture("coin", x, y - COIN_LIFT);
      this.dot(x, y, 4, "#ffe27a", "#5a3b00");
    }
    // Drawn after the pieces, the frame covers what reaches under it; the editing aids come later
    // still and stay visible over it.
    ctx.drawImage(this.pictures.frame, -43, -73);
    this.drawHud();
    geo.forEach((g, t) => {
      if (g) this.drawMarks(g, TRACK_COLORS[t % TRACK_COLORS.length]);
    });
    this.drawHandles(level, selection);
    this.drawFaults();
  }

  private fixture(
    name: "platform" | "coin" | "tunnelTop" | "idol",
    x: number,
    y: number,
    rotation = 0,
  ): void {
    drawFixture(this.ctx as never, name, x, y, rotation);
  }

  private frame(
    name: string,
    x: number,
    y: number,
    rotation: number,
    originX = 0.5,
    originY = 0.5,
    alpha = 1,
  ): void {
    const f = this.pictures.atlas.frames[name];
    if (!f) return;
    const { ctx } = this;
    ctx.save();
    ctx.globalAlpha = alpha;
    ctx.translate(x, y);
    if (rotation) ctx.rotate(rotation);
    // The origin counts from the untrimmed size, and the offset of the trimmed part is added: a
    // source 100 wide with 10 px cut at its left and origin 0.5 starts at -50 + 10 = -40.
    const left = -originX * f.sourceSize.w + f.spriteSourceSize.x;
    const top = -originY * f.sourceSize.h + f.spriteSourceSize.y;
    ctx.drawImage(
      this.pictures.atlas.image as CanvasImageSource,
      f.frame.x,
      f.frame.y,
      f.frame.w,
      f.frame.h,
      left,
      top,
      f.frame.w,
      f.frame.h,
    );
    ctx.restore();
  }

  /** The tracks stamped as the game paints them; hidden stretches as a trail of stones. */
  private drawTracks(level: LevelRecordData, geo: (TrackGeometry | null)[]): void {
    const tracks = geo.flatMap((g, t) => {
      if (!g) return [];
      // Tunnel entries hold control point indices, while g.points has one extra point in front,
      // hence the + 1. A tunnel from 2 to 4 hides positions 3 to 5, both ends included.
      const tunnels = level.tunnels.filter((e) => e[0] === t).map((e) => [e[1] + 1, e[3] + 1]);
      const pathPoints = g.points.map((p, i) => {
        const q = g.points[i + 1];
        return { x: p.x, y: p.y, pathLength: q ? Math.hypot(q.x - p.x, q.y - p.y) : 0 };
      });
      return [
        {
          pathPoints,
          isVisible: (c: number) => !tunnels.some(([a, b]) => c >= a && c <= b),
          calculateRelativePosition: () => -1,
          getConcretePosition: () => null,
          tunnelManager: { tunnels: [] },
        },
      ];
    });
    for (const g of geo) {
      if (!g) continue;
      for (const [a, b] of g.hidden) {
        // Stones appear on 5 of every 15 px of distance: s from 30 to 34 is stamped, 35 to 44 is
        // left out, which makes the trail broken.
        for (const p of g.dense)
          if (p.s >= a && p.s <= b && Math.round(p.s) % 15 < 5) this.frame("x10000", p.x, p.y, 0);
      }
    }
    const stamps = planTrackStamps(tracks, { alpha: 1, singleColor: false, stoneHeight: () => 10 });
    for (const s of stamps) this.frame(s.frame, s.x, s.y, s.rotation, 0.5, 0.5, s.alpha);
  }

  private drawIdol(g: TrackGeometry): void {
    const before = g.points[g.points.length - 3];
    const rotation = Math.atan2(g.idol.y - before.y, g.idol.x - before.x) + Math.PI / 2;
    this.fixture("idol", g.idol.x, g.idol.y, rotation);
  }

  private drawTunnelMouths(level: LevelRecordData, geo: (TrackGeometry | null)[]): void {
    for (const [t, start, inRot, end, outRot] of level.tunnels) {
      const g = geo[t];
      if (!g) continue;
      for (const [k, r] of [
        [start, inRot],
        [end, outRot],
      ]) {
        const p = g.points[k + 1];
        if (!p) continue;
        // The lower part goes first so that the top overlaps it. With an origin of -0.3 its upper
        // edge lies 0.3 of its height beyond the point, 12 px for a height of 40.
        this.frame("tunnelBot0000", p.x, p.y, r, 0.5, -0.3);
        this.fixture("tunnelTop", p.x, p.y, r);
      }
    }
  }

  /** The plaques of the HUD, which no ball may roll under, shaded. */
  private drawHud(): void {
    const { ctx } = this;
    ctx.save();
    ctx.fillStyle = "rgba(20, 12, 4, 0.45)";
    ctx.strokeStyle = "rgba(255, 226, 122, 0.5)";
    ctx.setLineDash([6, 4]);
    for (const r of Object.values(HUD_RECTS)) {
      ctx.fillRect(r.x0, r.y0, r.x1 - r.x0, r.y1 - r.y0);
      ctx.strokeRect(r.x0, r.y0, r.x1 - r.x0, r.y1 - r.y0);
    }
    ctx.restore();
  }

  /** Chevrons along the track, pointing the way the balls roll. */
  private drawMarks(g: TrackGeometry, color: string): void {
    const { ctx } = this;
    ctx.save();
    ctx.strokeStyle = color;
    ctx.lineWidth = 3;
    ctx.lineCap = "round";
    let next = 40;
    for (let i = 1; i < g.dense.length; i++) {
      const p = g.dense[i];
      if (p.s < next) continue;
      next = p.s + MARK_SPACING;
      const q = g.dense[i - 1];
      const a = Math.atan2(p.y - q.y, p.x - q.x);
      ctx.globalAlpha = p.visible ? 0.95 : 0.4;
      ctx.beginPath();
      // Each barb goes 9 px back from the tip, 0.6 rad to one side: for a track running right,
      // about 7.4 px left and 5.1 px down, then the same upwards.
      ctx.moveTo(p.x - 9 * Math.cos(a - 0.6), p.y - 9 * Math.sin(a - 0.6));
      ctx.lineTo(p.x, p.y);
      ctx.lineTo(p.x - 9 * Math.cos(a + 0.6), p.y - 9 * Math.sin(a + 0.6));
      ctx.stroke();
    }
    ctx.restore();
  }

  /**
   * Works from the raw control points, so a track without geometry still shows its handles and can
   * be edited.
   */
  private drawHandles(level: LevelRecordData, selection: Selection): void {
    const { ctx } = this;
    level.paths.forEach((points, t) => {
      const color = TRACK_COLORS[t % TRACK_COLORS.length];
      const chosen = t === selection.track;
      ctx.save();
      ctx.strokeStyle = color;
      ctx.globalAlpha = chosen ? 0.55 : 0.25;
      ctx.lineWidth = 1.5;
      ctx.setLineDash([4, 4]);
      ctx.beginPath();
      points.forEach(([x, y], i) => {
        if (i === 0) ctx.moveTo(x, y);
        else ctx.lineTo(x, y);
      });
      ctx.stroke();
      ctx.restore();
      points.forEach(([x, y], i) => {
        const picked = chosen && selection.point === i;
        const r = picked ? 10 : chosen ? 7 : 5;
        this.dot(x, y, r, i === 0 ? "#ffffff" : color, "#1b1208");
      });
      const [sx, sy] = points[0] ?? [0, 0];
      this.label(`${t + 1}`, sx + 10, sy - 10, color);
    });
  }

  private drawFaults(): void {
    const { ctx } = this;
    this.faults.forEach((mark, i) => {
      const strong = i === this.pickedFault;
      ctx.save();
      ctx.strokeStyle = strong ? "#ffffff" : "#ff3b30";
      ctx.fillStyle = "rgba(255, 59, 48, 0.18)";
      ctx.lineWidth = strong ? 4 : 3;
      for (const p of mark.places) {
        ctx.beginPath();
        ctx.arc(p.x, p.y, p.r, 0, Math.PI * 2);
        ctx.fill();
        ctx.stroke();
        if (p.to) {
          ctx.setLineDash([5, 4]);
          ctx.beginPath();
          ctx.moveTo(p.x, p.y);
          ctx.lineTo(p.to.x, p.to.y);
          ctx.stroke();
          // Back to solid before the ring and the next place's circle, which share this saved
          // state.
          ctx.setLineDash([]);
          ctx.beginPath();
          ctx.arc(p.to.x, p.to.y, 6, 0, Math.PI * 2);
          ctx.stroke();
        }
      }
      const first = mark.places[0];
      // The number equals the entry's place in the panel's ordered list. Going 0.7 of the radius
      // right and up lands near the rim: 14 px each way for a radius of 20.
      if (first) this.label(`${i + 1}`, first.x + first.r * 0.7, first.y - first.r * 0.7, "#ff3b30");
      ctx.restore();
    });
  }

  private dot(x: number, y: number, r: number, fill: string, stroke: string): void {
    const { ctx } = this;
    ctx.beginPath();
    ctx.arc(x, y, r, 0, Math.PI * 2);
    ctx.fillStyle = fill;
    ctx.fill();
    ctx.lineWidth = 2;
    ctx.strokeStyle = stroke;
    ctx.stroke();
  }

  private label(text: string, x: number, y: number, color: string): void {
    const { ctx } = this;
    ctx.save();
    ctx.font = "bold 16px sans-serif";
    ctx.lineWidth = 4;
    ctx.strokeStyle = "#1b1208";
    ctx.strokeText(text, x, y);
    ctx.fillStyle = color;
    ctx.fillText(text, x, y);
    ctx.restore();
  }
}
