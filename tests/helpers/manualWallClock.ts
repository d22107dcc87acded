import { WallClock } from "../../src/platform/WallClock";

/** Wall-clock timers stepped by hand, so a test decides when host replies and reports come due. */
export interface ManualWallClock {
  now(): number;
  /** Moves the wall clock on by `ms`, running every timer that falls due, in order. */
  advance(ms: number): void;
  pending(): number;
  uninstall(): void;
}

export function installManualWallClock(): ManualWallClock {
  let now = 0;
  let nextId = 1;
  const timers = new Map<number, { at: number; fn: () => void }>();
  WallClock.setDriver({
    setTimeout: (fn, ms) => {
      const id = nextId++;
      timers.set(id, { at: now + Math.max(0, ms), fn });
      return id;
    },
    clearTimeout: (id) => {
      timers.delete(id);
    },
  });
  return {
    now: () => now,
    advance(ms: number) {
      const end = now + ms;
      for (;;) {
        let due: [number, { at: number; fn: () => void }] | null = null;
        for (const entry of timers) if (entry[1].at <= end && (!due || entry[1].at < due[1].at)) due = entry;
        if (!due) break;
        timers.delete(due[0]);
        now = due[1].at;
        due[1].fn();
      }
      now = end;
    },
    pending: () => timers.size,
    uninstall: () => WallClock.setDriver(null),
  };
}

/** Lets promise callbacks (host replies) run. */
export async function flushPromises(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
