import Phaser from "phaser";
import { laterAssetUrls, soundUrls, UI_ATLAS_KEY } from "../app/AssetInventory";
import { AutoResizeableState } from "../app/AutoResizeableState";
import { CustomScaleManager } from "../app/CustomScaleManager";
import { atlasNeed, fetchInBackground, fetchMissing } from "../app/ScreenFiles";
import { SoundController } from "../app/SoundController";
import { Stage } from "../app/Stage";
import { WindowManager } from "../app/WindowManager";
import { Settings } from "../chain/Settings";
import { HostBridge } from "../platform/HostBridge";
import { prefetch } from "../platform/Prefetch";
import { ButtonUtils } from "./ButtonUtils";
import { FocusRing } from "./FocusRing";
import { TextUtils } from "./TextUtils";

/**
 * The title screen: one artwork with the buttons painted on it and invisible hotspots over them.
 * Play goes to the level wheel; the others ask the host for more games or the privacy text, open
 * the contact window, or open a settings panel with the sound switch.
 */
export class MainMenu extends AutoResizeableState {
  buttonPlay: Phaser.GameObjects.Zone | null = null;
  buttonMoreApps: Phaser.GameObjects.Zone | null = null;
  buttonCredits: Phaser.GameObjects.Zone | null = null;
  buttonSettings: Phaser.GameObjects.Zone | null = null;
  buttonPrivacy: Phaser.GameObjects.Zone | null = null;
  /** The settings panel while it is open. */
  settingsGroup: Phaser.GameObjects.Container | null = null;
  /** The panel's sound line while it is open. */
  settingsSoundText: Phaser.GameObjects.Text | null = null;
  /** The plaque under the sound line: a tap on it switches the sound. */
  settingsSoundButton: Phaser.GameObjects.Sprite | null = null;
  /** The panel's way back to the menu. */
  settingsBackButton: Phaser.GameObjects.Sprite | null = null;
  private settingsDimmer: Phaser.GameObjects.Rectangle | null = null;
  /** Settings was pressed before the panel's sheet had come: the panel opens once it is there. */
  private settingsAwaited = false;
  /** Keys and gamepads move among the five buttons; Play has the focus first. */
  focusRing: FocusRing | null = null;
  /** The settings panel's own focus while it is open. */
  settingsFocus: FocusRing | null = null;

  constructor() {
    super("MainMenu");
  }

  override init(data?: unknown): void {
    // before the base's first resize, which would fit a dimmer of the scene's last run
    this.clearSettingsPanel();
    this.settingsAwaited = false;
    this.focusRing = null;
    super.init(data);
  }

  /** The menu's artwork comes with the loading screen; when it failed there it is asked for again. */
  preload(): void {
    this.loadOwnAssets();
  }

  create(): void {
    this.openWhenReady(() => this.open());
  }

