/*
 * Builds the editor page and turns pointer, key and panel input into edits of one level held by
 * EditorState. A finished edit goes through commit, which passes it to the history and then calls
 * changed; undo, redo, opening a level and a drag in progress call changed alone. That method
 * recomputes geometry, faults and panel in this order, each step reading the one before, and
 * queues a drawing. The constructor builds the controls without showing the level, which takes a
 * first open or changed. Files, links and play all take the level through LevelText.
 */
import { LevelCheck } from "../level/LevelCheck";
import { LevelObject } from "../level/LevelObject";
import { type LevelRecordData, LevelText } from "../level/LevelText";
import { OutsidePlay } from "../app/OutsidePlay";
import { type TrackGeometry, trackGeometry } from "../../tools/levels/geometry";
import { COLOR_NAMES, describeBalls, makeBalls, readBalls } from "./BallMaker";
import { BOARD_HEIGHT, BOARD_WIDTH, type BoardPictures, BoardView, type Selection } from "./BoardView";
import { EditorState, newLevel } from "./EditorState";
import { type EstimateRow, Estimate } from "./Estimate";
import { type FaultMark, faultPlaces } from "./faultPlaces";

type Tool = "move" | "point" | "remove" | "platform" | "coin" | "tunnel";

const TOOLS: [Tool, string][] = [
  ["move", "Move"],
  ["point", "Add point"],
  ["remove", "Remove"],
  ["platform", "Platform"],
  ["coin", "Coin place"],
  ["tunnel", "Tunnel"],
];

/** What a handle under the pointer is. */
type Handle =
  | { kind: "point"; track: number; index: number }
  | { kind: "platforms" | "coinPlaces"; index: number }
  | { kind: "tunnel"; index: number };

/**
 * Handed in by the page. levelFaults may throw on a level it cannot measure, which validate turns
 * into a fault of its own; the two reaches are passed on to faultPlaces.
 */
export interface Validator {
  levelFaults(n: number, record: LevelRecordData): string[];
  RULES: { platformReach: number; coinReach: number };
}

/** A level outside the hundred, as the validator names it. */
const OUTSIDE = 101;

/**
 * Props are assigned as DOM properties, not attributes, so className and onclick work as named.
 * dataset has no setter and assigning it on the element would throw, so its entries are copied
 * into the existing object. String children become text nodes; markup in them is not parsed.
 */
const el = <K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> & { dataset?: Record<string, string> } = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] => {
  const { dataset, ...rest } = props;
  const node = Object.assign(document.createElement(tag), rest);
  if (dataset) Object.assign(node.dataset, dataset);
  node.append(...children);
  return node;
};

/** The level editor's page: the board, the tools beside it, and the ways out to the game. */
export class Editor {
  /** Where the history waits while the level is played in this tab. */
  static readonly SESSION_KEY = "levelEditorSession";
  readonly state: EditorState;
  readonly board: BoardView;
  tool: Tool = "move";
  selection: Selection = { track: 0, point: null };
  /** the level of the hundred it was opened from, whose pace it plays at */
  pace = 1;
  name = "level 1";
  faults: FaultMark[] = [];
  /**
   * One entry per track, null below two control points; changed refills it, and validate, handleAt
   * and the drawing read it.
   */
  private geo: (TrackGeometry | null)[] = [];
  /**
   * The gesture under way, tied to one pointer id. It is null between gestures, and while it is
   * set further presses are ignored.
   */
  private drag: { handle: Handle; pointer: number; moved: boolean } | null = null;
  private redrawQueued = false;
  private readonly levels: (LevelRecordData | null)[];
  private readonly estimate = new Estimate();
  /**
   * Filled at the end of buildPanel. The handlers made there may use it, since they run only after
   * it is set; say and refreshPanel need it as well.
   */
  private ui!: {
    message: HTMLElement;
    faults: HTMLOListElement;
    tracks: HTMLElement;
    tension: HTMLInputElement;
    tensionValue: HTMLOutputElement;
    resolution: HTMLInputElement;
    pace: HTMLInputElement;
    levelPick: HTMLSelectElement;
    undo: HTMLButtonElement;
    redo: HTMLButtonElement;
    link: HTMLInputElement;
    ballInfo: HTMLElement;
    ballCount: HTMLInputElement;
    ballRun: HTMLInputElement;
    ballSeed: HTMLInputElement;
    ballColors: HTMLInputElement[];
    ballText: HTMLTextAreaElement;
    tunnelSpan: HTMLInputElement;
    estimate: HTMLElement;
    title: HTMLElement;
  };

