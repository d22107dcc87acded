// `npm run soak`: the scripted player plays every level with six seeds and the human-like player
// with forty on the headless game (tests/scene/soak.test.ts, split over a few processes), then the
// report and its chart are written to docs/levels/difficulty.md and docs/levels/difficulty.png.
//   npm run soak                      all 100 levels, scripted seeds 1-6, human-like seeds 21-60
//   npm run soak -- 1-20 4,5          levels 1 to 20, scripted seeds 4 and 5 (report written all the same)
//   npm run soak -- 1-20 1-3 1-8      and human-like seeds 1 to 8 ("none" for no plays of either)
//   SOAK_WORKERS=2 npm run soak       at most two processes (on a shared machine)
//   SOAK_RESULTS=plays.json ...       also keeps every play's figures in that file
import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { availableParallelism, tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { writeReport } from "./report";
import type { SoakResult } from "../../tests/helpers/soak";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "../..");

function expand(text: string): number[] {
  const out: number[] = [];
  for (const part of text.split(",")) {
    const [a, b] = part.split("-").map(Number);
    for (let n = a; n <= (b ?? a); n++) out.push(n);
  }
  return out;
}

function shard(levels: number[], seeds: string, humanSeeds: string, out: string): Promise<number> {
  return new Promise((done) => {
    const child = spawn("npx", ["vitest", "run", "tests/scene/soak.test.ts", "--reporter=dot"], {
      cwd: ROOT,
      stdio: ["ignore", "inherit", "inherit"],
      env: {
        ...process.env,
        SOAK_LEVELS: levels.join(","),
        SOAK_SEEDS: seeds,
        SOAK_HUMAN_SEEDS: humanSeeds,
        SOAK_OUT: out,
      },
    });
    child.on("exit", (code) => done(code ?? 1));
  });
}

async function main(): Promise<void> {
  const levels = expand(process.argv[2] ?? "1-100");
  const seeds = process.argv[3] === "none" ? "" : (process.argv[3] ?? "1-6");
  // the human-like player's seeds for the report: ones the tuning of the levels never played
  const humanSeeds = process.argv[4] === "none" ? "" : (process.argv[4] ?? "21-60");
  // Each process plays every n-th level, so the long levels spread out.
  const cap = Number(process.env.SOAK_WORKERS) || Math.floor(availableParallelism() / 2);
  const processes = Math.max(1, Math.min(cap, levels.length));
  const dir = mkdtempSync(join(tmpdir(), "soak-"));
  const started = Date.now();
  const parts = Array.from({ length: processes }, (_, i) => levels.filter((_, k) => k % processes === i));
  const codes = await Promise.all(
    parts.map((part, i) => shard(part, seeds, humanSeeds, join(dir, `${i}.json`))),
  );
  const results: SoakResult[] = [];
  for (let i = 0; i < processes; i++) {
    try {
      results.push(...(JSON.parse(readFileSync(join(dir, `${i}.json`), "utf8")) as SoakResult[]));
    } catch {
      console.error(`soak: part ${i} wrote no results`);
    }
  }
  rmSync(dir, { recursive: true, force: true });
  results.sort((a, b) => a.player.localeCompare(b.player) || a.level - b.level || a.seed - b.seed);
  if (process.env.SOAK_RESULTS) writeFileSync(process.env.SOAK_RESULTS, JSON.stringify(results));
  const seconds = (Date.now() - started) / 1000;
  const summary = writeReport(results, seconds);
  console.log(summary);
  process.exitCode = codes.every((c) => c === 0) ? 0 : 1;
}

void main();
