/*
 * Drives the audit-trail scanner from a fake camera read to its outcome: the request sent, the
 * toasts, the stored record and the route reached. `openAuditScan` mounts the scanner above the
 * institute home with an older record already stored, so a test can tell a replaced record from an
 * untouched one. `answerRequest` sets the reply and collects what was sent; `recordToasts` is
 * started after opening, which leaves out toasts from the opening itself. The connectivity tests
 * change the shared flag that `beforeEach` sets to true, so its order relative to opening and
 * reading matters there.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { CERTIFICATESCANNEDDATA, USERDATA } from '@/state/records';
import { setValue } from '@/state/shared';
import { fakeCamera, read } from '@/testing/fakeCodeReader';
import { memory } from '@/testing/memoryStore';
import { recordToasts } from '@/testing/recorders';
import { warmPdfEngine } from '@/testing/fakePdfView';
import { renderApp } from '@/testing/renderApp';
import { NO_NETWORK_TOAST, SOMETHING_WENT_WRONG } from '@/ui/messages';
import { answerRequest } from '@/testing/answerRequests';

import { SESSION } from '@/testing/instituteSession';

/**
 * Stored before the scan; a failed read has to leave exactly this behind.
 */
const OLD_RECORD = { serialNo: 'OLD' };
/**
 * Values picked for their edges: blanks around the key, a time just after midnight that reads
 * 12:15:00 on a 12-hour clock, and a count of 0 that must be shown as "0" and not as blank.
 */
const TRAIL = {
  serial_no: 'OKT-2025-000092',
  key: ' OKP0000920003 ',
  userPrinted: 'records.office',
  printingDateTime: '2025-12-31 00:15:00',
  printerUsed: 'Canon imageRUNNER 2630',
  printCount: 0,
};

/**
 * Returns once the reader is on screen, because a read needs a mounted reader to receive it.
 */
async function openAuditScan() {
  const app = await renderApp({
    stack: [{ name: 'InstituteMainScreen' }, { name: 'InstituteAuditScanScreen' }],
    stored: { [USERDATA]: SESSION, [CERTIFICATESCANNEDDATA]: OLD_RECORD },
  });
  await screen.findByTestId('codeReader');
  return app;
}

/**
 * The order matters: the found-trail test pairs these lines with its expected texts by index. A
 * missing line throws in `getByTestId`.
 */
const lines = () =>
  ['auditBarcode', 'auditUserPrinted', 'auditDate', 'auditTime', 'auditPrinter', 'auditCount'].map(
    (id) => screen.getByTestId(id),
  );

// The connectivity flag lives in a module and would carry a `false` from one test into the next;
// the mount counter is shared in the same way.
beforeEach(() => {
  jest.restoreAllMocks();
  setValue(true);
  fakeCamera.mounts = 0;
});

describe('opening', () => {
  it('starts loading the PDF engine as the screen opens', async () => {
    // Drops calls counted by earlier openings, so the single call expected below belongs to this
    // one.
    warmPdfEngine.mockClear();
    await openAuditScan();
    expect(warmPdfEngine).toHaveBeenCalledTimes(1);
  });
});

describe('a session without institute_username', () => {
  it('still sends its id and token', async () => {
    // A 404 answer is enough here, since the test looks at the request and not at what follows it.
    const sent = answerRequest('scan-audit-trail', { status: 404, message: 'x' });
    await renderApp({
      stack: [{ name: 'InstituteMainScreen' }, { name: 'InstituteAuditScanScreen' }],
      stored: { [USERDATA]: { id: '7', access_token: 'inst-tok' } },
    });
    await screen.findByTestId('codeReader');
    await read('OKP1');
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]?.fields).toContainEqual(['user_id', '7']);
    expect(sent[0]?.token).toBe('inst-tok');
  });
});

describe('a found audit trail', () => {
  // The status comes as the text '200' here and as a number in other tests; both count as found.
  // The reply's message is not toasted, as the details screen already shows the success.
  it('sends the barcode as read, stores data, and shows it with the date and 12-hour time', async () => {
    const sent = answerRequest('scan-audit-trail', {
      status: '200',
      message: 'Audit trail found',
      data: TRAIL,
    });
    const app = await openAuditScan();
    expect(screen.getByText('reader flat')).toBeTruthy();
    const toasts = recordToasts();
    await read(' OKP0000920003 ');
    await waitFor(() => expect(app.currentRoute()?.name).toBe('InstituteAuditViewScreen'));
    // Matching against a one-element array also fixes the number of requests at one. The key keeps
    // its outer blanks: this road does not trim or split the read.
    expect(sent).toMatchObject([
      {
        fields: [
          ['key', ' OKP0000920003 '],
          ['device_type', 'android'],
          ['user_id', '7'],
        ],
        token: 'inst-tok',
      },
    ]);
    expect(toasts).toEqual([]);
    expect(app.storedRecord(CERTIFICATESCANNEDDATA)).toEqual(TRAIL);
    const expected = [
      'Barcode:  OKP0000920003 ',
      'User Printed: records.office',
      'Printed Date: 31-12-2025',
      'Printed Time: 12:15:00',
      'Printer used: Canon imageRUNNER 2630',
      'Print count: 0',
    ];
    await screen.findByText('31-12-2025');
    // The default normalizer would trim and collapse blanks. Passing the text through unchanged
    // keeps both spaces after "Barcode:", one from the label and one from the key, and the blank
    // at the end.
    lines().forEach((line, i) =>
      expect(line).toHaveTextContent(expected[i] ?? '', { normalizer: (t: string) => t }),
    );
  });

  it('"SCAN NEW" returns to this scanner with a fresh camera that reads again', async () => {
    const sent = answerRequest('scan-audit-trail', { status: 200, data: TRAIL });
    const app = await openAuditScan();
    await read('OKP1');
    await screen.findByTestId('scanNew');
    // Taken after the read, so the one extra mount expected below can come only from SCAN NEW.
    const mounts = fakeCamera.mounts;
    await fireEvent.press(screen.getByTestId('scanNew'));
    await screen.findByTestId('codeReader');
    // The details are gone from the stack and the scanner is there once, so going back and forth
    // does not pile up screens.
    expect(app.stackNames()).toEqual(['InstituteMainScreen', 'InstituteAuditScanScreen']);
    expect(fakeCamera.mounts).toBe(mounts + 1);
    expect(screen.getByTestId('cameraHint')).toHaveTextContent('Point the camera at 1D Barcode.');
    await read('OKP2');
    await waitFor(() => expect(app.currentRoute()?.name).toBe('InstituteAuditViewScreen'));
    expect(sent.map((s) => s.fields[0])).toEqual([
      ['key', 'OKP1'],
      ['key', 'OKP2'],
    ]);
  });
});

