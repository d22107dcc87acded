import type Phaser from "phaser";
import { FrameClock } from "./FrameClock";

/** A call waiting on the board's clock, in terms a kept level can write down and make again. */
export interface KeptCall {
  target: object;
  method: string;
  args: readonly unknown[];
}

/** A kept call with how long it waits in all and how long it has waited. */
export interface PendingCall extends KeptCall {
  delay: number;
  elapsed: number;
}

type KeptTimer = Phaser.Time.TimerEvent & { kept?: KeptCall };

interface ClockLists {
  _active: KeptTimer[];
  _pendingInsertion: KeptTimer[];
  _pendingRemoval: KeptTimer[];
}

/**
 * Play runs on the board's time: the frame's elapsed milliseconds as the game hands them to the
 * scene (capped, stopped by the level's pause), never the wall clock. The scene's timed events
 * already do; `drive` puts its tweens on the same time. What play waits for goes through `call`,
 * so a level kept on the device can be brought back with every such wait where it stood.
 */
export class BoardClock {
  /**
   * The scene's tweens advance by the frame's time. The engine's own rule reads `Date.now` and
   * plays a stall differently from the board (a 300 ms stall moves them 312 ms, the board 150 ms).
   */
  static drive(scene: Phaser.Scene): void {
    const tweens = scene.tweens as Phaser.Tweens.TweenManager & { getDelta(tick?: boolean): number };
    tweens.getDelta = () => {
      const delta = FrameClock.cap(scene.game.loop.delta);
      tweens.time += delta / 1000;
      return delta;
    };
  }

  /** `target[method](...args)` after `delay` ms of board time. */
  static call(
    scene: Phaser.Scene,
    delay: number,
    target: object,
    method: string,
    args: readonly unknown[] = [],
  ): Phaser.Time.TimerEvent {
    const event = scene.time.delayedCall(delay, () => BoardClock.run({ target, method, args })) as KeptTimer;
    event.kept = { target, method, args };
    return event;
  }

  /** Brings back a kept call that had already waited `elapsed` of its `delay` ms. */
  static resume(scene: Phaser.Scene, pending: PendingCall): Phaser.Time.TimerEvent {
    const call: KeptCall = { target: pending.target, method: pending.method, args: pending.args };
    const event = scene.time.addEvent({
      delay: pending.delay,
      startAt: pending.elapsed,
      callback: () => BoardClock.run(call),
    }) as KeptTimer;
    event.kept = call;
    return event;
  }

  /** The kept calls still to come, in the order the clock will make them. */
  static pendingCalls(scene: Phaser.Scene): PendingCall[] {
    const clock = scene.time as unknown as ClockLists;
    const removed = new Set(clock._pendingRemoval);
    const out: PendingCall[] = [];
    for (const event of [...clock._active, ...clock._pendingInsertion]) {
      const kept = event.kept;
      if (!kept || removed.has(event) || event.hasDispatched || event.isDestroyed) continue;
      out.push({ ...kept, delay: event.delay, elapsed: event.elapsed });
    }
    return out;
  }

  private static run(call: KeptCall): void {
    const fn = (call.target as Record<string, unknown>)[call.method];
    if (typeof fn === "function") fn.apply(call.target, call.args);
  }
}
