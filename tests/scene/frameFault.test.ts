import "../helpers/phaserEnv";
import Phaser from "phaser";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { App } from "../../src/app/App";
import { Stage } from "../../src/app/Stage";
import { WindowManager } from "../../src/app/WindowManager";
import { NoticeWindow } from "../../src/ui/NoticeWindow";
import { bootHeadlessApp } from "../helpers/headlessApp";
import { ensureAtlases } from "./levelSupport";

/** Stands in for a level whose frame throws from its second frame on, until it is started again. */
class BrokenLevel extends Phaser.Scene {
  starts = 0;
  frames = 0;
  constructor() {
    super("Level");
  }
  create(): void {
    this.starts++;
    this.frames = 0;
    WindowManager.instance.endTransition();
  }
  override update(): void {
    this.frames++;
    if (this.frames > 1 && this.starts === 1) throw new TypeError("Cannot read properties of undefined (reading 'duration')");
  }
}

let app: App;
let time = 0;
// tweens read the wall clock: it moves with the frames
let now = 1_000_000;
const step = (n = 1) => {
  for (let i = 0; i < n; i++) {
    time += 20;
    now += 20;
    app.loop.step(time);
  }
};

beforeAll(async () => {
  vi.spyOn(Date, "now").mockImplementation(() => now);
  app = await bootHeadlessApp();
  time = Math.ceil(app.loop.lastTime);
  ensureAtlases(app);
  for (const key of ["Boot", "Preloader"]) app.scene.stop(key);
  app.scene.remove("Level");
  app.scene.add("Level", BrokenLevel, false);
  if (!app.scene.isActive("Stage")) app.scene.start("Stage");
  step(2);
  WindowManager.instance.init({ notice: (stage) => new NoticeWindow(stage) });
});

afterAll(() => {
  app.destroy(true, false);
  vi.restoreAllMocks();
});

describe("an error thrown inside a frame", () => {
  it("ends the level in a plain message with Home and Restart, tells the console once and keeps drawing", () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    app.scene.start("Level");
    step(3);
    const level = app.scene.getScene("Level") as BrokenLevel;
    expect(app.scene.isPaused("Level")).toBe(true);
    const notice = WindowManager.instance.notice as NoticeWindow;
    expect(notice.visible).toBe(true);
    expect(notice.message.text).toBe(NoticeWindow.LEVEL_FAULT_TEXT);
    expect(notice.choices.map((c) => c.text)).toEqual(["[  HOME  ]", "[  RESTART  ]"]);
    // the loop goes on: frames are still stepped, the stage still runs
    const frame = app.loop.frame;
    const stageTime = (Stage.instance as Phaser.Scene).time.now;
    step(10);
    expect(app.loop.frame).toBe(frame + 10);
    expect((Stage.instance as Phaser.Scene).time.now).toBeGreaterThan(stageTime);
    expect(errors).toHaveBeenCalledTimes(1);
    // Restart, reached by a key as in every window: the level is built again behind the cover and plays
    const ring = notice.focusRing!;
    expect(ring.focused?.target()).toBe(notice.choices[0]);
    ring.handleInput("next");
    ring.handleInput("confirm");
    step(40);
    expect(level.starts).toBe(2);
    expect(app.scene.isActive("Level")).toBe(true);
    expect(notice.visible).toBe(false);
    step(5);
    expect(level.frames).toBeGreaterThan(5);
    expect(errors).toHaveBeenCalledTimes(1);
  });
});
