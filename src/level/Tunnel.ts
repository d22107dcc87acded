import { Group } from "../platform/Group";
import type { PointLike } from "./PointLike";
import type { TunnelManager } from "./TunnelManager";
import type { TunnelRange } from "./TunnelRange";
import { TunnelBottom } from "./TunnelBottom";
import { TunnelTop } from "./TunnelTop";

/** Distance before the entrance point from which balls can no longer be hit. */
const ENTRANCE_SHELTER = 60;
/** Distance after the exit point until which balls still cannot be hit. */
const EXIT_SHELTER = 45;

/**
 * One tunnel of a track: a mouth at each end, a hidden stretch between the two points and a
 * slightly longer sheltered stretch where shots pass over the balls.
 */
export class Tunnel extends Group implements TunnelRange {
  readonly startPosition: number;
  readonly endPosition: number;
  readonly startPoint: PointLike;
  readonly endPoint: PointLike;
  readonly entrancePosition: number;
  readonly exitPosition: number;
  readonly entranceBottom: TunnelBottom;
  readonly entranceTop: TunnelTop;
  readonly exitBottom: TunnelBottom;
  readonly exitTop: TunnelTop;

  constructor(
    readonly tunnelManager: TunnelManager,
    startPosition: number,
    entranceRotation: number,
    endPosition: number,
    exitRotation: number,
  ) {
    super(tunnelManager.scene);
    const track = tunnelManager.path;
    this.startPosition = startPosition;
    this.endPosition = endPosition;
    this.startPoint = track.pathPoints[startPosition];
    this.endPoint = track.pathPoints[endPosition];
    const entrance = track.calculateRelativePosition(startPosition, -ENTRANCE_SHELTER);
    this.entrancePosition = entrance === -1 ? startPosition : entrance;
    const exit = track.calculateRelativePosition(endPosition, EXIT_SHELTER);
    this.exitPosition = exit === -1 ? endPosition : exit;

    const below = tunnelManager.getBackgroundGroup() ?? this;
    const scene = this.scene;
    this.entranceBottom = new TunnelBottom(scene, this.startPoint.x, this.startPoint.y, entranceRotation);
    below.add(this.entranceBottom);
    this.entranceTop = new TunnelTop(scene, this.startPoint.x, this.startPoint.y, entranceRotation);
    this.add(this.entranceTop);
    this.exitBottom = new TunnelBottom(scene, this.endPoint.x, this.endPoint.y, exitRotation);
    below.add(this.exitBottom);
    this.exitTop = new TunnelTop(scene, this.endPoint.x, this.endPoint.y, exitRotation);
    this.add(this.exitTop);
  }

  override destroy(fromScene?: boolean): void {
    // The lower parts live in the background group, not in this one.
    if (this.entranceBottom?.scene) this.entranceBottom.destroy(fromScene);
    if (this.exitBottom?.scene) this.exitBottom.destroy(fromScene);
    super.destroy(fromScene);
  }
}
