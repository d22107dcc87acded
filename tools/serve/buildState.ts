import { existsSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";

/** What the build is made from, relative to the project root. */
export const BUILD_SOURCES = [
  "src",
  "public",
  "index.html",
  // the level editor's page, and the level tools and players it is built with
  "editor.html",
  "tools/levels",
  "tests/helpers",
  "vite.config.ts",
  "package.json",
  "package-lock.json",
];

/** Newest modification time under `path` (0 when it does not exist), in milliseconds. */
function newest(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let time = stat.mtimeMs;
  for (const entry of readdirSync(path)) time = Math.max(time, newest(join(path, entry)));
  return time;
}

/** True when `dist/index.html` is missing or older than any file the build is made from. */
export function isBuildStale(root: string): boolean {
  const built = join(root, "dist/index.html");
  if (!existsSync(built)) return true;
  const builtAt = statSync(built).mtimeMs;
  return BUILD_SOURCES.some((s) => newest(join(root, s)) > builtAt);
}
