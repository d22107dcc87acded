import Phaser from "phaser";
import { DECODE_LIMIT, STALL_LIMIT } from "./LoadLimits";
import { type TimerHandle, WallClock } from "./WallClock";

type WatchedFile = Phaser.Loader.File & { xhrLoader?: XMLHttpRequest | null };

const NOTHING = () => {};

/**
 * Time limits on a scene's loader. A request that shows no sign of life for `stallLimit` ms (a line
 * that stopped answering) is aborted, and fails like any failed request; a file that arrived but
 * whose decoding has not ended after `decodeLimit` ms is failed too, and whatever its decoder says
 * later is not heard. Without them one silent file holds the whole load for good.
 *
 * A slow download that keeps delivering bytes is never cut: only silence counts.
 */
export class LoadWatch {
  static readonly STALL_LIMIT = STALL_LIMIT;
  static readonly DECODE_LIMIT = DECODE_LIMIT;
  static readonly TICK = 250;

  private static readonly watches = new WeakMap<Phaser.Loader.LoaderPlugin, LoadWatch>();

  /** Watches the loader until it has nothing left; watching it twice changes nothing. */
  static watch(
    load: Phaser.Loader.LoaderPlugin,
    stallLimit = LoadWatch.STALL_LIMIT,
    decodeLimit = LoadWatch.DECODE_LIMIT,
  ): void {
    let watch = LoadWatch.watches.get(load);
    if (!watch) {
      watch = new LoadWatch(load);
      LoadWatch.watches.set(load, watch);
    }
    watch.stallLimit = stallLimit;
    watch.decodeLimit = decodeLimit;
    watch.arm();
  }

  private stallLimit = LoadWatch.STALL_LIMIT;
  private decodeLimit = LoadWatch.DECODE_LIMIT;
  private timer: TimerHandle | null = null;
  /** Milliseconds of silence of each request in flight, and the requests already listened to. */
  private readonly silent = new Map<WatchedFile, number>();
  private readonly heard = new WeakSet<XMLHttpRequest>();
  /** Milliseconds each arrived file has spent decoding. */
  private readonly decoding = new Map<WatchedFile, number>();

  private constructor(private readonly load: Phaser.Loader.LoaderPlugin) {}

  private arm(): void {
    if (this.timer === null) this.timer = WallClock.setTimeout(() => this.tick(), LoadWatch.TICK);
  }

  private tick(): void {
    this.timer = null;
    const load = this.load;
    // a loader whose scene has gone, or that has finished
    if (!load.inflight || !load.queue) return;
    this.watchRequests(load.inflight as Set<WatchedFile>);
    this.watchDecoding(load.queue as Set<WatchedFile>);
    if (load.isLoading() || load.inflight.size > 0 || load.queue.size > 0) this.arm();
    else {
      this.silent.clear();
      this.decoding.clear();
    }
  }

  private watchRequests(inflight: Set<WatchedFile>): void {
    for (const file of [...this.silent.keys()]) if (!inflight.has(file)) this.silent.delete(file);
    for (const file of inflight) {
      const xhr = file.xhrLoader;
      if (!xhr || file.state !== Phaser.Loader.FILE_LOADING) continue;
      if (!this.heard.has(xhr)) {
        this.heard.add(xhr);
        this.silent.set(file, 0);
        xhr.addEventListener("progress", () => this.silent.set(file, 0));
      }
      const quiet = (this.silent.get(file) ?? 0) + LoadWatch.TICK;
      this.silent.set(file, quiet);
      // The abort fails the file through the loader's own path (its error event, the next file).
      if (quiet > this.stallLimit) xhr.abort();
    }
  }

  private watchDecoding(queue: Set<WatchedFile>): void {
    for (const file of [...this.decoding.keys()]) if (!queue.has(file)) this.decoding.delete(file);
    for (const file of queue) {
      if (file.state !== Phaser.Loader.FILE_PROCESSING) continue;
      const spent = (this.decoding.get(file) ?? 0) + LoadWatch.TICK;
      this.decoding.set(file, spent);
      if (spent <= this.decodeLimit) continue;
      this.decoding.delete(file);
      const fail = file.onProcessError;
      // A decoder that answers after all is not heard: the file has been given up.
      file.onProcessComplete = NOTHING;
      file.onProcessError = NOTHING;
      fail.call(file);
    }
  }
}
