import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, type BrowserContext, chromium, type Frame, type Page } from "playwright-core";
import { build, preview, type PreviewServer } from "vite";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));

/** The system Chromium: CHROMIUM_PATH, or the first browser found on PATH. */
export function findChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"]) {
    try {
      const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  return null;
}

export const chromiumPath = findChromium();
export const skipReason = chromiumPath
  ? ""
  : "Chromium was not found on PATH (or in CHROMIUM_PATH): the browser tests are skipped.";
if (!chromiumPath) console.warn(skipReason);

let serverPromise: Promise<PreviewServer> | null = null;

/** Serves the production build on 127.0.0.1, building it first when there is none. */
export async function serveBuild(): Promise<string> {
  if (!serverPromise) {
    serverPromise = (async () => {
      if (!existsSync(resolve(ROOT, "dist/index.html"))) {
        await build({ root: ROOT, logLevel: "warn" });
      }
      return preview({
        root: ROOT,
        logLevel: "warn",
        preview: { host: "127.0.0.1", port: 0, strictPort: false },
      });
    })();
  }
  const server = await serverPromise;
  const address = server.httpServer.address();
  if (!address || typeof address === "string") throw new Error("preview server has no port");
  return `http://127.0.0.1:${address.port}/`;
}

export interface BrowserSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  url: string;
  consoleErrors: string[];
  failedRequests: string[];
  close(): Promise<void>;
}

export interface SessionOptions {
  width: number;
  height: number;
  touch?: boolean;
  query?: string;
  /** The device pixel ratio the page reports (1 when not given). */
  pixelRatio?: number;
  /** Runs before the game's page is opened: routes to fake files, scripts to run first. */
  beforeLoad?: (page: Page) => Promise<void>;
  /** The browser's identification, for a device the game must take for a phone. */
  userAgent?: string;
  /** Local storage as the page finds it on its first load (a saved record, for instance). */
  storage?: Record<string, string>;
  /** A page of another server than the production build's own. */
  url?: string;
  /**
   * Holds the page to its content policy. Off by default: Playwright runs a predicate given as text
   * (`waitForFunction("…")`) through eval, which the policy forbids. The policy, storm and host
   * tests turn it on.
   */
  enforcePolicy?: boolean;
}

/** Opens the built game in headless Chromium at the given size, recording errors and 404s. */
export async function openGame(options: SessionOptions): Promise<BrowserSession> {
  const url = options.url ?? (await serveBuild());
  const browser = await chromium.launch({
    executablePath: chromiumPath!,
    headless: true,
    args: ["--disable-gpu", "--use-gl=swiftshader", "--enable-unsafe-swiftshader", "--mute-audio"],
  });
  const context = await browser.newContext({
    viewport: { width: options.width, height: options.height },
    hasTouch: options.touch ?? false,
    isMobile: options.touch ?? false,
    deviceScaleFactor: options.pixelRatio ?? 1,
    bypassCSP: !options.enforcePolicy,
    ...(options.userAgent ? { userAgent: options.userAgent } : {}),
  });
  if (options.storage) {
    const entries = Object.entries(options.storage);
    await context.addInitScript((items) => {
      if (sessionStorage.getItem("storageSeeded")) return;
      sessionStorage.setItem("storageSeeded", "1");
      for (const [key, value] of items) localStorage.setItem(key, value);
    }, entries);
  }
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  const failedRequests: string[] = [];
  page.on("console", (msg) => {
    if (msg.type() === "error") consoleErrors.push(msg.text());
  });
  page.on("pageerror", (err) => consoleErrors.push(String(err)));
  page.on("response", (res) => {
    if (res.status() >= 400) failedRequests.push(`${res.status()} ${res.url()}`);
  });
  page.on("requestfailed", (req) => failedRequests.push(`failed ${req.url()}`));
  await options.beforeLoad?.(page);
  await page.goto(url + (options.query ? `?${options.query}` : ""));
  return {
    browser,
    context,
    page,
    url,
    consoleErrors,
    failedRequests,
    close: async () => {
      await context.close();
      await browser.close();
    },
  };
}

/**
 * Waits until the named scene is the one running (in the page, or in the frame that holds the game)
 * and the cover of the change has gone: while it fades out it still takes every touch, as a player
 * finds. A test that stops the clock as the scene is made waits for the scene alone (`uncovered`
 * false): its cover never moves.
 */
export async function waitForScene(
  page: Page | Frame,
  key: string,
  timeout = 30000,
  uncovered = true,
): Promise<void> {
  try {
    await page.waitForFunction(
      ([k, whole]) => {
        type Scenes = { isActive(key: string): boolean; getScene(key: string): unknown };
        const g = (window as unknown as { game?: { scene: Scenes } }).game;
        if (!g?.scene || !g.scene.isActive(k)) return false;
        if (!whole) return true;
        const stage = g.scene.getScene("Stage") as { children?: { list: { visible: boolean; isActive?: boolean }[] } };
        return !stage?.children?.list.some((o) => o.visible && o.isActive === true);
      },
      [key, uncovered] as const,
      { timeout },
    );
  } catch (error) {
    // Say what the game showed instead, so that a failure far from here can be read.
    const seen = await page.evaluate(SHOWN).catch((e: unknown) => `nothing readable (${String(e)})`);
    throw new Error(`${key} was not shown within ${timeout} ms; the game showed ${seen}`, { cause: error });
  }
}

/** The running scenes, the engine's pause and frame count, the page's focus, and what stands on the stage. */
const SHOWN = `(() => {
  const g = window.game;
  if (!g || !g.scene) return "no game";
  const stage = g.scene.getScene("Stage");
  const shown = (stage && stage.children ? stage.children.list : [])
    .filter((o) => o.visible)
    .map((o) => o.type + (o.name ? " " + o.name : "") + (o.isActive ? " (active)" : ""));
  return JSON.stringify({
    scenes: g.scene.getScenes(false).map((s) => s.scene.key + ":" + s.sys.settings.status),
    paused: !!g.isPaused,
    frame: g.loop.frame,
    hidden: document.hidden,
    focus: document.hasFocus(),
    stage: shown,
  });
})()`;

export async function stopServer(): Promise<void> {
  if (!serverPromise) return;
  const server = await serverPromise;
  serverPromise = null;
  await new Promise<void>((done) => server.httpServer.close(() => done()));
}

/** Reads the page again and again until `test` holds of what it read; fails saying what it saw last. */
export async function readUntil<T>(
  read: () => Promise<T>,
  what: string,
  test: (seen: T) => boolean,
  timeout = 30_000,
): Promise<T> {
  const start = Date.now();
  for (;;) {
    const seen = await read();
    if (test(seen)) return seen;
    if (Date.now() - start > timeout) throw new Error(`${what}: still ${JSON.stringify(seen)}`);
    await new Promise((done) => setTimeout(done, 50));
  }
}
