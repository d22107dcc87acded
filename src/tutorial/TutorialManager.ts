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
}
