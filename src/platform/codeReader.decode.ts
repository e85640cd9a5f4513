import {
  prepareZXingModule,
  readBarcodes,
  type ReaderOptions,
  type ZXingModuleOverrides,
} from 'zxing-wasm/reader';

/**
 * zxing on the browser's main thread, for a picture the user chooses and for camera frames where
 * no worker can run (camera frames are otherwise decoded in codeReader.worker.ts). Loaded with
 * `import()` when first needed, so neither zxing's code nor its WebAssembly is part of start-up.
 */

/** Pixels as a canvas gives them: RGBA, four bytes a pixel, row after row. */
export type Pixels = Pick<ImageData, 'width' | 'height' | 'data'>;

const readerOptions: ReaderOptions = {
  // Every kind of code zxing reads: QR, DataMatrix, Aztec, PDF417 and the 1D symbologies.
  formats: [],
  maxNumberOfSymbols: 1,
  // The code's own text, as a phone camera reports it, not zxing's human-readable rendering.
  textMode: 'Plain',
};

/** Makes zxing fetch its WebAssembly from `wasmBase` (its default is a public CDN). */
export function wasmFrom(wasmBase: string): ZXingModuleOverrides {
  return {
    locateFile: (path: string, prefix: string): string =>
      path.endsWith('.wasm') ? wasmBase + path : prefix + path,
  };
}

let ready: Promise<unknown> | undefined;

/**
 * Loads and compiles the decoder once, from where `overrides` says; rejects when it cannot, so
 * the reader can say so instead of decoding nothing. A failed load is tried again next time.
 */
export function prepareDecoder(overrides: ZXingModuleOverrides): Promise<unknown> {
  ready ??= prepareZXingModule({ overrides, fireImmediately: true }).catch((error: unknown) => {
    ready = undefined;
    throw error;
  });
  return ready;
}

/** The text of the first code found in the picture, or undefined when there is none. */
export async function readCodeText(pixels: Pixels): Promise<string | undefined> {
  // Unprepared, zxing would fetch its WebAssembly from its default place, a public CDN.
  if (!ready) throw new Error('The code decoder has not been prepared');
  await ready;
  // zxing reads only width, height and data; a plain object with those serves as well.
  const results = await readBarcodes(pixels as ImageData, readerOptions);
  return results.find((result) => result.isValid && result.text !== '')?.text;
}
