/*
 * Boots the app once and checks how a screen size becomes a scale and an offset, how a hidden page
 * and an advert together decide the pause, and which renderer a user agent gets. The probe scene
 * gives access to the container that a resize moves and scales. Scale, pause and volume are global
 * to the app and carry over from test to test, so a test first sets the ones it depends on.
 */
import "../helpers/phaserEnv";
import { bootHeadlessApp } from "../helpers/headlessApp";
import Phaser from "phaser";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { App } from "../../src/app/App";
import { AutoResizeableState } from "../../src/app/AutoResizeableState";
import { CustomScaleManager } from "../../src/app/CustomScaleManager";
import { WindowManager } from "../../src/app/WindowManager";
import { WindowVisibility } from "../../src/app/WindowVisibility";

class Probe extends AutoResizeableState {
  constructor() {
    super("Probe");
  }
}

let app: App;
let probe: Probe;

beforeAll(async () => {
  app = await bootHeadlessApp();
  app.scene.add("Probe", Probe, true);
  // The loop is driven by hand: one frame, with a time 20 ms past the last so that the clock moves
  // forward.
  app.loop.step(app.loop.lastTime + 20);
  probe = app.scene.getScene("Probe") as Probe;
});

afterAll(() => app.destroy(true, false));

describe("screen scaling", () => {
  // The design is 640 × 960 and the smaller of the two ratios wins, with the spare room split
  // evenly. For 1080 × 1920 the ratios are 1.6875 and 2; at 1.6875 the design is 1620 high, which
  // leaves 300, so 150 above it. For 2048 × 1536 the height decides, and the spare 1024 px of
  // width give an x of 512.
  it.each([
    [640, 960, 1, 0, 0],
    [1080, 1920, 1.6875, 0, 150],
    [2048, 1536, 1.6, 512, 0],
    [390, 844, 0.609375, 0, 129.5],
  ])("%i × %i scales by %f with the design at (%f, %f)", (w, h, scale, x, y) => {
    app.handleResize(w, h);
    expect(CustomScaleManager.SCALE_X).toBeCloseTo(scale, 10);
    // Exact equality on purpose: both axes share one factor, so the design is never stretched in
    // these cases.
    expect(CustomScaleManager.SCALE_Y).toBe(CustomScaleManager.SCALE_X);
    expect(probe.container.x).toBeCloseTo(x, 10);
    expect(probe.container.y).toBeCloseTo(y, 10);
    expect(probe.container.scaleX).toBeCloseTo(scale, 10);
  });

  it("reads the pointer in design units", () => {
    app.handleResize(1080, 1920);
    const pointer = probe.input.activePointer;
    pointer.x = 540;
    pointer.y = 960;
    // The offset comes off before the division: (960 - 150) / 1.6875 = 480, while x has no offset
    // and is 540 / 1.6875 = 320.
    const p = probe.getInputPosition();
    expect(p.x).toBeCloseTo(320, 10);
    expect(p.y).toBeCloseTo(480, 10);
  });

  it("only updates the values when the size changes before the windows exist", () => {
    // A precondition for the rest of the test: once the windows were set up, the call below would
    // no longer cover the early case.
    expect(WindowManager.instance.isInitialized).toBe(false);
    expect(() => CustomScaleManager.update(800, 600)).not.toThrow();
    expect(CustomScaleManager.WIDTH).toBe(800);
    // 600 / 960 = 0.625 is smaller than 800 / 640 = 1.25, so the height decides.
    expect(CustomScaleManager.SCALE_X).toBeCloseTo(0.625, 10);
  });
});

describe("whole-game pause", () => {
  it("pauses while the window is hidden and runs when shown", () => {
    window.tobrin_ad = false;
    WindowVisibility.handleVisibilityChange(true);
    expect(app.isPaused).toBe(true);
    expect(App.isPageVisible).toBe(false);
    WindowVisibility.handleVisibilityChange(false);
    expect(app.isPaused).toBe(false);
  });

  // Two separate reasons can hold the pause, the advert and the hidden page, and the game runs
  // again when both are gone. The steps end them in either order to show that neither one releases
  // the other.
  it("lets an advert hold the pause until the host resumes, then plays at full volume", () => {
    WindowVisibility.installHostCallbacks();
    app.sound.volume = 0.4;
    window.tobrin_onPauseRequested!();
    expect(window.tobrin_sound).toBe(0.4);
    expect(app.sound.volume).toBe(0);
    expect(app.isPaused).toBe(true);
    // shown again during the advert: the advert still holds
    WindowVisibility.handleVisibilityChange(false);
    expect(app.isPaused).toBe(true);
    // the advert ends while the page is hidden: the hidden page still holds
    WindowVisibility.handleVisibilityChange(true);
    window.tobrin_onResumeRequested!();
    expect(app.isPaused).toBe(true);
    // The volume comes back as 1, not as the 0.4 that was noted in tobrin_sound when the pause was
    // requested.
    expect(app.sound.volume).toBe(1);
    expect(window.tobrin_ad).toBe(false);
    WindowVisibility.handleVisibilityChange(false);
    expect(app.isPaused).toBe(false);
  });

  it("reports a browser without visibility support once and installs nothing", () => {
    const events: string[] = [];
    window.tobrin = { event: (name: string) => void events.push(name) };
    // A document that can take listeners but has no visibility property at all.
    const bare = { addEventListener: () => {} } as unknown as Document;
    expect(WindowVisibility.install(bare)).toBe(false);
    // Comparing the whole list also proves that the host was told once and heard nothing else.
    expect(events).toEqual(["Browser doesn't support the Page Visibility API."]);
    delete window.tobrin;
  });
});

describe("render mode", () => {
  // The last row pins an edge: MSIE as the very first characters gets AUTO, while the same word
  // further into the string gets CANVAS.
  it.each([
    ["Mozilla/5.0 (Windows NT 6.1; Trident/7.0; rv:11.0) like Gecko", Phaser.CANVAS],
    ["Mozilla/4.0 (compatible; MSIE 8.0; Windows NT 6.1)", Phaser.CANVAS],
    ["Mozilla/5.0 (X11; Linux x86_64; rv:120.0) Gecko/20100101 Firefox/120.0", Phaser.CANVAS],
    ["Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36", Phaser.AUTO],
    ["MSIE at the very start", Phaser.AUTO],
  ])("%s", async (ua, mode) => {
    const { RenderUtils } = await import("../../src/app/RenderUtils");
    expect(RenderUtils.detectRenderMode(ua)).toBe(mode);
  });
});
