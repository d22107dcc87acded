/*
 * Creates a track's arrows in one pass with growing delays, so timers and not frame updates pace
 * the sweep. The last timer reports to the path manager, which starts the next track's sweep or,
 * after the last track, the balls.
 */
import { PathArrow } from "../effects/PathArrow";
import { playEffectSound } from "../effects/frameAnimations";
import { Group } from "../platform/Group";
import type { Path } from "./Path";
import { Settings } from "./Settings";

/** The arrow sweep that shows a track before play, then hands over to the next track. */
export class PathInitializer extends Group {
  constructor(readonly path: Path) {
    super(path.scene);
  }

  start(): void {
    const path = this.path;
    const game = Settings.game;
    const step = game.PATH_ARROW_STEP;
    // Both ends of this walk are relative positions; a track shorter than one diameter gives -1,
    // and the loop places nothing.
    const end = path.calculateRelativePosition(path.getTotalLength(), -Settings.BALL_DIAMETER);
    // Pixels per millisecond, so every track is swept in about the same time.
    const rate = path.totalLength / game.PATH_ARROW_DURATION;
    let previous = path.getConcretePosition(0);
    let position = path.calculateRelativePosition(0, step);
    let delay = game.PATH_ARROW_BASE_DELAY;
    while (position !== -1 && position < end) {
      const point = path.getConcretePosition(position);
      if (point && path.isVisible(position)) {
        const angle = previous ? Math.atan2(point.y - previous.y, point.x - previous.x) : 0;
        this.add(new PathArrow(this.scene, point.x, point.y, angle + Math.PI / 2, delay));
      }
      // Hidden stretches add delay too, so the sweep takes time to cross a tunnel. At 2 pixels per
      // millisecond, a 40-pixel step adds 20 ms.
      delay += rate > 0 ? step / rate : 0;
      previous = point;
      position = path.calculateRelativePosition(position, step);
    }
    this.scene.time.delayedCall(game.PATH_ARROW_BASE_DELAY, () =>
      playEffectSound(this.scene, "path_initialization", 0.8),
    );
    // Scheduled even when no arrow was placed, so the chain of tracks still moves on.
    this.scene.time.delayedCall(delay + 250, () => this.activatePath());
  }

  activatePath(): void {
    this.path.pathManager.initializeNext(this.path);
  }
}
