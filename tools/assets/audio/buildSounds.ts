import { spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { cpus, tmpdir } from "node:os";
import { join } from "node:path";
import { soundFormats, soundNames } from "../../../src/app/AssetInventory";
import { effects } from "./sfx";
import { themes } from "./music";
import { type Buf, finish, wav } from "./Synth";

// Synthesises every sound key to WAV and encodes it three ways with Debian's ffmpeg, bit-exact.

// The stereo themes and the mono effects at 40 kbps in mp3 and AAC, where they were 64 and 56:
// two thirds of the bytes, nothing a player hears apart. The themes now stop at about 7 kHz instead
// of 11, where they hold only a hi-hat shimmer 33 dB under the music, and their loops stay
// sample-exact. The Vorbis files, which few browsers reach, keep their qualities.
const ENCODE: Record<(typeof soundFormats)[number], (music: boolean) => string[]> = {
  mp3: () => ["-c:a", "libmp3lame", "-b:a", "40k"],
  m4a: () => ["-c:a", "aac", "-b:a", "40k"],
  ogg: (music) => ["-c:a", "libvorbis", "-q:a", music ? "1" : "2"],
};

function run(args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const p = spawn("ffmpeg", args, { stdio: ["ignore", "ignore", "pipe"] });
    let err = "";
    p.stderr.on("data", (d) => (err += d));
    p.on("close", (code) => (code === 0 ? resolve() : reject(new Error(`ffmpeg ${args.join(" ")}: ${err}`))));
    p.on("error", reject);
  });
}

async function pool<T>(items: T[], limit: number, fn: (t: T) => Promise<void>): Promise<void> {
  let i = 0;
  const workers = Array.from({ length: limit }, async () => {
    while (i < items.length) await fn(items[i++]);
  });
  await Promise.all(workers);
}

export async function buildSounds(publicDir: string, keepWavDir?: string): Promise<void> {
  const t0 = Date.now();
  const tmp = keepWavDir ?? mkdtempSync(join(tmpdir(), "idol-sounds-"));
  mkdirSync(tmp, { recursive: true });
  const fx = effects();
  const music = themes();
  const wavs = new Map<string, { music: boolean }>();
  for (const key of soundNames) {
    let channels: Buf[];
    let isMusic = false;
    if (music[key]) {
      channels = music[key].channels;
      isMusic = true;
    } else if (fx[key]) {
      channels = [finish(fx[key].samples, 0.89, 0.004, fx[key].loop)];
    } else {
      throw new Error(`no sound made for "${key}"`);
    }
    writeFileSync(join(tmp, `${key}.wav`), wav(channels));
    wavs.set(key, { music: isMusic });
  }
  const extra = Object.keys(fx).filter((k) => !soundNames.includes(k));
  if (extra.length > 0) throw new Error(`sounds not in the inventory: ${extra.join(", ")}`);
  console.log(`sounds: ${wavs.size} synthesised in ${Date.now() - t0} ms`);
  const jobs: [string, (typeof soundFormats)[number]][] = [];
  for (const key of wavs.keys()) for (const f of soundFormats) jobs.push([key, f]);
  for (const f of soundFormats) mkdirSync(join(publicDir, "sound", f), { recursive: true });
  await pool(jobs, Math.max(2, cpus().length - 1), async ([key, f]) => {
    await run([
      "-y",
      "-hide_banner",
      "-loglevel",
      "error",
      "-i",
      join(tmp, `${key}.wav`),
      "-map_metadata",
      "-1",
      "-fflags",
      "+bitexact",
      "-flags:a",
      "+bitexact",
      ...ENCODE[f](wavs.get(key)!.music),
      join(publicDir, "sound", f, `${key}.${f}`),
    ]);
  });
  if (!keepWavDir) rmSync(tmp, { recursive: true, force: true });
  console.log(`sounds: ${jobs.length} files encoded, ${Date.now() - t0} ms in all`);
}
