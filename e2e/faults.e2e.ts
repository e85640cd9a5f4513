import type { Page } from '@playwright/test';

import { documents } from '../sandbox/seed';
import { expect, test } from './fixtures';
import type { Context } from './reachScreen';
import {
  awaitRoute,
  fillSignInFromStart,
  paymentForm,
  servePayLink,
  shown,
  signInStudent,
  signInVerifier,
} from './reachScreen';
import { indexedDbEntries } from './storage';

/**
 * Faults of the machine rather than of the answers: the server stopping in the middle of an
 * action and starting again, and the page reloaded in the middle of one.
 */

test.use({ camera: { kind: 'qr', text: documents.degree.qrText } });

/** Everything of the server unreachable, as when it has stopped; gives the way to start it again. */
async function stopServer(page: Page): Promise<() => Promise<void>> {
  const down = /\/(api|gateway|files)\//;
  const refuse = (route: { abort: (code: string) => Promise<void> }) =>
    route.abort('connectionrefused');
  await page.route(down, refuse);
  return () => page.unroute(down, refuse);
}

type Road = {
  name: string;
  /** The path of the request the server stops in the middle of. */
  path: string;
  start: (c: Context) => Promise<void>;
  act: (c: Context) => Promise<void>;
  /** The screen's no-answer outcome: where it is, and what it shows, if anything. */
  failed: (c: Context) => Promise<void>;
  /** Waits for the success of the same action once the server is back; started before it. */
  succeeded: (c: Context) => Promise<void>;
};

const toast = (page: Page) => expect(shown(page, 'toast').first()).toBeVisible();

const roads: Road[] = [
  {
    name: 'a sign-in',
    path: 'user-login',
    start: (c) => fillSignInFromStart(c, 'verifier'),
    act: ({ page }) => shown(page, 'loginButton').click(),
    failed: async ({ page }) => {
      await awaitRoute(page, 'VerifierLoginScreen');
      await toast(page);
    },
    succeeded: ({ page }) => awaitRoute(page, 'VerifierMainScreen'),
  },
  {
    name: 'a scan',
    path: 'scan',
    start: signInVerifier,
    act: ({ page }) => shown(page, 'scanCard').click(),
    failed: async ({ page }) => {
      await awaitRoute(page, 'VerifierMainScreen');
      await toast(page);
    },
    succeeded: async ({ page }) => {
      await awaitRoute(page, 'CertificateViewScreen');
      await expect(shown(page, 'documentId')).toHaveText(
        `Document ID : ${documents.degree.serialNo}`,
      );
    },
  },
  {
    name: 'a payment',
    path: 'getpayment_instamojo.php',
    start: async (c) => {
      await servePayLink(c);
      await signInVerifier(c);
      await paymentForm(c);
    },
    act: ({ page }) => shown(page, 'paymentSubmit').click(),
    failed: async ({ page }) => {
      await awaitRoute(page, 'PaymentDetailsScreen');
      await toast(page);
    },
    succeeded: ({ page }) => awaitRoute(page, 'PaymentWebView'),
  },
  {
    name: "a student's download",
    path: 'files/*',
    start: async (c) => {
      await signInStudent(c);
      await shown(c.page, 'documentEntry-0').click();
      await awaitRoute(c.page, 'DocumentViewScreen');
      // The viewer has fetched its copy, so the next fetch of the file is the download's.
      await expect(shown(c.page, 'pdfView-page-1')).toBeVisible({ timeout: 20_000 });
    },
    act: ({ page }) => shown(page, 'downloadArrow').click(),
    // The download says nothing when it fails; the overlay closes and the viewer stays.
    failed: ({ page }) => awaitRoute(page, 'DocumentViewScreen'),
    succeeded: async ({ page }) => {
      const download = await page.waitForEvent('download');
      expect(download.suggestedFilename()).toMatch(/\.pdf$/);
    },
  },
];

for (const road of roads) {
  test(`the server stops in the middle of ${road.name}; once it is back, the next try works`, async ({
    page,
    sandbox,
    openApp,
  }) => {
    const c = { page, sandbox, openApp };
    await road.start(c);
    await expect(shown(page, 'loadingOverlay')).toHaveCount(0);
    const matches = (p: string) =>
      road.path.endsWith('*') ? p.startsWith(road.path.slice(0, -1)) : p === road.path;
    const before = sandbox.requests().filter((r) => matches(r.path)).length;
    // Every request to it dies until the server is back: the browser itself asks again when a
    // kept-alive connection closes unanswered.
    sandbox.can(road.path, { delayMs: 600, drop: true });
    await road.act(c);
    // At least one: the browser may already have sent the dropped request again by then.
    await expect
      .poll(() => sandbox.requests().filter((r) => matches(r.path)).length)
      .toBeGreaterThan(before);
    const startAgain = await stopServer(page);
    await expect(shown(page, 'loadingOverlay'), 'the overlay closes').toHaveCount(0, {
      timeout: 15_000,
    });
    await road.failed(c);
    await startAgain();
    // The newest canned answer wins: one that only passes the request on.
    sandbox.can(road.path, {});
    const succeeded = road.succeeded(c);
    await road.act(c);
    await succeeded;
  });
}

type Reload = {
  name: string;
  path: string;
  start: (c: Context) => Promise<void>;
  act: (c: Context) => Promise<void>;
  /** Where the session gate sends the stored session. */
  gate: string;
};

const reloads: Reload[] = [
  {
    name: 'a scan',
    path: 'scan',
    start: signInVerifier,
    act: ({ page }) => shown(page, 'scanCard').click(),
    gate: 'VerifierMainScreen',
  },
  {
    name: 'a sign-up',
    path: 'user-register',
    start: async ({ page, openApp }) => {
      await openApp();
      await shown(page, 'signInVerifier').click();
      await shown(page, 'signUpLink').click();
      await shown(page, 'signUpName').fill('Reload Tester');
      await shown(page, 'signUpEmail').fill('reload@example.com');
      await shown(page, 'signUpPhone').fill('9000077777');
      await shown(page, 'signUpUserName').fill('reloader');
      await shown(page, 'signUpPassword').fill('reload-pass-1');
      await shown(page, 'signUpConfirmPassword').fill('reload-pass-1');
    },
    act: ({ page }) => shown(page, 'signUpButton').click(),
    gate: 'HomeScreen',
  },
  {
    name: 'a payment',
    path: 'getpayment_instamojo.php',
    start: async (c) => {
      await servePayLink(c);
      await signInVerifier(c);
      await paymentForm(c);
    },
    act: ({ page }) => shown(page, 'paymentSubmit').click(),
    gate: 'VerifierMainScreen',
  },
];

for (const reload of reloads) {
  test(`a reload in the middle of ${reload.name} starts again from the stored session, losing no record`, async ({
    page,
    sandbox,
    openApp,
  }) => {
    const c = { page, sandbox, openApp };
    await reload.start(c);
    await expect(shown(page, 'loadingOverlay')).toHaveCount(0);
    const before = await indexedDbEntries(page);
    const sent = () => sandbox.requests().filter((r) => r.path === reload.path).length;
    const sentBefore = sent();
    // The answer is held back until long after the reload.
    sandbox.can(reload.path, { delayMs: 5_000, drop: true, times: 1 });
    await reload.act(c);
    await expect.poll(sent).toBe(sentBefore + 1);
    await page.reload();
    await awaitRoute(page, reload.gate);
    expect(await indexedDbEntries(page), 'every stored record as it was').toEqual(before);
  });
}
