import type { Page } from '@playwright/test';

import type { RecordedRequest, Sandbox } from '../sandbox/server';
import { documents, PATHS, verifier } from '../sandbox/seed';
import { expect, expectRoute, shown, test } from './fixtures';
import { paymentFrame } from './reachScreen';
import { signIn } from './steps';
import { expectNothingCut, TWICE_THE_TEXT } from './textFit';

/** Paying for a document: the link into the app, the gateway page in its frame, the results. */

const master = documents.master;
const link = `/pay?key=${encodeURIComponent(master.key)}&userName=${verifier.username}&userId=${verifier.id}`;

/** The app's page for its linked paths, as the production host must serve it (see README). */
async function serveAppAt(page: Page, sandbox: Sandbox, paths: string[]): Promise<void> {
  await page.route(
    (url) => paths.includes(url.pathname),
    async (route) => route.fulfill({ response: await route.fetch({ url: `${sandbox.url}/` }) }),
  );
}

const scans = (sandbox: Sandbox): RecordedRequest[] =>
  sandbox.requests().filter((r) => r.path === 'scan');
const statusCalls = (sandbox: Sandbox): RecordedRequest[] =>
  sandbox.requests().filter((r) => r.path.startsWith(PATHS.gatewayStatus.slice(1)));

/** Signs in, opens the payment link, and submits an amount; ends on the gateway's page. */
async function payThroughLink(
  page: Page,
  sandbox: Sandbox,
  openApp: (p?: string) => Promise<void>,
) {
  await serveAppAt(page, sandbox, ['/pay']);
  await openApp();
  await signIn(page, 'verifier');
  await openApp(link);
  await expectRoute(page, 'PaymentDetailsScreen');
  // The link is taken: a reload would start the app normally.
  expect(new URL(page.url()).pathname).toBe('/');
  // With a session the empty form goes out at once, and the server's refusal marks the amount.
  await expect(shown(page, 'paymentAmountError')).toHaveText('Please enter a valid amount');

  await shown(page, 'paymentName').fill('Priya Nair');
  await shown(page, 'paymentAmount').click();
  await shown(page, 'paymentAmount').fill('250');
  await shown(page, 'paymentSubmit').click();
  await expectRoute(page, 'PaymentWebView');
  const made = sandbox.requests().filter((r) => r.path === 'getpayment_instamojo.php');
  expect(made.at(-1)?.fields).toEqual([
    ['user_id', String(verifier.id)],
    ['amount', '250'],
    ['emailId', ''],
    ['student_key', master.key],
  ]);
  return paymentFrame(page, PATHS.gatewayPay);
}

/** The return site's status page for the payment just made, in the payment page's frame below. */
async function openReceipt(page: Page, sandbox: Sandbox): Promise<string> {
  const welcome = await paymentFrame(page, PATHS.returnWelcome);
  const id = new URL(welcome.url()).searchParams.get('payment_request_id') ?? '';
  await welcome.goto(
    `${sandbox.url}${PATHS.returnPaid}?key=${encodeURIComponent(master.key)}&payment_request_id=${id}`,
  );
  await expectRoute(page, 'SuccessTransaction');
  return id;
}

test('pay through the link: the paid scan opens the document; the status page opens the receipt', async ({
  page,
  sandbox,
  openApp,
}) => {
  const gateway = await payThroughLink(page, sandbox, openApp);
  await gateway.locator('#pay').click();

  await expect(page.getByTestId('toast').filter({ hasText: 'Status = 1' })).toBeVisible();
  await expectRoute(page, 'CertificateViewScreen');
  await expect(shown(page, 'documentId')).toHaveText(`Document ID : ${master.serialNo}`);
  const [scan] = scans(sandbox);
  expect(scan?.fields).toEqual([
    ['key', master.key],
    ['device_type', 'web'],
    ['scanned_by', verifier.username],
    ['user_id', String(verifier.id)],
  ]);
  expect(scan?.headers.map(([name]) => name)).not.toContain('accesstoken');
  expect(scans(sandbox)).toHaveLength(1);

  // The return site's status page for the same request, in the payment page's frame below.
  const id = await openReceipt(page, sandbox);
  await expect(page.getByText(/^Transaction ID : MOJO[0-9A-F]{16}$/)).toBeVisible();
  expect(statusCalls(sandbox).map((r) => r.path)).toEqual([`${PATHS.gatewayStatus.slice(1)}${id}`]);

  await shown(page, 'transactionOk').click();
  await expectRoute(page, 'CertificateViewScreen');
  await expect(shown(page, 'documentId')).toHaveText(`Document ID : ${master.serialNo}`);
});

