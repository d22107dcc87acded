/*
 * Paints four animation sequences frame by frame on a canvas and stores them in the frame map it
 * is given: a torch fire, a pulsing target ring, a tapping hand and a bomb blast. fxArt runs the
 * loops and pairs each frame with an anchor that matches the origin its painter draws around. A
 * painter works out its whole picture from the frame number alone, so smooth motion depends on
 * repeating the same random draws in the same order in every frame.
 */
import type { FrameMap } from "../AtlasPacker";
import { frameName } from "../../../src/app/AssetInventory";
import { type Ctx, clamp, glow, rgba } from "../Draw";
import { prngFor } from "../Prng";
import { anchored, easeOut, put } from "./common";

// ---- torch fire: 0..38 ignite, 39..59 burn, and 60..64 + 39..59 loop (26 phases) ---------------

const FIRE_PHASES = 26;

/**
 * Maps a frame to its place in the 26-step cycle. Playback order 60..64 then 39..59 gives phases
 * 0..4 then 5..25, so the loop has no jump. Ignition joins it as well: frame 38 gives 4 and frame
 * 39 gives 5. The second modulo keeps early frames positive: frame 0 gives -34 % 26 = -8, then 18.
 */
function firePhase(frame: number): number {
  if (frame >= 60) return frame - 60;
  return (((frame - 34) % FIRE_PHASES) + FIRE_PHASES) % FIRE_PHASES;
}

function torchFire(g: Ctx, frame: number): void {
  // bottom centre at the origin, flames rise to about 110 px
  const grow = frame < 39 ? easeOut(frame / 38, 2) : 1;
  const phase = firePhase(frame) / FIRE_PHASES;
  const rnd = prngFor("torch");
  const H = 100 * (0.25 + 0.75 * grow);
  glow(g, 0, -H * 0.35, 46 * (0.4 + 0.6 * grow), "#ff7a1a", 0.45 * grow + 0.1);
  const tongues = 22;
  for (let i = 0; i < tongues; i++) {
    // The three draws per tongue fix its start offset, lane and wobble. Adding or reordering a
    // draw reshuffles every later tongue and the embers too.
    const p0 = rnd.next();
    const lane = rnd.range(-1, 1);
    const wob = rnd.range(0, Math.PI * 2);
    // Each tongue climbs from 0 to 1 and wraps back to the base. Its opacity reaches zero at the
    // top, which hides the jump.
    const p = (phase + p0) % 1;
    const y = -p * H;
    const x = lane * 14 * (1 - p * 0.7) + Math.sin(p * Math.PI * 2 + wob) * 5;
    const s = (16 - 11 * p) * (0.5 + 0.5 * grow);
    const a = (1 - p) ** 1.2 * 0.85;
    const gr = g.createRadialGradient(x, y, 0, x, y, s);
    gr.addColorStop(0, `rgba(255,246,190,${a})`);
    gr.addColorStop(0.45, `rgba(255,160,40,${a * 0.8})`);
    gr.addColorStop(1, "rgba(210,50,10,0)");
    g.fillStyle = gr;
    g.beginPath();
    g.ellipse(x, y, s * 0.8, s * 1.3, 0, 0, Math.PI * 2);
    g.fill();
  }
  // embers
  for (let i = 0; i < 6; i++) {
    // Doubling the phase gives exactly two climbs per loop. The factor must stay whole, or the
    // embers would jump where the loop restarts.
    const p = (phase * 2 + rnd.next()) % 1;
    const x = rnd.range(-12, 12) + Math.sin(p * 6 + i) * 6;
    const y = -H * 0.6 - p * 50;
    g.fillStyle = `rgba(255,210,120,${(1 - p) * grow})`;
    g.beginPath();
    g.arc(x, y, 1.5, 0, Math.PI * 2);
    g.fill();
  }
  const core = g.createRadialGradient(0, -8, 0, 0, -8, 16 * grow + 4);
  core.addColorStop(0, "rgba(255,255,230,0.95)");
  core.addColorStop(1, "rgba(255,190,60,0)");
  g.fillStyle = core;
  g.beginPath();
  g.arc(0, -8, 16 * grow + 4, 0, Math.PI * 2);
  g.fill();
}

// ---- tutorial pointers -------------------------------------------------------------------------

