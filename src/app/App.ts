import Phaser from "phaser";
import { Level } from "../chain/Level";
import { LevelsMap } from "../ui/LevelsMap";
import { MainMenu } from "../ui/MainMenu";
import { LevelManager } from "../level/LevelManager";
import { FrameClock } from "../platform/FrameClock";
import { HostBridge } from "../platform/HostBridge";
import { failJunkQuietly } from "../platform/JunkData";
import { Random } from "../platform/Random";
import { AutoResizeableState } from "./AutoResizeableState";
import { Boot } from "./Boot";
import { CustomScaleManager } from "./CustomScaleManager";
import { FrameFault } from "./FrameFault";
import { GamePause } from "./GamePause";
import { KeptLevel } from "./KeptLevel";
import { Preloader } from "./Preloader";
import { RenderUtils } from "./RenderUtils";
import { Stage } from "./Stage";
import { SoundController } from "./SoundController";
import { WindowManager } from "./WindowManager";
import { WindowVisibility } from "./WindowVisibility";

declare global {
  interface Window {
    game?: App;
  }
}

/** The game itself; also the global `game` through which the host reaches it. */
export class App extends Phaser.Game {
  static instance: App | null = null;
  /** True while the game's window can be seen; the visibility handler keeps it. */
  static get isPageVisible(): boolean {
    return GamePause.isPageVisible;
  }

  static gameConfig(overrides: Partial<Phaser.Types.Core.GameConfig> = {}): Phaser.Types.Core.GameConfig {
    return {
      width: CustomScaleManager.ORIGINAL_WIDTH,
      height: CustomScaleManager.ORIGINAL_HEIGHT,
      type: RenderUtils.detectRenderMode(),
      transparent: true,
      // Nothing is drawn before the loading screen (Boot turns clearing on for it): until then the
      // canvas is left untouched, so the page composes no empty frames while that screen's sheet comes.
      clearBeforeRender: false,
      parent: "game",
      disableContextMenu: false,
      banner: false,
      // The stage reads the pads for every screen (the others turn their plugin off).
      input: { activePointers: 1, gamepad: true },
      // A file that fails to arrive fails at once: retrying with back-off held the menu for seconds.
      loader: { maxRetries: 0 },
      // Real frame times, capped by the game's own clock rule (see `step`).
      fps: { smoothStep: false },
      scale: {
        // The canvas follows the window (Boot gives it the device's pixel ratio in backing
        // pixels); scenes letterbox the design themselves.
        mode: Phaser.Scale.FIT,
        autoCenter: Phaser.Scale.CENTER_BOTH,
        width: "100%",
        height: "100%",
      },
      ...overrides,
    };
  }

  constructor(config: Phaser.Types.Core.GameConfig = App.gameConfig()) {
    failJunkQuietly();
    super({ ...config, scene: [] });
    App.instance = this;
    if (typeof window !== "undefined") window.game = this;
    // The services above the scenes reach the game through what they are handed, never through App.
    WindowManager.instance.game = this;
    SoundController.game = this;
    this.scene.add("Boot", Boot, false);
    this.scene.add("Preloader", Preloader, false);
    this.scene.add("MainMenu", MainMenu, false);
    this.scene.add("LevelsMap", LevelsMap, false);
    this.scene.add("Level", Level, false);
    // Above every scene for the whole run: the transition cover and the windows.
    this.scene.add("Stage", Stage, false);
    this.scene.start("Boot");
    // The level in progress is kept when the page is hidden or left.
    if (typeof document !== "undefined") KeptLevel.install(() => this.currentLevel());
    // A pause asked for while the game was being created (a hidden page, a host advert) holds.
    GamePause.attach(this);
    this.events.once(Phaser.Core.Events.DESTROY, () => GamePause.detach(this));
  }

  /** Every frame's time goes through one cap: a hidden tab or a stall never arrives as one jump. */
  override step(time: number, delta: number): void {
    const capped = FrameClock.cap(delta);
    this.loop.delta = capped;
    try {
      super.step(time, capped);
    } catch (error) {
      FrameFault.handle(this, error);
    }
  }

  override headlessStep(time: number, delta: number): void {
    const capped = FrameClock.cap(delta);
    this.loop.delta = capped;
    try {
      super.headlessStep(time, capped);
    } catch (error) {
      FrameFault.handle(this, error);
    }
  }

  /** The level scene while it runs (or stands paused), or null. */
  currentLevel(): Level | null {
    const level = this.scene.getScene("Level");
    return level instanceof Level && level.sys.isActive() ? level : null;
  }

  /** Passes a new canvas size to the scale values first, then to the running scenes. */
  handleResize(width: number, height: number): void {
    CustomScaleManager.update(width, height);
    for (const scene of this.scene.getScenes(true)) {
      if (scene instanceof AutoResizeableState) scene.resize();
    }
  }

  /** The window-level visibility handler pauses the game; the engine's own would fight it. */
  stopEngineVisibilityPause(): void {
    this.events.off(Phaser.Core.Events.HIDDEN, this.onHidden, this);
    this.events.off(Phaser.Core.Events.VISIBLE, this.onVisible, this);
  }

  /** Replays a game exactly: tests and the scripted player seed the one random source. */
  seedRandom(seed: number): void {
    Random.seed(seed);
  }

  /** Opens a level straight away, as the dial's play button does. */
  playLevel(level: number): void {
    LevelManager.instance.loadLevel(level);
    WindowManager.instance.transitionTo("Level");
  }

  /** The host's own pause: it holds until `unpauseGame`, whatever the page's visibility does. */
  pauseGame(): void {
    GamePause.hold("host");
  }

  /** Lets go of the host's pause; a hidden page and an advert still showing hold on. */
  unpauseGame(): void {
    if (typeof window !== "undefined" && WindowVisibility.isAdvertShowing()) return;
    GamePause.release("host");
  }

  showAd(_frequency: number): boolean {
    return false;
  }

  navigateToSponsor(): void {
    HostBridge.moreGamesLink();
  }
}
