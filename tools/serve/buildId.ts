import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";

/**
 * Names a build after its code and level data (everything under `src/`): a level kept on the
 * device by another build is never brought back into this one.
 */
export function buildId(root = "."): string {
  const hash = createHash("sha256");
  const walk = (dir: string, name: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true }).sort((a, b) =>
      a.name.localeCompare(b.name),
    )) {
      const path = join(dir, entry.name);
      const shown = `${name}/${entry.name}`;
      if (entry.isDirectory()) walk(path, shown);
      else hash.update(shown).update(readFileSync(path));
    }
  };
  walk(resolve(root, "src"), "src");
  return hash.digest("hex").slice(0, 16);
}
