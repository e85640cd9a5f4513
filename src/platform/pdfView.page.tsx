import type * as Pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
import { memo, useEffect, useRef, useState } from 'react';

import { colors } from '@/theme';

import type { DrawQueue } from './pdfView.drawQueue';
import { asError, useLatest } from './pdfView.shared';

/** Browsers refuse, or draw blank, canvases much larger than this (iOS Safari most of all). */
const MAX_CANVAS_PIXELS = 16_000_000;
export const PAGE_GAP = 8;

/** A page's size at scale 1, in PDF points. */
export type Box = { width: number; height: number };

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
export const PdfPage = memo(function PdfPage({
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
