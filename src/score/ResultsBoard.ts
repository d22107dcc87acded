import Phaser from "phaser";
import { LocalStorageController } from "../app/LocalStorageController";
import { PlayerStatisticsCollector } from "../app/PlayerStatisticsCollector";
import type { Level } from "../chain/Level";
import { Settings } from "../chain/Settings";
import { LevelManager } from "../level/LevelManager";
import { HostBridge } from "../platform/HostBridge";
import { type TimerHandle, WallClock, whenSettled } from "../platform/WallClock";
import { convertMSToHumanTime } from "../ui/HumanTime";
import { TextUtils } from "../ui/TextUtils";
import { ScoreManager } from "./ScoreManager";
import { StatsManager } from "./StatsManager";

/** The rows that count up: balls, combos, gaps, time, bonus. */
const COUNTED_ROWS = 5;
/** The rows of reward, best score and total. */
const SCORE_ROWS = [6, 7, 8] as const;
const ICONS = [
  "iconBalls0000",
  "iconCombos0000",
  "iconGaps0000",
  "iconTime0000",
  "iconBonus0000",
  "",
  "iconBestScore0000",
  "iconScore0000",
  "iconTotalScore0000",
];
const SCORE_FILLS = ["#87FF12", "#FFDB33", "#F37CE4"];
/** A button of the window the board shows once the host has heard of the win. */
type WindowButton = Phaser.GameObjects.GameObject & Phaser.GameObjects.Components.Visible;

/** The counting of the rows begins here, measured from the board's showing. */
const COUNTING_START = 1500;

/** Milliseconds a row takes to count from one value to another. */
export function countingDuration(from: number, to: number): number {
  return 200 + Math.abs(to - from) ** 0.92;
}

/**
 * The score table of the results window. It records the win once (best score, the next level
 * unlocked, player statistics, saved progress), then fades the rows in and counts their points up
 * one after another; a tap skips to the end. When all is shown it tells the host and only then lets
 * the window's buttons appear.
 */
export class ResultsBoard extends Phaser.GameObjects.Container {
  background: Phaser.GameObjects.Image;
  levelPlate: Phaser.GameObjects.Image;
  levelIconLeft: Phaser.GameObjects.Image;
  levelIconRight: Phaser.GameObjects.Image;
  levelText: Phaser.GameObjects.Text;
  /** Row icons by row number; row 5 is empty. */
  icons: (Phaser.GameObjects.Image | null)[] = [];
  /** Count texts of rows 0 to 4. */
  countTexts: Phaser.GameObjects.Text[] = [];
  /** Value texts by row number (0 to 4 and 6 to 8). */
  valueTexts: (Phaser.GameObjects.Text | null)[] = [];
  countingSound: (Phaser.Sound.BaseSound & { volume: number }) | null;
  /** The numbers being counted, one per counted row. */
  counting = [0, 0, 0, 0, 0];
  private callback: (() => void) | null = null;
  private buttons: WindowButton[] = [];
  private buttonsShown: (() => void) | null = null;
  private listening = false;
  private finalScores = [0, 0, 0, 0, 0];
  /** The counting of each row, in row order, while it runs. */
  countTweens: Phaser.Tweens.Tween[] = [];
  private fades: Phaser.Tweens.Tween[] = [];
  private pending: Phaser.Time.TimerEvent[] = [];
  private reportTimers: TimerHandle[] = [];
  private cancelReplies: (() => void)[] = [];
  /** Each showing has its own number; a late host reply of an earlier one shows no buttons. */
  private showing = 0;

  constructor(
    scene: Phaser.Scene,
    x: number,
    y: number,
    private readonly currentLevel: () => Level | null,
  ) {
    super(scene, x, y);
    const ui = Settings.UI_ATLAS;
    this.background = new Phaser.GameObjects.Image(scene, 0, 0, ui, "resultsBoard0000");
    this.background.setInteractive();
    this.background.on(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN, () => {
      if (this.listening) this.skipCountingAnimations();
    });
    this.levelPlate = new Phaser.GameObjects.Image(scene, 1, -151, ui, "levelPlate0000");
    this.levelIconLeft = new Phaser.GameObjects.Image(
      scene,
      3 - 10,
      -151,
      ui,
      "levelIcon0000",
    );
    this.levelIconLeft.setOrigin(1, 0.5);
    this.levelIconRight = new Phaser.GameObjects.Image(
      scene,
      3 + 10,
      -151,
      ui,
      "levelIcon0000",
    );
    this.levelIconRight.setOrigin(1, 0.5).setScale(-1, 1);
    this.levelText = TextUtils.getShadowText(
      scene,
      `${Settings.CURRENT_LEVEL}`,
      3,
      -149,
      22,
      "#FFFFFF",
      "#2E2E2E",
      0,
      3,
    );
    this.add([this.background, this.levelPlate, this.levelIconLeft, this.levelIconRight, this.levelText]);
    for (let row = 0; row <= 8; row++) {
      const y = 28 * row - 110;
      const icon = ICONS[row]
        ? new Phaser.GameObjects.Image(scene, -106, y, ui, ICONS[row]).setOrigin(0, 0.5)
        : null;
      this.icons.push(icon);
      if (icon) this.add(icon);
      if (row < COUNTED_ROWS) {
        const count = TextUtils.getShadowText(
          scene,
          row === 4 ? "-" : "x99",
          8,
          y,
          24,
          "#4BC9F3",
          "#000000",
          1,
          2,
        );
        this.countTexts.push(count);
        this.add(count);
      }
      const fill = row < COUNTED_ROWS ? "#8EE3FF" : SCORE_FILLS[row - 6];
      const value =
        row === 5
          ? null
          : TextUtils.getShadowText(
              scene,
              row < COUNTED_ROWS ? "99999" : "",
              115,
              y,
              24,
              fill,
              "#000000",
              1,
              2,
              1,
            );
      this.valueTexts.push(value);
      if (value) this.add(value);
    }
    this.countingSound = this.createSound("scores_counting", true, 0.8);
  }

