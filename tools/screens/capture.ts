/**
 * Screenshots for comparing the look before and after a change: the loading screen (held while the
 * atlases and the menu's picture are on their way), the main menu, the level wheel, level 21 after a
 * fixed run of 100 ms steps from its first moment (the same board every time) and just after that
 * moment, before the chains enter, and level 35 after the same run, each
 * twice (`<name>-a.png`, `<name>-b.png`, a moment apart) so that what moves by itself can be told
 * from what changed. Run on the production build: `npx tsx tools/screens/capture.ts <out dir>`;
 * with `SCREENS_CANVAS=1` the page is given no WebGL, so the engine draws with its canvas renderer.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { chromium, type Page } from "playwright-core";
import { findChromium, serveBuild, stopServer } from "../../tests/helpers/browser";

const out = process.argv[2] ?? "screens";
mkdirSync(out, { recursive: true });

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(out, `${name}.png`) });
}

/** Puts the loop to sleep and plays `steps` steps of 100 ms, rendering each. */
async function playSteps(page: Page, steps: number): Promise<void> {
  await page.evaluate(`(() => {
    const loop = window.game.loop;
    loop.sleep();
    for (let i = 0; i < ${steps}; i++) loop.step(loop.lastTime + 100);
  })()`);
}

/** Opens a level with the loop asleep from its first moment, so the same steps make the same board. */
async function openLevel(page: Page, level: number): Promise<void> {
  await page.evaluate(`(() => {
    const game = window.game;
    game.loop.wake();
    // Seeded again at the level's first moment: the cover's frames before it vary from run to run.
    game.scene.getScene("Level").events.once("create", () => {
      game.loop.sleep();
      game.seedRandom(${level});
    });
    game.seedRandom(${level});
    game.playLevel(${level});
  })()`);
  await page.waitForFunction(
    `window.game.scene.isActive("Level") && !window.game.loop.running`,
    null,
    { polling: 10, timeout: 60_000 },
  );
}

const url = await serveBuild();
const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: ["--use-gl=swiftshader", "--enable-unsafe-swiftshader", "--mute-audio"],
});
try {
  const context = await browser.newContext({
    viewport: { width: 640, height: 960 },
    deviceScaleFactor: 1,
    // the page forbids evaluated strings; these scripts are ours
    bypassCSP: true,
  });
  if (process.env.SCREENS_CANVAS === "1") {
    await context.addInitScript(`(() => {
      const getContext = HTMLCanvasElement.prototype.getContext;
      HTMLCanvasElement.prototype.getContext = function (type, ...rest) {
        if (String(type).includes("webgl")) return null;
        return getContext.call(this, type, ...rest);
      };
    })();`);
  }
  const page = await context.newPage();
  await page.mouse.move(320, 300);
  let release: () => void = () => {};
  const held = new Promise<void>((done) => {
    release = done;
  });
  await page.route(/\/img\/(game|ui|premium\/main-menu)\.(png|webp)$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(url);
  await page.waitForFunction(`!!window.game?.scene.getScene("Preloader")?.percentText`, null, {
    polling: 20,
    timeout: 60_000,
  });
  await page.waitForTimeout(1500);
  await shot(page, "loading-a");
  await page.waitForTimeout(700);
  await shot(page, "loading-b");
  release();
  await page.waitForFunction(`window.game?.scene.isActive("MainMenu")`, null, { timeout: 60_000 });
  await page.waitForTimeout(2500);
  await shot(page, "menu-a");
  await page.waitForTimeout(900);
  await shot(page, "menu-b");
  await page.mouse.click(320, 630);
  await page.waitForFunction(`window.game?.scene.isActive("LevelsMap")`, null, { timeout: 60_000 });
  await page.waitForTimeout(2500);
  await shot(page, "wheel-a");
  await page.waitForTimeout(900);
  await shot(page, "wheel-b");
  await openLevel(page, 21);
  // Before the chains roll in: the board's still layers with nothing over them yet.
  await playSteps(page, 1);
  await shot(page, "level21start-a");
  await playSteps(page, 1);
  await shot(page, "level21start-b");
  await playSteps(page, 198);
  await shot(page, "level21-a");
  await playSteps(page, 4);
  await shot(page, "level21-b");
  await openLevel(page, 35);
  await playSteps(page, 200);
  await shot(page, "level35-a");
  await playSteps(page, 4);
  await shot(page, "level35-b");
  await context.close();
} finally {
  await browser.close();
  await stopServer();
}
