/*
 * Plays level 21 in a Chromium page and checks it from two sides: the live scene objects reached
 * through window.game, and the pixels of a screenshot. Each test opens its own game, waits for the
 * main menu, calls playLevel in the page, and closes the game in a finally block, so a failed
 * check does not leave it open. Functions handed to evaluate run inside the page and cannot use
 * this module's variables, which is why each casts window again to the few fields it reads.
 */
import { mkdirSync, readFileSync } from "node:fs";
import { afterAll, describe, expect, it } from "vitest";
import { chromiumPath, openGame, skipReason, stopServer, waitForScene } from "../helpers/browser";

mkdirSync("tests/e2e/screens", { recursive: true });

/** Colours of a few screenshot pixels. */
async function pixels(png: Buffer, points: [number, number][]): Promise<[number, number, number, number][]> {
  // Loaded on first use, so a run that skips the suite never loads the canvas library.
  const { createCanvas, loadImage } = await import("@napi-rs/canvas");
  const img = await loadImage(png);
  const canvas = createCanvas(img.width, img.height);
  const ctx = canvas.getContext("2d");
  ctx.drawImage(img, 0, 0);
  // Points are in the picture's own pixels, counted from its top left corner, and the results keep
  // the order of the points. Each result holds red, green, blue and alpha from 0 to 255.
  return points.map(([x, y]) => {
    const d = ctx.getImageData(x, y, 1, 1).data;
    return [d[0], d[1], d[2], d[3]];
  });
}

