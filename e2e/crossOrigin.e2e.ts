import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Frame, Locator, Page } from '@playwright/test';

import type { RecordedRequest, Sandbox } from '../sandbox/server';
import { documents, GATEWAY_API_KEY, GATEWAY_AUTH_TOKEN, PATHS, verifier } from '../sandbox/seed';
import { REPORT_KEY, SPLIT_DIST } from '../scripts/build-split-web';
import type { SplitBuild } from '../scripts/build-split-web';
import { expect, expectRoute, shown, test } from './fixtures';
import { paymentFrame } from './reachScreen';
import {
  drill,
  reportedEvents,
  reportedViolations,
  reportingQueue,
  secretsInReports,
} from './reports';
import { fillSignIn, signIn } from './steps';
import { filesOf, secretsShown } from '../lib/secretSearch';
import { gatewayCredentials } from './secrets';

/**
 * The web build where it will live: the app on its own origin, the document server and the
 * gateway on another, the gateway pass-through on a third, so that the browser asks each server
 * before every request (a preflight) and lets the app read an answer only when the server's CORS
 * headers allow it.
 */

const webRoot = path.resolve(__dirname, '..', SPLIT_DIST);

function splitBuild(): SplitBuild {
  const file = path.join(webRoot, 'split.json');
  if (!existsSync(file)) {
    throw new Error(
      `${SPLIT_DIST}/ is missing: build it with \`npx tsx scripts/build-split-web.ts\` (\`npm run e2e\` does).`,
    );
  }
  return JSON.parse(readFileSync(file, 'utf8')) as SplitBuild;
}

const split = splitBuild();

// The API's port is fixed in the build, so one worker at a time can serve it: the tests of this
// file run one after another. Playwright's routing would answer the preflights itself.
test.use({ webRoot, apiPort: split.apiPort, passPort: split.passPort, routeRequests: false });
test.describe.configure({ mode: 'default' });

const degree = documents.degree;
const NO_ANSWER = 'Something went wrong. Please try again later';

/** The request headers the app may send the document server, as the sandbox allows them. */
const ALLOWED = ['accept', 'content-type', 'apikey', 'accesstoken'];

/** A toast with exactly `text`; an earlier one may still be on screen. */
function toast(page: Page, text: string): Locator {
  const exactly = new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
  return page.getByTestId('toast').filter({ visible: true, hasText: exactly });
}

function header(request: RecordedRequest, name: string): string | undefined {
  return request.headers.find(([n]) => n === name)?.[1];
}

function asked(preflight: RecordedRequest): string[] {
  return (header(preflight, 'access-control-request-headers') ?? '').split(',');
}

function requestsTo(sandbox: Sandbox, apiPath: string): RecordedRequest[] {
  return sandbox.requests().filter((r) => r.path === apiPath);
}

/** Sends the demo verifier's sign-in, whatever then comes of it. */
async function sendSignIn(page: Page): Promise<void> {
  await fillSignIn(page, 'verifier');
  await shown(page, 'loginButton').click();
}

/** Waits until the PDF view has drawn page 1 into its canvas. */
async function expectFirstPageDrawn(page: Page): Promise<void> {
  const canvas = shown(page, 'pdfView-page-1');
  await expect(canvas).toBeVisible({ timeout: 20_000 });
  await expect(canvas).toHaveAttribute('data-drawn', 'true', { timeout: 20_000 });
}

test('the build talks to the other origins, and the sandbox and pass-through serve it there', ({
  sandbox,
  gatewayPass,
}) => {
  expect(new URL(sandbox.apiUrl).origin).toBe(new URL(split.apiUrl).origin);
  expect(gatewayPass.url).toBe(split.gatewayUrl);
  expect(new Set([sandbox.url, new URL(sandbox.apiUrl).origin, gatewayPass.url]).size).toBe(3);
  expect(readFileSync(path.join(webRoot, 'content-security-policy.txt'), 'utf8')).toContain(
    `connect-src 'self' ${new URL(split.apiUrl).origin} ${split.gatewayUrl}`,
  );
});

test('the build carries neither gateway credential, though they were in its environment', () => {
  expect(secretsShown(gatewayCredentials, filesOf(webRoot))).toEqual([]);
});

