/*
 * Checks in a real browser that the board's layers come out right under both WebGL and Canvas. The
 * first case reads single pixels from a screenshot to see where the board is clipped and where the
 * frame is drawn. The other two freeze a seeded level, draw it by hand in two ways and compare the
 * resulting PNG strings. Those cases need openHeldBoard() first, since it defines the page's
 * `draw()`. Every case opens its own session and closes it in a finally block.
 */
import { afterAll, describe, expect, it } from "vitest";
import { chromiumPath, openGame, skipReason, stopServer, waitForScene } from "../helpers/browser";

/** Makes WebGL unavailable, so the engine falls back to its Canvas renderer. */
const NO_WEBGL = `(() => {
  const getContext = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (type, ...rest) {
    if (String(type).includes("webgl")) return null;
    return getContext.call(this, type, ...rest);
  };
})();`;

/** The game in a window of this size, drawn by the named renderer. */
function openWith(renderer: string, width: number, height: number) {
  return openGame({
    width,
    height,
    // The script must be in place before the page's own code runs, because the engine picks its
    // renderer at startup. Any name other than "Canvas" leaves WebGL available.
    beforeLoad: async (page) => {
      if (renderer === "Canvas") await page.addInitScript(NO_WEBGL);
    },
  });
}

/**
 * Red, green and blue at one point of a PNG, in image pixels from the top left; alpha is dropped.
 * The picture is decoded anew on every call.
 */
async function pixel(png: Buffer, x: number, y: number): Promise<number[]> {
  const { createCanvas, loadImage } = await import("@napi-rs/canvas");
  const img = await loadImage(png);
  const canvas = createCanvas(img.width, img.height);
  const ctx = canvas.getContext("2d");
  ctx.drawImage(img, 0, 0);
  return [...ctx.getImageData(x, y, 1, 1).data.slice(0, 3)];
}

type Session = Awaited<ReturnType<typeof openGame>>;

/**
 * Opens level 21 with the loop asleep from its first moment and plays 200 steps of 100 ms: the
 * same board every time, held there for drawing by hand with the page's `draw()`, which renders
 * one frame and gives back the canvas as a PNG data URL.
 */
async function openHeldBoard(s: Session): Promise<void> {
  // The menu must be up before the level can be asked for through `window.game`.
  await waitForScene(s.page, "MainMenu");
  // The listener is registered and the seed set before playLevel(): the loop then sleeps as soon
  // as the level is created, and the level's random draws start from 21.
  await s.page.evaluate(`(() => {
    const game = window.game;
    game.scene.getScene("Level").events.once("create", () => game.loop.sleep());
    game.seedRandom(21);
    game.playLevel(21);
  })()`);
  await waitForScene(s.page, "Level", 30000, false);
  // Each step ends 100 ms after the last one, so 200 steps feed the level 20 seconds however fast
  // the machine is. `draw()` reads the canvas in the same call that renders it, because a browser
  // may clear a WebGL canvas once it has been shown.
  await s.page.evaluate(`(() => {
    const game = window.game;
    const loop = game.loop;
    loop.sleep();
    for (let i = 0; i < 200; i++) loop.step(loop.lastTime + 100);
    window.draw = () => {
      game.renderer.preRender();
      game.scene.render(game.renderer);
      game.renderer.postRender();
      return game.canvas.toDataURL("image/png");
    };
  })()`);
}

