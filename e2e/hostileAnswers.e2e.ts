/*
 * Crosses two tables, requests as rows and broken answers as columns, and runs each row as one
 * browser test. `runRow` calls the row's `start` once, then for each answer calls `ready`, arms
 * the answer, calls `act` and checks where the app ends up. Answers are armed in the sandbox,
 * except the connection cut mid-body, which comes from a small local server that the browser's
 * request is rerouted to. The page and its session carry over from pair to pair, so `ready` must
 * cope with whatever screen the last answer left, and a failing pair ends its row. Timeouts and
 * countdowns run on a fake page clock.
 */
import { createServer } from 'node:http';
import type { Server } from 'node:http';

import type { CannedAnswer } from '../sandbox/contract';
import { PATHS, REGISTRATION_OTP, documents } from '../sandbox/seed';
import type { CameraShot } from './fakeCamera';
import { expect, test } from './fixtures';
import type { Context } from './reachScreen';
import {
  backTo,
  awaitRoute,
  fillSignInFromStart,
  onTop,
  paymentForm,
  paymentPage,
  payKey,
  servePayLink,
  shown,
  signInInstitute,
  signInStudent,
  signInVerifier,
  signUpToVerification,
  studentLogin,
  toReturnPage,
} from './reachScreen';
import { indexedDbEntries } from './storage';

/**
 * Every request the app sends, against every kind of broken answer: each pair must end in the
 * screen's no-answer or refusal outcome, with the overlay closed, nothing raw on the screen and
 * the stored records as they were. One table; the last test prints how many pairs ran.
 */

const REQUEST_LIMIT_MS = Number(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS || 30_000);
/**
 * 5 × 1024 × 1024 = 5,242,880, used as a count of one-byte characters in the message, so the whole
 * body is slightly larger.
 */
const FIVE_MB = 5 * 1024 * 1024;

/**
 * Selects which of the row's two outcomes count as a pass. With 'either', both do, and the routes
 * in `alsoFor` as well.
 */
type Kind = 'noAnswer' | 'refusal' | 'either';

/** A broken answer: canned in the sandbox, or one of the two the sandbox cannot play. */
type Hostile = {
  name: string;
  kind: Kind;
  /**
   * Takes the row so that an answer can be a damaged copy of that request's own success. The two
   * strings are not bodies: `runRow` turns them into a cut connection or a delay.
   */
  answer: (row: Row) => CannedAnswer | 'dropMidBody' | 'late';
};

/**
 * Its doctype, "Bad Gateway" and "nginx" are all patterns in `RAW`, so showing any visible part of
 * this page as a message fails the pair.
 */
const HTML_502 =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center><hr><center>nginx</center></body></html>';

/**
 * The order matters little to the checks, since `runRow` calls `ready` and takes fresh counts
 * before each answer. The length does matter: it gives the pairs per row in the printed totals.
 */
