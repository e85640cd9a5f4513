/*
 * Runs `serveDecodes` inside the test process against the real zxing WebAssembly, with a fake
 * message scope in place of a worker's global one. Tests draw a QR code into RGBA pixels, wrap
 * them in fake frames and post these to the scope's `onmessage`; the answers collect in `posted`,
 * and `next` waits until enough have come. A `start` message has to be answered before frames can
 * be decoded, so the decoding test awaits `ready` first.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TextDecoder } from 'node:util';

import QRCode from 'qrcode';
import * as zxing from 'zxing-wasm/reader';

import { serveDecodes } from './codeReader.worker';
import type { Frame, FromWorker, Pixels, ToWorker, WorkerScope } from './codeReader.worker';

// zxing's runtime needs UTF-16 text; jest-expo's TextDecoder has only UTF-8.
globalThis.TextDecoder = TextDecoder as typeof globalThis.TextDecoder;

const WASM = readFileSync(
  join(__dirname, '../../node_modules/zxing-wasm/dist/reader/zxing_reader.wasm'),
);

/** A QR code, black on white, 4 pixels a module with a quiet zone. */
function qrPixels(text: string): Pixels {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const scale = 4;
  // Four white modules on each side form the quiet zone. A 21-module code gives (21 + 8) * 4 = 116
  // pixels a side.
  const side = (modules.size + 8) * scale;
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let r = 0; r < modules.size; r++) {
    for (let c = 0; c < modules.size; c++) {
      if (!modules.get(r, c)) continue;
      for (let y = 0; y < scale; y++) {
        // Byte offset of the module's pixel row `y`. With a side of 116, module (0, 0) starts at
        // (16 * 116 + 16) * 4 = 7488, just inside the quiet zone.
        const at = (((r + 4) * scale + y) * side + (c + 4) * scale) * 4;
        // Three of the four bytes go to 0, so the pixel turns black while its alpha stays 255.
        for (let x = 0; x < scale * 4; x += 4) data.fill(0, at + x, at + x + 3);
      }
    }
  }
  return { width: side, height: side, data };
}

/**
 * One even grey has no edges, so there is nothing in it to decode.
 */
const blankPixels: Pixels = {
  width: 64,
  height: 48,
  data: new Uint8ClampedArray(64 * 48 * 4).fill(128),
};

/** A stand-in camera frame: the pixels it shows, and whether the worker closed it. */
type FakeFrame = { pixels?: Pixels; closed: boolean; close: () => void };

function fakeFrame(pixels?: Pixels): FakeFrame {
  const frame: FakeFrame = { pixels, closed: false, close: () => (frame.closed = true) };
  return frame;
}

/** The worker served in this test process, with what it posted back. */
function worker(load: NonNullable<Parameters<typeof serveDecodes>[1]>) {
  const posted: FromWorker[] = [];
  const waiters: (() => void)[] = [];
  const scope: WorkerScope = {
    onmessage: null,
    postMessage: (message) => {
      posted.push(message);
      // `splice(0)` empties the list before waking anyone, so a waiter that needs more messages
      // can queue itself again for the next post.
      waiters.splice(0).forEach((wake) => wake());
    },
  };
  const pixelsOf = (frame: Frame) => {
    const { pixels } = frame as unknown as FakeFrame;
    // Throwing here drives the `catch` in `decode`, as a frame whose pixels cannot be read would.
    if (!pixels) throw new Error('this frame has no pixels');
    return pixels;
  };
  serveDecodes(scope, load, pixelsOf);
  const send = (message: ToWorker) =>
    scope.onmessage?.({ data: message } as MessageEvent<ToWorker>);
  // Counts from the first message ever posted, not from the last call: after `ready`, three frame
  // answers need `next(4)`.
  const next = async (count: number): Promise<FromWorker[]> => {
    while (posted.length < count) await new Promise<void>((wake) => waiters.push(wake));
    return posted.slice(0, count);
  };
  const frame = (id: number, shown: FakeFrame) =>
    send({ kind: 'frame', id, frame: shown as unknown as Frame, formats: [] });
  return { send, next, frame, posted };
}

