/** The game's texts are written in its screens; this only answers for a key that has none. */
export class LocalizationManager {
  static getText(key: string): string {
    return key ? key : "NO_TRANSLATION_YET";
  }
}
