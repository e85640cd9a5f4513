import type { prepareZXingModule, ReaderOptions, readBarcodes } from 'zxing-wasm/reader';

/**
 * The browser reader's worker: decodes camera frames with zxing off the main thread, one at a
 * time. Not part of the bundle: scripts/webBuild/vendorAssets.ts compiles this file alone and the app
 * serves it from its own origin (a module worker, so nothing here may import at run time but
 * zxing, which it loads by address).
 */

type Zxing = { prepareZXingModule: typeof prepareZXingModule; readBarcodes: typeof readBarcodes };

/** A camera frame handed over (transferred, not copied), or the pixels of one. */
export type Frame = VideoFrame | ImageBitmap;

export type ToWorker =
  /** Load zxing from `zxingModule` and its WebAssembly from `wasm` (absolute addresses). */
  | { kind: 'start'; zxingModule: string; wasm: string }
  | { kind: 'frame'; id: number; frame: Frame; formats: NonNullable<ReaderOptions['formats']> };

export type FromWorker =
  | { kind: 'ready' }
  | { kind: 'failed'; message: string }
  /** `text` is the first code's text, absent when the frame held none; `ms` the decode's time. */
  | { kind: 'result'; id: number; text?: string; ms: number };

/** The worker's side of the messages: what a dedicated worker's global scope offers. */
export type WorkerScope = {
  onmessage: ((event: MessageEvent<ToWorker>) => void) | null;
  postMessage(message: FromWorker): void;
};

/** RGBA pixels, as zxing reads them. */
export type Pixels = {
  width: number;
  height: number;
  data: Uint8ClampedArray;
  /** Hands the buffer back for the next frame once zxing is done with it. */
  release?: () => void;
};

/**
 * Reads a frame's pixels: a camera frame converts itself where the browser can, anything else
 * goes through a canvas of the worker's own, kept for the next frame.
 */
function canvasReader(): (frame: Frame) => Pixels | Promise<Pixels> {
  let canvas: OffscreenCanvas | undefined;
  let context: OffscreenCanvasRenderingContext2D | null = null;
  let copies = true;
  // The last frame's pixel buffer, for the next frame of the same size (frames come one at a time;
  // zxing has copied the pixels by the time the next one arrives).
  let spare: Uint8ClampedArray | undefined;
  return async (frame) => {
    if (copies && 'copyTo' in frame) {
      const width = frame.displayWidth;
      const height = frame.displayHeight;
      const data =
        spare?.length === width * height * 4 ? spare : new Uint8ClampedArray(width * height * 4);
      spare = undefined;
      try {
        await frame.copyTo(data, { format: 'RGBA', rect: { x: 0, y: 0, width, height } });
        return { width, height, data, release: () => (spare = data) };
      } catch {
        // This browser cannot convert frames itself: the canvas from now on.
        copies = false;
      }
    }
    const width = 'displayWidth' in frame ? frame.displayWidth : frame.width;
    const height = 'displayHeight' in frame ? frame.displayHeight : frame.height;
    if (!canvas || canvas.width !== width || canvas.height !== height) {
      canvas = new OffscreenCanvas(width, height);
      context = canvas.getContext('2d', { willReadFrequently: true });
    }
    if (!context) throw new Error('No 2D canvas in this worker');
    context.drawImage(frame, 0, 0);
    return context.getImageData(0, 0, width, height);
  };
}

const importByAddress = (address: string): Promise<Zxing> => import(address) as Promise<Zxing>;

export function serveDecodes(
  scope: WorkerScope,
  load: (address: string) => Promise<Zxing> = importByAddress,
  pixelsOf: (frame: Frame) => Pixels | Promise<Pixels> = canvasReader(),
): void {
  let zxing: Zxing | undefined;

  async function start(zxingModule: string, wasm: string): Promise<void> {
    try {
      const module = await load(zxingModule);
      await module.prepareZXingModule({
        // zxing would otherwise fetch its WebAssembly from a public CDN.
        overrides: {
          locateFile: (path: string, prefix: string) =>
            path.endsWith('.wasm') ? wasm : prefix + path,
        },
        fireImmediately: true,
      });
      zxing = module;
      scope.postMessage({ kind: 'ready' });
    } catch (error) {
      scope.postMessage({ kind: 'failed', message: String(error) });
    }
  }

  async function decode(
    id: number,
    frame: Frame,
    formats: NonNullable<ReaderOptions['formats']>,
  ): Promise<void> {
    const started = performance.now();
    let text: string | undefined;
    let pixels: Pixels | undefined;
    try {
      if (zxing) {
        pixels = await pixelsOf(frame);
        // zxing reads only width, height and data.
        const results = await zxing.readBarcodes(pixels as ImageData, {
          formats,
          maxNumberOfSymbols: 1,
          // The code's own text, as a phone camera reports it.
          textMode: 'Plain',
        });
        text = results.find((result) => result.isValid && result.text !== '')?.text;
      }
    } catch {
      // A frame that cannot be read is a frame without a code; the next one may do.
      text = undefined;
    } finally {
      // A camera frame holds memory (often the GPU's) until it is closed.
      frame.close();
      pixels?.release?.();
    }
    scope.postMessage({ kind: 'result', id, text, ms: performance.now() - started });
  }

  scope.onmessage = (event) => {
    const message = event.data;
    if (message.kind === 'start') void start(message.zxingModule, message.wasm);
    else void decode(message.id, message.frame, message.formats);
  };
}

// Started only inside a worker; tests call serveDecodes themselves.
const workerScope = (globalThis as { WorkerGlobalScope?: abstract new () => unknown })
  .WorkerGlobalScope;
if (workerScope !== undefined && globalThis instanceof workerScope) {
  serveDecodes(globalThis);
}
