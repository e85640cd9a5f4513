/*
 * Runs the verifier's scan from a fake camera read to the screen that follows. Each test sets the
 * server's answer, opens the scan screen above the verifier home, feeds in a code and then checks
 * the request, the stored result, the shared list and the route. Where order matters, recordSteps
 * collects toasts, writes and screen changes in one list, so a swapped step fails the comparison.
 * Timing is controlled in two places: a delayed return home and a session read that is held back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CERTIFICATESCANNEDDATA, USERDATA } from '@/state/records';
import { scanTruloxData } from '@/state/shared';
import { answerRequest } from '@/testing/answerRequests';
import { fakeCamera, read } from '@/testing/fakeCodeReader';
import { memory } from '@/testing/memoryStore';
import { warmPdfEngine } from '@/testing/fakePdfView';
import { renderApp } from '@/testing/renderApp';
import { SOMETHING_WENT_WRONG } from '@/ui/messages';
import * as toast from '@/ui/toast';

const SESSION = { username: 'verifier', id: 7, access_token: 'tok-1', loginedBy: 'Verifier' };
/**
 * Stored before each scan, so a test can tell whether a failed scan left the previous result
 * alone.
 */
const OLD_RECORD = { status: 200, data: { serial_no: 'OLD' } };
/**
 * The blank in the address is deliberate: the viewer test expects it to be encoded.
 */
const DOCUMENT = { serial_no: 'OK-2024-17', fileUrl: 'https://docs.example/ok 17.pdf' };

/** Answers the scan request with `answer` (undefined: no answer) and records what was sent. */
const answerScan = (answer: Record<string, unknown> | undefined) => answerRequest('scan', answer);

async function openScanScreen() {
  const app = await renderApp({
    stack: [{ name: 'VerifierMainScreen' }, { name: 'VerifierScanScreen' }],
    stored: { [USERDATA]: SESSION, [CERTIFICATESCANNEDDATA]: OLD_RECORD },
  });
  // Waiting for the reader matters because a code can only be fed in once the camera is mounted.
  await waitFor(() => screen.getByTestId('codeReader'));
  return app;
}

beforeEach(() => {
  // The list and the mount counter are shared by all tests in this module, so both start from
  // zero; the exact counts below depend on it.
  scanTruloxData.length = 0;
  fakeCamera.mounts = 0;
  jest.restoreAllMocks();
});

describe('opening', () => {
  it('starts loading the PDF engine as the screen opens, before any read', async () => {
    // Drops calls made by earlier tests, so that the single call counted below belongs to this
    // opening.
    warmPdfEngine.mockClear();
    await openScanScreen();
    expect(warmPdfEngine).toHaveBeenCalledTimes(1);
    expect(fakeCamera.mounts).toBe(1);
  });
});

/** What the user sees happen, in order: toasts, store writes and the screen that is shown. */
function recordSteps(app: Awaited<ReturnType<typeof renderApp>>): string[] {
  // Call this after the screen has opened, or the steps of opening it would be listed as well.
  const steps: string[] = [];
  // Kept before the spy replaces it, so the toast is still shown after being recorded.
  const showToast = toast.showToastMsg;
  jest.spyOn(toast, 'showToastMsg').mockImplementation((text) => {
    // The list length is taken at the moment of the toast, which shows whether the document had
    // been listed by then: 1 after an accepted scan, 0 after a refused one.
    steps.push(`toast ${String(text)} (${scanTruloxData.length} listed)`);
    showToast(text);
  });
  const setItem = memory.store.setItem;
  jest.spyOn(memory.store, 'setItem').mockImplementation((key, value) => {
    // Records the start of a write together with the route, which proves that the viewer is not
    // open yet.
    steps.push(`write ${key} with ${scanTruloxData.length} listed on ${app.currentRoute()?.name}`);
    // Added only when the write succeeds. A failed write therefore leaves a 'write' step with no
    // 'written' step after it.
    return setItem(key, value).then(() => void steps.push(`written ${key}`));
  });
  app.navigation.addListener('state', () => steps.push(`show ${app.currentRoute()?.name}`));
  return steps;
}

