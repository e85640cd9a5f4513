/*
 * Drives the app in a real browser whose connection is cut and restored by the test, and checks
 * which screen, toast or dialog follows. The helpers come in an order: the service worker must
 * have taken charge of the page before the network is cut, or an offline reload has no copy to run
 * from. Request counts read from the sandbox server show whether an offline tap really sent
 * nothing. The last group stays online, walks through three kinds of sign-in, then reads the
 * page's Cache Storage and holds each entry against a list of permitted paths.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { documents, institute, student, verifier } from '../sandbox/seed';
import { expect, expectRoute, shown, test } from './fixtures';
import { signIn } from './steps';

/**
 * The app on a phone whose network comes and goes: started from its own copy after one visit,
 * each screen's offline branch while the network is away, and the same step again once it is
 * back, without a reload.
 */

const NO_NETWORK = 'No network available! Please check the connectivity settings and try again.';

/**
 * Matches part of the toast's text, ignoring case. More than one toast may match, and first()
 * keeps Playwright's strict mode from refusing the locator then.
 */
const toast = (page: Page, text: string) =>
  page.getByTestId('toast').filter({ hasText: text }).first();

/** Waits until the build's service worker has kept the app and answers for this page. */
async function appKept(page: Page): Promise<void> {
  await page.waitForFunction(async () => {
    // ready stays pending until a registration has an active worker, so this waits instead of
    // failing while the worker is still installing.
    const registration = await navigator.serviceWorker.ready;
    // An active worker is not enough: a page loaded before it took over has a null controller, and
    // its requests would still bypass the worker.
    return registration.active !== null && navigator.serviceWorker.controller !== null;
  });
}

async function offline(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(true);
  // Waits for the page itself to see the change, so the next tap cannot run while navigator.onLine
  // still says true.
  await page.waitForFunction(() => !navigator.onLine);
}

/** The network gone once the app has been kept: what the app does next runs from its copy. */
async function offlineOnKeptCopy(context: BrowserContext, page: Page): Promise<void> {
  // Must come before the cut: a worker that is still fetching its files could not finish offline.
  await appKept(page);
  await offline(context, page);
}

async function online(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(false);
  await page.waitForFunction(() => navigator.onLine);
}

test.describe('a start without a network', () => {
  test('after one visit, a reload offline opens the home screen from the kept copy', async ({
    page,
    context,
    openApp,
  }) => {
    await openApp();
    await expectRoute(page, 'HomeScreen');
    await offlineOnKeptCopy(context, page);
    // A full page load with no network, so the page and its scripts can only come from what the
    // worker kept.
    await page.reload();
    await expectRoute(page, 'HomeScreen');
    await expect(shown(page, 'signInVerifier')).toBeVisible();
    // A screen that was never opened online comes from the kept copy too.
    await shown(page, 'signInInstitute').click();
    await expectRoute(page, 'InstitueLoginScreen');
  });

  test('a verifier with a stored session starts offline on the verifier home', async ({
    page,
    context,
    openApp,
  }) => {
    await openApp();
    // Signing in needs the server, so it comes before the network is cut. The reload below then
    // has just the stored session to go by.
    await signIn(page, 'verifier');
    await offlineOnKeptCopy(context, page);
    await page.reload();
    await expectRoute(page, 'VerifierMainScreen');
    await expect(shown(page, 'welcome')).toHaveText(`WELCOME ${verifier.username.toUpperCase()}`);
  });

  test('the linked paths open from the kept copy', async ({ page, context, openApp }) => {
    await openApp();
    await offlineOnKeptCopy(context, page);
    // goto is a fresh navigation, not a move inside the app, so the worker has to answer for this
    // path as well as for the start page.
    await page.goto('/student');
    await expectRoute(page, 'StudentLoginScreen');
    await page.goto(`/pay?key=${encodeURIComponent(documents.master.key)}`);
    await expectRoute(page, 'PaymentDetailsScreen');
  });

  test('a lost or broken copy falls back to the network, never to a blank page', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await appKept(page);
    // Every kept file gone under the worker's feet: it must fetch them again.
    await page.evaluate(async () => {
      // Only the stored files go; the worker stays registered and in control. keys() hands back a
      // finished list, so deleting inside the loop skips no cache.
      for (const name of await caches.keys()) await caches.delete(name);
    });
    // The network is still on in this test, which is what gives the worker somewhere to fall back
    // to.
    await page.reload();
    await expectRoute(page, 'HomeScreen');
    await expect(shown(page, 'signInVerifier')).toBeVisible();
  });
});