  constructor(
    readonly root: HTMLElement,
    pictures: BoardPictures,
    readonly validator: Validator,
    levels: (LevelRecordData | null)[],
  ) {
    this.levels = levels;
    this.state = new EditorState(levels[1] ?? newLevel([]));
    const canvas = el("canvas", { className: "board" });
    this.board = new BoardView(canvas, pictures);
    this.board.fit(window.devicePixelRatio || 1);
    this.buildPanel(canvas);
    this.listen(canvas);
  }

  // ---- opening and saving -------------------------------------------------------------------

  openLevel(n: number): void {
    const level = this.levels[n];
    if (!level) return;
    this.open(level, `level ${n}`, n);
  }

  /**
   * Common way in for listed, new and imported levels. The selection returns to the first track
   * because indices into the previous level mean nothing here, and the pace field is set by hand
   * as refreshPanel leaves it alone.
   */
  open(level: LevelRecordData, name: string, pace: number): void {
    this.state.open(level);
    this.name = name;
    this.pace = pace;
    this.selection = { track: 0, point: null };
    this.ui.pace.value = String(pace);
    this.say("");
    this.changed();
  }

  newLevel(): void {
    // The inner newLevel is the imported function, not this method. 100 balls over four colours
    // come to 25 of each.
    this.open(
      newLevel(makeBalls({ count: 100, colors: [3, 5, 6, 7], longestRun: 3, seed: 1 })),
      "a new level",
      1,
    );
  }

  /** Reads a level file; one the game could not take is refused with what is wrong. */
  async importFile(file: File): Promise<void> {
    // a file far beyond a level's size is not even read
    if (file.size > LevelText.MAX_TEXT * 4) {
      this.say(
        `The level file is ${Math.ceil(file.size / 1000)} kB; a level file holds at most ${LevelText.MAX_TEXT / 1000} kB.`,
        true,
      );
      return;
    }
    // A refused file leaves the open level, its name and its history as they were. An accepted one
    // is opened at the pace already set.
    const read = LevelText.read(await file.text());
    if (!read.record) {
      this.say(read.error, true);
      return;
    }
    this.open(recordData(read.record), file.name, this.pace);
    this.say(`Opened ${file.name}.`);
  }

  exportText(): string {
    return LevelText.write(this.state.level);
  }

  exportFile(): void {
    const blob = new Blob([this.exportText()], { type: "application/json" });
    // Each stretch of characters other than ASCII letters, digits, underscore, dot and hyphen
    // becomes one hyphen: "level 1" is saved as level-1.json.
    const a = el("a", {
      href: URL.createObjectURL(blob),
      download: `${this.name.replace(/[^\w.-]+/g, "-")}.json`,
    });
    document.body.append(a);
    a.click();
    a.remove();
    // The download fetches the blob through this URL, so it is let go a second later and not at
    // once; without the release the blob would stay in memory as long as the page.
    setTimeout(() => URL.revokeObjectURL(a.href), 1000);
  }

  /** The address that opens this level in the game. */
  async gameAddress(back?: string): Promise<string> {
    // The packed level travels behind the #, a part of the address that browsers do not send to
    // the server. The path is resolved against the editor's own address, so index.html is looked
    // for beside it.
    const packed = await LevelText.pack(this.state.level);
    return new URL(`index.html#${OutsidePlay.address(packed, this.pace, back)}`, location.href).href;
  }

  async copyLink(): Promise<void> {
    const link = await this.gameAddress();
    // Filled before the clipboard is tried: writing can be refused, or the clipboard object be
    // absent outside a secure context, and then the field's text is selected for copying by hand.
    this.ui.link.value = link;
    try {
      await navigator.clipboard.writeText(link);
      this.say("The link is copied: it opens this level in the game.");
    } catch {
      this.ui.link.select();
      this.say("Copy the link from the field below.");
    }
  }

