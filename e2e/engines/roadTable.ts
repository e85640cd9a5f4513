/*
 * Drives the app in a browser tab the way a phone user would and checks what it shows, one table
 * entry per journey. A probe reads a value from the page, `waitFor` repeats the reading until a
 * condition holds, and taps, fills and sign-ins chain such waits, so roads need no fixed pauses.
 * One context object carries the tab, the sandbox that logs requests, the proxy that can cut the
 * network, and the camera. That object is also the key of a module-level set telling a page load
 * from a move inside the app: the load helpers add it and the next route check takes it out.
 */
import assert from 'node:assert/strict';

import type { Sandbox } from '../../sandbox/contract';
import {
  documents,
  institute,
  otherStudents,
  PATHS,
  REGISTRATION_OTP,
  student,
  verifier,
} from '../../sandbox/seed';
import type { CameraShot } from '../fakeCamera';
import { LONG_DATE, mixedHeightHistory, SIGN_IN } from '../steps';
import type { Role } from '../steps';
import type { EngineName, Probe, Tab, Target } from './engine';
import { waitFor } from './engine';
import type { RefusingProxy } from './proxy';

/**
 * The roads a phone user takes, one table for every engine lane. A road reads the page only
 * through the lane script's probes and acts only with the driver's own clicks and typing.
 */

export const PHONE = { width: 412, height: 915 };
/** The browser zoomed to 200 %: the same phone screen, half as many CSS pixels across. */
export const TWICE_THE_TEXT = { width: 206, height: 458 };

/**
 * Pass the same object through a whole road: `loaded` holds it by identity, so a copy made between
 * a load and the next `onRoute` would lose the mark.
 */
export type RoadContext = {
  tab: Tab;
  engine: EngineName;
  sandbox: Sandbox;
  proxy: RefusingProxy;
  /** What the canvas camera shows from its next start on; undefined: the camera is refused. */
  showToCamera(shot: CameraShot | undefined): void;
  /** A picture file of `shot`, for the scan screen's "READ FROM PICTURE". */
  pictureFile(shot: CameraShot): string;
};

export type Road = {
  name: string;
  /** Engines that cannot take this road, with the reason (also in the README). */
  skip?: Partial<Record<EngineName, string>>;
  /**
   * Reports by rejecting: a failed assertion or step ends the road there, and nothing is returned
   * to inspect.
   */
  run(c: RoadContext): Promise<void>;
};

/**
 * The degree is used for the verifier's scans, the student's list and the printed barcode; the
 * master is the one paid for and the one the institute's camera sees.
 */
const degree = documents.degree;
const master = documents.master;

// Steps -------------------------------------------------------------------------------------

const probe = <T>(c: RoadContext, name: Probe, ...args: unknown[]) => c.tab.probe<T>(name, ...args);

/** Roads whose page was just loaded: its first screen is the start, which moves no focus. */
const loaded = new WeakSet<RoadContext>();

/**
 * `elsewhere` or an empty `name` keeps `onRoute` waiting, as does a visible `ring`.
 */
type Focus = { where: 'screen' | 'layer' | 'elsewhere'; name: string; ring: boolean };

/**
 * `route` on top; after a move (not a load), the focus in it (or in its dialog) on an element
 * with a name, with no ring after the driver's pointer taps.
 */
async function onRoute(c: RoadContext, route: string, timeoutMs?: number): Promise<void> {
  // The match is exact, which keeps near names apart: `CertificateViewScreen1`, opened from the
  // history, does not pass for `CertificateViewScreen`.
  await waitFor(
    `${route} on top`,
    () => probe<string>(c, 'title'),
    (t) => t === route,
    timeoutMs,
  );
  // `delete` returns true only when the mark was there, so it is read and used up in one go. In
  // `signIn`, the check for HomeScreen stops here, while the one for the login screen goes on to
  // the focus.
  if (loaded.delete(c)) return;
  // `timeoutMs` is given to both waits in turn, not shared between them.
  await waitFor(
    `the focus in ${route}, named, no ring`,
    () => probe<Focus>(c, 'screenFocus'),
    (f) => f.where !== 'elsewhere' && f.name !== '' && !f.ring,
    timeoutMs,
  );
}