describe('an accepted scan', () => {
  it('sends the key with the session, then lists, toasts, stores and opens the viewer in that order', async () => {
    const answer = { status: 200, message: 'Found', data: DOCUMENT };
    const sent = answerScan(answer);
    const app = await openScanScreen();
    const steps = recordSteps(app);

    // Three lines are read. The last one, OK-2024-17, is sent as the key; the first two travel to
    // the viewer as the text above the certificate.
    await read('Asha Rao\nB.Sc. 2024\nOK-2024-17');
    await waitFor(() => expect(app.currentRoute()?.name).toBe('CertificateViewScreen'));
    // The numeric id 7 from the session arrives as the text '7', since form fields carry strings.
    expect(sent).toMatchObject([
      {
        fields: [
          ['key', 'OK-2024-17'],
          ['device_type', 'android'],
          ['scanned_by', 'verifier'],
          ['user_id', '7'],
        ],
        token: 'tok-1',
      },
    ]);
    // 'written' must come before 'show': the viewer opens only after the new result has replaced
    // the old one.
    expect(steps).toEqual([
      'toast QR code scanned successfully. (1 listed)',
      `write ${CERTIFICATESCANNEDDATA} with 1 listed on VerifierScanScreen`,
      `written ${CERTIFICATESCANNEDDATA}`,
      'show CertificateViewScreen',
    ]);
    expect(scanTruloxData).toEqual([DOCUMENT]);
    // The whole answer is stored, status and message included, while the list receives only the
    // document in its data.
    expect(app.storedRecord(CERTIFICATESCANNEDDATA)).toEqual(answer);
    expect(app.currentRoute()?.params).toEqual({
      certificateData: DOCUMENT,
      dataAboveCertificate: 'Asha Rao\nB.Sc. 2024',
    });
    expect(screen.getByTestId('documentId')).toHaveTextContent('Document ID : OK-2024-17');
    // The default normalizer would fold the line break into a blank, so it is switched off to
    // check that the break survives.
    expect(screen.getByTestId('dataAbove')).toHaveTextContent('Data :Asha Rao\nB.Sc. 2024', {
      normalizer: (text: string) => text,
    });
    expect(screen.getByTestId('pdfView')).toHaveTextContent('https://docs.example/ok%2017.pdf');
  });

  it('"SCAN NEW" returns to the scan screen in the stack with a fresh reader, without reading the session again', async () => {
    answerScan({ status: 200, data: DOCUMENT });
    const app = await openScanScreen();
    await read('OK-1');
    await screen.findByTestId('scanNew');
    // Spied on only after the first scan, so the session read of the opening does not count.
    const getItem = jest.spyOn(memory.store, 'getItem');
    const mountsBefore = fakeCamera.mounts;

    await fireEvent.press(screen.getByTestId('scanNew'));
    await screen.findByTestId('codeReader');
    // The existing scan screen is reused; a second one must not be put on top of the viewer.
    expect(app.stackNames()).toEqual(['VerifierMainScreen', 'VerifierScanScreen']);
    // Exactly one new mount: the used reader is replaced, which lets it accept another code.
    expect(fakeCamera.mounts).toBe(mountsBefore + 1);
    expect(getItem).not.toHaveBeenCalledWith(USERDATA);

    // The new reader reads again and the next scan goes out.
    await read('OK-2');
    await waitFor(() => expect(app.currentRoute()?.name).toBe('CertificateViewScreen'));
    // The same document is listed twice, because repeated scans are not merged.
    expect(scanTruloxData).toEqual([DOCUMENT, DOCUMENT]);
  });

  it('does not open the viewer when the result cannot be stored', async () => {
    answerScan({ status: 200, data: DOCUMENT });
    const app = await openScanScreen();
    const steps = recordSteps(app);
    // Set after opening, so the first write to fail is the one that stores the scan result.
    memory.setFailWrites(true);
    await read('OK-1');
    await waitFor(() => expect(app.currentRoute()?.name).toBe('VerifierMainScreen'));
    // The success toast comes before the write, so a failed write shows both toasts. The entry
    // stays listed although the result was not stored.
    expect(steps).toEqual([
      'toast QR code scanned successfully. (1 listed)',
      `write ${CERTIFICATESCANNEDDATA} with 1 listed on VerifierScanScreen`,
      `toast ${SOMETHING_WENT_WRONG} (1 listed)`,
      'show VerifierMainScreen',
    ]);
    expect(app.storedRecord(CERTIFICATESCANNEDDATA)).toEqual(OLD_RECORD);
  });
});

