/*
 * Tests when an idol opens and closes its mouth, with real idols on a made-up straight track and
 * fake balls. Each test sets the track's balls and started flag, then run() lets the manager
 * decide and steps the game so the animations advance. State, frames and recorded sounds are read
 * afterwards. The track, manager and sound spy are built anew before each test.
 */
import "../helpers/phaserEnv";
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import type { Level } from "../../src/chain/Level";
import { Settings } from "../../src/chain/Settings";
import type { Daemon } from "../../src/level/Daemon";
import { DaemonManager } from "../../src/level/DaemonManager";
import { DaemonState } from "../../src/level/DaemonState";
import { Group } from "../../src/platform/Group";
import { createHarness, type Harness } from "../helpers/sceneHarness";
import { type FakeBall, type FixtureTrack, SceneryScene, straightPoints } from "./sceneryFixture";

let h: Harness;
let scene: SceneryScene;
let track: FixtureTrack;
let manager: DaemonManager;
let daemon: Daemon;
let sounds: MockInstance;
/** The idol point: the second-to-last point of the 60-point track. */
const E = 58;

/** Runs the idols for `frames` frames, as the level does. */
function run(frames = 1): void {
  for (let i = 0; i < frames; i++) {
    manager.update();
    h.step();
  }
}

/** A ball on the track, straight ahead of the idol by `distance` px (8 px segments). */
function ballBefore(distance: number): FakeBall {
  // Positions count in points, not pixels: 80 px before the idol is 58 - 80 / 8 = 48.
  return track.ballAt(E - distance / 8);
}

/** A ball `straight` px from the idol in a straight line but `along` px back along the track, as on a bend. */
function bentBefore(straight: number, along: number): FakeBall {
  // The two distances are set apart on purpose: bentBefore(79, 84) gives x = 20 + 464 - 79 = 405,
  // yet position 58 - 10.5 = 47.5.
  return {
    x: 20 + E * 8 - straight,
    y: 480,
    position: E - along / 8,
    getRelativePosition: () => E - along / 8,
  };
}

function soundKeys(): string[] {
  return sounds.mock.calls.map((c) => `${c[0]} ${(c[1] as { volume: number }).volume}`);
}

beforeEach(async () => {
  h = await createHarness({ seed: 3 });
  scene = h.game.scene.add("Scenery", SceneryScene, true) as SceneryScene;
  h.step();
  Settings.CURRENT_LEVEL = 1;
  // The distances in the tests below are worked out for this speed, so a changed setting fails
  // here first.
  expect(Settings.game.getBallSpeed()).toBe(80);
  // Must be set before the idols are built, since their lower teeth are placed in this group.
  scene.wayManager = scene.add.existing(new Group(scene));
  track = scene.addTrack(straightPoints(60, 20, 480, 8));
  manager = scene.add.existing(new DaemonManager(scene as unknown as Level));
  manager.buildDaaemons();
  daemon = manager.daemons[0];
  sounds = vi.spyOn(scene.sound, "play");
});

afterEach(() => h.destroy());

