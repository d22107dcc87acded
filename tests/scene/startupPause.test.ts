/*
 * Boots a headless app under different mixes of host calls, page visibility, window focus and
 * frame sight, and checks `isPaused` as each changes. The fake document and the fake frame keep
 * the listeners registered on them, so a test fires a change by hand at a chosen moment, even
 * before the app exists. The app sits in one module variable that the teardown destroys, while the
 * pause state is static and has to be reset between tests. The last group steps the game loop with
 * chosen times to see how a very long frame is counted.
 */
import "../helpers/phaserEnv";
import Phaser from "phaser";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { App } from "../../src/app/App";
import { GamePause } from "../../src/app/GamePause";
import { WindowVisibility } from "../../src/app/WindowVisibility";
import { bootHeadlessApp } from "../helpers/headlessApp";

// The whole-game pause of the host and of the window must hold from the first line of start-up:
// a request made while the game is still being created is not lost.

let app: App | null = null;

/** A document whose hidden state the test sets, with its visibility listener at hand. */
function fakeDocument(hidden: boolean) {
  // The methods below go through `doc` and not `this`, so they also work when they are called
  // detached from the object.
  const doc = {
    hidden,
    listener: null as (() => void) | null,
    // The event name is ignored and one listener is kept: a second registration would replace the
    // first.
    addEventListener(_name: string, fn: () => void) {
      doc.listener = fn;
    },
    show(visible: boolean) {
      // The state changes before the listener runs, since a visibility listener reads the
      // document's state when called. With no listener installed, only the state changes.
      doc.hidden = !visible;
      doc.listener?.();
    },
  };
  return doc;
}

beforeEach(() => {
  // The pause state is static and outlives an app, so a hold left by one test would pause the next
  // one's game.
  GamePause.reset();
  // Deleted rather than set to false: one test below needs the property to be missing when the
  // callbacks are installed.
  delete window.tobrin_ad;
  delete window.tobrin_sound;
});

afterEach(() => {
  if (app) {
    // Phaser's `destroy` only marks the game, and the teardown runs in its next step. The loop is
    // therefore stepped once by hand, 20 ms on.
    app.destroy(true, false);
    app.loop.step(app.loop.lastTime + 20);
  }
  // Some tests boot no app. Without this, their teardown would destroy the previous app a second
  // time.
  app = null;
});

