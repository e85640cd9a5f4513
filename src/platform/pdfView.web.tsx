import type * as Pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/theme';

import { createDocumentCache } from './pdfView.cache';
import { PdfFailed } from './pdfView.failed';
import { asError, useLatest, useLoadableAddress } from './pdfView.shared';
import type { PdfViewComponent, WarmPdfEngine } from './pdfView.types';
import type { Progress } from './progress';
import { quarterDone, shareDone } from './progress';
import { PDFJS_BASE } from './vendorAssets';

/** Documents kept loaded beyond those on screen. */
const CACHED_DOCUMENTS = 3;
/** Browsers refuse, or draw blank, canvases much larger than this (iOS Safari most of all). */
const MAX_CANVAS_PIXELS = 16_000_000;
const PAGE_GAP = 8;
/** How far beyond the visible part of the scroll a page is drawn, and kept, in view heights. */
const NEAR_MARGIN = '100% 0px';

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

const documents = createDocumentCache(async (address, onProgress) => {
  const { getDocument } = await loadPdfjs();
  const task = getDocument({
    url: address,
    cMapUrl: `${PDFJS_BASE}cmaps/`,
    cMapPacked: true,
    standardFontDataUrl: `${PDFJS_BASE}standard_fonts/`,
    wasmUrl: `${PDFJS_BASE}wasm/`,
    iccUrl: `${PDFJS_BASE}iccs/`,
    // A document from a server is outside input: no fonts compiled to script, no XFA forms.
    isEvalSupported: false,
    enableXfa: false,
  });
  task.onProgress = ({ loaded, total }: { loaded: number; total?: number }) =>
    onProgress({ loaded, total });
  return task.promise;
}, CACHED_DOCUMENTS);

function isCancelled(error: unknown): boolean {
  return error instanceof Error && error.name === 'RenderingCancelledException';
}

/**
 * The most canvas pixels one page may take: a screen's worth at the device's density, and never
 * more than browsers draw reliably.
 */
function pagePixelBudget(): number {
  const density = window.devicePixelRatio || 1;
  const screen = window.innerWidth * window.innerHeight * density * density;
  return Math.min(MAX_CANVAS_PIXELS, screen > 0 ? screen : MAX_CANVAS_PIXELS);
}

/** A page's size at scale 1, in PDF points. */
type Box = { width: number; height: number };

/** Runs draws one at a time, in the order asked, so the page on screen is not kept waiting. */
type DrawQueue = (work: () => Promise<void>) => Promise<void>;

/** Resolves once the browser has painted and has time to spare. */
function nextIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: 250 });
    } else {
      requestAnimationFrame(() => setTimeout(resolve, 0));
    }
  });
}

function createDrawQueue(): DrawQueue {
  let tail: Promise<void> = Promise.resolve();
  return (work) => {
    const run = tail.then(work);
    // Each page shows before the next one starts: a drawn page is painted, not held back by the
    // raster work of its neighbours below the screen.
    tail = run.catch(() => undefined).then(nextIdle);
    return run;
  };
}

type PageProps = {
  document: Pdfjs.PDFDocumentProxy;
  number: number;
  /** The document's page count, so a screen reader says where in it a page is. */
  count: number;
  width: number;
  /** The page's size as far as known (until its own is read, the first page's). */
  box: Box;
  /** Near the visible part of the view: drawn while true, its canvas released when not. */
  near: boolean;
  draw: DrawQueue;
  testID: string;
  onError: (error: Error) => void;
  onMeasured: (number: number, box: Box) => void;
  onDrawn: (number: number) => void;
};

/**
 * One page, fitted to the view's width. It always takes its place in the scroll; only while near
 * the screen do its canvas's pixels exist, drawn at the screen's density within the page budget.
 */
