/*
 * Runs a headless game with just the preloader and ui atlases, builds an idol, a coin and three
 * tutorial hints in a bare scene, and steps a hundred frames to show that nothing throws. The idol
 * stands on a stubbed track with no balls, so its own state machine is all that moves it. Both
 * tests share one harness and one scene, and their order matters: the second adds the game atlas
 * for good, so the first has to run before it.
 */
import "../helpers/phaserEnv";
import Phaser from "phaser";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Daemon, type DaemonTrack } from "../../src/level/Daemon";
import { DaemonState } from "../../src/level/DaemonState";
import { Coin } from "../../src/powerups/Coin";
import type { CoinManager } from "../../src/powerups/CoinManager";
import { CoinPlace } from "../../src/powerups/CoinPlace";
import { AimTutorial } from "../../src/tutorial/AimTutorial";
import { BaseTutorial } from "../../src/tutorial/BaseTutorial";
import { RotateWheelTutorial } from "../../src/tutorial/RotateWheelTutorial";
import { addAtlas, createHarness, type Harness } from "../helpers/sceneHarness";

// The board's and the effects sheets have not come (the line dropped): whatever reads their frames
// or builds animations from them must stand still rather than throw, frame after frame.

class Board extends Phaser.Scene {
  constructor() {
    super("Board");
  }
}

let h: Harness;
let scene: Phaser.Scene;

/** A track whose chain has not started: an idol opens its mouth at once. */
const track: DaemonTrack = {
  pathPoints: [
    { x: 100, y: 100 },
    { x: 200, y: 100 },
    { x: 300, y: 100 },
  ],
  isStarted: false,
  calculateRelativePosition: () => 0,
  ballManager: { getFirstBall: () => null, getLastBall: () => null, getAliveBallsCount: () => 0 },
};

function idol(): Daemon {
  const layers = { below: scene.add.container(), track: scene.add.container() };
  const daemon = new Daemon(scene, track, { x: 300, y: 100 }, 0, layers);
  scene.add.existing(daemon);
  return daemon;
}

beforeAll(async () => {
  h = await createHarness({ seed: 5, atlases: ["preloader", "ui"] });
  h.game.scene.add("Board", Board, true);
  h.step(2);
  scene = h.game.scene.getScene("Board");
});

afterAll(() => h.destroy());

describe("without the board's and the effects sheets", () => {
  it("idols, coins and hints are built and live on through the frames", () => {
    const daemon = idol();
    // The coin gets a manager cut down to its scene; if the code run here read another member of
    // it, it would find undefined.
    const coinManager = { scene } as unknown as CoinManager;
    const coin = new Coin(coinManager, new CoinPlace(200, 300));
    scene.add.existing(coin);
    const holder = scene.add.container();
    const hints = [
      new BaseTutorial(scene, 100, 100),
      new AimTutorial(scene, 200, 200),
      new RotateWheelTutorial(scene, 300, 300),
    ];
    for (const hint of hints) hint.showAt(holder, null);
    expect(() => {
      for (let i = 0; i < 100; i++) {
        // Phaser doesn't call update on a game object by itself, so the idol's is called by hand
        // before the frame is stepped.
        daemon.update();
        h.step();
      }
    }).not.toThrow();
    // with no animation to play the mouth is simply open
    expect(daemon.state).toBe(DaemonState.OPENED);
    expect(hints.every((hint) => hint.isActive)).toBe(true);
    for (const hint of hints) hint.dispatchToggleEvent(hint.x, hint.y);
    h.advance(1500);
    // After 1500 ms a hint may be gone or still on its way out; either counts as dismissed.
    expect(hints.every((hint) => !hint.isActive || hint.isFading)).toBe(true);
    daemon.destroy();
    coin.destroy();
  });

  // Animations are kept per game, and Phaser keeps the first one registered under a key. An empty
  // one left behind by the test above would show up here as a wrong frame count.
  it("makes the animations whole once the sheet comes", () => {
    addAtlas(h.game, "game");
    const daemon = idol();
    daemon.update();
    h.step(3);
    // With an animation to play, the mouth is still opening three frames later instead of being
    // open straight away.
    expect(daemon.state).toBe(DaemonState.OPENING);
    expect(scene.anims.get("lowerTeethOpeningAnimation")?.frames.length).toBe(33);
    daemon.destroy();
  });
});
