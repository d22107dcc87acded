import type { TobrinBridge, TobrinEventData } from "./TobrinBridge";

declare global {
  interface Window {
    tobrin?: Partial<TobrinBridge>;
  }
}

const settled: PromiseLike<unknown> = Promise.resolve();

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === "object" || typeof value === "function") &&
    value !== null &&
    typeof (value as { then?: unknown }).then === "function"
  );
}

/**
 * The only way into the host bridge. A missing bridge, a missing member or a throwing call never
 * reaches the game: events always give back something that settles.
 */
export class HostBridge {
  private static bridge(): Partial<TobrinBridge> | undefined {
    try {
      return typeof window !== "undefined" ? (window.tobrin ?? undefined) : undefined;
    } catch {
      return undefined;
    }
  }

  static event(name: string, data?: TobrinEventData): PromiseLike<unknown> {
    try {
      const bridge = HostBridge.bridge();
      if (typeof bridge?.event !== "function") return settled;
      const result = data === undefined ? bridge.event(name) : bridge.event(name, data);
      // A reply that never settles is the host's business; one that rejects must not escape.
      if (isPromiseLike(result)) return Promise.resolve(result).catch(() => undefined);
      return settled;
    } catch {
      return settled;
    }
  }

  static eventExt(command: string): void {
    try {
      const bridge = HostBridge.bridge();
      if (typeof bridge?.event_ext === "function") bridge.event_ext(command);
    } catch {
      // the host's failure is not the game's
    }
  }

  static moreGamesLink(): void {
    try {
      const bridge = HostBridge.bridge();
      if (typeof bridge?.moreGamesLink === "function") bridge.moreGamesLink();
    } catch {
      // ignored
    }
  }

  /**
   * A value of the bridge, made into what the game needs inside the guard: a getter that throws, a
   * value that cannot be converted (a symbol, an object whose `valueOf` throws) or anything `make`
   * turns down gives the default.
   */
  private static read<K extends keyof TobrinBridge, T>(
    key: K,
    make: (raw: unknown) => T | undefined,
    fallback: T,
  ): T {
    try {
      const made = make(HostBridge.bridge()?.[key]);
      return made === undefined ? fallback : made;
    } catch {
      return fallback;
    }
  }

  /** A flag is on only when it is `true` itself; nothing else is converted. */
  private static flag(key: "unlock_all_levels" | "wheelFirstTime" | "path_single_color"): boolean {
    return HostBridge.read(key, (raw) => raw === true, false);
  }

  static get unlockAllLevels(): boolean {
    return HostBridge.flag("unlock_all_levels");
  }

  static get wheelFirstTime(): boolean {
    return HostBridge.flag("wheelFirstTime");
  }

  /**
   * Track opacity from the host: a number (or numeric text) from 0 to 1. Anything else (absent,
   * empty, out of range, not a number) leaves the tracks fully opaque.
   */
  static get pathAlpha(): number {
    return HostBridge.read(
      "path_alpha",
      (raw) => {
        if (typeof raw !== "number" && !(typeof raw === "string" && raw.trim() !== "")) return undefined;
        const alpha = Number(raw);
        return Number.isFinite(alpha) && alpha >= 0 && alpha <= 1 ? alpha : undefined;
      },
      1,
    );
  }

  static get pathSingleColor(): boolean {
    return HostBridge.flag("path_single_color");
  }

  static set enableMoreGames(value: boolean) {
    try {
      const bridge = HostBridge.bridge();
      if (bridge) bridge.enableMoreGames = value;
    } catch {
      // a frozen bridge keeps its value
    }
  }
}
