/** Gameplay tuning of the chain, the shooter, powerups, coins and scores. One instance lives on `Settings.game`. */
export class GameSettings {
  // Chain movement
  readonly CHAIN_START_SPEED = 650;
  readonly CHAIN_QUICK_FILL_IN_BREAKING_ABSOLUTE_DISTANCE = 150;
  /** Added or subtracted once per frame. */
  readonly PATH_ACCELERATION = 10;
  /** Multiplied or divided once per frame. */
  readonly PATH_EXPOTENTIAL_ACCELERATION = 1.06;
  readonly SLOWDOWN_POINT_BALLS_COUNT = 15;
  readonly SLOWDOWN_POINT_SPEED_MULTIPLIER = 0.5;
  readonly CHAIN_LOSE_SPEED = 650;
  readonly CHAIN_LOSE_ACCELERATION_MULTIPLIER = 1;
  readonly REWIND_SPEED = -400;
  readonly PATH_SPEED_AFTER_DESTROYING_TAIL = 0.1;
  readonly GAP_COLLAPSING_STARTING_SPEED = -30;
  /** Per frame while a gap collapses, and the divisor while it decays. */
  readonly GAP_COLLAPSING_ACCELERATION_MULTIPLIER = 1.16;
  readonly GAP_COLLAPSING_MAX_SPEED = 700;
  readonly GAP_COLLAPSING_HIT_SLOWDOWN_FACTOR = 0.75;
  readonly FREE_BALL_INSERTION_SPEED = 450;
  readonly FREE_BALL_INSERTION_SPEED_MULTIPLIER = 6.5;
  /** Ten or less explodes a whole run at once. */
  readonly BALL_EXPLOSION_DELAY = 0;

  // Shooting
  readonly FREE_BALL_SPEED = 750;
  readonly ZOOMER_COOLDOWN = 400;
  readonly ZOOMER_RECOIL = 8;
  readonly ZOOMER_RECOIL_DURATION = 100;
  readonly ZOOMER_MAX_SAME_COLOR_BALLS_SEQUENCE = 2;
  readonly ZOOMER_PRIORITY_DISTANCE = 200;
  readonly ZOOMER_PRIORITY_BALLS_LIMIT = 5;
  readonly ZOOMER_PRIORITY_PROBABILITY = 0.7;
  readonly FIREBALL_SPEED_MULTIPLIER = 0.9;
  /** Degrees left and right of the aim. */
  readonly FIREBALL_ANGLE = 18;
  readonly LASER_FREE_BALL_SPEED_MULTIPLIER = 1.75;

  // Powerups
  readonly SLOWDOWN_APPEARING_CHANCE = 0.1;
  readonly REWIND_APPEARING_CHANCE = 0.1;
  readonly BOMB_APPEARING_CHANCE = 0.1;
  readonly LIGHTING_APPEARING_CHANCE = 0.1;
  readonly LASER_APPEARING_CHANCE = 0.1;
  readonly FIREBALL_APPEARING_CHANCE = 0.1;
  readonly CHANCE_APPEARING_MULTIPLIER = 1.05;
  readonly POWERUP_TIMER = 10000;
  readonly POWERUP_TIMER_DEVIATION = 0.15;
  readonly POWERUP_COOLDOWN = 5000;
  readonly MAX_ACTIVE_POWERUPS = 4;
  readonly POWERUP_LIFETIME = 20000;
  readonly SLOWDOWN_POWERUP_DURATION = 3000;
  readonly SLOWDOWN_POWERUP_SPEED_MULTIPLIER = 0.1;
  readonly REWIND_POWERUP_DURATION = 3000;
  readonly LASER_POWERUP_DURATION = 7000;
  readonly LIGHTING_DELAY_BETWEEN_STRIKES = 25;
  readonly LIGHTING_MIN_TARGETS = 3;
  readonly LIGHTING_MAX_TARGETS = 6;
  readonly BOMB_EXPLOSION_RADIUS = 140;
  readonly BOMB_EXPLOSION_DELAY = 50;

  // Path arrows and finish bonus
  readonly PATH_ARROW_STEP = 20;
  readonly PATH_ARROW_BASE_DELAY = 150;
  readonly PATH_ARROW_DURATION = 1100;
  readonly PATH_FINISHED_BONUS_STEP = 60;
  readonly PATH_FINISHED_BONUS_DELAY = 65;
  readonly PATH_FINISHED_BONUS_SCORE = 10;

  // Coins and scores
  readonly COIN_CHANCE = 0.6;
  readonly COIN_TIMER = 12000;
  readonly COIN_TIMER_DEVIATION = 0.1;
  readonly COIN_LIFETIME = 20000;
  readonly MAX_ACTIVE_COINS = 3;
  readonly INSTANTLY_ADD_ALL_COINS = false;
  readonly BALL_SCORE = 10;
  readonly COIN_SCORE = 100;
  readonly TIME_BONUS_POINTS_PER_SECOND_PENALTY = 5;

  // Kept for the record; nothing reads it.
  readonly PATH_GENERATOR_USE_SINGLE_COLOR = false;

  /** Cruising speed of the chain per level; index 0 belongs to no level. */
  // biome-ignore format: one row per ten levels
  readonly LEVEL_SPEED: readonly number[] = [
    80, 80, 80, 70, 80, 80, 70, 80, 80, 70,
    80, 80, 65, 80, 85, 60, 80, 90, 60, 80,
    90, 60, 80, 80, 60, 80, 80, 55, 80, 80,
    65, 80, 90, 60, 80, 80, 60, 80, 80, 60,
    80, 80, 65, 80, 80, 70, 80, 80, 80, 80,
    80, 80, 80, 80, 80, 80, 80, 80, 80, 80,
    80, 80, 80, 80, 80, 80, 80, 80, 80, 80,
    80, 80, 80, 80, 80, 80, 80, 80, 80, 80,
    80, 80, 80, 80, 80, 80, 80, 80, 80, 80,
    80,
  ];

  /** Share of the track a new chain fills at roll-in speed. */
  readonly CHAIN_QUICK_FILL_IN_PERCENTAGE_VALUES: readonly number[] = new Array<number>(70).fill(0.35);

  constructor(private readonly currentLevel: () => number) {}

  getBallSpeed(): number {
    const speed = this.LEVEL_SPEED[this.currentLevel()];
    return speed ? speed : 80;
  }

  getChainQuickFillInPercentage(): number {
    const share = this.CHAIN_QUICK_FILL_IN_PERCENTAGE_VALUES[this.currentLevel()];
    return share ? share : 0.35;
  }
}
