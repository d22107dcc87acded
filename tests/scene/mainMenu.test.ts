/*
 * Drives the main menu and its contact window in a running Phaser game, with presses emitted
 * straight on the hotspots. What leaves the menu is caught in three logs: calls to the host
 * bridge, sounds played, and scenes started. The game, the Stage scene and the contact window are
 * built once and shared, so the logs, the mute state and the open window are cleaned up around
 * each test. Opening the menu restarts its scene, and the tests then read the objects it has
 * built.
 */
import "../helpers/phaserEnv";
import Phaser from "phaser";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { CustomScaleManager } from "../../src/app/CustomScaleManager";
import { SoundController } from "../../src/app/SoundController";
import { Stage } from "../../src/app/Stage";
import { WindowManager } from "../../src/app/WindowManager";
import { CreditsWindow } from "../../src/ui/CreditsWindow";
import { MainMenu } from "../../src/ui/MainMenu";
import { createHarness, type Harness, stubImage } from "../helpers/sceneHarness";
import { ensureAtlases } from "./levelSupport";

let h: Harness;
/**
 * Filled by Probe and emptied through `length`, since the scene keeps pushing to this same array.
 */
const started: string[] = [];

/**
 * Takes the place of the level map under its scene key, so that pressing play has somewhere to go.
 * It notes its own key and ends the transition at once, which leaves the window manager ready for
 * the next test.
 */
class Probe extends Phaser.Scene {
  create(): void {
    started.push(this.scene.key);
    WindowManager.instance.endTransition();
  }
}

interface HostLog {
  events: { name: string; data?: unknown }[];
  commands: string[];
  bridge: Record<string, unknown>;
}

let host: HostLog;
let sounds: [string, number][];

beforeAll(async () => {
  h = await createHarness({ seed: 4 });
  ensureAtlases(h.game);
  WindowManager.instance.game = h.game;
  SoundController.game = h.game;
  h.game.scene.add("Stage", Stage, true);
  h.game.scene.add("MainMenu", MainMenu, false);
  h.game.scene.add("LevelsMap", new Probe("LevelsMap"), false);
  // Scenes are started by the game's loop, so Stage needs these steps before init() builds the
  // contact window on it.
  h.step(2);
  WindowManager.instance.init({ credits: (stage) => new CreditsWindow(stage) });
});

afterAll(() => {
  WindowManager.instance.game = null;
  SoundController.game = null;
  h.destroy();
});

beforeEach(() => {
  // The bridge's functions write to whatever `host` holds when they are called, so a fresh object
  // here gives each test empty logs.
  host = { events: [], commands: [], bridge: {} };
  host.bridge = {
    event: (name: string, data?: unknown) => {
      host.events.push(data === undefined ? { name } : { name, data });
      return Promise.resolve();
    },
    event_ext: (command: string) => void host.commands.push(command),
    enableMoreGames: true,
  };
  window.tobrin = host.bridge as never;
  sounds = [];
  // Replaces real playback, so a test can compare the exact key and volume of each sound.
  vi.spyOn(SoundController.instance, "play").mockImplementation(
    (key, volume) => void sounds.push([key, volume]),
  );
  started.length = 0;
});

afterEach(() => {
  // The window lives on Stage, which keeps running between tests, so one left open would still be
  // open in the next.
  WindowManager.instance.credits?.hide();
  vi.restoreAllMocks();
  delete window.tobrin;
  SoundController.instance.setMuted(false);
  localStorage.clear();
});

function openMenu(): MainMenu {
  // start() only queues the scene; the steps let it shut down, if it was running, and be created
  // again.
  h.game.scene.start("MainMenu");
  h.step(2);
  return h.game.scene.getScene("MainMenu") as MainMenu;
}

/** A press on a hotspot: it acts as the press starts. */
function press(target: Phaser.GameObjects.GameObject | null): void {
  // A hotspot that was not built fails here with a clear message. The event goes directly to the
  // target without a hit test, so overlaps and positions play no part.
  expect(target).not.toBeNull();
  target!.emit(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN, h.game.input.activePointer);
}

/** A tap on a button of the settings panel: pressed and lifted on it. */
function tap(target: Phaser.GameObjects.GameObject | null): void {
  // Panel buttons need both halves of the gesture, whereas a hotspot acts on the first.
  press(target);
  target!.emit(Phaser.Input.Events.GAMEOBJECT_POINTER_UP, h.game.input.activePointer);
}