describe("idols", () => {
  it("stands on the idol point facing along the track, its parts in their layers", () => {
    expect(track.daemon).toBe(daemon);
    expect([daemon.x, daemon.y]).toEqual([20 + E * 8, 480]);
    // The track runs to the right, so the idol's rotation is a quarter turn more than the track's
    // direction.
    expect(daemon.rotation).toBeCloseTo(Math.PI / 2, 12);
    expect(daemon.daemonBot.parentContainer).toBe(scene.backgroundManager);
    expect(daemon.daemonLowerTeeth.parentContainer).toBe(scene.wayManager);
    // A container draws its list in order, so the upper teeth lie lowest and the right eye on top.
    expect(daemon.list).toEqual([
      daemon.daemonUpperTeeth,
      daemon.daemonLight,
      daemon.daemonTop,
      daemon.daemonEyeLeft,
      daemon.daemonEyeRight,
    ]);
    expect(daemon.daemonEyeRight.flipX).toBe(true);
  });

  it("opens silently before its track starts and closes with its sound when the track starts", () => {
    run();
    expect(daemon.state).toBe(DaemonState.OPENING);
    run(40);
    expect(daemon.state).toBe(DaemonState.OPENED);
    expect(sounds).not.toHaveBeenCalled();
    track.isStarted = true;
    daemon.closeMouth();
    expect(daemon.state).toBe(DaemonState.CLOSING);
    run(40);
    expect(daemon.state).toBe(DaemonState.CLOSED);
    expect(soundKeys()).toEqual(["idol_mouth_closing 0.4"]);
  });

  it("opens for a chain head 79 px away and closes at 81 px with speed 80, holding in between", () => {
    track.isStarted = true;
    // The band: 80 px away in a straight line, or nearer but more than 80 px back along a bend.
    const steps: [string, FakeBall, DaemonState][] = [
      ["81", ballBefore(81), DaemonState.CLOSED],
      ["80", ballBefore(80), DaemonState.CLOSED],
      ["80 straight, 84 along", bentBefore(80, 84), DaemonState.CLOSED],
      ["79 straight, 84 along", bentBefore(79, 84), DaemonState.CLOSED],
      ["79 straight, 80 along", bentBefore(79, 80), DaemonState.OPENING],
      ["80", ballBefore(80), DaemonState.OPENED],
      ["80 straight, 84 along", bentBefore(80, 84), DaemonState.OPENED],
      ["81 straight, 80 along", bentBefore(81, 80), DaemonState.OPENED],
      ["81", ballBefore(81), DaemonState.CLOSING],
      ["79", ballBefore(79), DaemonState.OPENING],
    ];
    for (const [name, front, state] of steps) {
      // The front ball comes last; the one at point 5 is 424 px away and must not sway the result.
      track.balls = [track.ballAt(5), front];
      run();
      expect(daemon.state, name).toBe(state);
      // Forty frames of 20 ms outlast the mouth's animation, so the next row starts from a settled
      // state. The state one row leaves behind matters: 80 px keeps a closed mouth closed and an
      // open one open.
      run(40);
    }
    expect(soundKeys()).toEqual([
      "idol_mouth_opening 0.5",
      "idol_mouth_closing 0.4",
      "idol_mouth_opening 0.5",
    ]);
  });

  it.each([
    ["its track empties", () => []],
    ["every ball has reached the mouth", () => [track.ballAt(E), track.ballAt(E + 0.5)]],
  ])("closes when %s", (_name, balls: () => FakeBall[]) => {
    track.isStarted = true;
    track.balls = [ballBefore(40)];
    run(40);
    expect(daemon.state).toBe(DaemonState.OPENED);
    // Balls at the idol point or past it no longer hold the mouth open.
    track.balls = balls();
    run();
    expect(daemon.state).toBe(DaemonState.CLOSING);
  });

  it("follows its lower teeth: a reopening cuts the closing short and plays from its first frame", () => {
    track.isStarted = true;
    daemon.openMouth();
    run(40);
    daemon.closeMouth();
    // 200 ms is too short for the closing to finish, so the reopening interrupts it.
    run(10);
    expect(daemon.state).toBe(DaemonState.CLOSING);
    daemon.openMouth(false);
    expect(daemon.state).toBe(DaemonState.OPENING);
    expect(daemon.daemonLowerTeeth.frame.name).toBe("daemonLowerTeeth0000");
    expect(daemon.daemonEyeLeft.anims.currentAnim?.key).toBe("leftEyeOpeningAnimation");
    // Steps the game without run(), so the test asks the manager for no new decision while the
    // animation plays out.
    h.advance(560);
    expect(daemon.state).toBe(DaemonState.OPENED);
    expect(daemon.daemonLowerTeeth.frame.name).toBe("daemonLowerTeeth0032");
  });

  it("moves its mouth even when its sound cannot play", () => {
    sounds.mockImplementation(() => {
      throw new Error('Audio key "idol_mouth_opening" not found in cache');
    });
    expect(() => daemon.openMouth()).not.toThrow();
    expect(daemon.state).toBe(DaemonState.OPENING);
  });

  it("neither opens nor closes while the level is paused", () => {
    // Without the pause the first update would open the mouth, as the track has not started;
    // staying closed shows that the pause holds it.
    scene.gameStateManager.isPaused = true;
    run(5);
    expect(daemon.state).toBe(DaemonState.CLOSED);
  });
});
