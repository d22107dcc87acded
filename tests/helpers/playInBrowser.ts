import type { Frame, Page } from "playwright-core";
import { TURN_TAP_STEP } from "../../src/shooter/KeyTurning";
import { waitForScene } from "./browser";
import {
  type Board,
  canvasArea,
  chooseShot,
  letterbox,
  readBoard,
  readyToShoot,
  swapPoint,
  tapPointFor,
  worthShootingNow,
} from "./player";

/**
 * One look at the page: the few flags that say whether the cannon can shoot, and the whole board
 * only when it can (reading it costs the page a moment).
 */
const LOOK = `(() => {
  const level = window.game.scene.getScene("Level");
  const state = level && level.gameStateManager;
  const cm = level && level.cannonManager;
  if (!state || !cm || !window.game.scene.isActive("Level")) return null;
  const ready = !!(state.isStarted && !state.isPaused && cm.cannon && cm.cannon.isReady);
  return {
    finished: !!state.isFinished,
    lost: !!state.isLost,
    frame: window.game.loop.delta,
    board: ready ? (${readBoard.toString()})(level) : null,
  };
})()`;

interface Look {
  finished: boolean;
  lost: boolean;
  frame: number;
  board: Board | null;
}

export interface Session {
  page: Page;
  /** The canvas's size in CSS pixels: the window's, or the frame's that holds the game. */
  width: number;
  height: number;
  touch: boolean;
  /** The frame the game runs in, with its top left on the page, when a portal's page holds it. */
  frame?: { frame: Frame; x: number; y: number };
}

/** Where the game's own script runs: the page, or the frame that holds the game. */
const gameOf = (s: Session): Page | Frame => s.frame?.frame ?? s.page;

/** A tap on the canvas at a point of the board, through the real pointer events. */
export async function tap(s: Session, x: number, y: number): Promise<void> {
  const box = letterbox(s.width, s.height);
  const sx = (s.frame?.x ?? 0) + box.x + x * box.scale;
  const sy = (s.frame?.y ?? 0) + box.y + y * box.scale;
  if (s.touch) await s.page.touchscreen.tap(sx, sy);
  else await s.page.mouse.click(sx, sy);
}

export interface Outcome {
  won: boolean;
  lost: boolean;
  shots: number;
  seconds: number;
}

/** Plays level n from the given seed with the scripted player, in real time. */
export async function playLevel(s: Session, n: number, seed: number, screenshot?: string): Promise<Outcome> {
  const page = gameOf(s);
  await page.evaluate(
    ([level, value]) => {
      const game = (
        window as unknown as { game: { seedRandom(n: number): void; playLevel(n: number): void } }
      ).game;
      game.seedRandom(value);
      game.playLevel(level);
    },
    [n, seed],
  );
  await waitForScene(page, "Level");
  return playCurrentLevel(s, screenshot);
}

/**
 * Plays the level that is open, however it was reached, with the scripted player until it ends
 * (or, given `seconds`, until that much time has passed).
 */
export async function playCurrentLevel(s: Session, screenshot?: string, seconds = 600): Promise<Outcome> {
  const page = gameOf(s);
  await waitForScene(page, "Level");
  const area = canvasArea(s.width, s.height);
  const started = Date.now();
  let shots = 0;
  // Seconds from the frame the board was read in to the shot leaving the cannon: the frame's age,
  // the reading, the choice and the tap, measured as the game goes.
  let reaction = 0.05;
  while (Date.now() - started < seconds * 1000) {
    const t0 = Date.now();
    const look = (await page.evaluate(LOOK)) as Look | null;
    const read = Date.now() - t0;
    if (look?.finished || look?.lost) {
      return { won: look.finished, lost: look.lost, shots, seconds: (Date.now() - started) / 1000 };
    }
    const board = look?.board;
    if (!board || !readyToShoot(board)) {
      await s.page.waitForTimeout(20);
      continue;
    }
    const shot = chooseShot(board, reaction);
    if (!shot || !worthShootingNow(board, shot)) continue;
    const point = tapPointFor(board, shot.aim, area);
    if (!point) continue;
    if (shot.swap) {
      const at = swapPoint(board)!;
      await tap(s, at.x, at.y);
    }
    await tap(s, point.x, point.y);
    const measured = (look.frame / 2 + read / 2 + (Date.now() - t0 - read)) / 1000;
    reaction = reaction * 0.8 + measured * 0.2;
    shots++;
    if (shots === 15 && screenshot) await s.page.screenshot({ path: screenshot });
  }
  return { won: false, lost: false, shots, seconds: (Date.now() - started) / 1000 };
}

