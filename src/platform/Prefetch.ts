/**
 * Asks the browser for files the game will want soon, so that their bytes wait in its cache when a
 * screen loads them: nothing is decoded or put on the graphics card here, and a failure is left for
 * the real load to meet. Each file is asked for once a run; nothing is asked for when the player's
 * browser asks to save data, or off a web page.
 */
const asked = new Set<string>();

export function prefetch(urls: readonly string[]): void {
  if (typeof fetch !== "function" || typeof location === "undefined") return;
  if (location.protocol !== "http:" && location.protocol !== "https:") return;
  const connection = (navigator as { connection?: { saveData?: boolean } }).connection;
  if (connection?.saveData) return;
  for (const url of urls) {
    if (asked.has(url)) continue;
    asked.add(url);
    fetch(url, { priority: "low" } as RequestInit)
      .then((response) => (response.ok ? response.arrayBuffer() : undefined))
      .catch(() => undefined);
  }
}