const hostileAnswers: Hostile[] = [
  {
    name: 'a body that is not JSON',
    kind: 'noAnswer',
    // The text contains a 200 and an OK, but in form encoding, so it must not pass for a success.
    answer: () => ({
      body: 'status=200&message=OK',
      headers: { 'content-type': 'text/plain' },
    }),
  },
  {
    name: 'an HTML error page with status 502',
    kind: 'noAnswer',
    answer: () => ({ status: 502, body: HTML_502, headers: { 'content-type': 'text/html' } }),
  },
  { name: 'an empty body', kind: 'noAnswer', answer: () => ({ status: 200, body: '' }) },
  { name: 'JSON null', kind: 'noAnswer', answer: () => ({ status: 200, body: 'null' }) },
  {
    name: 'a JSON list',
    kind: 'noAnswer',
    // Every success field is present and right, only one level too deep. For the verifier login
    // the body is `[{"status":200,...}]`.
    answer: ({ success }) => ({ status: 200, body: JSON.stringify([success]) }),
  },
  {
    name: 'status as an object',
    kind: 'refusal',
    // The spread comes first so that the two objects replace the good values. `success` matters
    // for the gateway row, whose success flag is that field: its 1 becomes `{ code: 1 }`.
    answer: ({ success }) => ({
      body: JSON.stringify({ ...success, status: { code: 200 }, success: { code: 1 } }),
    }),
  },
  {
    // The request's own success status, with the fields it needs of the wrong types.
    name: 'message and data of the wrong types',
    kind: 'either',
    // Later keys win over the spread success. A row that needs data keeps its good status: the
    // verifier login sends 200 with `data: 'not an object'`. A `statusOnly` row such as logout
    // would truly succeed with 200 whatever the other fields hold, so its status becomes 400.
    answer: ({ success, statusOnly }) => ({
      body: JSON.stringify({
        ...success,
        ...(statusOnly ? { status: 400 } : {}),
        message: { text: 'not a text' },
        data: 'not an object',
        Data: 'not a list',
        longurl: 42,
        publish: { value: '1' },
        payment_request: 'not an object',
      }),
    }),
  },
  {
    name: 'a 5 MB body',
    kind: 'either',
    // Valid JSON with a refusal status, so the huge message is one the app could be tempted to
    // show. The limit on screen text in `runRow` catches that.
    answer: () => ({
      body: JSON.stringify({ status: 400, message: 'x'.repeat(FIVE_MB), data: {} }),
    }),
  },
  { name: 'a connection dropped mid-body', kind: 'noAnswer', answer: () => 'dropMidBody' },
  { name: 'no answer within the time limit', kind: 'noAnswer', answer: () => 'late' },
];

/**
 * Where a pair ends: the screen on top, and what shows that the answer was handled: any of the
 * elements with these test ids ("toast" for a toast).
 */
type Outcome = { route: string; shows: string[] };

/**
 * One request of the app and how to drive it. `start` runs once per row; `ready` and `act` run
 * once per broken answer and must therefore be repeatable.
 */
type Row = {
  /**
   * Becomes part of the test title, and titles must be unique, so requests sharing a path carry a
   * suffix, as in 'logout (verifier)' and 'logout (institute)'.
   */
  request: string;
  /** The path the sandbox records, as `sandbox.can` takes it. */
  path: string;
  /**
   * Whether the browser's request is this row's, where the browser asks another server than the
   * sandbox (the status call goes to the gateway pass-through, which asks the sandbox).
   */
  asked?: (url: URL) => boolean;
  /** The answer fields that would make it a success. */
  success: Record<string, unknown>;
  /** Once: signs in and so on. */
  start: (c: Context) => Promise<void>;
  /** Brings the app to where `act` starts, from wherever the last pair ended. */
  ready: (c: Context) => Promise<void>;
  /** Sends the request once. */
  act: (c: Context) => Promise<void>;
  /**
   * Expected when no usable answer arrives: unreadable, cut off or late.
   */
  noAnswer: Outcome;
  /**
   * Expected when JSON arrives that does not amount to a success.
   */
  refusal: Outcome;
  /** Further routes a wrong-typed answer may end on. */
  alsoFor?: string[];
  /** Success is the status alone: the wrong-typed answer then carries a refusal status. */
  statusOnly?: boolean;
};

const toast: Outcome['shows'] = ['toast'];

