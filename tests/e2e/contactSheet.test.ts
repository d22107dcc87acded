/*
 * Draws asset contact sheets in a headless Chromium and checks that they load without errors. A
 * small HTTP server over the repository root starts before the cases, and the address it gets goes
 * into `url`, which each case opens with its own `atlas` query. The page signals through
 * `window.sheetReady`, and the case then reads the outcome from there.
 */
import { readFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { mkdirSync } from "node:fs";
import { extname, join, normalize, resolve } from "node:path";
import { chromium } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { atlasFrameNames, type AtlasKey } from "../../src/app/AssetInventory";
import { chromiumPath, skipReason } from "../helpers/browser";

const ROOT = resolve(__dirname, "../..");
const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".png": "image/png",
  ".webp": "image/webp",
  ".json": "application/json",
};

mkdirSync("tests/e2e/screens", { recursive: true });

describe.skipIf(!chromiumPath)(`contact sheet in Chromium${skipReason ? ` (${skipReason})` : ""}`, () => {
  let server: Server;
  let url = "";

  beforeAll(async () => {
    // serves the repository read-only, so the sheet reads the committed atlases
    server = createServer((req, res) => {
      // The query has to go before the path is looked up:
      // `/tools/assets/contact-sheet.html?atlas=ui` must find `contact-sheet.html`, not a file
      // with `?atlas=ui` in its name.
      const path = normalize(decodeURIComponent((req.url ?? "/").split("?")[0]));
      const file = join(ROOT, path);
      if (!file.startsWith(ROOT)) {
        res.writeHead(403).end();
        return;
      }
      try {
        const body = readFileSync(file);
        res.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" }).end(body);
      } catch {
        res.writeHead(404).end();
      }
    });
    // Port 0 lets the system pick a free port, so the number can be read only once the server
    // listens.
    await new Promise<void>((done) => server.listen(0, "127.0.0.1", () => done()));
    const address = server.address();
    if (!address || typeof address === "string") throw new Error("no port");
    url = `http://127.0.0.1:${address.port}/tools/assets/contact-sheet.html`;
  });

  afterAll(() => new Promise<void>((done) => server.close(() => done())));

  it.each(["game", "ui", "fx", "preloader", "images", "balls"])("draws the %s sheet", async (what) => {
    const browser = await chromium.launch({ executablePath: chromiumPath!, headless: true });
    try {
      const page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
      const errors: string[] = [];
      page.on("pageerror", (e) => errors.push(String(e)));
      // A missing image or script raises no `pageerror`, so failed responses are collected
      // separately.
      page.on("response", (r) => {
        if (r.status() >= 400) errors.push(`${r.status()} ${r.url()}`);
      });
      await page.goto(`${url}?atlas=${what}`);
      await page.waitForFunction(
        () => (window as unknown as { sheetReady?: unknown }).sheetReady,
        undefined,
        {
          timeout: 30000,
        },
      );
      const ready = await page.evaluate(
        () => (window as unknown as { sheetReady: { count: number; error: string | null } }).sheetReady,
      );
      // Taken before the checks, so a sheet that fails them still leaves its picture.
      await page.screenshot({ path: `tests/e2e/screens/contact-${what}.png`, fullPage: true });
      expect(ready.error).toBeNull();
      // `images` and `balls` get no frame count check, only the two error checks.
      if (["game", "ui", "fx", "preloader"].includes(what)) {
        expect(ready.count).toBeGreaterThanOrEqual(atlasFrameNames(what as AtlasKey).length);
      }
      expect(errors).toEqual([]);
    } finally {
      await browser.close();
    }
  });
});
