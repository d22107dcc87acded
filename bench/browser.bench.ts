/**
 * Browser budget: a level's frame (update and render, as the game loop runs it) in headless
 * Chromium against a bare Phaser page drawing the same number of sprites, side by side in one run.
 * Both pages time `game.step` over the same number of frames.
 */
import { execSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { chromium, type Page } from "playwright-core";
import { findChromium, serveBuild, stopServer } from "../tests/helpers/browser";

const root = resolve(import.meta.dirname ?? __dirname, "..");
const FRAMES = 240;

/**
 * Mean milliseconds from a frame's first step event to the end of its rendering, over the next
 * frames. Sent as source text, so the page runs it as written.
 */
async function timeFrames(page: Page): Promise<number> {
  return (await page.evaluate(`new Promise((done) => {
    const events = window.game.events;
    const times = [];
    let start = 0;
    function before() { start = performance.now(); }
    function after() {
      if (start === 0) return;
      times.push(performance.now() - start);
      if (times.length < ${FRAMES}) return;
      events.off("prestep", before);
      events.off("postrender", after);
      times.sort((a, b) => a - b);
      // the middle half: robust against a collection pause or a slow first frame
      const middle = times.slice(${FRAMES / 4}, ${(3 * FRAMES) / 4});
      done(middle.reduce((a, b) => a + b, 0) / middle.length);
    }
    events.on("prestep", before);
    events.on("postrender", after);
  })`)) as number;
}

const BARE_PAGE = `<!doctype html><html><body style="margin:0;background:#000">
<script src="/phaser.min.js"></script><script>
const count = Number(new URLSearchParams(location.search).get("sprites"));
window.game = new Phaser.Game({
  width: 640, height: 960, transparent: true, banner: false,
  scene: { create() {
    const g = this.make.graphics({}, false);
    g.fillStyle(0xd08040).fillCircle(23, 23, 22);
    g.generateTexture("ball", 46, 46);
    for (let i = 0; i < count; i++) {
      const s = this.add.image(20 + (i * 37) % 600, 20 + Math.floor(i / 16) * 41 % 920, "ball");
      s.rotation = i;
    }
  } },
});
</script></body></html>`;

export async function run(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log("  (no Chromium found: skipped)");
    return;
  }
  execSync("npx vite build --logLevel warn", { cwd: root, stdio: "inherit" });
  const url = await serveBuild();
  const browser = await chromium.launch({
    executablePath,
    args: ["--use-gl=swiftshader", "--enable-unsafe-swiftshader", "--mute-audio"],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 640, height: 960 } });
    await page.goto(url);
    await page.waitForFunction(
      () =>
        (window as unknown as { game?: { scene: { isActive(k: string): boolean } } }).game?.scene.isActive(
          "MainMenu",
        ),
      null,
      { timeout: 60_000 },
    );
    await page.evaluate(() => {
      const game = (
        window as unknown as { game: { seedRandom(n: number): void; playLevel(n: number): void } }
      ).game;
      game.seedRandom(21);
      game.playLevel(21);
    });
    await page.waitForFunction(
      () => {
        const game = (window as unknown as { game: { scene: { getScene(k: string): unknown } } }).game;
        const level = game.scene.getScene("Level") as { pathManager?: { getBallsCount(): number } } | null;
        return (level?.pathManager?.getBallsCount() ?? 0) >= 40;
      },
      null,
      { timeout: 120_000 },
    );
    const sprites = await page.evaluate(() => {
      const game = (window as unknown as { game: { scene: { getScene(k: string): unknown } } }).game;
      const level = game.scene.getScene("Level") as { children: { list: unknown[] } };
      // A plain loop: the page gets this function's source, without the bundler's name helper.
      let n = 0;
      const stack = level.children.list.slice() as { list?: unknown[]; visible?: boolean }[];
      while (stack.length > 0) {
        const o = stack.pop()!;
        if (o.visible === false) continue;
        if (o.list) stack.push(...(o.list as never[]));
        else n++;
      }
      return n;
    });
    const levelMs = await timeFrames(page);
    // The same board without its clip, to show what the mask filter costs.
    await page.evaluate(`window.game.scene.getScene("Level").maskedContainer.filters?.internal.clear()`);
    const unclippedMs = await timeFrames(page);
    const bare = await browser.newPage({ viewport: { width: 640, height: 960 } });
    const phaser = readFileSync(resolve(root, "node_modules/phaser/dist/phaser.min.js"));
    await bare.route("**/bare.html*", (r) => r.fulfill({ contentType: "text/html", body: BARE_PAGE }));
    await bare.route("**/phaser.min.js", (r) => r.fulfill({ contentType: "text/javascript", body: phaser }));
    await bare.goto(`${url}bare.html?sprites=${sprites}`);
    await bare.waitForFunction(
      () => !!(window as unknown as { game?: { isRunning: boolean } }).game?.isRunning,
    );
    const bareMs = await timeFrames(bare);
    console.log(`  level 21 with its chains in: ${sprites} drawn objects`);
    console.log(`  level frame            ${levelMs.toFixed(2)} ms`);
    console.log(`  level frame, no clip   ${unclippedMs.toFixed(2)} ms`);
    console.log(`  bare Phaser, same count ${bareMs.toFixed(2)} ms`);
    console.log(`  ratio                  ${(levelMs / bareMs).toFixed(2)} (budget 1.3)`);
  } finally {
    await browser.close();
    await stopServer();
  }
}