const verifierRows: Row[] = [
  {
    request: 'user-login',
    path: 'user-login',
    success: { status: 200, message: 'Login successful', data: { id: 1, username: 'x' } },
    // The form is filled only here. `ready` just waits for the screen, so the typed values have to
    // survive each failed sign-in for the next click to send a request.
    start: (c) => fillSignInFromStart(c, 'verifier'),
    ready: async ({ page }) => awaitRoute(page, 'VerifierLoginScreen'),
    act: async ({ page }) => shown(page, 'loginButton').click(),
    noAnswer: { route: 'VerifierLoginScreen', shows: toast },
    refusal: { route: 'VerifierLoginScreen', shows: toast },
  },
  {
    request: 'user-register',
    path: 'user-register',
    success: { status: 200, message: 'Registered', data: { UID: 1, OTP: '11111' } },
    // Opens the sign-up from the verifier's sign-in and fills it once; later pairs press the
    // button again on the same values.
    start: async ({ page, openApp }) => {
      await openApp();
      await shown(page, 'signInVerifier').click();
      await shown(page, 'signUpLink').click();
      await shown(page, 'signUpName').fill('Hostile Tester');
      await shown(page, 'signUpEmail').fill('hostile@example.com');
      await shown(page, 'signUpPhone').fill('9000099999');
      await shown(page, 'signUpUserName').fill('hostile');
      await shown(page, 'signUpPassword').fill('hostile-pass-1');
      await shown(page, 'signUpConfirmPassword').fill('hostile-pass-1');
    },
    ready: async ({ page }) => awaitRoute(page, 'SignUpScreen'),
    act: async ({ page }) => shown(page, 'signUpButton').click(),
    // Nothing readable: only the overlay closes; JSON that is no object still gets a toast.
    noAnswer: { route: 'SignUpScreen', shows: [] },
    refusal: { route: 'SignUpScreen', shows: toast },
  },
  {
    request: 'mobile-no-verify',
    path: 'mobile-no-verify',
    success: { status: 200, message: 'Verified', data: { id: 1, username: 'x' } },
    start: signUpToVerification,
    ready: async ({ page }) => awaitRoute(page, 'OTPVerification'),
    // Fills the code anew for each pair, so the step does not depend on what the last failure left
    // in the field.
    act: async ({ page }) => {
      // The screen checks the code against the stored one before it asks the server.
      await shown(page, 'otpInput').fill(REGISTRATION_OTP);
      await shown(page, 'verifyButton').click();
    },
    noAnswer: { route: 'OTPVerification', shows: toast },
    refusal: { route: 'OTPVerification', shows: toast },
  },
  {
    request: 'resend-otp',
    path: 'resend-otp',
    success: { status: 200, message: 'Sent' },
    statusOnly: true,
    start: signUpToVerification,
    // `runFor` fires every timer due on the way, whereas `fastForward` fires each at most once,
    // which would not run down a countdown made of one-second ticks. Each pair needs this wait, as
    // the button has to be enabled again before `act`.
    ready: async ({ page }) => {
      await awaitRoute(page, 'OTPVerification');
      // The countdown before a new code may be asked for.
      await page.clock.runFor(65_000);
      await expect(shown(page, 'resendButton')).toBeEnabled();
    },
    act: async ({ page }) => shown(page, 'resendButton').click(),
    // As the sign-up: nothing readable shows nothing, JSON that is no object a toast.
    noAnswer: { route: 'OTPVerification', shows: [] },
    refusal: { route: 'OTPVerification', shows: toast },
  },
  {
    request: 'logout (verifier)',
    path: 'logout',
    success: { status: 200, message: 'Logged out' },
    statusOnly: true,
    start: signInVerifier,
    ready: async ({ page }) => awaitRoute(page, 'VerifierMainScreen'),
    act: async ({ page }) => {
      await shown(page, 'menuTrigger').click();
      await shown(page, 'menuLogout').click();
    },
    noAnswer: { route: 'VerifierMainScreen', shows: toast },
    refusal: { route: 'VerifierMainScreen', shows: toast },
  },
  {
    request: 'scan (verifier)',
    path: 'scan',
    success: {
      status: 200,
      message: 'Found',
      data: { serial_no: 'X', fileUrl: 'https://x/y.pdf' },
    },
    start: signInVerifier,
    ready: async ({ page }) => awaitRoute(page, 'VerifierMainScreen'),
    // The click is enough to send a request because the fake camera of the surrounding test group
    // already shows a QR code.
    act: async ({ page }) => shown(page, 'scanCard').click(),
    noAnswer: { route: 'VerifierMainScreen', shows: toast },
    refusal: { route: 'VerifierMainScreen', shows: toast },
  },
  {
    request: 'scan-history',
    path: 'scan-history',
    success: { status: 200, message: 'History', data: [] },
    start: signInVerifier,
    ready: backTo('VerifierMainScreen'),
    // Both outcomes stay on the history screen, so `ready` has to go back to the main screen
    // before the card can be clicked again.
    act: async ({ page }) => shown(page, 'historyCard').click(),
    noAnswer: { route: 'VerifierHistoryScreen', shows: ['noHistory'] },
    refusal: { route: 'VerifierHistoryScreen', shows: ['noHistory'] },
  },
];

