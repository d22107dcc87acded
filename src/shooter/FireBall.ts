import { FireBallView } from "../effects/FireBallView";
import type { CannonManager } from "./CannonManager";
import { FreeBall } from "./FreeBall";

/** A shot without a colour that burns through the chains and stops only at a coin or the board's edge. */
export class FireBall extends FreeBall {
  constructor(cannonManager: CannonManager, x: number, y: number) {
    super(cannonManager, null, x, y);
  }

  override get isFireBall(): boolean {
    return true;
  }

  override createContent(): void {
    this.view = new FireBallView(this.scene);
    this.add(this.view);
  }

  override update(): void {
    super.update();
    this.keepUpright();
  }

  /** While loaded, the flame stays upright on screen however the cannon turns. */
  keepUpright(): void {
    const cannon = this.cannonManager.cannon;
    if (this.isAlive && cannon && this.parentContainer === cannon.ballsContainer) {
      this.view.rotation = -cannon.rotation;
    }
  }
}
