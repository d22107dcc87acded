/*
 * Checks when a build counts as out of date, by comparing the file times of a small throwaway
 * project. Each case lists files with their ages, writes them to a temporary folder with matching
 * times, and asks for the verdict. The folder is removed after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { isBuildStale } from "../../tools/serve/buildState";

describe("isBuildStale", () => {
  let root = "";
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  /** A project whose files carry the given ages in seconds; `null` leaves the file out. */
  function project(ages: Record<string, number | null>): string {
    root = mkdtempSync(join(tmpdir(), "build-state-"));
    // File times are set in seconds while Date.now gives milliseconds. Subtracting the age means a
    // smaller age is a newer file.
    const now = Date.now() / 1000;
    for (const [file, age] of Object.entries(ages)) {
      if (age === null) continue;
      const path = join(root, file);
      mkdirSync(join(path, ".."), { recursive: true });
      writeFileSync(path, "x");
      utimesSync(path, now - age, now - age);
      // the folders must not look newer than their files
      for (let dir = join(path, ".."); dir.startsWith(root) && dir !== root; dir = join(dir, ".."))
        utimesSync(dir, now - 1000, now - 1000);
    }
    // The loop above stops below the root, and creating entries has just given the root a new
    // time, so it is set back separately.
    utimesSync(root, now - 1000, now - 1000);
    return root;
  }

  // The build's time is that of dist/index.html. A source aged 5 s beside a build aged 10 s was
  // changed after it, so the build is stale; files under tests/ do not count, however new they
  // are.
  const cases: { name: string; ages: Record<string, number | null>; stale: boolean }[] = [
    { name: "no build yet", ages: { "src/main.ts": 100, "dist/index.html": null }, stale: true },
    {
      name: "built after every source",
      ages: { "src/main.ts": 100, "index.html": 90, "dist/index.html": 10 },
      stale: false,
    },
    {
      name: "a deep source changed since",
      ages: { "src/app/App.ts": 5, "dist/index.html": 10 },
      stale: true,
    },
    {
      name: "a public file changed since",
      ages: { "public/img/game.png": 5, "dist/index.html": 10 },
      stale: true,
    },
    { name: "the page changed since", ages: { "index.html": 1, "dist/index.html": 10 }, stale: true },
    {
      name: "only a test changed",
      ages: { "src/main.ts": 100, "tests/a.test.ts": 1, "dist/index.html": 10 },
      stale: false,
    },
  ];
  it.each(cases)("$name → stale $stale", ({ ages, stale }) => {
    expect(isBuildStale(project(ages))).toBe(stale);
  });
});
