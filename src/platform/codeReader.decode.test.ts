import { readFileSync } from 'node:fs';
import { createServer, get, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { TextDecoder } from 'node:util';

import { raw as bwipRaw } from 'bwip-js/node';
import QRCode from 'qrcode';

import { prepareDecoder, readCodeText, wasmFrom, type Pixels } from './codeReader.decode';
import { ZXING_BASE, vendoredAssets } from './vendorAssets';

/** A black-on-white picture, `scale` pixels a module, with a quiet zone of `quiet` modules. */
function picture(rows: boolean[][], scale: number, quiet: number): Pixels {
  const columns = rows[0]?.length ?? 0;
  const width = (columns + 2 * quiet) * scale;
  const height = (rows.length + 2 * quiet) * scale;
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  rows.forEach((row, r) =>
    row.forEach((dark, c) => {
      if (!dark) return;
      for (let y = 0; y < scale; y++) {
        for (let x = 0; x < scale; x++) {
          const at = (((r + quiet) * scale + y) * width + (c + quiet) * scale + x) * 4;
          data.fill(0, at, at + 3);
        }
      }
    }),
  );
  return { width, height, data };
}

function qrPicture(text: string): Pixels {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const rows = Array.from({ length: modules.size }, (_, r) =>
    Array.from({ length: modules.size }, (_, c) => Boolean(modules.get(r, c))),
  );
  return picture(rows, 4, 4);
}

function code128Picture(text: string): Pixels {
  // bwip-js gives the symbol as alternating bar and space widths, starting with a bar.
  const [symbol] = bwipRaw('code128', text, {});
  const row = (symbol && 'sbs' in symbol ? symbol.sbs : []).flatMap((modules, i) =>
    Array<boolean>(modules).fill(i % 2 === 0),
  );
  return picture(
    Array.from({ length: 30 }, () => row),
    3,
    10,
  );
}

// jest-expo puts the phone runtime's TextDecoder (UTF-8 only) and fetch in place of the browser's;
// zxing's runtime needs UTF-16 text and a fetch that reaches the loopback server below.
globalThis.TextDecoder = TextDecoder as typeof globalThis.TextDecoder;
globalThis.fetch = (input) =>
  new Promise((resolve, reject) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    get(url, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const headers = { 'Content-Type': response.headers['content-type'] ?? '' };
        resolve(new Response(Buffer.concat(chunks), { status: response.statusCode, headers }));
      });
    }).on('error', reject);
  });

// The decoder fetches its WebAssembly the way the browser build does, from the address the app
// serves it at, here a loopback server holding the file that the asset copy puts there.
let server: Server;
const requested: string[] = [];

beforeAll(async () => {
  const wasm = vendoredAssets.find((asset) => asset.to.startsWith(ZXING_BASE));
  const body = readFileSync(join(__dirname, '../../node_modules', `${wasm?.from}`));
  server = createServer((request, response) => {
    requested.push(request.url ?? '');
    if (request.url !== wasm?.to) return void response.writeHead(404).end();
    response.writeHead(200, { 'Content-Type': 'application/wasm' }).end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await prepareDecoder(wasmFrom(`http://127.0.0.1:${port}${ZXING_BASE}`));
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('readCodeText', () => {
  it('fetches the decoder from the app-served address only', () => {
    expect(requested).toEqual(['/vendor/zxing/zxing_reader.wasm']);
  });

  it.each([
    [
      'a secured code of three lines',
      'Orvane Kestel\nBachelor of Science\nOK-2024-00017',
      qrPicture,
    ],
    ['white space around the text', '  OK-2024-00017 \n', qrPicture],
    ['letters beyond ASCII', 'Zoë Ñandú — 証明書 OK-1', qrPicture],
    ['a printed copy\u2019s Code 128 barcode', 'AUD-2024-000123', code128Picture],
  ])('reads %s exactly', async (_, text, draw) => {
    await expect(readCodeText(draw(text))).resolves.toBe(text);
  });

  it('finds nothing in a picture without a code', async () => {
    const blank = picture(
      Array.from({ length: 40 }, () => Array<boolean>(40).fill(false)),
      4,
      2,
    );
    await expect(readCodeText(blank)).resolves.toBeUndefined();
  });
});
