/** What several benchmarks share: the median, the menu mark and the build served as `npm start` serves it. */
import { preview } from "vite";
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
