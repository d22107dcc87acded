import Phaser from "phaser";
import { AutoResizeableState } from "../app/AutoResizeableState";
import { CustomScaleManager } from "../app/CustomScaleManager";
import { SoundController } from "../app/SoundController";
import { WindowManager } from "../app/WindowManager";
import { BackgroundManager } from "../effects/BackgroundManager";
import { EffectsManager } from "../effects/EffectsManager";
import { ForegroundManager } from "../effects/ForegroundManager";
import { DaemonManager } from "../level/DaemonManager";
import { LevelManager } from "../level/LevelManager";
import { WayManager } from "../level/WayManager";
import { FrameClock } from "../platform/FrameClock";
import { Group } from "../platform/Group";
import { HostBridge } from "../platform/HostBridge";
import { CoinManager } from "../powerups/CoinManager";
import { PowerupManager } from "../powerups/PowerupManager";
import type { PlayedLevel } from "../score/PlayedLevel";
import { ScoreManager } from "../score/ScoreManager";
import { StatsManager } from "../score/StatsManager";
import { CannonManager } from "../shooter/CannonManager";
import { TouchInputManager } from "../shooter/TouchInputManager";
import { TutorialManager } from "../tutorial/TutorialManager";
import { UIManager } from "../ui/UIManager";
import { GameStateManager } from "./GameStateManager";
import type { LevelWindows } from "./LevelWindows";
import { PathManager } from "./PathManager";
import { Settings } from "./Settings";

/**
 * The play scene. Its managers are built in one fixed order, which is also the order they update
 * in every frame and the order they are drawn in: the board's layers inside the 640 × 960 clip,
 * then the frame, the HUD and the effects above it.
 */
export class Level extends AutoResizeableState {
  maskGraphics!: Phaser.GameObjects.Graphics;
  maskedContainer!: Group;
  gameStateManager!: GameStateManager;
  backgroundManager!: BackgroundManager;
  touchInputManager!: TouchInputManager;
  wayManager!: WayManager;
  pathManager!: PathManager;
  daemonManager!: DaemonManager;
  coinManager!: CoinManager;
  cannonManager!: CannonManager;
  powerupManager!: PowerupManager;
  foregroundManager!: ForegroundManager;
  uiManager!: UIManager;
  effectsManager!: EffectsManager;
  /** What the game state opens when the level is won, lost or paused. */
  get windows(): LevelWindows {
    return WindowManager.instance;
  }
  /** The Canvas renderer clips with a screen-space shape of its own. */
  private canvasClip: Phaser.GameObjects.Graphics | null = null;
  private boardMask: Phaser.Filters.Mask | null = null;
  private isBuilt = false;

  constructor() {
    super("Level");
    // The managers must go before the engine empties the display list on the way out (which would
    // destroy them in drawing order), so the level's own shutdown runs first.
    const sys = this.sys;
    const shutdownSystems = sys.shutdown;
    sys.shutdown = (data?: object) => {
      this.shutdown();
      shutdownSystems.call(sys, data);
    };
  }

  create(): void {
    this.isBuilt = true;
    this.maskGraphics = new Phaser.GameObjects.Graphics(this);
    this.maskGraphics.fillStyle(0xffffff, 1).fillRect(0, 0, 640, 960);
    this.maskGraphics.setVisible(false);
    this.maskedContainer = new Group(this);
    this.addChild(this.maskGraphics);
    this.addChild(this.maskedContainer);

    this.gameStateManager = this.inBoard(new GameStateManager(this));
    this.backgroundManager = this.inBoard(new BackgroundManager(this));
    this.touchInputManager = this.inBoard(new TouchInputManager(this));
    this.wayManager = this.inBoard(new WayManager(this));
    this.pathManager = this.inBoard(new PathManager(this));
    this.daemonManager = this.inBoard(new DaemonManager(this));
    this.coinManager = this.inBoard(new CoinManager(this));
    this.cannonManager = this.inBoard(new CannonManager(this));
    this.powerupManager = this.inBoard(new PowerupManager(this));
    this.foregroundManager = this.addChild(new ForegroundManager(this));
    this.uiManager = this.addChild(new UIManager(this));
    this.effectsManager = this.addChild(new EffectsManager(this));
    this.clipBoard();

    if (Settings.MUSIC_ENABLED_BY_DEFAULT) {
      SoundController.instance.restoreMusicVolume();
      SoundController.instance.switchToInGameMusic();
    }

    StatsManager.instance.clear();
    ScoreManager.instance.clear();
    // The HUD was built while the score still held the last level's; it must not count down from it.
    this.uiManager.showScore(ScoreManager.instance.currentScore);
    ScoreManager.instance.playedLevel = this.scoringLink();

    this.pathManager.buildPaths();
    this.daemonManager.buildDaaemons();
    this.wayManager.buildTexture();
    this.coinManager.buildCoins();
    this.cannonManager.buildAll();

    const gameState = this.gameStateManager;
    TutorialManager.instance.dispatchLevelStart(this, () => {
      // A tutorial can outlive a level that was left meanwhile.
      if (this.gameStateManager === gameState) gameState.startInitialization();
    });
    WindowManager.instance.endTransition();
    HostBridge.event("SCREEN_LEVEL");
    HostBridge.event("EVENT_LEVELSTART", { levelName: `${Settings.CURRENT_LEVEL}` });
  }

