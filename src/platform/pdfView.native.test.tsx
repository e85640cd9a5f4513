import { act, render, screen } from '@testing-library/react-native';
import type * as React from 'react';
import type * as ReactNative from 'react-native';

import { PdfView } from './pdfView.native';

let mockLoaded: ((pages: number) => void) | undefined;

jest.mock('react-native-pdf', () => {
  const { createElement } = jest.requireActual<typeof React>('react');
  const { View } = jest.requireActual<typeof ReactNative>('react-native');
  return {
    __esModule: true,
    default: (props: { onLoadComplete: (pages: number) => void }) => {
      mockLoaded = props.onLoadComplete;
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