describe('an audit trail that is not found', () => {
  // Status 2 carries a second message inside `data`; the outer one has to win. Both rows end
  // alike: one toast, the institute home and the old record kept.
  it.each([
    [
      'status 2',
      { status: 2, message: 'No such copy', data: { message: 'inner' } },
      'No such copy',
    ],
    [
      'another status',
      { status: 404, message: 'No printed copy carries this barcode' },
      'No printed copy carries this barcode',
    ],
  ])('%s: its message, then the institute home', async (_case, answer, text) => {
    answerRequest('scan-audit-trail', answer);
    const app = await openAuditScan();
    const toasts = recordToasts();
    await read('OKP1');
    await waitFor(() => expect(app.currentRoute()?.name).toBe('InstituteMainScreen'));
    expect(toasts).toEqual([text]);
    expect(app.storedRecord(CERTIFICATESCANNEDDATA)).toEqual(OLD_RECORD);
  });

  // Unlike a trail that is not found, these failures leave the user on the scanner, with the
  // reader gone. In the second row the server does find the trail, but storing it fails, so the
  // details must not open.
  it.each([
    ['no answer', () => answerRequest('scan-audit-trail', undefined)],
    [
      'an unwritable result',
      () => {
        answerRequest('scan-audit-trail', { status: 200, data: TRAIL });
        memory.setFailWrites(true);
      },
    ],
  ])('%s: says so and stays without a camera', async (_case, arrange) => {
    const app = await openAuditScan();
    // Runs after opening, so the failing writes meet the scan's result and not the setup.
    arrange();
    const toasts = recordToasts();
    await read('OKP1');
    await waitFor(() => expect(toasts).toEqual([SOMETHING_WENT_WRONG]));
    await waitFor(() => expect(screen.queryByText('Scanning...')).toBeNull());
    expect(app.currentRoute()?.name).toBe('InstituteAuditScanScreen');
    expect(screen.queryByTestId('codeReader')).toBeNull();
    // Compares the raw stored text, which shows that the failed write left the old record whole.
    expect(memory.values.get(CERTIFICATESCANNEDDATA)).toBe(JSON.stringify(OLD_RECORD));
  });
});

describe('the connectivity test on a read', () => {
  it('with both flags false: the network toast, no request, no camera', async () => {
    setValue(false);
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const sent = answerRequest('scan-audit-trail', { status: 200, data: TRAIL });
    await openAuditScan();
    // The third argument of `Alert.alert` is its button list, and index 2 is the third button,
    // CONTINUE. The mocked alert draws nothing, so its handler is called by hand.
    await act(() => Promise.resolve(alert.mock.calls[0]?.[2]?.[2]?.onPress?.()));
    const toasts = recordToasts();
    await read('OKP1');
    expect(toasts).toEqual([NO_NETWORK_TOAST]);
    expect(sent).toEqual([]);
    expect(screen.queryByTestId('codeReader')).toBeNull();
  });

  // Differs from the test above in one step: the shared flag turns true after the dialog is
  // answered. That alone lets the read out, so a single true flag is enough.
  it('after CONTINUE the read still goes out while the shared flag is true again', async () => {
    setValue(false);
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const sent = answerRequest('scan-audit-trail', { status: 404, message: 'x' });
    await openAuditScan();
    await act(() => Promise.resolve(alert.mock.calls[0]?.[2]?.[2]?.onPress?.()));
    setValue(true);
    await read('OKP1');
    await waitFor(() => expect(sent).toHaveLength(1));
  });
});

describe('the audit scanner by its labels', () => {
  it('names the camera by its hint; the details say where their buttons go', async () => {
    answerRequest('scan-audit-trail', { status: 200, data: TRAIL });
    const app = await openAuditScan();
    expect(screen.getByLabelText('Point the camera at 1D Barcode.')).toBeVisible();
    await read('OKP1');
    await fireEvent.press(await screen.findByRole('button', { name: 'Scan new barcode' }));
    await waitFor(() => expect(app.currentRoute()?.name).toBe('InstituteAuditScanScreen'));
    // Pressed on the scanner, after SCAN NEW has left the details, so it is the scanner's own
    // arrow that leads home.
    await fireEvent.press(screen.getByRole('button', { name: 'Back to institute home' }));
    await waitFor(() => expect(app.currentRoute()?.name).toBe('InstituteMainScreen'));
  });
});