  private inBoard<T extends Phaser.GameObjects.GameObject>(manager: T): T {
    this.maskedContainer.add(manager);
    return manager;
  }

  /** Scoring shows its popups here and counts the balls this level started with. */
  private scoringLink(): PlayedLevel {
    return {
      addScoresEffect: (x, y, scores, color, delay, scale, pop) =>
        this.effectsManager?.addScoresEffect(x, y, scores, color, delay, scale, pop),
      getInitialBallsCount: () => this.pathManager.getInitialBallsCount(),
    };
  }

  /** Everything of the board is cut to the 640 × 960 design area; frame, HUD and effects are not. */
  private clipBoard(): void {
    const renderer = this.sys.game.renderer;
    if (renderer instanceof Phaser.Renderer.WebGL.WebGLRenderer) {
      this.maskedContainer.enableFilters();
      // The clip only changes with the screen size: draw it once, and again after each resize.
      this.boardMask = this.maskedContainer.filters?.internal.addMask(this.maskGraphics) ?? null;
      if (this.boardMask) this.boardMask.autoUpdate = false;
    } else if (renderer instanceof Phaser.Renderer.Canvas.CanvasRenderer) {
      this.canvasClip = this.make.graphics({}, false);
      this.maskedContainer.setMask(this.canvasClip.createGeometryMask());
      this.drawCanvasClip();
    }
  }

  private drawCanvasClip(): void {
    if (!this.canvasClip || !this.container) return;
    const c = this.container;
    this.canvasClip.clear().fillStyle(0xffffff, 1);
    this.canvasClip.fillRect(c.x, c.y, 640 * CustomScaleManager.SCALE_X, 960 * CustomScaleManager.SCALE_Y);
  }

  override resize(...args: unknown[]): void {
    super.resize(...args);
    if (this.boardMask) this.boardMask.needsUpdate = true;
    this.drawCanvasClip();
  }

  override update(time: number, delta: number): void {
    if (!this.isBuilt) return;
    const state = this.gameStateManager;
    if (state.isStarted && !state.isPaused) {
      StatsManager.instance.update(FrameClock.cap(delta));
      ScoreManager.instance.update();
    }
    // A long frame (a slow phone) is played as a few short ones, so chains and shots never jump
    // further than they do at a steady frame rate; a longer stall (a hidden tab) is dropped.
    const loop = this.game.loop;
    const { count, step } = FrameClock.slices(delta);
    for (let i = 0; i < count && this.isBuilt; i++) {
      loop.delta = step;
      this.maskedContainer.update(time, step);
    }
    loop.delta = FrameClock.cap(delta);
    this.foregroundManager.update(time, loop.delta);
    this.uiManager.update();
    this.effectsManager.update(time, loop.delta);
  }

  /** Destroys the managers in the level's order and forgets them. Safe to call twice. */
  override shutdown(): void {
    if (this.isBuilt) {
      this.isBuilt = false;
      ScoreManager.instance.playedLevel = null;
      const order: (keyof Level)[] = [
        "gameStateManager",
        "backgroundManager",
        "touchInputManager",
        "pathManager",
        "daemonManager",
        "wayManager",
        "coinManager",
        "cannonManager",
        "effectsManager",
        "powerupManager",
        "foregroundManager",
        "uiManager",
      ];
      const self = this as unknown as Record<string, Phaser.GameObjects.GameObject | null>;
      for (const name of order) {
        self[name]?.destroy();
        self[name] = null;
      }
      this.maskedContainer?.destroy();
      this.maskGraphics?.destroy();
      this.canvasClip?.destroy();
      this.canvasClip = null;
      this.boardMask = null;
    }
    super.shutdown();
  }
}
