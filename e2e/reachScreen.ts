import type { Frame, Page } from '@playwright/test';

import type { Sandbox } from '../sandbox/contract';
import { documents, student, verifier } from '../sandbox/seed';
import { expect } from './fixtures';
import type { Role } from './steps';
import * as steps from './steps';
import { shown } from './steps';

/** How the robustness tables reach the screen they act on: sign-ins, sign-up, the payment page. */

export type Context = { page: Page; sandbox: Sandbox; openApp: (path?: string) => Promise<void> };

export { shown };

export async function onTop(page: Page): Promise<string> {
  return page.title();
}

/**
 * Waits until `route` is on top. The screens themselves are checked by their own tests, so these
 * tables spend no time on more.
 */
export const awaitRoute = (page: Page, route: string): Promise<void> =>
  steps.expectRoute(page, route, { axe: false });

/** The role's login form, opened from the start and filled in with its demo account. */
export async function fillSignInFromStart({ page, openApp }: Context, role: Role): Promise<void> {
  await openApp();
  await steps.fillSignIn(page, role, { axe: false });
}

export async function signInVerifier({ page, openApp }: Context): Promise<void> {
  await openApp();
  await steps.signIn(page, 'verifier', { axe: false });
}

export async function signInInstitute({ page, openApp }: Context): Promise<void> {
  await openApp();
  await steps.signIn(page, 'institute', { axe: false });
}

/** Back to `route` with the header arrow, as often as it takes. */
export function backTo(route: string) {
  return async ({ page }: Context) => {
    for (let i = 0; i < 3 && (await onTop(page)) !== route; i++) {
      await shown(page, 'headerBack').click();
    }
    await awaitRoute(page, route);
  };
}

let signUps = 0;

/** A real sign-up by OTP, ending on the verification screen with a fresh number. */
export async function signUpToVerification({ page, openApp }: Context): Promise<void> {
  signUps += 1;
  const n = String(signUps).padStart(4, '0');
  await openApp();
  await shown(page, 'signInVerifier').click();
  await shown(page, 'signUpLink').click();
  await awaitRoute(page, 'SignUpScreen');
  await shown(page, 'signUpName').fill('Hostile Tester');
  await shown(page, 'signUpEmail').fill(`hostile${n}@example.com`);
  await shown(page, 'signUpPhone').fill(`9${process.pid % 10}${n}0000`.slice(0, 10));
  await shown(page, 'signUpUserName').fill(`hostile${process.pid}x${n}`);
  await shown(page, 'signUpPassword').fill('hostile-pass-1');
  await shown(page, 'signUpConfirmPassword').fill('hostile-pass-1');
  await shown(page, 'signUpButton').click();
  await awaitRoute(page, 'OTPVerification');
}

export const payKey = documents.master.key;
export const payLink = `/pay?key=${encodeURIComponent(payKey)}&userName=${verifier.username}&userId=${verifier.id}`;

/**
 * The app's page for the link path, as a production host serves it. Fetched from the network
 * rather than fulfilled, so the page stays in this machine's address space and the browser lets
 * it reach the dropping server below.
 */
export async function servePayLink({ page, sandbox }: Context): Promise<void> {
  await page.route(
    (url) => url.pathname === '/pay',
    (route) => route.continue({ url: `${sandbox.url}/` }),
  );
}

/** From anywhere, signed in: the payment form through the link, with a name and an amount. */
export async function paymentForm(c: Context): Promise<void> {
  await c.openApp(payLink);
  await awaitRoute(c.page, 'PaymentDetailsScreen');
  // With a session the empty form goes out at once; its refusal marks the amount.
  await expect(shown(c.page, 'paymentAmountError')).toBeVisible();
  await expect(shown(c.page, 'loadingOverlay')).toHaveCount(0);
  await shown(c.page, 'paymentName').fill('Priya Nair');
  await shown(c.page, 'paymentAmount').click();
  await shown(c.page, 'paymentAmount').fill('250');
}

/** The payment page's frame, once it shows a page whose address contains `part`. */
export async function paymentFrame(page: Page, part = '/gateway/'): Promise<Frame> {
  let found: Frame | undefined;
  await expect
    .poll(() => {
      found = page.frames().find((f) => f !== page.mainFrame() && f.url().includes(part));
      return found !== undefined;
    })
    .toBe(true);
  return found!;
}

/** From anywhere, signed in: the payment web view showing the gateway's page. */
export async function paymentPage(c: Context): Promise<void> {
  if ((await onTop(c.page)) === 'PaymentWebView') return;
  await paymentForm(c);
  await shown(c.page, 'paymentSubmit').click();
  await awaitRoute(c.page, 'PaymentWebView');
  await paymentFrame(c.page);
}

export async function toReturnPage(page: Page, address: string): Promise<void> {
  const frame = page.frames().find((f) => f !== page.mainFrame());
  if (!frame) throw new Error('no payment frame');
  await frame.goto(address);
}

/** The student sign-in through its link path, with the demo student's enrolment number. */
export async function studentLogin({ page, sandbox, openApp }: Context): Promise<void> {
  await page.route(
    (url) => url.pathname === '/student',
    (route) => route.continue({ url: `${sandbox.url}/` }),
  );
  await openApp('/student');
  await awaitRoute(page, 'StudentLoginScreen');
  await shown(page, 'loginUsername').fill(student.enrollment_no);
  await shown(page, 'loginPassword').fill(student.password);
}

export async function signInStudent(c: Context): Promise<void> {
  await studentLogin(c);
  await shown(c.page, 'loginButton').click();
  await awaitRoute(c.page, 'DocumentListScreen');
  await expect(shown(c.page, 'loadingOverlay')).toHaveCount(0);
}