  async play(newTab: boolean): Promise<void> {
    if (this.refusal()) return;
    const address = await this.gameAddress("editor");
    if (newTab) {
      window.open(address, "_blank", "noopener");
      return;
    }
    // the history waits for the way back in this tab
    try {
      // Saved just before the tab leaves, for resumeSession to pick up. Storage may be full or
      // blocked; the level is played all the same, because the address carries it.
      sessionStorage.setItem(
        Editor.SESSION_KEY,
        JSON.stringify({ name: this.name, history: this.state.history() }),
      );
    } catch {
      // no history across the visit, then
    }
    location.assign(address);
  }

  /** Coming back from the game in this tab: the name and history the level had, when it is the same level. */
  resumeSession(): void {
    try {
      const saved = sessionStorage.getItem(Editor.SESSION_KEY);
      // Taken out before it is parsed, so an entry is used at most once and a broken one does not
      // come up again at the next load.
      sessionStorage.removeItem(Editor.SESSION_KEY);
      const session = saved ? (JSON.parse(saved) as { name?: unknown; history?: unknown }) : null;
      // The stored text is checked field by field, since the cast proves nothing at run time.
      // state.resume compares against the level now open, so that level has to be opened first; on
      // false the name and the view stay as they are.
      if (typeof session?.history !== "string" || !this.state.resume(session.history)) return;
      if (typeof session.name === "string") this.name = session.name.slice(0, 100);
      this.changed();
    } catch {
      // an unreadable session is no history
    }
  }

  /** What would keep the game from this level, or null. */
  private refusal(): string | null {
    // Writes the level as text and reads it back, as an import does, so play and import accept the
    // same levels. A refusal also sets the message line; callers need only stop.
    const read = LevelText.read(this.exportText());
    if (read.record) return null;
    this.say(read.error, true);
    return read.error;
  }

  async runEstimate(): Promise<void> {
    if (this.refusal()) return;
    this.ui.estimate.replaceChildren("Playing…");
    const packed = await LevelText.pack(this.state.level);
    // Three seeds are asked for. Each row that comes through the callback is added to the table
    // while the run goes on; the final rows then replace the gathered ones.
    const { rows, error } = await this.estimate.run(packed, this.pace, [1, 2, 3], (row) =>
      this.showEstimate([row], true),
    );
    this.showEstimate(rows, false);
    if (error) this.say(error, true);
  }

  private shown: EstimateRow[] = [];

  private showEstimate(rows: EstimateRow[], adding: boolean): void {
    this.shown = adding ? [...this.shown, ...rows] : rows;
    const table = el("table", { className: "estimate" });
    table.append(
      el(
        "tr",
        {},
        el("th", {}, "player"),
        el("th", {}, "won"),
        el("th", {}, "play time"),
        el("th", {}, "seeds"),
      ),
    );
    for (const player of ["scripted", "human"] as const) {
      const mine = this.shown.filter((r) => r.player === player);
      // Skipping a player without rows also keeps the mean and the percentage from dividing by
      // zero. Two wins in three plays read "2 of 3 (67 %)".
      if (mine.length === 0) continue;
      const won = mine.filter((r) => r.won).length;
      const mean = mine.reduce((a, r) => a + r.seconds, 0) / mine.length;
      table.append(
        el(
          "tr",
          {},
          el("td", {}, player === "human" ? "human-like" : "scripted"),
          el("td", {}, `${won} of ${mine.length} (${Math.round((100 * won) / mine.length)} %)`),
          el("td", {}, formatTime(mean)),
          el(
            "td",
            {},
            mine
              .map(
                (r) =>
                  `${r.seed}: ${r.won ? "won" : r.lost ? "lost" : "unfinished"} in ${formatTime(r.seconds)}`,
              )
              .join("; "),
          ),
        ),
      );
    }
    this.ui.estimate.replaceChildren(table, adding ? "Playing…" : "");
  }

  // ---- changes ------------------------------------------------------------------------------

  /** After any change: geometry, faults, panel and board. */
  changed(): void {
    const level = this.state.level;
    // Removing a track can leave the selection past the end: with index 2 chosen and two tracks
    // left, index 1 is chosen, and no point.
    if (this.selection.track >= level.paths.length)
      this.selection = { track: level.paths.length - 1, point: null };
    this.geo = level.paths.map((track, t) => (track.length >= 2 ? trackGeometry(level, t) : null));
    this.validate();
    this.refreshPanel();
    this.redraw();
  }

