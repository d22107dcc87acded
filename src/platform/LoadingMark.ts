/**
 * The page's own loading mark (index.html, drawn by its stylesheet), shown from the first paint
 * while the game's script is still arriving. It goes once the game's loading screen has drawn.
 */
export function removeLoadingMark(): void {
  if (typeof document === "undefined") return;
  document.getElementById("loading-mark")?.remove();
}