const id = (testId: string): Target => ({ testId });
const text = (shownText: string): Target => ({ text: shownText });
/**
 * Names the target in wait messages: a test id stands bare, a shown text in quotes.
 */
const describe = (target: Target) => ('testId' in target ? target.testId : `"${target.text}"`);

/** The target's selector once it is shown and has stopped moving. */
async function mark(c: RoadContext, target: Target): Promise<string> {
  // The position from the reading before. It goes back to empty whenever the target is missing, so
  // a reappearing target has to settle again.
  let before = '';
  const marked = await waitFor(
    `${describe(target)} shown and still`,
    () => probe<{ selector: string; at: string } | null>(c, 'mark', target),
    (found) => {
      // Still means two readings in a row with the same position: readings of null, A, B, B are
      // accepted at the fourth.
      const still = found !== null && found.at === before;
      before = found?.at ?? '';
      return still;
    },
  );
  // The condition turns null down, so a resolved wait has a mark.
  return marked!.selector;
}

/**
 * Waits for the target to settle first, so a click is not aimed at something still sliding in, and
 * callers need no `seen` before it.
 */
async function tap(c: RoadContext, target: Target): Promise<void> {
  await c.tab.click(await mark(c, target));
}

/**
 * Reads the value back, so a following submit cannot run ahead of the field. The comparison is
 * exact: a field that reformats what is typed would not pass.
 */
async function fill(c: RoadContext, testId: string, value: string): Promise<void> {
  await c.tab.fill(await mark(c, id(testId)), value);
  await waitFor(
    `${testId} holding what was typed`,
    () => probe<string | null>(c, 'value', id(testId)),
    (v) => v === value,
  );
}

/**
 * Being shown is enough here; unlike `mark`, this does not ask whether the target has stopped
 * moving.
 */
async function seen(c: RoadContext, target: Target, timeoutMs?: number): Promise<void> {
  await waitFor(
    `${describe(target)} shown`,
    () => probe<boolean>(c, 'shown', target),
    Boolean,
    timeoutMs,
  );
}

/**
 * Compares the whole text, spaces included: the history's `Document No:  ` has two before the
 * number. The quoting in the message makes such spaces visible.
 */
async function textIs(c: RoadContext, testId: string, expected: string): Promise<void> {
  await waitFor(
    `${testId} to read ${JSON.stringify(expected)}`,
    () => probe<string | null>(c, 'text', id(testId)),
    (t) => t === expected,
  );
}

/**
 * A target that was never shown passes at once, so this proves a disappearance only after a step
 * that saw it, as `toGatewayPage` does with the amount's error.
 */
async function gone(c: RoadContext, target: Target): Promise<void> {
  await waitFor(
    `${describe(target)} gone`,
    () => probe<boolean>(c, 'shown', target),
    (shown) => !shown,
  );
}

/** Page 1 of the PDF view drawn, with ink on it. */
async function pdfDrawn(c: RoadContext): Promise<void> {
  // A page that is in place but still blank reads too low and keeps the wait going; 100 itself is
  // not enough.
  await waitFor(
    'page 1 of the PDF drawn with ink',
    () => probe<number>(c, 'pdfInk', 'pdfView-page-1'),
    (dark) => dark > 100,
    30_000,
  );
}

/**
 * Marks the context before navigating, so that the next `onRoute` does not wait for a focus move
 * that a first screen does not make. Going to the tab directly would leave out the mark.
 */
async function openApp(c: RoadContext, path = '/'): Promise<void> {
  loaded.add(c);
  await c.tab.goto(`${c.sandbox.url}${path}`);
}

async function reload(c: RoadContext): Promise<void> {
  loaded.add(c);
  await c.tab.reload();
}

/**
 * `SIGN_IN` supplies the button, routes and credentials, so the steps are the same for each role.
 * It begins with a full page load and returns with the role's home screen on top.
 */