function pointerCircle(g: Ctx, k: number): void {
  // a pulsing gold target ring with turning dashes, 14 frames looping; every stroke sits on a dark
  // brown edge, so the ring reads on pale track and gold platforms as well as on dark stone
  const t = k / 14;
  const pulse = 0.5 + 0.5 * Math.sin(t * Math.PI * 2);
  const edge = "rgba(58,32,14,0.85)";
  glow(g, 0, 0, 34, "#ffe08a", 0.25 + 0.2 * pulse);
  const ring = (color: string, width: number) => {
    g.strokeStyle = color;
    g.lineWidth = width;
    g.beginPath();
    g.arc(0, 0, 20 + 3 * pulse, 0, Math.PI * 2);
    g.stroke();
  };
  const dashes = (color: string, width: number) => {
    g.strokeStyle = color;
    g.lineWidth = width;
    g.lineCap = "round";
    for (let i = 0; i < 6; i++) {
      // Over one loop the dashes turn by 60 degrees, exactly the gap between two of the six, so
      // frame 13 leads into frame 0 without a visible jump.
      const a = (i / 6) * Math.PI * 2 + t * (Math.PI / 3);
      g.beginPath();
      g.arc(0, 0, 29, a, a + 0.55);
      g.stroke();
    }
    g.lineCap = "butt";
  };
  // Both dark passes come before the bright ones, and each is 3 units wider, which leaves a 1.5
  // unit rim on either side.
  ring(edge, 6.5);
  dashes(edge, 7);
  ring(rgba("#fff3c0", 0.95), 3.5);
  dashes(rgba("#ffc845", 1), 4);
}

function hand(g: Ctx, press: number): void {
  // a pointing hand, fingertip at (22, 38) of the frame, the hand trailing down and right
  const s = 1 - 0.12 * press;
  g.save();
  g.translate(22, 38);
  if (press > 0.05) {
    g.strokeStyle = rgba("#fff6d0", 0.8 * press);
    g.lineWidth = 2.5;
    g.beginPath();
    g.arc(0, 0, 8 + 10 * press, 0, Math.PI * 2);
    g.stroke();
  }
  // Scaling after the move to the fingertip shrinks the hand around that point, down to 0.88 at
  // full press, so the tip stays on its target. The ripple is drawn earlier and keeps its own
  // size.
  g.scale(s, s);
  g.rotate(-0.45);
  g.lineJoin = "round";
  const path = () => {
    g.beginPath();
    g.moveTo(-6, 0);
    g.quadraticCurveTo(-6, -6, 0, -6);
    g.quadraticCurveTo(6, -6, 6, 0);
    g.lineTo(6, 26);
    g.quadraticCurveTo(12, 22, 17, 27);
    g.quadraticCurveTo(23, 24, 27, 30);
    g.quadraticCurveTo(33, 28, 35, 35);
    g.lineTo(35, 54);
    g.quadraticCurveTo(33, 70, 20, 74);
    g.lineTo(4, 74);
    g.quadraticCurveTo(-6, 70, -12, 56);
    g.lineTo(-20, 40);
    g.quadraticCurveTo(-22, 33, -15, 33);
    g.lineTo(-6, 42);
    g.closePath();
  };
  g.save();
  g.shadowColor = "rgba(0,0,0,0.5)";
  g.shadowBlur = 5;
  g.shadowOffsetY = 3;
  path();
  g.fillStyle = "#fff4e2";
  g.fill();
  // Drops the shadow so that the outline and finger lines don't cast one.
  g.restore();
  path();
  g.strokeStyle = "#4a2a14";
  g.lineWidth = 2.5;
  g.stroke();
  g.strokeStyle = "rgba(74,42,20,0.5)";
  g.lineWidth = 1.5;
  for (const x of [6, 17, 27]) {
    g.beginPath();
    g.moveTo(x, 30);
    g.lineTo(x, 42);
    g.stroke();
  }
  g.restore();
}

function tapFrame(g: Ctx, k: number): void {
  // 0..7 press down, 7..15 release
  const press = k <= 7 ? k / 7 : 1 - (k - 7) / 8;
  hand(g, clamp(press));
}

// ---- bomb blast --------------------------------------------------------------------------------