describe('a scan that is not accepted', () => {
  // In the second row the outer status is 200 but data carries its own status and message. The
  // inner refusal wins, and its text is shown.
  it.each([
    ['no answer', undefined, SOMETHING_WENT_WRONG],
    [
      'a refusal in data, even with status 200',
      { status: 200, data: { status: 2, message: 'Not a genuine document' } },
      'Not a genuine document',
    ],
  ])('%s: toast and straight back home, nothing stored or listed', async (_case, answer, text) => {
    answerScan(answer);
    const app = await openScanScreen();
    const steps = recordSteps(app);
    await read('OK-1');
    await waitFor(() => expect(app.currentRoute()?.name).toBe('VerifierMainScreen'));
    // The exact list excludes any write step, and the count of 0 shows that the document was not
    // listed.
    expect(steps).toEqual([`toast ${text} (0 listed)`, 'show VerifierMainScreen']);
    expect(app.storedRecord(CERTIFICATESCANNEDDATA)).toEqual(OLD_RECORD);
    expect(scanTruloxData).toEqual([]);
  });

  it('any other answer shows its message and goes home one second later', async () => {
    // Work queued on a faked setImmediate and left pending would stall every later act().
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    try {
      // The status is the text '200', not the number. Even with a document in data the scan is not
      // accepted, unlike at login, where the text is enough.
      answerScan({ status: '200', message: 'Document not found', data: DOCUMENT });
      const app = await openScanScreen();
      const steps = recordSteps(app);
      await read('OK-1');
      // One millisecond short of the full second: the toast is out, but the screen must not have
      // changed.
      await act(() => jest.advanceTimersByTimeAsync(999));
      expect(steps).toEqual(['toast Document not found (0 listed)']);
      expect(app.currentRoute()?.name).toBe('VerifierScanScreen');
      // The reader is gone during the wait, so no second code can be read before the return.
      expect(screen.queryByTestId('codeReader')).toBeNull();

      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(app.currentRoute()?.name).toBe('VerifierMainScreen');
      expect(steps).toEqual(['toast Document not found (0 listed)', 'show VerifierMainScreen']);
      expect(app.storedRecord(CERTIFICATESCANNEDDATA)).toEqual(OLD_RECORD);
      expect(scanTruloxData).toEqual([]);
    } finally {
      // In a finally block, so a failed expectation does not leave fake timers on for the tests
      // that follow.
      jest.useRealTimers();
    }
  });
});

describe('a code read before the session has been read', () => {
  it('waits for the session and sends it, not empty fields', async () => {
    const sent = answerScan(undefined);
    // Replaced by the promise's resolve function below; the placeholder only gives the variable a
    // callable value from the start.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Taken before the spy is set. Calling memory.store.getItem inside the mock would call the
    // mock again without end.
    const getItem = memory.store.getItem;
    jest.spyOn(memory.store, 'getItem').mockImplementation(async (key) => {
      // Only the session read is held; other keys are answered at once, so the screen can still
      // open.
      if (key === USERDATA) await held;
      return getItem(key);
    });
    await renderApp({
      stack: [{ name: 'VerifierMainScreen' }, { name: 'VerifierScanScreen' }],
      stored: { [USERDATA]: SESSION },
    });
    await screen.findByTestId('codeReader');
    await read('OK-1');
    // The loader is already on although nothing has been sent, because it starts before the wait
    // for the session.
    expect(screen.getByText('Scanning...')).toBeVisible();
    expect(sent).toEqual([]);

    // Releasing the read inside act lets the updates it causes settle before the checks continue.
    await act(async () => {
      release();
      await held;
    });
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]).toMatchObject({
      fields: [
        ['key', 'OK-1'],
        ['device_type', 'android'],
        ['scanned_by', 'verifier'],
        ['user_id', '7'],
      ],
      token: 'tok-1',
    });
  });
});

describe('without a session', () => {
  // Without a stored session the request still goes out, with empty text for the missing values
  // rather than 'undefined'.
  it('sends empty identity fields and no token', async () => {
    const sent = answerScan(undefined);
    await renderApp({
      stack: [{ name: 'VerifierMainScreen' }, { name: 'VerifierScanScreen' }],
    });
    await waitFor(() => screen.getByTestId('codeReader'));
    // The blanks around the code must reach the server unchanged.
    await read(' OK-1 ');
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]).toMatchObject({
      fields: [
        ['key', ' OK-1 '],
        ['device_type', 'android'],
        ['scanned_by', ''],
        ['user_id', ''],
      ],
      token: '',
    });
  });
});

describe('the back button and the header', () => {
  it('go to the verifier home', async () => {
    const app = await openScanScreen();
    expect(screen.getByTestId('headerTitle')).toHaveTextContent('Orvane Kestel Trulox Scan');
    await app.pressBack();
    await waitFor(() => expect(app.currentRoute()?.name).toBe('VerifierMainScreen'));

    // The back press has left the scan screen, so it is opened again to try the header's arrow
    // separately.
    await act(() => app.navigation.navigate('VerifierScanScreen'));
    await screen.findByTestId('codeReader');
    await fireEvent.press(screen.getByTestId('headerBack'));
    await waitFor(() => expect(app.currentRoute()?.name).toBe('VerifierMainScreen'));
  });
});
