/*
 * Runs the browser's `PdfView` with pdf.js replaced by a one-page fake, checking that each kind of
 * failure ends in the view's own error text and reaches `onError`, and that a good document is
 * drawn. `addressThat` files a behaviour under a fresh address, which the fake looks up when the
 * document is opened, read or rendered. The address must therefore be registered before `showView`
 * renders it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { PDF_FAILED_TEXT } from './pdfView.failed';
import { PdfView } from './pdfView.web';

// This file tests the browser's real view over a stand-in for pdf.js.
jest.unmock('@/platform/pdfView');

/** How the stand-in's document at an address behaves. */
type Behaviour = 'draws' | 'missing' | 'unreadable page' | 'old engine';

const mockBehaviour = new Map<string, Behaviour>();
const mockRendered: string[] = [];

jest.mock('pdfjs-dist/legacy/build/pdf.mjs', () => {
  const page = (url: string) => ({
    getViewport: ({ scale }: { scale: number }) => ({ width: 600 * scale, height: 800 * scale }),
    render: () => {
      // What the modern build throws inside `render` on an engine without the built-in.
      if (mockBehaviour.get(url) === 'old engine') {
        // `PdfPage` calls `render` inside an async job, so even this synchronous throw becomes a
        // rejection and reaches `onError` through its `catch`.
        throw new TypeError('this[#fr].getOrInsertComputed is not a function');
      }
      mockRendered.push(url);
      return { promise: Promise.resolve(), cancel: () => undefined };
    },
    cleanup: () => undefined,
  });
  return {
    GlobalWorkerOptions: {},
    getDocument: ({ url }: { url: string }) => ({
      promise:
        mockBehaviour.get(url) === 'missing'
          ? Promise.reject(Object.assign(new Error('Missing PDF'), { name: 'MissingPDFException' }))
          : Promise.resolve({
              numPages: 1,
              destroy: () => Promise.resolve(),
              // The document itself has loaded by now, so this failure comes a step later than a
              // missing file: when the view asks for page 1 to learn its size.
              getPage: () =>
                mockBehaviour.get(url) === 'unreadable page'
                  ? Promise.reject(new Error('Invalid page request'))
                  : Promise.resolve(page(url)),
            }),
    }),
  };
});

/** Each case its own address: the view keeps loaded documents across views. */
let serial = 0;
function addressThat(behaviour: Behaviour): string {
  serial += 1;
  const address = `https://docs.example/${serial}.pdf`;
  mockBehaviour.set(address, behaviour);
  return address;
}

async function showView(uri: string, firstPageOnly: boolean) {
  const onError = jest.fn();
  await render(<PdfView uri={uri} onError={onError} firstPageOnly={firstPageOnly} />);
  // The view's width starts at 0 and no page is placed until it is above 0, so the test sends the
  // layout itself. For a preview, 400 * 600 / 800 gives 300, which just fits the width.
  await act(() =>
    fireEvent(screen.getByTestId('pdf-view'), 'layout', {
      nativeEvent: { layout: { width: 300, height: 400 } },
    }),
  );
  return onError;
}

describe.each([
  ['a full view', false],
  ['a preview', true],
])('%s of a document that cannot be shown', (_name, firstPageOnly) => {
  it.each<[string, () => string]>([
    ['the file is missing', () => addressThat('missing')],
    ['its first page cannot be read', () => addressThat('unreadable page')],
    ['the address is refused', () => 'javascript:alert(1)'],
    ['it is plain http off this machine', () => 'http://docs.example/a.pdf'],
  ])('says so in its own place when %s, and tells the screen once', async (_case, uri) => {
    const onError = await showView(uri(), firstPageOnly);
    expect(await screen.findByTestId('pdf-view-failed')).toHaveTextContent(PDF_FAILED_TEXT);
    // With page 1 unreadable no layout is set, so no `PdfPage` mounts to report the same document
    // a second time.
    expect(onError).toHaveBeenCalledTimes(1);
  });
});

describe('a preview on an engine that cannot draw the page', () => {
  it('says so instead of an empty card', async () => {
    // A preview passes `near` as true at once; a full view would wait for an
    // `IntersectionObserver` entry before drawing.
    const onError = await showView(addressThat('old engine'), true);
    expect(await screen.findByTestId('pdf-view-failed')).toHaveTextContent(PDF_FAILED_TEXT);
    expect(screen.queryByLabelText('Page 1 of 1')).toBeNull();
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ name: 'TypeError' }));
  });
});

describe('a document that draws', () => {
  it('shows its page and no error text', async () => {
    const address = addressThat('draws');
    const onError = await showView(address, true);
    // `data-drawn` turns true only after the page has been fetched and its render promise has
    // settled, some promise turns after the layout.
    await waitFor(() =>
      expect(screen.getByLabelText('Page 1 of 1').props['data-drawn']).toBe('true'),
    );
    // The list is shared by all the tests here, so it is searched for this test's own address.
    expect(mockRendered).toContain(address);
    expect(screen.queryByTestId('pdf-view-failed')).toBeNull();
    expect(onError).not.toHaveBeenCalled();
  });
});
