/** The stretches of one tunnel, as relative positions on its track. */
export interface TunnelRange {
  /** Index of the entrance point: the entry's start sample + 1. */
  startPosition: number;
  /** Index of the exit point: the entry's end sample + 1. */
  endPosition: number;
  /** 60 px before the entrance point, or the entrance point itself near the track's start. */
  entrancePosition: number;
  /** 45 px after the exit point, or the exit point itself near the track's end. */
  exitPosition: number;
}