const instituteRows: Row[] = [
  {
    request: 'institute-login',
    path: 'institute-login',
    success: { status: 200, message: 'Login successful', data: { id: 1 } },
    start: (c) => fillSignInFromStart(c, 'institute'),
    ready: async ({ page }) => awaitRoute(page, 'InstitueLoginScreen'),
    act: async ({ page }) => shown(page, 'loginButton').click(),
    noAnswer: { route: 'InstitueLoginScreen', shows: toast },
    refusal: { route: 'InstitueLoginScreen', shows: toast },
  },
  {
    request: 'logout (institute)',
    path: 'logout',
    success: { status: 200, message: 'Logged out' },
    statusOnly: true,
    start: signInInstitute,
    ready: async ({ page }) => awaitRoute(page, 'InstituteMainScreen'),
    act: async ({ page }) => {
      await shown(page, 'menuTrigger').click();
      await shown(page, 'menuLogout').click();
    },
    noAnswer: { route: 'InstituteMainScreen', shows: toast },
    refusal: { route: 'InstituteMainScreen', shows: toast },
  },
  {
    request: 'pelmar/scan-certificate',
    path: 'pelmar/scan-certificate',
    success: { status: 200, message: 'Found', data: { serialNo: 'X', fileUrl: 'https://x/y.pdf' } },
    start: signInInstitute,
    ready: backTo('InstituteMainScreen'),
    act: async ({ page }) => shown(page, 'scanCard').click(),
    noAnswer: { route: 'InstituteMainScreen', shows: toast },
    refusal: { route: 'InstituteMainScreen', shows: toast },
  },
];

/**
 * Kept out of `instituteRows` because it needs a barcode in front of the camera, and the camera is
 * set per test group. Its outcomes differ in route: without an answer the scanner stays on top, a
 * refusal leads back to the main screen.
 */
const auditRow: Row = {
  request: 'scan-audit-trail',
  path: 'scan-audit-trail',
  success: { status: 200, message: 'Found', data: { serial_no: 'X', key: 'K' } },
  start: signInInstitute,
  ready: backTo('InstituteMainScreen'),
  act: async ({ page }) => shown(page, 'auditCard').click(),
  noAnswer: { route: 'InstituteAuditScanScreen', shows: toast },
  refusal: { route: 'InstituteMainScreen', shows: toast },
};

const paymentRows: Row[] = [
  {
    request: 'getpayment_instamojo.php',
    path: 'getpayment_instamojo.php',
    success: { status: 'true', message: 'Made', longurl: 'https://x/pay' },
    start: async (c) => {
      await servePayLink(c);
      await signInVerifier(c);
    },
    // Opens the form only when another screen is on top; after a pair that ended on the form, that
    // same form is submitted again.
    ready: async (c) => {
      if ((await onTop(c.page)) !== 'PaymentDetailsScreen') await paymentForm(c);
    },
    act: async ({ page }) => shown(page, 'paymentSubmit').click(),
    noAnswer: { route: 'PaymentDetailsScreen', shows: toast },
    refusal: { route: 'PaymentDetailsScreen', shows: toast },
  },
  {
    request: 'scan (payment flow)',
    path: 'scan',
    success: { status: '1', publish: '1', message: 'Found', payment_status: '1' },
    start: async (c) => {
      await servePayLink(c);
      await signInVerifier(c);
    },
    ready: paymentPage,
    // Drives the payment page to the return address itself, so no payment is made. The key is
    // encoded because it travels as a query value.
    act: async ({ page, sandbox }) =>
      toReturnPage(page, `${sandbox.url}${PATHS.returnWelcome}?key=${encodeURIComponent(payKey)}`),
    noAnswer: { route: 'VerifierMainScreen', shows: toast },
    refusal: { route: 'PaymentWebView', shows: toast },
  },
  {
    request: 'gateway payment status',
    path: `${PATHS.gatewayStatus.slice(1)}*`,
    // The browser's own address for this call differs from the path the sandbox records. `asked`
    // is consulted only when the connection is to be cut; counting and canned answers go by
    // `path`, whose trailing `*` makes it a prefix.
    asked: (url) => url.pathname.startsWith('/api/1.1/payment-requests/'),
    success: { success: 1, payment_request: { status: 'Completed', payments: [] } },
    start: async (c) => {
      await servePayLink(c);
      await signInVerifier(c);
    },
    ready: paymentPage,
    // Unlike the row above, this return address also carries a payment id and a payment request
    // id.
    act: async ({ page, sandbox }) =>
      toReturnPage(
        page,
        `${sandbox.url}${PATHS.returnPaid}?key=${encodeURIComponent(payKey)}&payment_id=MOJO1&payment_request_id=hostile1`,
      ),
    noAnswer: { route: 'PaymentWebView', shows: toast },
    refusal: { route: 'PaymentWebView', shows: toast },
    // A found request whose record is unreadable was not completed.
    alsoFor: ['FailedTransaction'],
  },
];

