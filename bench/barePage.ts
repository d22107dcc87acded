/**
 * The bare engine, served on loopback beside the game: Phaser's own minified bundle and a page that
 * boots it (`?sprites=0`, the load figure) or draws a busy board's worth of sprites (the frame figure).
 */
import { readFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { resolve } from "node:path";

const root = resolve(import.meta.dirname ?? __dirname, "..");

/**
 * The floor: `count` sprites, 16 to a container, each playing an eight-frame animation and turning
 * a little every frame, over one opaque 640 × 960 picture. Sent as page source.
 */
export const BARE_PAGE = `<!doctype html><html><body style="margin:0;background:#000">
<div id="game"></div>
<script src="/phaser.min.js"></script><script>
const count = Number(new URLSearchParams(location.search).get("sprites"));
window.game = new Phaser.Game({
  width: 640, height: 960, transparent: true, banner: false, parent: "game",
  fps: { smoothStep: false },
  scene: {
    create() {
      const sheet = this.textures.createCanvas("balls", 8 * 48, 48);
      const ctx = sheet.getContext();
      for (let f = 0; f < 8; f++) {
        ctx.fillStyle = "hsl(" + f * 45 + ",70%,50%)";
        ctx.beginPath(); ctx.arc(f * 48 + 24, 24, 22, 0, Math.PI * 2); ctx.fill();
        ctx.fillStyle = "#fff"; ctx.fillRect(f * 48 + 20 + f, 8, 6, 6);
        sheet.add(String(f), 0, f * 48, 0, 48, 48);
      }
      sheet.refresh();
      const back = this.textures.createCanvas("back", 640, 960);
      const bctx = back.getContext();
      const grad = bctx.createLinearGradient(0, 0, 640, 960);
      grad.addColorStop(0, "#3a5a2a"); grad.addColorStop(1, "#6a4a2a");
      bctx.fillStyle = grad; bctx.fillRect(0, 0, 640, 960);
      back.refresh();
      this.anims.create({ key: "roll", frames: this.anims.generateFrameNames("balls", { start: 0, end: 7 }), frameRate: 30, repeat: -1 });
      this.add.image(0, 0, "back").setOrigin(0, 0);
      this.sprites = [];
      let box = null;
      for (let i = 0; i < count; i++) {
        if (i % 16 === 0) box = this.add.container(0, 0);
        const s = this.add.sprite(24 + (i * 37) % 592, 24 + (Math.floor(i / 16) * 41) % 912, "balls", "0");
        s.play({ key: "roll", startFrame: i % 8 });
        box.add(s);
        this.sprites.push(s);
      }
      window.bootedAt = performance.now();
    },
    update(time, delta) {
      for (const s of this.sprites) s.rotation += delta * 0.001;
    },
  },
});
</script></body></html>`;

let server: Server | null = null;

/** Starts the server once; gives its address. */
export async function serveBare(): Promise<string> {
  if (!server) {
    const phaser = readFileSync(resolve(root, "node_modules/phaser/dist/phaser.min.js"));
    server = createServer((req, res) => {
      const path = (req.url ?? "/").split("?")[0];
      if (path === "/bare.html") {
        res.writeHead(200, { "content-type": "text/html" }).end(BARE_PAGE);
      } else if (path === "/phaser.min.js") {
        res.writeHead(200, { "content-type": "text/javascript" }).end(phaser);
      } else {
        res.writeHead(404).end();
      }
    });
    await new Promise<void>((done) => server!.listen(0, "127.0.0.1", done));
  }
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
}

export async function stopBare(): Promise<void> {
  const s = server;
  server = null;
  if (s) await new Promise<void>((done) => s.close(() => done()));
}