describe.skipIf(!chromiumPath)(`a level in Chromium${skipReason ? ` (${skipReason})` : ""}`, () => {
  afterAll(stopServer);

  it("opens level 21 with its board, frame and HUD, and freezes from the HUD's pause hotspot", async () => {
    // The window has the size of the design, so page pixels and design coordinates are the same
    // numbers. The click at (597, 79) and the pixel comparison both depend on this.
    const s = await openGame({ width: 640, height: 960 });
    try {
      await waitForScene(s.page, "MainMenu");
      await s.page.evaluate(() => {
        const game = (
          window as unknown as { game: { seedRandom(n: number): void; playLevel(n: number): void } }
        ).game;
        // The seed is set before playLevel, so that what the level draws at random during its
        // setup already follows it.
        game.seedRandom(21);
        game.playLevel(21);
      });
      await waitForScene(s.page, "Level");
      // once the cover has faded the bars show as drawn; then the HUD's pause hotspot freezes the
      // board under the pause window, which dims them
      await s.page.waitForTimeout(800);
      // Taken before the click and kept in memory as well as on disk, because the pixel comparison
      // further down needs the bars undimmed.
      const shot = await s.page.screenshot({ path: "tests/e2e/screens/level-21.png" });
      await s.page.mouse.click(597, 79);
      // Read straight after the click with no wait, so the pause has to be in force by then. Only
      // plain values are returned, since scene objects cannot be carried out of the page intact.
      const state = await s.page.evaluate(() => {
        type Obj = { texture?: { key: string }; list?: unknown[] };
        const game = (window as unknown as { game: { scene: { getScene(k: string): unknown } } }).game;
        const level = game.scene.getScene("Level") as {
          container: { list: unknown[] };
          maskedContainer: { list: unknown[] };
          backgroundManager: { background: Obj };
          foregroundManager: { frameImage: Obj };
          uiManager: {
            hudSkin: Obj;
            footer: Obj;
            levelText: { text: string };
            scoresValue: { text: string };
          };
          gameStateManager: { isPaused: boolean };
          time: { paused: boolean };
          wayManager: {
            image: { isCropped: boolean; _crop: { cx: number; cy: number; cw: number; ch: number } };
          };
        };
        // _crop is an internal field of Phaser's image: cx and cy are the left and top edges, cw
        // and ch the size. A crop with cy 70 and ch 800 would end at 870, which is above the
        // footer limit of 920.
        const crop = level.wayManager.image._crop;
        return {
          // the board's picture is drawn only where the frame's border does not hide it outright
          boardPicture: level.wayManager.image.isCropped && {
            underTheHud: crop.cy > 60,
            aboveTheFooter: crop.cy + crop.ch < 920,
            withinTheSides: crop.cx > 0 && crop.cx + crop.cw < 640,
          },
          top: level.container.list.length,
          board: level.maskedContainer.list.length,
          background: level.backgroundManager.background.texture?.key,
          frame: level.foregroundManager.frameImage.texture?.key,
          hud: level.uiManager.hudSkin.texture?.key,
          footer: level.uiManager.footer.texture?.key,
          levelText: level.uiManager.levelText.text,
          score: level.uiManager.scoresValue.text,
          paused: [level.gameStateManager.isPaused, level.time.paused],
          pauseWindow: (
            game as unknown as {
              /**
               * The pause window is looked for in Stage, not in Level. It is recognised by its
               * sandClock property and has to be visible, so a hidden one left in the list does
               * not count.
               */
              scene: {
                getScene(k: string): {
                  children: { list: { constructor: { name: string }; visible: boolean }[] };
                };
              };
            }
          ).scene
            .getScene("Stage")
            .children.list.some((o) => o.visible && "sandClock" in o),
        };
      });
      // The counts 4 and 9 are exact: adding an object directly to either container means changing
      // them here. An uncropped board picture gives false for boardPicture and fails as well.
      expect(state).toEqual({
        boardPicture: { underTheHud: true, aboveTheFooter: true, withinTheSides: true },
        top: 4,
        board: 9,
        background: "background1",
        frame: "frame",
        hud: "qen_gameplay_hud",
        footer: "qen_gameplay_footer",
        levelText: "21",
        score: "0",
        paused: [true, true],
        pauseWindow: true,
      });
      // at this window size the design is drawn 1:1, so the bars show their pictures unchanged
      const hud = await pixels(readFileSync("public/img/premium/gameplay-hud.webp"), [
        [100, 20],
        [320, 40],
      ]);
      // Row 63 of the footer picture is compared with screen row 920, which puts the picture's top
      // edge at 920 - 63 = 857. The HUD points are the same in picture and screenshot, so that
      // picture starts at (0, 0).
      const footer = await pixels(readFileSync("public/img/premium/gameplay-footer.webp"), [[320, 63]]);
      const seen = await pixels(shot, [
        [100, 20],
        [320, 40],
        [320, 920],
      ]);
      // Pairs are matched by index, so the screen points must stay in the order HUD, HUD, footer.
      // Alpha is left out, and each colour channel may differ by 6: 120 against 126 passes, 120
      // against 127 fails.
      [...hud, ...footer].forEach((expected, i) => {
        for (let k = 0; k < 3; k++) expect(Math.abs(seen[i][k] - expected[k])).toBeLessThanOrEqual(6);
      });
      expect(s.failedRequests).toEqual([]);
      expect(s.consoleErrors).toEqual([]);
    } finally {
      await s.close();
    }
  });

  it("rolls both chains of level 21 in on screen", async () => {
    const s = await openGame({ width: 640, height: 960 });
    try {
      await waitForScene(s.page, "MainMenu");
      await s.page.evaluate(() => {
        const game = (
          window as unknown as { game: { seedRandom(n: number): void; playLevel(n: number): void } }
        ).game;
        game.seedRandom(21);
        game.playLevel(21);
      });
      await waitForScene(s.page, "Level");
      // Balls drawn on the board, per track: alive, not in a tunnel, inside the design area.
      const onScreen = () =>
        s.page.evaluate(() => {
          type B = { isAlive: boolean; visible: boolean; x: number; y: number };
          const game = (window as unknown as { game: { scene: { getScene(k: string): unknown } } }).game;
          const level = game.scene.getScene("Level") as {
            pathManager: { paths: { ballManager: { balls: B[] } }[] };
          };
          // Gives one count per track, in track order. The bounds are strict, so a ball at exactly
          // x = 0 or x = 640 is left out.
          return level.pathManager.paths.map(
            (p) =>
              p.ballManager.balls.filter(
                (b) => b.isAlive && b.visible && b.x > 0 && b.x < 640 && b.y > 0 && b.y < 960,
              ).length,
          );
        });
      // Waits for 12 living balls on every track, while the check below asks for only 10 on
      // screen, which leaves room for two in a tunnel or outside the edge. The 120 second limit is
      // shorter than the test's 180, so a stuck chain fails at this wait.
      await s.page.waitForFunction(
        () => {
          type B = { isAlive: boolean };
          const game = (window as unknown as { game: { scene: { getScene(k: string): unknown } } }).game;
          const level = game.scene.getScene("Level") as {
            pathManager: { paths: { ballManager: { balls: B[] } }[] };
          };
          return level.pathManager.paths.every(
            (p) => p.ballManager.balls.filter((b) => b.isAlive).length >= 12,
          );
        },
        null,
        { timeout: 120_000 },
      );
      const counts = await onScreen();
      await s.page.screenshot({ path: "tests/e2e/screens/level-21-chains.png" });
      expect(counts).toHaveLength(2);
      for (const n of counts) expect(n).toBeGreaterThanOrEqual(10);
      expect(s.consoleErrors).toEqual([]);
    } finally {
      await s.close();
    }
  }, 180_000);

  it("draws the level one picture sheet a batch, and leaves the engine's batching to the next screen", async () => {
    const s = await openGame({ width: 640, height: 960 });
    try {
      await waitForScene(s.page, "MainMenu");
      await s.page.evaluate(() => {
        const game = (window as unknown as { game: { playLevel(n: number): void } }).game;
        game.playLevel(21);
      });
      await waitForScene(s.page, "Level");
      const batching = () =>
        s.page.evaluate(() => {
          const r = (
            window as unknown as {
              game: { renderer: { maxTextures: number; renderNodes: { maxParallelTextureUnits: number } } };
            }
          ).game.renderer;
          return { level: r.renderNodes.maxParallelTextureUnits, engine: r.maxTextures };
        });
      const inLevel = await batching();
      expect(inLevel.level).toBe(1);
      // If the engine's own limit were 1 too, the comparison after leaving the level would prove
      // nothing.
      expect(inLevel.engine).toBeGreaterThan(1);
      await s.page.evaluate(() => {
        const game = (
          window as unknown as {
            game: { scene: { getScene(k: string): { scene: { start(k: string): void } } } };
          }
        ).game;
        // Started through Level's own scene plugin, which shuts Level down as LevelsMap starts, so
        // the limit is read again after a real exit from the level.
        game.scene.getScene("Level").scene.start("LevelsMap");
      });
      await waitForScene(s.page, "LevelsMap");
      // Compared with the value read during the level, since the number of texture units depends
      // on the graphics hardware.
      expect((await batching()).level).toBe(inLevel.engine);
      expect(s.consoleErrors).toEqual([]);
    } finally {
      await s.close();
    }
  }, 120_000);
});
