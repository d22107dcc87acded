/*
 * Plays real levels in Chromium, on a desktop and a phone size, and checks the results, defeat and
 * pause windows that open over them. Each test opens its own game with a stored record, wraps the
 * host's event function once the menu is up, starts a level and then alternates taps with polling.
 * The polling evaluates one script in the page that boils the live scenes down to plain facts, and
 * the tests wait until those facts meet a condition. Host events gather in a list on the page's
 * window, so they have to be read before a reload throws that list away.
 */
import { mkdirSync } from "node:fs";
import { afterAll, describe, expect, it } from "vitest";
import { Settings } from "../../src/chain/Settings";
import { chromiumPath, openGame, skipReason, stopServer, waitForScene } from "../helpers/browser";
import { playLevel, type Session, tap } from "../helpers/playInBrowser";

mkdirSync("tests/e2e/screens", { recursive: true });

/** Every host event from now on, with the page's clock, in `window.hostEvents`. */
async function recordHostEvents(s: Session): Promise<void> {
  await s.page.evaluate(() => {
    const w = window as unknown as {
      tobrin: { event(name: string, data?: unknown): unknown };
      hostEvents: { name: string; data?: unknown; at: number }[];
    };
    w.hostEvents = [];
    const host = w.tobrin;
    // Bound before the replacement goes in, so the wrapper can still call the real function with
    // its own `this`. The event is noted first and then passed on with its result, so the game
    // goes on as it would without the recorder.
    const event = host.event.bind(host);
    host.event = (name, data) => {
      w.hostEvents.push({ name, data, at: performance.now() });
      return event(name, data);
    };
  });
}

async function hostEvents(s: Session): Promise<{ name: string; data?: unknown; at: number }[]> {
  // The list comes back as a serialised copy, so events sent later need another call.
  return s.page.evaluate(() => (window as unknown as { hostEvents: never[] }).hostEvents);
}

/** The plain facts of the live windows and the level, read in the page. */
const LOOK = `(() => {
  const game = window.game;
  const stage = game.scene.getScene("Stage");
  const shown = (key) => stage.children.list.find((o) => o.visible && key in o) || null;
  const results = shown("board");
  const pause = shown("sandClock");
  const defeat = shown("totemHead");
  const level = game.scene.isActive("Level") ? game.scene.getScene("Level") : null;
  const state = level && level.gameStateManager;
  const balls = level && level.pathManager
    ? level.pathManager.paths.flatMap((p) => p.ballManager.balls.filter((b) => b.isAlive).map((b) => Math.round(b.x * 10) + "," + Math.round(b.y * 10)))
    : [];
  return {
    scenes: game.scene.getScenes(true).map((scene) => scene.scene.key).filter((key) => key !== "Stage"),
    cover: !!(stage.children.list.find((o) => o.visible && "isActive" in o && o.isActive)),
    level: level ? level.uiManager.levelText.text : null,
    started: !!(state && state.isStarted),
    paused: !!(state && state.isPaused),
    finished: !!(state && state.isFinished),
    lost: !!(state && state.isLost),
    balls,
    results: results && {
      values: results.board.valueTexts.map((t) => (t ? t.text : null)),
      next: results.buttonNext.visible && results.buttonNext.input.enabled,
      torches: results.leftFire.visible,
    },
    pause: pause && { ready: pause.buttonsContainer.scale === 1 && pause.buttonResume.input.enabled },
    defeat: defeat && { ready: defeat.buttonRestart.visible && defeat.buttonRestart.input.enabled },
  };
})()`;

/**
 * The shape of what LOOK returns. The script is a string, so the compiler cannot compare the two:
 * a field changed in one has to be changed in the other by hand.
 */
