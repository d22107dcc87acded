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

  private static read<K extends keyof TobrinBridge>(key: K): TobrinBridge[K] | undefined {
    try {
      return HostBridge.bridge()?.[key] as TobrinBridge[K] | undefined;
    } catch {
      return undefined;
    }
  }

  static get unlockAllLevels(): boolean {
    return HostBridge.read("unlock_all_levels") === true;
  }

  static get wheelFirstTime(): boolean {
    return HostBridge.read("wheelFirstTime") === true;
  }

  /** Track opacity from the host; fully opaque when absent or not a number in [0, 1]. */
  static get pathAlpha(): number {
    const raw = HostBridge.read("path_alpha");
    const alpha = Number(raw);
    if (raw === undefined || raw === null || Number.isNaN(alpha)) return 1;
    return Math.min(1, Math.max(0, alpha));
  }

  static get pathSingleColor(): boolean {
    return HostBridge.read("path_single_color") === true;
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
