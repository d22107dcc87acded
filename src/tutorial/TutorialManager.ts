import Phaser from "phaser";
import { LocalStorageController } from "../app/LocalStorageController";
import type { SaveRecord } from "../app/SaveRecord";
import { Settings } from "../chain/Settings";
import { LevelManager } from "../level/LevelManager";
import type { PointLike } from "../level/PointLike";
import { HostBridge } from "../platform/HostBridge";
import { AimTutorial } from "./AimTutorial";
import type { BaseTutorial } from "./BaseTutorial";
import { ChangePlatformTutorial } from "./ChangePlatformTutorial";
import { RotateWheelTutorial } from "./RotateWheelTutorial";
import { SwapBallsTutorial } from "./SwapBallsTutorial";
import { TapHereTutorial } from "./TapHereTutorial";

/** The level as the tutorials see it: its letterboxed container and its cannon and platforms. */
export interface TutorialLevel {
  readonly container: Phaser.GameObjects.Container;
  readonly cannonManager: {
    readonly cannon: (PointLike & { start(): void; readonly platform: PointLike }) | null;
    readonly platforms: readonly PointLike[];
  } | null;
}

/** What the level wheel hands the tutorials when it opens: the group its hint is shown in. */
export interface WheelTutorialHost {
  readonly responsiveContainer: Phaser.GameObjects.Container;
}

/**
 * Teaches the controls: shooting, aiming and swapping on level 1, jumping between platforms on
 * level 6, turning the dial on the level wheel. A level's chains wait until its stage is done. Each
 * stage is offered until it has been finished once.
 */
export class TutorialManager {
  private static current: TutorialManager | null = null;

  static get instance(): TutorialManager {
    if (!TutorialManager.current) TutorialManager.current = new TutorialManager();
    return TutorialManager.current;
  }

  /** The three stages' flags live in the saved record, which keeps them across runs. */
  private get record(): SaveRecord {
    return LocalStorageController.instance.data;
  }

  get isFirstStageCompleted(): boolean {
    return this.record.tutorialFirstStageCompleted === true;
  }

  set isFirstStageCompleted(done: boolean) {
    this.record.tutorialFirstStageCompleted = done;
  }

  get isSecondStageCompleted(): boolean {
    return this.record.tutorialSecondStageCompleted === true;
  }

  set isSecondStageCompleted(done: boolean) {
    this.record.tutorialSecondStageCompleted = done;
  }

  get isWheelTutorialCompleted(): boolean {
    return this.record.wheelTutorialCompleted === true;
  }

  set isWheelTutorialCompleted(done: boolean) {
    this.record.wheelTutorialCompleted = done;
  }

  tapHereTutorialA: TapHereTutorial | null = null;
  tapHereTutorialB: TapHereTutorial | null = null;
  aimTutorial: AimTutorial | null = null;
  swapBallsTutorial: SwapBallsTutorial | null = null;
  changePlatformTutorialA: ChangePlatformTutorial | null = null;
  changePlatformTutorialB: ChangePlatformTutorial | null = null;
  wheelRotateTutorial: RotateWheelTutorial | null = null;

  /** The level builds its board, then hands over the action that starts its chains. */
  dispatchLevelStart(level: TutorialLevel, startChains: () => void): void {
    const cannon = level.cannonManager?.cannon ?? null;
    const parent = level.container;
    const scene = parent.scene;
    // the hints belong to levels 1 and 6 themselves, not to an outside level played at their pace
    if (LevelManager.instance.isOutsideLevel) {
      startChains();
      return;
    }
    if (Settings.CURRENT_LEVEL === 1 && !this.isFirstStageCompleted && cannon) {
      this.makeLevelHints(scene);
      cannon.start();
      // The swap is shown on the cannon, wherever this level puts it.
      this.swapBallsTutorial!.setPosition(cannon.x, cannon.y);
      const hints: BaseTutorial[] = [this.tapHereTutorialA!, this.tapHereTutorialB!];
      if (!scene.sys.game.device.os.desktop) hints.push(this.aimTutorial!);
      hints.push(this.swapBallsTutorial!);
      this.showInTurn(parent, hints, () => this.completedFirstStage(startChains));
    } else if (Settings.CURRENT_LEVEL === 6 && !this.isSecondStageCompleted && cannon) {
      const targets = this.jumpTargets(cannon.platform, level.cannonManager?.platforms ?? []);
      if (!targets) {
        startChains();
        return;
      }
      this.makeLevelHints(scene);
      cannon.start();
      this.changePlatformTutorialA!.setPosition(targets[0].x, targets[0].y);
      this.changePlatformTutorialB!.setPosition(targets[1].x, targets[1].y);
      this.showInTurn(parent, [this.changePlatformTutorialA!, this.changePlatformTutorialB!], () =>
        this.completedSecondStage(startChains),
      );
    } else {
      startChains();
    }
  }

  /** The wheel has opened; a player who can pick a second level is shown how to turn the dial. */
  dispatchLevelsMapOpening(wheel: WheelTutorialHost): void {
    const parent = wheel.responsiveContainer;
    // The wheel calls from its create; a wheel already left (or never started) gets no hint.
    const status = parent.scene?.sys.settings.status;
    if (status !== Phaser.Scenes.CREATING && status !== Phaser.Scenes.RUNNING) return;
    if (Settings.LAST_UNLOCKED_LEVEL <= 1 || this.isWheelTutorialCompleted) return;
    // The dial's centre on the wheel.
    const center = { x: 318, y: 664 };
    let hint = this.wheelRotateTutorial;
    if (hint?.scene !== parent.scene) {
      hint?.destroy();
      const made = new RotateWheelTutorial(parent.scene, center.x, center.y);
      parent.scene.events.once(Phaser.Scenes.Events.SHUTDOWN, () => {
        made.destroy();
        if (this.wheelRotateTutorial === made) this.wheelRotateTutorial = null;
      });
      this.wheelRotateTutorial = hint = made;
    }
    hint.setPosition(center.x, center.y);
    hint.showAt(parent, () => this.completedWheelStage());
  }

