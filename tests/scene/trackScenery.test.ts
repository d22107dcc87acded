/*
 * Builds straight tracks in a fixture scene and checks the stamps that draw them and the tunnels
 * laid along them. A test first stores its tunnel list with `level`, then calls `build`, which
 * reads that list while building the tunnels. A tunnel entry holds track, start point, entrance
 * angle, end point and exit angle, and the built positions come out one higher than the listed
 * points. As the points are evenly spaced along x, point p lies at x = X0 + p * STEP, so expected
 * values can be worked out by hand.
 */
import "../helpers/phaserEnv";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Level } from "../../src/chain/Level";
import { LevelManager } from "../../src/level/LevelManager";
import { LevelObject } from "../../src/level/LevelObject";
import { DARK_STAMP, LIGHT_STAMP, type Stamp, STONE_FRAMES } from "../../src/level/TrackPainter";
import { WayManager } from "../../src/level/WayManager";
import { createHarness, type Harness } from "../helpers/sceneHarness";
import { type FixtureTrack, SceneryScene, straightPoints } from "./sceneryFixture";

const STEP = 8;
const X0 = 20;
const isStone = (s: Stamp) => (STONE_FRAMES as readonly string[]).includes(s.frame);
/**
 * The shadow frames share the name prefix and have to be shut out by name.
 */
const mainStamps = (stamps: Stamp[]) =>
  stamps.filter((s) => s.frame.startsWith("pathSegment") && !s.frame.includes("Shadow"));
/** The segment a stamp of the main pass lies on, for a straight track along x. */
const segmentOf = (s: Stamp) => Math.floor((s.x - X0 + 1e-9) / STEP);

let h: Harness;
let scene: SceneryScene;

function level(tunnels: number[][], tracks = 1): void {
  // One empty path per track; the points of the drawn tracks come from `build` instead.
  LevelManager.instance.cachedLevel = new LevelObject(
    Array.from({ length: tracks }, () => []),
    tunnels,
  );
}

function build(count: number, tracks = 1): { way: WayManager; paths: FixtureTrack[] } {
  const way = new WayManager(scene as unknown as Level);
  scene.wayManager = way;
  const paths: FixtureTrack[] = [];
  for (let t = 0; t < tracks; t++) {
    // Tracks lie 200 px apart, at y = 300 and y = 500, which lets a test tell their stamps apart
    // by y.
    const track = scene.addTrack(straightPoints(count, X0, 300 + 200 * t, STEP));
    // The tunnel list is taken from the cached level during this call, so `level` must have run
    // before `build`.
    track.tunnelManager.buildTunnels();
    paths.push(track);
  }
  return { way, paths };
}

beforeEach(async () => {
  h = await createHarness({ seed: 7 });
  scene = h.game.scene.add("Scenery", SceneryScene, true) as SceneryScene;
  h.step();
  // The host flags alter colour and opacity, so one test's flags must not reach the next.
  delete window.tobrin;
});

afterEach(() => {
  delete window.tobrin;
  h.destroy();
});

describe("track drawing", () => {
  it("stamps a level without tunnels from the lead-in point through the run-out point, stoneless", () => {
    level([]);
    const { way } = build(30);
    const stamps = way.buildTexture();
    expect(stamps.some(isStone)).toBe(false);
    // Each 8 px segment takes stamps at 0 and 5 px from its own start: 29 segments, 2 each, per pass.
    const frames = [DARK_STAMP, LIGHT_STAMP, "pathSegment00000"];
    for (const frame of frames) expect(stamps.filter((s) => s.frame === frame)).toHaveLength(58);
    const main = mainStamps(stamps);
    expect(main[0]).toMatchObject({ x: X0, y: 300 });
    // The last of the 29 segments has index 28 and its second stamp lies 5 px in: 20 + 224 + 5 =
    // 249.
    expect(main.at(-1)).toMatchObject({ x: X0 + 28 * STEP + 5 });
    // Passes in order, shifted by their offsets.
    expect(stamps[0]).toMatchObject({ frame: DARK_STAMP, x: X0 - 1.5, y: 298.5 });
    // The dark pass fills indexes 0 to 57, so index 58 is the first stamp of the light pass.
    expect(stamps[58]).toMatchObject({ frame: LIGHT_STAMP, x: X0 + 1.5, y: 301.5 });
  });

  it("leaves a tunnel's hidden segments unstamped and lays stones through it", () => {
    level([[0, 50, 0, 60, Math.PI]]);
    const { way, paths } = build(80);
    const tunnel = paths[0].tunnelManager.tunnels[0];
    expect([tunnel.startPosition, tunnel.endPosition]).toEqual([51, 61]);
    const stamps = way.buildTexture();
    const stamped = new Set(mainStamps(stamps).map(segmentOf));
    // 80 points make 79 segments. Those from 51 through 61 stay empty, both ends included.
    for (let c = 0; c < 79; c++) expect(stamped.has(c), `segment ${c}`).toBe(c < 51 || c > 61);

    const stones = stamps.filter(isStone);
    expect(stones.length).toBeGreaterThan(0);
    // Stones come first, from 5 px before point 51, each the previous stone's height on, give or take 5 px.
    expect(stamps.indexOf(stones[0])).toBe(0);
    // 20 + 51 * 8 - 5 = 423.
    expect(stones[0].x).toBeCloseTo(X0 + 51 * STEP - 5, 9);
    const height = (frame: string) => scene.textures.getFrame("game", frame).realHeight;
    const end = X0 + 61 * STEP;
    for (const [i, s] of stones.entries()) {
      expect(s.x).toBeLessThan(end);
      expect(s.alpha).toBe(1);
      // Along x the stones are turned by a quarter, so a frame's height is the length it covers on
      // the track. That is why the gaps below are measured in heights.
      expect(s.rotation).toBeCloseTo(Math.PI / 2, 9);
      if (i === 0) continue;
      const gap = s.x - stones[i - 1].x;
      expect(Math.abs(gap - height(stones[i - 1].frame))).toBeLessThanOrEqual(5 + 1e-9);
    }
    // The row must reach the tunnel's end: what is left after the last stone's start is at most
    // its own length plus the 5 px of play.
    expect(end - stones.at(-1)!.x).toBeLessThanOrEqual(height(stones.at(-1)!.frame) + 5);
  });

  it.each([
    ["no host flags", undefined, 1, "pathSegment20000"],
    ["single colour", { path_single_color: true }, 1, "pathSegment00000"],
    ["half opacity", { path_alpha: 0.5 }, 0.5, "pathSegment20000"],
  ])("%s: the second track's stamp and the stamps' opacity", (_name, flags, alpha, secondFrame) => {
    if (flags) window.tobrin = flags;
    // The tunnel gives the second track stones, so the opacity flag can be checked against both
    // kinds of stamp in one drawing.
    level([[1, 5, 0, 8, 0]], 2);
    const { way } = build(20, 2);
    const stamps = way.buildTexture();
    const main = mainStamps(stamps);
    expect(main.filter((s) => s.y === 300).every((s) => s.frame === "pathSegment00000")).toBe(true);
    expect(main.filter((s) => s.y === 500).every((s) => s.frame === secondFrame)).toBe(true);
    expect(stamps.filter((s) => !isStone(s)).every((s) => s.alpha === alpha)).toBe(true);
    expect(stamps.filter(isStone).every((s) => s.alpha === 1)).toBe(true);
  });
});