  private commit(): void {
    this.state.commit();
    this.changed();
  }

  private validate(): void {
    const level = this.state.level;
    // LevelCheck.mend gets a deep copy, so whatever it corrects stays out of the edited level;
    // only its list of problems is used here. Absent coin places stay undefined.
    const copy = new LevelObject(
      structuredClone(level.paths),
      structuredClone(level.tunnels),
      level.tension,
      level.resolution,
      structuredClone(level.platforms),
      structuredClone(level.balls),
      level.coinPlaces && structuredClone(level.coinPlaces),
    );
    const refused = LevelCheck.mend(copy).problems;
    let texts: string[];
    try {
      // The validator puts the level's number before its messages; "level 101: " would mean
      // nothing to the user, so it is cut from each.
      texts = [
        ...refused,
        ...this.validator.levelFaults(OUTSIDE, level).map((m) => m.replace(/^level \d+: /, "")),
      ];
    } catch (e) {
      texts = [...refused, `the level cannot be measured: ${String(e)}`];
    }
    const reach = { platform: this.validator.RULES.platformReach, coin: this.validator.RULES.coinReach };
    this.faults = texts.map((text) => ({ text, places: faultPlaces(text, level, this.geo, reach) }));
    this.board.faults = this.faults;
  }

  redraw(): void {
    // Several changes before the next frame share one drawing. The level, geometry and selection
    // are read when the frame runs, so the newest ones are drawn.
    if (this.redrawQueued) return;
    this.redrawQueued = true;
    requestAnimationFrame(() => {
      this.redrawQueued = false;
      this.board.draw(this.state.level, this.geo, this.selection);
    });
  }

  undo(): void {
    if (this.state.undo()) this.changed();
  }

  redo(): void {
    if (this.state.redo()) this.changed();
  }

  say(text: string, fault = false): void {
    this.ui.message.textContent = text;
    this.ui.message.classList.toggle("fault", fault);
  }

  // ---- the board under the pointer ------------------------------------------------------------

  /** Design coordinates of a point of the page. */
  toBoard(clientX: number, clientY: number): { x: number; y: number } {
    // The displayed size of the canvas counts here, not its backing pixels. Shown 320 px wide with
    // its left edge at 20, a pointer at 180 gives (180 - 20) / 320 × 640 = 320.
    const r = this.board.canvas.getBoundingClientRect();
    return {
      x: ((clientX - r.left) / r.width) * BOARD_WIDTH,
      y: ((clientY - r.top) / r.height) * BOARD_HEIGHT,
    };
  }

  /** Page coordinates of a point of the board (for tests and hints). */
  toPage(x: number, y: number): { x: number; y: number } {
    const r = this.board.canvas.getBoundingClientRect();
    return { x: r.left + (x / BOARD_WIDTH) * r.width, y: r.top + (y / BOARD_HEIGHT) * r.height };
  }

  /**
   * Gives the nearest handle within reach, or null. Each kind shifts its distance by grow before
   * the comparison: a point of the chosen track 17 px away counts as 15 and is still caught with a
   * reach of 16, while platforms and coins, with 8 added, must then be less than 8 px away.
   */
  private handleAt(x: number, y: number, reach: number): Handle | null {
    const level = this.state.level;
    let best: Handle | null = null;
    let bestDistance = reach;
    const consider = (h: Handle, px: number, py: number, grow = 0) => {
      const d = Math.hypot(px - x, py - y) - grow;
      // Strictly less, so of two equal distances the one looked at first stays; this is why the
      // order of the loops below counts.
      if (d < bestDistance) {
        bestDistance = d;
        best = h;
      }
    };
    // the chosen track's points first: they win a tie with another track's
    const order = level.paths
      .map((_, t) => t)
      .sort((a, b) => Number(b === this.selection.track) - Number(a === this.selection.track));
    for (const t of order)
      level.paths[t].forEach(([px, py], i) => {
        consider({ kind: "point", track: t, index: i }, px, py, t === this.selection.track ? 2 : 0);
      });
    level.platforms.forEach(([px, py], i) => {
      consider({ kind: "platforms", index: i }, px, py, -8);
    });
    (level.coinPlaces ?? []).forEach(([px, py], i) => {
      consider({ kind: "coinPlaces", index: i }, px, py - 35, -8);
    });
    level.tunnels.forEach((t, i) => {
      const g = this.geo[t[0]];
      for (const k of [t[1], t[3]]) {
        const p = g?.points[k + 1];
        if (p) consider({ kind: "tunnel", index: i }, p.x, p.y, -12);
      }
    });
    return best;
  }

