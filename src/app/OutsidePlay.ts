import { LevelManager } from "../level/LevelManager";
import type { LevelObject } from "../level/LevelObject";
import { LevelText } from "../level/LevelText";

/** What the address after "#" says: the packed level, the level whose pace it plays at, where to go back. */
export interface LevelAddress {
  level: string | null;
  pace: number;
  /** "editor" when the editor opened it: home is the editor then */
  back: string | null;
}

/**
 * A level that comes with the page's address (a shared link, the editor's Play): read and checked
 * before the game starts, played at once after loading as a level outside the hundred, and, when
 * the editor sent it, going home goes back to the editor with it.
 */
export class OutsidePlay {
  /** The level waiting to be played once loading is done. */
  static pending: { record: LevelObject; pace: number } | null = null;
  /** Where home is while an outside level sent by the editor is played. */
  static backTo: string | null = null;

  static parseAddress(hash: string): LevelAddress {
    const params = new URLSearchParams(hash.replace(/^#/, ""));
    const pace = Number(params.get("pace"));
    return {
      level: params.get("level"),
      pace: Number.isInteger(pace) && pace >= 1 ? pace : 1,
      back: params.get("back"),
    };
  }

  /** The address part that opens a level: the game's `index.html#…` or the editor's `editor.html#…`. */
  static address(packed: string, pace: number, back?: string): string {
    return `level=${packed}&pace=${pace}${back ? `&back=${back}` : ""}`;
  }

  /** Reads the page's address; a level it cannot take is told to the player, and the game starts as usual. */
  static async readPageAddress(): Promise<void> {
    if (typeof location === "undefined" || !location.hash) return;
    const address = OutsidePlay.parseAddress(location.hash);
    if (address.level === null) return;
    const read = await LevelText.unpack(address.level);
    if (!read.record) {
      OutsidePlay.tell(read.error);
      return;
    }
    OutsidePlay.pending = { record: read.record, pace: address.pace };
    if (address.back === "editor")
      OutsidePlay.backTo = `editor.html#${OutsidePlay.address(address.level, address.pace)}`;
  }

  /** Starts the waiting level, if there is one; false when the game should go on to its menu. */
  static startPending(play: () => void): boolean {
    const pending = OutsidePlay.pending;
    OutsidePlay.pending = null;
    if (!pending || !LevelManager.instance.loadOutsideLevel(pending.record, pending.pace)) return false;
    play();
    return true;
  }

  /** Going home from an outside level the editor sent goes back to the editor; true when it does. */
  static goBack(): boolean {
    if (!OutsidePlay.backTo || !LevelManager.instance.isOutsideLevel) return false;
    location.assign(OutsidePlay.backTo);
    return true;
  }

  /** A short notice over the game, until it is tapped. */
  static tell(text: string): void {
    if (typeof document === "undefined") return;
    const note = document.createElement("div");
    note.className = "level-link-fault";
    note.setAttribute("role", "alert");
    note.textContent = `This level link cannot be played. ${text}`;
    note.addEventListener("pointerdown", () => note.remove());
    document.body.append(note);
  }
}
