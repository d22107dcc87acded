import type Phaser from "phaser";
import { AutoResizeableState } from "../app/AutoResizeableState";
import { CustomScaleManager } from "../app/CustomScaleManager";
import { menuSoundNames, screenSoundNames } from "../app/AssetInventory";
import { KeptLevel } from "../app/KeptLevel";
import { type BoardRecord, LevelSnapshot } from "../app/LevelSnapshot";
import { RenderUtils } from "../app/RenderUtils";
import { refetchMissingSounds } from "../app/ScreenFiles";
import { SoundController } from "../app/SoundController";
import { Stage } from "../app/Stage";
import { WindowManager } from "../app/WindowManager";
import { BackgroundManager } from "../effects/BackgroundManager";
import { EffectsManager } from "../effects/EffectsManager";
import { ForegroundManager } from "../effects/ForegroundManager";
import { StillFrame } from "../effects/StillFrame";
import { DaemonManager } from "../level/DaemonManager";
import { WayManager } from "../level/WayManager";
import { BoardClock } from "../platform/BoardClock";
import { FrameClock } from "../platform/FrameClock";
import { ClipCamera } from "../platform/ClipCamera";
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
  /** The board: everything drawn inside the 640 × 960 design area, cut to it by its own camera. */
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
  /** The frame, HUD bar and footer as one picture. */
  stillFrame: StillFrame | null = null;
  private boardClip: ClipCamera | null = null;
  private built = false;
  /** Board time of play since the level was last kept on the device. */
  private sinceKept = 0;

  /** Built and not yet shut down. */
  get isBuilt(): boolean {
    return this.built;
  }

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

  /** The level's own pictures and the effects sheet come with the first level, behind the cover. */
  preload(): void {
    this.loadOwnAssets();
  }

  /** The board is built once its sheets and pictures are there (asked for again when they failed). */
  create(): void {
    RenderUtils.drawOneSheetABatch(this);
    this.openWhenReady(() => this.build());
  }

  private build(): void {
    WindowManager.instance.buildWindows();
    refetchMissingSounds(Stage.instance, [
      ...menuSoundNames,
      ...screenSoundNames("LevelsMap"),
      ...screenSoundNames("Level"),
    ]);
    this.built = true;
    this.sinceKept = 0;
    BoardClock.drive(this);
    // A kept board comes back into this level; any other start of a level drops the kept one.
    const kept = KeptLevel.takePending();
    if (!kept) KeptLevel.drop();
    this.maskedContainer = new Group(this);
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
    this.composeFrame();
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

    if (kept) {
      this.bringBack(kept);
      return;
    }
    const gameState = this.gameStateManager;
    TutorialManager.instance.dispatchLevelStart(this, () => {
      // A tutorial can outlive a level that was left meanwhile.
      if (this.gameStateManager === gameState) gameState.startInitialization();
    });
    WindowManager.instance.endTransition();
    HostBridge.event("SCREEN_LEVEL");
    HostBridge.event("EVENT_LEVELSTART", { levelName: `${Settings.CURRENT_LEVEL}` });
  }

  /**
   * The board kept on the device comes back, paused under the pause window: the level goes on
   * where it was, so the host hears no second start. A record that does not fit is deleted and
   * the menu opens instead.
   */
  private bringBack(kept: BoardRecord): void {
    try {
      LevelSnapshot.apply(this, kept);
    } catch {
      KeptLevel.drop();
      // Half brought back: nothing moves, and the menu opens once the scene is up.
      this.gameStateManager.isPaused = true;
      this.events.once("update", () => this.windows.transitionTo("MainMenu"));
      return;
    }
    WindowManager.instance.endTransition();
    HostBridge.event("SCREEN_LEVEL");
    this.gameStateManager.pauseLevel();
    KeptLevel.mark("kept-level-paused");
  }

  /** Puts the pointer where the cannon aimed, so a board brought back aims as it did. */
  aimAt(x: number, y: number, touch: boolean): void {
    const pointer = this.input.activePointer;
    // A finger resting on the cannon keeps it still; a mouse always turns it.
    pointer.wasTouch = touch;
    const c = this.container;
    pointer.x = c.x + x * CustomScaleManager.SCALE_X;
    pointer.y = c.y + y * CustomScaleManager.SCALE_Y;
  }

  /** The frame, the HUD bar and the footer never move in play: one picture, drawn where the frame was. */
  private composeFrame(): void {
    const fg = this.foregroundManager;
    this.stillFrame = new StillFrame(this, [fg.frameImage, this.uiManager.hudSkin, this.uiManager.footer]);
    fg.addAt(this.stillFrame, fg.getIndex(fg.frameImage) + 1);
    // Under the frame's opaque border the board's picture is never seen: it is not drawn there.
    this.wayManager.showOnly(this.stillFrame.openOver({ x: 0, y: 0, width: 640, height: 960 }));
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

  /**
   * Everything of the board is cut to the 640 × 960 design area; frame, HUD and effects are not.
   * The board's own camera does the cut with its viewport: no extra pass each frame.
   */
  private clipBoard(): void {
    this.boardClip = new ClipCamera(this, this.maskedContainer, this.container);
    this.placeBoardClip();
  }

  private placeBoardClip(): void {
    const c = this.container;
    if (!this.boardClip || !c) return;
    this.boardClip.setClip(c.x, c.y, 640 * CustomScaleManager.SCALE_X, 960 * CustomScaleManager.SCALE_Y);
  }

  override resize(...args: unknown[]): void {
    super.resize(...args);
    this.placeBoardClip();
  }

  override update(time: number, delta: number): void {
    if (!this.isBuilt) return;
    const state = this.gameStateManager;
    if (state.isStarted && !state.isPaused) {
      StatsManager.instance.update(FrameClock.cap(delta));
      ScoreManager.instance.update();
      this.sinceKept += FrameClock.cap(delta);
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
    // After the whole frame, so the kept board is one the next frame can start from.
    if (this.sinceKept >= KeptLevel.KEEP_PERIOD && this.built) {
      this.sinceKept = 0;
      KeptLevel.keep(this);
    }
  }

  /** Destroys the managers in the level's order and forgets them. Safe to call twice. */
  override shutdown(): void {
    if (this.built) {
      this.built = false;
      // Left for good (Home, Restart, the next level): nothing of it comes back.
      KeptLevel.drop();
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
        try {
          self[name]?.destroy();
        } catch {
          // a manager broken by an error must not keep the level from going
        }
        self[name] = null;
      }
      this.maskedContainer?.destroy();
      this.boardClip?.destroy();
      this.boardClip = null;
      this.stillFrame = null;
    }
    super.shutdown();
  }
}