  private open(): void {
    const art = this.addChild(new Phaser.GameObjects.Image(this, 0, 0, "qen_menu").setOrigin(0, 0));
    art.setDisplaySize(640, 960);
    // Later hotspots lie on top: where two overlap, the later one takes the press.
    this.buttonPlay = this.qenHotspot(145, 566, 362, 135, () => this.playClicked());
    this.buttonMoreApps = this.qenHotspot(49, 715, 144, 120, () => this.moreClicked());
    this.buttonCredits = this.qenHotspot(193, 715, 139, 120, () => this.creditsClicked());
    this.buttonSettings = this.qenHotspot(328, 715, 137, 120, () => this.settingsClicked());
    this.buttonPrivacy = this.qenHotspot(457, 715, 149, 120, () => this.privacyClicked());
    const spots: [Phaser.GameObjects.Zone, () => void][] = [
      [this.buttonPlay, () => this.playClicked()],
      [this.buttonMoreApps, () => this.moreClicked()],
      [this.buttonCredits, () => this.creditsClicked()],
      [this.buttonSettings, () => this.settingsClicked()],
      [this.buttonPrivacy, () => this.privacyClicked()],
    ];
    this.focusRing = new FocusRing(
      this,
      spots.map(([spot, action]) => FocusRing.button(spot, action, false)),
    );
    this.focusRing.open();
    // The stored key can only switch the mute on; its absence leaves the mute as it is.
    SoundController.instance.applySavedMute();
    this.updateSoundButtons();
    if (Settings.MUSIC_ENABLED_BY_DEFAULT) SoundController.instance.switchToMenuMusic();
    WindowManager.instance.endTransition();
    // The settings panel and the windows over a level are drawn from the "ui" sheet, which the menu
    // does not wait for: it is asked for once the menu's first frame is out and decoded while the
    // cover fades out (no press is taken then anyway); the windows waiting for it are built then.
    this.game.events.once(Phaser.Core.Events.POST_RENDER, () => {
      const stage = Stage.instance;
      if (stage)
        fetchInBackground(stage, atlasNeed(UI_ATLAS_KEY), () => WindowManager.instance.buildWindows());
    });
    HostBridge.event("SCREEN_HOME");
    // The level's and the wheel's sheets and sounds are not loaded before the menu; their bytes come
    // while it is up, once the cover has gone, so they take nothing from its first frames.
    this.time.delayedCall(Settings.TRANSITION_OUT_DURATION, () =>
      prefetch(
        laterAssetUrls(
          (key) => this.textures.exists(key),
          (key) => (this.cache.audio.exists(key) ? null : this.playableSoundUrl(key)),
        ),
      ),
    );
  }

  /** The file of a sound the loader will take on this device, or none without sound. */
  private playableSoundUrl(key: string): string | null {
    if (this.game.config.audio?.noAudio) return null;
    const chosen = Phaser.Loader.FileTypes.AudioFile.getAudioURL(this.game, soundUrls(key));
    return typeof chosen?.url === "string" ? chosen.url : null;
  }

  /**
   * Drawn by nothing, yet it takes the press; it acts when the press starts. (A shape would cost
   * the menu's first frame a shader of its own for no pixel a player sees.)
   */
  private qenHotspot(
    x: number,
    y: number,
    width: number,
    height: number,
    action: () => void,
  ): Phaser.GameObjects.Zone {
    const spot = this.addChild(new Phaser.GameObjects.Zone(this, x, y, width, height));
    spot.setOrigin(0, 0);
    spot.setInteractive({ useHandCursor: true });
    spot.on(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN, action);
    return spot;
  }

  playClicked(): void {
    SoundController.instance.play("click", 0.9);
    WindowManager.instance.transitionTo("LevelsMap");
  }

  moreClicked(): void {
    SoundController.instance.play("click", 0.9);
    HostBridge.event("MORE_GAMES");
  }

  creditsClicked(): void {
    SoundController.instance.play("click", 0.9);
    HostBridge.enableMoreGames = false;
    WindowManager.instance.showCredits();
  }

  privacyClicked(): void {
    SoundController.instance.play("click", 0.7);
    HostBridge.eventExt("show_privacy");
  }

  settingsClicked(): void {
    if (this.settingsGroup || this.settingsAwaited) return;
    SoundController.instance.play("click", 0.7);
    // The panel is drawn from the "ui" sheet, which comes after the menu: a quick press waits for it.
    this.settingsAwaited = true;
    fetchMissing(this, [atlasNeed(UI_ATLAS_KEY)], (missing) => {
      this.settingsAwaited = false;
      if (missing.length > 0) {
        WindowManager.instance.showLoadFailure(() => this.settingsClicked(), null);
        return;
      }
      this.buildSettingsPanel();
      this.updateSoundButtons();
    });
  }

