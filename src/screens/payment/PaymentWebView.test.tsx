/*
 * Drives the payment screen inside the whole app, with a fake web page whose callbacks the tests
 * call themselves. Reporting the welcome address must start the paid scan, which can end in the
 * certificate viewer; reporting the status address must start a check with the gateway, which can
 * end on the success or failure screen. Server answers are set first, then the page is opened,
 * then an address is reported, because a report without an open page does nothing. Spies, the
 * shared scan list, the fake page and the shared header are reset before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { ScanApi } from '@/api/ScanApi';
import { config } from '@/state/config';
import { CERTIFICATESCANNEDDATA, USERDATA } from '@/state/records';
import { HEADER, scanTruloxData } from '@/state/shared';
import { answerRequest } from '@/testing/answerRequests';
import { memory } from '@/testing/memoryStore';
import { renderApp } from '@/testing/renderApp';
import { fakePage } from '@/testing/fakeWebView';
import type * as FakeWebView from '@/testing/fakeWebView';
import { SOMETHING_WENT_WRONG } from '@/ui/messages';
import * as toast from '@/ui/toast';

// The page is driven by the test: it reports addresses and posts messages through these props.
jest.mock('@/platform/webView', () =>
  jest.requireActual<typeof FakeWebView>('@/testing/fakeWebView'),
);

/**
 * Trailing slashes are cut so that the paths appended below follow exactly one slash.
 */
const SITE = config.paymentReturnUrl.replace(/\/+$/, '');
const WELCOME = `${SITE}/services/instaMojoSuccessWelcome.php?key=DOC-KEY-1`;
const statusPage = (id: string) =>
  `${SITE}/WebApp/instaMojoSuccess.php?key=DOC-KEY-1&payment_id=MOJO1&payment_request_id=${id}`;
const PAGE = 'https://gateway.example/pay/req-1';
/**
 * The name and id differ from those of the signed-in user stored by `openPaymentPage`, so the scan
 * test can tell which of the two were sent.
 */
const PARAMS = { url: PAGE, key: 'DOC-KEY-1', userName: 'asha', userId: '55' };
/**
 * The file name contains a space, and the scan test expects the record to be stored with it
 * unchanged.
 */
const PAID = {
  status: '1',
  publish: '1',
  payment_status: '1',
  serial_no: 'OKI-2026-9',
  certificate_filename: 'https://docs.example/files/oki 9.pdf',
};
/**
 * The payment id differs from the MOJO1 in the status address, so the success screen can only show
 * MOJO77 by taking it from the gateway's answer.
 */
const COMPLETED = { id: 'req-1', status: 'Completed', payments: [{ payment_id: 'MOJO77' }] };

type Gate = { release: () => void };

/** A promise that `gate.release` settles; without a gate, one already settled. */
function opened(gate?: Gate): Promise<void> {
  if (!gate) return Promise.resolve();
  // The promise runs this function at once, so `gate.release` is already replaced when `opened`
  // returns. Callers must reach it through `gate` at the time of release, as a copy taken earlier
  // would be the old function.
  return new Promise((resolve) => (gate.release = resolve));
}

/** Answers each scan with `answer`; with a gate, the answers wait until it is released. */
function answerScan(answer: Record<string, unknown> | undefined, gate?: Gate) {
  // One promise is shared by all requests of this handler: once released, later scans are answered
  // without waiting.
  const open = opened(gate);
  return answerRequest('scan', async () => {
    await open;
    return answer;
  });
}

/** Answers each gateway status request with `answer` and gives the payment request ids asked. */
function answerGateway(answer: Record<string, unknown> | undefined, gate?: Gate) {
  const open = opened(gate);
  const sent = answerRequest('payment-requests', async () => {
    await open;
    return answer;
  });
  // The list is read when `ids` is called, so requests made after the set-up are included. The id
  // is the last segment of the path, decoded: a path ending in `/req-1` gives "req-1".
  return { ids: () => sent.map((s) => decodeURIComponent(s.path.split('/').pop() ?? '')) };
}

