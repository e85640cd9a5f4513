/*
 * Drives the institute certificate scan through the rendered app: a fake camera delivers the code,
 * a prepared answer takes the server's place and a memory store holds the session and an earlier
 * result. The scan screen is opened on top of the institute home, so the tests can check where a
 * scan or a way out ends. Answers and store spies have to be in place before the code is read,
 * because the read starts the request. The outcome is judged by the fields sent, the toasts, the
 * stored record and the route reached.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { goTo } from '@/navigation/goTo';
import * as links from '@/platform/links';
import { CERTIFICATESCANNEDDATA, USERDATA } from '@/state/records';
import { setValue } from '@/state/shared';
import { fakeCamera, read } from '@/testing/fakeCodeReader';
import { memory } from '@/testing/memoryStore';
import { recordToasts } from '@/testing/recorders';
import { renderApp } from '@/testing/renderApp';
import { SOMETHING_WENT_WRONG } from '@/ui/messages';
import { answerRequest } from '@/testing/answerRequests';

import { SESSION } from '@/testing/instituteSession';

/**
 * Seeded as the previous scan's result, so a refused scan can be shown to leave the store
 * untouched.
 */
const OLD_RECORD = { serialNo: 'OLD' };
/**
 * The status in here is part of the stored data and separate from the answer's own status, which
 * decides whether the scan is accepted. The serial number is what the success test looks for on
 * the certificate tab.
 */
const CERTIFICATE = {
  serialNo: 'OKT-2026-000481',
  fileUrl: 'https://docs.example/OKT 481.pdf',
  scan_result: '1',
  status: '1',
  isPrintDetailsAvailable: '0',
  barcode: 'OKP0004810001',
  userPrinted: 'institute',
  printedDate: '05-03-2026',
  printedTime: '14:07:09',
  printerUsed: 'HP LaserJet',
  printCount: '1',
};

/**
 * The argument replaces the default session as a whole; it is spread after the old record, so it
 * could override that too.
 */
async function openScanScreen(stored: Record<string, unknown> = { [USERDATA]: SESSION }) {
  const app = await renderApp({
    stack: [{ name: 'InstituteMainScreen' }, { name: 'InstituteScanScreen' }],
    stored: { [CERTIFICATESCANNEDDATA]: OLD_RECORD, ...stored },
  });
  // A code can only be delivered to a mounted reader, so the helper returns once the camera is
  // there.
  await screen.findByTestId('codeReader');
  return app;
}

// Spies and the connectivity flag outlive a test: without this, the false set by the offline tests
// would bring up the network question in later ones. The mount count restarts as well.
beforeEach(() => {
  jest.restoreAllMocks();
  setValue(true);
  fakeCamera.mounts = 0;
});