  private listen(canvas: HTMLCanvasElement): void {
    canvas.addEventListener("pointerdown", (e) => {
      if (this.drag) return;
      e.preventDefault();
      const { x, y } = this.toBoard(e.clientX, e.clientY);
      const reach = e.pointerType === "mouse" ? 16 : 30;
      const handle = this.handleAt(x, y, reach);
      this.press(handle, x, y, reach);
      // With this tool press only selects and leaves the level alone, so the handle's index still
      // holds when the drag begins. Tunnels are tied to control points by index and have no
      // coordinates of their own to drag.
      if (handle && this.tool === "move" && handle.kind !== "tunnel") {
        this.drag = { handle, pointer: e.pointerId, moved: false };
        // Capture keeps move and release events coming to the canvas when the pointer leaves it;
        // without it a drag could miss its end.
        canvas.setPointerCapture(e.pointerId);
      }
    });
    canvas.addEventListener("pointermove", (e) => {
      const drag = this.drag;
      if (!drag || drag.pointer !== e.pointerId) return;
      const { x, y } = this.toBoard(e.clientX, e.clientY);
      const h = drag.handle;
      // A handle may be taken off the board, but by at most 200 px: x from -200 to 840, y from
      // -200 to 1160.
      const cx = Math.max(-200, Math.min(BOARD_WIDTH + 200, x));
      const cy = Math.max(-200, Math.min(BOARD_HEIGHT + 200, y));
      // For a coin 35 is added, since the pointer holds the picture and not the stored place:
      // dropped at y = 300, it is stored at 335.
      if (h.kind === "point") this.state.movePoint(h.track, h.index, cx, cy);
      else if (h.kind === "coinPlaces") this.state.moveThing(h.kind, h.index, cx, cy + 35);
      else if (h.kind === "platforms") this.state.moveThing(h.kind, h.index, cx, cy);
      drag.moved = true;
      // No commit yet: the faults and the panel follow the pointer live, and the history is left
      // for the release.
      this.changed();
    });
    // A cancelled pointer, as when the system takes over a touch, ends the drag like a release and
    // keeps the last position.
    const end = (e: PointerEvent) => {
      if (!this.drag || this.drag.pointer !== e.pointerId) return;
      this.drag = null;
      this.commit();
    };
    canvas.addEventListener("pointerup", end);
    canvas.addEventListener("pointercancel", end);
    window.addEventListener("keydown", (e) => {
      // While a field is being typed in, its own undo and deleting apply; otherwise Backspace in
      // the ball text would take out a control point.
      if (e.target instanceof HTMLInputElement || e.target instanceof HTMLTextAreaElement) return;
      const key = e.key.toLowerCase();
      if ((e.ctrlKey || e.metaKey) && key === "z") {
        e.preventDefault();
        if (e.shiftKey) this.redo();
        else this.undo();
      } else if ((e.ctrlKey || e.metaKey) && key === "y") {
        e.preventDefault();
        this.redo();
      } else if ((key === "delete" || key === "backspace") && this.selection.point !== null) {
        // Refused when the track is down to two points, and then the selection stays. After a
        // removal the index may belong to the next point, so it is cleared.
        if (this.state.removePoint(this.selection.track, this.selection.point)) {
          this.selection.point = null;
          this.commit();
        }
      }
    });
  }