interface Look {
  scenes: string[];
  /**
   * True while the stage shows an object whose `isActive` is set. Taps wait for this to clear.
   */
  cover: boolean;
  /**
   * The text of the level's label, not a number, which is why the tests compare it with "1" or
   * "2". It is null while the Level scene is not active.
   */
  level: string | null;
  started: boolean;
  paused: boolean;
  finished: boolean;
  lost: boolean;
  /**
   * One "x,y" string for each live ball, in tenths of a unit: a ball at (12.34, 56.78) reads
   * "123,568". Comparing two lists tells whether the chains have moved between two looks.
   */
  balls: string[];
  /**
   * `next` is true only once the button is both visible and enabled, so a board that is still
   * counting can be told from one that can be left.
   */
  results: { values: (string | null)[]; next: boolean; torches: boolean } | null;
  /**
   * Ready means that the buttons have grown to full scale and Resume takes input; a tap sent
   * earlier could miss.
   */
  pause: { ready: boolean } | null;
  defeat: { ready: boolean } | null;
}

const look = (s: Session) => s.page.evaluate(LOOK) as Promise<Look>;

/** Polls the page until the condition holds; every look is kept for the test to judge. */
async function waitFor(s: Session, ok: (l: Look) => boolean, timeout = 60_000, seen?: Look[]): Promise<Look> {
  // The deadline is checked after the look, so the page is read at least once, and a condition met
  // on the last look still counts even if the time has run out.
  const end = Date.now() + timeout;
  for (;;) {
    const l = await look(s);
    // Kept before the condition is tested, so the look that ends the wait is in the list too.
    seen?.push(l);
    if (ok(l)) return l;
    // The message gives the number of balls in place of their positions, which would swamp it.
    if (Date.now() > end)
      throw new Error(`timed out; last look: ${JSON.stringify({ ...l, balls: l.balls.length })}`);
    await s.page.waitForTimeout(40);
  }
}

/** A level that plays on: its chains roll, not covered, no window over it. */
const playing = (n: string) => (l: Look) =>
  l.level === n && l.started && !l.paused && !l.cover && !l.results && !l.pause && !l.defeat;

/** A player who has been through the level-1 tutorial: its chains start at once. */
const PAST_FIRST_TUTORIAL = {
  [Settings.STORAGE_NAME]: JSON.stringify({ level: 1, tutorialFirstStageCompleted: true, scores: [] }),
};

const DEVICES = [
  { name: "desktop", width: 1280, height: 800, touch: false },
  { name: "phone", width: 390, height: 844, touch: true },
];