  private createSound(
    key: string,
    loop: boolean,
    volume: number,
  ): (Phaser.Sound.BaseSound & { volume: number }) | null {
    try {
      return this.scene.sound.add(key, { loop, volume }) as Phaser.Sound.BaseSound & { volume: number };
    } catch {
      return null;
    }
  }

  /** True while a tap on the board skips the counting (and lights the torches). */
  get isListening(): boolean {
    return this.listening;
  }

  /** `buttonsShown` runs when the buttons appear at last. */
  show(callback: () => void, buttons: WindowButton[], buttonsShown?: () => void): void {
    this.showing += 1;
    this.buttonsShown = buttonsShown ?? null;
    HostBridge.event("SCREEN_LEVELRESULT");
    this.callback = callback;
    this.buttons = buttons;
    for (const button of buttons) button.setVisible(false);
    this.countingSound ??= this.createSound("scores_counting", true, 0.8);
    if (this.countingSound) this.countingSound.volume = 0.8;
    this.listening = true;
    const isNewBest = this.updateData();
    this.updateTexts(isNewBest);
    const level = this.currentLevel();
    if (level) level.uiManager?.showScore(StatsManager.instance.calculateReward());
  }

  /** Records the win once; tells whether it is a new best score. */
  updateData(): boolean {
    const stats = StatsManager.instance;
    const n = Settings.CURRENT_LEVEL;
    this.counting = [0, 0, 0, 0, 0];
    const collector = PlayerStatisticsCollector.instance;
    const level = this.currentLevel();
    this.levelText.setText(`${n}`);
    // a level from outside the hundred keeps nothing: its number is only the pace it is played at
    if (LevelManager.instance.isOutsideLevel) return false;
    const before = collector.distanceToIdol[n];
    const steps = level ? level.pathManager.paths.map((path) => path.pathFinalizer.bonusPoints) : [];
    collector.addWin(n, stats, steps);
    if (!level) collector.distanceToIdol[n] = before;
    // The next level opens, the best score is kept and the progress saved, all at once.
    const isNewBest = LocalStorageController.instance.recordLevelWin(n, stats.calculateReward());
    return isNewBest;
  }

  /** The presentation; it needs the level's statistics, so nothing runs without the level. */
  updateTexts(isNewBest: boolean): void {
    if (!this.currentLevel()) return;
    this.clearPresentation();
    const stats = StatsManager.instance;
    const scores = ScoreManager.instance;
    const n = Settings.CURRENT_LEVEL;
    const spread = n >= 10 ? 16 : 10;
    this.levelIconLeft.setX(3 - spread);
    this.levelIconRight.setX(3 + spread);
    for (const [row, icon] of this.icons.entries()) {
      if (!icon) continue;
      this.fadeIn(icon, row < COUNTED_ROWS ? 700 + 100 * row : 1200 + 100 * (row - 6), 150);
    }
    const dashed = (value: number) => (value === 0 ? "-" : `x${value}`);
    const counts = [
      `x${stats.balls}`,
      dashed(stats.combos),
      dashed(stats.gaps),
      convertMSToHumanTime(stats.time),
      dashed(stats.bonus),
    ];
    for (const [row, text] of this.countTexts.entries()) {
      text.setText(counts[row]);
      this.fadeIn(text, 700 + 100 * row, 150);
    }
    this.finalScores = [
      stats.ballsScore,
      stats.combosScore,
      stats.gapsScore,
      stats.timeScore,
      stats.bonusScore,
    ];
    let end = COUNTING_START;
    for (let row = 0; row < COUNTED_ROWS; row++) end = this.countRow(row, 0, this.finalScores[row], end);
    const time = this.scene.time;
    if (end > COUNTING_START) {
      this.pending.push(time.delayedCall(COUNTING_START, () => this.playCountingSound()));
      this.pending.push(time.delayedCall(end, () => this.countingSound?.stop()));
    }
    const finals = [stats.calculateReward(), scores.getLevelScores(n), scores.getTotalScores()];
    for (const [i, row] of SCORE_ROWS.entries()) {
      const text = this.valueTexts[row]!;
      text.setText(`${finals[i]}`);
      const fade = this.fadeIn(text, end + 300 * (i + 1), 250);
      if (row === 8) fade.setCallback("onComplete", () => this.updateTextsAction());
    }
    if (isNewBest && this.callback) {
      this.pending.push(
        time.delayedCall(end + 300, () => {
          this.listening = false;
          this.runCallback();
        }),
      );
    }
  }

