export type TimerHandle = number;

export interface WallClockDriver {
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

const browserDriver: WallClockDriver = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as TimerHandle,
  clearTimeout: (handle) => globalThis.clearTimeout(handle),
};

/**
 * Wall-clock timers that keep running while the game clock is paused (host replies, the quit
 * report). Tests swap the driver to step them by hand.
 */
export class WallClock {
  private static driver: WallClockDriver = browserDriver;

  static setDriver(driver: WallClockDriver | null): void {
    WallClock.driver = driver ?? browserDriver;
  }

  static setTimeout(fn: () => void, ms: number): TimerHandle {
    return WallClock.driver.setTimeout(fn, ms);
  }

  static clearTimeout(handle: TimerHandle): void {
    WallClock.driver.clearTimeout(handle);
  }
}
