import { LevelCheck } from "./LevelCheck";
import { LevelObject } from "./LevelObject";
import type { LevelRecordData } from "./LevelRecordData";

export type { LevelRecordData };

export type LevelRead = { record: LevelObject; error: null } | { record: null; error: string };

const FIELDS = ["tension", "resolution", "paths", "tunnels", "platforms", "balls"] as const;

const refuse = (error: string): LevelRead => ({ record: null, error });

/**
 * A level as text: the file a player exports and imports, and the packed form a link carries in
 * its address. Whatever comes in is read strictly: a record the game would have to mend, or one
 * beyond the level limits, is refused with what is wrong, so nothing doubtful reaches a level.
 */
export class LevelText {
  /** Longest level file read; the largest level of the hundred takes about 6 kB. */
  static readonly MAX_TEXT = 200_000;
  /** Longest packed level a link may carry. */
  static readonly MAX_LINK = 100_000;

  /** The file's text: one record, fields in the order of the level list. */
  static write(record: LevelRecordData): string {
    const out: LevelRecordData = {
      tension: record.tension,
      resolution: record.resolution,
      paths: record.paths,
      tunnels: record.tunnels,
      platforms: record.platforms,
      balls: record.balls,
    };
    if (record.coinPlaces) out.coinPlaces = record.coinPlaces;
    return JSON.stringify(out);
  }

  static read(text: string): LevelRead {
    if (typeof text !== "string") return refuse("The level file is not text.");
    if (text.length > LevelText.MAX_TEXT)
      return refuse(
        `The level file is ${Math.ceil(text.length / 1000)} kB; a level file holds at most ${LevelText.MAX_TEXT / 1000} kB.`,
      );
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch {
      return refuse("The level file is not JSON text.");
    }
    if (Array.isArray(data)) return refuse("The file holds a list, not one level record.");
    if (typeof data !== "object" || data === null) return refuse("The file holds no level record.");
    const r = data as Record<string, unknown>;
    const missing = FIELDS.filter((k) => !(k in r));
    if (missing.length > 0) return refuse(`The level record lacks ${missing.join(", ")}.`);
    if (typeof r.tension !== "number")
      return refuse(`The tension ${JSON.stringify(r.tension)} is not a number.`);
    if (typeof r.resolution !== "number")
      return refuse(`The resolution ${JSON.stringify(r.resolution)} is not a number.`);
    for (const k of ["paths", "tunnels", "platforms", "balls", "coinPlaces"] as const)
      if (k in r && !Array.isArray(r[k])) return refuse(`The field ${k} is not a list.`);
    const record = new LevelObject(
      r.paths as number[][][],
      r.tunnels as number[][],
      r.tension,
      r.resolution,
      r.platforms as number[][],
      r.balls as number[][],
      r.coinPlaces as number[][] | undefined,
    );
    const { problems, playable } = LevelCheck.mend(record);
    if (!playable) return refuse(`The level cannot be played: ${problems.join("; ")}.`);
    // what the game would mend in a level of its own list is refused in a file: it is not the level that was made
    const mended = problems.map((p) =>
      p.replace(" replaced by ", " would be replaced by ").replace(/ left out$/, " would be left out"),
    );
    if (mended.length > 0) return refuse(`The level needs mending: ${mended.join("; ")}.`);
    return { record, error: null };
  }

  /** The level packed for an address: deflated and written in the address-safe base64 alphabet. */
  static async pack(record: LevelRecordData): Promise<string> {
    const bytes = new TextEncoder().encode(LevelText.write(record));
    const packed = await new Response(
      new Blob([bytes]).stream().pipeThrough(new CompressionStream("deflate-raw")),
    ).arrayBuffer();
    let binary = "";
    for (const b of new Uint8Array(packed)) binary += String.fromCharCode(b);
    return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
  }

  /** Unpacks a level from an address, refusing a damaged one and one that unpacks too large. */
  static async unpack(packed: string): Promise<LevelRead> {
    if (packed.length > LevelText.MAX_LINK)
      return refuse(
        `The link is ${Math.ceil(packed.length / 1000)} kB long; a level link holds at most ${LevelText.MAX_LINK / 1000} kB.`,
      );
    if (!/^[A-Za-z0-9_-]*$/.test(packed))
      return refuse("The link is damaged: its level is not written in link letters.");
    let bytes: Uint8Array;
    try {
      const binary = atob(packed.replace(/-/g, "+").replace(/_/g, "/"));
      bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    } catch {
      return refuse("The link is damaged: its level cannot be read.");
    }
    const chunks: Uint8Array[] = [];
    let size = 0;
    try {
      const reader = new Blob([bytes as BlobPart])
        .stream()
        .pipeThrough(new DecompressionStream("deflate-raw"))
        .getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        size += value.length;
        // a few bytes can unpack to gigabytes: stop as soon as it is more than a level file holds
        if (size > LevelText.MAX_TEXT) {
          await reader.cancel();
          return refuse(`The link's level unpacks to more than ${LevelText.MAX_TEXT / 1000} kB.`);
        }
        chunks.push(value);
      }
    } catch {
      return refuse("The link is damaged: its level does not unpack.");
    }
    let text: string;
    try {
      text = new TextDecoder("utf-8", { fatal: true }).decode(
        await new Blob(chunks as BlobPart[]).arrayBuffer(),
      );
    } catch {
      return refuse("The link is damaged: its level is not text.");
    }
    const read = LevelText.read(text);
    return read.record ? read : refuse(read.error.replace("The level file", "The link's level"));
  }
}