test.describe('offline branches, then the same step online', () => {
  test('institute sign-in: the network toast when it opens; LOGIN goes through once back', async ({
    page,
    context,
    openApp,
  }) => {
    await openApp();
    await offlineOnKeptCopy(context, page);
    await shown(page, 'signInInstitute').click();
    await expectRoute(page, 'InstitueLoginScreen');
    // Nothing has been submitted yet: opening the screen is enough to bring up the toast.
    await expect(toast(page, NO_NETWORK)).toBeVisible();
    await shown(page, 'loginUsername').fill(institute.institute_username);
    await shown(page, 'loginPassword').fill(institute.password);

    // The fields were filled while offline and there is no reload, so LOGIN below sends those same
    // values.
    await online(context, page);
    await shown(page, 'loginButton').click();
    await expectRoute(page, 'InstituteMainScreen');
  });

  test('certificate scan: the network dialog when it opens offline; BACK, then online it scans', async ({
    page,
    context,
    openApp,
  }) => {
    await openApp();
    // Waiting for the copy and cutting the network are separate steps here, because the institute
    // sign-in between them needs the server.
    await appKept(page);
    await shown(page, 'signInInstitute').click();
    await expectRoute(page, 'InstitueLoginScreen');
    await shown(page, 'loginUsername').fill(institute.institute_username);
    await shown(page, 'loginPassword').fill(institute.password);
    await shown(page, 'loginButton').click();
    await expectRoute(page, 'InstituteMainScreen');

    await offline(context, page);
    await page.getByText('SCAN AND VIEW CERTIFICATE', { exact: true }).click();
    await expectRoute(page, 'InstituteScanScreen');
    const dialog = page.getByTestId('alertDialog');
    await expect(dialog.getByRole('heading')).toHaveText('No network available');
    await expect(dialog).toContainText(
      'Connect to internet to scan Trulox. Without internet you can only scan non secured public QR codes.',
    );
    // An array checks the number and the order of the buttons as well as their labels.
    await expect(dialog.getByRole('button')).toHaveText(['SETTINGS', 'BACK', 'CONTINUE']);
    await page.getByTestId('alertButton-BACK').click();
    await expectRoute(page, 'InstituteMainScreen');

    await online(context, page);
    await page.getByText('SCAN AND VIEW CERTIFICATE', { exact: true }).click();
    await expectRoute(page, 'InstituteScanScreen');
    await expect(shown(page, 'codeReader')).toBeVisible();
    // Checked after the reader is visible, so a dialog that is merely late is less likely to pass
    // as absent.
    await expect(page.getByTestId('alertDialog')).toHaveCount(0);
  });

  test('payment form: SUBMIT offline shows the network toast and sends nothing; online it goes on', async ({
    page,
    context,
    openApp,
    sandbox,
  }) => {
    // A function, not a number: each call counts the requests recorded up to that moment.
    const payments = () =>
      sandbox.requests().filter((r) => r.path === 'getpayment_instamojo.php').length;
    await openApp();
    await appKept(page);
    await signIn(page, 'verifier');
    await openApp(
      `/pay?key=${encodeURIComponent(documents.master.key)}&userName=${verifier.username}&userId=${verifier.id}`,
    );
    await expectRoute(page, 'PaymentDetailsScreen');
    // With a session the empty form goes out once as the screen opens.
    await expect(shown(page, 'paymentAmountError')).toHaveText('Please enter a valid amount');
    // Taken after the refusal of the automatic submission is on screen, so that request is already
    // in the count. If it is 1 here, it must still be 1 after the offline SUBMIT and 2 after the
    // online one.
    const sent = payments();

    await offline(context, page);
    await shown(page, 'paymentName').fill('Priya Nair');
    // The marked amount field empties itself when touched, as online.
    await shown(page, 'paymentAmount').click();
    await shown(page, 'paymentAmount').fill('250');
    await shown(page, 'paymentSubmit').click();
    await expect(toast(page, NO_NETWORK)).toBeVisible();
    // The toast is awaited first, so the tap has been handled by the time the count is compared.
    expect(payments()).toBe(sent);
    await expect(shown(page, 'paymentAmount')).toHaveValue('250');

    await online(context, page);
    await shown(page, 'paymentSubmit').click();
    await expectRoute(page, 'PaymentWebView');
    expect(payments()).toBe(sent + 1);
  });

  test('student sign-in: LOGIN offline only warns and keeps what was typed; online it signs in', async ({
    page,
    context,
    openApp,
    sandbox,
  }) => {
    await openApp('/student');
    await expectRoute(page, 'StudentLoginScreen');
    await shown(page, 'loginUsername').fill(student.enrollment_no);
    await shown(page, 'loginPassword').fill(student.password);
    // The login screen is already loaded and is not reloaded, so this test need not wait for the
    // kept copy.
    await offline(context, page);
    await shown(page, 'loginButton').click();
    await expect(toast(page, NO_NETWORK)).toBeVisible();
    expect(sandbox.requests().filter((r) => r.path === 'student_login.php')).toEqual([]);
    await expect(shown(page, 'loginUsername')).toHaveValue(student.enrollment_no);

    await online(context, page);
    await shown(page, 'loginButton').click();
    await expectRoute(page, 'DocumentListScreen');
  });
});