const PdfPage = memo(function PdfPage({
  document,
  number,
  count,
  width,
  box,
  near,
  draw,
  testID,
  onError,
  onMeasured,
  onDrawn,
}: PageProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [drawn, setDrawn] = useState(false);
  const latest = useLatest({ onError, onMeasured, onDrawn });

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!near || !canvas) return;
    let cancelled = false;
    let task: Pdfjs.RenderTask | undefined;
    let page: Pdfjs.PDFPageProxy | undefined;
    draw(async () => {
      if (cancelled) return;
      page = await document.getPage(number);
      if (cancelled) return;
      const natural = page.getViewport({ scale: 1 });
      latest.current.onMeasured(number, { width: natural.width, height: natural.height });
      const scale = width / natural.width;
      const cssHeight = natural.height * scale;
      const density = Math.min(
        window.devicePixelRatio || 1,
        Math.sqrt(pagePixelBudget() / (width * cssHeight)),
      );
      const viewport = page.getViewport({ scale: scale * density });
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      task = page.render({ canvas, viewport });
      await task.promise;
      if (cancelled) return;
      setDrawn(true);
      latest.current.onDrawn(number);
    }).catch((error: unknown) => {
      if (!cancelled && !isCancelled(error)) latest.current.onError(asError(error));
    });
    return () => {
      cancelled = true;
      task?.cancel();
      // The canvas's pixels go now, not when the element is collected.
      canvas.width = 0;
      canvas.height = 0;
      page?.cleanup();
      setDrawn(false);
    };
  }, [near, document, number, width, draw, latest]);

  const height = (width * box.height) / box.width;
  // A page far from the screen keeps its place as a canvas of no pixels.
  return (
    <canvas
      ref={canvasRef}
      width={0}
      height={0}
      role="img"
      aria-label={`Page ${number} of ${count}`}
      data-page={number}
      data-testid={`${testID}-page-${number}`}
      data-drawn={drawn ? 'true' : 'false'}
      style={{
        display: 'block',
        width,
        height,
        marginBottom: PAGE_GAP,
        background: colors.white,
        flexShrink: 0,
      }}
    />
  );
});

/** A thin bar of how far the document has loaded; a screen reader hears it in quarters. */
function LoadProgress({ progress, testID }: { progress: Progress; testID: string }) {
  const share = shareDone(progress);
  const quarter = quarterDone(progress);
  if (share === undefined || quarter === undefined) return null;
  return (
    <div
      role="progressbar"
      aria-label="Document"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={quarter}
      aria-valuetext={`${quarter}%`}
      data-testid={`${testID}-progress`}
      data-done={Math.floor(share * 100)}
      style={{ height: 3, background: colors.rule, flexShrink: 0 }}
    >
      <div style={{ width: `${share * 100}%`, height: '100%', background: colors.accentText }} />
      <span aria-live="polite" style={visuallyHidden}>{`${quarter}%`}</span>
    </div>
  );
}

const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const;

type Layout = {
  document: Pdfjs.PDFDocumentProxy;
  /** The first page's size, which the others take until their own is read. */
  first: Box;
  /** Each page's own size once read, by page number less one. */
  boxes: readonly (Box | undefined)[];
};

function sameBox(a: Box | undefined, b: Box): boolean {
  return a !== undefined && a.width === b.width && a.height === b.height;
}

