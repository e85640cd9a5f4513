import type * as Decoder from './codeReader.decode';
import type { Frame, FromWorker, ToWorker } from './codeReader.worker';
import { READER_WORKER, ZXING_BASE, ZXING_MODULE } from './vendorAssets';

/**
 * How the browser reader gets camera frames decoded: each new frame the camera presents is
 * handed, without a copy, to a worker that decodes it with zxing off the main thread. A frame
 * that arrives while one is being decoded is skipped, never queued. Where no worker can run,
 * frames are decoded on the main thread instead, the same way.
 */

/** Every format zxing reads: no scan screen restricts the kind of code. */
const EVERY_FORMAT: [] = [];

/**
 * Calls `onFrame` once for each new frame of `video`, until the returned stop is called: on the
 * browser's video-frame callback, or on animation frames where the video's time has moved.
 */
export function everyNewFrame(video: HTMLVideoElement, onFrame: () => void): () => void {
  let stopped = false;
  if (typeof video.requestVideoFrameCallback === 'function') {
    let handle = 0;
    const next = () => {
      if (stopped) return;
      onFrame();
      handle = video.requestVideoFrameCallback(next);
    };
    handle = video.requestVideoFrameCallback(next);
    return () => {
      stopped = true;
      video.cancelVideoFrameCallback(handle);
    };
  }
  let handle = 0;
  let shown = -1;
  const next = () => {
    if (stopped) return;
    if (video.currentTime !== shown) {
      shown = video.currentTime;
      onFrame();
    }
    handle = requestAnimationFrame(next);
  };
  handle = requestAnimationFrame(next);
  return () => {
    stopped = true;
    cancelAnimationFrame(handle);
  };
}

/** The video's current frame, referenced rather than copied where the browser can. */
async function grab(video: HTMLVideoElement): Promise<Frame | undefined> {
  try {
    if (typeof VideoFrame === 'function') return new VideoFrame(video);
    return await createImageBitmap(video);
  } catch {
    // No frame to take yet (the video is starting): the next one will do.
    return undefined;
  }
}

export type FrameDecoder = {
  /** Resolves once frames can be decoded; rejects when no decoder could be loaded. */
  ready: Promise<void>;
  /** Decodes the video's current frame: the code's text, or undefined when it holds none. */
  decode: (video: HTMLVideoElement) => Promise<string | undefined>;
};

function absolute(address: string): string {
  return new URL(address, window.location.href).href;
}

function workerDecoder(): FrameDecoder {
  const worker = new Worker(READER_WORKER, { type: 'module', name: 'code-reader' });
  const waiting = new Map<number, (text: string | undefined) => void>();
  let nextId = 1;
  const ready = new Promise<void>((resolve, reject) => {
    worker.addEventListener('message', (event: MessageEvent<FromWorker>) => {
      const message = event.data;
      if (message.kind === 'ready') resolve();
      else if (message.kind === 'failed') reject(new Error(message.message));
      else {
        waiting.get(message.id)?.(message.text);
        waiting.delete(message.id);
      }
    });
    // A worker that cannot start (refused by the page's policy, say) reports only this; one that
    // fails later leaves no frame waiting for good.
    worker.addEventListener('error', () => {
      reject(new Error('The reader worker stopped'));
      waiting.forEach((resolveFrame) => resolveFrame(undefined));
      waiting.clear();
    });
  });
  const start: ToWorker = {
    kind: 'start',
    zxingModule: absolute(ZXING_MODULE),
    wasm: absolute(`${ZXING_BASE}zxing_reader.wasm`),
  };
  worker.postMessage(start);
  return {
    ready,
    decode: async (video) => {
      await ready;
      const frame = await grab(video);
      if (!frame) return undefined;
      const id = nextId++;
      const message: ToWorker = { kind: 'frame', id, frame, formats: EVERY_FORMAT };
      return new Promise((resolve) => {
        waiting.set(id, resolve);
        worker.postMessage(message, [frame]);
      });
    },
  };
}

// The decoder and its WebAssembly are fetched when a reader first opens, from the app's own
// origin, and kept for the rest of the session.
let mainThread: Promise<typeof Decoder> | undefined;

/** zxing on the main thread: for pictures, and for camera frames where no worker can run. */
export function loadMainThreadDecoder(): Promise<typeof Decoder> {
  mainThread ??= import('./codeReader.decode')
    .then(async (module) => {
      await module.prepareDecoder(module.wasmFrom(ZXING_BASE));
      return module;
    })
    .catch((error: unknown) => {
      // A failed load is tried again by the next reader.
      mainThread = undefined;
      throw error;
    });
  return mainThread;
}

function mainThreadDecoder(
  pixelsOf: (video: HTMLVideoElement) => Decoder.Pixels | undefined,
): FrameDecoder {
  const loading = loadMainThreadDecoder();
  return {
    ready: loading.then(() => undefined),
    decode: async (video) => {
      const decode = await loading;
      const pixels = pixelsOf(video);
      return pixels ? decode.readCodeText(pixels).catch(() => undefined) : undefined;
    },
  };
}

let shared: FrameDecoder | undefined;

/**
 * The session's frame decoder, started on first use: the worker, or, when it cannot start, the
 * main thread (reading frames through `pixelsOf`).
 */
export function frameDecoder(
  pixelsOf: (video: HTMLVideoElement) => Decoder.Pixels | undefined,
): FrameDecoder {
  if (shared) return shared;
  if (typeof Worker !== 'function') {
    shared = mainThreadDecoder(pixelsOf);
    return shared;
  }
  const worker = workerDecoder();
  const decoder: FrameDecoder = {
    ready: worker.ready.catch(() => {
      // No worker here: the main thread decodes instead, and the next reader starts with it.
      const fallback = mainThreadDecoder(pixelsOf);
      shared = fallback;
      decoder.decode = fallback.decode;
      return fallback.ready;
    }),
    decode: worker.decode,
  };
  decoder.ready.catch(() => {
    // Neither could load: the next reader tries again from the start.
    if (shared === decoder) shared = undefined;
  });
  shared = decoder;
  return decoder;
}

/**
 * Decodes each new frame of `video` until a code is found or the returned stop is called. A
 * frame that arrives while the previous one is being decoded is skipped.
 */
export function readFrames(
  video: HTMLVideoElement,
  decoder: FrameDecoder,
  onText: (text: string) => void,
): () => void {
  let busy = false;
  let done = false;
  const stop = everyNewFrame(video, () => {
    if (busy || done) return;
    busy = true;
    decoder.decode(video).then(
      (text) => {
        busy = false;
        if (done || text === undefined) return;
        done = true;
        stop();
        onText(text);
      },
      () => {
        busy = false;
      },
    );
  });
  return () => {
    done = true;
    stop();
  };
}
