import Phaser from "phaser";
import type { Level } from "../chain/Level";
import { Settings } from "../chain/Settings";
import { playEffectSound } from "../effects/frameAnimations";
import { Group } from "../platform/Group";
import { ScoreManager } from "../score/ScoreManager";
import { TextUtils } from "./TextUtils";

/** The level's heads-up display: level number, the counting score, the footer and the pause hotspot. */
export class UIManager extends Group {
  /** The score as shown; it closes in on the live score a little every frame. */
  currentScoreValue = 0;
  hudSkin!: Phaser.GameObjects.Image;
  footer!: Phaser.GameObjects.Image;
  levelText!: Phaser.GameObjects.Text;
  scoresContainer!: Group;
  scoresValue!: Phaser.GameObjects.Text;
  buttonPause!: Phaser.GameObjects.Zone;
  debugOutput: Phaser.GameObjects.Text | null = null;

  constructor(readonly level: Level) {
    super(level);
    this.buildContent();
  }

  private buildContent(): void {
    const scene = this.scene;
    this.hudSkin = new Phaser.GameObjects.Image(scene, 0, 0, "qen_gameplay_hud").setOrigin(0, 0);
    this.hudSkin.setDisplaySize(640, 135);
    this.footer = new Phaser.GameObjects.Image(scene, 0, 857, "qen_gameplay_footer").setOrigin(0, 0);
    this.footer.setDisplaySize(640, 103);
    this.levelText = TextUtils.getShadowText(
      scene,
      `${Settings.CURRENT_LEVEL}`,
      65,
      91,
      42,
      "#FFF0B4",
      "#201408",
      0,
      3,
    );
    this.currentScoreValue = ScoreManager.instance.currentScore;
    this.scoresContainer = new Group(scene, 209, 90);
    this.scoresValue = TextUtils.getShadowText(scene, this.scoreText(), 0, 0, 33, "#FFF2BB", "#271407", 0, 3);
    this.scoresContainer.add(this.scoresValue);
    // Drawn by nothing, yet it takes the press: the pause button is painted into the bar
    // underneath. (A shape would switch the frame's batch twice for no pixel a player sees.)
    this.buttonPause = new Phaser.GameObjects.Zone(scene, 557, 27, 80, 104).setOrigin(0, 0);
    this.buttonPause.setInteractive();
    this.buttonPause.on(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN, () => this.pauseClicked());
    this.add([this.hudSkin, this.footer, this.levelText, this.scoresContainer, this.buttonPause]);
    if (Settings.DISPLAY_FPS) {
      this.debugOutput = TextUtils.getShadowText(scene, "", 15, 160, 20, "#FFFFFF", "#202020", 0, 2);
      this.add(this.debugOutput);
    }
  }

  private scoreText(): string {
    return `${Math.trunc(this.currentScoreValue)}`;
  }

  override update(): void {
    if (this.level.gameStateManager?.isPaused) return;
    this.updateScores();
  }

  /**
   * Big gaps glide, small ones jump. The glide is a sine ease-out over 180 + gap^0.8 ms begun
   * afresh every frame from the value shown, so each frame covers that ease's first step: quick
   * while the gap is wide, slower as it closes, and the last stretch below 20 is jumped.
   */
  updateScores(exponent = 0.8): void {
    super.update();
    const target = ScoreManager.instance.currentScore;
    const gap = Math.abs(target - this.currentScoreValue);
    if (gap > 0) {
      if (gap < 20) {
        this.currentScoreValue = target;
      } else {
        const duration = 180 + gap ** exponent;
        const t = Math.min(1, this.scene.game.loop.delta / duration);
        this.currentScoreValue += (target - this.currentScoreValue) * Math.sin((t * Math.PI) / 2);
      }
    }
    this.scoresValue.setText(this.scoreText());
    if (this.debugOutput) this.debugOutput.setText(`${Math.round(this.scene.game.loop.actualFps)}`);
  }

  /** Shows a score at once, without counting up to it. */
  showScore(value: number): void {
    this.currentScoreValue = value;
    this.scoresValue.setText(this.scoreText());
  }

  pauseClicked(): void {
    if (this.level.gameStateManager?.pauseLevel()) playEffectSound(this.scene, "click", 0.9);
  }
}