  dispatchShoot(point: PointLike): void {
    for (const hint of [this.tapHereTutorialA, this.tapHereTutorialB, this.aimTutorial]) {
      if (hint?.isActive) hint.dispatchToggleEvent(point.x, point.y);
    }
  }

  /**
   * A shot aimed by keys or the stick, from `from` along `rotation`: a marked spot counts as shot
   * at when the line of the shot passes by it, as near as a tap would have to be.
   */
  dispatchShootAlong(from: PointLike, rotation: number): void {
    const dx = Math.sin(rotation);
    const dy = -Math.cos(rotation);
    for (const hint of [this.tapHereTutorialA, this.tapHereTutorialB, this.aimTutorial]) {
      if (!hint?.isActive) continue;
      const along = Math.max(0, (hint.x - from.x) * dx + (hint.y - from.y) * dy);
      hint.dispatchToggleEvent(from.x + dx * along, from.y + dy * along);
    }
  }

  dispatchBallsSwap(cannon: PointLike): void {
    const hint = this.swapBallsTutorial;
    if (hint?.isActive) hint.dispatchToggleEvent(cannon.x, cannon.y);
  }

  dispatchPlatformChange(platform: PointLike): void {
    for (const hint of [this.changePlatformTutorialA, this.changePlatformTutorialB]) {
      if (hint?.isActive) hint.dispatchToggleEvent(platform.x, platform.y);
    }
  }

  /**
   * A finger turned the wheel to another level with a tick, (x, y) being the dial's centre. The
   * wheel's opening spin never calls it.
   */
  dispatchWheelRotate(x: number, y: number): void {
    const hint = this.wheelRotateTutorial;
    if (hint?.isActive) hint.dispatchToggleEvent(x, y);
  }

  completedFirstStage(next: () => void): void {
    this.isFirstStageCompleted = true;
    LocalStorageController.instance.save();
    HostBridge.event("EVENT_TUTORIALCOMPLETED");
    next();
  }

  completedSecondStage(next: () => void): void {
    this.isSecondStageCompleted = true;
    LocalStorageController.instance.save();
    next();
  }

  completedWheelStage(): void {
    this.isWheelTutorialCompleted = true;
    LocalStorageController.instance.save();
  }

  /** Each hint is shown when the one before it is done; `done` runs after the last. */
  private showInTurn(parent: Phaser.GameObjects.Container, hints: BaseTutorial[], done: () => void): void {
    const show = (i: number) => {
      if (i >= hints.length) done();
      else hints[i].showAt(parent, () => show(i + 1));
    };
    show(0);
  }

  /**
   * The level's hints, made once for each run of its scene. Leaving the scene takes its hints with
   * it, unfinished, so the next visit gets fresh ones and offers the stage again.
   */
  private makeLevelHints(scene: Phaser.Scene): void {
    if (this.tapHereTutorialA?.scene === scene) return;
    this.forgetLevelHints();
    this.tapHereTutorialA = new TapHereTutorial(scene, 100, 300);
    this.tapHereTutorialB = new TapHereTutorial(scene, 490, 180);
    this.aimTutorial = new AimTutorial(scene, 200, 175);
    this.swapBallsTutorial = new SwapBallsTutorial(scene, 312, 505);
    this.changePlatformTutorialA = new ChangePlatformTutorial(scene, 381, 659);
    this.changePlatformTutorialB = new ChangePlatformTutorial(scene, 268, 289);
    const made = this.tapHereTutorialA;
    scene.events.once(Phaser.Scenes.Events.SHUTDOWN, () => {
      if (this.tapHereTutorialA === made) this.forgetLevelHints();
    });
  }

  private forgetLevelHints(): void {
    for (const hint of this.levelHints()) hint?.destroy();
    this.tapHereTutorialA = null;
    this.tapHereTutorialB = null;
    this.aimTutorial = null;
    this.swapBallsTutorial = null;
    this.changePlatformTutorialA = null;
    this.changePlatformTutorialB = null;
  }

  private levelHints(): (BaseTutorial | null)[] {
    return [
      this.tapHereTutorialA,
      this.tapHereTutorialB,
      this.aimTutorial,
      this.swapBallsTutorial,
      this.changePlatformTutorialA,
      this.changePlatformTutorialB,
    ];
  }

  /**
   * The two jumps of the platform stage: away from the cannon's platform to the one nearest the
   * first marked spot, then on to the one nearest the second. None on a level with one platform.
   */
  private jumpTargets(from: PointLike, platforms: readonly PointLike[]): [PointLike, PointLike] | null {
    const nearest = (spot: PointLike, except: PointLike) => {
      let best: PointLike | null = null;
      for (const p of platforms) {
        if (p === except) continue;
        if (!best || Math.hypot(p.x - spot.x, p.y - spot.y) < Math.hypot(best.x - spot.x, best.y - spot.y))
          best = p;
      }
      return best;
    };
    const first = nearest({ x: 381, y: 659 }, from);
    const second = first && nearest({ x: 268, y: 289 }, first);
    return first && second ? [first, second] : null;
  }
}
