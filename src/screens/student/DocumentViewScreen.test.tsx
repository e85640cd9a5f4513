/*
 * Opens the document viewer above the student's list and follows a download from the tap to the
 * opened file. The platform's download and open functions are replaced by mocks, so each test
 * decides when a download ends, how it ends and what progress it reports. Delays are measured on a
 * fake clock that is started only after the screen is up. The last group covers the connection
 * flag, which is read both when the viewer opens and at each tap, and the ways back to the list.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { downloadFile, openFile } from '@/platform/fileDownload';
import type { DownloadResult } from '@/platform/fileDownload.types';
import { USERDATA } from '@/state/records';
import { setValue } from '@/state/shared';
import { recordToasts } from '@/testing/recorders';
import { renderApp } from '@/testing/renderApp';
import { NO_NETWORK_TOAST } from '@/ui/messages';
import { answerRequest } from '@/testing/answerRequests';

// Jest lifts this call above the imports, so the screen and this test receive the same two mock
// functions.
jest.mock('@/platform/fileDownload', () => ({ downloadFile: jest.fn(), openFile: jest.fn() }));

const download = jest.mocked(downloadFile);
const open = jest.mocked(openFile);

const SESSION = { status: 'true', student_id: '501', enrollment_no: 'ENR1001', sesskey: 'sk' };
/**
 * The escaped space and the query show that neither is decoded nor cut off when the local name is
 * formed.
 */
const DOC_URL = 'https://docs.example/files/my%20degree.pdf?v=2';
/**
 * The file name is escaped once more as a file address: "%20" becomes "%2520", "?" becomes "%3F"
 * and "=" becomes "%3D". The screen must hand this text to `openFile` unchanged.
 */
const LOCATION = 'file:///data/docs/my%2520degree.pdf%3Fv%3D2';

/** A download that ends when the test says so. */
function heldDownload(): (result: DownloadResult) => Promise<void> {
  // Does nothing until the screen calls the mocked download, which puts the promise's `resolve`
  // here. The returned function therefore has an effect only after the arrow has been pressed.
  let finish: (result: DownloadResult) => void = () => undefined;
  download.mockImplementationOnce(
    () =>
      new Promise((resolve) => {
        finish = resolve;
      }),
  );
  // The asynchronous `act` lets the screen's code after its `await` run before the test goes on.
  return (result) => act(() => Promise.resolve(finish(result)));
}

async function openViewer(params = { docURL: DOC_URL, docNo: 'OK-2024-17' }) {
  // The list below the viewer sends this request on opening; the returned `sent` lets a test show
  // that coming back sends no second one.
  const sent = answerRequest('student_certificate.php', { status: 'true', Data: [] });
  const app = await renderApp({
    stack: [{ name: 'DocumentListScreen' }, { name: 'DocumentViewScreen', params }],
    stored: { [USERDATA]: SESSION },
  });
  await screen.findByTestId('downloadArrow');
  return { app, sent };
}

const overlayShown = () => screen.queryByText('Please wait downloading file......') !== null;

beforeEach(() => {
  jest.restoreAllMocks();
  // Resetting also drops one-time implementations left unused. It must come before
  // `mockResolvedValue`, which it would otherwise wipe out.
  download.mockReset();
  open.mockReset();
  open.mockResolvedValue(true);
  setValue(true);
});

// Runs even when a test fails midway, so the following tests get the real clock back.
afterEach(() => jest.useRealTimers());

describe('what the viewer shows', () => {
  it('the title, the number as passed and the PDF at the address as given', async () => {
    await openViewer();
    // Compares the raw title, including the space at either end.
    expect((screen.getByTestId('headerTitle').props as { children?: unknown }).children).toBe(
      ' Scanned details ',
    );
    expect(screen.getByTestId('documentNo')).toHaveTextContent('Document no : OK-2024-17');
    expect(screen.getByTestId('pdfView')).toHaveTextContent(DOC_URL);
    expect(screen.getByText('Certificate')).toBeTruthy();
  });
});

