import Phaser from "phaser";
import { Settings } from "../chain/Settings";
import { LevelManager } from "../level/LevelManager";
import { LevelStorage } from "../level/LevelStorage";
import { DefeatWindow } from "../score/DefeatWindow";
import { ResultsWindow } from "../score/ResultsWindow";
import { CreditsWindow } from "../ui/CreditsWindow";
import { NoticeWindow } from "../ui/NoticeWindow";
import { PauseWindow } from "../ui/PauseWindow";
import { TextUtils } from "../ui/TextUtils";
import {
  atlasDataUrl,
  atlasTextureUrl,
  COVER_IMAGE,
  FRAMES,
  frameName,
  menuImages,
  menuSoundNames,
  PRELOADER_ATLAS_KEY,
  soundUrls,
} from "./AssetInventory";
import { removeLoadingMark } from "../platform/LoadingMark";
import { LoadWatch } from "../platform/LoadWatch";
import { type TimerHandle, WallClock } from "../platform/WallClock";
import { AutoResizeableState } from "./AutoResizeableState";
import { KeptLevel } from "./KeptLevel";
import { LocalStorageController } from "./LocalStorageController";
import { RenderUtils } from "./RenderUtils";
import { refetchMissingSounds } from "./ScreenFiles";
import { Stage } from "./Stage";
import { SoundController } from "./SoundController";
import { OutsidePlay } from "./OutsidePlay";
import { WindowManager } from "./WindowManager";

/** Texts collected by the diagnostic overlay of the loading screen (empty unless it is switched on). */
export const debugLog: string[] = [];

type HostWindow = Window & { tobrin?: { event?: (...args: unknown[]) => unknown }; debugLog?: string[] };

/**
 * The loading screen: asks for its own sheet and the menu's sounds and picture together, draws itself
 * once its sheet is in and shows the progress, then loads the saved progress, builds the level store,
 * waits for the sounds to decode and opens the menu, building the windows while the cover to it fades in.
 */
export class Preloader extends AutoResizeableState {
  /** Loading shows at most this share; the rest stands for decoding the sounds. */
  static readonly LOADING_SHARE = 0.95;
  /**
   * How long, once every file has arrived, decoding may take before the menu opens without the
   * sounds still being decoded (a browser that never answers must not hold the loading screen).
   */
  static readonly DECODE_PATIENCE = 8000;

  bar!: Phaser.GameObjects.Image;
  originalBarWidth = 0;
  percentText!: Phaser.GameObjects.Text;
  fileNameText: Phaser.GameObjects.Text | null = null;
  private loadingCompleted = false;
  private patience: TimerHandle | null = null;
  private finished = false;
  /** Whether the loading screen has been put up (its sheet may not have come). */
  private built = false;
  private debugTexts: Phaser.GameObjects.Text[] = [];

  constructor() {
    super("Preloader");
  }

  override init(data?: unknown): void {
    super.init(data);
    this.loadingCompleted = false;
    this.patience = null;
    this.finished = false;
    this.built = false;
    this.debugTexts = [];
    this.fileNameText = null;
    if (Settings.ENABLE_PRELOADER_OUTPUT) this.installDiagnostics();
  }

  preload(): void {
    // its first frame compiles the one shader that the cover and the menu draw with too, instead of
    // one for the screen's four pictures at once that nothing after it uses
    RenderUtils.drawOneSheetABatch(this);
    // The screen's sheet is asked for first, and the menu's files beside it rather than after the
    // screen's first frame: they come while the sheet does, and the screen draws once its sheet is in.
    const atlas = Settings.PRELOADER_ATLAS;
    if (this.textures.exists(atlas)) this.buildLoadingScreen();
    else {
      this.load.once(
        `${Phaser.Loader.Events.FILE_KEY_COMPLETE}atlasjson-${atlas}`,
        this.buildLoadingScreen,
        this,
      );
      this.load.atlas(atlas, atlasTextureUrl(PRELOADER_ATLAS_KEY), atlasDataUrl(PRELOADER_ATLAS_KEY));
    }
    this.load.on(Phaser.Loader.Events.FILE_PROGRESS, this.onFileStart, this);
    this.load.on(Phaser.Loader.Events.FILE_COMPLETE, this.onFileComplete, this);
    this.load.on(Phaser.Loader.Events.FILE_LOAD_ERROR, this.onFileComplete, this);
    this.load.on(Phaser.Loader.Events.FILE_LOAD, this.onFileArrived, this);
    this.load.on(Phaser.Loader.Events.FILE_LOAD_ERROR, this.onFileArrived, this);
    this.load.once(Phaser.Loader.Events.COMPLETE, this.onLoadingComplete, this);
    // A request that stops answering is given up, so no one file holds the loading screen.
    LoadWatch.watch(this.load);
    // The music is streamed when it plays (see SoundController), and the effects of play come with
    // the first level: the menu waits for its own effects only.
    // The menu is one picture: the windows' sheet comes once the menu is up (see MainMenu). The
    // scene changes' cover is a picture of its own, so the cover to the menu needs no sheet.
    for (const key of menuSoundNames) this.load.audio(key, soundUrls(key));
    for (const img of menuImages) this.load.image(img.key, img.url);
    if (!this.textures.exists(COVER_IMAGE.key)) this.load.image(COVER_IMAGE.key, COVER_IMAGE.url);
    // A level kept on the device comes straight back after loading: its pictures come now, with
    // the menu's, rather than behind a cover afterwards.
    if (KeptLevel.isWaiting()) this.loadOwnAssets("Level");
  }

