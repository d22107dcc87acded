import { LocalStore } from "../platform/LocalStore";

/**
 * The player's mute, kept under its own storage key beside the progress record, with no version:
 * present with any non-empty text means muted; unmuting removes the key.
 */
export class MuteSetting {
  static readonly KEY = "muted";

  static isSaved(): boolean {
    const value = LocalStore.getItem(MuteSetting.KEY);
    return typeof value === "string" && value.length > 0;
  }

  /** A storage that refuses the write leaves the mute for this run only. */
  static save(muted: boolean): void {
    if (muted) LocalStore.setItem(MuteSetting.KEY, "true");
    else LocalStore.removeItem(MuteSetting.KEY);
  }
}
