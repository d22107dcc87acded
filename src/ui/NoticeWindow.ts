import Phaser from "phaser";
import { BaseWindow } from "../app/BaseWindow";
import { SoundController } from "../app/SoundController";
import type { NoticeGameWindow } from "../app/WindowManager";
import { Settings } from "../chain/Settings";
import { FocusRing } from "./FocusRing";
import { TextUtils } from "./TextUtils";

/** One choice under the message: a line that acts when pressed and lifted on it. */
interface Choice {
  label: string;
  action: () => void;
}

/**
 * A short message on the dimmed screen when something the game needs is missing: pictures that did
 * not arrive, or a level that stopped on an error. Drawn from shapes and text alone, so it shows
 * when no sheet has come at all. Its choices lead back into the game.
 */
export class NoticeWindow extends BaseWindow implements NoticeGameWindow {
  static readonly LOAD_FAILURE_TEXT =
    "Could not load the game's pictures. Check the connection and tap to try again.";
  static readonly LEVEL_FAULT_TEXT = "Something went wrong and the level has stopped.";
  static readonly SCREEN_FAULT_TEXT = "Something went wrong. Tap to try again.";

  message!: Phaser.GameObjects.Text;
  /** The choices' lines while the notice is up. */
  choices: Phaser.GameObjects.Text[] = [];
  /** What a tap anywhere else does: try again; none when only the choices lead on. */
  private onTapAnywhere: (() => void) | null = null;
  private pressedBackground = false;
  private panel!: Phaser.GameObjects.Graphics;

  constructor(scene: Phaser.Scene) {
    super(scene, 320, 480, Settings.WINDOW_BACKGROUND_ALPHA);
    this.buildWindow();
  }

  private buildWindow(): void {
    const scene = this.scene;
    // A group: the panel and its text take no touch of their own, the dimmed background behind does.
    const card = new Phaser.GameObjects.Container(scene, 0, 0);
    this.panel = new Phaser.GameObjects.Graphics(scene);
    this.message = TextUtils.getShadowText(scene, "", 320, 430, 30, "#FFFFFF", "#241307", 0, 3);
    this.message.setWordWrapWidth(420);
    card.add([this.panel, this.message]);
    this.content.add(card);
    this.background.on(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN, () => {
      this.pressedBackground = true;
    });
    this.background.on(Phaser.Input.Events.GAMEOBJECT_POINTER_UP, () => {
      if (!this.pressedBackground) return;
      this.pressedBackground = false;
      const action = this.onTapAnywhere;
      if (action) this.choose(action);
    });
  }

  /** Pictures stayed out: a tap tries again; Home, when given, goes back to the menu. */
  showLoadFailure(onRetry: () => void, onHome: (() => void) | null): void {
    this.presentRetry(NoticeWindow.LOAD_FAILURE_TEXT, onRetry, onHome);
  }

  showScreenFault(onRetry: () => void, onHome: (() => void) | null): void {
    this.presentRetry(NoticeWindow.SCREEN_FAULT_TEXT, onRetry, onHome);
  }

  private presentRetry(text: string, onRetry: () => void, onHome: (() => void) | null): void {
    const choices: Choice[] = [{ label: "[  TRY AGAIN  ]", action: onRetry }];
    if (onHome) choices.push({ label: "[  HOME  ]", action: onHome });
    this.present(text, choices, onRetry, onHome ? 1 : undefined);
  }

  /** The level stopped on an error: Home or Restart. */
  showLevelFault(onHome: () => void, onRestart: () => void): void {
    this.present(
      NoticeWindow.LEVEL_FAULT_TEXT,
      [
        { label: "[  HOME  ]", action: onHome },
        { label: "[  RESTART  ]", action: onRestart },
      ],
      null,
      0,
    );
  }

  /** `back`: the choice Escape or a pad's east button presses. */
  private present(text: string, choices: Choice[], onTapAnywhere: (() => void) | null, back?: number): void {
    for (const line of this.choices) line.destroy();
    this.choices = [];
    this.onTapAnywhere = onTapAnywhere;
    this.pressedBackground = false;
    this.message.setText(text);
    const top = 430 - this.message.height / 2 - 40;
    const firstChoice = 430 + this.message.height / 2 + 50;
    const bottom = firstChoice + 60 * (choices.length - 1) + 40;
    this.panel.clear();
    this.panel.fillStyle(0x3d271a, 1).fillRoundedRect(90, top, 460, bottom - top, 28);
    this.panel.lineStyle(6, 0xf8cd69, 1).strokeRoundedRect(90, top, 460, bottom - top, 28);
    choices.forEach((choice, i) => {
      const line = TextUtils.getShadowText(
        this.scene,
        choice.label,
        320,
        firstChoice + 60 * i,
        29,
        "#FFE36E",
        "#44210B",
        0,
        3,
      );
      this.onTap(line, () => this.choose(choice.action));
      this.content.add(line);
      this.choices.push(line);
    });
    // keys and pads move between the choices as in every window
    this.focusRing?.destroy();
    this.setFocusItems(
      this.choices.map((line, i) => FocusRing.button(line, () => this.choose(choices[i].action), false)),
      { back },
    );
    this.show();
  }

  /** A line of the notice, pressed and lifted on it; its touch area reaches beyond the letters. */
  private onTap(line: Phaser.GameObjects.Text, action: () => void): void {
    const pad = 18;
    line.setInteractive({
      hitArea: new Phaser.Geom.Rectangle(-pad, -pad, line.width + 2 * pad, line.height + 2 * pad),
      hitAreaCallback: Phaser.Geom.Rectangle.Contains,
      useHandCursor: true,
    });
    let pressed = false;
    line.on(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN, () => {
      pressed = true;
    });
    line.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OUT, () => {
      pressed = false;
    });
    line.on(Phaser.Input.Events.GAMEOBJECT_POINTER_UP, () => {
      if (!pressed) return;
      pressed = false;
      action();
    });
  }

  /** One choice only: the notice stops listening, and the choice leads on behind the cover. */
  private choose(action: () => void): void {
    if (!this.visible) return;
    SoundController.instance.play("click", 0.9);
    this.onTapAnywhere = null;
    for (const line of this.choices) if (line.input) line.input.enabled = false;
    action();
  }
}
