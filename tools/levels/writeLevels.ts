import { writeFileSync } from "node:fs";
import type { LevelRecordData } from "../../src/level/LevelRecordData";

/** The stored shape of one level record, fields in the order the game reads them. */
export type LevelRecord = LevelRecordData;

const pairs = (list: number[][]): string => `[${list.map((p) => `[${p.join(",")}]`).join(",")}]`;

/** One record over a few lines, so a diff shows which part of a level changed. */
export function formatRecord(r: LevelRecord): string {
  const lines = [
    `"tension":${r.tension},"resolution":${r.resolution},`,
    `"paths":[${r.paths.map(pairs).join(",\n  ")}],`,
    `"tunnels":${pairs(r.tunnels)},`,
    `"platforms":${pairs(r.platforms)},`,
    `"balls":[${r.balls.map((b) => `[${b.join(",")}]`).join(",\n  ")}]`,
  ];
  if (r.coinPlaces) {
    lines[lines.length - 1] += ",";
    lines.push(`"coinPlaces":${pairs(r.coinPlaces)}`);
  }
  return `{${lines.join("\n ")}}`;
}

export function writeLevels(file: string, records: (LevelRecord | null)[]): void {
  const body = records.map((r) => (r ? formatRecord(r) : "null")).join(",\n");
  const text = `[\n${body}\n]\n`;
  // round-trip check: what we write must read back as the same data
  const back = JSON.parse(text);
  if (JSON.stringify(back) !== JSON.stringify(records)) throw new Error("level file does not read back");
  writeFileSync(file, text);
}
