import { GameSettings } from "./GameSettings";

/** Every constant of the game by name; `CURRENT_LEVEL` and `LAST_UNLOCKED_LEVEL` change at run time. */
export class Settings {
  static FONT_FAMILY = "Germania One";
  /** Follows a pixel size: 42 + DEFAULT_FONT_FAMILY is "42px Germania One". Built once. */
  static readonly DEFAULT_FONT_FAMILY: string = `px ${Settings.FONT_FAMILY}`;
  static readonly PRELOADER_ATLAS = "preloader";
  static readonly GAME_ATLAS = "game";
  static readonly UI_ATLAS = "ui";
  static readonly FX_ATLAS = "fx";
  static readonly COMBO_TEXT_SPACING = -2;
  static readonly SCORE_TEXT_SPACING = -1;
  static readonly GAME_VERSION = "v3.82";

  // Levels and level selection
  static CURRENT_LEVEL = 0;
  static readonly TOTAL_LEVELS = 100;
  static LAST_UNLOCKED_LEVEL = 1;
  static readonly LEVELS_WHEEL_AMPLIFIER = 9;
  static readonly LEVELS_WHEEL_EASING_POWER = 5;
  static readonly LEVELS_WHEEL_MIN_SOUND_INTERVAL = 30;
  static readonly LEVELS_ARROW_ANGLE = 0.1;

  // Track geometry and play field
  static readonly BALL_DIAMETER = 45;
  static readonly USE_NEW_PATH_GENERATOR = false;
  static readonly DEFAULT_TENSION = 0.5;
  static readonly POINTS_PER_SEGMENT = 10;
  static readonly PATTERN_DRAWING_INTERVAL = 5;
  static readonly PATH_SHADOW_DELTA = -1.5;
  static readonly PATH_LIGHT_DELTA = 1.5;
  static readonly INSERT_BALL_REACTION_DELAY = 50;
  static readonly GAP_DISAPPEARING_REACTION_DELAY = 75;
  static readonly ACTIVE_BALL_POSITION: Readonly<{ x: number; y: number }> = { x: 0, y: -52 };
  static readonly NEXT_BALL_POSITION: Readonly<{ x: number; y: number }> = { x: 0, y: 25.5 };
  static readonly NEXT_BALL_SCALE = 0.47;
  static readonly CANNON_TOUCH_ZONE_DIAMETER = 70;
  static readonly PLATFORM_TOUCH_ZONE_DIAMETER = 110;
  static readonly PLATFORM_HIGHLIGHT_CHECKING_PERIOD = 15;
  static readonly PLATFORM_ROTATION_TIME = 8000;
  static readonly PLATFORM_ROTATION_SPEED = 1.6;
  static readonly LIGHTING_STRIKE_COLLAPSE_DELAY = 400;

  // Contact window: the details painted into its artwork, and sent to the host as they stand here
  /** Phone numbers as digits; a call adds the leading "+". */
  static readonly CONTACT_PHONES: readonly [string, string] = ["15550142017", "15550163388"];
  static readonly CONTACT_EMAILS: readonly [string, string] = [
    "support@idolchain.example",
    "studio@idolchain.example",
  ];

  // Windows, storage and switches
  static readonly TRANSITION_IN_DURATION = 300;
  static readonly TRANSITION_OUT_DURATION = 250;
  static readonly WINDOW_BACKGROUND_ALPHA = 0.82;
  static readonly STORAGE_NAME = "tobrin_v3.8.2";
  static readonly MUSIC_ENABLED_BY_DEFAULT = true;
  static readonly REALTIME_CALCULATIONS = true;
  static readonly ENABLE_DEBUG_OUTPUT = false;
  static readonly ENABLE_PRELOADER_OUTPUT = false;
  static readonly DISPLAY_FPS = false;

  // Kept for the record; nothing reads them. Open levels and track colours come from host flags.
  static readonly EDITOR_PIXELS_PER_CLICK = 1;
  static readonly EDITOR_BALL_SCALE = 0.5;
  static readonly EDITOR_SHOW_BALLS = true;
  static readonly EDITOR_STORAGE_NAME = "VORLANDE_Levels";
  static readonly RELEASE_VERSION = true;
  static readonly INSTANT_START_FOR_MOBILES = true;
  static readonly UNLOCK_ALL_LEVELS = false;

  static readonly game: GameSettings = new GameSettings(() => Settings.CURRENT_LEVEL);
}
