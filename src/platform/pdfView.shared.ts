import { useEffect, useRef } from 'react';

import { isLoadableDocumentAddress } from './safeAddress';
import type { PdfViewProps } from './pdfView.types';

/** Whatever a PDF library rejects with, as an Error for `onError`. */
export function asError(reason: unknown): Error {
  if (reason instanceof Error) return reason;
  const message =
    typeof reason === 'string'
      ? reason
      : typeof reason === 'object' && reason !== null && 'message' in reason
        ? String(reason.message)
        : 'The document could not be shown';
  return new Error(message);
}

/** The callbacks of the latest render, for effects that outlive it. */
export function useLatest<T>(value: T): { readonly current: T } {
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  }, [value]);
  return latest;
}

/**
 * The address to load, or undefined when there is none or it is refused; a refused address is
 * reported through `onError` once, and the view shows nothing for it.
 */
export function useLoadableAddress(
  uri: string | undefined,
  onError: PdfViewProps['onError'],
): string | undefined {
  const latestOnError = useLatest(onError);
  const refused = uri !== undefined && !isLoadableDocumentAddress(uri);
  useEffect(() => {
    if (refused) latestOnError.current?.(new Error('The document address was refused'));
  }, [uri, refused, latestOnError]);
  return refused ? undefined : uri;
}
