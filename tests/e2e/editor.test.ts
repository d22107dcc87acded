import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { Settings } from "../../src/chain/Settings";
import data from "../../src/level/levels.json";
import { type LevelRecordData, LevelText } from "../../src/level/LevelText";
import { chromiumPath, openGame, skipReason, stopServer, waitForScene } from "../helpers/browser";
import { playCurrentLevel } from "../helpers/playInBrowser";
import { levelFaults } from "../../tools/levels/validate";

mkdirSync("tests/e2e/screens", { recursive: true });
mkdirSync("docs/screens", { recursive: true });

const level5 = (data as (LevelRecordData | null)[])[5]!;

interface Snapshot {
  level: LevelRecordData;
  faults: string[];
  canUndo: boolean;
  name: string;
}

const snapshot = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { levelEditor: { snapshot(): unknown } }).levelEditor.snapshot(),
  ) as Promise<Snapshot>;

/** Where a point of the board is on the page, the board scrolled into view. */
const onPage = async (page: Page, x: number, y: number) => {
  await page.locator("canvas.board").scrollIntoViewIfNeeded();
  return page.evaluate(
    ([bx, by]) =>
      (
        window as unknown as { levelEditor: { toPage(x: number, y: number): { x: number; y: number } } }
      ).levelEditor.toPage(bx, by),
    [x, y],
  );
};

/** The places the board draws a fault at, by the fault's text. */
const drawnAt = (page: Page, pattern: string) =>
  page.evaluate((p) => {
    const editor = (
      window as unknown as {
        levelEditor: { board: { faults: { text: string; places: { x: number; y: number; r: number }[] }[] } };
      }
    ).levelEditor;
    return editor.board.faults.filter((f) => new RegExp(p).test(f.text)).flatMap((f) => f.places);
  }, pattern);

interface Device {
  name: string;
  width: number;
  height: number;
  touch: boolean;
}

/** Presses a button of the panel as the device does: a click, or a tap. */
async function press(page: Page, device: Device, action: string): Promise<void> {
  const button = page.locator(`button[data-action="${action}"]`);
  if (device.touch) await button.tap();
  else await button.click();
}

/** Drags across the board with the mouse or a finger, through the real pointer events. */
async function drag(
  page: Page,
  device: Device,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  const steps = 12;
  const at = (k: number) => ({
    x: from.x + ((to.x - from.x) * k) / steps,
    y: from.y + ((to.y - from.y) * k) / steps,
  });
  if (!device.touch) {
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let k = 1; k <= steps; k++) await page.mouse.move(at(k).x, at(k).y);
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [from] });
  for (let k = 1; k <= steps; k++)
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [at(k)] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

async function tapBoard(page: Page, device: Device, x: number, y: number): Promise<void> {
  const p = await onPage(page, x, y);
  if (device.touch) await page.touchscreen.tap(p.x, p.y);
  else await page.mouse.click(p.x, p.y);
}

async function openEditor(page: Page, url: string): Promise<void> {
  await page.goto(`${url}editor.html`);
  await page.waitForSelector("#editor[data-ready]", { timeout: 30000 });
}