  /** Counts one row from `from` to `to` starting at `start`; gives back when the next row may start. */
  countRow(row: number, from: number, to: number, start: number): number {
    const text = this.valueTexts[row]!;
    text.setText(`${Math.trunc(from)}`);
    this.fadeIn(text, start, 150);
    const duration = countingDuration(from, to);
    this.counting[row] = from;
    const tween = this.scene.tweens.addCounter({
      from,
      to,
      duration,
      delay: start,
      ease: "Linear",
      onStart: () => {
        if (to > from) this.playCountingSound();
      },
      onUpdate: (t) => {
        this.counting[row] = t.getValue() ?? to;
        text.setText(`${Math.trunc(this.counting[row])}`);
      },
      onComplete: () => {
        this.counting[row] = to;
        text.setText(`${Math.trunc(to)}`);
        // Only a row that rose stops the sound: a row with nothing to count ends on the very frame
        // the next one starts, and must not silence it.
        if (to > from) this.countingSound?.stop();
      },
    });
    this.countTweens.push(tween);
    return start + duration + (duration > 200 ? 150 : 0);
  }

  private playCountingSound(): void {
    try {
      if (this.countingSound && !this.countingSound.isPlaying) this.countingSound.play();
    } catch {
      // silence
    }
  }

  private fadeIn(
    target: Phaser.GameObjects.Components.Alpha,
    delay: number,
    duration: number,
  ): Phaser.Tweens.Tween {
    target.setAlpha(0);
    const fade = this.scene.tweens.add({ targets: target, alpha: 1, delay, duration, ease: "Linear" });
    this.fades.push(fade);
    return fade;
  }

  /** A tap while listening: every number at once, the win reported, the torches lit. */
  skipCountingAnimations(): void {
    for (const fade of this.fades) fade.stop();
    this.fades = [];
    for (const object of [...this.icons, ...this.countTexts, ...this.valueTexts]) object?.setAlpha(1);
    for (const tween of this.countTweens) tween.stop();
    this.countTweens = [];
    this.countingSound?.stop();
    for (const event of this.pending) event.remove(false);
    this.pending = [];
    this.counting = this.finalScores.slice();
    for (let row = 0; row < COUNTED_ROWS; row++)
      this.valueTexts[row]!.setText(`${Math.trunc(this.counting[row])}`);
    this.updateTextsAction();
    this.listening = false;
    this.runCallback();
  }

  private runCallback(): void {
    const callback = this.callback;
    this.callback = null;
    callback?.();
  }

  /** Tells the host of the win half a second later (wall clock); the buttons wait for its answers. */
  updateTextsAction(): void {
    const showing = this.showing;
    const level = Settings.CURRENT_LEVEL;
    const levelName = `${level}`;
    const levelScore = StatsManager.instance.calculateReward();
    const totalScore = ScoreManager.instance.getTotalScores();
    const buttons = this.buttons;
    // a level outside the hundred is no level of the host's: its score is not reported as one
    const reported = !LevelManager.instance.isOutsideLevel;
    const handle = WallClock.setTimeout(() => {
      this.reportTimers = this.reportTimers.filter((h) => h !== handle);
      const replies = reported
        ? [
            HostBridge.event("EVENT_LEVELSUCCESS", { levelName }),
            HostBridge.event("EVENT_LEVELSCORE", { levelName, levelScore }),
            HostBridge.event("EVENT_TOTALSCORE", { totalScore }),
          ]
        : [];
      const cancel = whenSettled(replies, () => {
        this.cancelReplies = this.cancelReplies.filter((c) => c !== cancel);
        if (showing !== this.showing) return;
        for (const button of buttons) button.setVisible(true);
        this.buttonsShown?.();
      });
      this.cancelReplies.push(cancel);
    }, 500);
    this.reportTimers.push(handle);
  }

  private clearPresentation(): void {
    for (const tween of [...this.fades, ...this.countTweens]) tween.stop();
    this.fades = [];
    this.countTweens = [];
    for (const event of this.pending) event.remove(false);
    this.pending = [];
  }

  hide(): void {
    try {
      if (this.countingSound?.isPlaying) this.countingSound.stop();
    } catch {
      // silence
    }
    if (this.countingSound) this.countingSound.volume = 0;
    this.listening = false;
    this.clearPresentation();
  }
}