const studentRows: Row[] = [
  {
    request: 'student_login.php',
    path: 'student_login.php',
    success: { status: 'true', message: 'Login successful', student_id: '1', sesskey: 'k' },
    statusOnly: true,
    start: studentLogin,
    ready: async ({ page }) => awaitRoute(page, 'StudentLoginScreen'),
    act: async ({ page }) => shown(page, 'loginButton').click(),
    noAnswer: { route: 'StudentLoginScreen', shows: toast },
    refusal: { route: 'StudentLoginScreen', shows: toast },
  },
  {
    request: 'student_certificate.php',
    path: 'student_certificate.php',
    success: { status: 'true', message: 'Documents', Data: [] },
    start: signInStudent,
    // After the first pair this checks that the failed answer did not end the session: a fresh
    // start must still come back to the list.
    ready: async ({ page }) => awaitRoute(page, 'DocumentListScreen'),
    // The list asks when it opens: a fresh start opens it from the stored session.
    act: async ({ openApp }) => openApp(),
    noAnswer: { route: 'DocumentListScreen', shows: toast },
    // A list that is no list shows as no documents.
    refusal: { route: 'DocumentListScreen', shows: ['toast', 'noDocuments'] },
  },
  {
    request: 'logout_app.php',
    path: 'logout_app.php',
    success: { status: 'true', message: 'Logged out' },
    statusOnly: true,
    start: signInStudent,
    ready: async ({ page }) => awaitRoute(page, 'DocumentListScreen'),
    act: async ({ page }) => {
      await shown(page, 'menuTrigger').click();
      await shown(page, 'menuLogout').click();
    },
    noAnswer: { route: 'DocumentListScreen', shows: toast },
    refusal: { route: 'DocumentListScreen', shows: toast },
  },
];

// Anything of these on the screen is a failure leaking through as text.
const RAW = [
  /undefined/,
  /\bNaN\b/,
  /\[object \w+\]/,
  /SyntaxError|TypeError|AbortError|Unexpected (token|end)|JSON/,
  /Failed to fetch|NetworkError|Load failed/,
  /<\/?html|<!DOCTYPE|Bad Gateway|nginx/i,
];

/** A server that sends the answer's head and the start of its body, then hangs up. */
async function startDropper(): Promise<{ url: string; hits: () => number; close: () => void }> {
  // Counts requests that reached this server. The sandbox never sees them, so `runRow` uses this
  // count to know that the request was sent.
  let hits = 0;
  const server: Server = createServer((_request, response) => {
    hits += 1;
    // Promises 4096 bytes while only 35 are written, so the client can tell that the body is
    // incomplete when the connection ends.
    response.writeHead(200, { 'content-type': 'application/json', 'content-length': '4096' });
    response.write('{"status":200,"message":"Login succ');
    // The short wait gives the head and first bytes time to go out; destroying the socket at once
    // could turn this into a connection that gave no answer at all.
    setTimeout(() => response.socket?.destroy(), 20);
  });
  // Port 0 lets the system pick a free port, so workers running side by side do not collide.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return { url: `http://127.0.0.1:${port}/`, hits: () => hits, close: () => void server.close() };
}

