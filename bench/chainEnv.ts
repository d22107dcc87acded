/**
 * A DOM for the headless engine outside the test runner: the same jsdom the scene tests use,
 * its window's members copied onto the global object before the engine is imported.
 */

interface DomWindow {
  window: Record<string, unknown>;
}
type DomConstructor = new (html: string, options: Record<string, unknown>) => DomWindow;

export async function installDom(): Promise<void> {
  if ((globalThis as { __chainDom?: boolean }).__chainDom) return;
  // jsdom ships without type declarations; only its constructor is needed here.
  const moduleName = "jsdom";
  const { JSDOM } = (await import(moduleName)) as { JSDOM: DomConstructor };
  const dom = new JSDOM("<!doctype html><html><head></head><body></body></html>", {
    pretendToBeVisual: true,
    url: "http://127.0.0.1/",
  });
  const win = dom.window;
  const target = globalThis as unknown as Record<string, unknown>;
  for (const key of Object.getOwnPropertyNames(win)) {
    if (key in target) continue;
    try {
      target[key] = win[key];
    } catch {
      // read-only on this Node
    }
  }
  target.window = win;
  target.document = win.document;
  target.__chainDom = true;
}
