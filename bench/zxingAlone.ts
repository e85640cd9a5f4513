import { readFileSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import type { ReaderOptions } from 'zxing-wasm/reader';

import { ROOT } from './lib/build';
import { median } from './lib/stats';

/**
 * The decoder by itself, outside any browser: zxing-wasm on one grey frame with nothing readable
 * in it (what the camera shows between codes), with every format and with a few.
 */

let ready: Promise<unknown> | undefined;

function prepare(): Promise<unknown> {
  ready ??= prepareZXingModule({
    overrides: {
      wasmBinary: readFileSync(
        path.join(ROOT, 'node_modules/zxing-wasm/dist/reader/zxing_reader.wasm'),
      ).buffer,
    },
    fireImmediately: true,
  });
  return ready;
}

/** Median milliseconds of one decode of a blank width×height frame with `formats`. */
export async function zxingAloneMs(
  width: number,
  height: number,
  formats: ReaderOptions['formats'],
  rounds = 30,
): Promise<number> {
  await prepare();
  const data = new Uint8ClampedArray(width * height * 4).fill(128);
  for (let i = 3; i < data.length; i += 4) data[i] = 255;
  const frame = { width, height, data, colorSpace: 'srgb' } as unknown as ImageData;
  const options: ReaderOptions = { formats, maxNumberOfSymbols: 1, textMode: 'Plain' };
  await readBarcodes(frame, options);
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    await readBarcodes(frame, options);
    times.push(performance.now() - start);
  }
  return median(times);
}
