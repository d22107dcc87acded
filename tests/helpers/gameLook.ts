import type { Page } from "playwright-core";

/** Where a window's button stands on the page, in CSS pixels, and whether it takes a tap. */
export interface ButtonLook {
  ready: boolean;
  x: number;
  y: number;
}

/** The plain facts of the running game, read in the page. */
export interface GameLook {
  scenes: string[];
  /** The transition cover is up. */
  cover: boolean;
  /** The whole-game pause (hidden window, host advert, the host's pauseGame). */
  gamePaused: boolean;
  frame: number;
  level: number | null;
  started: boolean;
  paused: boolean;
  finished: boolean;
  lost: boolean;
  cannonReady: boolean;
  shots: number;
  pause: ButtonLook | null;
  results: ButtonLook | null;
  defeat: ButtonLook | null;
}

/** Self-contained, for the page to run: the windows are told apart by a member only each has. */
const LOOK = `(() => {
  const game = window.game;
  if (!game || !game.scene) return null;
  const stage = game.scene.getScene("Stage");
  const list = stage && stage.children ? stage.children.list : [];
  const shown = (key) => list.find((o) => o.visible && key in o) || null;
  const canvas = game.canvas;
  const ratio = canvas && canvas.clientWidth ? canvas.width / canvas.clientWidth : 1;
  const button = (b, extra) => {
    if (!b) return null;
    const m = b.getWorldTransformMatrix();
    const rect = canvas.getBoundingClientRect();
    return {
      ready: !!(b.visible && b.input && b.input.enabled && extra),
      x: rect.left + m.tx / ratio,
      y: rect.top + m.ty / ratio,
    };
  };
  const results = shown("board");
  const pause = shown("sandClock");
  const defeat = shown("totemHead");
  const level = game.scene.isActive("Level") ? game.scene.getScene("Level") : null;
  const state = level && level.gameStateManager;
  const cm = level && level.cannonManager;
  return {
    scenes: game.scene.getScenes(true).map((s) => s.scene.key).filter((k) => k !== "Stage"),
    cover: !!list.find((o) => o.visible && "isActive" in o && o.isActive),
    gamePaused: !!game.isPaused,
    frame: game.loop.frame,
    level: level && level.uiManager && level.uiManager.levelText ? Number(level.uiManager.levelText.text) : null,
    started: !!(state && state.isStarted),
    paused: !!(state && state.isPaused),
    finished: !!(state && state.isFinished),
    lost: !!(state && state.isLost),
    cannonReady: !!(cm && cm.cannon && cm.cannon.isReady),
    shots: cm && cm.balls ? cm.balls.length : 0,
    pause: pause && button(pause.buttonResume, pause.buttonsContainer.scale === 1),
    results: results && button(results.buttonNext, true),
    defeat: defeat && button(defeat.buttonRestart, defeat.buttonsContainer.visible),
  };
})()`;

export async function look(page: Page): Promise<GameLook | null> {
  return (await page.evaluate(LOOK)) as GameLook | null;
}

/** Polls until the condition holds; throws with the last look when the time is up. */
export async function waitForLook(
  page: Page,
  ok: (l: GameLook) => boolean,
  timeout = 60_000,
): Promise<GameLook> {
  const end = Date.now() + timeout;
  for (;;) {
    const l = await look(page);
    if (l && ok(l)) return l;
    if (Date.now() > end) throw new Error(`timed out; last look: ${JSON.stringify(l)}`);
    await page.waitForTimeout(50);
  }
}

/** A level that plays on: started, nothing paused, no cover and no window over it. */
export const playing = (l: GameLook): boolean =>
  l.scenes.includes("Level") &&
  l.started &&
  !l.paused &&
  !l.gamePaused &&
  !l.cover &&
  !l.finished &&
  !l.lost &&
  !l.pause &&
  !l.results &&
  !l.defeat;

/** Opens a level as the dial's play button does. */
export async function openLevel(page: Page, n: number): Promise<void> {
  await page.evaluate(
    (level) => (window as unknown as { game: { playLevel(n: number): void } }).game.playLevel(level),
    n,
  );
}

/** A press at a page point, by finger or mouse. */
export async function press(page: Page, touch: boolean, x: number, y: number): Promise<void> {
  if (touch) await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}