/**
 * Module state, so each worker process has its own count. It grows only after a pair has passed
 * all its checks.
 */
let pairsRun = 0;
const PAIRS_PER_ROW = hostileAnswers.length;

/**
 * Runs one row against all the broken answers in a single page. The order inside a pair is fixed:
 * prepare, take the counts and the stored records, arm the answer, act, wait for the request, then
 * judge the result.
 */
async function runRow(row: Row, c: Context): Promise<void> {
  const { page, sandbox } = c;
  const dropper = await startDropper();
  // Requests to the row's path, matched as the sandbox records them.
  const prefix = row.path.endsWith('*') ? row.path.slice(0, -1) : undefined;
  // With a trailing `*` in the row's path any recorded path starting with the rest matches;
  // otherwise the two must be equal.
  const isRowPath = (recorded: string) =>
    prefix !== undefined ? recorded.startsWith(prefix) : recorded === row.path;
  // One-shot switch: armed just before `act` and cleared by the first matching request, so only
  // that request goes to the dropping server.
  let dropNext = false;
  await page.route(
    (url) => {
      // The route stays registered for the whole row; while the switch is off, requests pass to
      // the sandbox untouched.
      if (!dropNext) return false;
      if (row.asked !== undefined) return row.asked(url);
      // Brings the browser's path into the recorded form: '/api/user-login' and '/user-login' both
      // become 'user-login'.
      const recorded = url.pathname.replace(/^\/api\//, '').replace(/^\//, '');
      return isRowPath(decodeURIComponent(recorded));
    },
    (route) => {
      // Cleared before forwarding, so a further request to the same path is not cut as well.
      dropNext = false;
      return route.continue({ url: dropper.url });
    },
  );
  // Must come before `start` opens the app, so that the app's timers are created on the fake
  // clock. Otherwise the jumps below would not move them.
  await page.clock.install();
  try {
    await row.start(c);
    for (const hostile of hostileAnswers) {
      const pair = `${row.request} × ${hostile.name}`;
      const check = async () => {
        await row.ready(c);
        // Has to follow `ready` and precede `act`: a toast left from the last pair would satisfy
        // this pair's check that the user is told.
        await page.clock.fastForward(4_000); // the last pair's toasts go
        await expect(shown(page, 'toast')).toHaveCount(0);
        // Taken after `ready`, so records written while preparing do not count as changes made by
        // the broken answer.
        const before = await indexedDbEntries(page);
        // The sandbox's list holds earlier requests too, `start` and `ready` included, so only the
        // difference from `sentBefore` tells whether this pair's request went out.
        const sent = () => sandbox.requests().filter((r) => isRowPath(r.path)).length;
        const sentBefore = sent();
        const hitsBefore = dropper.hits();

        const answer = hostile.answer(row);
        // Exactly one of three ways is armed, each for a single request. `times: 1` keeps a canned
        // answer from being used again by the next pair's preparation.
        if (answer === 'dropMidBody') dropNext = true;
        else if (answer === 'late')
          sandbox.can(row.path, { delayMs: 120_000, drop: true, times: 1 });
        else sandbox.can(row.path, { ...answer, times: 1 });

        await row.act(c);
        if (answer === 'dropMidBody') {
          await expect
            .poll(() => dropper.hits(), { message: 'the request was sent' })
            .toBe(hitsBefore + 1);
        } else {
          // Also orders the steps: the clock may jump only once the request is under way, or the
          // app's time limit might not have started yet.
          await expect.poll(sent, { message: 'the request was sent' }).toBe(sentBefore + 1);
        }
        // With the default limit this jumps 31,000 ms, one second past it, without waiting in real
        // time.
        if (answer === 'late') await page.clock.fastForward(REQUEST_LIMIT_MS + 1_000);

        // Checked before the route, because many rows end on the screen they started from: the
        // route check alone would pass while the request is still running. The timeout is real
        // time, not page time.
        await expect(shown(page, 'loadingOverlay'), 'the overlay closes').toHaveCount(0, {
          timeout: 20_000,
        });
        const outcomes =
          hostile.kind === 'noAnswer'
            ? [row.noAnswer]
            : hostile.kind === 'refusal'
              ? [row.refusal]
              : [row.noAnswer, row.refusal];
        const routes = [
          ...outcomes.map((o) => o.route),
          ...(hostile.kind === 'either' ? (row.alsoFor ?? []) : []),
        ];
        // Declared outside the poll so that the route which passed is still known when `shows` is
        // chosen.
        let top = '';
        await expect
          .poll(async () => routes.includes((top = await onTop(page))), {
            message: `ends on ${routes.join(' or ')}`,
          })
          .toBe(true);
        // Outcomes on the same route are merged. For the sign-up with 'either', nothing and a
        // toast become `['toast']`, so a toast is required. A route from `alsoFor` matches no
        // outcome, leaves the list empty and skips the check.
        const shows = outcomes.filter((o) => o.route === top).flatMap((o) => o.shows);
        if (shows.length > 0) {
          const [first, ...others] = shows.map((id) => shown(page, id).first());
          // Joins the elements into one locator that matches any of them. The `first()` below is
          // needed because several may be present at once, and a visibility check on more than one
          // match throws.
          const told = others.reduce((any, next) => any.or(next), first!);
          await expect(told.first(), 'the user is told').toBeVisible();
        }

        // `innerText` gives the text as rendered, so scripts and hidden elements do not trip the
        // patterns.
        const text = await page.evaluate(() => document.body.innerText);
        for (const raw of RAW) expect(text, 'nothing raw on the screen').not.toMatch(raw);
        // Catches long server text that matches no pattern, such as the 5 MB message made up of
        // the letter x.
        expect(text.length, 'no screenful of server text').toBeLessThan(5_000);
        expect(await indexedDbEntries(page), 'the stored records are unchanged').toEqual(before);
      };
      // A step per pair puts the request and the answer in the report, which is how a failure is
      // traced to its pair within the row's single test.
      await test.step(pair, async () => {
        await check();
        pairsRun += 1;
      });
    }
  } finally {
    // Runs also when a pair fails, so the port does not stay open for the rest of the worker's
    // life.
    dropper.close();
  }
  // Reached only when every pair of the row passed; a failure leaves through the `finally` above.
  console.log(`hostile answers: ${row.request}: ${PAIRS_PER_ROW} pairs`);
}

// The rows run one after another in a test each; their pairs share the row's sign-in.
const qrCamera: CameraShot = { kind: 'qr', text: `Hostile answers\n${documents.degree.key}` };

test.describe('with a QR code in front of the camera', () => {
  test.use({ camera: qrCamera });
  for (const row of [...verifierRows, ...instituteRows, ...paymentRows, ...studentRows]) {
    test(`${row.request} against every broken answer`, async ({ page, sandbox, openApp }) => {
      // One test holds ten pairs and a sign-in, hence the raised limit. A slow pair uses up time
      // from the ones after it.
      test.setTimeout(180_000);
      await runRow(row, { page, sandbox, openApp });
    });
  }
});

test.describe('with a barcode in front of the camera', () => {
  test.use({ camera: { kind: 'code128', text: 'HOSTILE-ANSWERS-1' } });
  test(`${auditRow.request} against every broken answer`, async ({ page, sandbox, openApp }) => {
    test.setTimeout(180_000);
    await runRow(auditRow, { page, sandbox, openApp });
  });
});

/**
 * The 1 stands for `auditRow`, which is in none of the lists: 7 + 3 + 1 + 3 + 3 = 17 requests, and
 * 17 × 10 = 170 pairs. A new table must be added here and to a test group.
 */
const ROWS =
  verifierRows.length + instituteRows.length + 1 + paymentRows.length + studentRows.length;

// Runs once per worker, so with several workers, or a worker restarted after a failure, each line
// covers only part of the table. A worker in which no pair passed prints nothing.
test.afterAll(() => {
  if (pairsRun > 0) {
    console.log(
      `hostile answers: ${pairsRun} request × answer pairs ran in this worker; the table holds ${ROWS} requests × ${PAIRS_PER_ROW} answers = ${ROWS * PAIRS_PER_ROW}`,
    );
  }
});
