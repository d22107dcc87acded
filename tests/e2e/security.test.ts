/*
 * Tests the built page's content policy twice: as text in the HTML and as behaviour in the
 * browser. The first test parses the policy tag and looks for script elements without a file. The
 * second records every request and policy violation from before the page loads, plays into a
 * level, and compares the requests with the page's own origin. Only after those records have been
 * checked does it try to run forbidden script, because the attempts themselves can add violations
 * and console errors.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { chromiumPath, openGame, serveBuild, skipReason, stopServer, waitForScene } from "../helpers/browser";
import { type Session, tap } from "../helpers/playInBrowser";

// The page runs only the game's own files (its policy forbids inline script, eval and every other
// origin), and the game asks nothing of any other origin from start-up through a level.

const ROOT = resolve(import.meta.dirname, "../..");

/**
 * Turns "default-src 'self'; object-src 'none'" into an entry per directive, each with its list of
 * values. Without a policy tag the result is an empty record, so the checks on single directives
 * fail rather than throw.
 */
function policyOf(html: string): Record<string, string[]> {
  const meta = html.match(/<meta http-equiv="Content-Security-Policy" content="([^"]+)"/);
  const out: Record<string, string[]> = {};
  for (const part of (meta?.[1] ?? "").split(";")) {
    const [name, ...values] = part.trim().split(/\s+/);
    // A closing semicolon leaves an empty part whose name is "", and this skips it.
    if (name) out[name] = values;
  }
  return out;
}

describe.skipIf(!chromiumPath)(`page policy in Chromium${skipReason ? ` (${skipReason})` : ""}`, () => {
  afterAll(stopServer);

  it("the built page has a policy without eval or inline script, and no inline script at all", async () => {
    // Comes before the read, so that dist/index.html is taken after the build helper has finished.
    await serveBuild();
    const html = readFileSync(resolve(ROOT, "dist/index.html"), "utf8");
    const policy = policyOf(html);
    expect(policy["default-src"]).toEqual(["'self'"]);
    expect(policy["script-src"]).toEqual(["'self'"]);
    expect(policy["object-src"]).toEqual(["'none'"]);
    expect(html).not.toMatch(/unsafe-eval|unsafe-inline/);
    // Every script element names its file.
    for (const tag of html.match(/<script\b[^>]*>/g) ?? []) expect(tag).toMatch(/\ssrc="/);
    // Removes script elements with an empty body; an opening tag that is left over belongs to a
    // script with content of its own.
    expect(html.replace(/<script\b[^>]*><\/script>/g, "")).not.toMatch(/<script\b/);
  });

  it.each([
    { name: "phone", width: 390, height: 844, touch: true },
    { name: "desktop", width: 1280, height: 800, touch: false },
  ])("$name: asks only its own origin for anything from start-up into a level, and breaks no policy", async (c) => {
    const requests: string[] = [];
    const s = await openGame({
      width: c.width,
      height: c.height,
      touch: c.touch,
      enforcePolicy: true,
      beforeLoad: async (page) => {
        // Attached before loading, so that the request for the page itself and the earliest files
        // are recorded too.
        page.on("request", (r) => requests.push(r.url()));
        // An init script runs before the page's own scripts, so violations during start-up reach
        // the list as well.
        await page.addInitScript(() => {
          const seen: string[] = [];
          (window as unknown as { policyViolations: string[] }).policyViolations = seen;
          document.addEventListener("securitypolicyviolation", (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
        });
      },
    });
    try {
      await waitForScene(s.page, "MainMenu");
      await s.page.evaluate(() => (window as unknown as { game: { playLevel(n: number): void } }).game.playLevel(3));
      await waitForScene(s.page, "Level");
      await s.page.waitForFunction(
        () => {
          const level = (window as unknown as { game: { scene: { getScene(k: string): unknown } } }).game.scene.getScene(
            "Level",
          ) as { gameStateManager?: { isStarted: boolean } };
          return !!level.gameStateManager?.isStarted;
        },
        undefined,
        { timeout: 30000 },
      );
      const session: Session = { page: s.page, width: c.width, height: c.height, touch: c.touch };
      for (const [x, y] of [
        [320, 200],
        [200, 300],
        [450, 250],
      ])
        await tap(session, x, y);
      const origin = new URL(s.url).origin;
      // data URLs are left out because their origin is the text "null", which would count as
      // foreign; blob URLs are content made in the page.
      const foreign = requests.filter((u) => !/^(data|blob):/.test(u) && new URL(u).origin !== origin);
      expect(foreign).toEqual([]);
      // Shows that the recorder really worked: an empty request list would also contain nothing
      // foreign.
      expect(requests.length).toBeGreaterThan(10);
      expect(await s.page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations)).toEqual(
        [],
      );
      expect(s.consoleErrors).toEqual([]);
      expect(s.failedRequests).toEqual([]);
      // The policy holds: an inline script and a timer given text do not run.
      const ran = await s.page.evaluate(async () => {
        const w = window as unknown as { inlineRan?: boolean; textRan?: boolean };
        const script = document.createElement("script");
        script.textContent = "window.inlineRan = true";
        document.head.append(script);
        // The cast is needed because the test passes code as text, which the browser would have to
        // compile as eval does. The wait that follows uses a function callback, which the policy
        // allows.
        (setTimeout as unknown as (code: string, ms: number) => void)("window.textRan = true", 0);
        await new Promise((done) => setTimeout(done, 200));
        return [!!w.inlineRan, !!w.textRan];
      });
      expect(ran).toEqual([false, false]);
    } finally {
      await s.close();
    }
  });
});
