import Phaser from "phaser";

/** What the player last used: the finger or mouse, the keyboard, or a gamepad. */
export type InputKind = "pointer" | "keys" | "pad";

/** One press, as a menu or the play field understands it. */
export type InputAction =
  | "left"
  | "right"
  | "up"
  | "down"
  | "next"
  | "previous"
  | "confirm"
  | "back"
  | "pause"
  | "shoot"
  | "swap"
  | "nextPlatform"
  | "previousPlatform"
  | "turnLeft"
  | "turnRight";

/**
 * Whoever takes the presses: the topmost layer (a window over the level, the settings panel over
 * the menu) hears them, the ones below do not. Menus move a focus; the play field steers the cannon.
 */
export interface InputLayer {
  readonly inputMode: "menu" | "play";
  handleInput(action: InputAction): void;
  /** The layer came to the top, or another went over it. */
  topChanged?(isTop: boolean): void;
}

type KeyTable = Readonly<Record<string, InputAction>>;

const MENU_KEYS: KeyTable = {
  ArrowLeft: "left",
  ArrowRight: "right",
  ArrowUp: "up",
  ArrowDown: "down",
  Enter: "confirm",
  NumpadEnter: "confirm",
  Space: "confirm",
  Escape: "back",
  KeyP: "pause",
  Tab: "next",
};

const PLAY_KEYS: KeyTable = {
  ArrowLeft: "turnLeft",
  KeyA: "turnLeft",
  ArrowRight: "turnRight",
  KeyD: "turnRight",
  Space: "shoot",
  ArrowUp: "shoot",
  ArrowDown: "swap",
  KeyS: "swap",
  ShiftRight: "swap",
  Tab: "nextPlatform",
  KeyE: "nextPlatform",
  KeyQ: "previousPlatform",
  Escape: "pause",
  KeyP: "pause",
};

/** Standard gamepad buttons: south, east, the shoulders, Start and the D-pad. */
const PAD_SOUTH = 0;
const PAD_EAST = 1;
const PAD_LEFT_SHOULDER = 4;
const PAD_RIGHT_SHOULDER = 5;
const PAD_START = 9;
const PAD_UP = 12;
const PAD_DOWN = 13;
const PAD_LEFT = 14;
const PAD_RIGHT = 15;

const MENU_BUTTONS: Readonly<Record<number, InputAction>> = {
  [PAD_SOUTH]: "confirm",
  [PAD_EAST]: "back",
  [PAD_START]: "pause",
  [PAD_LEFT_SHOULDER]: "previous",
  [PAD_RIGHT_SHOULDER]: "next",
  [PAD_UP]: "up",
  [PAD_DOWN]: "down",
  [PAD_LEFT]: "left",
  [PAD_RIGHT]: "right",
};

const PLAY_BUTTONS: Readonly<Record<number, InputAction>> = {
  [PAD_SOUTH]: "shoot",
  [PAD_EAST]: "swap",
  [PAD_START]: "pause",
  [PAD_LEFT_SHOULDER]: "previousPlatform",
  [PAD_RIGHT_SHOULDER]: "nextPlatform",
  [PAD_UP]: "shoot",
  [PAD_DOWN]: "swap",
  [PAD_LEFT]: "turnLeft",
  [PAD_RIGHT]: "turnRight",
};

/** Keys whose browser meaning (scrolling, leaving the canvas) the game takes over. */
const CAPTURED = [
  Phaser.Input.Keyboard.KeyCodes.LEFT,
  Phaser.Input.Keyboard.KeyCodes.RIGHT,
  Phaser.Input.Keyboard.KeyCodes.UP,
  Phaser.Input.Keyboard.KeyCodes.DOWN,
  Phaser.Input.Keyboard.KeyCodes.SPACE,
  Phaser.Input.Keyboard.KeyCodes.TAB,
];

/** Held turning keys, one bit each: ← and A turn left, → and D right. */
const HELD_BITS: Readonly<Record<string, number>> = { ArrowLeft: 1, KeyA: 2, ArrowRight: 4, KeyD: 8 };
const HELD_LEFT = 1 | 2;
const HELD_RIGHT = 4 | 8;