test.describe('with the server allowing the app', () => {
  test.use({ camera: { kind: 'qr', text: degree.qrText } });

  test('a verifier signs in, scans and sees the document fetched from the other origin', async ({
    page,
    openApp,
    sandbox,
  }) => {
    sandbox.setCors({ allowOrigins: [sandbox.url], maxAgeSeconds: 300 });
    await openApp();
    await sendSignIn(page);
    await expectRoute(page, 'VerifierMainScreen');
    await page.getByText('SCAN AND VIEW CERTIFICATE', { exact: true }).click();
    await expectRoute(page, 'CertificateViewScreen', { timeout: 20_000 });
    await expect(shown(page, 'documentId')).toHaveText(`Document ID : ${degree.serialNo}`);
    await expectFirstPageDrawn(page);

    const apiHost = new URL(sandbox.apiUrl).host;
    for (const apiPath of ['user-login', 'scan']) {
      const [preflight, ...rest] = requestsTo(sandbox, apiPath);
      // The browser asked first, from the app's origin, for the headers the app sends...
      expect(preflight?.method, `${apiPath} was asked about first`).toBe('OPTIONS');
      expect(header(preflight!, 'origin')).toBe(sandbox.url);
      expect(header(preflight!, 'access-control-request-method')).toBe('POST');
      expect(asked(preflight!)).toContain('apikey');
      expect(ALLOWED).toEqual(expect.arrayContaining(asked(preflight!)));
      // ...then sent the request itself to the API's origin.
      expect(rest.map((r) => [r.method, header(r, 'host'), header(r, 'origin')])).toEqual([
        ['POST', apiHost, sandbox.url],
      ]);
    }
    expect(asked(requestsTo(sandbox, 'scan')[0]!)).toContain('accesstoken');
    // The document came from the API's origin too, read by the page across origins.
    const pdf = sandbox.requests().find((r) => r.path.startsWith('files/'));
    expect(pdf && [header(pdf, 'host'), header(pdf, 'origin')]).toEqual([apiHost, sandbox.url]);
  });
});

test.describe('with the app not among the allowed origins', () => {
  test.use({ camera: { kind: 'qr', text: degree.qrText } });

  test('the sign-in ends in its no-answer message, and nothing but the preflight is sent', async ({
    page,
    openApp,
    sandbox,
  }) => {
    sandbox.setCors({ allowOrigins: ['https://scan.example.org'] });
    await openApp();
    await sendSignIn(page);
    await expect(toast(page, NO_ANSWER)).toBeVisible();
    await expectRoute(page, 'VerifierLoginScreen');
    expect(requestsTo(sandbox, 'user-login').map((r) => r.method)).toEqual(['OPTIONS']);
  });

  test('a scan after the sign-in ends in its no-answer message and the verifier home', async ({
    page,
    openApp,
    sandbox,
  }) => {
    await openApp();
    await sendSignIn(page);
    await expectRoute(page, 'VerifierMainScreen');
    sandbox.setCors({ allowOrigins: ['https://scan.example.org'] });
    await page.getByText('SCAN AND VIEW CERTIFICATE', { exact: true }).click();
    await expect(toast(page, NO_ANSWER)).toBeVisible({ timeout: 20_000 });
    await expectRoute(page, 'VerifierMainScreen');
    expect(requestsTo(sandbox, 'scan').map((r) => r.method)).toEqual(['OPTIONS']);
  });
});

const master = documents.master;

test.describe('an operator scanning a certificate', () => {
  test.use({
    camera: { kind: 'qr', text: `Orvane Kestel Institute Master of Commerce split ${master.key}` },
  });

  test('the sign-in reads the token from the exposed header and the scan carries it', async ({
    page,
    openApp,
    sandbox,
  }) => {
    sandbox.setCors({ allowOrigins: [sandbox.url] });
    await openApp();
    const login = page.waitForResponse((r) => r.url().endsWith('/institute-login'));
    await signIn(page, 'institute');
    const token = (await login).headers().accesstoken;
    expect(token, 'the answer carried the token').toBeTruthy();

    await page.getByText('SCAN AND VIEW CERTIFICATE', { exact: true }).click();
    await expectRoute(page, 'InstituteCertificateAndPrint', { timeout: 20_000 });
    await expect(shown(page, 'documentId')).toHaveText(`Document ID : ${master.serialNo}`);
    const scan = requestsTo(sandbox, 'pelmar/scan-certificate');
    expect(scan.map((r) => r.method)).toEqual(['OPTIONS', 'POST']);
    expect(asked(scan[0]!)).toContain('accesstoken');
    expect(header(scan[1]!, 'accesstoken')).toBe(token);
  });

  test('with accesstoken not exposed the sign-in goes on, and the scan is refused', async ({
    page,
    openApp,
    sandbox,
  }) => {
    sandbox.setCors({ allowOrigins: [sandbox.url], exposeHeaders: [] });
    await openApp();
    await signIn(page, 'institute');
    await page.getByText('SCAN AND VIEW CERTIFICATE', { exact: true }).click();
    // The server's own refusal, read across origins: only the token was hidden.
    await expect(toast(page, 'Invalid or expired access token')).toBeVisible({ timeout: 20_000 });
    await expectRoute(page, 'InstituteMainScreen');
    const [scan] = requestsTo(sandbox, 'pelmar/scan-certificate').filter(
      (r) => r.method === 'POST',
    );
    expect(header(scan!, 'accesstoken') ?? '', 'the app had no token to send').toBe('');
  });
});

