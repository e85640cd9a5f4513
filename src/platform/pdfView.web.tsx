import type * as Pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { createDrawQueue } from './pdfView.drawQueue';
import { documents } from './pdfView.engine';
import { PdfFailed } from './pdfView.failed';
import type { Box } from './pdfView.page';
import { PdfPage } from './pdfView.page';
import { LoadProgress } from './pdfView.progress';
import { asError, useLatest, useLoadableAddress } from './pdfView.shared';
import type { PdfViewComponent } from './pdfView.types';
import type { Progress } from './progress';

export { warmPdfEngine } from './pdfView.engine';

/** How far beyond the visible part of the scroll a page is drawn, and kept, in view heights. */
const NEAR_MARGIN = '100% 0px';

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
