/*
 * Starts the real level scene once with level 21 and checks its tunnel, idols, stones, coins and
 * idol sounds. The tests share this one running level. The first two read what was built, while
 * the last moves the clock on until the chains start, so it has to stay last.
 */
import "../helpers/phaserEnv";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { Level } from "../../src/chain/Level";
import { DaemonState } from "../../src/level/DaemonState";
import { LevelManager } from "../../src/level/LevelManager";
import { STONE_FRAMES } from "../../src/level/TrackPainter";
import { createHarness, type Harness } from "../helpers/sceneHarness";
import { ensureAtlases } from "./levelSupport";

// The scenery as the real level builds it from a stored record, with the real tracks and chains.

let h: Harness;
let level: Level;

beforeAll(async () => {
  h = await createHarness({ seed: 21 });
  ensureAtlases(h.game);
  h.game.scene.add("Level", Level, false);
  // The level record is loaded before the scene starts, because the scene builds its tracks and
  // scenery from it.
  LevelManager.instance.loadLevel(21);
  h.game.scene.start("Level");
  h.step();
  level = h.game.scene.getScene("Level") as Level;
});

afterAll(() => h.destroy());

describe("scenery of level 21", () => {
  it("gives the tunnel entry of track 1 its stretch on track 1 only", () => {
    const [first, second] = level.pathManager.paths;
    expect(first.tunnelManager.tunnels).toEqual([]);
    const [tunnel] = second.tunnelManager.tunnels;
    expect([tunnel.startPosition, tunnel.endPosition]).toEqual([51, 61]);
    expect(tunnel.startPoint).toBe(second.pathPoints[51]);
    expect(tunnel.entranceTop.rotation).toBeCloseTo(-0.3185186545544194, 12);
    // The engine keeps rotations within ±π.
    expect(tunnel.exitTop.rotation).toBeCloseTo(3.2720960374784385 - 2 * Math.PI, 12);
    // Both ends belong to the hidden stretch: 51 and 61 are hidden, and a hundredth outside them
    // is visible again.
    expect([
      second.isVisible(50.99),
      second.isVisible(51),
      second.isVisible(61),
      second.isVisible(61.01),
    ]).toEqual([true, false, false, true]);
    // The underground stretch is wider than the hidden one, so a ball close to a mouth is still
    // drawn but already counts as underground.
    expect(second.isUnderground(tunnel.entrancePosition)).toBe(true);
    expect(second.isUnderground(tunnel.entrancePosition - 0.01)).toBe(false);
    // The sheltered stretch runs from 60 px before the entrance point to 45 px after the exit point.
    expect(second.calculateRelativePosition(tunnel.entrancePosition, 60)).toBeCloseTo(51, 9);
    expect(second.calculateRelativePosition(tunnel.exitPosition, -45)).toBeCloseTo(61, 9);
    expect(second.isUnderground(tunnel.exitPosition)).toBe(true);
    expect(second.isUnderground(tunnel.exitPosition + 0.01)).toBe(false);
    // Past the idol point counts as in the mouth, tunnel or not.
    expect(first.isUnderground(first.pathPoints.length - 2)).toBe(true);
  });

  it("stands an idol at the end of every track and paints stones only where the tunnel is", () => {
    const paths = level.pathManager.paths;
    expect(level.daemonManager.daemons.map((d) => d.path)).toEqual(paths);
    for (const [i, daemon] of level.daemonManager.daemons.entries()) {
      // The idol stands on the last point but one, the same point from which a ball counts as in
      // the mouth.
      const idol = paths[i].pathPoints[paths[i].pathPoints.length - 2];
      expect(paths[i].daemon).toBe(daemon);
      expect([daemon.x, daemon.y]).toEqual([idol.x, idol.y]);
    }
    const stamps = level.wayManager.buildTexture();
    const stones = stamps.filter((s) => (STONE_FRAMES as readonly string[]).includes(s.frame));
    expect(stones.length).toBeGreaterThan(3);
    const entrance = paths[1].pathPoints[51];
    // Stones start at the tunnel's entry point, so the first stamp may lie only about 5 units away
    // from it.
    expect(Math.hypot(stones[0].x - entrance.x, stones[0].y - entrance.y)).toBeLessThan(5.001);
    expect(level.coinManager.coinPlaces.map((p) => [p.x, p.y])).toEqual([
      [72.8914590747331, 200.42704626334523],
      [140.08007117437722, 901.9217081850535],
    ]);
  });

  it("opens the idols silently during the roll-in arrows, and closes them with a sound when the chains start", () => {
    const sounds = vi.spyOn(level.sound, "play");
    h.advance(800);
    expect(level.daemonManager.daemons.map((d) => d.state)).toEqual([DaemonState.OPENED, DaemonState.OPENED]);
    // The spy was set before the clock moved, so a sound made while the idols opened would be
    // listed here.
    expect(sounds.mock.calls.filter((c) => String(c[0]).startsWith("idol"))).toEqual([]);
    // The loop is bounded, so a level that never starts fails the next check instead of hanging
    // the run.
    for (let i = 0; i < 1000 && !level.gameStateManager.isStarted; i++) h.step();
    expect(level.gameStateManager.isStarted).toBe(true);
    // One closing sound for each of the two idols.
    expect(sounds.mock.calls.filter((c) => c[0] === "idol_mouth_closing")).toHaveLength(2);
    expect(level.daemonManager.daemons.map((d) => d.state)).toEqual([
      DaemonState.CLOSING,
      DaemonState.CLOSING,
    ]);
  });
});
