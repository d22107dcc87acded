/**
 * Offline start: the production build served as `npm start` serves it (text gzipped), on a phone-sized
 * window, each round in a fresh browser profile. Times from navigation to the main menu running: the
 * first visit online (at full loopback speed, and throttled to a modest mobile link), a reload with the
 * installed copy online, and a reload with the browser offline, served by the kept copy alone.
 */
import { resolve } from "node:path";
import { type Browser, chromium } from "playwright-core";
import { buildForBench, chromiumOrSay, MARK_MENU, median, serveAsStarted } from "./benchTools";

const root = resolve(import.meta.dirname ?? __dirname, "..");
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
/** A modest mobile link for the throttled first visit. */
const LINK = { offline: false, latency: 40, downloadThroughput: 10e6 / 8, uploadThroughput: 5e6 / 8 };
const FULL_SPEED = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };

/** True once the worker controls the page and every sound of the browser's format is kept. Page source. */
const KEPT = `(async () => {
  if (!navigator.serviceWorker.controller) return false;
  let kept = 0;
  for (const name of await caches.keys())
    if (name.startsWith("idol-chain-sounds")) kept += (await (await caches.open(name)).keys()).length;
  return kept >= 47;
})()`;

interface Round {
  cold: number;
  warm: number;
  offline: number;
}

async function round(browser: Browser, url: string, throttled: boolean): Promise<Round> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    // the page forbids evaluated strings; the measuring scripts are ours
    bypassCSP: true,
  });
  await context.addInitScript(MARK_MENU);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", throttled ? LINK : FULL_SPEED);
  const menuAt = async () => {
    await page.waitForFunction("window.menuAt !== undefined", null, { timeout: 120_000, polling: 20 });
    return (await page.evaluate("window.menuAt")) as number;
  };
  await page.goto(url);
  const cold = await menuAt();
  await cdp.send("Network.emulateNetworkConditions", FULL_SPEED);
  await page.waitForFunction(KEPT, null, { timeout: 120_000, polling: 200 });
  await page.reload();
  const warm = await menuAt();
  await context.setOffline(true);
  await page.reload();
  const offline = await menuAt();
  await context.close();
  return { cold, warm, offline };
}

export async function run(): Promise<void> {
  const executablePath = chromiumOrSay("skipped");
  if (!executablePath) return;
  buildForBench(root);
  const { url, close } = await serveAsStarted(root);
  const browser = await chromium.launch({
    executablePath,
    args: ["--use-gl=swiftshader", "--enable-unsafe-swiftshader", "--mute-audio"],
  });
  try {
    console.log(`  ${ROUNDS} fresh profiles each; navigation → menu running, medians (min–max)`);
    for (const throttled of [false, true]) {
      const rounds: Round[] = [];
      for (let r = 0; r < ROUNDS; r++) rounds.push(await round(browser, url, throttled));
      const cell = (key: keyof Round) => {
        const v = rounds.map((x) => x[key]);
        return `${Math.round(median(v))} ms (${Math.round(Math.min(...v))}–${Math.round(Math.max(...v))})`;
      };
      const link = throttled ? "10 Mbit/s, 40 ms" : "loopback";
      console.log(`  first visit online, ${link.padEnd(16)} ${cell("cold")}`);
      console.log(`    reload, installed copy, online   ${cell("warm")}`);
      console.log(`    reload offline                   ${cell("offline")}`);
    }
  } finally {
    await browser.close();
    await close();
  }
}