describe("whole-game pause around start-up", () => {
  it("keeps a host advert that began before the game existed: paused and silent until the resume", async () => {
    WindowVisibility.installHostCallbacks();
    // Asked for before the boot, so the request has to be remembered until there is a game to
    // pause.
    window.tobrin_onPauseRequested!();
    app = await bootHeadlessApp();
    expect(app.isPaused).toBe(true);
    expect(app.sound.volume).toBe(0);
    // The flag still reads 1 while the volume is 0: the pause silences the game without turning
    // this flag off.
    expect(window.tobrin_sound).toBe(1);
    // Nothing starts behind the advert.
    let frames = 0;
    // Phaser emits STEP from a running game's step, so the count stays at 0 while paused and
    // becomes 1 with the first step after the resume.
    app.events.on(Phaser.Core.Events.STEP, () => frames++);
    app.loop.step(app.loop.lastTime + 20);
    expect(frames).toBe(0);
    window.tobrin_onResumeRequested!();
    expect(app.isPaused).toBe(false);
    expect(app.sound.volume).toBe(1);
    app.loop.step(app.loop.lastTime + 20);
    expect(frames).toBe(1);
  });

  it("leaves the host's own tobrin_ad alone, and an advert it flags holds the start", async () => {
    // Set before the callbacks are installed: the installation must keep the value, and the boot
    // must treat it as a running advert although no pause was requested by call.
    window.tobrin_ad = true;
    WindowVisibility.installHostCallbacks();
    expect(window.tobrin_ad).toBe(true);
    app = await bootHeadlessApp();
    expect(app.isPaused).toBe(true);
    window.tobrin_onResumeRequested!();
    expect(app.isPaused).toBe(false);
    expect(window.tobrin_ad).toBe(false);
  });

  it("sets a host's missing tobrin_ad to false", () => {
    WindowVisibility.installHostCallbacks();
    expect(window.tobrin_ad).toBe(false);
  });

  it("resumes after pauseGame and unpauseGame on a page that was never hidden", async () => {
    WindowVisibility.installHostCallbacks();
    WindowVisibility.install(fakeDocument(false) as unknown as Document);
    app = await bootHeadlessApp();
    app.pauseGame();
    expect(app.isPaused).toBe(true);
    app.unpauseGame();
    expect(app.isPaused).toBe(false);
  });

  // Each row is a list of steps played on a booted game. In the second row, `hide` pauses the
  // game, `pauseGame` adds the host's hold, `unpauseGame` drops that hold but the page is still
  // hidden, and `show` finally lets the game run.
  it.each([
    ["hidden and shown during the host's pause", ["pauseGame", "hide", "show", "unpauseGame"]],
    ["the host's pause let go while hidden", ["hide", "pauseGame", "unpauseGame", "show"]],
    ["unpauseGame during an advert", ["advert", "pauseGame", "unpauseGame", "advertEnds"]],
  ])("runs only once no one holds it: %s", async (_name, steps) => {
    WindowVisibility.installHostCallbacks();
    const doc = fakeDocument(false);
    WindowVisibility.install(doc as unknown as Document);
    app = await bootHeadlessApp();
    // The test's own model of who holds the game, updated beside the real calls and compared with
    // the app after each step.
    const held = new Set<string>();
    for (const step of steps) {
      if (step === "pauseGame") app.pauseGame();
      if (step === "unpauseGame") app.unpauseGame();
      if (step === "hide") doc.show(false);
      if (step === "show") doc.show(true);
      if (step === "advert") window.tobrin_onPauseRequested!();
      if (step === "advertEnds") window.tobrin_onResumeRequested!();
      // An advert and `pauseGame` share the one "host" hold. It is not counted, so asking twice
      // still needs a single release.
      if (step === "pauseGame" || step === "advert") held.add("host");
      // `unpauseGame` does not end an advert. In the third row the hold set by `advert` survives
      // `unpauseGame` and goes with `advertEnds`. The "advert" mark has to be read here, before
      // the lines below remove it.
      if (step === "advertEnds" || (step === "unpauseGame" && !held.has("advert"))) held.delete("host");
      if (step === "advert") held.add("advert");
      if (step === "advertEnds") held.delete("advert");
      if (step === "hide") held.add("hidden");
      if (step === "show") held.delete("hidden");
      // The "advert" mark is left out of the expected value because it is set and removed together
      // with "host" and so adds nothing.
      expect(app.isPaused, `after ${step}`).toBe(held.has("host") || held.has("hidden"));
    }
    expect(app.isPaused).toBe(false);
  });

  it("starts a page opened in the background paused, and runs it once shown", async () => {
    WindowVisibility.installHostCallbacks();
    // The page is hidden from the outset and no visibility event fires before the first check, so
    // the starting state itself has to be read.
    const doc = fakeDocument(true);
    WindowVisibility.install(doc as unknown as Document);
    app = await bootHeadlessApp();
    expect(app.isPaused).toBe(true);
    // The host's release does not lift the hold of a hidden page.
    app.unpauseGame();
    expect(app.isPaused).toBe(true);
    doc.show(true);
    expect(app.isPaused).toBe(false);
    doc.show(false);
    expect(app.isPaused).toBe(true);
  });

  it("hides and shows during start-up with the game half made", async () => {
    WindowVisibility.installHostCallbacks();
    const doc = fakeDocument(false);
    WindowVisibility.install(doc as unknown as Document);
    // The listener fires while `app` is still null, so the hold has to wait for the game.
    doc.show(false);
    app = await bootHeadlessApp();
    expect(app.isPaused).toBe(true);
    doc.show(true);
    expect(app.isPaused).toBe(false);
  });
});

