/** Where an idol's mouth is; it follows the lower teeth. */
export enum DaemonState {
  CLOSING = 1,
  CLOSED = 2,
  OPENING = 3,
  OPENED = 4,
}