  private buildLoadingScreen(): void {
    const atlas = Settings.PRELOADER_ATLAS;
    const icon = this.addChild(this.add.image(315, 340, atlas, frameName(FRAMES.preloaderIcon.prefix, 0)));
    this.tweens.add({ targets: icon, scale: 0.96, duration: 1000, ease: "Linear", yoyo: true, repeat: -1 });
    this.addChild(this.add.image(322, 482, atlas, frameName(FRAMES.preloaderBack.prefix, 0)));
    this.bar = this.addChild(this.add.image(139, 480, atlas, frameName(FRAMES.preloaderBar.prefix, 0)));
    this.bar.setOrigin(0, 0.5);
    this.originalBarWidth = this.bar.width;
    this.setBarWidth(0);
    this.addChild(this.add.image(320, 480, atlas, frameName(FRAMES.preloaderFront.prefix, 0)));
    // Hung from its top left corner, so a phone's edge, flush with the design's, does not cut it.
    this.addChild(
      TextUtils.getShadowText(this, Settings.GAME_VERSION, 6, 6, 12, "#ffffff", "#462B1F", 1, 4, 0, 0),
    );
    this.percentText = this.addChild(
      TextUtils.getShadowText(this, "0%", 320, 480, 32, "#ffffff", "#462B1F", 0, 5),
    );
    // the file names are written only in the diagnostic mode: the line is made only there
    if (Settings.ENABLE_PRELOADER_OUTPUT)
      this.fileNameText = this.addChild(
        TextUtils.getStyledText(this, "", 320, 940, 16, "#ffffff", "#462B1F", 4),
      );
    this.built = true;
    this.onFileComplete();
    // The loading screen is the first thing drawn: from here on every frame starts on a clear canvas.
    Preloader.clearCanvas(this.game, true);
    // The page's mark has stood in for this screen; it goes once the screen is on the canvas.
    this.game.events.once(Phaser.Core.Events.POST_RENDER, removeLoadingMark);
  }

  /** Whether the renderer clears the canvas at each frame's start (a headless game has none). */
  private static clearCanvas(game: Phaser.Game, clear: boolean): void {
    const renderer = game.renderer as { config?: { clearBeforeRender?: boolean } } | null;
    if (renderer?.config) renderer.config.clearBeforeRender = clear;
  }

  /** The bar is cut, not squeezed, so its ends keep their shape. */
  private setBarWidth(width: number): void {
    if (!this.built) return;
    const w = Math.max(0, Math.min(this.originalBarWidth, width));
    this.bar.setCrop(0, 0, w, this.bar.height);
  }

  private onFileStart(file: Phaser.Loader.File): void {
    if (Settings.ENABLE_PRELOADER_OUTPUT && this.fileNameText)
      this.fileNameText.setText(String(file.url ?? file.key));
  }

  /** Every completed file moves the bar; a failed one counts like any other. */
  private onFileComplete(): void {
    if (!this.built) return;
    const p = this.load.progress * 100;
    this.setBarWidth((Preloader.LOADING_SHARE * p * this.originalBarWidth) / 100);
    this.percentText.setText(`${Math.round(Preloader.LOADING_SHARE * p)}%`);
  }

