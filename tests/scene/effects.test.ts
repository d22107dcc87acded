/*
 * Runs the real Level scene and checks what its effects manager shows, plays and scores, along
 * with the glyph numbers, roll-in arrows and atlas buttons drawn on it. One game serves the whole
 * file, and the level is started afresh before each test. Effects run on game time, so tests move
 * the harness clock to just before and just after a delay and compare. Sounds are caught by a spy
 * and collected in a shared list instead of being played.
 */
import "../helpers/phaserEnv";
import Phaser from "phaser";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { BallColor } from "../../src/chain/BallColor";
import { Level } from "../../src/chain/Level";
import { AutoAlignableEffect } from "../../src/effects/AutoAlignableEffect";
import { ComboEffect } from "../../src/effects/ComboEffect";
import { GapBonus } from "../../src/effects/GapBonus";
import { localBounds } from "../../src/effects/localBounds";
import { PathArrow } from "../../src/effects/PathArrow";
import { LevelManager } from "../../src/level/LevelManager";
import { Random } from "../../src/platform/Random";
import { ScoreManager } from "../../src/score/ScoreManager";
import { StatsManager } from "../../src/score/StatsManager";
import { BitmapTextFactory } from "../../src/ui/BitmapTextFactory";
import { ButtonUtils } from "../../src/ui/ButtonUtils";
import { createHarness, type Harness } from "../helpers/sceneHarness";
import { ensureAtlases, recordHostEvents } from "./levelSupport";

const { RED, GREEN, YELLOW, BLUE, PURPLE, CYAN, GRAY, BLACK } = BallColor;
/**
 * Keys outside this pattern are dropped by the spy, so the tests can compare the whole list of
 * sounds exactly.
 */
const EFFECT_SOUNDS = /^(pop|combo\d+|gap_bonus|coin_bonus)$/;

let h: Harness;
let level: Level;
let sounds: { key: string; volume?: number }[];

beforeAll(async () => {
  h = await createHarness({ seed: 7 });
  ensureAtlases(h.game);
  h.game.scene.add("Level", Level, false);
});

afterAll(() => {
  delete window.tobrin;
  h.destroy();
});

beforeEach(() => {
  // Seeded again for each test, so the random choices in one do not depend on how many numbers
  // earlier tests drew.
  Random.seed(7);
  recordHostEvents();
  LevelManager.instance.loadLevel(21);
  h.game.scene.start("Level");
  // The start is followed by a frame before the scene is used and its sound manager spied on.
  h.step();
  level = h.game.scene.getScene("Level") as Level;
  sounds = [];
  // The callback reads the sounds variable at each call, so it fills the new list made just above,
  // not the one from an earlier test.
  vi.spyOn(level.sound, "play").mockImplementation(
    (key: string, extra?: Phaser.Types.Sound.SoundConfig | Phaser.Types.Sound.SoundMarker) => {
      // the tracks' own roll-in sounds are not the effects' business
      if (EFFECT_SOUNDS.test(key))
        sounds.push({ key, volume: (extra as Phaser.Types.Sound.SoundConfig | undefined)?.volume });
      // Phaser's play returns whether the sound started; true lets callers carry on as if it had.
      return true;
    },
  );
});

/**
 * Gives the frame names in list order, which for a number is its reading order from left to right.
 */
const frames = (group: Phaser.GameObjects.Container) =>
  group.list.map((glyph) => (glyph as Phaser.GameObjects.Sprite).frame.name);

describe("glyph numbers", () => {
  it("spell scores, combos and levels in their colour's glyphs, centred on their point", () => {
    const score = BitmapTextFactory.getScoreText(level, 250, RED);
    // A frame name is the glyph followed by a four-digit set number: text20001 is the digit 2 in
    // set 1, the red one.
    expect(frames(score)).toEqual(["textPlus0001", "text20001", "text50001", "text00001"]);
    // The fraction is dropped, not rounded: 3.7 reads as 3. Combos use set 0, as they are given no
    // colour.
    expect(frames(BitmapTextFactory.getComboText(level, 3.7))).toEqual(["textX0000", "text30000"]);
    const levelText = BitmapTextFactory.getLevelText(level, 100, GREEN);
    expect(frames(levelText)).toEqual(["text10003", "text00003", "text00003"]);
    for (const text of [score, levelText]) {
      // A pivot at half the width puts the left edge at minus half the width, so a text placed at
      // a point is centred on it.
      const bounds = localBounds(text);
      expect(text.pivotX).toBeCloseTo(text.textWidth / 2, 9);
      expect(bounds.x).toBeCloseTo(-text.textWidth / 2, 9);
    }
  });

  it("pulls each glyph the spacing onto its left neighbour", () => {
    const score = BitmapTextFactory.getScoreText(level, 250, RED);
    const glyphs = score.glyphs;
    const widths = glyphs.map((g) => g.width);
    const sum = widths.reduce((a, b) => a + b, 0);
    // Four glyphs have three joins, and each join takes back 1 unit.
    expect(score.textWidth).toBeCloseTo(sum - 3, 9);
    // A glyph's x is its middle, so half its width is added for the right edge and taken off for
    // the left one.
    const rightEdge = glyphs[0].x + widths[0] / 2;
    expect(glyphs[1].x - widths[1] / 2).toBeCloseTo(rightEdge - 1, 9);
  });

  // A missing colour or an unknown number such as 11 falls back to set 0 instead of naming a frame
  // that is not there.
  it.each([
    [RED, 1],
    [YELLOW, 2],
    [GREEN, 3],
    [BLUE, 4],
    [PURPLE, 5],
    [CYAN, 6],
    [GRAY, 7],
    [BLACK, 8],
    [undefined, 0],
    [11, 0],
  ])("colour %s uses glyph set %i", (color, digit) => {
    expect(BitmapTextFactory.getColorFrame(color)).toBe(digit);
  });
});

