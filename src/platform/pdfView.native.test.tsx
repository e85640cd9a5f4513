/*
 * Renders the phone's `PdfView` over a mocked `react-native-pdf` and checks what it shows,
 * announces and reports. The mock draws an empty `View` and keeps the props it was given in module
 * variables. A test therefore has to render the view first and then call those variables, which
 * plays the library's part: loading, progress or failure.
 */
import { act, render, screen } from '@testing-library/react-native';
import type * as React from 'react';
import type * as ReactNative from 'react-native';

import { PDF_FAILED_TEXT } from './pdfView.failed';
import { PdfView } from './pdfView.native';

// This file tests the real port, which jest.setup.ts replaces for the screens' tests.
jest.unmock('@/platform/pdfView');

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables like these
 * only because their names start with `mock`.
 */
let mockLoaded: ((pages: number) => void) | undefined;
let mockIndicator: ((share: number) => React.ReactElement) | undefined;
let mockFail: ((error: unknown) => void) | undefined;
const mockAnnounce = jest.fn();

jest.mock('./screenReader', () => ({
  // The wrapper puts off reading `mockAnnounce` until a call, since the factory may run while the
  // imports load, before that constant is set.
  announce: (text: string) => {
    mockAnnounce(text);
  },
}));

jest.mock('react-native-pdf', () => {
  const { createElement } = jest.requireActual<typeof React>('react');
  const { View } = jest.requireActual<typeof ReactNative>('react-native');
  return {
    __esModule: true,
    default: (props: {
      onLoadComplete: (pages: number) => void;
      renderActivityIndicator: (share: number) => React.ReactElement;
      onError: (error: unknown) => void;
    }) => {
      mockLoaded = props.onLoadComplete;
      mockFail = props.onError;
      mockIndicator = props.renderActivityIndicator;
      return createElement(View);
    },
  };
});

describe('PdfView (phone) for a screen reader', () => {
  it('is one picture called "Document", with its page count once loaded', async () => {
    const onLoaded = jest.fn();
    await render(<PdfView uri="https://docs.example/a.pdf" onLoaded={onLoaded} />);
    expect(screen.getByRole('image', { name: 'Document' })).toBeVisible();
    await act(() => mockLoaded?.(3));
    expect(screen.getByRole('image', { name: 'Document, 3 pages' })).toBeVisible();
    expect(onLoaded).toHaveBeenCalledWith(3);
  });
});

describe('PdfView (phone) while the document downloads', () => {
  it('shows a bar of how far it has got, and says each quarter passed once', async () => {
    await render(<PdfView uri="https://docs.example/a.pdf" />);
    // Wrapped as a component so that each rerender updates the same mounted `LoadBar`; a fresh
    // mount per share would announce its quarter again.
    const Indicator = ({ share }: { share: number }) => mockIndicator!(share);
    // Floored to quarters these give 0, 0, 0, 25, 25, 25, 50, 75, 75. The effect runs only when
    // the quarter changes and stays silent at 0, which leaves three announcements.
    const shares = [0, 0.1, 0.24, 0.26, 0.3, 0.49, 0.51, 0.8, 0.99];
    const view = await render(<Indicator share={shares[0]!} />);
    for (const share of shares.slice(1)) await view.rerender(<Indicator share={share} />);
    expect(screen.getByTestId('pdfLoadBar')).toBeVisible();
    expect(mockAnnounce.mock.calls).toEqual([['25%'], ['50%'], ['75%']]);
  });
});

describe('PdfView (phone) with a document it cannot show', () => {
  it.each<[string, string, (() => void) | undefined]>([
    ['the library fails to load it', 'https://docs.example/gone.pdf', () => mockFail?.('404')],
    ['its address is refused', 'http://docs.example/a.pdf', undefined],
  ])('says so in its place, to the eye and the reader, when %s', async (_case, uri, failing) => {
    const onError = jest.fn();
    await render(<PdfView uri={uri} onError={onError} testID="doc" />);
    // A refused address is reported by an effect of the render itself, so that case has nothing to
    // trigger here.
    if (failing) await act(failing);
    expect(screen.getByTestId('doc-failed')).toHaveTextContent(PDF_FAILED_TEXT);
    expect(screen.getByRole('image', { name: PDF_FAILED_TEXT })).toBeVisible();
    expect(onError).toHaveBeenCalledTimes(1);
  });
});
