import type Phaser from "phaser";
import { PlayerInput } from "../platform/PlayerInput";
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

/** Builds one window on the stage; the loading scene hands these in, so this file imports no window. */
export type WindowFactory<W extends GameWindow = GameWindow> = (stage: Phaser.Scene) => W;

export interface WindowFactories {
  credits?: WindowFactory;
  results?: WindowFactory;
  pause?: WindowFactory<PauseGameWindow>;
  defeat?: WindowFactory;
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

  private constructor() {
    CustomScaleManager.onResize = () => this.resize();
    // A press under the cover of a scene change would act on a screen that is going.
    PlayerInput.instance.isBlocked = () => this.isTransitionActive();
  }

  /**
   * Builds, in this order, the cover and the credits, results, pause and defeat windows on the
   * stage; they outlive every scene change.
   */
  init(windows: WindowFactories = {}): void {
    // Without the stage (it starts at boot) scene changes simply go uncovered and no window opens.
    const stage = Stage.instance;
    this.transitionScreen = stage ? new TransitionScreen(stage) : null;
    const build = <W extends GameWindow>(factory?: WindowFactory<W>) => (stage && factory ? factory(stage) : null);
    this.credits = build(windows.credits);
    this.results = build(windows.results);
    this.pause = build(windows.pause);
    this.defeat = build(windows.defeat);
    this.isInitialized = true;
  }

  resize(): void {
    if (!this.isInitialized) return;
    this.transitionScreen?.resize();
    for (const w of [this.credits, this.results, this.pause, this.defeat]) w?.resize();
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
      for (const w of [this.credits, this.results, this.pause, this.defeat]) {
        if (w?.visible) w.hide();
      }
      const manager = this.game?.scene ?? Stage.instance?.game.scene;
      if (!manager) return;
      for (const scene of manager.getScenes(true)) {
        if (scene.scene.key !== "Stage" && scene.scene.key !== key) manager.stop(scene.scene.key);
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