describe.skipIf(!chromiumPath)(`the level editor in Chromium${skipReason ? ` (${skipReason})` : ""}`, () => {
  afterAll(stopServer);

  // The win is played in real time by the scripted player; on a busy machine a run can go worse
  // than its seed promises, so a case may be played again. Each pass is a real win.
  it.each<Device>([
    { name: "desktop", width: 1280, height: 860, touch: false },
    { name: "tablet", width: 820, height: 1180, touch: true },
  ])(
    "on a $name: level 5, a platform's rim over the track drawn and undone, a tunnel, export and import, played and won",
    { timeout: 900_000, retry: 1 },
    async (device) => {
      const s = await openGame({ width: device.width, height: device.height, touch: device.touch });
      const { page } = s;
      try {
        await openEditor(page, s.url);
        await page.selectOption("select[name=level]", "5");
        await press(page, device, "Open");
        let look = await snapshot(page);
        expect(look.level).toEqual(level5);
        expect(look.faults.filter((f) => f.startsWith("platform 0"))).toEqual([]);

        // control point 24 of level 5 stands 100 px above the platform; pulled down, the track
        // passes under the platform's rim
        const [px, py] = level5.paths[0][24];
        await drag(page, device, await onPage(page, px, py), await onPage(page, px, py + 55));
        look = await snapshot(page);
        const fault = look.faults.find((f) => /^platform 0 is \d+ px from a track$/.test(f));
        expect(fault, look.faults.join("\n")).toBeTruthy();
        expect(look.level.paths[0][24][1]).toBeGreaterThan(py + 40);
        const places = await drawnAt(page, "^platform 0 is");
        expect(places[0]).toMatchObject({ x: level5.platforms[0][0], y: level5.platforms[0][1] });
        await page.screenshot({
          path: `docs/screens/editor-fault-${device.name}.jpg`,
          type: "jpeg",
          quality: 82,
        });

        await press(page, device, "Undo");
        look = await snapshot(page);
        expect(look.level).toEqual(level5);
        expect(look.faults.filter((f) => f.startsWith("platform 0"))).toEqual([]);

        // a tunnel from control point 3, two points long
        await press(page, device, "tool-tunnel");
        const [tx, ty] = level5.paths[0][3];
        await tapBoard(page, device, tx, ty);
        look = await snapshot(page);
        expect(look.level.tunnels.map((t) => [t[0], t[1], t[3]])).toEqual([[0, 30, 50]]);
        const edited = look.level;

        // export, then the file read back in leaves the level as it was
        const download = page.waitForEvent("download");
        await press(page, device, "export");
        const file = await (await download).path();
        const text = readFileSync(file, "utf8");
        expect(text).toBe(LevelText.write(edited));
        const copy = `tests/e2e/screens/editor-${device.name}.json`;
        writeFileSync(copy, text);
        await page.setInputFiles("input[name=file]", copy);
        await page.waitForFunction(
          (n) => document.querySelector(".message")?.textContent === `Opened ${n}.`,
          `editor-${device.name}.json`,
        );
        look = await snapshot(page);
        expect(look.level).toEqual(edited);
        expect(LevelText.write(look.level)).toBe(text);

        if (!device.touch) {
          // the shared link opens the level straight in the game
          await press(page, device, "link");
          // the link is packed (deflated) before it is shown: wait for it to be written
          await page.waitForFunction(
            () => (document.querySelector("input[name=link]") as HTMLInputElement | null)?.value !== "",
          );
          const link = await page.inputValue("input[name=link]");
          expect(link).toMatch(/index\.html#level=[A-Za-z0-9_-]+&pace=5$/);
          const other = await s.context.newPage();
          await other.goto(link);
          await waitForScene(other, "Level");
          const tunnels = await other.evaluate(() =>
            (
              window as unknown as {
                game: {
                  scene: {
                    getScene(k: string): {
                      pathManager: { paths: { tunnelManager: { tunnels: unknown[] } }[] };
                    };
                  };
                };
              }
            ).game.scene
              .getScene("Level")
              .pathManager.paths.map((p) => p.tunnelManager.tunnels.length),
          );
          expect(tunnels).toEqual([1]);
          await other.close();
        }

        // played from the editor, in this tab, won by the scripted player
        await press(page, device, "play");
        await page.waitForURL(/index\.html#level=.*&back=editor$/);
        const result = await playCurrentLevel({
          page,
          width: device.width,
          height: device.height,
          touch: device.touch,
        });
        console.log(device.name, "level 5 with a tunnel, from the editor:", result);
        expect(result).toMatchObject({ won: true, lost: false });
        // a level outside the hundred: nothing of it is kept
        const saved = JSON.parse(
          (await page.evaluate((k) => localStorage.getItem(k), Settings.STORAGE_NAME)) ?? "{}",
        );
        expect(saved.level ?? 1).toBe(1);
        expect((saved.scores ?? []).some((score: number) => score > 0)).toBe(false);

        // home from the results goes back to the editor, with the level played
        await page.waitForFunction(
          `(() => {
            const w = window.game.scene.getScene("Stage").children.list.find((o) => o.buttonHome && o.buttonNext);
            return !!w && w.visible && w.buttonHome.visible && w.buttonHome.input.enabled;
          })()`,
          undefined,
          { timeout: 60000, polling: 100 },
        );
        await page.evaluate(
          `window.game.scene.getScene("Stage").children.list.find((o) => o.buttonHome && o.buttonNext).homeClicked()`,
        );
        await page.waitForURL(/editor\.html#level=/);
        await page.waitForSelector("#editor[data-ready]", { timeout: 30000 });
        look = await snapshot(page);
        expect(look.level).toEqual(edited);
        // under the name it had (the history it had, empty since the import, comes back with it)
        expect(look.name).toBe(`editor-${device.name}.json`);
        expect(s.consoleErrors).toEqual([]);
      } finally {
        await s.close();
      }
    },
  );

  it("finds on the page the very faults the validator finds under Node, on the atlas the page loaded", async () => {
    const s = await openGame({ width: 1280, height: 860 });
    const { page } = s;
    try {
      await openEditor(page, s.url);
      for (const n of [36, 21]) {
        await page.selectOption("select[name=level]", String(n));
        await page.locator('button[data-action="Open"]').click();
        const level = (data as (LevelRecordData | null)[])[n]!;
        const node = levelFaults(101, level).map((m) => m.replace(/^level 101: /, ""));
        expect((await snapshot(page)).faults).toEqual(node);
      }
      // level 21's accepted faults: the arches of its second tunnel over the outer chain, and its
      // second chain dipping behind the footer
      expect((await snapshot(page)).faults).toEqual([
        "tunnel 1:50-60 opens onto track 0 at (132, 626)",
        "tunnel 1:50-60 opens onto track 0 at (56, 470)",
        "track 1 runs out of sight for 206 px from (491, 858)",
      ]);
    } finally {
      await s.close();
    }
  });

  it("estimates level 1 headless with the scripted and the human-like player on three seeds", async () => {
    const s = await openGame({ width: 1280, height: 860 });
    const { page } = s;
    try {
      await openEditor(page, s.url);
      const rows = await page.evaluate(async () => {
        const editor = (
          window as unknown as {
            levelEditor: {
              runEstimate(): Promise<void>;
              shownRows(): { player: string; seed: number; won: boolean; seconds: number }[];
            };
          }
        ).levelEditor;
        await editor.runEstimate();
        return editor.shownRows();
      });
      expect(rows.map((r) => `${r.player} ${r.seed}`)).toEqual([
        "scripted 1",
        "scripted 2",
        "scripted 3",
        "human 1",
        "human 2",
        "human 3",
      ]);
      // the scripted player wins the first level every time; every play took a while
      expect(rows.filter((r) => r.player === "scripted" && r.won)).toHaveLength(3);
      for (const r of rows) expect(r.seconds).toBeGreaterThan(20);
      const table = await page.locator(".estimate-result table").innerText();
      expect(table).toContain("3 of 3 (100 %)");
      // the frame it played in is gone
      expect(await page.locator("iframe").count()).toBe(0);
    } finally {
      await s.close();
    }
  });

  it("refuses a malformed level file with what is wrong and keeps the level it has", async () => {
    const s = await openGame({ width: 1280, height: 860 });
    const { page } = s;
    try {
      await openEditor(page, s.url);
      const before = await snapshot(page);
      const cases: [string, string, string][] = [
        ["not-json.json", "{ tension: 0.5", "The level file is not JSON text."],
        [
          "tension-500.json",
          JSON.stringify({ ...level5, tension: 500 }),
          "The level cannot be played: tension 500 is outside 0 to 1; too large to play safely, the level is refused.",
        ],
        ["huge.json", " ".repeat(300_000), "The level file is 300 kB; a level file holds at most 200 kB."],
      ];
      for (const [name, text, message] of cases) {
        const path = `tests/e2e/screens/${name}`;
        writeFileSync(path, text);
        await page.setInputFiles("input[name=file]", path);
        await page.waitForFunction((m) => document.querySelector(".message")?.textContent === m, message);
        expect(
          await page.evaluate(() => document.querySelector(".message")?.classList.contains("fault")),
        ).toBe(true);
        expect((await snapshot(page)).level).toEqual(before.level);
      }
    } finally {
      await s.close();
    }
  });
});