describe("score popups", () => {
  it("add their points when they start to rise, not before", () => {
    level.effectsManager.addScoresEffect(300, 400, 60, RED, 150, 0.9, false);
    // The delay is 150 ms: 140 is just short of it and the next 40 go past it. The last check, 2 s
    // later, makes sure the points were added once only.
    h.advance(140);
    expect(ScoreManager.instance.currentScore).toBe(0);
    h.advance(40);
    expect(ScoreManager.instance.currentScore).toBe(60);
    h.advance(2000);
    expect(level.effectsManager.layerB.list).toHaveLength(0);
    expect(ScoreManager.instance.currentScore).toBe(60);
  });

  it("move inside the screen near its edge, at least 5 units in at full size", () => {
    const effect = level.effectsManager.addScoresEffect(638, 955, 12340, RED, 5, 0.9, false);
    const bounds = localBounds(effect);
    // The bounds are unscaled and centred, so half of them times the full size of 0.9 is the reach
    // to each side. The 1e-9 allows for floating-point error when the popup sits exactly on the
    // limit.
    expect(effect.x + (bounds.width * 0.9) / 2).toBeLessThanOrEqual(635 + 1e-9);
    expect(effect.y + (bounds.height * 0.9) / 2).toBeLessThanOrEqual(955 + 1e-9);
    const left = level.effectsManager.addScoresEffect(2, 300, 10, RED, 5, 0.9, false);
    expect(left.x - (localBounds(left).width * 0.9) / 2).toBeGreaterThanOrEqual(5 - 1e-9);
  });

  it("come from the score's displayScores only on the level, with a pop when asked", () => {
    ScoreManager.instance.displayScores(10, true, GREEN, 200, 300, 65, false, false, 0.7, true);
    expect(level.effectsManager.layerB.list).toHaveLength(1);
    // The delay of 65 ms lies between the two moments looked at, 60 and 80.
    h.advance(60);
    expect(sounds).toEqual([]);
    h.advance(20);
    expect(sounds).toEqual([{ key: "pop", volume: 1 }]);
  });
});