describe("main menu", () => {
  it("lays its five hotspots over the painted buttons and tells the host it is home", () => {
    const menu = openMenu();
    const rect = (r: Phaser.GameObjects.Zone | null) => [r!.x, r!.y, r!.width, r!.height];
    expect(rect(menu.buttonPlay)).toEqual([145, 566, 362, 135]);
    expect(rect(menu.buttonMoreApps)).toEqual([49, 715, 144, 120]);
    expect(rect(menu.buttonCredits)).toEqual([193, 715, 139, 120]);
    expect(rect(menu.buttonSettings)).toEqual([328, 715, 137, 120]);
    expect(rect(menu.buttonPrivacy)).toEqual([457, 715, 149, 120]);
    // Drawn in that order, so where credits and settings overlap settings lies on top.
    const order = [
      menu.buttonPlay,
      menu.buttonMoreApps,
      menu.buttonCredits,
      menu.buttonSettings,
      menu.buttonPrivacy,
    ];
    // A higher index in a container is drawn later and so lies on top. With x as the left edge,
    // credits ends at 193 + 139 = 332, past the start of settings at 328, so the order decides who
    // gets a press in between.
    const indices = order.map((spot) => menu.container.getIndex(spot!));
    expect(indices).toEqual([...indices].sort((a, b) => a - b));
    expect(host.events).toEqual([{ name: "SCREEN_HOME" }]);
  });

  it.each([
    {
      spot: "buttonPlay",
      sound: 0.9,
      check: () => {
        // The map opens through a transition, so time must pass before Probe is created.
        h.advance(400);
        expect(started).toEqual(["LevelsMap"]);
      },
    },
    {
      spot: "buttonMoreApps",
      sound: 0.9,
      check: () => expect(host.events.map((e) => e.name)).toEqual(["SCREEN_HOME", "MORE_GAMES"]),
    },
    {
      spot: "buttonPrivacy",
      sound: 0.7,
      check: () => expect(host.commands).toEqual(["show_privacy"]),
    },
    {
      spot: "buttonCredits",
      sound: 0.9,
      // The bridge starts with this flag at true, so false can only come from opening the contact
      // window.
      check: () => expect(host.bridge.enableMoreGames).toBe(false),
    },
  ] as const)("$spot clicks at $sound and does its one thing", ({ spot, sound, check }) => {
    const menu = openMenu();
    press(menu[spot]);
    expect(sounds).toEqual([["click", sound]]);
    check();
    if (spot !== "buttonPlay") {
      // Waits as long as the play case does, so a scene started late by another hotspot would be
      // noticed.
      h.advance(400);
      expect(started).toEqual([]);
    }
  });

  it("opens one settings panel however often it is asked, and its back line closes it", () => {
    const menu = openMenu();
    press(menu.buttonSettings);
    const panel = menu.settingsGroup;
    press(menu.buttonSettings);
    expect(menu.settingsGroup).toBe(panel);
    // The panel is the only nested container in the menu, so a length of 1 rules out a second
    // panel under the first. The repeated press is silent as well: one click is logged, not two.
    expect(menu.container.list.filter((o) => o instanceof Phaser.GameObjects.Container)).toHaveLength(1);
    expect(sounds).toEqual([["click", 0.7]]);
    expect(menu.settingsSoundText!.text).toBe("SOUND: ON");
    tap(menu.settingsBackButton);
    expect(menu.settingsGroup).toBeNull();
    expect(menu.settingsSoundText).toBeNull();
    // Phaser clears `active` when it destroys an object, so the panel is really gone and not
    // merely forgotten by the menu.
    expect(panel!.active).toBe(false);
    expect(sounds).toEqual([
      ["click", 0.7],
      ["click", 0.7],
    ]);
  });

  it.each([
    { width: 390, height: 844 },
    { width: 1280, height: 800 },
  ])(
    "dims the whole $width × $height canvas behind the panel, and only presses there",
    ({ width, height }) => {
      const menu = openMenu();
      press(menu.buttonSettings);
      // The size changes after the panel has opened, so resize() has to refit a dimmer that
      // already exists.
      CustomScaleManager.update(width, height);
      menu.resize();
      menu.cameras.main.setSize(width, height);
      // what is made to take presses joins the input's list at the next frame
      h.step();
      try {
        // First in the panel's list means drawn beneath its buttons, which therefore stay above
        // the dimmer for presses.
        const dimmer = menu.settingsGroup!.list[0] as Phaser.GameObjects.Rectangle;
        const m = dimmer.getWorldTransformMatrix();
        const scale = menu.container.scaleX;
        // Left, top, right and bottom on the canvas. The matrix gives the dimmer's own corner,
        // while its width and height are in design units and need the menu's scale.
        const box = [m.tx, m.ty, m.tx + dimmer.width * scale, m.ty + dimmer.height * scale];
        expect(box[0]).toBeLessThanOrEqual(0);
        expect(box[1]).toBeLessThanOrEqual(0);
        expect(box[2]).toBeGreaterThanOrEqual(width);
        expect(box[3]).toBeGreaterThanOrEqual(height);
        // Beside or above the design, a press lands on the dimmer and nowhere else.
        const pointer = menu.input.activePointer;
        for (const [x, y] of [
          [1, 1],
          [width - 1, height - 1],
        ]) {
          pointer.x = x;
          pointer.y = y;
          // Every interactive object under the point is returned, so an exact match also proves
          // that no hotspot reaches these corners.
          expect(menu.input.hitTestPointer(pointer)).toEqual([dimmer]);
        }
      } finally {
        // The scale manager is shared, so the size the other tests expect is put back even when a
        // check fails.
        CustomScaleManager.update(640, 960);
        menu.resize();
        menu.cameras.main.setSize(640, 960);
      }
    },
  );

  it("mutes and unmutes from the panel, telling the host and the device", () => {
    const menu = openMenu();
    press(menu.buttonSettings);
    tap(menu.settingsSoundButton);
    expect(h.game.sound.mute).toBe(true);
    expect(menu.settingsSoundText!.text).toBe("SOUND: OFF");
    expect(localStorage.getItem("muted")).toBe("true");
    // Filters again at each call, because the log grows between the two taps.
    const volumeChanges = () => host.events.filter((e) => e.name === "EVENT_VOLUMECHANGE");
    expect(volumeChanges()).toEqual([{ name: "EVENT_VOLUMECHANGE", data: { bgmVolume: 0, sfxVolume: 0 } }]);
    tap(menu.settingsSoundButton);
    expect(h.game.sound.mute).toBe(false);
    expect(menu.settingsSoundText!.text).toBe("SOUND: ON");
    // Unmuting removes the key instead of writing another text.
    expect(localStorage.getItem("muted")).toBeNull();
    expect(volumeChanges()).toHaveLength(2);
    expect(volumeChanges()[1]).toEqual({ name: "EVENT_VOLUMECHANGE", data: { bgmVolume: 1, sfxVolume: 1 } });
    // One click for opening the panel and one for each tap on the sound button.
    expect(sounds.filter(([key]) => key === "click")).toHaveLength(3);
  });

  it.each([
    { stored: "true", wasMuted: false, muted: true },
    { stored: "yes", wasMuted: false, muted: true },
    { stored: "", wasMuted: false, muted: false },
    { stored: null, wasMuted: false, muted: false },
    { stored: null, wasMuted: true, muted: true },
  ])("opens muted $muted with the key $stored (muted before: $wasMuted)", ({ stored, wasMuted, muted }) => {
    SoundController.instance.setMuted(wasMuted);
    // Comes after setMuted(), so nothing that call may store can mix with the row's own value.
    // With no key stored, the menu keeps the earlier state, as the last row shows.
    localStorage.clear();
    if (stored !== null) localStorage.setItem("muted", stored);
    const menu = openMenu();
    expect(h.game.sound.mute).toBe(muted);
    press(menu.buttonSettings);
    expect(menu.settingsSoundText!.text).toBe(muted ? "SOUND: OFF" : "SOUND: ON");
  });

  it("comes back muted from a level after muting in the panel", () => {
    const menu = openMenu();
    press(menu.buttonSettings);
    tap(menu.settingsSoundButton);
    tap(menu.settingsBackButton);
    press(menu.buttonPlay);
    h.advance(400);
    expect(started).toEqual(["LevelsMap"]);
    // Phaser keeps one instance per scene key, so this is the same object as `menu`, created anew.
    // The label must come from the current sound state, not from the earlier panel.
    const again = openMenu();
    expect(again.settingsGroup).toBeNull();
    press(again.buttonSettings);
    expect(again.settingsSoundText!.text).toBe("SOUND: OFF");
  });
});