// Without a Chromium to run, the whole group is skipped and its title carries the reason.
describe.skipIf(!chromiumPath)(
  `the board's layers in Chromium${skipReason ? ` (${skipReason})` : ""}`,
  () => {
    // The cases share one server, so it stops after the last of them and not with each session.
    afterAll(stopServer);

    it.each(["WebGL", "Canvas"])(
      "%s: the board is cut to its design area, the frame is not; the frame draws as strips round the open middle",
      async (renderer) => {
        // 1280 × 720: the design is letterboxed at scale 0.75, 400 px in from each side.
        const s = await openWith(renderer, 1280, 720);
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
          // The magenta box spans design x -100 to 100, so the board's edge at 0 cuts it in half.
          // The cyan box spans -130 to -30, wholly outside the board but in the frame layer. The
          // page reports its layout as plain arrays, since live game objects cannot be passed back
          // to the test.
          const layout = await s.page.evaluate(`(() => {
          const game = window.game;
          const level = game.scene.getScene("Level");
          game.loop.sleep();
          // Magenta in the board, half in and half out of its left edge; cyan in the frame layer, outside the board.
          const board = level.add.rectangle(-100, 300, 200, 100, 0xff00ff).setOrigin(0, 0);
          level.maskedContainer.add(board);
          const above = level.add.rectangle(-130, 600, 100, 100, 0x00ffff).setOrigin(0, 0);
          level.foregroundManager.add(above);
          game.loop.wake();
          const still = level.stillFrame;
          return {
            renderer: game.config.renderType === 2 ? "WebGL" : "Canvas",
            pictures: [level.foregroundManager.frameImage.visible, level.uiManager.hudSkin.visible, level.uiManager.footer.visible],
            strips: still.list.filter((o) => o.visible).map((o) => [o.x, o.y, o.width, o.height]),
          };
        })()`);
          // Two animation frames pass before the screenshot, giving the woken loop time to draw
          // the new boxes.
          await s.page.evaluate(
            () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
          );
          const shot = await s.page.screenshot();
          const l = layout as { renderer: string; pictures: boolean[]; strips: number[][] };
          // Proves that the wanted renderer is really running; otherwise the Canvas case could
          // pass on WebGL.
          expect(l.renderer).toBe(renderer);
          // screen x = 400 + 0.75 × design x
          expect(await pixel(shot, 400 + 0.75 * 50, 300 * 0.75 + 30)).toEqual([255, 0, 255]);
          // Design x -50 lies inside the magenta box but left of the board, so its colour must be
          // missing. The height, 255 on screen, is design y 340, within the box's 300 to 400.
          expect(await pixel(shot, 400 - 0.75 * 50, 300 * 0.75 + 30)).not.toEqual([255, 0, 255]);
          // Screen 325, 480 is design -100, 640: inside the cyan box, which must show although it
          // is beyond the board's edge.
          expect(await pixel(shot, 400 - 0.75 * 100, 600 * 0.75 + 30)).toEqual([0, 255, 255]);
          // The three pictures are drawn only through the strips, and no strip covers the board's middle.
          expect(l.pictures).toEqual([false, false, false]);
          expect(l.strips.length).toBe(4);
          // The far edges are excluded, so a point where two strips meet belongs to one of them
          // only.
          const covers = (x: number, y: number) =>
            l.strips.some(([sx, sy, w, h]) => x >= sx && x < sx + w && y >= sy && y < sy + h);
          expect(covers(320, 480)).toBe(false);
          // One point on each side of the middle: above, below, left and right. The last two lie
          // outside the 640 wide design, where the frame still has to reach.
          expect([covers(320, 50), covers(320, 930), covers(-20, 480), covers(660, 480)]).toEqual([
            true,
            true,
            true,
            true,
          ]);
          expect(s.consoleErrors).toEqual([]);
        } finally {
          await s.close();
        }
      },
    );

    it.each(["WebGL", "Canvas"])(
      "%s: balls and groups draw exactly as the engine's own container drawing would",
      async (renderer) => {
        // The window has the design's own size, so nothing is letterboxed.
        const s = await openWith(renderer, 640, 960);
        try {
          await openHeldBoard(s);
          // The prototypes are walked from ball to group to the engine's container. Under WebGL
          // the drawing functions are held in each object's list of render steps, so every object
          // is visited and its list rewritten; under Canvas replacing the prototype's method is
          // enough. The swap is never undone, as the session ends with the case.
          const result = (await s.page.evaluate(`(() => {
            const game = window.game;
            const level = game.scene.getScene("Level");
            const balls = level.pathManager.paths.flatMap((p) => p.ballManager.list.filter((b) => b.view));
            // Lent alphas: a see-through ball, a see-through view, a see-through chain.
            balls[2].alpha = 0.5;
            balls[4].view.alpha = 0.6;
            const ballProto = Object.getPrototypeOf(balls[0]);
            const groupProto = Object.getPrototypeOf(ballProto);
            const engineProto = Object.getPrototypeOf(groupProto);
            const webgl = game.config.renderType === 2;
            const method = webgl ? "renderWebGL" : "renderCanvas";
            // a track's balls are drawn in one walk by their manager
            const managerProto = Object.getPrototypeOf(level.pathManager.paths[0].ballManager);
            const ours = [...new Set([ballProto[method], groupProto[method], managerProto[method]])];
            const oursFirst = draw();
            const oursAgain = draw();
            // The same frame through the engine's own container drawing, on every object of every scene.
            const engine = engineProto[method];
            if (webgl) {
              const stack = game.scene.scenes.flatMap((scene) => scene.children.list);
              while (stack.length > 0) {
                const o = stack.pop();
                if (o._renderSteps) o._renderSteps = o._renderSteps.map((f) => (ours.includes(f) ? engine : f));
                if (o.list) stack.push(...o.list);
              }
            } else {
              ballProto.renderCanvas = engine;
              groupProto.renderCanvas = engine;
              managerProto.renderCanvas = engine;
            }
            const theirs = draw();
            return {
              renderer: webgl ? "WebGL" : "Canvas",
              oursDiffer: ours.every((f) => f !== engine),
              plainBalls: balls.filter((b) => b.view.list.length === 2).length,
              stable: oursFirst === oursAgain,
              same: oursFirst === theirs,
              length: oursFirst.length,
            };
          })()`)) as Record<string, unknown>;
          expect(result.renderer).toBe(renderer);
          // If a class merely inherited the engine's method, the comparison would set the engine
          // against itself and prove nothing.
          expect(result.oursDiffer).toBe(true);
          // Balls whose view has exactly two children count as plain; more than 50 of them means
          // the comparison covers a well-filled board.
          expect(result.plainBalls).toBeGreaterThan(50);
          // Two draws in a row must match first, or a difference from the engine's drawing could
          // come from the drawing itself changing something.
          expect(result.stable).toBe(true);
          // Whole PNG strings are compared, so a single differing pixel fails the case.
          expect(result.same).toBe(true);
          // a drawn board, not an empty canvas
          expect(result.length).toBeGreaterThan(100_000);
          expect(s.consoleErrors).toEqual([]);
        } finally {
          await s.close();
        }
      },
    );

    it("WebGL: the board's picture is drawn without blending, to the same pixels as blended", async () => {
      // letterboxed, so the canvas round the design is left see-through
      const s = await openWith("WebGL", 1280, 720);
      try {
        await openHeldBoard(s);
        // The loop sleeps, so the blend mode is the only thing that changes between the two draws.
        // The image's own mode is noted before 0, the engine's normal blending, replaces it.
        const result = (await s.page.evaluate(`(() => {
          const game = window.game;
          const image = game.scene.getScene("Level").wayManager.image;
          const mode = image.blendMode;
          const unblended = draw();
          image.setBlendMode(0);
          const blended = draw();
          return { blending: game.renderer.blendModes[mode].enabled, same: unblended === blended, length: unblended.length };
        })()`)) as { blending: boolean; same: boolean; length: number };
        // Confirms that the first draw really ran with blending off; without this, two blended
        // pictures would also match.
        expect(result.blending).toBe(false);
        expect(result.same).toBe(true);
        expect(result.length).toBeGreaterThan(100_000);
        expect(s.consoleErrors).toEqual([]);
      } finally {
        await s.close();
      }
    });
  },
);