function bombFrame(g: Ctx, k: number): void {
  const t = k / 17;
  const e = easeOut(t, 2.5);
  const rnd = prngFor("bomb");
  const R = 120;
  // Soot first, so the fire and the shock ring stand out against the light track.
  for (let i = 0; i < 14; i++) {
    const a = rnd.range(0, Math.PI * 2);
    const d = R * (0.25 + 0.6 * e) * rnd.range(0.7, 1);
    const s = rnd.range(18, 30) * (0.6 + e);
    // Soot fades in over the first quarter and still has about 0.19 opacity in the last frame.
    const alpha = clamp(t * 4) * clamp(1.25 - t) * 0.75;
    const x = Math.cos(a) * d;
    const y = Math.sin(a) * d;
    const gr = g.createRadialGradient(x, y, 0, x, y, s);
    gr.addColorStop(0, `rgba(48,30,20,${alpha})`);
    gr.addColorStop(1, "rgba(48,30,20,0)");
    g.fillStyle = gr;
    g.beginPath();
    g.arc(x, y, s, 0, Math.PI * 2);
    g.fill();
  }
  // The fireball: a white-hot heart in deep orange, held for the first third.
  const fireA = clamp(1.35 - t * 1.35);
  const heart = clamp(1.3 - t * 2.2);
  const r = R * (0.55 + 0.45 * e);
  const fire = g.createRadialGradient(0, 0, 0, 0, 0, r);
  fire.addColorStop(0, `rgba(255,250,215,${fireA})`);
  // This stop slides from 0.35 to 0.05 as the heart cools, always staying below the next stop at
  // 0.7.
  fire.addColorStop(0.3 * heart + 0.05, `rgba(255,190,60,${fireA})`);
  fire.addColorStop(0.7, `rgba(235,90,10,${fireA * 0.85})`);
  fire.addColorStop(1, "rgba(200,50,0,0)");
  g.fillStyle = fire;
  g.beginPath();
  g.arc(0, 0, r, 0, Math.PI * 2);
  g.fill();
  // The shock ring: a bright band with a dark rim.
  const ringA = clamp(1.25 - t * 1.35);
  g.strokeStyle = `rgba(110,35,0,${ringA * 0.8})`;
  g.lineWidth = 16 * (1 - t) + 3;
  g.beginPath();
  g.arc(0, 0, R * e, 0, Math.PI * 2);
  g.stroke();
  g.strokeStyle = `rgba(255,236,170,${ringA})`;
  g.lineWidth = 10 * (1 - t) + 1.5;
  g.beginPath();
  // The radius would be -1 while the ring has no size yet, and arc throws on a negative radius.
  g.arc(0, 0, Math.max(0, R * e - 1), 0, Math.PI * 2);
  g.stroke();
  // Flying sparks.
  for (let i = 0; i < 22; i++) {
    // Sparks continue the soot's random sequence, so changing the number of soot puffs also moves
    // the sparks.
    const a = rnd.range(0, Math.PI * 2);
    const d = R * e * rnd.range(0.5, 1.08);
    g.fillStyle = `rgba(255,${rnd.int(170, 240)},110,${clamp(1.1 - t)})`;
    g.beginPath();
    g.arc(Math.cos(a) * d, Math.sin(a) * d, 4 * (1 - t) + 1.2, 0, Math.PI * 2);
    g.fill();
  }
}

/**
 * The last index of each loop must agree with the divisors and ranges in its painter, for example
 * 17 for the blast and 13 for the 14-step ring.
 */
export function fxArt(frames: FrameMap): void {
  for (let k = 0; k <= 64; k++)
    put(
      frames,
      frameName("fire", k),
      anchored(96, 130, 0.5, 1, (g) => torchFire(g, k)),
    );
  for (let k = 0; k <= 13; k++)
    put(
      frames,
      frameName("pointerAnim", k),
      anchored(80, 80, 0.5, 0.5, (g) => pointerCircle(g, k)),
    );
  for (let k = 0; k <= 15; k++)
    put(
      frames,
      frameName("tapAnim", k),
      anchored(96, 112, 0, 0, (g) => tapFrame(g, k)),
    );
  for (let k = 0; k <= 17; k++)
    put(
      frames,
      frameName("bombExplosion", k),
      anchored(260, 260, 0.5, 0.5, (g) => bombFrame(g, k)),
    );
}
