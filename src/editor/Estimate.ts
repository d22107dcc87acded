/** One play of the estimate: who played, on which seed, how it ended and how long it took. */
export interface EstimateRow {
  player: "scripted" | "human";
  seed: number;
  won: boolean;
  lost: boolean;
  /** seconds of play */
  seconds: number;
}

/** What the estimate's frame sends back. */
export type EstimateMessage =
  | { kind: "estimate-row"; row: EstimateRow }
  | { kind: "estimate-done" }
  | { kind: "estimate-error"; text: string };

/**
 * Plays the level with the scripted and the human-like player on a few seeds, headless, as fast as
 * the machine steps it. Phaser needs a document, which a worker has not; so the game runs in a
 * frame of its own page off-screen (`index.html#estimate=…`), stepped by hand, and reports each play.
 */
export class Estimate {
  private frame: HTMLIFrameElement | null = null;

  run(
    packed: string,
    pace: number,
    seeds: number[],
    onRow: (row: EstimateRow) => void,
  ): Promise<EstimateRow[]> {
    this.stop();
    const frame = document.createElement("iframe");
    frame.className = "estimate-frame";
    frame.title = "estimate";
    frame.setAttribute("aria-hidden", "true");
    this.frame = frame;
    return new Promise((done) => {
      const rows: EstimateRow[] = [];
      const listen = (e: MessageEvent) => {
        if (e.source !== frame.contentWindow || e.origin !== location.origin) return;
        const m = e.data as EstimateMessage;
        if (m.kind === "estimate-row") {
          rows.push(m.row);
          onRow(m.row);
          return;
        }
        window.removeEventListener("message", listen);
        this.stop();
        done(rows);
      };
      window.addEventListener("message", listen);
      frame.src = `index.html#estimate=${packed}&pace=${pace}&seeds=${seeds.join(",")}`;
      document.body.append(frame);
    });
  }

  stop(): void {
    this.frame?.remove();
    this.frame = null;
  }
}
