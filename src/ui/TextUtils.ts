import Phaser from "phaser";
import { CustomScaleManager } from "../app/CustomScaleManager";
import { Settings } from "../chain/Settings";
import { convertMSToHumanTime } from "./HumanTime";

/** Texts are drawn at the design scale the screen shows them at, so they stay sharp when scaled up. */
function textResolution(): number {
  return Math.min(4, Math.max(1, Math.ceil(CustomScaleManager.SCALE_X * 2) / 2));
}

function fontText(size: number, family: string, weight?: string): string {
  return `${weight ? `${weight} ` : ""}${size}${family}`;
}

/** Font texts with a hard shadow or an outline, always centre-aligned. */
export class TextUtils {
  static getShadowText(
    scene: Phaser.Scene,
    text: string,
    x: number,
    y: number,
    size: number,
    fill: string,
    shadowColor = "#000000",
    shadowX = 0,
    shadowY = 2,
    anchorX = 0.5,
    anchorY = 0.5,
    family: string = Settings.DEFAULT_FONT_FAMILY,
    weight?: string,
  ): Phaser.GameObjects.Text {
    // the shadow comes with the style, so the text is drawn once, not again for its shadow
    const label = new Phaser.GameObjects.Text(scene, x, y, text, {
      font: fontText(size, family, weight),
      color: fill,
      align: "center",
      resolution: textResolution(),
      shadow: { offsetX: shadowX, offsetY: shadowY, color: shadowColor, blur: 0, stroke: false, fill: true },
    });
    label.setOrigin(anchorX, anchorY);
    return label;
  }

  static getStyledText(
    scene: Phaser.Scene,
    text: string,
    x: number,
    y: number,
    size: number,
    fill: string,
    outlineColor: string,
    outlineThickness = 4,
    family: string = Settings.DEFAULT_FONT_FAMILY,
    weight?: string,
  ): Phaser.GameObjects.Text {
    const label = new Phaser.GameObjects.Text(scene, x, y, text, {
      font: fontText(size, family, weight),
      color: fill,
      align: "center",
      stroke: outlineColor,
      strokeThickness: outlineThickness,
      resolution: textResolution(),
      shadow: { offsetX: 0, offsetY: 2, color: outlineColor, blur: 0, stroke: true, fill: true },
    });
    label.setOrigin(0.5, 0.5);
    return label;
  }

  static convertMSToHumanTime(milliseconds: number): string {
    return convertMSToHumanTime(milliseconds);
  }
}
