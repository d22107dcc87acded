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
  /** How long the frame may stay silent (a page that failed, a starved tab) before it is given up, ms. */
  static PATIENCE = 120_000;
  private frame: HTMLIFrameElement | null = null;

  /** Every seed with both players: each row as it comes, then all of them, or what went wrong. */
  run(
    packed: string,
    pace: number,
    seeds: number[],
    onRow: (row: EstimateRow) => void,
  ): Promise<{ rows: EstimateRow[]; error: string | null }> {
    this.stop();
    const frame = document.createElement("iframe");
    frame.className = "estimate-frame";
    frame.title = "estimate";
    frame.setAttribute("aria-hidden", "true");
    this.frame = frame;
    return new Promise((done) => {
      const rows: EstimateRow[] = [];
      let watchdog = 0;
      const finish = (error: string | null) => {
        window.clearTimeout(watchdog);
        window.removeEventListener("message", listen);
        this.stop();
        done({ rows, error });
      };
      const wait = () => {
        window.clearTimeout(watchdog);
        watchdog = window.setTimeout(() => finish("The estimate stopped answering."), Estimate.PATIENCE);
      };
      const listen = (e: MessageEvent) => {
        if (e.source !== frame.contentWindow || e.origin !== location.origin) return;
        const m = e.data as EstimateMessage;
        if (m.kind === "estimate-row") {
          rows.push(m.row);
          onRow(m.row);
          wait();
        } else finish(m.kind === "estimate-error" ? m.text : null);
      };
      window.addEventListener("message", listen);
      wait();
      frame.src = `index.html#estimate=${packed}&pace=${pace}&seeds=${seeds.join(",")}`;
      document.body.append(frame);
    });
  }

  stop(): void {
    this.frame?.remove();
    this.frame = null;
  }
}