async function openPaymentPage() {
  // Set before rendering, so no toast is missed. This spy only watches and the real function still
  // runs.
  const toasts = jest.spyOn(toast, 'showToastMsg');
  // Jest has no native Android toast; the call itself is what the tests look at.
  const systemToasts = jest.spyOn(toast, 'showSystemToast').mockImplementation(() => undefined);
  const app = await renderApp({
    stack: [
      { name: 'HandleLogin' },
      { name: 'VerifierMainScreen' },
      { name: 'PaymentWebView', params: PARAMS },
    ],
    stored: { [USERDATA]: { username: 'verifier', id: 101, access_token: 'tok' } },
  });
  // Waiting for the page here gives `report` a set of callbacks to call.
  await screen.findByTestId('paymentWebView');
  return { app, toasts, systemToasts };
}

/**
 * The optional chaining makes a report without a page a silent no-op, so a test has to open the
 * page first. `act` lets the state changes settle before the next step.
 */
const report = (url: string, loading = false) =>
  act(() => fakePage.props?.onNavigationChange({ url, loading }));

// The list is emptied in place because the app holds the same array. The header gets a leftover
// token, so a scan that wrongly picked it up would be noticed.
beforeEach(() => {
  jest.restoreAllMocks();
  scanTruloxData.length = 0;
  fakePage.props = undefined;
  HEADER.accesstoken = 'earlier-token';
});

describe('the page', () => {
  it('loads the gateway page and lets the gateway and return site post messages', async () => {
    await openPaymentPage();
    expect(screen.getByTestId('paymentWebView')).toHaveTextContent(PAGE);
    // `arrayContaining` allows further origins in the list, which is why the unwanted one is ruled
    // out separately below.
    expect(fakePage.props?.messageOrigins).toEqual(
      expect.arrayContaining([
        new URL(config.paymentReturnUrl).origin,
        new URL(config.gatewayPageUrl).origin,
      ]),
    );
    // The status call's pass-through shows no page.
    expect(fakePage.props?.messageOrigins).not.toContain(new URL(config.gatewayBaseUrl).origin);
  });

  it('shows each posted message in a dialog', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await openPaymentPage();
    await act(() => fakePage.props?.onMessage({ data: 'Paid 250', origin: SITE }));
    expect(alert).toHaveBeenCalledWith('', 'Paid 250', [expect.objectContaining({ text: 'OK' })], {
      cancelable: false,
    });
  });

  // The system back button and the arrow in the header behave differently: the first leaves the
  // route as it is, the second leaves the payment.
  it('answers the back button with "Successful" and stays; the arrow goes home', async () => {
    const { app, systemToasts } = await openPaymentPage();
    await app.pressBack();
    expect(systemToasts).toHaveBeenCalledWith('Successful');
    expect(app.currentRoute()?.name).toBe('PaymentWebView');
    await fireEvent.press(screen.getByTestId('headerBack'));
    await waitFor(() => expect(app.currentRoute()?.name).toBe('VerifierMainScreen'));
  });
});

