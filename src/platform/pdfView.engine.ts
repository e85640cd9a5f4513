import type * as Pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';

import { createDocumentCache } from './pdfView.cache';
import type { WarmPdfEngine } from './pdfView.types';
import { PDFJS_BASE } from './vendorAssets';

/**
 * The browser PDF view's engine: pdf.js, loaded once and warmed ahead, and the documents it has
 * loaded, cached by address.
 */

/** Documents kept loaded beyond those on screen. */
const CACHED_DOCUMENTS = 3;

// pdf.js is a chunk of its own, fetched when a PDF view first opens or when a scan screen opens
// (`warmPdfEngine`); its worker comes from the app's own origin. A failed load is tried again by the next view.
// Page and worker are pdf.js's legacy build: the modern one calls built-ins (Map's getOrInsertComputed,
// Math.sumPrecise, ...) that browsers of the supported list lack, and then draws nothing.
let pdfjs: Promise<typeof Pdfjs> | undefined;

function loadPdfjs(): Promise<typeof Pdfjs> {
  pdfjs ??= import('pdfjs-dist/legacy/build/pdf.mjs')
    .then((module) => {
      const workerSrc = `${PDFJS_BASE}pdf.worker.min.mjs`;
      module.GlobalWorkerOptions.workerSrc = workerSrc;
      // One worker for the session, started now, so a document later pays only for itself.
      try {
        module.GlobalWorkerOptions.workerPort = new Worker(workerSrc, { type: 'module' });
      } catch {
        // pdf.js starts its own worker from workerSrc for each document instead.
      }
      return module;
    })
    .catch((error: unknown) => {
      pdfjs = undefined;
      throw error;
    });
  return pdfjs;
}

/**
 * Fetches pdf.js and starts its worker ahead of the first PDF view, once the browser is idle, so
 * the camera and its decoder come first: the scan screens' reader hook calls this as a screen
 * opens, since a read leads to a document.
 */
export const warmPdfEngine: WarmPdfEngine = () => {
  const load = () => void loadPdfjs().catch(() => undefined);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 2000 });
  else setTimeout(load, 200);
};

export const documents = createDocumentCache(async (address, onProgress) => {
  const { getDocument } = await loadPdfjs();
  const task = getDocument({
    url: address,
    cMapUrl: `${PDFJS_BASE}cmaps/`,
    cMapPacked: true,
    standardFontDataUrl: `${PDFJS_BASE}standard_fonts/`,
    wasmUrl: `${PDFJS_BASE}wasm/`,
    iccUrl: `${PDFJS_BASE}iccs/`,
    // A document from a server is outside input: no XFA forms (pdf.js compiles no fonts to script).
    enableXfa: false,
  });
  task.onProgress = ({ loaded, total }: { loaded: number; total?: number }) =>
    onProgress({ loaded, total });
  return task.promise;
}, CACHED_DOCUMENTS);