async function signIn(c: RoadContext, role: Role): Promise<void> {
  const road = SIGN_IN[role];
  await openApp(c);
  await onRoute(c, 'HomeScreen');
  await tap(c, id(road.button));
  await onRoute(c, road.login);
  await fill(c, 'loginUsername', road.username);
  await fill(c, 'loginPassword', road.password);
  await tap(c, id('loginButton'));
  await onRoute(c, road.home);
}

/**
 * Loads the student login directly, without the home screen. `who` lets a road take another
 * student's documents.
 */
async function signInStudent(
  c: RoadContext,
  who: { enrollment_no: string; password: string } = student,
): Promise<void> {
  await openApp(c, '/student');
  await onRoute(c, 'StudentLoginScreen');
  await fill(c, 'loginUsername', who.enrollment_no);
  await fill(c, 'loginPassword', who.password);
  await tap(c, id('loginButton'));
  await onRoute(c, 'DocumentListScreen');
}

/** The service worker has kept the app and answers for this page. */
async function appKept(c: RoadContext): Promise<void> {
  // Has to pass before the network is cut: a page not yet under the worker's control would reload
  // from the network and find none.
  await waitFor(
    'the app kept by its service worker',
    () => probe<boolean>(c, 'controlled'),
    Boolean,
  );
}

/**
 * Works on two sides: the proxy drops the app's connections, loopback included, and the probe sets
 * the state within the page. The proxy keeps its flag across page loads until it is called again.
 */
async function goOffline(c: RoadContext, offline: boolean): Promise<void> {
  c.proxy.setOffline(offline);
  await probe(c, 'setOffline', offline);
}

/**
 * Takes the path without a leading slash, as in `user-login`. It looks through the sandbox's whole
 * log, so a road that expects one call needs a log with no earlier call to that path.
 */
const requestsTo = (c: RoadContext, path: string) =>
  c.sandbox.requests().filter((r) => r.path === path);

const toast = (message: string) => text(message);
const NO_NETWORK = 'No network available! Please check the connectivity settings and try again.';

/**
 * Looks once, without waiting, so the screen must already be shown. At least 3 texts must have
 * been checked, because a probe that found none would return an empty `cut` as well.
 */
async function expectNothingCut(c: RoadContext, route: string): Promise<void> {
  const { checked, cut } = await probe<{ checked: number; cut: string[] }>(c, 'cutTexts');
  assert.ok(checked > 2, `texts on ${route}: ${checked}`);
  assert.deepEqual(cut, [], `texts cut off on ${route}`);
}

/**
 * The key is encoded so that its characters cannot break the query; user name and id go in
 * unchanged and must need no encoding.
 */
const payLink = `/pay?key=${encodeURIComponent(master.key)}&userName=${verifier.username}&userId=${verifier.id}`;

/** Signed in, through the payment link to the gateway's page in the app's frame. */
async function toGatewayPage(c: RoadContext): Promise<string> {
  // Signing in comes first because the link is a fresh page load that relies on the stored
  // session.
  await signIn(c, 'verifier');
  await openApp(c, payLink);
  await onRoute(c, 'PaymentDetailsScreen');
  // With a session the empty form goes out at once; its refusal marks the amount.
  await textIs(c, 'paymentAmountError', 'Please enter a valid amount');
  // Counts elements instead of asking what is shown: an overlay still in the page could take the
  // clicks meant for the form.
  await waitFor(
    'the overlay gone',
    () => probe<number>(c, 'count', '[data-testid="loadingOverlay"]'),
    (n) => n === 0,
  );
  await fill(c, 'paymentName', 'Priya Nair');
  // The field in its error look gives way to a fresh one when it takes the focus.
  await tap(c, id('paymentAmount'));
  // The old field must be gone before typing, or `fill` could mark an element that is about to be
  // replaced.
  await gone(c, id('paymentAmountError'));
  await fill(c, 'paymentAmount', '250');
  await tap(c, id('paymentSubmit'));
  await onRoute(c, 'PaymentWebView');
  return waitFor(
    'the gateway page in the frame',
    () => probe<string | null>(c, 'frameUrl'),
    (url) => url !== null && url.includes(PATHS.gatewayPay),
  ) as Promise<string>;
}

