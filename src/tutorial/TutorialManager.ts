import type Phaser from "phaser";

/** What the level wheel hands the tutorials when it opens: the group its hint is shown in. */
export interface WheelTutorialHost {
  readonly responsiveContainer: Phaser.GameObjects.Container;
}

/** Shows the tutorials of the levels that have one; until they exist every level starts at once. */
export class TutorialManager {
  private static current: TutorialManager | null = null;

  static get instance(): TutorialManager {
    if (!TutorialManager.current) TutorialManager.current = new TutorialManager();
    return TutorialManager.current;
  }

  isFirstStageCompleted = false;
  isSecondStageCompleted = false;
  isWheelTutorialCompleted = false;

  dispatchLevelStart(onReady: () => void): void {
    onReady();
  }

  /** The level wheel has been built; its hint, when one is due, goes into the wheel's container. */
  dispatchLevelsMapOpening(_wheel: WheelTutorialHost): void {
    // the wheel hint is not built yet
  }

  /**
   * A finger turned the wheel to another level with a tick, (x, y) being the dial's centre. The
   * wheel's opening spin never calls it.
   */
  dispatchWheelRotate(_x: number, _y: number): void {
    // the wheel hint is not built yet
  }
}