describe('the download arrow', () => {
  it('downloads under the name after the last "/", closes the overlay, opens the file 500 ms later', async () => {
    await openViewer();
    const finish = heldDownload();
    // The clock is replaced before the press, so that the delay after the download is created on
    // it. The functions named here stay real, so asynchronous steps can still settle while timers
    // stand still.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    await fireEvent.press(screen.getByTestId('downloadArrow'));
    expect(download).toHaveBeenCalledWith(DOC_URL, 'my%20degree.pdf?v=2', expect.any(Function));
    expect(overlayShown()).toBe(true);

    await finish({ kind: 'completed', location: LOCATION });
    expect(overlayShown()).toBe(false);
    // 499 ms and then 1 ms pin the delay exactly: a shorter one fails the first check, a longer
    // one the second.
    await act(() => jest.advanceTimersByTime(499));
    expect(open).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(1));
    expect(open).toHaveBeenCalledWith(LOCATION);
  });

  it('after a failed download keeps the overlay 2000 ms, then closes it and says so', async () => {
    await openViewer();
    const finish = heldDownload();
    const toasts = recordToasts();
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    await fireEvent.press(screen.getByTestId('downloadArrow'));
    await finish({ kind: 'failed' });
    await act(() => jest.advanceTimersByTime(1999));
    expect(overlayShown()).toBe(true);
    expect(toasts).toEqual([]);
    await act(() => jest.advanceTimersByTime(1));
    expect(overlayShown()).toBe(false);
    expect(toasts).toEqual(['Something went wrong. Please try again later']);
    // Runs whatever is still scheduled, so an opening planned after the failure would show up in
    // the next check.
    await act(() => jest.runOnlyPendingTimers());
    expect(open).not.toHaveBeenCalled();
  });

  it('shows in the overlay how far the download has got', async () => {
    await openViewer();
    let report: (progress: { loaded: number; total?: number }) => void = () => undefined;
    let finish: (result: DownloadResult) => void = () => undefined;
    // Keeps hold of the screen's progress callback and of the promise's end, so the test can
    // report steps while the download is still running.
    download.mockImplementationOnce((_address, _name, onProgress) => {
      report = (progress) => onProgress?.(progress);
      return new Promise((resolve) => {
        finish = resolve;
      });
    });
    await fireEvent.press(screen.getByTestId('downloadArrow'));
    expect(screen.queryByTestId('loadingProgress')).toBeNull();
    await act(() => report({ loaded: 600, total: 1000 }));
    // 600 of 1000 is 60 percent, yet 50 is expected: the bar shows a coarser share than the exact
    // one. At 1000 of 1000 it reaches 100.
    expect(screen.getByTestId('loadingProgress')).toHaveAccessibilityValue({ now: 50 });
    await act(() => report({ loaded: 1000, total: 1000 }));
    expect(screen.getByTestId('loadingProgress')).toHaveAccessibilityValue({ now: 100 });
    await act(() => Promise.resolve(finish({ kind: 'completed', location: LOCATION })));
    expect(overlayShown()).toBe(false);
    // The file opens a little later; let it, so that nothing of this test runs into the next.
    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
  });

  it('each tap downloads again to the same name; no viewer leaves the screen usable', async () => {
    open.mockResolvedValue(false);
    download.mockResolvedValue({ kind: 'completed', location: LOCATION });
    // The last part of this address is "..", which is not used as a file name. The name comes from
    // the document number instead, with its slash replaced: "OK/17" gives "OK_17.pdf".
    const { app } = await openViewer({ docURL: 'https://docs.example/files/..', docNo: 'OK/17' });
    await fireEvent.press(screen.getByTestId('downloadArrow'));
    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    await fireEvent.press(screen.getByTestId('downloadArrow'));
    await waitFor(() => expect(open).toHaveBeenCalledTimes(2));
    expect(download.mock.calls).toEqual([
      ['https://docs.example/files/..', 'OK_17.pdf', expect.any(Function)],
      ['https://docs.example/files/..', 'OK_17.pdf', expect.any(Function)],
    ]);
    expect(overlayShown()).toBe(false);
    expect(app.currentRoute()?.name).toBe('DocumentViewScreen');
  });
});

describe('offline and back', () => {
  it('the dialog on open: CONTINUE stays, and the arrow then only tells about the network', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // Set before opening, because the screen decides about the dialog once, after its first
    // drawing.
    setValue(false);
    const { app } = await openViewer();
    expect(alert).toHaveBeenCalledWith(
      'No network available',
      'No internet connection',
      [expect.objectContaining({ text: 'BACK' }), expect.objectContaining({ text: 'CONTINUE' })],
      { cancelable: false },
    );
    // Reads the first alert's third argument, the buttons; index 1 is CONTINUE and index 0 is
    // BACK.
    await act(() => Promise.resolve(alert.mock.calls[0]?.[2]?.[1]?.onPress?.()));
    // The shared flag is back on, but the screen keeps its own offline state from the opening, so
    // the arrow still refuses.
    setValue(true);
    const toasts = recordToasts();
    await fireEvent.press(screen.getByTestId('downloadArrow'));
    expect(toasts).toEqual([NO_NETWORK_TOAST]);
    expect(download).not.toHaveBeenCalled();
    expect(app.currentRoute()?.name).toBe('DocumentViewScreen');
  });

  it('the arrow while offline tells about the network and downloads nothing', async () => {
    await openViewer();
    // The reverse case: the screen opened online, and the shared flag alone, read at the tap,
    // stops the download.
    setValue(false);
    const toasts = recordToasts();
    await fireEvent.press(screen.getByTestId('downloadArrow'));
    expect(toasts).toEqual([NO_NETWORK_TOAST]);
    expect(download).not.toHaveBeenCalled();
  });

  it.each([
    ['the dialog’s BACK', 'dialog'],
    ['the header arrow', 'arrow'],
    ['the hardware back button', 'hardware'],
  ])('%s returns to the list as it was, without a new request', async (_name, way) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // The dialog appears only when the viewer opens offline; the other two ways start online.
    if (way === 'dialog') setValue(false);
    const { app, sent } = await openViewer();
    // Waiting for the list's own request first makes the final count meaningful: a later request
    // would raise it to 2.
    await waitFor(() => expect(sent).toHaveLength(1));
    if (way === 'dialog')
      await act(() => Promise.resolve(alert.mock.calls[0]?.[2]?.[0]?.onPress?.()));
    if (way === 'arrow') await fireEvent.press(screen.getByTestId('headerBack'));
    if (way === 'hardware') await app.pressBack();
    await waitFor(() => expect(app.stackNames()).toEqual(['DocumentListScreen']));
    expect(sent).toHaveLength(1);
  });
});