/**
 * The browser's PDF view: pdf.js draws the pages one under the other in a scrolling view. Every
 * page takes its place at its own size, but only the pages near the visible part hold a drawn
 * canvas; the others' canvases are released. Loaded documents are cached by address.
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
  // The address whose document could not be fetched, read or drawn: the view says so itself.
  const [failed, setFailed] = useState<string>();
  const [loaded, setLoaded] = useState<{ address: string; document: Pdfjs.PDFDocumentProxy }>();
  const [progress, setProgress] = useState<{ address: string; progress: Progress }>();
  const [layout, setLayout] = useState<Layout>();
  const [width, setWidth] = useState(0);
  const [height, setHeight] = useState(0);
  const [near, setNear] = useState<ReadonlySet<number>>(() => new Set());
  const scrollRef = useRef<HTMLDivElement>(null);
  const reportedPageError = useRef<Pdfjs.PDFDocumentProxy | undefined>(undefined);
  const measuredAll = useRef<Pdfjs.PDFDocumentProxy | undefined>(undefined);

  useEffect(() => {
    if (address === undefined) return;
    let active = true;
    const lease = documents.acquire(address);
    lease.onProgress((next) => {
      if (active) setProgress({ address, progress: next });
    });
    lease.document.then(
      (document) => {
        if (!active) return;
        setLoaded({ address, document });
        callbacks.current.onLoaded?.(document.numPages);
      },
      (error: unknown) => {
        if (!active) return;
        setFailed(address);
        callbacks.current.onError?.(asError(error));
      },
    );
    return () => {
      active = false;
      lease.release();
    };
  }, [address, callbacks]);

  const document = loaded && loaded.address === address ? loaded.document : undefined;
  const [draw] = useState(createDrawQueue);

  // The first page's size places every page before any is drawn.
  useEffect(() => {
    if (!document) return;
    let active = true;
    document.getPage(1).then(
      (page) => {
        if (!active) return;
        const { width: w, height: h } = page.getViewport({ scale: 1 });
        setLayout({ document, first: { width: w, height: h }, boxes: [] });
        setNear(new Set());
      },
      (error: unknown) => {
        if (!active) return;
        setFailed(address);
        callbacks.current.onError?.(asError(error));
      },
    );
    return () => {
      active = false;
    };
  }, [document, address, callbacks]);

  const shown = layout && layout.document === document ? layout : undefined;

  const onMeasured = useCallback((number: number, box: Box) => {
    setLayout((current) => {
      if (!current || sameBox(current.boxes[number - 1], box)) return current;
      const boxes = [...current.boxes];
      boxes[number - 1] = box;
      return { ...current, boxes };
    });
  }, []);

  // Once the first ink is on screen, every page's own size is read (cheap: no drawing), so the
  // places of pages not yet drawn are right before the reader gets to them.
  const onDrawn = useCallback(() => {
    const current = document;
    if (!current || firstPageOnly || measuredAll.current === current) return;
    measuredAll.current = current;
    const numbers = Array.from({ length: current.numPages }, (_, index) => index + 1);
    Promise.all(
      numbers.map((number) =>
        current.getPage(number).then((page) => {
          const { width: w, height: h } = page.getViewport({ scale: 1 });
          return { width: w, height: h };
        }),
      ),
    ).then(
      (boxes) => setLayout((now) => (now && now.document === current ? { ...now, boxes } : now)),
      () => undefined,
    );
  }, [document, firstPageOnly]);

  // Which pages are near the visible part of the scroll.
  const placed = shown !== undefined && width > 0 && !firstPageOnly;
  useEffect(() => {
    const root = scrollRef.current;
    if (!placed || !root) return;
    const observer = new IntersectionObserver(
      (entries) => {
        setNear((current) => {
          const next = new Set(current);
          for (const entry of entries) {
            const number = Number((entry.target as HTMLElement).dataset.page);
            if (entry.isIntersecting) next.add(number);
            else next.delete(number);
          }
          return next;
        });
      },
      { root, rootMargin: NEAR_MARGIN },
    );
    root.querySelectorAll('[data-page]').forEach((element) => observer.observe(element));
    return () => observer.disconnect();
  }, [placed, shown?.document]);

  // One message per document, however many of its pages fail to draw.
  const onPageError = useCallback(
    (error: Error) => {
      if (!document || reportedPageError.current === document) return;
      reportedPageError.current = document;
      setFailed(address);
      callbacks.current.onError?.(error);
    },
    [document, address, callbacks],
  );

  const refused = uri !== undefined && address === undefined;
  const failedHere = refused || (failed !== undefined && failed === address);

  const loading =
    !failedHere && !firstPageOnly && !document && progress && progress.address === address
      ? progress.progress
      : undefined;

  const page = (number: number, isNear: boolean) =>
    shown ? (
      <PdfPage
        key={number}
        document={shown.document}
        number={number}
        count={shown.document.numPages}
        width={firstPageOnly ? previewWidth(width, height, shown.first) : width}
        box={shown.boxes[number - 1] ?? shown.first}
        near={isNear}
        draw={draw}
        testID={testID}
        onError={onPageError}
        onMeasured={onMeasured}
        onDrawn={onDrawn}
      />
    ) : null;

  return (
    <View
      style={[styles.root, firstPageOnly && styles.preview, style]}
      testID={testID}
      onLayout={(event) => {
        setWidth(Math.floor(event.nativeEvent.layout.width));
        setHeight(Math.floor(event.nativeEvent.layout.height));
      }}
    >
      {loading ? <LoadProgress progress={loading} testID={testID} /> : null}
      {failedHere ? (
        <PdfFailed testID={testID} small={firstPageOnly} />
      ) : shown && width > 0 ? (
        firstPageOnly ? (
          page(1, true)
        ) : (
          <div ref={scrollRef} style={scrollStyle}>
            {Array.from({ length: shown.document.numPages }, (_, index) =>
              page(index + 1, near.has(index + 1)),
            )}
          </div>
        )
      ) : null}
    </View>
  );
};

const scrollStyle = {
  flex: '1 1 0%',
  minHeight: 0,
  overflowX: 'hidden',
  overflowY: 'auto',
  display: 'flex',
  flexDirection: 'column',
} as const;

/** A preview's page fits the whole view, not only its width (the view centres it). */
function previewWidth(width: number, height: number, page: Box): number {
  return height > 0 ? Math.min(width, Math.floor((height * page.width) / page.height)) : width;
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  preview: { alignItems: 'center', justifyContent: 'center' },
});
