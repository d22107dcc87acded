import type Phaser from "phaser";
import { PlayerInput } from "../platform/PlayerInput";
import { Settings } from "../chain/Settings";
import { CustomScaleManager } from "./CustomScaleManager";
import { OutsidePlay } from "./OutsidePlay";
import { Stage } from "./Stage";
import { TransitionScreen } from "./TransitionScreen";

/** A window over the scenes: shown and hidden many times, never destroyed. */
export interface GameWindow {
  readonly visible: boolean;
  resize(): void;
  show(): void;
  hide(): void;
}

/** The pause window over a level: its Resume closes it and lets the level play on. */
export interface PauseGameWindow extends GameWindow {
  resumeClicked(): void;
}

/** A short message on the dimmed screen with the ways on, drawn without any sheet. */
export interface NoticeGameWindow extends GameWindow {
  /** Pictures stayed out: a tap tries again; Home, when given, goes back to the menu. */
  showLoadFailure(onRetry: () => void, onHome: (() => void) | null): void;
  /** The level stopped on an error: Home or Restart. */
  showLevelFault(onHome: () => void, onRestart: () => void): void;
  /** A menu screen stopped on an error: a tap opens it again; Home, when given, goes to the menu. */
  showScreenFault(onRetry: () => void, onHome: (() => void) | null): void;
}

/** Builds one window on the stage; the loading scene hands these in, so this file imports no window. */
export type WindowFactory<W extends GameWindow = GameWindow> = (stage: Phaser.Scene) => W;

export interface WindowFactories {
  credits?: WindowFactory;
  results?: WindowFactory;
  pause?: WindowFactory<PauseGameWindow>;
  defeat?: WindowFactory;
  notice?: WindowFactory<NoticeGameWindow>;
}

/** Owns the transition cover and the windows that live on the stage above every scene. */
export class WindowManager {
  private static current: WindowManager | null = null;

  static get instance(): WindowManager {
    if (!WindowManager.current) WindowManager.current = new WindowManager();
    return WindowManager.current;
  }

  /** The game whose scenes the manager switches; `App` hands itself over when it is made. */
  game: Phaser.Game | null = null;
  isInitialized = false;
  transitionScreen: TransitionScreen | null = null;
  credits: GameWindow | null = null;
  results: GameWindow | null = null;
  pause: PauseGameWindow | null = null;
  defeat: GameWindow | null = null;
  notice: NoticeGameWindow | null = null;
  /** The windows still to build: they wait for the "ui" sheet when it has not come. */
  private pending: WindowFactories | null = null;

  private constructor() {
    CustomScaleManager.onResize = () => this.resize();
    // A press under the cover of a scene change would act on a screen that is going.
    PlayerInput.instance.isBlocked = () => this.isTransitionActive();
  }

  /**
   * Builds, in this order, the cover and the credits, results, pause and defeat windows on the
   * stage, then the notice; they outlive every scene change. Without the "ui" sheet (it did not
   * arrive) the three windows over a level, drawn from it, wait: `buildWindows` makes them once it
   * is there. The contact window (its own artwork) and the notice need no sheet.
   */
  init(windows: WindowFactories = {}): void {
    // Without the stage (it starts at boot) scene changes simply go uncovered and no window opens.
    const stage = Stage.instance;
    this.initCover();
    this.credits = stage && windows.credits ? windows.credits(stage) : null;
    this.pending = windows;
    this.buildWindows();
    this.notice = stage && windows.notice ? windows.notice(stage) : null;
    this.isInitialized = true;
  }

  /**
   * Makes the transition cover alone, ahead of the windows: loading starts its cover to the menu
   * first and builds the windows while it fades in. Later calls (and `init`) keep the cover that
   * lies on the current stage.
   */
  initCover(): void {
    const stage = Stage.instance;
    if (this.transitionScreen && this.transitionScreen.scene === stage) return;
    this.transitionScreen = stage ? new TransitionScreen(stage) : null;
  }

  /** Makes the windows that waited for the "ui" sheet, once it is there; later calls do nothing. */
  buildWindows(): void {
    const stage = Stage.instance;
    const windows = this.pending;
    if (!stage || !windows) return;
    if (!stage.textures.exists(Settings.UI_ATLAS)) return;
    this.pending = null;
    const build = <W extends GameWindow>(factory?: WindowFactory<W>) => (factory ? factory(stage) : null);
    this.results = build(windows.results);
    this.pause = build(windows.pause);
    this.defeat = build(windows.defeat);
  }

  private get windows(): (GameWindow | null)[] {
    return [this.credits, this.results, this.pause, this.defeat, this.notice];
  }

  resize(): void {
    // the cover may be fading in before the windows are built
    this.transitionScreen?.resize();
    if (!this.isInitialized) return;
    for (const w of this.windows) w?.resize();
  }

  showCredits(): void {
    this.credits?.show();
  }

  showResults(): void {
    this.results?.show();
  }

  showPause(): void {
    this.pause?.show();
  }

  showDefeat(): void {
    this.defeat?.show();
  }

  showLoadFailure(onRetry: () => void, onHome: (() => void) | null): void {
    this.notice?.showLoadFailure(onRetry, onHome);
  }

  showLevelFault(onHome: () => void, onRestart: () => void): void {
    this.notice?.showLevelFault(onHome, onRestart);
  }

  showScreenFault(onRetry: () => void, onHome: (() => void) | null): void {
    this.notice?.showScreenFault(onRetry, onHome);
  }

  isPauseShown(): boolean {
    return this.pause?.visible ?? false;
  }

  isTransitionActive(): boolean {
    return this.transitionScreen?.isActive ?? false;
  }

  /**
   * Covers the screen, then runs the action and starts the scene (the old one's display list dies).
   * A window still open belongs to the scene that goes: it closes behind the cover.
   */
  transitionTo(key: string, action?: () => void, _clearWorld = true): void {
    // home from a level the editor sent is the editor
    if (key === "MainMenu" && OutsidePlay.goBack()) return;
    const start = () => {
      action?.();
      for (const w of this.windows) {
        if (w?.visible) w.hide();
      }
      const manager = this.game?.scene ?? Stage.instance?.game.scene;
      if (!manager) return;
      // a scene held still by an error goes too
      for (const scene of manager.getScenes(false)) {
        const other = scene.scene.key;
        if (other === "Stage" || other === key) continue;
        if (manager.isActive(other) || manager.isPaused(other)) manager.stop(other);
      }
      manager.start(key);
      manager.bringToTop("Stage");
    };
    if (!this.transitionScreen) {
      start();
      return;
    }
    this.transitionScreen.start(start);
  }

  endTransition(): void {
    if (this.transitionScreen?.isActive) this.transitionScreen.finish();
  }
}