/**
 * Turns the cannon to `want` and shoots, with key events sent to the page's window the way the
 * browser sends them: ← or → held, watched frame by frame and let go when the next frame would
 * pass the aim, then tapped to the last degree; ↓ first when the shot wants the other ball; Space.
 * It runs inside the page, so the round trip of each key to the test does not decide the game.
 * Page source (a function of [want, swap, tap step]) resolving to how far off the aim it shot.
 */
const AIM_AND_SHOOT = `(([want, swap, tap]) => {
  const level = window.game.scene.getScene("Level");
  const key = (type, code) => window.dispatchEvent(new KeyboardEvent(type, { code, key: code }));
  const press = (code) => { key("keydown", code); key("keyup", code); };
  const rest = () => {
    const cannon = level.cannonManager.cannon;
    if (!cannon) return 0;
    const d = want - cannon.rotation;
    return Math.atan2(Math.sin(d), Math.cos(d));
  };
  return new Promise((done) => {
    let held = null;
    let last = rest();
    let frames = 0;
    const release = () => { if (held) key("keyup", held); held = null; };
    const frame = () => {
      frames++;
      const left = rest();
      if (level.gameStateManager.isPaused || frames > 400) {
        release();
        done(left);
        return;
      }
      // The turn of the last frame, held on for one more, would carry the cannon past the aim.
      const step = Math.abs(last - left);
      last = left;
      if (Math.abs(left) <= Math.max(step, 4 * tap)) {
        release();
        const code = left < 0 ? "ArrowLeft" : "ArrowRight";
        for (let i = 0; i < Math.round(Math.abs(left) / tap); i++) press(code);
        if (swap) press("ArrowDown");
        press("Space");
        done(rest());
        return;
      }
      const code = left < 0 ? "ArrowLeft" : "ArrowRight";
      if (held !== code) {
        release();
        key("keydown", code);
        held = code;
      }
      requestAnimationFrame(frame);
    };
    frame();
  });
})`;

/**
 * Plays the level that is open with the scripted player's choices given as keys: ↓ to swap, ← and →
 * held and tapped until the cannon points where the shot should go, Space to shoot. Each shot is
 * chosen for the moment it will leave, the time the turning takes being measured as the game goes.
 * `everyShot` runs after each shot (to pause the level in the middle, say).
 */
export async function playCurrentLevelByKeys(
  s: Session,
  everyShot?: (shots: number) => Promise<void>,
): Promise<Outcome> {
  const { page } = s;
  await waitForScene(page, "Level");
  const started = Date.now();
  let shots = 0;
  // Seconds from reading the board to the shot leaving, measured as the game goes.
  let reaction = 0.3;
  while (Date.now() - started < 600_000) {
    const t0 = Date.now();
    const look = (await page.evaluate(LOOK)) as Look | null;
    if (look?.finished || look?.lost) {
      return { won: look.finished, lost: look.lost, shots, seconds: (Date.now() - started) / 1000 };
    }
    const board = look?.board;
    if (!board || !readyToShoot(board) || !board.cannon) {
      await page.waitForTimeout(20);
      continue;
    }
    const shot = chooseShot(board, reaction);
    if (!shot || !worthShootingNow(board, shot)) continue;
    const { x, y } = board.cannon;
    const want = Math.atan2(shot.aim.y - y, shot.aim.x - x) + Math.PI / 2;
    const aim = JSON.stringify([want, shot.swap, TURN_TAP_STEP]);
    const missed = (await page.evaluate(`${AIM_AND_SHOOT}(${aim})`)) as number;
    if (process.env.DEBUG_KEYS) console.log("took", Date.now() - t0, "missed by", missed.toFixed(3));
    reaction = reaction * 0.7 + ((Date.now() - t0) / 1000) * 0.3;
    shots++;
    await everyShot?.(shots);
  }
  return { won: false, lost: false, shots, seconds: (Date.now() - started) / 1000 };
}