describe('an accepted certificate', () => {
  it('sends the key with the session, stores data fully, then opens both tabs', async () => {
    const sent = answerRequest('pelmar/scan-certificate', {
      status: 200,
      message: 'Certificate found',
      data: CERTIFICATE,
    });
    const app = await openScanScreen();
    const toasts = recordToasts();
    const steps: string[] = [];
    // The real function is kept before the spy replaces it; calling the store's method from inside
    // the mock would call the mock again.
    const setItem = memory.store.setItem;
    // Logs the start and the end of a write. The returned promise settles only after the end is
    // logged, so a screen that navigated without awaiting it would put its "show" step before
    // "written".
    jest.spyOn(memory.store, 'setItem').mockImplementation((key, value) => {
      steps.push(`write ${key}`);
      return setItem(key, value).then(() => void steps.push(`written ${key}`));
    });
    // Route changes go into the same list as the writes, so one comparison checks their order.
    // Added after opening, the listener does not log the scan screen itself.
    app.navigation.addListener('state', () => steps.push(`show ${app.currentRoute()?.name}`));

    // Three lines are read: the last, TRX7Q2M9KD41, is sent as the key, and the two before it,
    // still joined by their line feed, become dataAboveCertificate.
    await read('Orvane Kestel Institute\nBachelor of Science\nTRX7Q2M9KD41');
    await waitFor(() => expect(app.currentRoute()?.name).toBe('InstituteCertificateAndPrint'));
    // An array pattern must match in length, so this also proves that exactly one request went
    // out.
    expect(sent).toMatchObject([
      {
        fields: [
          ['key', 'TRX7Q2M9KD41'],
          ['device_type', 'android'],
          ['scanned_by', 'Registrar.Office'],
          ['user_id', '7'],
        ],
        token: 'inst-tok',
      },
    ]);
    expect(toasts).toEqual(['QR code scanned successfully.']);
    expect(steps).toEqual([
      `write ${CERTIFICATESCANNEDDATA}`,
      `written ${CERTIFICATESCANNEDDATA}`,
      'show InstituteCertificateAndPrint',
    ]);
    expect(app.storedRecord(CERTIFICATESCANNEDDATA)).toEqual(CERTIFICATE);
    // The certificate is not among the parameters, which is why it has to be stored before the
    // tabs open.
    expect(app.currentRoute()?.params).toEqual({
      dataAboveCertificate: 'Orvane Kestel Institute\nBachelor of Science',
    });
    expect(await screen.findByText('Document ID : OKT-2026-000481')).toBeTruthy();
  });

  it('a code read before the session was read waits for it', async () => {
    const sent = answerRequest('pelmar/scan-certificate', { status: 404, message: 'x' });
    let releaseRead = () => undefined as void;
    const getItem = memory.store.getItem;
    // Holds back the session read alone, until releaseRead is called; reads of other keys go
    // straight through.
    jest.spyOn(memory.store, 'getItem').mockImplementation((key) =>
      key === USERDATA
        ? new Promise((resolve) => {
            releaseRead = () => resolve(getItem(key));
          })
        : getItem(key),
    );
    const app = await renderApp({
      stack: [{ name: 'InstituteMainScreen' }, { name: 'InstituteScanScreen' }],
      stored: { [USERDATA]: SESSION },
    });
    await screen.findByTestId('codeReader');
    await read('TRX1');
    // The code has been delivered, but the request is still waiting for the session.
    expect(sent).toEqual([]);
    await act(() => releaseRead());
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]?.fields).toContainEqual(['scanned_by', 'Registrar.Office']);
    expect(sent[0]?.token).toBe('inst-tok');
    await waitFor(() => expect(app.currentRoute()?.name).toBe('InstituteMainScreen'));
  });
});

describe('a session without institute_username', () => {
  it('still sends its id and token, each field taken on its own', async () => {
    const sent = answerRequest('pelmar/scan-certificate', { status: 404, message: 'x' });
    await renderApp({
      stack: [{ name: 'InstituteMainScreen' }, { name: 'InstituteScanScreen' }],
      stored: { [USERDATA]: { id: '7', access_token: 'inst-tok' } },
    });
    await screen.findByTestId('codeReader');
    await read('TRX1');
    await waitFor(() => expect(sent).toHaveLength(1));
    // A missing name is sent as an empty string; it neither drops the field nor discards the id
    // and token. TRX1 has no line feed, so the whole text is the key.
    expect(sent[0]?.fields).toEqual([
      ['key', 'TRX1'],
      ['device_type', 'android'],
      ['scanned_by', ''],
      ['user_id', '7'],
    ]);
    expect(sent[0]?.token).toBe('inst-tok');
  });
});

describe('a certificate that is not accepted', () => {
  // The text "200" is refused although its data is complete, because only the number counts as
  // accepted. Status 2 shows the message inside data, "Not registered", rather than the top one,
  // while 409 shows its top message.
  it.each([
    ['no answer', undefined, SOMETHING_WENT_WRONG],
    ['the text "200"', { status: '200', message: 'Text status', data: CERTIFICATE }, 'Text status'],
    [
      'status 2',
      { status: 2, message: 'Top', data: { message: 'Not registered' } },
      'Not registered',
    ],
    ['another status', { status: 409, message: 'Withdrawn' }, 'Withdrawn'],
  ])('%s: toast, back to the institute home, old record kept', async (_case, answer, text) => {
    answerRequest('pelmar/scan-certificate', answer);
    const app = await openScanScreen();
    const toasts = recordToasts();
    await read('TRX7Q2M9KD41');
    await waitFor(() => expect(app.currentRoute()?.name).toBe('InstituteMainScreen'));
    expect(toasts).toEqual([text]);
    expect(app.storedRecord(CERTIFICATESCANNEDDATA)).toEqual(OLD_RECORD);
  });

  it('an unwritable result goes home instead of showing the previous scan', async () => {
    answerRequest('pelmar/scan-certificate', { status: 200, data: CERTIFICATE });
    const app = await openScanScreen();
    const toasts = recordToasts();
    // Switched on after opening, so the seeded records are in place and only the scan's own write
    // fails.
    memory.setFailWrites(true);
    await read('TRX7Q2M9KD41');
    await waitFor(() => expect(app.currentRoute()?.name).toBe('InstituteMainScreen'));
    // The success toast comes before the write is tried, so a failed write gives both, in this
    // order.
    expect(toasts).toEqual(['QR code scanned successfully.', SOMETHING_WENT_WRONG]);
  });
});