/** Every entry of the page's Cache Storage, as "cache name: address (content type)". */
async function cacheEntries(page: Page): Promise<string[]> {
  // Runs inside the page, where Cache Storage lives, and returns plain strings because Request and
  // Response objects cannot be passed back to the test.
  return page.evaluate(async () => {
    const entries: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        entries.push(`${name}: ${request.url} (${response?.headers.get('content-type') ?? ''})`);
      }
    }
    return entries;
  });
}

/** What the worker may keep: the build's own files, and the vendored engines once used. */
const KEPT =
  /^\/(index\.html|student\.html|pay\.html|favicon\.ico|apple-touch-icon\.png|manifest\.webmanifest|icons\/[\w-]+\.png|_expo\/static\/.+\.(js|css)|assets\/.+|vendor\/.+)(\?__WB_REVISION__=\w+)?$/;

async function signOut(page: Page): Promise<void> {
  await shown(page, 'menuTrigger').click();
  await shown(page, 'menuLogout').click();
  await expectRoute(page, 'HomeScreen');
}

/**
 * The default is the viewer's first page; the student's document list passes the test id of its
 * preview instead.
 */
async function expectPdfDrawn(page: Page, testID = 'pdfView-page-1'): Promise<void> {
  await expect(shown(page, testID)).toHaveAttribute('data-drawn', 'true', { timeout: 20_000 });
}

test.describe('what stays on the phone', () => {
  // Both scans in this group read this one code, so they reach a certificate with no further
  // input.
  test.use({ camera: { kind: 'qr', text: documents.master.qrText } });

  test('after a verifier, an operator and a student road, no answer and no PDF is kept', async ({
    page,
    openApp,
  }, testInfo) => {
    // Three sign-ins, two camera readers and three PDFs.
    test.setTimeout(120_000);
    await openApp();
    await appKept(page);

    await signIn(page, 'verifier');
    await page.getByText('SCAN AND VIEW CERTIFICATE', { exact: true }).click();
    await expectRoute(page, 'CertificateViewScreen', { timeout: 20_000 });
    await expectPdfDrawn(page);
    await shown(page, 'headerBack').click();
    await expectRoute(page, 'VerifierMainScreen');
    // Returns to the home screen, where the institute sign-in starts.
    await signOut(page);

    await shown(page, 'signInInstitute').click();
    await expectRoute(page, 'InstitueLoginScreen');
    await shown(page, 'loginUsername').fill(institute.institute_username);
    await shown(page, 'loginPassword').fill(institute.password);
    await shown(page, 'loginButton').click();
    await expectRoute(page, 'InstituteMainScreen');
    await page.getByText('SCAN AND VIEW CERTIFICATE', { exact: true }).click();
    await expectRoute(page, 'InstituteCertificateAndPrint', { timeout: 20_000 });
    await expectPdfDrawn(page);

    // The operator is not signed out first: the linked path opens the student login all the same.
    await openApp('/student');
    await expectRoute(page, 'StudentLoginScreen');
    await shown(page, 'loginUsername').fill(student.enrollment_no);
    await shown(page, 'loginPassword').fill(student.password);
    await shown(page, 'loginButton').click();
    await expectRoute(page, 'DocumentListScreen');
    await expectPdfDrawn(page, 'documentPreview-0-page-1');
    await shown(page, 'documentEntry-0').click();
    await expectRoute(page, 'DocumentViewScreen');
    await expectPdfDrawn(page);

    // Read after the last PDF is drawn, so whatever the three roads left behind is included.
    const entries = await cacheEntries(page);
    await testInfo.attach('cache-entries.txt', { body: entries.join('\n') });
    const origin = new URL(page.url()).origin;
    const stray = entries.filter((entry) => {
      // Takes the address back out of the entry. For "kept: ADDRESS (text/css)" the first ": " is
      // at 4 and the last " (" at 13, so slice(6, 13) gives ADDRESS. The colon inside an address
      // is followed by a slash, so it is not mistaken for the separator.
      const address = new URL(entry.slice(entry.indexOf(': ') + 2, entry.lastIndexOf(' (')));
      // The query is tested too: a revision mark is permitted, while any other query makes the
      // entry stray.
      return address.origin !== origin || !KEPT.test(address.pathname + address.search);
    });
    expect(stray, 'entries that are neither the build nor the vendored engines').toEqual([]);
    // KEPT accepts any name under assets and vendor, so this second check also looks at the
    // content type and would catch a PDF or a JSON answer stored there. The web manifest's own
    // type, application/manifest+json, does not match.
    for (const entry of entries)
      expect(entry).not.toMatch(/\/api\/|\/gateway|\.pdf|application\/(json|pdf)/i);
    // The worker did keep what it should: the page, and the PDF engine once it was used.
    expect(entries.some((e) => e.includes(`${origin}/index.html`))).toBe(true);
    // With an empty cache the two checks above would pass without proving anything; these
    // expectations rule that out.
    expect(entries.some((e) => e.includes('/vendor/pdfjs/'))).toBe(true);
  });
});
