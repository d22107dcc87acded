/** Builds a few levels from their designs and draws them, for tuning: tsx tools/levels/lab.ts 1 2 3 */
import { buildRecord } from "./design";
import { DESIGNS } from "./designs";
import { FREE_DESIGNS } from "./designs2";
import { trackGeometry } from "./geometry";
import { renderSheet } from "./preview";
import { validateLevel } from "./validate";
import type { LevelRecord } from "./writeLevels";

/**
 * Takes level numbers from the command line, builds each record, prints its track lengths, control
 * point counts and up to six validation errors, then draws the levels that were built onto one
 * sheet.
 */
const numbers = process.argv.slice(2).map(Number);
const levels: (LevelRecord | null)[] = Array(101).fill(null);
for (const n of numbers) {
  // A missing design or a failed build only prints its message; the slot stays null and
  // renderSheet leaves that cell empty.
  try {
    const r = buildRecord(n, (DESIGNS[n] ?? FREE_DESIGNS[n])());
    levels[n] = r;
    const lens = r.paths.map((_, t) => Math.round(trackGeometry(r, t).length));
    const errs = validateLevel(n, r);
    console.log(
      `${n}: ${lens.join("+")} px, ${r.paths.map((p) => p.length).join("+")} cps`,
      errs.length ? "" : "OK",
    );
    for (const e of errs.slice(0, 6)) console.log("   ", e);
  } catch (e) {
    console.log(`${n}: ${(e as Error).message}`);
  }
}
await renderSheet(levels, numbers, "/tmp/lab.png");
