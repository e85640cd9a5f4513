import { useEffect } from 'react';
import { Text } from 'react-native';

import type { PdfViewComponent, WarmPdfEngine } from '@/platform/pdfView.types';

/** Which addresses fail to load, as a server's error would: none, unless a test file says. */
export const fakePdf: { fails: (uri: string) => boolean } = { fails: () => false };

/**
 * A PDF view for screen tests: it draws the address it was given (" first page" after it for a
 * preview) under the caller's `testID`, and reports `onError` for an address `fakePdf.fails`.
 * `jest.setup.ts` puts it in place of `@/platform/pdfView` for every test file; a file that needs
 * the real view imports its variant directly.
 */
export const PdfView: PdfViewComponent = ({ uri, onError, firstPageOnly, testID }) => {
  useEffect(() => {
    if (uri !== undefined && fakePdf.fails(uri)) onError?.(new Error('404'));
  }, [uri, onError]);
  return <Text testID={testID}>{`${uri ?? 'none'}${firstPageOnly ? ' first page' : ''}`}</Text>;
};

/** Counts the calls, so a test can see a screen ask for the engine ahead. */
export const warmPdfEngine: jest.MockedFunction<WarmPdfEngine> = jest.fn();