test('a failed payment ends on the failure screen, whose OK goes to the verifier home', async ({
  page,
  sandbox,
  openApp,
}) => {
  const gateway = await payThroughLink(page, sandbox, openApp);
  await gateway.locator('#fail').click();
  await expectRoute(page, 'FailedTransaction');
  await expect(page.getByText('Transaction Failed', { exact: true })).toBeVisible();
  await shown(page, 'transactionOk').click();
  await expectRoute(page, 'VerifierMainScreen');
  expect(scans(sandbox)).toEqual([]);
});

test('pages that only carry the return address, or live elsewhere, start nothing', async ({
  page,
  sandbox,
  openApp,
}) => {
  const gateway = await payThroughLink(page, sandbox, openApp);
  const id = new URL(gateway.url()).pathname.split('/').pop() ?? '';
  const welcome = `${sandbox.url}${PATHS.returnWelcome}`;
  const status = `${sandbox.url}${PATHS.returnPaid}?key=K&payment_request_id=${id}`;
  for (const address of [
    // The gateway's own page with both return addresses in its query and fragment.
    `${sandbox.url}${PATHS.gatewayPay}${id}?next=${welcome}&then=${status}#${welcome}`,
    // Look-alike paths on the return site.
    `${sandbox.url}${PATHS.returnWelcome.toLowerCase()}`,
    `${sandbox.url}${PATHS.returnSite}/x${PATHS.returnWelcome.slice(PATHS.returnSite.length)}`,
  ]) {
    await gateway.goto(address);
  }
  // A real status page after them is checked once: the ones before it started nothing.
  await gateway.goto(`${sandbox.url}${PATHS.returnPaid}?key=K&payment_request_id=${id}`);
  await expect(page.getByTestId('toast').filter({ hasText: 'Transaction failed' })).toHaveCount(0);
  await expectRoute(page, 'FailedTransaction');
  expect(statusCalls(sandbox)).toHaveLength(1);
  expect(scans(sandbox)).toEqual([]);
});

test('the browser Back button acts as the hardware back button on the linked screens', async ({
  page,
  sandbox,
  openApp,
}) => {
  await serveAppAt(page, sandbox, ['/pay', '/VerifierHistoryScreen']);
  // Only the linked paths open a route; any other opens the normal start.
  await openApp('/VerifierHistoryScreen');
  await expectRoute(page, 'HomeScreen');

  // Without a session the form opens on the home screen and sends nothing by itself.
  await openApp(link);
  await expectRoute(page, 'PaymentDetailsScreen');
  await page.goBack();
  await expectRoute(page, 'HomeScreen');
  expect(sandbox.requests().filter((r) => r.path === 'getpayment_instamojo.php')).toEqual([]);
  // The app's own history entry is still there: Back again is still the app's.
  await page.goBack();
  await expect(page.getByTestId('stopPage')).toBeVisible();
});

test.describe('at twice the text size', () => {
  test.use({ viewport: TWICE_THE_TEXT });

  test('the receipt keeps every word', async ({ page, sandbox, openApp }) => {
    // The payment page's own words are the gateway's, in its frame; the app draws only the bar.
    const gateway = await payThroughLink(page, sandbox, openApp);
    await gateway.locator('#pay').click();
    await expectRoute(page, 'CertificateViewScreen');
    await openReceipt(page, sandbox);
    await expect(page.getByText(/^Transaction ID : MOJO[0-9A-F]{16}$/)).toBeVisible();
    await expectNothingCut(page, 'SuccessTransaction');
  });

  test('the form with its marks, and the failure screen, keep every word', async ({
    page,
    sandbox,
    openApp,
  }) => {
    await serveAppAt(page, sandbox, ['/pay']);
    await openApp();
    await signIn(page, 'verifier');
    await openApp(link);
    await expectRoute(page, 'PaymentDetailsScreen');
    await expect(shown(page, 'paymentAmountError')).toHaveText('Please enter a valid amount');
    await expectNothingCut(page, 'PaymentDetailsScreen');
    // A field in its error look takes no text until touched.
    await shown(page, 'paymentAmount').click();
    await shown(page, 'paymentAmount').fill('250');
    await shown(page, 'paymentSubmit').click();
    await expectRoute(page, 'PaymentWebView');
    await (await paymentFrame(page, PATHS.gatewayPay)).locator('#fail').click();
    await expectRoute(page, 'FailedTransaction');
    await expectNothingCut(page, 'FailedTransaction');
  });
});