describe("inscriptions", () => {
  // With a sound index of 0 the multiplier picks the sound, held at 10 from there up, so 12 plays
  // combo10. Any other index picks it instead: 3 with index 7 plays combo7.
  it.each([
    [12, 0, "combo10", 0.75],
    [2, 0, "combo2", 0.35],
    [1, 0, "combo1", 0.3],
    [3, 7, "combo7", 0.45],
  ])("a combo of %i with sound index %i plays %s at %f", (multiplier, index, key, volume) => {
    level.effectsManager.addComboEffect(300, 300, multiplier, 10, index);
    expect(sounds).toHaveLength(1);
    expect(sounds[0].key).toBe(key);
    expect(sounds[0].volume).toBeCloseTo(volume, 9);
  });

  it("shows only the newest combo, counts every one, and lets gap bonuses pile up", () => {
    const first = level.effectsManager.addComboEffect(300, 300, 2, 10);
    level.effectsManager.addGapBonus(300, 370, 1, 350);
    const second = level.effectsManager.addComboEffect(300, 300, 3, 10);
    level.effectsManager.addGapBonus(300, 370, 2, 350);
    const layer = level.effectsManager.layerC.list;
    expect(layer.filter((e) => e instanceof ComboEffect)).toEqual([second]);
    expect(first.active).toBe(false);
    expect(layer.filter((e) => e instanceof GapBonus)).toHaveLength(2);
    // The replaced combo still counts, while gaps add up by their size: 1 + 2 = 3. No test here
    // clears these totals, so exact numbers depend on the level being started anew before each
    // one.
    expect(StatsManager.instance.combos).toBe(2);
    expect(StatsManager.instance.gaps).toBe(3);
    // placed within the combo's window below the run
    expect(second.y).toBeGreaterThanOrEqual(330);
    expect(second.y).toBeLessThan(410);
  });

  it.each([
    ["combo", "near the footer", 320, 880],
    ["combo", "under the HUD", 600, 60],
    ["gap bonus", "near the footer", 320, 900],
    ["gap bonus", "under the HUD", 30, 140],
  ])("a %s %s stays on the board between the HUD and the footer while it shows", (kind, _where, x, y) => {
    const effects = level.effectsManager;
    const effect = kind === "combo" ? effects.addComboEffect(x, y, 4, 10) : effects.addGapBonus(x, y, 4, 10);
    const area = AutoAlignableEffect.PLAYING_AREA;
    let seen = 0;
    // Looks at each 20 ms frame, since the effect may move and change size as it shows; one look
    // at the end could miss a moment outside the area.
    for (let t = 0; t < 2000 && effect.active; t += 20) {
      h.advance(20);
      // The effect may have been destroyed during the advance, and while nearly transparent it is
      // not held to the limits.
      if (!effect.active || !effect.visible || effect.alpha < 0.3) continue;
      const b = localBounds(effect);
      // Uses the current scale, not the final one, and its absolute value so that a flipped
      // picture still has a positive size.
      const w = (b.width * Math.abs(effect.scaleX)) / 2;
      const hh = (b.height * Math.abs(effect.scaleY)) / 2;
      expect(effect.x - w).toBeGreaterThanOrEqual(area.left);
      expect(effect.x + w).toBeLessThanOrEqual(area.right);
      expect(effect.y - hh).toBeGreaterThanOrEqual(area.top);
      expect(effect.y + hh).toBeLessThanOrEqual(area.bottom);
      seen++;
    }
    // Without this the test would also pass if every frame had been skipped above.
    expect(seen).toBeGreaterThan(10);
  });

  it("a gap bonus of 7 uses the fourth picture at full size and sounds after its delay", () => {
    const bonus = level.effectsManager.addGapBonus(320, 500, 7, 350);
    expect(bonus.mainSprite.frame.name).toBe("gapBonus40000");
    expect(bonus.targetScale).toBe(1);
    expect(bonus.scale).toBe(0);
    // The delay is 350 ms, so the bonus is still silent at 340 and has sounded by 380. By 680 ms
    // it has grown from 0 to its target scale.
    h.advance(340);
    expect(sounds).toEqual([]);
    h.advance(40);
    expect(sounds).toEqual([{ key: "gap_bonus", volume: 0.5 }]);
    h.advance(300);
    expect(bonus.scale).toBeCloseTo(1, 2);
    h.advance(1000);
    expect(bonus.active).toBe(false);
  });

  it("a shot coin bursts into coins with its bonus inscription, and both go away", () => {
    level.effectsManager.addCoinExplosion(300, 500);
    const layer = level.effectsManager.layerC;
    const emitter = layer.list.find((e) => e instanceof Phaser.GameObjects.Particles.ParticleEmitter);
    expect(emitter).toBeDefined();
    const burst = emitter as Phaser.GameObjects.Particles.ParticleEmitter;
    // Read before any time passes, so the whole burst must be out at once.
    expect(burst.getAliveParticleCount()).toBeGreaterThanOrEqual(10);
    expect(burst.getAliveParticleCount()).toBeLessThanOrEqual(15);
    expect(sounds).toEqual([{ key: "coin_bonus", volume: 0.8 }]);
    // The emitter goes first; the inscription shares its layer and may stay longer, so the layer
    // is checked for emptiness only after another second.
    h.advance(520);
    expect(burst.active).toBe(false);
    h.advance(1000);
    expect(layer.list).toHaveLength(0);
  });

  it("stops with the level's pause and runs on after it", () => {
    const effect = level.effectsManager.addScoresEffect(300, 400, 30, RED, 100, 0.9, false);
    level.gameStateManager.isPaused = true;
    // Ten times the popup's delay of 100 ms goes by without any of it being used up.
    h.advance(1000);
    expect(ScoreManager.instance.currentScore).toBe(0);
    level.gameStateManager.isPaused = false;
    // The delay starts to run only now: 120 ms is enough to add the points but not to finish the
    // popup, which must still be there.
    h.advance(120);
    expect(ScoreManager.instance.currentScore).toBe(30);
    expect(effect.active).toBe(true);
  });
});