describe('the camera and its hint', () => {
  it('the hint goes once a request starts and stays gone under the next reader', async () => {
    answerRequest('pelmar/scan-certificate', { status: 200, data: CERTIFICATE });
    const app = await openScanScreen();
    expect(screen.getByTestId('cameraHint')).toHaveTextContent('Point the camera at QR code.');
    await read('TRX7Q2M9KD41');
    await screen.findByText('Document ID : OKT-2026-000481');
    // Taken while the tabs are open, so an increase of exactly one proves that the return mounted
    // a new reader.
    const mounts = fakeCamera.mounts;
    // Back to the scanner below, as "SCAN NEW" of the single-page viewer does.
    await act(() => goTo(app.navigation, 'InstituteScanScreen'));
    await screen.findByTestId('codeReader');
    // The tabs were closed and the scan screen beneath was shown again, not opened anew; its state
    // survived, and with it the hidden hint.
    expect(app.stackNames()).toEqual(['InstituteMainScreen', 'InstituteScanScreen']);
    expect(fakeCamera.mounts).toBe(mounts + 1);
    expect(screen.queryByTestId('cameraHint')).toBeNull();
  });
});

describe('opening offline', () => {
  it('asks the network question; CONTINUE keeps the camera and the read is still sent', async () => {
    // Must come before opening, since the question is asked once, when the screen mounts.
    setValue(false);
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const sent = answerRequest('pelmar/scan-certificate', { status: 404, message: 'x' });
    await openScanScreen();
    expect(alert).toHaveBeenCalledWith(
      'No network available',
      'Connect to internet to scan Trulox. Without internet you can only scan non secured public QR codes.',
      [
        expect.objectContaining({ text: 'SETTINGS' }),
        expect.objectContaining({ text: 'BACK' }),
        expect.objectContaining({ text: 'CONTINUE' }),
      ],
      { cancelable: false },
    );
    // Takes the first alert, its third argument (the buttons) and the third of those, CONTINUE.
    // The mocked alert shows nothing, so the handler is called directly.
    await act(() => Promise.resolve(alert.mock.calls[0]?.[2]?.[2]?.onPress?.()));
    await read('TRX1');
    await waitFor(() => expect(sent).toHaveLength(1));
  });

  it('SETTINGS opens the settings, BACK goes home', async () => {
    setValue(false);
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const openSettings = jest.spyOn(links, 'openSettings').mockResolvedValue(true);
    const app = await openScanScreen();
    // The buttons are taken by position: SETTINGS first, BACK second.
    const [settings, back] = alert.mock.calls[0]?.[2] ?? [];
    await act(() => Promise.resolve(settings?.onPress?.()));
    expect(openSettings).toHaveBeenCalledTimes(1);
    await act(() => Promise.resolve(back?.onPress?.()));
    await waitFor(() => expect(app.currentRoute()?.name).toBe('InstituteMainScreen'));
  });

  it('online, asks nothing', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await openScanScreen();
    // The camera is already on show here, so the check on opening has had its chance to ask.
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('leaving', () => {
  it.each([
    ['the back button', async (app: Awaited<ReturnType<typeof renderApp>>) => app.pressBack()],
    ['the header arrow', async () => fireEvent.press(screen.getByTestId('headerBack'))],
  ])('%s returns to the institute home', async (_case, leave) => {
    const app = await openScanScreen();
    await leave(app);
    // Comparing the whole stack shows that the scan screen was closed, not covered by a second
    // home screen.
    await waitFor(() => expect(app.stackNames()).toEqual(['InstituteMainScreen']));
  });
});