describe("tunnels", () => {
  it("builds a track's entries in ascending order and only for that track", () => {
    // The entries of track 1 are listed out of order on purpose, 60 before 20.
    level([
      [1, 60, 0.5, 65, 0.7],
      [1, 20, 0.1, 30, 0.3],
      [0, 40, 0, 45, 0],
    ]);
    // `level` made a path for one track, and the second track needs one too.
    LevelManager.instance.cachedLevel!.paths.push([]);
    const { paths } = build(80, 2);
    expect(paths[0].tunnelManager.tunnels.map((t) => t.startPosition)).toEqual([41]);
    const [first, second] = paths[1].tunnelManager.tunnels;
    expect([first.startPosition, first.endPosition, second.startPosition, second.endPosition]).toEqual([
      21, 31, 61, 66,
    ]);
    // Entrance 60 px before point 21 and exit 45 px after point 31, on 8 px segments.
    expect(first.entrancePosition).toBeCloseTo(21 - 60 / 8, 9);
    expect(first.exitPosition).toBeCloseTo(31 + 45 / 8, 9);
    expect(first.entranceTop.rotation).toBeCloseTo(0.1, 9);
    expect(first.exitBottom.rotation).toBeCloseTo(0.3, 9);
  });

  it("leaves out an entry that runs off its track", () => {
    level([
      [0, 70, 0, 79, 0],
      [0, 10, 0, 20, 0],
    ]);
    const { paths } = build(80);
    expect(paths[0].tunnelManager.tunnels.map((t) => t.startPosition)).toEqual([11]);
  });

  it("shelters from the track's ends when the stretch runs off them", () => {
    // Points 3 to 77 would give an entrance at -4.5 and an exit at 82.625, both off the track. The
    // tunnel then uses the points themselves as its limits.
    level([[0, 2, 0, 76, 0]]);
    const { paths } = build(80);
    const t = paths[0].tunnelManager.tunnels[0];
    expect([t.entrancePosition, t.exitPosition]).toEqual([3, 77]);
    const m = paths[0].tunnelManager;
    // Both limits belong to the tunnel: a ball at exactly 3 or 77 is hidden, one a hundredth
    // outside is visible.
    expect([m.isVisible(2.99), m.isVisible(3), m.isVisible(77), m.isVisible(77.01)]).toEqual([
      true,
      false,
      false,
      true,
    ]);
    expect([m.isInTunnel(2.99), m.isInTunnel(3), m.isInTunnel(77)]).toEqual([false, true, true]);
  });

  it("puts the lower halves under the track image and the arches over the track's balls", () => {
    level([[0, 10, 0, 20, 0]]);
    const { paths } = build(40);
    const t = paths[0].tunnelManager.tunnels[0];
    // The halves have different parents because a container's children are drawn together: balls
    // can pass between the two halves only if these sit in separate layers.
    expect(t.entranceBottom.parentContainer).toBe(scene.backgroundManager);
    expect(t.exitBottom.parentContainer).toBe(scene.backgroundManager);
    expect(t.entranceTop.parentContainer).toBe(t);
    expect(t.parentContainer).toBe(paths[0].tunnelManager);
    expect([t.entranceTop.x, t.exitTop.x]).toEqual([X0 + 11 * STEP, X0 + 21 * STEP]);
    // An origin of -0.3 draws the lower half starting 0.3 of its height below the point, while
    // 0.35 lets the arch begin above it.
    expect([t.entranceBottom.originY, t.entranceTop.originY]).toEqual([-0.3, 0.35]);
  });
});