describe("explosions", () => {
  it("a ball bursts in its colour inside the given group and is gone when its 14 frames have played", () => {
    const group = new Phaser.GameObjects.Container(level);
    level.add.existing(group);
    const sprite = level.effectsManager.addBallExplosion(group, 4, 100, 200);
    // Colour 4 followed by frame 0000, the first of the animation.
    expect(sprite?.frame.name).toBe("ballExplosion40000");
    expect(sprite?.parentContainer).toBe(group);
    // The burst is still playing at 200 ms and must have destroyed itself by 300.
    h.advance(200);
    expect(sprite?.active).toBe(true);
    h.advance(100);
    expect(sprite?.active).toBe(false);
  });

  it("a fireball has no colour: nothing shows and the host hears of it", () => {
    // Called again, although the setup already did, to get hold of the list that events are
    // written to.
    const events = recordHostEvents();
    expect(level.effectsManager.addBallExplosion(level.effectsManager, null, 0, 0)).toBeNull();
    // A number without a burst is treated like null: no sprite, no exception, and a report that
    // names the value.
    expect(level.effectsManager.addBallExplosion(level.effectsManager, 8, 0, 0)).toBeNull();
    expect(events.map((e) => e.name)).toEqual([
      "EffectsManager::addBallExplosion - wrong color null",
      "EffectsManager::addBallExplosion - wrong color 8",
    ]);
  });

  it("a bomb bursts on the bottom layer", () => {
    level.effectsManager.addBombExplosion(300, 300);
    expect(level.effectsManager.layerA.list).toHaveLength(1);
    h.advance(220);
    expect(level.effectsManager.layerA.list).toHaveLength(0);
  });
});

describe("roll-in arrows", () => {
  it("flash once after their delay and then go", () => {
    const arrow = new PathArrow(level, 100, 100, Math.PI / 2, 200);
    level.add.existing(arrow);
    expect(arrow.frame.name).toBe("pathArrow0000");
    expect(arrow.rotation).toBeCloseTo(Math.PI / 2, 9);
    // The delay is 200 ms: the arrow waits at 180, plays at 220 and has removed itself by 580.
    h.advance(180);
    expect(arrow.anims.isPlaying).toBe(false);
    h.advance(40);
    expect(arrow.anims.isPlaying).toBe(true);
    h.advance(360);
    expect(arrow.active).toBe(false);
  });
});

describe("atlas buttons", () => {
  it("show their three frames and act on a release over them only", () => {
    let clicks = 0;
    const context = { name: "pause window" };
    let seen: unknown = null;
    const button = ButtonUtils.createButton(
      level,
      "ui",
      "buttonResumeYellow",
      320,
      480,
      function (this: unknown) {
        clicks++;
        // Kept to show that the handler runs with the given context as its this; an arrow function
        // here could not tell.
        seen = this;
      },
      context,
    );
    level.add.existing(button);
    expect(button.frame.name).toBe("buttonResumeYellow0000");
    button.emit("pointerover");
    expect(button.frame.name).toBe("buttonResumeYellow0001");
    button.emit("pointerdown");
    expect(button.frame.name).toBe("buttonResumeYellow0002");
    button.emit("pointerup");
    // A release goes back to the resting frame, not to the hover one, though the pointer is still
    // over the button.
    expect(button.frame.name).toBe("buttonResumeYellow0000");
    expect([clicks, seen]).toEqual([1, context]);
    // pressed, dragged off and let go elsewhere
    button.emit("pointerdown");
    // Once the pointer has left and been released elsewhere, the press is forgotten. Coming back
    // and releasing over the button must not count, as no new press came first.
    button.emit("pointerout");
    level.input.emit("pointerup");
    button.emit("pointerover");
    button.emit("pointerup");
    expect(clicks).toBe(1);
  });

  it("take the touch only on their opaque pixels", () => {
    const button = ButtonUtils.createButton(level, "ui", "buttonHomeGray", 100, 100, () => {});
    const input = button.input as Phaser.Types.Input.InteractiveObject;
    // Phaser's pixel test asks the texture manager for the alpha at the moment of the touch, so a
    // spy set after the button was made still takes effect.
    const alpha = vi.spyOn(level.textures, "getPixelAlpha");
    alpha.mockReturnValueOnce(255);
    // The callback may return a number instead of a boolean, so the result is converted before it
    // is compared.
    expect(Boolean(input.hitAreaCallback(input.hitArea, 5, 5, button))).toBe(true);
    alpha.mockReturnValueOnce(0);
    expect(Boolean(input.hitAreaCallback(input.hitArea, 1, 1, button))).toBe(false);
  });

  it.each([
    [true, true],
    [false, false],
  ])("show the hand cursor on a desktop (%s): %s", (desktop, hand) => {
    const os = level.game.device.os;
    const was = os.desktop;
    // The flag is read while the button is made, so it must be set before that call.
    os.desktop = desktop;
    const button = ButtonUtils.createButton(level, "ui", "buttonHomeGray", 100, 100, () => {});
    // Put back before the check, so a failing case cannot leave the shared game with the wrong
    // device.
    os.desktop = was;
    expect(button.input?.cursor === "pointer").toBe(hand);
  });
});