/**
 * A history of 3,000 rows of mixed heights: one jump to the end shows the last row whole, and it
 * stays so while the list draws the rows above. `held`: the answer stops after its first rows
 * until the jump has been made, and the list goes on to the end of the rest as it comes.
 */
async function historyJumpToEnd(c: RoadContext, held = false): Promise<void> {
  // Rows count from 0, so 3,000 rows make `last` 2,999.
  const rows = mixedHeightHistory(3_000);
  const last = rows.length - 1;
  await signIn(c, 'verifier');
  c.sandbox.can('scan-history', {
    body: JSON.stringify({ status: 200, message: 'History', data: rows }),
  });
  // Set up before the tap that requests the history. The first 65,536 bytes go through, enough to
  // show row 0 while row 2,999 is still outstanding.
  const release = held ? c.sandbox.holdAfter('scan-history', 64 * 1024) : undefined;
  await tap(c, text('VIEW HISTORY'));
  await onRoute(c, 'VerifierHistoryScreen');
  await seen(c, id('truloxRow-0'));
  // The single jump of this road. Without a list that scrolls, the later checks would say nothing
  // about jumping, hence the assertion.
  assert.equal(await probe<boolean>(c, 'toEnd', id('truloxRow-0')), true, 'a list to scroll');
  if (release) {
    // Checked after the jump and before the release: the jump reached the end of a partial list,
    // and no second one is made, so the list itself must carry on to the last row.
    assert.equal(
      await probe<number>(c, 'count', `[data-testid="truloxRow-${last}"]`),
      0,
      'only the first rows are in',
    );
    release();
  }
  await waitFor(
    `row ${last} whole after one jump`,
    () => probe<boolean>(c, 'whole', id(`truloxRow-${last}`)),
    Boolean,
  );
  // Row 2,979, twenty above the end. Once it is in the page, rows of differing heights have been
  // laid out above the last one, which is when the end could shift.
  await waitFor(
    'the rows above the end drawn',
    () => probe<number>(c, 'count', `[data-testid="truloxRow-${last - 20}"]`),
    (n) => n === 1,
  );
  // Asserted at once instead of waited for, so a last row that has been pushed out of place fails
  // here.
  assert.equal(await probe<boolean>(c, 'whole', id(`truloxRow-${last}`)), true, 'still whole');
  // The index in the text, `(2999)`, shows that this row holds its own data and not another row's.
  await textIs(c, `truloxDate-${last}`, `Scanned on :  ${LONG_DATE} (${last})`);
}

/** The steps the benchmarks take too. */
export const steps = { id, text, onRoute, tap, signIn };

// The table ---------------------------------------------------------------------------------