/** Starts a payment from the link; ends on the gateway's page in its frame. */
async function openGatewayPage(
  page: Page,
  sandbox: Sandbox,
  openApp: (path?: string) => Promise<void>,
): Promise<Frame> {
  await openApp();
  await sendSignIn(page);
  await expectRoute(page, 'VerifierMainScreen');
  await openApp(
    `/pay?key=${encodeURIComponent(master.key)}&userName=${verifier.username}&userId=${verifier.id}`,
  );
  await expectRoute(page, 'PaymentDetailsScreen');
  await shown(page, 'paymentName').fill('Priya Nair');
  await shown(page, 'paymentAmount').click();
  await shown(page, 'paymentAmount').fill('250');
  await shown(page, 'paymentSubmit').click();
  await expectRoute(page, 'PaymentWebView');
  return paymentFrame(page, `${new URL(sandbox.gatewayUrl).origin}${PATHS.gatewayPay}`);
}

test('a payment: app, pass-through and gateway on three origins; only the pass-through holds the credentials', async ({
  page,
  openApp,
  sandbox,
  gatewayPass,
}) => {
  sandbox.setCors({ allowOrigins: [sandbox.url] });
  const sent: Promise<{ url: string; headers: [string, string][] }>[] = [];
  page.context().on('request', (request) => {
    sent.push(
      request
        .allHeaders()
        .then((headers) => ({ url: request.url(), headers: Object.entries(headers) })),
    );
  });
  const gateway = await openGatewayPage(page, sandbox, openApp);
  await gateway.locator('#pay').click();
  // The gateway sent the payer back to the return site on the app's origin, where the app
  // can read the address and scans the paid document.
  await expectRoute(page, 'CertificateViewScreen', { timeout: 20_000 });
  await expect(shown(page, 'documentId')).toHaveText(`Document ID : ${master.serialNo}`);
  const welcome = await paymentFrame(page, `${sandbox.url}${PATHS.returnWelcome}`);

  const id = new URL(welcome.url()).searchParams.get('payment_request_id') ?? '';
  await welcome.goto(
    `${sandbox.url}${PATHS.returnPaid}?key=${encodeURIComponent(master.key)}&payment_request_id=${id}`,
  );
  await expectRoute(page, 'SuccessTransaction');
  await expect(page.getByText(/^Transaction ID : MOJO[0-9A-F]{16}$/)).toBeVisible();

  // The browser asked the pass-through, from the app's origin, and nothing else for the status.
  const requests = await Promise.all(sent);
  const statusPath = `/api/1.1/payment-requests/${id}`;
  expect(requests.filter((r) => r.url.endsWith(statusPath)).map((r) => r.url)).toEqual([
    `${gatewayPass.url}${statusPath}`,
  ]);
  // No request the browser sent carried a credential, by name or by value.
  const credentialHeaders = requests.flatMap(({ url, headers }) =>
    headers
      .filter(
        ([name, value]) =>
          ['x-api-key', 'x-auth-token'].includes(name) ||
          gatewayCredentials.some((secret) => value.includes(secret)),
      )
      .map(([name]) => `${url}: ${name}`),
  );
  expect(requests.length).toBeGreaterThan(10);
  expect(credentialHeaders).toEqual([]);

  // The gateway was asked once, by the pass-through with the credentials it holds: no preflight
  // and no browser's origin reached it.
  const status = requestsTo(sandbox, `${PATHS.gatewayStatus.slice(1)}${id}`);
  expect(
    status.map((r) => [
      r.method,
      header(r, 'host'),
      header(r, 'origin'),
      header(r, 'x-api-key'),
      header(r, 'x-auth-token'),
      header(r, 'content-type'),
    ]),
  ).toEqual([
    [
      'GET',
      new URL(sandbox.gatewayUrl).host,
      undefined,
      GATEWAY_API_KEY,
      GATEWAY_AUTH_TOKEN,
      'application/json',
    ],
  ]);
});

