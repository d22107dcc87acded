/**
 * The installed copy of the game: a service worker keeps the build for play with no signal.
 *
 * The worker itself is generated at build time; this side registers it once the menu is up (so it
 * never competes with the first load), lets a version that arrived during the last visit take over
 * at the next start (never in the middle of a level), and keeps the sounds of the one format this
 * browser plays. A host or the query string can turn it all off, and nothing here ever stops the game.
 */
export class OfflineCache {
  static readonly WORKER_URL = "sw.js";
  /** Every kept-sound cache starts so; the build names the current one after the sounds' contents. */
  static readonly SOUND_CACHE_PREFIX = "idol-chain-sounds";
  /** Shared with the worker's sound route, which serves from it with no question to the network. */
  static readonly SOUND_CACHE: string = import.meta.env.VITE_SOUND_CACHE ?? OfflineCache.SOUND_CACHE_PREFIX;
  /** Host flag, or query flag `?no_service_worker=1`, for hosts that embed the game without a worker. */
  static readonly OFF_FLAG = "no_service_worker";
  /** How long the start waits for a waiting version to take over before it starts the old one. */
  static readonly TAKE_OVER_TIMEOUT = 5000;

  /** False when the host or the query string turns the worker off, or the browser has none. */
  static isWanted(win: Window = window): boolean {
    if (!OfflineCache.supported(win)) return false;
    try {
      const host = (win as unknown as { tobrin?: Record<string, unknown> }).tobrin;
      if (host && host[OfflineCache.OFF_FLAG] === true) return false;
      const query = new URLSearchParams(win.location.search).get(OfflineCache.OFF_FLAG);
      if (query !== null && query !== "0" && query !== "false") return false;
    } catch {
      // a host object that throws on reading counts as no opinion
    }
    return true;
  }

  private static supported(win: Window): boolean {
    try {
      // reading it throws in a sandboxed frame, which may keep no offline copy
      return win.isSecureContext !== false && !!win.navigator.serviceWorker;
    } catch {
      return false;
    }
  }

  /**
   * Runs before the game is made. A version downloaded during the last visit takes over now and the
   * page reloads into it: resolves true, and the caller must not start the game. When the worker is not
   * wanted, an earlier registration and its caches are removed. Resolves false in every other case.
   */
  static async prepareStart(win: Window = window): Promise<boolean> {
    if (!OfflineCache.supported(win)) return false;
    try {
      if (!OfflineCache.isWanted(win)) {
        await OfflineCache.remove(win);
        return false;
      }
      const registration = await OfflineCache.withTimeout(
        win.navigator.serviceWorker.getRegistration(),
        OfflineCache.TAKE_OVER_TIMEOUT,
      );
      if (!registration?.active || !registration.waiting) return false;
      // A check for updates that the browser runs as the page opens holds the hand-over back; ours
      // queues behind it, so once it settles the waiting version can take over.
      await OfflineCache.withTimeout(registration.update(), OfflineCache.TAKE_OVER_TIMEOUT);
      const changed = new Promise<boolean>((resolve) =>
        win.navigator.serviceWorker.addEventListener("controllerchange", () => resolve(true), { once: true }),
      );
      let tookOver = false;
      void changed.then(() => {
        tookOver = true;
      });
      const deadline = Date.now() + OfflineCache.TAKE_OVER_TIMEOUT;
      while (!tookOver && Date.now() < deadline) {
        registration.waiting?.postMessage({ type: "SKIP_WAITING" });
        await OfflineCache.withTimeout(changed, 400);
      }
      if (!tookOver) return false;
      win.location.reload();
      return true;
    } catch {
      return false;
    }
  }

  /** Registers the worker, then keeps the given sound files. Never throws and never rejects. */
  static async register(soundUrls: readonly string[], win: Window = window): Promise<boolean> {
    if (!OfflineCache.isWanted(win)) return false;
    try {
      const registration = await win.navigator.serviceWorker.register(OfflineCache.WORKER_URL, {
        scope: "./",
      });
      // Ask for a new version at every start; it waits and takes over at the next one.
      registration.update().catch(() => {
        // no signal: the kept version goes on
      });
    } catch (error) {
      console.warn("The game will not be kept for offline play:", error);
      return false;
    }
    await OfflineCache.keepSounds(soundUrls, win);
    await OfflineCache.dropCaches(
      win,
      (name) => OfflineCache.isSoundCache(name) && name !== OfflineCache.SOUND_CACHE,
    );
    return true;
  }

  /** Stores each sound not yet kept; returns how many were fetched. A file that fails is skipped. */
  static async keepSounds(urls: readonly string[], win: Window = window): Promise<number> {
    let fetched = 0;
    try {
      const cache = await win.caches.open(OfflineCache.SOUND_CACHE);
      for (const url of urls) {
        const absolute = new URL(url, win.document.baseURI).href;
        try {
          if (await cache.match(absolute)) continue;
          await cache.add(absolute);
          fetched++;
        } catch {
          // offline or missing: the worker fetches it again when the game asks for it
        }
      }
    } catch {
      // no cache storage (private mode, quota): the game still plays online
    }
    return fetched;
  }

  /** Unregisters the worker of this page's scope and drops what it kept. */
  static async remove(win: Window = window): Promise<void> {
    try {
      const registrations = await win.navigator.serviceWorker.getRegistrations();
      await Promise.all(registrations.map((r) => r.unregister()));
    } catch {
      // nothing to remove
    }
    await OfflineCache.dropCaches(
      win,
      (name) => OfflineCache.isSoundCache(name) || name.startsWith("workbox-precache"),
    );
  }

  private static isSoundCache(name: string): boolean {
    return name.startsWith(OfflineCache.SOUND_CACHE_PREFIX);
  }

  private static async dropCaches(win: Window, which: (name: string) => boolean): Promise<void> {
    try {
      const names = await win.caches.keys();
      await Promise.all(names.filter(which).map((name) => win.caches.delete(name)));
    } catch {
      // storage not usable
    }
  }

  private static withTimeout<T>(promise: Promise<T>, ms: number): Promise<T | undefined> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve(undefined), ms);
      promise.then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        () => {
          clearTimeout(timer);
          resolve(undefined);
        },
      );
    });
  }
}