  /** What a tap does with the tool in hand. */
  private press(handle: Handle | null, x: number, y: number, reach: number): void {
    const s = this.state;
    const track = this.selection.track;
    // Cases that end in break go on to the commit below; those that return leave the history
    // alone, for they have not touched the level.
    switch (this.tool) {
      case "move":
        if (handle?.kind === "point") this.selection = { track: handle.track, point: handle.index };
        this.changed();
        return;
      case "point": {
        if (s.level.paths.length === 0) return;
        const at = s.insertAt(track, x, y, reach * 2);
        if (s.insertPoint(track, at, x, y)) this.selection = { track, point: at };
        else this.say("A track holds at most 200 control points.", true);
        break;
      }
      case "remove":
        if (!handle) return;
        if (handle.kind === "point") {
          if (!s.removePoint(handle.track, handle.index))
            this.say("A track keeps at least two control points.", true);
          this.selection = { track: handle.track, point: null };
        } else if (handle.kind === "tunnel") s.removeTunnel(handle.index);
        else if (!s.removeThing(handle.kind, handle.index))
          this.say("A level keeps at least one platform.", true);
        break;
      case "platform":
        if (!s.addPlatform(x, y)) this.say("A level holds at most 8 platforms.", true);
        break;
      case "coin":
        if (!s.addCoinPlace(x, y + 35)) this.say("A level holds at most 16 coin places.", true);
        break;
      case "tunnel": {
        if (handle?.kind !== "point") {
          this.say("Tap a control point of a track: its tunnel starts there.");
          return;
        }
        // An empty, unreadable or zero field counts as 2 and a negative number as 1; 2.6 is
        // rounded to 3.
        const span = Math.max(1, Math.round(Number(this.ui.tunnelSpan.value) || 2));
        if (!s.addTunnel(handle.track, handle.index, span))
          this.say("The track is too short for that tunnel.", true);
        this.selection = { track: handle.track, point: null };
        break;
      }
    }
    this.commit();
  }

  // ---- the panel ----------------------------------------------------------------------------

