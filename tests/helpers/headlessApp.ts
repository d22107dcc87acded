import "./phaserEnv";
import Phaser from "phaser";
import { App } from "../../src/app/App";

/** The real App, headless and silent, its loop stopped once it has booted. */
export function bootHeadlessApp(): Promise<App> {
  return new Promise<App>((done) => {
    const app: App = new App(
      App.gameConfig({
        type: Phaser.HEADLESS,
        audio: { noAudio: true },
        scale: { mode: Phaser.Scale.NONE, width: 640, height: 960 },
        parent: undefined,
        callbacks: {
          postBoot: (g) => {
            g.loop.stop();
            done(app);
          },
        },
      }),
    );
  });
}
