import Phaser from "phaser";

let installed = false;

type Decoding = { config?: { context?: BaseAudioContext | { decodeAudioData: BaseAudioContext["decodeAudioData"] } | null } };

/**
 * A file whose body is junk (a proxy's page, a cut-off download) fails like any failed file. For a
 * data file the engine fails it and then throws the parse error on out of the request's handler;
 * for a sound the browser's decoder also rejects a promise nobody holds. Either way the page would
 * report an uncaught error for a failure the game has already dealt with.
 */
export function failJunkQuietly(): void {
  if (installed) return;
  installed = true;
  const json = Phaser.Loader.FileTypes.JSONFile.prototype as unknown as { onProcess(this: Phaser.Loader.File): void };
  const parse = json.onProcess;
  json.onProcess = function (this: Phaser.Loader.File) {
    try {
      parse.call(this);
    } catch (error) {
      if (this.state !== Phaser.Loader.FILE_ERRORED) throw error;
    }
  };
  const audio = Phaser.Loader.FileTypes.AudioFile.prototype as unknown as { onProcess(this: Decoding): void };
  const decode = audio.onProcess;
  audio.onProcess = function (this: Decoding) {
    const context = this.config?.context;
    if (this.config && context) {
      // the engine hears of a failure through the callbacks; the promise's rejection is the same one
      this.config.context = {
        decodeAudioData: (data, done, failed) => {
          const decoded = context.decodeAudioData(data, done, failed);
          decoded?.catch?.(() => undefined);
          return decoded;
        },
      };
    }
    decode.call(this);
  };
}
