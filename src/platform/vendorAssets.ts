/**
 * Browser assets that the app serves from its own origin instead of a public CDN. The build
 * copies them from node_modules into `public/vendor/` (scripts/vendor-assets.ts); the browser code
 * reader and the PDF view ask for them under these addresses. No React Native imports here: the
 * copy script runs in plain Node.
 */

/** Where the code reader's WebAssembly decoder is served. */
export const ZXING_BASE = '/vendor/zxing/';

/** The browser reader's worker, which decodes camera frames off the main thread. */
export const READER_WORKER = `${ZXING_BASE}reader.worker.js`;

/** zxing's own module as the worker imports it (ES module, with the file it shares code from). */
export const ZXING_MODULE = `${ZXING_BASE}es/reader/index.js`;

/** Where pdf.js's worker and data files are served; pdf.js itself is a bundle chunk. */
export const PDFJS_BASE = '/vendor/pdfjs/';

export type VendoredAsset = {
  /** File or folder inside node_modules. */
  from: string;
  /** Path under `public/`, which is also its address on the app's origin. */
  to: string;
};

export const vendoredAssets: readonly VendoredAsset[] = [
  { from: 'zxing-wasm/dist/reader/zxing_reader.wasm', to: `${ZXING_BASE}zxing_reader.wasm` },
  { from: 'zxing-wasm/dist/es/reader/index.js', to: ZXING_MODULE },
  { from: 'zxing-wasm/dist/es/share.js', to: `${ZXING_BASE}es/share.js` },
  { from: 'pdfjs-dist/legacy/build/pdf.worker.min.mjs', to: `${PDFJS_BASE}pdf.worker.min.mjs` },
  // Fonts and character maps for documents that do not embed their own, and the decoders for
  // JPEG 2000 and JBIG2 images; pdf.js fetches them only when a document needs them.
  { from: 'pdfjs-dist/cmaps', to: `${PDFJS_BASE}cmaps/` },
  { from: 'pdfjs-dist/standard_fonts', to: `${PDFJS_BASE}standard_fonts/` },
  { from: 'pdfjs-dist/wasm', to: `${PDFJS_BASE}wasm/` },
  { from: 'pdfjs-dist/iccs', to: `${PDFJS_BASE}iccs/` },
];

/** The app's own scripts that run outside the bundle, compiled from TypeScript as they are. */
export const compiledAssets: readonly { from: string; to: string }[] = [
  { from: 'src/platform/codeReader.worker.ts', to: READER_WORKER },
];