describe('the welcome page: the paid scan', () => {
  it('scans without a token, toasts, stores, lists and opens the viewer on the stored document', async () => {
    const sent = answerScan(PAID);
    const scans = jest.spyOn(ScanApi.prototype, 'scanByPublicUser');
    const { app, toasts, systemToasts } = await openPaymentPage();
    await report(WELCOME);
    // The viewer is awaited first, since the checks below look at what was sent, stored and listed
    // on the way there.
    await waitFor(() => expect(app.currentRoute()?.name).toBe('CertificateViewScreen'));

    // The fields are compared as ordered pairs, so their order counts too. The token must be
    // undefined although a stored user token and a leftover header token both exist.
    expect(sent).toMatchObject([
      {
        fields: [
          ['key', 'DOC-KEY-1'],
          ['device_type', 'android'],
          ['scanned_by', 'asha'],
          ['user_id', '55'],
        ],
        token: undefined,
      },
    ]);
    // Called without a token argument at all.
    expect(scans.mock.calls.map((call) => call.length)).toEqual([1]);
    expect(systemToasts).toHaveBeenCalledWith('Status = 1');
    expect(toasts).toHaveBeenCalledWith(
      'QR code scanned successfully. You have made payment you can view certificate.',
    );
    expect(app.storedRecord(CERTIFICATESCANNEDDATA)).toEqual(PAID);
    expect(scanTruloxData).toEqual([PAID]);
    // The viewer gets no parameters, so the document ID it shows below has to come from the stored
    // record.
    expect(app.currentRoute()?.params).toBeUndefined();
    await waitFor(() =>
      expect(screen.getByTestId('documentId')).toHaveTextContent('Document ID : OKI-2026-9'),
    );
  });

  it('opens the viewer without the payment toast when payment_status is not set', async () => {
    // An empty `payment_status` changes the toast alone; the viewer opens all the same.
    answerScan({ ...PAID, payment_status: '' });
    const { app, toasts } = await openPaymentPage();
    await report(WELCOME);
    await waitFor(() => expect(app.currentRoute()?.name).toBe('CertificateViewScreen'));
    expect(toasts).not.toHaveBeenCalled();
  });

  it('stays on the page, listing nothing, when the record cannot be stored', async () => {
    const sent = answerScan(PAID);
    memory.setFailWrites(true);
    const { app } = await openPaymentPage();
    await report(WELCOME);
    // A second report starts a scan only once the first has run its course.
    await waitFor(() => expect(sent).toHaveLength(1));
    await waitFor(async () => {
      await report(WELCOME);
      expect(sent.length).toBeGreaterThan(1);
    });
    // By now a second scan has gone out, so the first has already met the failed write. Checked
    // sooner, these lines could pass while the write was still pending.
    expect(app.currentRoute()?.name).toBe('PaymentWebView');
    expect(scanTruloxData).toEqual([]);
  });

  // Columns are the case name, the answer, the toast and the final route. The last two cases share
  // one toast, so only the route tells them apart: no answer goes home, an unknown `publish` value
  // stays on the page.
  it.each([
    [
      'an inactive document',
      { status: '1', publish: '0' },
      'QR code part of the system. But certificate is inactive now',
      'VerifierMainScreen',
    ],
    ['no answer', undefined, SOMETHING_WENT_WRONG, 'VerifierMainScreen'],
    ['any other answer', { status: '1', publish: '7' }, SOMETHING_WENT_WRONG, 'PaymentWebView'],
  ])('%s: a toast, then %s', async (_name, answer, text, route) => {
    answerScan(answer);
    const { app, toasts } = await openPaymentPage();
    await report(WELCOME);
    await waitFor(() => expect(toasts).toHaveBeenCalledWith(text));
    await waitFor(() => expect(app.currentRoute()?.name).toBe(route));
    // None of these answers may leave a certificate record behind.
    expect(app.storedRecord(CERTIFICATESCANNEDDATA)).toBeUndefined();
  });

  it('shows "Scanning Error" half a second after a code that is not proper; OK goes home', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    answerScan({ status: '2' });
    const { app, systemToasts } = await openPaymentPage();
    // Fake time starts only after the app has opened, because opening waits on the real clock. The
    // dialog must be absent at 499 ms and is checked after one more, at 500.
    jest.useFakeTimers();
    try {
      await report(WELCOME);
      await act(() => jest.advanceTimersByTimeAsync(499));
      expect(alert).not.toHaveBeenCalled();
      await act(() => jest.advanceTimersByTimeAsync(1));
    } finally {
      // Restored even when an expectation fails, so that fake time does not leak into the
      // following tests.
      jest.useRealTimers();
    }
    expect(systemToasts).toHaveBeenCalledWith('Status = 2');
    expect(alert).toHaveBeenCalledWith(
      'Scanning Error',
      'Please scan proper QR Code',
      [expect.objectContaining({ text: 'OK', style: 'destructive' })],
      { cancelable: false },
    );
    // The mocked alert draws nothing, so its button is pressed by hand: the third argument is the
    // button list and its first entry is OK. Wrapping the result in a promise lets `act` wait for
    // a handler that is asynchronous.
    await act(() => Promise.resolve(alert.mock.calls[0]?.[2]?.[0]?.onPress?.()));
    expect(app.currentRoute()?.name).toBe('VerifierMainScreen');
  });

  it('sends one scan for a page reported again while its scan runs, and another after', async () => {
    // This function is only a placeholder; `answerScan` swaps in the one that opens the gate.
    const gate = { release: () => undefined };
    const sent = answerScan({ status: '1', publish: '7' }, gate);
    const { toasts } = await openPaymentPage();
    // One page load is reported twice, first as loading and then as loaded. The gate keeps the
    // scan unanswered meanwhile, so the second report meets a running scan.
    await report(WELCOME, true);
    await report(WELCOME, false);
    expect(sent).toHaveLength(1);
    await act(() => gate.release());
    await waitFor(() => expect(toasts).toHaveBeenCalledWith(SOMETHING_WENT_WRONG));
    // The unknown `publish` value has kept the app on this page, which this further report depends
    // on. The toast awaited above marks the first scan as handled.
    await report(WELCOME);
    expect(sent).toHaveLength(2);
  });
});

