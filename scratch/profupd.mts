/*
 * Times a level's scene updates apart from drawing and shows which functions cost most. A served
 * build is opened in Chromium and brought into play on a seeded level, then its loop is stopped
 * and 600 updates are driven by hand under the CPU profiler. The mean time per update is printed
 * first, then the 40 functions with the largest self time.
 */
import { chromium } from "playwright-core";
import { findChromium, serveBuild } from "../tests/helpers/browser.ts";
const level = Number(process.argv[2] ?? 21);
const browser = await chromium.launch({ executablePath: findChromium()!, args: ["--use-gl=swiftshader", "--enable-unsafe-swiftshader", "--mute-audio"] });
const ctx = await browser.newContext({ viewport: { width: 640, height: 960 }, bypassCSP: true });
const page = await ctx.newPage();
await page.goto(await serveBuild());
await page.waitForFunction(`window.game?.scene.isActive("MainMenu")`, null, { timeout: 60000 });
// Seeding comes before the level loads, so its random draws repeat from run to run.
await page.evaluate(`(() => { window.game.seedRandom(${level}); window.game.playLevel(${level}); })()`);
await page.waitForFunction(`(() => { const l = window.game.scene.getScene("Level"); return window.game.scene.isActive("Level") && l.pathManager?.paths.length > 0 && l.gameStateManager.isStarted; })()`, null, { timeout: 120000, polling: 100 });
// Once the loop sleeps, the board moves only when stepped here; App.step still caps each 100 ms
// delta.
await page.evaluate(`(() => { const game = window.game; game.loop.sleep(); for (let i = 0; i < 150; i++) game.loop.step(game.loop.lastTime + 100); })()`);
const cdp = await ctx.newCDPSession(page);
await cdp.send("Profiler.enable");
// In microseconds, so about 20 samples per millisecond; it must be set before the profiler starts.
await cdp.send("Profiler.setSamplingInterval", { interval: 50 });
// update only: the scenes' own step, at 60 fps deltas, for as many frames as the board lasts
const body = `const t = g.loop.lastTime + 16.7 * (i + 1); g.loop.time = t; g.loop.delta = 16.7; g.loop.rawDelta = 16.7; g.scene.update(t, 16.7);`;
await cdp.send("Profiler.start");
/**
 * Calling the scenes directly skips App.step and rendering. lastTime stays put, so i alone moves
 * time on: +16.7 ms first, +10020 ms last.
 */
const ms = await page.evaluate(`(() => { const g = window.game; const t0 = performance.now(); const N = 600; for (let i = 0; i < N; i++) { ${body} } return (performance.now() - t0) / N; })()`);
const { profile } = await cdp.send("Profiler.stop") as { profile: { nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number } }[]; samples: number[]; timeDeltas: number[] } };
console.log("update ms each", ms);
const self = new Map<string, number>();
const byId = new Map(profile.nodes.map((n) => [n.id, n]));
// A sample names the innermost running function, hence self time. One function reached by two
// callers has two nodes; the name and position key adds them together.
for (let i = 0; i < profile.samples.length; i++) { const n = byId.get(profile.samples[i])!; const cf = n.callFrame; const k = `${cf.functionName || "(anon)"} :${cf.lineNumber}:${cf.columnNumber}`; self.set(k, (self.get(k) ?? 0) + (profile.timeDeltas[i] ?? 0)); }
const total = [...self.values()].reduce((a, b) => a + b, 0);
for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 40)) console.log((100 * v / total).toFixed(1).padStart(5), "%", k);
await browser.close(); process.exit(0);