/** How far the stick must lean before it counts, of its full travel. */
export const STICK_DEAD_ZONE = 0.3;
/** A menu hears the stick as one press each time it leans this far. */
const STICK_MENU_PRESS = 0.6;

/**
 * The keyboard and the gamepad, read through the engine's input plugins of the one scene that never
 * stops (the stage), and turned into the game's presses for the topmost layer. Also remembers what
 * the player used last, so hints can speak of keys or buttons.
 */
export class PlayerInput {
  private static current: PlayerInput | null = null;

  static get instance(): PlayerInput {
    if (!PlayerInput.current) PlayerInput.current = new PlayerInput();
    return PlayerInput.current;
  }

  lastKind: InputKind = "pointer";
  /** Presses are dropped while this says so (a scene change under its cover). */
  isBlocked: () => boolean = () => false;
  private readonly layers: InputLayer[] = [];
  private readonly kindListeners: ((kind: InputKind) => void)[] = [];
  private scene: Phaser.Scene | null = null;
  private held = 0;
  private padMenuLean = false;

  /** Listens to the stage's keyboard, gamepads and pointer for the rest of the run. */
  attach(scene: Phaser.Scene): void {
    this.detach();
    this.scene = scene;
    const keyboard = scene.input.keyboard;
    keyboard?.addCapture(CAPTURED);
    keyboard?.on(Phaser.Input.Keyboard.Events.ANY_KEY_DOWN, this.onKeyDown, this);
    keyboard?.on(Phaser.Input.Keyboard.Events.ANY_KEY_UP, this.onKeyUp, this);
    const pads = scene.input.gamepad;
    pads?.on(Phaser.Input.Gamepad.Events.BUTTON_DOWN, this.onPadButton, this);
    // The engine would ask the browser for its pads every frame; until one shows up, it does not.
    if (pads?.enabled && !PlayerInput.anyPadListed()) {
      pads.enabled = false;
      window.addEventListener("gamepadconnected", this.onPadConnected);
    }
    scene.input.on(Phaser.Input.Events.POINTER_DOWN, this.onPointer, this);
    scene.input.on(Phaser.Input.Events.POINTER_MOVE, this.onPointer, this);
    // A key let go while the window was away never reports its release.
    scene.game.events.on(Phaser.Core.Events.BLUR, this.releaseAll, this);
    scene.game.events.on(Phaser.Core.Events.HIDDEN, this.releaseAll, this);
  }

  detach(): void {
    const scene = this.scene;
    if (!scene) return;
    window.removeEventListener("gamepadconnected", this.onPadConnected);
    scene.input?.keyboard?.off(Phaser.Input.Keyboard.Events.ANY_KEY_DOWN, this.onKeyDown, this);
    scene.input?.keyboard?.off(Phaser.Input.Keyboard.Events.ANY_KEY_UP, this.onKeyUp, this);
    scene.input?.gamepad?.off(Phaser.Input.Gamepad.Events.BUTTON_DOWN, this.onPadButton, this);
    scene.input?.off(Phaser.Input.Events.POINTER_DOWN, this.onPointer, this);
    scene.input?.off(Phaser.Input.Events.POINTER_MOVE, this.onPointer, this);
    scene.game?.events.off(Phaser.Core.Events.BLUR, this.releaseAll, this);
    scene.game?.events.off(Phaser.Core.Events.HIDDEN, this.releaseAll, this);
    this.scene = null;
    this.releaseAll();
  }

  private static anyPadListed(): boolean {
    try {
      return (navigator.getGamepads?.() ?? []).some((pad) => !!pad);
    } catch {
      return false;
    }
  }

  private readonly onPadConnected = (): void => {
    window.removeEventListener("gamepadconnected", this.onPadConnected);
    const pads = this.scene?.input?.gamepad;
    if (pads) pads.enabled = true;
  };

  /** The layer goes on top and hears every press until it is removed. */
  push(layer: InputLayer): void {
    const covered = this.topLayer;
    this.remove(layer);
    this.layers.push(layer);
    if (covered && covered !== layer) covered.topChanged?.(false);
  }

  remove(layer: InputLayer): void {
    const i = this.layers.indexOf(layer);
    if (i < 0) return;
    const wasTop = i === this.layers.length - 1;
    this.layers.splice(i, 1);
    if (wasTop) this.topLayer?.topChanged?.(true);
  }