  private buildPanel(canvas: HTMLCanvasElement): void {
    const button = (text: string, action: () => void, name = "") =>
      el("button", { type: "button", textContent: text, onclick: action, dataset: { action: name || text } });
    const field = (label: string, input: HTMLElement) => el("label", {}, label, input);

    const levelPick = el("select", { name: "level" });
    // Entry 0 is passed over because levels count from 1, and a level that is null gets no option
    // to pick.
    for (let n = 1; n < this.levels.length; n++)
      if (this.levels[n]) levelPick.append(el("option", { value: String(n), textContent: `Level ${n}` }));
    const fileInput = el("input", {
      type: "file",
      accept: ".json,application/json",
      className: "hidden",
      name: "file",
    });
    fileInput.addEventListener("change", () => {
      const file = fileInput.files?.[0];
      if (file) void this.importFile(file);
      // Cleared so that picking the same file twice in a row fires change again; the File object
      // already taken stays valid.
      fileInput.value = "";
    });
    const pace = el("input", { type: "number", min: "1", max: "100", value: "1", name: "pace" });
    pace.addEventListener("change", () => {
      // Rounded and held to 1 to 100, with an empty field as 1; 250 becomes 100, and the field
      // then shows what was kept.
      this.pace = Math.min(100, Math.max(1, Math.round(Number(pace.value)) || 1));
      pace.value = String(this.pace);
    });
    const link = el("input", { type: "text", readOnly: true, name: "link", placeholder: "the level's link" });

    const tools = el("div", { className: "tools" });
    for (const [tool, label] of TOOLS) {
      const b = button(
        label,
        () => {
          this.tool = tool;
          for (const other of tools.children) other.classList.toggle("on", other === b);
        },
        `tool-${tool}`,
      );
      if (tool === this.tool) b.classList.add("on");
      tools.append(b);
    }
    const tunnelSpan = el("input", { type: "number", min: "1", max: "5", value: "2", name: "tunnelSpan" });

    const tension = el("input", { type: "range", min: "0", max: "1", step: "0.05", name: "tension" });
    const tensionValue = el("output");
    // input fires all along the slide and only updates the state and the view; change fires when
    // the slide ends and commits, so the steps between do not reach the history one by one.
    tension.addEventListener("input", () => {
      this.state.setTension(Number(tension.value));
      this.changed();
    });
    tension.addEventListener("change", () => this.commit());
    const resolution = el("input", { type: "number", min: "1", max: "50", name: "resolution" });
    resolution.addEventListener("change", () => {
      this.state.setResolution(Number(resolution.value));
      this.commit();
    });

    const ballCount = el("input", { type: "number", min: "1", max: "2000", value: "120", name: "ballCount" });
    const ballRun = el("input", { type: "number", min: "1", max: "4", value: "3", name: "ballRun" });
    const ballSeed = el("input", { type: "number", value: "1", name: "ballSeed" });
    const ballColors = COLOR_NAMES.map((name, c) =>
      el("input", {
        type: "checkbox",
        checked: [3, 5, 6, 7].includes(c),
        value: String(c),
        name: `color-${name}`,
      }),
    );
    const ballText = el("textarea", {
      rows: 3,
      name: "ballText",
      placeholder: "colour codes 0 to 7 or names, e.g. 3 3 5 6 6 7",
    });

    const tracks = el("div", { className: "tracks" });
    const undo = button("Undo", () => this.undo());
    const redo = button("Redo", () => this.redo());
    const message = el("p", { className: "message" });
    message.setAttribute("role", "status");
    const faults = el("ol", { className: "faults" });
    const estimate = el("div", { className: "estimate-result" });
    const title = el("h1", {}, "Level editor");

    const panel = el(
      "div",
      { className: "panel" },
      title,
      message,
      el("section", { className: "fault-list" }, el("h2", {}, "Faults"), faults),
      el(
        "section",
        {},
        el("h2", {}, "Level"),
        el(
          "div",
          { className: "row" },
          levelPick,
          button("Open", () => this.openLevel(Number(levelPick.value))),
          button("New", () => this.newLevel()),
        ),
        el(
          "div",
          { className: "row" },
          button("Import file", () => fileInput.click(), "import"),
          button("Export file", () => this.exportFile(), "export"),
          fileInput,
        ),
        el(
          "div",
          { className: "row" },
          button("Copy link", () => void this.copyLink(), "link"),
          link,
        ),
        el("div", { className: "row" }, field("Pace of level ", pace)),
      ),
      el(
        "section",
        {},
        el("h2", {}, "Play"),
        el(
          "div",
          { className: "row" },
          button("Play", () => void this.play(false), "play"),
          button("Play in a new tab", () => void this.play(true), "play-tab"),
          button("Estimate", () => void this.runEstimate(), "estimate"),
        ),
        estimate,
      ),
      el(
        "section",
        {},
        el("h2", {}, "Edit"),
        tools,
        el("div", { className: "row" }, field("Tunnel length (control points) ", tunnelSpan)),
        el("div", { className: "row" }, undo, redo),
      ),
      el(
        "section",
        {},
        el("h2", {}, "Tracks"),
        tracks,
        el(
          "div",
          { className: "row" },
          button(
            "Add track",
            () => {
              const t = this.state.addTrack();
              if (t < 0) this.say("A level holds at most 4 tracks.", true);
              else this.selection = { track: t, point: null };
              this.commit();
            },
            "add-track",
          ),
          button(
            "Remove track",
            () => {
              // The selection is not touched here: changed, called by commit, pulls it back if it
              // now points past the end.
              if (!this.state.removeTrack(this.selection.track))
                this.say("A level keeps at least one track.", true);
              this.commit();
            },
            "remove-track",
          ),
        ),
        el("div", { className: "row" }, field("Tension ", tension), tensionValue),
        el("div", { className: "row" }, field("Resolution ", resolution)),
      ),
      el(
        "section",
        {},
        el("h2", {}, "Balls of the chosen track"),
        el(
          "div",
          { className: "row" },
          field("Count ", ballCount),
          field("Longest run ", ballRun),
          field("Seed ", ballSeed),
        ),
        el(
          "div",
          { className: "row colors" },
          ...ballColors.map((box, c) => el("label", {}, box, COLOR_NAMES[c])),
        ),
        el(
          "div",
          { className: "row" },
          button("Generate", () => this.generateBalls(), "generate"),
        ),
        ballText,
        el(
          "div",
          { className: "row" },
          button("Use typed sequence", () => this.typedBalls(), "typed"),
        ),
        el("p", { className: "ball-info" }),
      ),
    );
    const ballInfo = panel.querySelector(".ball-info") as HTMLElement;
    this.root.append(el("div", { className: "board-wrap" }, canvas), panel);
    this.ui = {
      message,
      faults,
      tracks,
      tension,
      tensionValue,
      resolution,
      pace,
      levelPick,
      undo,
      redo,
      link,
      ballInfo,
      ballCount,
      ballRun,
      ballSeed,
      ballColors,
      ballText,
      tunnelSpan,
      estimate,
      title,
    };
  }

