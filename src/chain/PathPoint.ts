/** One point of a track's dense polyline. Pure data: path points are never drawn. */
export class PathPoint {
  /** Length of the straight segment from this point to the next; 0 for the last point. */
  pathLength = 0;
  /** Distance along the polyline from point 0 to this point. */
  startPosition = 0;
  prev: PathPoint | null = null;
  next: PathPoint | null = null;

  constructor(
    public x: number,
    public y: number,
    public chainIndex: number,
  ) {}

  /** Links `next` after this point and fills in both lengths. */
  setNext(next: PathPoint): void {
    this.next = next;
    next.prev = this;
    this.pathLength = Math.hypot(next.x - this.x, next.y - this.y);
    next.startPosition = this.startPosition + this.pathLength;
  }
}
