/**
 * `npm start`: serves the production build, what a player gets, building it first when it is
 * missing or older than any file it is made from. `--host` serves on every network interface, so a
 * phone on the same network can open the printed address; `--port N` picks the port (4173). The
 * example portal page of docs/embed is served beside it on the next port, another origin.
 */
import { resolve } from "node:path";
import type { AddressInfo } from "node:net";
import { build, preview } from "vite";
import { isBuildStale } from "./buildState";
import { serveEmbedPage } from "./embedPage";
import { gzipAssets } from "./gzipAssets";

const root = resolve(import.meta.dirname ?? __dirname, "../..");

const args = process.argv.slice(2);
const host = args.includes("--host") ? true : "127.0.0.1";
const portAt = args.indexOf("--port");
const port = portAt >= 0 ? Number(args[portAt + 1]) : 4173;

if (isBuildStale(root)) {
  console.log("Building the game (dist/ is missing or older than its sources)...");
  await build({ root, logLevel: "warn" });
}
const server = await preview({
  root,
  plugins: [gzipAssets(root)],
  preview: { host, port, strictPort: false },
});
server.printUrls();
const gamePort = (server.httpServer.address() as AddressInfo).port;
try {
  const embed = await serveEmbedPage(root, host === true ? "0.0.0.0" : host, gamePort + 1);
  const embedPort = (embed.address() as AddressInfo).port;
  const game = encodeURIComponent(`http://127.0.0.1:${gamePort}/`);
  console.log(`  In a portal's frame (another origin): http://localhost:${embedPort}/?game=${game}`);
} catch {
  console.log("  (the example portal page found no free port beside the game's)");
}
if (host !== true) console.log("  (npm start -- --host serves it to phones on the same network)");
