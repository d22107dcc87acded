/** Load budget: the game's gzipped JavaScript against Phaser's own minified bundle, and public/ size. */
import { execSync } from "node:child_process";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";

const root = resolve(import.meta.dirname ?? __dirname, "..");

function dirBytes(dir: string): number {
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, entry.name);
    total += entry.isDirectory() ? dirBytes(p) : statSync(p).size;
  }
  return total;
}

export function run(): void {
  execSync("npx vite build --logLevel warn", { cwd: root, stdio: "inherit" });
  const assets = join(root, "dist/assets");
  const js = readdirSync(assets).filter((f) => f.endsWith(".js"));
  const gameGz = js.reduce((sum, f) => sum + gzipSync(readFileSync(join(assets, f))).length, 0);
  const phaserGz = gzipSync(readFileSync(join(root, "node_modules/phaser/dist/phaser.min.js"))).length;
  const publicBytes = dirBytes(join(root, "public"));
  const mib = (n: number) => (n / 1048576).toFixed(2);
  console.log(`  game JS gzipped      ${(gameGz / 1024).toFixed(0)} KiB`);
  console.log(`  phaser.min gzipped   ${(phaserGz / 1024).toFixed(0)} KiB`);
  console.log(`  ratio                ${(gameGz / phaserGz).toFixed(3)} (budget 1.25)`);
  console.log(`  public/              ${mib(publicBytes)} MiB (budget 16)`);
}
