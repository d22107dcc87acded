/**
 * Makes jsdom good enough for a headless Phaser game: a 2D context that draws nothing and
 * images that "load" at once. Imported before Phaser by every scene test.
 */
const noop = () => {};
const gradient = { addColorStop: noop };

/**
 * Members whose results callers read are given with plausible shapes; the proxy answers every
 * other name with a no-op, so a drawing call needs no entry here.
 */
function fakeContext(canvas: HTMLCanvasElement): unknown {
  return new Proxy(
    {
      canvas,
      fillStyle: "#000",
      strokeStyle: "#000",
      globalAlpha: 1,
      globalCompositeOperation: "source-over",
      imageSmoothingEnabled: true,
      font: "10px sans-serif",
      textBaseline: "alphabetic",
      lineWidth: 1,
      // Width is a flat 8 per character whatever the font, so "abc" measures 24.
      measureText: (text: string) => ({
        width: String(text).length * 8,
        actualBoundingBoxAscent: 8,
        actualBoundingBoxDescent: 2,
        fontBoundingBoxAscent: 8,
        fontBoundingBoxDescent: 2,
      }),
      // Four bytes per pixel, so 2 by 3 gives 24; an empty area still gets one byte.
      getImageData: (_x: number, _y: number, w: number, h: number) => ({
        width: w,
        height: h,
        data: new Uint8ClampedArray(Math.max(1, w * h * 4)),
      }),
      createImageData: (w: number, h: number) => ({ width: w, height: h, data: new Uint8ClampedArray(w * h * 4) }),
      createLinearGradient: () => gradient,
      createRadialGradient: () => gradient,
      createPattern: () => ({}),
      getTransform: () => ({ a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 }),
      getLineDash: () => [],
      isPointInPath: () => false,
    } as Record<string, unknown>,
    {
      get(target, prop) {
        if (prop in target) return target[prop as string];
        return noop;
      },
      // A stored value is what later reads return. The trap must return true, or the assignment
      // would throw in strict mode.
      set(target, prop, value) {
        target[prop as string] = value;
        return true;
      },
    },
  );
}

export function installPhaserEnvironment(): void {
  const proto = HTMLCanvasElement.prototype as unknown as Record<string, unknown>;
  // The mark on the prototype makes a second call do nothing.
  if ((proto as { __idolStub?: boolean }).__idolStub) return;
  proto.__idolStub = true;
  proto.getContext = function (this: HTMLCanvasElement, kind: string) {
    if (kind !== "2d") return null;
    // The context is kept on its canvas, so repeated calls share one object and the state set on
    // it.
    const self = this as unknown as { __ctx?: unknown };
    if (!self.__ctx) self.__ctx = fakeContext(this);
    return self.__ctx;
  };
  proto.toDataURL = () => "data:image/png;base64,";
  // Phaser probes this for the WebGL check; headless never uses it.
  (globalThis as Record<string, unknown>).WebGLRenderingContext ??= () => {};
  // Images complete at once so loader and texture code can run.
  Object.defineProperty(HTMLImageElement.prototype, "src", {
    configurable: true,
    set(this: HTMLImageElement & { __src?: string }, value: string) {
      this.__src = value;
      // The timer lets code that assigns onload just after src still get the call, since the
      // handler is looked up when it fires.
      setTimeout(() => this.onload?.(new Event("load")), 0);
    },
    get(this: HTMLImageElement & { __src?: string }) {
      return this.__src ?? "";
    },
  });
  Object.defineProperty(HTMLImageElement.prototype, "complete", { configurable: true, get: () => true });
  window.focus = noop;
  (window as unknown as Record<string, unknown>).scrollTo = noop;
}

// Importing the module is enough to install the stubs, which is why the import has to stand above
// Phaser's.
installPhaserEnvironment();