  /** Once the last file has arrived (or failed), decoding gets `DECODE_PATIENCE` to finish. */
  private onFileArrived(): void {
    if (this.patience !== null || this.loadingCompleted) return;
    if (this.load.list.size > 0 || this.load.inflight.size > 0) return;
    this.patience = WallClock.setTimeout(() => {
      this.patience = null;
      // still loading: the scene has not been left meanwhile
      if (!this.loadingCompleted && this.sys.settings.status === Phaser.Scenes.LOADING)
        this.onLoadingComplete();
    }, Preloader.DECODE_PATIENCE);
  }

  onLoadingComplete(): void {
    if (this.loadingCompleted) return;
    this.loadingCompleted = true;
    if (this.patience !== null) WallClock.clearTimeout(this.patience);
    this.patience = null;
    LocalStorageController.instance.loadSave();
    WindowManager.instance.initCover();
    void LevelStorage.instance;
    void LevelManager.instance;
    // The loader decodes each sound as it arrives and completes only when every one has reached the
    // cache or failed, to download or to decode alike: a failed sound is skipped, and is silence later.
    // So with decoding sounds (Web Audio) they are all decoded by now, as without it. The sound
    // controller is made here, ready for the menu's music.
    void SoundController.instance;
    // Sounds that did not come are silence for now, and asked for again behind the menu.
    refetchMissingSounds(Stage.instance, menuSoundNames);
    this.onSoundsDecoded();
    // The windows are built once the cover to the next screen has begun to fade in: the fade's
    // clock is running by then, so that screen waits no longer than the fade for them, and they
    // are all there before it starts.
    const buildWindows = () =>
      WindowManager.instance.init({
        credits: (stage) => new CreditsWindow(stage),
        results: (stage) => new ResultsWindow(stage),
        pause: (stage) => new PauseWindow(stage),
        defeat: (stage) => new DefeatWindow(stage),
        notice: (stage) => new NoticeWindow(stage),
      });
    const stage = Stage.instance;
    if (stage) stage.events.once(Phaser.Scenes.Events.POST_UPDATE, buildWindows);
    else buildWindows();
  }

  onSoundsDecoded(): void {
    if (this.finished) return;
    this.finished = true;
    if (this.built) {
      this.setBarWidth(this.originalBarWidth);
      this.percentText.setText("100%");
    } else {
      // without its sheet there was no loading screen: the page's mark goes as the cover comes up
      Preloader.clearCanvas(this.game, true);
      this.game.events.once(Phaser.Core.Events.POST_RENDER, removeLoadingMark);
    }
    if (OutsidePlay.startPending(() => WindowManager.instance.transitionTo("Level"))) return;
    // A level in progress kept on the device comes straight back; otherwise the menu.
    WindowManager.instance.transitionTo(KeptLevel.prepareRestore() ? "Level" : "MainMenu");
  }

  override update(): void {
    if (Settings.ENABLE_PRELOADER_OUTPUT) this.drawDebugLog();
  }

  // ---- diagnostic mode -----------------------------------------------------------------------

  private installDiagnostics(): void {
    if (typeof window === "undefined") return;
    const w = window as HostWindow;
    w.debugLog = debugLog;
    const host = w.tobrin;
    const original = host?.event;
    if (host && typeof original === "function" && !(original as { wrapped?: boolean }).wrapped) {
      const wrapped = (...args: unknown[]) => {
        for (const a of args) debugLog.push(typeof a === "string" ? a : JSON.stringify(a));
        return original.apply(host, args);
      };
      (wrapped as { wrapped?: boolean }).wrapped = true;
      host.event = wrapped;
    }
    window.onerror = (message, source, line) => {
      const text = `#JS error: ${String(message)} on line ${line} for ${source}`;
      const event = (window as HostWindow).tobrin?.event;
      if (typeof event === "function") event.call((window as HostWindow).tobrin, text);
      else debugLog.push(text);
      return false;
    };
  }

  private drawDebugLog(): void {
    // screen pixels, outside the letterboxed container
    while (this.debugTexts.length < debugLog.length) {
      const i = this.debugTexts.length;
      const line = debugLog[i];
      const color = line.includes("#JS error") ? "#FF0000" : "#000000";
      this.debugTexts.push(this.add.text(10, 10 + 15 * i, line, { fontSize: "12px", color }).setDepth(1000));
    }
  }
}
