/*
 * Turns the demo texts of the seed into codes a camera can read. `codesPage` draws the QR codes
 * and barcodes, waits for them all, and joins them with the demo accounts into one HTML page whose
 * images are embedded, so it needs no further requests. `qrMatrix` stands apart from the page and
 * gives a code's bare modules, at the same error correction level.
 */
import bwipjs from 'bwip-js';
import QRCode from 'qrcode';

import { barcodes, demoAccounts, qrTexts } from './seed';

/** The QR module matrix of `text`, row by row; true is a dark module. */
export function qrMatrix(text: string): boolean[][] {
  const { size, data } = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  // `data` is one flat run of modules, row after row: in a code 21 modules wide, row 2, column 3
  // is at 2 * 21 + 3 = 45.
  return Array.from({ length: size }, (_, row) =>
    Array.from({ length: size }, (_, col) => data[row * size + col] === 1),
  );
}

async function code128Png(text: string): Promise<string> {
  const png = await bwipjs.toBuffer({
    bcid: 'code128',
    text,
    scale: 3,
    height: 14,
    includetext: true,
    textxalign: 'center',
    paddingwidth: 10,
    paddingheight: 6,
    backgroundcolor: 'FFFFFF',
  });
  return `data:image/png;base64,${png.toString('base64')}`;
}

/**
 * Writes the characters as numeric references, `<` as `&#60;`. Both quotes are covered because the
 * result also goes into an attribute, and the single pass keeps a new `&` from being escaped
 * again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A page of every demo code, big enough to scan from a screen with a phone's camera. */
export async function codesPage(): Promise<string> {
  const qrs = await Promise.all(
    qrTexts.map(async ({ caption, text }) => {
      // The margin is the blank border, four modules wide, that scanners need to find the code.
      const svg = await QRCode.toString(text, {
        type: 'svg',
        errorCorrectionLevel: 'M',
        margin: 4,
      });
      return `<figure>${svg}<figcaption><b>${escapeHtml(caption)}</b><pre>${escapeHtml(text)}</pre></figcaption></figure>`;
    }),
  );
  // `Promise.all` keeps the order of the list, whichever barcode is ready first.
  const bars = await Promise.all(
    barcodes.map(
      async ({ caption, text }) =>
        `<figure class="bar"><img alt="${escapeHtml(text)}" src="${await code128Png(text)}"><figcaption><b>${escapeHtml(caption)}</b></figcaption></figure>`,
    ),
  );
  const accounts = demoAccounts
    .map(
      (a) =>
        `<li>${escapeHtml(a.role)}: <code>${escapeHtml(a.username)}</code> / <code>${escapeHtml(a.password)}</code></li>`,
    )
    .join('');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Demo codes</title>
<style>
body{font-family:sans-serif;margin:1.5em;color:#223}
.grid{display:flex;flex-wrap:wrap;gap:1.5em}
figure{margin:0;padding:1em;border:1px solid #ccd;border-radius:6px;background:#fff;width:300px}
figure svg{width:280px;height:280px}
figure.bar{width:auto}
pre{white-space:pre-wrap;font-size:.85em;background:#f4f4f8;padding:.4em}
</style></head><body>
<h1>Demo codes</h1>
<p>Scan these with the app. Accounts: </p><ul>${accounts}</ul>
<h2>QR codes of documents</h2><div class="grid">${qrs.join('\n')}</div>
<h2>Barcodes of printed copies (Code 128)</h2><div class="grid">${bars.join('\n')}</div>
</body></html>`;
}