describe.skipIf(!chromiumPath)(
  `windows over the level in Chromium${skipReason ? ` (${skipReason})` : ""}`,
  () => {
    afterAll(stopServer);

    // The tests run side by side, so nothing may be shared between them: each has its own game,
    // and the screenshots carry the device's name.
    describe.concurrent("by mouse and by touch", { timeout: 900_000 }, () => {
      it.each(DEVICES)(
        "$name: a won level 1 counts its board, Next plays level 2, and a reload keeps the win",
        { retry: 2 },
        async (d) => {
          const g = await openGame({ ...d, storage: PAST_FIRST_TUTORIAL });
          const s: Session = { page: g.page, width: d.width, height: d.height, touch: d.touch };
          try {
            await waitForScene(g.page, "MainMenu");
            // Has to come after the page has loaded and before the level starts, or the level's
            // first events would be missed.
            await recordHostEvents(s);
            const outcome = await playLevel(s, 1, 301);
            expect(outcome).toMatchObject({ won: true });
            const seen: Look[] = [];
            // Each look on the way is collected in `seen`, because the final one shows only the
            // finished count.
            const done = await waitFor(s, (l) => !!l.results?.next, 30_000, seen);
            // The balls row was seen part-way through its count before it reached its score.
            const ballsRow = seen
              .map((l) => Number(l.results?.values[0] ?? "NaN"))
              .filter((v) => !Number.isNaN(v));
            const final = Number(done.results!.values[0]);
            expect(final).toBeGreaterThan(0);
            // With a final value of 300, looks of 0, 120 and 300 pass, while 0 and 300 alone would
            // mean that the number jumped.
            expect(ballsRow.some((v) => v > 0 && v < final)).toBe(true);
            const reward = Number(done.results!.values[6]);
            await g.page.screenshot({ path: `tests/e2e/screens/results-${d.name}.png` });
            const events = await hostEvents(s);
            const win = events.filter((e) => /^EVENT_(LEVELSUCCESS|LEVELSCORE|TOTALSCORE)$/.test(e.name));
            // Checks order and number as well as content: each of the three events is sent once.
            // The total equals this level's score because the stored record began with no scores.
            expect(win.map((e) => e.data)).toEqual([
              { levelName: "1" },
              { levelName: "1", levelScore: reward },
              { totalScore: reward },
            ]);
            expect(events.map((e) => e.name)).toContain("SCREEN_LEVELRESULT");

            await tap(s, 321, 733);
            await waitFor(s, playing("2"), 30_000);

            // The reload drops the event list and the wrapper along with the page, so the events
            // were read above. What the game stored is all that carries over.
            await g.page.reload();
            // Level 2 was under way: it comes back paused under its pause window, as a level left in
            // a closed tab does, and Home leaves it for the menu.
            await waitFor(s, (l) => l.level === "2" && l.paused && !!l.pause?.ready, 30_000);
            await tap(s, 158, 720);
            await waitForScene(g.page, "MainMenu");
            const saved = await g.page.evaluate(() =>
              JSON.parse(localStorage.getItem("tobrin_v3.8.2") ?? "null"),
            );
            expect(saved.level).toBe(2);
            // Scores are stored from index 0, so level 1's is scores[0]. It has to be the same
            // figure that the board showed and the host was told.
            expect(saved.scores[0]).toBe(reward);
            // The wheel opens on level 2, unlocked, with level 3 still locked. Play is tapped once
            // the cover, which takes every touch while it fades, has gone.
            await waitFor(s, (l) => l.scenes.includes("MainMenu") && !l.cover, 10_000);
            await tap(s, 320, 630);
            await waitForScene(g.page, "LevelsMap");
            const wheel = await g.page.evaluate(() => {
              const map = (
                window as unknown as { game: { scene: { getScene(k: string): unknown } } }
              ).game.scene.getScene("LevelsMap") as { indicators: { isLocked: boolean }[] };
              return map.indicators.slice(0, 3).map((i) => i.isLocked);
            });
            // Levels 1, 2 and 3 in turn: the win has unlocked level 2 and nothing beyond it.
            expect(wheel).toEqual([false, false, true]);
            expect(g.consoleErrors).toEqual([]);
          } finally {
            await g.close();
          }
        },
      );

      it.each(DEVICES)(
        "$name: a lost level opens the defeat window and Restart plays it again",
        async (d) => {
          const g = await openGame({ ...d, storage: PAST_FIRST_TUTORIAL });
          const s: Session = { page: g.page, width: d.width, height: d.height, touch: d.touch };
          try {
            await waitForScene(g.page, "MainMenu");
            await recordHostEvents(s);
            await g.page.evaluate(() =>
              (window as unknown as { game: { playLevel(n: number): void } }).game.playLevel(1),
            );
            // Nobody shoots: the chain reaches the idol.
            await waitFor(s, (l) => l.lost, 300_000);
            // Losing and being able to restart are two separate moments, so the tap below waits
            // for the window's button and not just for the lost flag.
            await waitFor(s, (l) => !!l.defeat?.ready, 30_000);
            await g.page.screenshot({ path: `tests/e2e/screens/defeat-${d.name}.png` });
            const fail = (await hostEvents(s)).filter((e) => e.name === "EVENT_LEVELFAIL");
            expect(fail.map((e) => e.data)).toEqual([{ levelName: "1", reason: "dead" }]);
            await tap(s, 320, 720);
            // This cannot pass on the level that was just lost, since `playing` asks for no defeat
            // window as well as for rolling chains.
            await waitFor(s, playing("1"), 30_000);
            const names = (await hostEvents(s)).map((e) => e.name);
            expect(names.filter((n) => n === "EVENT_LEVELRESTART").length).toBe(1);
            const restart = (await hostEvents(s)).find((e) => e.name === "EVENT_LEVELRESTART");
            expect(restart?.data).toEqual({ levelName: "1" });
            expect(g.consoleErrors).toEqual([]);
          } finally {
            await g.close();
          }
        },
      );

      it.each(DEVICES)(
        "$name: pause, Resume rolls the chains on; pause, Home quits to the menu",
        async (d) => {
          const g = await openGame({ ...d, storage: PAST_FIRST_TUTORIAL });
          const s: Session = { page: g.page, width: d.width, height: d.height, touch: d.touch };
          try {
            await waitForScene(g.page, "MainMenu");
            await recordHostEvents(s);
            await g.page.evaluate(() =>
              (window as unknown as { game: { playLevel(n: number): void } }).game.playLevel(2),
            );
            await waitFor(s, playing("2"), 30_000);
            // Balls have to be on the path before the pause: two empty lists would be equal, and
            // the check for frozen chains would prove nothing.
            await waitFor(s, (l) => l.balls.length > 3, 30_000);
            // The pause corner of the HUD.
            await tap(s, 597, 79);
            const paused = await waitFor(s, (l) => !!l.pause?.ready, 10_000);
            expect(paused.paused).toBe(true);
            await g.page.waitForTimeout(500);
            // Half a second later each ball has to be where it was when the pause window became
            // ready.
            expect((await look(s)).balls).toEqual(paused.balls);
            await g.page.screenshot({ path: `tests/e2e/screens/pause-${d.name}.png` });
            expect((await hostEvents(s)).map((e) => e.name)).toContain("SCREEN_PAUSE");
            await tap(s, 320, 720);
            await waitFor(s, playing("2"), 10_000);
            // A cleared pause flag does not show that anything moves, so this waits for the
            // positions to differ from those of the frozen look.
            const rolled = await waitFor(s, (l) => l.balls.join() !== paused.balls.join(), 10_000);
            expect(rolled.paused).toBe(false);

            await tap(s, 597, 79);
            await waitFor(s, (l) => !!l.pause?.ready, 10_000);
            // The moment the game takes the tap on Home, in the page's clock.
            await g.page.evaluate(() => {
              const stage = (
                window as unknown as {
                  game: { scene: { getScene(k: string): { children: { list: object[] } } } };
                }
              ).game.scene.getScene("Stage");
              // The window is found by a member that it has, as in LOOK. Its handler is then
              // shadowed on this one object, which takes effect only if the button looks
              // `homeClicked` up at the moment of the tap. Otherwise `homeAt` stays undefined and
              // the time checks below fail on NaN.
              const pause = stage.children.list.find((o) => "sandClock" in o) as unknown as {
                homeClicked(): void;
              };
              const home = pause.homeClicked.bind(pause);
              pause.homeClicked = () => {
                const w = window as unknown as { homeAt: number; plainTimerAt: number };
                // Both the time stamp and the plain timer come before the real handler, so the two
                // delays are measured from the same moment.
                w.homeAt = performance.now();
                // A plain 100 ms timer beside it: on a busy page both run equally late.
                setTimeout(() => {
                  w.plainTimerAt = performance.now();
                }, 100);
                home();
              };
            });
            await tap(s, 158, 720);
            await waitFor(s, (l) => l.scenes.includes("MainMenu") && !l.cover && !l.pause, 10_000);
            const quit = (await hostEvents(s)).filter((e) => e.name === "EVENT_LEVELFAIL");
            // The same event as for a lost level, told apart by its reason, and sent once.
            expect(quit.map((e) => e.data)).toEqual([{ levelName: "2", reason: "quit" }]);
            // 100 ms after Home by the wall clock, although the level's clock is frozen: when a plain
            // 100 ms timer started beside it runs. A busy page runs both a little late, and the menu's
            // first frames may fall between the two, so "beside it" allows a few slow frames.
            {
              const times = await g.page.evaluate(() => {
                const w = window as unknown as { homeAt: number; plainTimerAt: number };
                return { homeAt: w.homeAt, plainTimerAt: w.plainTimerAt };
              });
              // All the times come from the same page's clock, so they can be subtracted. If Home
              // is taken at 5000, the event sent at 5104 and the plain timer run at 5101, the
              // delay is 104 and the gap 3, and both checks pass. The limit is 99 and not 100 to
              // leave room for rounding in the clock.
              expect(quit[0].at - times.homeAt).toBeGreaterThanOrEqual(99);
              expect(Math.abs(quit[0].at - times.plainTimerAt)).toBeLessThan(250);
            }
            expect(g.consoleErrors).toEqual([]);
          } finally {
            await g.close();
          }
        },
      );
    });
  },
);
