import type * as Pdfjs from 'pdfjs-dist';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { colors } from '@/ui/theme';

import { createDocumentCache } from './pdfView.cache';
import { asError, useLatest, useLoadableAddress } from './pdfView.shared';
import type { PdfViewComponent } from './pdfView.types';
import { PDFJS_BASE } from './vendorAssets';

/** Documents kept loaded beyond those on screen. */
const CACHED_DOCUMENTS = 3;
/** Browsers refuse, or draw blank, canvases much larger than this (iOS Safari most of all). */
const MAX_CANVAS_PIXELS = 16_000_000;
const PAGE_GAP = 8;

// pdf.js is a chunk of its own, fetched when a PDF view first opens or when a scan screen warms
// it; its worker comes from the app's own origin. A failed load is tried again by the next view.
let pdfjs: Promise<typeof Pdfjs> | undefined;

function loadPdfjs(): Promise<typeof Pdfjs> {
  pdfjs ??= import('pdfjs-dist')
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
 * Fetches pdf.js and starts its worker ahead of the first PDF view: a scan screen calls this once
 * its camera runs, since a read leads to a document.
 */
export function warmPdfEngine(): void {
  loadPdfjs().catch(() => undefined);
}

const documents = createDocumentCache(async (address) => {
  const { getDocument } = await loadPdfjs();
  return getDocument({
    url: address,
    cMapUrl: `${PDFJS_BASE}cmaps/`,
    cMapPacked: true,
    standardFontDataUrl: `${PDFJS_BASE}standard_fonts/`,
    wasmUrl: `${PDFJS_BASE}wasm/`,
    iccUrl: `${PDFJS_BASE}iccs/`,
    // A document from a server is outside input: no fonts compiled to script, no XFA forms.
    isEvalSupported: false,
    enableXfa: false,
  }).promise;
}, CACHED_DOCUMENTS);

function isCancelled(error: unknown): boolean {
  return error instanceof Error && error.name === 'RenderingCancelledException';
}

type PageProps = {
  document: Pdfjs.PDFDocumentProxy;
  number: number;
  /** The document's page count, so a screen reader says where in it a page is. */
  count: number;
  width: number;
  testID: string;
  onError: (error: Error) => void;
};

/** One page, drawn at the screen's pixel density and fitted to the view's width. */
function PdfPage({ document, number, count, width, testID, onError }: PageProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [height, setHeight] = useState(0);
  const [drawn, setDrawn] = useState(false);
  const latestOnError = useLatest(onError);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    let cancelled = false;
    let task: Pdfjs.RenderTask | undefined;
    setDrawn(false);
    (async () => {
      const page = await document.getPage(number);
      if (cancelled) return;
      const natural = page.getViewport({ scale: 1 });
      const scale = width / natural.width;
      const cssHeight = natural.height * scale;
      const density = Math.min(
        window.devicePixelRatio || 1,
        Math.sqrt(MAX_CANVAS_PIXELS / (width * cssHeight)),
      );
      const viewport = page.getViewport({ scale: scale * density });
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      setHeight(cssHeight);
      task = page.render({ canvas, viewport });
      await task.promise;
      if (!cancelled) setDrawn(true);
    })().catch((error: unknown) => {
      if (!cancelled && !isCancelled(error)) latestOnError.current(asError(error));
    });
    return () => {
      cancelled = true;
      task?.cancel();
    };
  }, [document, number, width, latestOnError]);

  return (
    <canvas
      ref={canvasRef}
      role="img"
      aria-label={`Page ${number} of ${count}`}
      data-testid={`${testID}-page-${number}`}
      data-drawn={drawn ? 'true' : 'false'}
      style={{ display: 'block', width, height, marginBottom: PAGE_GAP, background: colors.white }}
    />
  );
}

/**
 * The browser's PDF view: pdf.js draws every page into a canvas, one under the other in a
 * scrolling view. Loaded documents are cached by address.
 */
export const PdfView: PdfViewComponent = ({
  uri,
  onError,
  onLoaded,
  firstPageOnly = false,
  style,
  testID = 'pdf-view',
}) => {
  const address = useLoadableAddress(uri, onError);
  const callbacks = useLatest({ onError, onLoaded });
  const [loaded, setLoaded] = useState<{ address: string; document: Pdfjs.PDFDocumentProxy }>();
  const [width, setWidth] = useState(0);
  const reportedPageError = useRef<Pdfjs.PDFDocumentProxy | undefined>(undefined);

  useEffect(() => {
    if (address === undefined) return;
    let active = true;
    const lease = documents.acquire(address);
    lease.document.then(
      (document) => {
        if (!active) return;
        setLoaded({ address, document });
        callbacks.current.onLoaded?.(document.numPages);
      },
      (error: unknown) => {
        if (active) callbacks.current.onError?.(asError(error));
      },
    );
    return () => {
      active = false;
      lease.release();
    };
  }, [address, callbacks]);

  const document = loaded && loaded.address === address ? loaded.document : undefined;

  // One message per document, however many of its pages fail to draw.
  function onPageError(error: Error): void {
    if (!document || reportedPageError.current === document) return;
    reportedPageError.current = document;
    callbacks.current.onError?.(error);
  }

  return (
    <View
      style={[styles.root, style]}
      testID={testID}
      onLayout={(event) => setWidth(Math.floor(event.nativeEvent.layout.width))}
    >
      {document && width > 0 ? (
        firstPageOnly ? (
          <PdfPage
            document={document}
            number={1}
            count={document.numPages}
            width={width}
            testID={testID}
            onError={onPageError}
          />
        ) : (
          <ScrollView style={styles.scroll}>
            {Array.from({ length: document.numPages }, (_, index) => (
              <PdfPage
                key={index}
                document={document}
                number={index + 1}
                count={document.numPages}
                width={width}
                testID={testID}
                onError={onPageError}
              />
            ))}
          </ScrollView>
        )
      ) : null}
    </View>
  );
};

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  scroll: { flex: 1 },
});
