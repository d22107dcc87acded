/**
 * Load budget: the game's gzipped JavaScript against Phaser's own minified bundle, public/ size, and
 * in headless Chromium on loopback, the build served as `npm start` serves it (text gzipped), with a
 * fresh profile each time, game and bare engine in turn: time from
 * navigation to the main menu taking input, against the bare engine's boot to its first scene; bytes
 * transferred before the menu; texture memory uploaded to the GPU by then. And the whole game as
 * one browser fetches it: every file of the build but the sounds of the formats it does not play
 * (Chromium takes the mp3s), the font's older format and the level editor's page, text gzipped as
 * served.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { type Browser, chromium } from "playwright-core";
import { buildForBench, chromiumOrSay, MARK_MENU, median, serveAsStarted } from "./benchTools";
import { serveBare, stopBare } from "./barePage";

const root = resolve(import.meta.dirname ?? __dirname, "..");
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const MIB = 1048576;

/** Text files the server sends gzipped (as tools/serve/gzipAssets does). */
const GZIPPED = /\.(js|css|html|json|webmanifest|svg)$/;

/** Bytes of the whole build as one browser fetches it, with the largest files. */
function wholeGame(dist: string): { bytes: number; largest: [number, string][] } {
  const files: [number, string][] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const p = join(dir, entry.name);
      if (entry.isDirectory()) {
        if (!/sound[\\/](m4a|ogg)$/.test(p)) walk(p);
      } else if (!p.endsWith(".woff") && !entry.name.startsWith("editor")) {
        const body = readFileSync(p);
        files.push([
          GZIPPED.test(p) ? gzipSync(body, { level: 9 }).length : body.length,
          p.slice(dist.length + 1),
        ]);
      }
    }
  };
  walk(dist);
  files.sort((a, b) => b[0] - a[0]);
  return { bytes: files.reduce((sum, [n]) => sum + n, 0), largest: files.slice(0, 6) };
}

function dirBytes(dir: string): number {
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, entry.name);
    total += entry.isDirectory() ? dirBytes(p) : statSync(p).size;
  }
  return total;
}

/** Texture memory held on the GPU by the game's textures, in bytes (4 bytes a pixel). Page source. */
const GPU_BYTES = `(() => {
  let bytes = 0;
  const textures = window.game.textures;
  for (const key of textures.getTextureKeys()) {
    for (const source of textures.get(key).source) {
      if (source.glTexture) bytes += source.width * source.height * 4;
    }
  }
  return bytes;
})()`;

interface Load {
  ms: number;
  bytes: number;
  requests: number;
  gpuBytes: number;
}

async function loadOnce(browser: Browser, url: string, readyFlag: string, gpu: boolean): Promise<Load> {
  const context = await browser.newContext({
    viewport: { width: 640, height: 960 },
    deviceScaleFactor: 1,
    // the page forbids evaluated strings; the measuring scripts are ours
    bypassCSP: true,
  });
  await context.addInitScript(MARK_MENU);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await page.goto(url);
  await page.waitForFunction(`window.${readyFlag} !== undefined`, null, { timeout: 120_000, polling: 20 });
  const ms = (await page.evaluate(`window.${readyFlag}`)) as number;
  // What had arrived by the mark, by the page's own timing: what the menu starts fetching is not counted.
  const { bytes, requests } = (await page.evaluate(`(() => {
    const arrived = performance.getEntriesByType("navigation").concat(performance.getEntriesByType("resource"))
      .filter((e) => e.responseEnd > 0 && e.responseEnd <= ${ms});
    return { bytes: arrived.reduce((sum, e) => sum + e.transferSize, 0), requests: arrived.length };
  })()`)) as { bytes: number; requests: number };
  const gpuBytes = gpu ? ((await page.evaluate(GPU_BYTES)) as number) : 0;
  await context.close();
  return { ms, bytes, requests, gpuBytes };
}

export async function run(): Promise<void> {
  buildForBench(root);
  const assets = join(root, "dist/assets");
  // the level editor's chunks are no part of the game
  const js = readdirSync(assets).filter((f) => f.endsWith(".js") && !f.startsWith("editor-"));
  const gameGz = js.reduce((sum, f) => sum + gzipSync(readFileSync(join(assets, f))).length, 0);
  const phaserGz = gzipSync(readFileSync(join(root, "node_modules/phaser/dist/phaser.min.js"))).length;
  const publicBytes = dirBytes(join(root, "public"));
  console.log(`  game JS gzipped      ${(gameGz / 1024).toFixed(0)} KiB`);
  console.log(`  phaser.min gzipped   ${(phaserGz / 1024).toFixed(0)} KiB`);
  console.log(`  ratio                ${(gameGz / phaserGz).toFixed(3)} (budget 1.25)`);
  console.log(`  public/              ${(publicBytes / MIB).toFixed(2)} MiB (budget 16)`);
  const whole = wholeGame(join(root, "dist"));
  console.log(
    `  whole game, one browser  ${(whole.bytes / MIB).toFixed(2)} MiB (budget 4.5; mp3 sounds, text gzipped)`,
  );
  console.log(
    `    largest: ${whole.largest.map(([n, f]) => `${f} ${(n / 1024).toFixed(0)} KiB`).join(", ")}`,
  );

  const executablePath = chromiumOrSay("start-up not timed");
  if (!executablePath) return;
  const { url, close } = await serveAsStarted(root);
  const bareUrl = `${await serveBare()}bare.html?sprites=0`;
  const browser = await chromium.launch({
    executablePath,
    args: ["--use-gl=swiftshader", "--enable-unsafe-swiftshader", "--mute-audio"],
  });
  try {
    const game: Load[] = [];
    const bare: Load[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      game.push(await loadOnce(browser, url, "menuAt", true));
      bare.push(await loadOnce(browser, bareUrl, "bootedAt", false));
    }
    const g = (key: keyof Load) => median(game.map((l) => l[key]));
    const b = (key: keyof Load) => median(bare.map((l) => l[key]));
    console.log(`  ${ROUNDS} alternating cold loads on loopback, medians`);
    console.log(`  navigation → menu running   ${(g("ms") / 1000).toFixed(2)} s`);
    console.log(`  bare engine boot            ${(b("ms") / 1000).toFixed(2)} s`);
    console.log(`  ratio                       ${(g("ms") / b("ms")).toFixed(2)}`);
    console.log(
      `  bytes before the menu       ${(g("bytes") / MIB).toFixed(2)} MiB in ${g("requests")} requests (budget 4 MiB, 50 requests)`,
    );
    const over = g("ms") - b("ms");
    console.log(
      `  menu after the boot         ${(over / 1000).toFixed(2)} s (budget 0.55: the 300 ms cover + 250 ms)`,
    );
    console.log(`  GPU textures at the menu    ${(g("gpuBytes") / MIB).toFixed(1)} MiB`);
  } finally {
    await browser.close();
    await close();
    await stopBare();
  }
}