export const ROADS: Road[] = [
  {
    name: 'launch cover, then home',
    run: async (c) => {
      await openApp(c);
      await onRoute(c, 'HomeScreen');
      await seen(c, id('signInVerifier'));
      await seen(c, id('signInInstitute'));
      await waitFor(
        'the launch cover gone',
        () => probe<number>(c, 'count', '#launch-image'),
        (n) => n === 0,
      );
      // Where the engine has Trusted Types, the start made the page's one policy before all else.
      const policy = await probe<string | null>(c, 'trustedTypes');
      // null stands for an engine without Trusted Types and passes, as does `default`; any other
      // answer fails.
      if (policy !== null && policy !== 'default') {
        throw new Error(`Trusted Types without the page's default policy (${policy || 'none'})`);
      }
    },
  },
  {
    name: 'verifier sign-in, reload keeps the encrypted session',
    run: async (c) => {
      await signIn(c, 'verifier');
      await seen(c, text('WELCOME VERIFIER'));
      await reload(c);
      await onRoute(c, 'VerifierMainScreen');
      await seen(c, text('WELCOME VERIFIER'));
      // Counts across both the sign-in and the reload: a second call would mean the reload had
      // signed in again.
      assert.equal(requestsTo(c, 'user-login').length, 1, 'the session came from the store');
    },
  },
  {
    name: 'sign-up with the one-time password',
    run: async (c) => {
      await openApp(c);
      await onRoute(c, 'HomeScreen');
      await tap(c, id('signInVerifier'));
      await onRoute(c, 'VerifierLoginScreen');
      await tap(c, id('signUpLink'));
      await onRoute(c, 'SignUpScreen');
      await fill(c, 'signUpName', 'Meera Iyer');
      await fill(c, 'signUpEmail', 'meera.iyer@example.com');
      await fill(c, 'signUpPhone', '9000012345');
      await fill(c, 'signUpUserName', 'meera');
      await fill(c, 'signUpPassword', 'meera-pass-1');
      await fill(c, 'signUpConfirmPassword', 'meera-pass-1');
      await tap(c, id('signUpButton'));
      await onRoute(c, 'OTPVerification');
      await seen(c, text('Registration successful. An OTP has been sent to your mobile number.'));
      await fill(c, 'otpInput', REGISTRATION_OTP);
      await tap(c, id('verifyButton'));
      // The right code leads straight to the signed-in main screen, with no separate login.
      await onRoute(c, 'VerifierMainScreen');
      await seen(c, text('WELCOME MEERA'));
    },
  },
  {
    name: 'scan from a picture → details → PDF pages',
    run: async (c) => {
      // Refuses the camera, so the code can come only from the picture. It is set early because a
      // change counts from the camera's next start.
      c.showToCamera(undefined);
      await signIn(c, 'verifier');
      await tap(c, text('SCAN AND VIEW CERTIFICATE'));
      await onRoute(c, 'VerifierScanScreen');
      await seen(c, text('READ FROM PICTURE'));
      // Hands the file to the input directly; a tap on the button would open the system's file
      // chooser, which page probes cannot read.
      await c.tab.upload('input[type="file"]', c.pictureFile({ kind: 'qr', text: degree.qrText }));
      await onRoute(c, 'CertificateViewScreen', 30_000);
      await textIs(c, 'documentId', `Document ID : ${degree.serialNo}`);
      await pdfDrawn(c);
    },
  },
  {
    name: 'camera scan (the app’s own reader and worker) → details → PDF, then the history',
    run: async (c) => {
      c.showToCamera({ kind: 'qr', text: degree.qrText });
      await signIn(c, 'verifier');
      await tap(c, text('SCAN AND VIEW CERTIFICATE'));
      // The scan screen is not checked on the way: the camera shows the code from its start, so
      // that screen may be gone before a check sees it.
      await onRoute(c, 'CertificateViewScreen', 30_000);
      await textIs(c, 'documentId', `Document ID : ${degree.serialNo}`);
      await pdfDrawn(c);
      // The camera goes on showing the same code, so a reader that sent each sighting would exceed
      // one.
      assert.equal(requestsTo(c, 'scan').length, 1, 'one scan sent');

      await tap(c, id('headerBack'));
      await onRoute(c, 'VerifierMainScreen');
      await tap(c, text('VIEW HISTORY'));
      await onRoute(c, 'VerifierHistoryScreen');
      await textIs(c, 'truloxDocument-0', `Document No:  ${degree.serialNo}`);
      await tap(c, id('truloxRow-0'));
      await onRoute(c, 'CertificateViewScreen1');
      await pdfDrawn(c);
    },
  },
  {
    name: 'offline reload from the kept copy, and the offline texts',
    run: async (c) => {
      await openApp(c);
      await onRoute(c, 'HomeScreen');
      await appKept(c);
      await goOffline(c, true);
      await reload(c);
      // The proxy is still offline; the call is repeated for the page's side, which was set in the
      // document the reload replaced.
      await goOffline(c, true);
      await onRoute(c, 'HomeScreen');
      await tap(c, id('signInInstitute'));
      await onRoute(c, 'InstitueLoginScreen');
      await seen(c, toast(NO_NETWORK));
      await fill(c, 'loginUsername', institute.institute_username);
      await fill(c, 'loginPassword', institute.password);
      // The network returns without a reload, so the login has to work from the same page, with
      // the fields typed while offline.
      await goOffline(c, false);
      await tap(c, id('loginButton'));
      await onRoute(c, 'InstituteMainScreen');

      await goOffline(c, true);
      await tap(c, text('SCAN AND VIEW CERTIFICATE'));
      await onRoute(c, 'InstituteScanScreen');
      await seen(c, text('No network available'));
      await seen(
        c,
        text(
          'Connect to internet to scan Trulox. Without internet you can only scan non secured public QR codes.',
        ),
      );
      await tap(c, id('alertButton-BACK'));
      await onRoute(c, 'InstituteMainScreen');
      // Leaves the proxy online, since its flag would otherwise stay set after this road.
      await goOffline(c, false);
    },
  },
  {
    name: 'institute tabs + certificate PDF, then the 1D audit scan',
    run: async (c) => {
      c.showToCamera({ kind: 'qr', text: master.qrText });
      await signIn(c, 'institute');
      await seen(c, text('WELCOME INSTITUTE'));
      await tap(c, text('SCAN AND VIEW CERTIFICATE'));
      await onRoute(c, 'InstituteCertificateAndPrint', 30_000);
      await textIs(c, 'documentId', `Document ID : ${master.serialNo}`);
      await textIs(c, 'certificateStatus', 'Status: Active');
      await pdfDrawn(c);

      await tap(c, id('printingTab'));
      await seen(c, text('and scan the 1D barcode.'));
      const copy = degree.printed!;
      // Changed before the tap that starts the camera again: the QR code of the master gives way
      // to the degree's printed barcode.
      c.showToCamera({ kind: 'code128', text: copy.barcode });
      await tap(c, id('clickHere'));
      await onRoute(c, 'InstituteAuditViewScreen', 30_000);
      await textIs(c, 'auditBarcode', `Barcode: ${copy.barcode}`);
      await textIs(c, 'auditCount', 'Print count: 1');
      // Compares the whole list, so a second audit call fails as surely as a wrong key.
      assert.deepEqual(
        requestsTo(c, 'scan-audit-trail').map((r) => r.fields[0]),
        [['key', copy.barcode]],
      );
    },
  },
  {
    name: 'student list PDF previews, a document and its download',
    run: async (c) => {
      await signInStudent(c);
      await textIs(c, 'documentNo-0', `Document Id: ${degree.serialNo}`);
      for (const index of [0, 1]) {
        await waitFor(
          `preview ${index} drawn with ink`,
          () => probe<number>(c, 'pdfInk', `documentPreview-${index}-page-1`),
          (dark) => dark > 100,
          30_000,
        );
      }
      await tap(c, id('documentEntry-0'));
      await onRoute(c, 'DocumentViewScreen');
      await textIs(c, 'documentNo', `Document no : ${degree.serialNo}`);
      await pdfDrawn(c);

      await tap(c, id('downloadArrow'));
      // An entry can be listed before its first bytes are read; an empty `head` keeps the wait
      // going.
      const [file] = await waitFor(
        'the download handed to the browser',
        () => probe<{ name: string; head: string }[]>(c, 'downloads'),
        (list) => list.length > 0 && list.every((d) => d.head !== ''),
      );
      // `%PDF-` is how a PDF file begins, so the download holds the document and not, say, an
      // error page.
      assert.deepEqual(file, { name: degree.fileName, head: '%PDF-' });
      await gone(c, text('Please wait downloading file......'));
    },
  },
  {
    name: 'a PDF that cannot be drawn says so in its own view',
    run: async (c) => {
      await signInStudent(c, otherStudents.oddAddresses);
      // The third document is the one that cannot be drawn; its preview and its full view must
      // each say so.
      await textIs(c, 'documentPreview-2-failed', 'This document cannot be shown.');
      await tap(c, id('documentEntry-2'));
      await onRoute(c, 'DocumentViewScreen');
      await textIs(c, 'pdfView-failed', 'This document cannot be shown.');
    },
  },
  {
    name: 'payment form + gateway frame, paid, the return pages',
    run: async (c) => {
      await toGatewayPage(c);
      await c.tab.clickInFrame('#pay');
      await seen(c, toast('Status = 1'));
      await onRoute(c, 'CertificateViewScreen');
      await textIs(c, 'documentId', `Document ID : ${master.serialNo}`);
      const welcome = await waitFor(
        'the return site in the frame',
        () => probe<string | null>(c, 'frameUrl'),
        (url) => url !== null && url.includes(PATHS.returnWelcome),
      );
      // Taken from the frame's address, so the paid page below is asked about the payment just
      // made.
      const requestId = new URL(welcome!).searchParams.get('payment_request_id') ?? '';
      await probe(
        c,
        'frameGo',
        `${c.sandbox.url}${PATHS.returnPaid}?key=${encodeURIComponent(master.key)}&payment_request_id=${requestId}`,
      );
      await onRoute(c, 'SuccessTransaction');
      await seen(c, id('transactionOk'));
      // Logged paths have no leading slash, hence `slice(1)`; matching the beginning also accepts
      // whatever follows the path.
      const statusCalls = c.sandbox
        .requests()
        .filter((r) => r.path.startsWith(PATHS.gatewayStatus.slice(1)));
      assert.equal(statusCalls.length, 1, 'one status call, through the pass-through');
    },
  },
  {
    name: 'a failed payment ends on the failure screen',
    run: async (c) => {
      await toGatewayPage(c);
      await c.tab.clickInFrame('#fail');
      await onRoute(c, 'FailedTransaction');
      await seen(c, text('Transaction Failed'));
      await tap(c, id('transactionOk'));
      await onRoute(c, 'VerifierMainScreen');
    },
  },
  {
    name: 'history of 3,000 mixed-height rows: one jump lands on the last row whole',
    run: historyJumpToEnd,
  },
  {
    name: 'history of 3,000 held after its first rows: a jump then goes on to the last row whole',
    run: (c) => historyJumpToEnd(c, true),
  },
  {
    name: 'history at 200 %: one jump lands on the last row whole',
    skip: { webkit: 'MiniBrowser keeps its window at least 447 px wide: no 206 px phone' },
    run: async (c) => {
      // Resized before the sign-in loads the app, so its first layout is already the narrow one.
      await c.tab.resize(TWICE_THE_TEXT.width, TWICE_THE_TEXT.height);
      await historyJumpToEnd(c);
    },
  },
  {
    name: 'text at 200 %: nothing cut on home, sign-in and the certificate',
    skip: { webkit: 'MiniBrowser keeps its window at least 447 px wide: no 206 px phone' },
    run: async (c) => {
      c.showToCamera({ kind: 'qr', text: master.qrText });
      await c.tab.resize(TWICE_THE_TEXT.width, TWICE_THE_TEXT.height);
      await openApp(c);
      await onRoute(c, 'HomeScreen');
      await seen(c, id('signInVerifier'));
      // Home, login and certificate are each measured after one of their elements has been seen,
      // because the check itself does not wait.
      await expectNothingCut(c, 'HomeScreen');
      await tap(c, id('signInInstitute'));
      await onRoute(c, 'InstitueLoginScreen');
      await seen(c, id('loginButton'));
      await expectNothingCut(c, 'InstitueLoginScreen');
      await fill(c, 'loginUsername', institute.institute_username);
      await fill(c, 'loginPassword', institute.password);
      await tap(c, id('loginButton'));
      await onRoute(c, 'InstituteMainScreen');
      await tap(c, text('SCAN AND VIEW CERTIFICATE'));
      await onRoute(c, 'InstituteCertificateAndPrint', 30_000);
      await seen(c, id('documentId'));
      await expectNothingCut(c, 'InstituteCertificateAndPrint');
    },
  },
];