  private buildSettingsPanel(): void {
    const ui = Settings.UI_ATLAS;
    const panel = new Phaser.GameObjects.Container(this, 0, 0);
    const dimmer = new Phaser.GameObjects.Rectangle(this, 0, 0, 640, 960, 0x080f09, 0.86).setOrigin(0, 0);
    // It takes every press, so the hotspots below are out of reach while the panel is open.
    dimmer.setInteractive();
    this.settingsDimmer = dimmer;
    this.fitDimmer();
    const frame = new Phaser.GameObjects.Image(this, 320, 455, ui, "settingsPanel0000");
    const title = TextUtils.getShadowText(this, "SETTINGS", 320, 352, 42, "#FFE28D", "#2B170E", 0, 4);
    const soundButton = ButtonUtils.createButton(this, ui, "buttonPlaqueWide", 320, 466, () =>
      this.toggleSoundClicked(),
    );
    const sound = TextUtils.getShadowText(this, "SOUND: ON", 320, 466, 31, "#FFFFFF", "#241307", 0, 3);
    const hint = TextUtils.getShadowText(
      this,
      "Tap to toggle game sound",
      320,
      512,
      19,
      "#F4D49A",
      "#25170E",
      0,
      2,
    );
    const backButton = ButtonUtils.createButton(this, ui, "buttonPlaque", 320, 572, () =>
      this.settingsCloseClicked(),
    );
    const back = TextUtils.getShadowText(this, "BACK", 320, 572, 29, "#FFE36E", "#44210B", 0, 3);
    panel.add([dimmer, frame, title, soundButton, sound, hint, backButton, back]);
    this.addChild(panel);
    this.settingsGroup = panel;
    this.settingsSoundText = sound;
    this.settingsSoundButton = soundButton;
    this.settingsBackButton = backButton;
    this.settingsFocus = new FocusRing(
      this,
      [
        FocusRing.button(soundButton, () => this.toggleSoundClicked(), false),
        FocusRing.button(backButton, () => this.settingsCloseClicked(), false),
      ],
      { back: 1 },
    );
    this.settingsFocus.open();
  }

  /** The panel's dimmer covers the whole canvas, the bands beside or above the design too. */
  private fitDimmer(): void {
    const dimmer = this.settingsDimmer;
    if (!dimmer || !this.container) return;
    const sx = this.container.scaleX;
    const sy = this.container.scaleY;
    const width = Math.ceil(CustomScaleManager.WIDTH / sx) + 2;
    const height = Math.ceil(CustomScaleManager.HEIGHT / sy) + 2;
    dimmer.setPosition(-this.container.x / sx - 1, -this.container.y / sy - 1);
    dimmer.setSize(width, height);
    (dimmer.input?.hitArea as Phaser.Geom.Rectangle | undefined)?.setTo(0, 0, width, height);
  }

  override resize(...args: unknown[]): void {
    super.resize(...args);
    this.fitDimmer();
  }

  toggleSoundClicked(): void {
    if (SoundController.instance.isMuted()) this.soundOffClicked();
    else this.soundOnClicked();
  }

  /** Mutes (the host hears of it and the device remembers it); music keeps its place silently. */
  soundOnClicked(): void {
    SoundController.instance.setMuted(true);
    this.updateSoundButtons();
    // unheard, being muted
    SoundController.instance.play("click", 0.9);
  }

  /** Unmutes. */
  soundOffClicked(): void {
    SoundController.instance.setMuted(false);
    this.updateSoundButtons();
    SoundController.instance.play("click", 0.9);
  }

  updateSoundButtons(): void {
    const line = this.settingsSoundText;
    if (!line) return;
    line.setText(SoundController.instance.isMuted() ? "SOUND: OFF" : "SOUND: ON");
  }

  settingsCloseClicked(): void {
    SoundController.instance.play("click", 0.7);
    this.settingsGroup?.destroy();
    this.clearSettingsPanel();
  }

  override shutdown(): void {
    this.clearSettingsPanel();
    this.focusRing?.destroy();
    this.focusRing = null;
    super.shutdown();
  }

  private clearSettingsPanel(): void {
    this.settingsFocus?.destroy();
    this.settingsFocus = null;
    this.settingsGroup = null;
    this.settingsSoundText = null;
    this.settingsSoundButton = null;
    this.settingsBackButton = null;
    this.settingsDimmer = null;
  }
}
