/*
 * Builds a sprite that acts as a push button, its look and its action driven by two flags that the
 * pointer handlers share. A press sets one flag, and a release over the sprite uses it up and runs
 * the action. Listeners on the scene's input clear it when the release lands elsewhere.
 */
import Phaser from "phaser";

/**
 * Atlas buttons: base + "0000" at rest, "0001" under the mouse, "0002" while pressed. Transparent
 * pixels do not take the touch, and a release over the button runs its action.
 */
export class ButtonUtils {
  static createButton(
    scene: Phaser.Scene,
    atlas: string,
    baseFrame: string,
    x: number,
    y: number,
    action: (this: unknown, button: Phaser.GameObjects.Sprite) => void,
    context?: unknown,
  ): Phaser.GameObjects.Sprite {
    const normal = `${baseFrame}0000`;
    const hover = `${baseFrame}0001`;
    const pressed = `${baseFrame}0002`;
    const button = new Phaser.GameObjects.Sprite(scene, x, y, atlas, normal);
    button.setOrigin(0.5, 0.5);
    button.setInteractive({
      pixelPerfect: true,
      alphaTolerance: 1,
      useHandCursor: scene.sys.game.device.os.desktop,
    });
    let isPressed = false;
    let isOver = false;
    const show = (frame: string) => {
      if (button.active) button.setFrame(frame);
    };
    button.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OVER, () => {
      isOver = true;
      // Leaving keeps the press, so a pointer still held down that slides back finds the pressed
      // frame again.
      show(isPressed ? pressed : hover);
    });
    button.on(Phaser.Input.Events.GAMEOBJECT_POINTER_OUT, () => {
      isOver = false;
      show(normal);
    });
    button.on(Phaser.Input.Events.GAMEOBJECT_POINTER_DOWN, () => {
      isPressed = true;
      show(pressed);
    });
    button.on(Phaser.Input.Events.GAMEOBJECT_POINTER_UP, () => {
      // Read before it is cleared: a press begun elsewhere and released here runs nothing.
      const wasPressed = isPressed;
      isPressed = false;
      show(normal);
      if (wasPressed) action.call(context, button);
    });
    // A press that ends away from the button runs nothing.
    const release = () => {
      isPressed = false;
      if (!isOver) show(normal);
    };
    scene.input.on(Phaser.Input.Events.POINTER_UP, release);
    scene.input.on(Phaser.Input.Events.POINTER_UP_OUTSIDE, release);
    // These two listeners belong to the scene's input, so without this they would outlive the
    // button.
    button.once(Phaser.GameObjects.Events.DESTROY, () => {
      scene.input?.off(Phaser.Input.Events.POINTER_UP, release);
      scene.input?.off(Phaser.Input.Events.POINTER_UP_OUTSIDE, release);
    });
    return button;
  }
}
