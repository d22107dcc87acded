/**
 * Runs every bench/*.bench.ts in turn (or those named on the command line). A bench file exports
 * `run(): Promise<void> | void` and prints its own figures.
 */
import { readdirSync } from "node:fs";
import { basename, resolve } from "node:path";
import { pathToFileURL } from "node:url";

const here = resolve(import.meta.dirname ?? __dirname);
const wanted = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => f.endsWith(".bench.ts"))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
  .sort();

for (const file of files) {
  console.log(`\n## ${basename(file, ".bench.ts")}`);
  const mod = (await import(pathToFileURL(resolve(here, file)).href)) as { run?: () => unknown };
  if (typeof mod.run !== "function") {
    console.log("  (no run function)");
    continue;
  }
  await mod.run();
}