const START: ToWorker = {
  kind: 'start',
  zxingModule: 'http://127.0.0.1:8787/vendor/zxing/es/reader/index.js',
  wasm: 'http://127.0.0.1:8787/vendor/zxing/zxing_reader.wasm',
};

// The address lists below are shared by these tests and never cleared. The first test compares
// them whole, so a test that uses `load` must not run before it.
describe('the reader worker', () => {
  // zxing as the worker would import it, its WebAssembly handed over in place of a fetch.
  const addresses: { module: string[]; located: string[] } = { module: [], located: [] };
  type Overrides = { overrides?: { locateFile?: (path: string, prefix: string) => string } };
  const prepare = (options: Overrides) => {
    // With the binary handed over, the worker's `locateFile` is called here by hand: once for the
    // WebAssembly, once for another file, which must keep its prefix.
    const locate = options.overrides?.locateFile;
    if (locate) {
      addresses.located.push(locate('zxing_reader.wasm', 'http://cdn.example/'));
      addresses.located.push(locate('other.data', 'http://cdn.example/'));
    }
    // A Node buffer can be a window on a larger one, so the slice takes exactly the file's bytes.
    return zxing.prepareZXingModule({
      overrides: {
        wasmBinary: WASM.buffer.slice(WASM.byteOffset, WASM.byteOffset + WASM.byteLength),
      },
      fireImmediately: true,
    });
  };
  const load = (address: string) => {
    addresses.module.push(address);
    return Promise.resolve({
      readBarcodes: zxing.readBarcodes,
      prepareZXingModule: prepare as unknown as typeof zxing.prepareZXingModule,
    });
  };

  it('loads zxing and its WebAssembly from the addresses it is given, never a CDN', async () => {
    const { send, next } = worker(load);
    send(START);
    expect(await next(1)).toEqual([{ kind: 'ready' }]);
    expect(addresses.module).toEqual([START.zxingModule]);
    expect(addresses.located).toEqual([START.wasm, 'http://cdn.example/other.data']);
  });

  it('says so when zxing cannot be loaded', async () => {
    const { send, next } = worker(() => Promise.reject(new Error('refused by the page policy')));
    send(START);
    const [answer] = await next(1);
    expect(answer?.kind).toBe('failed');
    expect(answer?.kind === 'failed' && answer.message).toContain('refused');
  });

  it('answers each frame by its id, with the text of a code or none, and closes every frame', async () => {
    const { send, next, frame } = worker(load);
    send(START);
    await next(1);
    const withCode = fakeFrame(qrPixels('Orvane Kestel\nOK-2024-00017'));
    const blank = fakeFrame(blankPixels);
    // A frame the canvas cannot read (the camera stopped under it) is a frame without a code.
    const unreadable = fakeFrame();
    frame(7, withCode);
    frame(8, blank);
    frame(9, unreadable);
    const answers = (await next(4)).slice(1);
    // The three decodes overlap, as none is awaited before the next is sent, so answers are
    // matched in any order.
    expect(answers.map((a) => a.kind === 'result' && [a.id, a.text])).toEqual(
      expect.arrayContaining([
        [7, 'Orvane Kestel\nOK-2024-00017'],
        [8, undefined],
        [9, undefined],
      ]),
    );
    for (const a of answers) expect(a.kind === 'result' && a.ms >= 0).toBe(true);
    expect([withCode.closed, blank.closed, unreadable.closed]).toEqual([true, true, true]);
  });

  // No `start` is sent, so `decode` skips zxing but still runs its `finally`, which closes the
  // frame before the answer is posted.
  it('answers a frame sent before it is ready with no text, and still closes it', async () => {
    const { frame, next } = worker(load);
    const early = fakeFrame(qrPixels('OK-1'));
    frame(1, early);
    const [answer] = await next(1);
    expect(answer?.kind === 'result' && [answer.id, answer.text]).toEqual([1, undefined]);
    expect(early.closed).toBe(true);
  });
});
