import Phaser from "phaser";
import { App } from "../app/App";
import { KeptLevel } from "../app/KeptLevel";
import type { Level } from "../chain/Level";
import { LevelManager } from "../level/LevelManager";
import { LevelText } from "../level/LevelText";
import { Random } from "../platform/Random";
import { HumanPlayer } from "../../tests/helpers/humanPlayer";
import { canvasArea, readBoard, readyToShoot } from "../../tests/helpers/player";
import { takeTurn } from "../../tests/helpers/soak";
import type { EstimateMessage, EstimateRow } from "./Estimate";

/** The game's frame while it is stepped by hand: 50 a second. */
const DT = 20;
/** A play not over after this long counts as unfinished. */
const MAX_SECONDS = 600;

const post = (m: EstimateMessage) => parent.postMessage(m, location.origin);
const pause = () => new Promise<void>((done) => setTimeout(done, 0));

/**
 * The estimate's side of its frame: the game headless and silent, its loop stopped once the menu
 * is up, then each play stepped by hand as fast as the machine goes, yielding now and then so the
 * editor beside it stays usable.
 */
export async function runEstimate(hash: string): Promise<void> {
  const params = new URLSearchParams(hash.replace(/^#/, ""));
  const read = await LevelText.unpack(params.get("estimate") ?? "");
  if (!read.record) {
    post({ kind: "estimate-error", text: read.error });
    return;
  }
  const record = read.record;
  const pace = Math.max(1, Math.min(100, Math.round(Number(params.get("pace"))) || 1));
  const seeds = (params.get("seeds") ?? "1,2,3").split(",").map(Number).filter(Number.isInteger).slice(0, 10);
  // The estimate plays beside the player's game on the same device: it keeps no level of its own.
  KeptLevel.enabled = false;
  const game = new App(
    App.gameConfig({
      type: Phaser.HEADLESS,
      audio: { noAudio: true },
      scale: { mode: Phaser.Scale.NONE, width: 640, height: 960 },
      parent: undefined,
      fps: { target: 50, smoothStep: false, forceSetTimeOut: true },
    }),
  );
  // the game loads as it always does, in real time, up to its menu
  while (!game.scene.isActive("MainMenu")) await new Promise((done) => setTimeout(done, 50));
  game.loop.stop();
  let time = game.loop.lastTime;
  // tweens read Date.now: the page's clock follows the stepped one
  let now = Date.now();
  Date.now = () => now;
  const step = () => {
    time += DT;
    now += DT;
    game.loop.step(time);
  };
  const area = canvasArea(640, 960);
  for (const player of ["scripted", "human"] as const) {
    for (const seed of seeds) {
      Random.seed(seed);
      LevelManager.instance.loadOutsideLevel(structuredClone(record), pace);
      for (const scene of game.scene.getScenes(true))
        if (scene.scene.key !== "Stage") game.scene.stop(scene.scene.key);
      const level = game.scene.getScene("Level") as Level;
      const before = level.gameStateManager;
      game.scene.start("Level");
      // the first level fetches its own pictures behind the cover: their files arrive in real time
      for (let wait = 0; wait < 1500 && level.gameStateManager === before; wait++) {
        step();
        await new Promise((done) => setTimeout(done, 20));
      }
      const human = player === "human" ? new HumanPlayer(seed * 1000 + pace) : null;
      let frames = 0;
      for (; frames < (MAX_SECONDS * 1000) / DT; frames++) {
        step();
        const state = level.gameStateManager;
        if (!state || state.isFinished || state.isLost) break;
        if (frames % 500 === 0) await pause();
        const board = readBoard(level);
        if (board && readyToShoot(board)) takeTurn(level, board, human, (frames * DT) / 1000, area);
      }
      const state = level.gameStateManager;
      const row: EstimateRow = {
        player,
        seed,
        won: !!state?.isFinished,
        lost: !!state?.isLost,
        seconds: Math.round((frames * DT) / 100) / 10,
      };
      post({ kind: "estimate-row", row });
      await pause();
    }
  }
  post({ kind: "estimate-done" });
}
