import type * as Pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { createDrawQueue, nextIdle } from './pdfView.drawQueue';
import { documents } from './pdfView.engine';
import { PdfFailed } from './pdfView.failed';
import type { Box } from './pdfView.page';
import { PAGE_GAP, PdfPage } from './pdfView.page';
import { LoadProgress } from './pdfView.progress';
import { asError, useLatest, useLoadableAddress } from './pdfView.shared';
import type { PdfViewComponent } from './pdfView.types';
import type { Progress } from './progress';

export { warmPdfEngine } from './pdfView.engine';

/** How far beyond the visible part of the scroll a page is drawn, and kept, in view heights. */
const NEAR_MARGIN = '100% 0px';
/** Pages that join the scroll in each idle moment after the first ink. */
const PAGES_PER_IDLE = 40;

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
  // The document whose later pages are joining the scroll; undefined once the view has gone.
  const growing = useRef<Pdfjs.PDFDocumentProxy | undefined>(undefined);
  const [mounted, setMounted] = useState<{ document: Pdfjs.PDFDocumentProxy; count: number }>();
  useEffect(
    () => () => {
      growing.current = undefined;
    },
    [],
  );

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

  // Before the first ink only the pages that can be near the screen take part: a long document's
  // hundreds of places would hold that ink back. The others wait under a spacer of their height.
  const pageCount = shown?.document.numPages ?? 0;
  const firstCount =
    shown && width > 0
      ? pagesAtFirst(pageCount, (width * shown.first.height) / shown.first.width, height)
      : 0;
  const mountedCount =
    shown && mounted && mounted.document === shown.document
      ? Math.max(mounted.count, firstCount)
      : firstCount;

  // After the first ink the other pages join a batch per idle moment; then every page's own
  // size is read (cheap: no drawing), so the places of pages not yet drawn are right before the
  // reader gets to them.
  const onDrawn = useCallback(() => {
    const current = document;
    if (!current || firstPageOnly || growing.current === current) return;
    growing.current = current;
    let count = firstCount;
    const grow = () => {
      if (growing.current !== current) return;
      if (count < current.numPages) {
        count = Math.min(current.numPages, count + PAGES_PER_IDLE);
        setMounted({ document: current, count });
        void nextIdle().then(grow);
        return;
      }
      measureEveryPage(current).then(
        (boxes) => setLayout((now) => (now && now.document === current ? { ...now, boxes } : now)),
        () => undefined,
      );
    };
    void nextIdle().then(grow);
  }, [document, firstPageOnly, firstCount]);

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
  }, [placed, shown?.document, mountedCount]);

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
            {Array.from({ length: mountedCount }, (_, index) =>
              page(index + 1, near.has(index + 1)),
            )}
            {mountedCount < pageCount ? (
              <div
                style={{
                  flexShrink: 0,
                  height:
                    (pageCount - mountedCount) *
                    ((width * shown.first.height) / shown.first.width + PAGE_GAP),
                }}
              />
            ) : null}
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

/**
 * How many pages can lie in the view or in the margin below it where pages are drawn ahead, at
 * the first page's height: the pages that must be in place for the first ink.
 */
function pagesAtFirst(pages: number, pageHeight: number, viewHeight: number): number {
  if (!(pageHeight > 0) || !(viewHeight > 0)) return pages;
  return Math.min(pages, Math.ceil((2 * viewHeight) / (pageHeight + PAGE_GAP)) + 1);
}

/** Every page's size at scale 1, read without drawing. */
function measureEveryPage(document: Pdfjs.PDFDocumentProxy): Promise<Box[]> {
  return Promise.all(
    Array.from({ length: document.numPages }, (_, index) =>
      document.getPage(index + 1).then((page) => {
        const { width, height } = page.getViewport({ scale: 1 });
        return { width, height };
      }),
    ),
  );
}

/** A preview's page fits the whole view, not only its width (the view centres it). */
function previewWidth(width: number, height: number, page: Box): number {
  return height > 0 ? Math.min(width, Math.floor((height * page.width) / page.height)) : width;
}

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  preview: { alignItems: 'center', justifyContent: 'center' },
});
