/**
 * Names two music choices; the menu's is 0, hence falsy.
 */
export enum MusicMode {
  MENU_MUSIC = 0,
  GAMEPLAY_MUSIC = 1,
}