describe('the status page: the payment check', () => {
  it('asks the gateway for the id in the address and opens the success screen', async () => {
    const asked = answerGateway({ success: true, payment_request: COMPLETED });
    const { app } = await openPaymentPage();
    await report(statusPage('req-1'));
    await waitFor(() => expect(app.currentRoute()?.name).toBe('SuccessTransaction'));
    expect(asked.ids()).toEqual(['req-1']);
    // The gateway's `payment_request` object is passed on whole, not just its id or status.
    expect(app.currentRoute()?.params).toEqual({ paymentResponse: COMPLETED });
    expect(screen.getByText('Transaction ID : MOJO77')).toBeTruthy();
  });

  // Columns are the case name, the answer, the final route and the toast, with undefined where
  // none is checked. A completed request without `success` still gets the general error and does
  // not count as paid.
  it.each([
    [
      'a request not completed',
      { success: true, payment_request: { status: 'Pending' } },
      'FailedTransaction',
      undefined,
    ],
    [
      'success false',
      { success: false },
      'PaymentWebView',
      'Transaction failed. Please try again later',
    ],
    ['no answer', undefined, 'PaymentWebView', SOMETHING_WENT_WRONG],
    ['success missing', { payment_request: COMPLETED }, 'PaymentWebView', SOMETHING_WENT_WRONG],
  ])('%s → %s', async (_name, answer, route, text) => {
    answerGateway(answer);
    const { app, toasts } = await openPaymentPage();
    await report(statusPage('req-1'));
    // Where the app stays put, the route is right from the start, so the toast is awaited first to
    // show that the check has ended.
    if (text !== undefined) await waitFor(() => expect(toasts).toHaveBeenCalledWith(text));
    await waitFor(() => expect(app.currentRoute()?.name).toBe(route));
  });

  it('asks once for a page reported again while the check runs', async () => {
    const gate = { release: () => undefined };
    const asked = answerGateway({ success: false }, gate);
    await openPaymentPage();
    await report(statusPage('req-1'), true);
    await report(statusPage('req-1'), false);
    // The gate opens only after both reports, so a second request would already be in the list
    // when the ids are compared.
    await act(() => gate.release());
    expect(asked.ids()).toEqual(['req-1']);
  });
});

describe('pages that are not return pages', () => {
  // Each address resembles a return page in one respect. In the look-alike case the real host
  // slides into the path behind another host, and the letter case differs only in the path.
  // Matching on a mere substring would wrongly accept the query and fragment cases.
  it.each([
    ['the return address in a query', `${PAGE}?next=${encodeURI(WELCOME)}&r=${statusPage('x')}`],
    ['the return address in a fragment', `${PAGE}#${WELCOME}`],
    ['a look-alike host', WELCOME.replace('://', '://evil.example/')],
    ['another letter case', WELCOME.replace('services', 'Services')],
    ['the status page without key', statusPage('x').replace('?key=DOC-KEY-1&', '?')],
  ])('%s starts nothing', async (_name, url) => {
    // Both kinds of request are given an answer, so a wrongly started scan or check would leave a
    // trace in `sent` or `asked`.
    const sent = answerScan(PAID);
    // The gateway refuses, so a status check ends on this page with its toast.
    const asked = answerGateway({ success: false });
    const { app, toasts } = await openPaymentPage();
    await report(url);
    // A real status page reported next is checked alone, and its toast says it has run.
    await report(statusPage('next'));
    await waitFor(() =>
      expect(toasts).toHaveBeenCalledWith('Transaction failed. Please try again later'),
    );
    expect(sent).toEqual([]);
    // An id of "x" in this list would mean that the address under test had started a check of its
    // own.
    expect(asked.ids()).toEqual(['next']);
    expect(app.currentRoute()?.name).toBe('PaymentWebView');
  });
});
