/**
 * The game's one rule for frame time. A frame never carries more than `MAX_FRAME` ms (a hidden tab,
 * a debugger stop or a stalled phone would otherwise arrive as one jump); the board plays a long
 * frame as at most `MAX_SLICES` slices of at most `SLICE` ms, and whatever is left over is dropped.
 * The tuning factors that act "per frame" were set for frames of `REFERENCE_FRAME` ms; applied
 * through `perFrameFactor` and `perFrameAmount` they give the same motion at any frame rate.
 */
export class FrameClock {
  /** One frame at 60 frames a second, the rate the per-frame factors were tuned at. */
  static readonly REFERENCE_FRAME = 1000 / 60;
  /** Longest slice of time the board moves by at once. */
  static readonly SLICE = 50;
  static readonly MAX_SLICES = 3;
  static readonly MAX_FRAME = FrameClock.SLICE * FrameClock.MAX_SLICES;

  /** A frame's elapsed milliseconds as the game may use them: never negative, NaN or over the cap. */
  static cap(delta: number): number {
    if (!(delta > 0)) return 0;
    return Math.min(delta, FrameClock.MAX_FRAME);
  }

  /** How many equal slices a frame of `delta` ms is played as, and how long each is. */
  static slices(delta: number): { count: number; step: number } {
    const capped = FrameClock.cap(delta);
    const count = Math.max(1, Math.min(FrameClock.MAX_SLICES, Math.ceil(capped / FrameClock.SLICE)));
    return { count, step: capped / count };
  }

  /** A factor meant once per reference frame, for a frame of `delta` ms. */
  static perFrameFactor(factor: number, delta: number): number {
    return factor ** (FrameClock.cap(delta) / FrameClock.REFERENCE_FRAME);
  }

  /** An amount meant once per reference frame, for a frame of `delta` ms. */
  static perFrameAmount(amount: number, delta: number): number {
    return (amount * FrameClock.cap(delta)) / FrameClock.REFERENCE_FRAME;
  }
}
