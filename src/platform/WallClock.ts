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

/** How long a window waits for the host's replies before it gives the player its buttons anyway. */
export const HOST_REPLY_TIMEOUT = 3000;

/**
 * Runs `then` once, when every reply has settled (fulfilled or rejected) or, at the latest, after
 * `timeout` ms of wall-clock time: a host that never answers cannot hold a window forever. Gives back
 * a cancel function; after it `then` never runs.
 */
export function whenSettled(
  replies: readonly PromiseLike<unknown>[],
  then: () => void,
  timeout = HOST_REPLY_TIMEOUT,
): () => void {
  let done = false;
  let handle: TimerHandle | null = null;
  const finish = () => {
    if (done) return;
    done = true;
    if (handle !== null) WallClock.clearTimeout(handle);
    then();
  };
  handle = WallClock.setTimeout(finish, timeout);
  let pending = replies.length;
  if (pending === 0) finish();
  for (const reply of replies) {
    const settle = () => {
      pending -= 1;
      if (pending === 0) finish();
    };
    try {
      reply.then(settle, settle);
    } catch {
      settle();
    }
  }
  return () => {
    done = true;
    if (handle !== null) WallClock.clearTimeout(handle);
  };
}