/** A portal's frame: its parent is another window; focus and the frame's sight are the test's to set. */
function fakeFrame() {
  const listeners: Record<string, () => void> = {};
  let sight: ((entries: { isIntersecting: boolean }[]) => void) | null = null;
  // `parent` is a different object from the frame itself, which is what marks the window as
  // embedded.
  const frame = {
    parent: {},
    document: { documentElement: {} },
    addEventListener(name: string, fn: () => void) {
      listeners[name] = fn;
    },
    IntersectionObserver: class {
      /**
       * The observer's callback is caught here and `observe` reports nothing, so the frame's sight
       * is unknown until `inSight` is called.
       */
      constructor(fn: typeof sight) {
        sight = fn;
      }
      observe() {}
    },
    fire: (name: string) => listeners[name]?.(),
    inSight: (seen: boolean) => sight?.([{ isIntersecting: seen }]),
  };
  return frame;
}

describe("in a portal's frame", () => {
  it.each([
    ["the portal takes the focus", ["blur"], ["focus"]],
    ["the portal hides the frame", ["away"], ["back"]],
    ["hidden, then the focus taken as well", ["away", "blur"], ["back", "focus"]],
    ["the tab hidden while the frame is out of sight", ["away", "hide"], ["show", "back"]],
  ])("pauses while %s, and plays on once all is back", async (_name, leave, come) => {
    WindowVisibility.installHostCallbacks();
    const doc = fakeDocument(false);
    const frame = fakeFrame();
    WindowVisibility.install(doc as unknown as Document, frame as unknown as Window);
    app = await bootHeadlessApp();
    // A browser's observer sends a first report soon after it starts watching. The test sends that
    // report itself.
    frame.inSight(true);
    expect(app.isPaused).toBe(false);
    const act = (step: string) => {
      if (step === "blur" || step === "focus") frame.fire(step);
      if (step === "away" || step === "back") frame.inSight(step === "back");
      if (step === "hide" || step === "show") doc.show(step === "show");
    };
    for (const step of leave) {
      act(step);
      expect(app.isPaused, `after ${step}`).toBe(true);
    }
    for (const [k, step] of come.entries()) {
      act(step);
      // The game stays paused until the last return. With two steps, k = 0 expects paused (0 < 1)
      // and k = 1 expects running; with one step, k = 0 already expects running.
      expect(app.isPaused, `after ${step}`).toBe(k < come.length - 1);
    }
  });

  it("watches nothing in a window of its own", () => {
    const top = fakeFrame() as unknown as { parent: unknown };
    // A top-level window is its own parent, so there is no surrounding page to watch and
    // `watchFrame` answers false.
    top.parent = top;
    expect(WindowVisibility.watchFrame(top as unknown as Window, () => {})).toBe(false);
  });
});

describe("the game's clock", () => {
  it("caps a 60 s frame: a timer of one second does not fire, the frame counts 150 ms", async () => {
    app = await bootHeadlessApp();
    class Probe extends Phaser.Scene {
      fired = false;
      create() {
        this.time.delayedCall(1000, () => {
          this.fired = true;
        });
      }
    }
    app.scene.add("ClockProbe", Probe, true);
    // An ordinary frame first, so the scene and its timer are under way before the long one.
    app.loop.step(app.loop.lastTime + 20);
    const probe = app.scene.getScene("ClockProbe") as Probe;
    // The loop is told that 60 s have passed but counts 150 ms of them, which leaves the
    // one-second timer far from due.
    app.loop.step(app.loop.lastTime + 60_000);
    expect(app.loop.delta).toBe(150);
    expect(probe.fired).toBe(false);
    // 60 frames of 20 ms make 1200 ms, enough for the timer to run out and show that it was
    // delayed, not lost.
    for (let i = 0; i < 60; i++) app.loop.step(app.loop.lastTime + 20);
    expect(probe.fired).toBe(true);
  });
});