  get topLayer(): InputLayer | null {
    return this.layers[this.layers.length - 1] ?? null;
  }

  /** Runs the listener whenever the player changes from pointer to keys or pad, or back. */
  onKindChange(listener: (kind: InputKind) => void): () => void {
    this.kindListeners.push(listener);
    return () => {
      const i = this.kindListeners.indexOf(listener);
      if (i >= 0) this.kindListeners.splice(i, 1);
    };
  }

  /** -1 while a turn-left key or D-pad left is held, 1 for right, 0 for none or both. */
  turnDirection(): number {
    let left = (this.held & HELD_LEFT) !== 0;
    let right = (this.held & HELD_RIGHT) !== 0;
    const pad = this.pad;
    if (pad) {
      left ||= pad.left;
      right ||= pad.right;
    }
    return left === right ? 0 : left ? -1 : 1;
  }

  /** The left stick into `out` when it leans past the dead zone; false (and `out` untouched) otherwise. */
  readStick(out: { x: number; y: number }): boolean {
    const pad = this.pad;
    if (!pad) return false;
    const { x, y } = pad.leftStick;
    if (x * x + y * y < STICK_DEAD_ZONE * STICK_DEAD_ZONE) return false;
    out.x = x;
    out.y = y;
    this.noteKind("pad");
    return true;
  }

  /** The first connected pad, if any. */
  private get pad(): Phaser.Input.Gamepad.Gamepad | null {
    const plugin = this.scene?.input?.gamepad;
    if (!plugin || plugin.total === 0) return null;
    const pad = plugin.pad1;
    return pad?.connected ? pad : null;
  }

  /** Once a frame from the stage: a menu hears a leaning stick as a press of its direction. */
  update(): void {
    const pad = this.pad;
    if (!pad || this.topLayer?.inputMode !== "menu") {
      this.padMenuLean = false;
      return;
    }
    const { x, y } = pad.leftStick;
    const lean = Math.max(Math.abs(x), Math.abs(y));
    if (lean < STICK_MENU_PRESS) {
      this.padMenuLean = false;
      return;
    }
    if (this.padMenuLean) return;
    this.padMenuLean = true;
    this.noteKind("pad");
    if (Math.abs(x) > Math.abs(y)) this.dispatch(x < 0 ? "left" : "right");
    else this.dispatch(y < 0 ? "up" : "down");
  }

  private onKeyDown(event: KeyboardEvent): void {
    const code = event.code;
    const bit = HELD_BITS[code];
    if (bit) this.held |= bit;
    const layer = this.topLayer;
    if (!layer) return;
    let action: InputAction | undefined = layer.inputMode === "menu" ? MENU_KEYS[code] : PLAY_KEYS[code];
    if (!action) return;
    this.noteKind("keys");
    if (action === "next" && event.shiftKey) action = "previous";
    if (action === "nextPlatform" && code === "Tab" && event.shiftKey) action = "previousPlatform";
    // A held key repeats: a menu moves on with it, play turns by holding, not by repeats.
    const moves = action === "left" || action === "right" || action === "up" || action === "down";
    if (event.repeat && !moves) return;
    this.dispatch(action);
  }

  private onKeyUp(event: KeyboardEvent): void {
    const bit = HELD_BITS[event.code];
    if (bit) this.held &= ~bit;
  }

  private onPadButton(_pad: Phaser.Input.Gamepad.Gamepad, button: Phaser.Input.Gamepad.Button): void {
    this.noteKind("pad");
    const layer = this.topLayer;
    if (!layer) return;
    const action = (layer.inputMode === "menu" ? MENU_BUTTONS : PLAY_BUTTONS)[button.index];
    if (action) this.dispatch(action);
  }

  private onPointer(): void {
    this.noteKind("pointer");
  }

  private dispatch(action: InputAction): void {
    if (this.isBlocked()) return;
    this.topLayer?.handleInput(action);
  }

  private noteKind(kind: InputKind): void {
    if (this.lastKind === kind) return;
    this.lastKind = kind;
    for (const listener of this.kindListeners.slice()) listener(kind);
  }

  private releaseAll(): void {
    this.held = 0;
  }
}
