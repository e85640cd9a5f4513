import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from '@playwright/test';

import type { RecordedRequest, Sandbox } from '../sandbox/server';
import { documents, verifier } from '../sandbox/seed';
import { SPLIT_DIST } from '../scripts/build-split-web';
import type { SplitBuild } from '../scripts/build-split-web';
import { expect, expectRoute, test } from './fixtures';

/**
 * The web build where it will live: the app on its own origin, the document server and the
 * gateway on another, so that the browser asks the server before every request (a preflight)
 * and lets the app read an answer only when the server's CORS headers allow it.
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
test.use({ webRoot, apiPort: split.apiPort, routeRequests: false });
test.describe.configure({ mode: 'default' });

const degree = documents.degree;
const NO_ANSWER = 'Something went wrong. Please try again later';

/** The request headers the app may send the document server, as the sandbox allows them. */
const ALLOWED = ['accept', 'content-type', 'apikey', 'accesstoken'];

function shown(page: Page, testID: string): Locator {
  return page.getByTestId(testID).filter({ visible: true });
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

async function signIn(page: Page): Promise<void> {
  await page.getByTestId('signInVerifier').click();
  await expectRoute(page, 'VerifierLoginScreen');
  await page.getByTestId('loginUsername').fill(verifier.username);
  await page.getByTestId('loginPassword').fill(verifier.password);
  await page.getByTestId('loginButton').click();
}

/** Waits until the PDF view has drawn page 1 into its canvas. */
async function expectFirstPageDrawn(page: Page): Promise<void> {
  const canvas = shown(page, 'pdfView-page-1');
  await expect(canvas).toBeVisible({ timeout: 20_000 });
  await expect(canvas).toHaveAttribute('data-drawn', 'true', { timeout: 20_000 });
}

test('the build talks to the other origin, and the sandbox serves it there', ({ sandbox }) => {
  expect(new URL(sandbox.apiUrl).origin).toBe(new URL(split.apiUrl).origin);
  expect(new URL(sandbox.apiUrl).origin).not.toBe(sandbox.url);
  expect(readFileSync(path.join(webRoot, 'content-security-policy.txt'), 'utf8')).toContain(
    `connect-src 'self' ${new URL(split.apiUrl).origin}`,
  );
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
    await signIn(page);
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
    await signIn(page);
    await expect(shown(page, 'toast')).toHaveText(NO_ANSWER);
    await expectRoute(page, 'VerifierLoginScreen');
    expect(requestsTo(sandbox, 'user-login').map((r) => r.method)).toEqual(['OPTIONS']);
  });

  test('a scan after the sign-in ends in its no-answer message and the verifier home', async ({
    page,
    openApp,
    sandbox,
  }) => {
    await openApp();
    await signIn(page);
    await expectRoute(page, 'VerifierMainScreen');
    sandbox.setCors({ allowOrigins: ['https://scan.example.org'] });
    await page.getByText('SCAN AND VIEW CERTIFICATE', { exact: true }).click();
    await expect(shown(page, 'toast')).toHaveText(NO_ANSWER, { timeout: 20_000 });
    await expectRoute(page, 'VerifierMainScreen');
    expect(requestsTo(sandbox, 'scan').map((r) => r.method)).toEqual(['OPTIONS']);
  });
});