test('with the gateway down, the pass-through answers 502 and the app says it had no answer', async ({
  page,
  openApp,
  sandbox,
}) => {
  sandbox.setCors({ allowOrigins: [sandbox.url] });
  const gateway = await openGatewayPage(page, sandbox, openApp);
  sandbox.can(`${PATHS.gatewayStatus.slice(1)}*`, { drop: true });
  const answered = page.waitForResponse((r) => r.url().includes('/api/1.1/payment-requests/'));
  // A failed payment sends the payer to the status page, where the app asks for the state.
  await gateway.locator('#fail').click();
  expect((await answered).status()).toBe(502);
  await expect(toast(page, NO_ANSWER)).toBeVisible();
  await expectRoute(page, 'PaymentWebView');
});

// The build names the sandbox's receiver as its report server, on the API's origin, and carries
// the fault drill.
test.describe('crash and policy reports', () => {
  test.use({ camera: { kind: 'qr', text: degree.qrText } });

  test('a screen that fails to draw shows the message, and one report names its route with no secret', async ({
    page,
    openApp,
    sandbox,
  }) => {
    await openApp();
    await signIn(page, 'verifier');
    await page.getByText('SCAN AND VIEW CERTIFICATE', { exact: true }).click();
    await expectRoute(page, 'CertificateViewScreen', { timeout: 20_000 });
    await drill(page, 'render');
    await expect(shown(page, 'renderFailure')).toContainText(NO_ANSWER);
    await expect.poll(() => reportedEvents(sandbox).length, { timeout: 20_000 }).toBe(1);
    const [event] = reportedEvents(sandbox);
    expect(event).toMatchObject({
      tags: { route: 'CertificateViewScreen', platform: 'web', 'app.version': '1.0.0' },
      release: 'trulox-scan@1.0.0',
      environment: 'test',
    });
    expect(event?.exception?.values).toContainEqual(
      expect.objectContaining({ value: 'Fault drill: a screen failed to draw' }),
    );
    expect(secretsInReports(sandbox, [degree.key, degree.serialNo, degree.holder])).toEqual([]);
    await shown(page, 'renderFailureRetry').click();
    await expectRoute(page, 'VerifierMainScreen');
  });

  test('a rejection nobody handled is reported once, with the route and no query of the address', async ({
    page,
    openApp,
    sandbox,
    takePageErrors,
  }) => {
    const key = 'TRX4H8W1ZC07';
    await openApp(`/pay?key=${key}&userName=${verifier.username}&userId=${verifier.id}`);
    await expectRoute(page, 'PaymentDetailsScreen');
    await drill(page, 'rejection');
    await expect.poll(() => reportedEvents(sandbox).length, { timeout: 20_000 }).toBe(1);
    expect(reportedEvents(sandbox)[0]).toMatchObject({
      tags: { route: 'PaymentDetailsScreen' },
      exception: {
        values: [{ mechanism: { type: expect.stringContaining('unhandledrejection') } }],
      },
    });
    // The app has moved the address on by now; whatever it was, no query goes.
    expect(reportedEvents(sandbox)[0]?.request?.url).toMatch(new RegExp(`^${sandbox.url}/[^?#]*$`));
    expect(secretsInReports(sandbox, [key])).toEqual([]);
    expect(takePageErrors()).toEqual([expect.stringContaining('Fault drill: a rejection')]);
  });

  test('a script the policy refuses is reported to the report server once, with no secret', async ({
    page,
    openApp,
    sandbox,
    takePolicyViolations,
  }) => {
    const reporting = await reportingQueue(page);
    await openApp();
    await expectRoute(page, 'HomeScreen');
    const headers = (await page.request.get('/')).headers();
    const security = `${new URL(split.apiUrl).origin}/reports/api/42/security/?sentry_key=${REPORT_KEY}`;
    expect(headers['content-security-policy']).toContain(
      `report-uri ${security}; report-to csp-endpoint`,
    );
    expect(headers['reporting-endpoints']).toBe(`csp-endpoint="${security}"`);
    await drill(page, 'policy');
    // The page's policy and the header's each refuse its address (Trusted Types first); only the
    // header's asks for a report.
    const refused = takePolicyViolations();
    expect(refused.filter((text) => text.includes('scripts.example.com/drill.js'))).toHaveLength(2);
    expect(refused.every((text) => /trusted.types/i.test(text))).toBe(true);
    await expect.poll(() => reporting.queued().map((r) => r.destination)).toEqual(['csp-endpoint']);
    expect(await reporting.deliver(security)).toBe(200);
    expect(reportedViolations(sandbox)).toEqual([
      expect.objectContaining({
        type: 'csp-violation',
        body: expect.objectContaining({
          effectiveDirective: 'require-trusted-types-for',
          documentURL: `${sandbox.url}/`,
        }),
      }),
    ]);
    expect(reportedEvents(sandbox)).toEqual([]);
    expect(secretsInReports(sandbox)).toEqual([]);
  });
});