  private generateBalls(): void {
    const colors = this.ui.ballColors.filter((b) => b.checked).map((b) => Number(b.value));
    if (colors.length === 0) {
      this.say("Pick at least one colour.", true);
      return;
    }
    // Held to 1 to 2000. makeBalls rounds down to equal shares: 10 balls in four colours come out
    // as 8, and 3 balls as none, which ends in the message below, as does a single colour.
    const count = Math.min(2000, Math.max(1, Math.round(Number(this.ui.ballCount.value)) || 1));
    const list = makeBalls({
      count,
      colors,
      longestRun: Number(this.ui.ballRun.value) || 3,
      seed: Number(this.ui.ballSeed.value) || 0,
    });
    if (list.length === 0) {
      this.say("No sequence fits those colours and runs; try another seed or a longer run.", true);
      return;
    }
    this.state.setBalls(this.selection.track, list);
    this.say("");
    this.commit();
  }

  private typedBalls(): void {
    const { colors, error } = readBalls(this.ui.ballText.value);
    if (error) {
      this.say(error, true);
      return;
    }
    // readBalls sets no upper limit, so the 2000 balls a track may hold are checked here, before
    // the level is touched.
    if (colors.length > 2000) {
      this.say(`${colors.length} balls: a track holds at most 2000.`, true);
      return;
    }
    this.state.setBalls(this.selection.track, colors);
    this.say("");
    this.commit();
  }

  private refreshPanel(): void {
    const { ui, state } = this;
    const level = state.level;
    ui.title.textContent = `Level editor: ${this.name}`;
    ui.tension.value = String(level.tension);
    ui.tensionValue.textContent = level.tension.toFixed(2);
    ui.resolution.value = String(level.resolution);
    ui.undo.disabled = !state.canUndo;
    ui.redo.disabled = !state.canRedo;
    ui.tracks.replaceChildren(
      ...level.paths.map((points, t) => {
        const b = el("button", {
          type: "button",
          textContent: `Track ${t + 1}: ${points.length} points`,
          onclick: () => {
            this.selection = { track: t, point: null };
            this.changed();
          },
          dataset: { action: `track-${t + 1}` },
        });
        b.classList.toggle("on", t === this.selection.track);
        return b;
      }),
    );
    const balls = level.balls[this.selection.track] ?? [];
    ui.ballInfo.textContent = describeBalls(balls);
    // Left alone while the user types in it, or a refresh would overwrite the unfinished sequence.
    if (document.activeElement !== ui.ballText) ui.ballText.value = balls.join(" ");
    ui.faults.replaceChildren(
      ...this.faults.map((f, i) => {
        const item = el("li", { textContent: f.text });
        // Hovering makes the board draw this fault stronger. A redraw is enough, as the level and
        // its faults have not changed.
        item.addEventListener("pointerenter", () => {
          this.board.pickedFault = i;
          this.redraw();
        });
        item.addEventListener("pointerleave", () => {
          this.board.pickedFault = -1;
          this.redraw();
        });
        return item;
      }),
    );
    if (this.faults.length === 0)
      ui.faults.append(el("li", { className: "none", textContent: "No faults: the level is fit to play." }));
  }

  /** The plays the estimate has shown, as plain data. */
  shownRows(): EstimateRow[] {
    return this.shown.map((r) => ({ ...r }));
  }

  /** Plain data for tests: the level, its faults, the history. */
  snapshot(): {
    level: LevelRecordData;
    faults: string[];
    canUndo: boolean;
    canRedo: boolean;
    name: string;
    pace: number;
  } {
    return {
      level: structuredClone(this.state.level),
      faults: this.faults.map((f) => f.text),
      canUndo: this.state.canUndo,
      canRedo: this.state.canRedo,
      name: this.name,
      pace: this.pace,
    };
  }
}

/** The record's data in the file's order. */
export function recordData(r: LevelObject | LevelRecordData): LevelRecordData {
  // Through text and back: the result shares no object with r, and a LevelObject comes out as
  // plain data.
  return JSON.parse(LevelText.write(r));
}

/**
 * Minutes and two-digit seconds: 125 gives 2 and 5, shown as 2:05. Minutes are not carried into
 * hours, so 3725 reads 62:05.
 */
function formatTime(seconds: number): string {
  const m = Math.floor(seconds / 60);
  const s = Math.round(seconds % 60);
  return `${m}:${String(s).padStart(2, "0")}`;
}