describe("contact window", () => {
  const contact = () => WindowManager.instance.credits as CreditsWindow;
  // Closing takes the window off Stage's display list, so this is checked apart from `visible`.
  const onStage = () => Stage.instance!.children.list.includes(contact());

  it("opens over the menu from its hotspot, fading its artwork in, and tells the host", () => {
    const menu = openMenu();
    press(menu.buttonCredits);
    expect(contact().visible).toBe(true);
    expect(onStage()).toBe(true);
    expect(host.bridge.enableMoreGames).toBe(false);
    expect(host.events.map((e) => e.name)).toEqual(["SCREEN_HOME", "SCREEN_CREDITS"]);
    expect(contact().content.alpha).toBe(0);
    // The fade is tested midway, above half but unfinished after 120 ms, and again at 320 ms, when
    // it must have reached 1.
    h.advance(120);
    expect(contact().content.alpha).toBeGreaterThan(0.5);
    expect(contact().content.alpha).toBeLessThan(1);
    h.advance(200);
    expect(contact().content.alpha).toBe(1);
    expect(contact().backgroundAlpha).toBe(0.9);
  });

  // Commands are a verb and an argument joined by a bar. Dialling keeps the plus sign of the
  // number, while the messenger gets digits only.
  it.each([
    { region: 0, sent: "dial|+15550142017", what: "first phone line" },
    { region: 1, sent: "dial|+15550163388", what: "second phone line" },
    { region: 2, sent: "whatsapp|15550142017", what: "messenger icon" },
    { region: 3, sent: "email|support@idolchain.example", what: "first e-mail line" },
    { region: 4, sent: "email|studio@idolchain.example", what: "second e-mail line" },
  ])("the $what sends $sent once and the window stays", ({ region, sent }) => {
    const menu = openMenu();
    press(menu.buttonCredits);
    press(contact().regions[region]);
    expect(host.commands).toEqual([sent]);
    expect(contact().visible).toBe(true);
    expect(onStage()).toBe(true);
  });

  it("asks the host for more games from its more-games button", () => {
    const menu = openMenu();
    press(menu.buttonCredits);
    press(contact().regions[5]);
    expect(host.events.map((e) => e.name)).toEqual(["SCREEN_HOME", "SCREEN_CREDITS", "MORE_GAMES"]);
    // More games travels as an event, not as a command like the five contact regions.
    expect(host.commands).toEqual([]);
    expect(contact().visible).toBe(true);
  });

  it("fetches its artwork at its first opening, fades it in on arrival, and asks again after a failed fetch", () => {
    const stage = Stage.instance!;
    // Without the texture, the card built below has to fetch its picture itself.
    stage.textures.remove("qen_contact");
    const asked: string[] = [];
    // Logs the request and returns the loader, as the real method does. With start() silenced too,
    // nothing is fetched, and the test decides when a file fails or arrives.
    vi.spyOn(stage.load, "image").mockImplementation(((key: string, url: string) => {
      asked.push(`${key} ${url}`);
      return stage.load;
    }) as never);
    vi.spyOn(stage.load, "start").mockImplementation(() => undefined);
    const card = new CreditsWindow(stage);
    try {
      expect(asked).toEqual([]);
      expect(card.art.visible).toBe(false);
      card.show();
      card.show();
      // Two calls to show() make one request, because the first is still pending.
      expect(asked).toEqual(["qen_contact img/premium/contact-us.webp"]);
      expect(card.art.visible).toBe(false);
      // the fetch fails: nothing shows, and the next opening asks again
      stage.load.emit(Phaser.Loader.Events.FILE_LOAD_ERROR, { key: "qen_contact" });
      card.hide();
      card.show();
      expect(asked).toHaveLength(2);
      h.advance(200);
      // The card fades in without its picture, so a failed fetch does not keep its content hidden.
      expect(card.content.alpha).toBeGreaterThan(0.5);
      // it arrives: the card starts its fade again with the picture in place
      stage.textures.addImage("qen_contact", stubImage(640, 960));
      // The texture is added before this event, since the card looks it up when the event comes.
      stage.load.emit(Phaser.Loader.Events.FILE_COMPLETE, "qen_contact", "image");
      expect(card.art.visible).toBe(true);
      expect(card.art.texture.key).toBe("qen_contact");
      expect([card.art.displayWidth, card.art.displayHeight]).toEqual([640, 960]);
      // Back to 0 from more than half, so the picture fades in with the card instead of appearing
      // suddenly.
      expect(card.content.alpha).toBe(0);
      h.advance(300);
      expect(card.content.alpha).toBe(1);
      card.hide();
      card.show();
      expect(asked).toHaveLength(2);
    } finally {
      card.hide();
      card.destroy();
      // The other contact tests share this texture, so it is put back if a check failed before the
      // arrival.
      if (!stage.textures.exists("qen_contact")) stage.textures.addImage("qen_contact", stubImage(640, 960));
    }
  });

  it.each([6, 7])("leaves by bottom button %i with a click, and opens again faded in", (region) => {
    const menu = openMenu();
    press(menu.buttonCredits);
    h.advance(300);
    // Drops the click of the credits hotspot, leaving only the sound of the button under test.
    sounds.length = 0;
    press(contact().regions[region]);
    expect(sounds).toEqual([["click", 0.9]]);
    expect(contact().visible).toBe(false);
    expect(onStage()).toBe(false);
    press(menu.buttonCredits);
    expect(contact().visible).toBe(true);
    // The first opening had faded in fully, so 0 here shows that the fade restarts at each
    // opening.
    expect(contact().content.alpha).toBe(0);
  });
});
