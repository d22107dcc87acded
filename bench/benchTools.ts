/** What several benchmarks share: the median, the menu mark and the build served as `npm start` serves it. */
import { execSync } from "node:child_process";
import { preview } from "vite";
import { findChromium } from "../tests/helpers/browser";
import { gzipAssets } from "../tools/serve/gzipAssets";

export function median(values: number[]): number {
  const s = values.slice().sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** Marks the first animation frame on which the main menu runs. Page source, run before the game. */
export const MARK_MENU = `(() => {
  const look = () => {
    const game = window.game;
    if (game && game.scene && game.scene.isActive && game.scene.isActive("MainMenu")) {
      window.menuAt = performance.now();
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

/** Serves `dist/` on loopback with its text gzipped, as `npm start` does; gives the address and a stop. */
export async function serveAsStarted(root: string): Promise<{ url: string; close(): Promise<void> }> {
  const server = await preview({
    root,
    logLevel: "warn",
    plugins: [gzipAssets(root)],
    preview: { host: "127.0.0.1", port: 0, strictPort: false },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === "string") throw new Error("preview server has no port");
  return {
    url: `http://127.0.0.1:${address.port}/`,
    close: () => new Promise<void>((done) => server.httpServer.close(() => done())),
  };
}

/** The Chromium to measure in, or null after saying what goes unmeasured without one. */
export function chromiumOrSay(unmeasured: string): string | null {
  const executablePath = findChromium();
  if (!executablePath) console.log(`  (no Chromium found: ${unmeasured})`);
  return executablePath;
}

/** Builds the production bundle the browser benchmarks serve, unless BENCH_NO_BUILD says it is fresh. */
export function buildForBench(root: string): void {
  if (!process.env.BENCH_NO_BUILD) execSync("npx vite build --logLevel warn", { cwd: root, stdio: "inherit" });
}
