import type { Page } from '@playwright/test';

import type { RecordedRequest } from '../sandbox/server';
import { REGISTRATION_OTP, verifier } from '../sandbox/seed';
import { expect, expectRoute, shown, test } from './fixtures';
import { storedRecordPlaces } from './storage';

/** The verifier's account: sign in, a session kept across a reload, sign-up by OTP, logout. */

/** Signs the demo verifier in from the home screen; gives the access token the server issued. */
async function signIn(page: Page): Promise<unknown> {
  await shown(page, 'signInVerifier').click();
  await expectRoute(page, 'VerifierLoginScreen');
  await shown(page, 'loginUsername').fill(verifier.username);
  await shown(page, 'loginPassword').fill(verifier.password);
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/api/user-login'));
  await shown(page, 'loginButton').click();
  const body = (await (await answer).json()) as { data?: { access_token?: unknown } };
  await expectRoute(page, 'VerifierMainScreen');
  return body.data?.access_token;
}

function fieldsOf(requests: RecordedRequest[], path: string): [string, string][][] {
  return requests.filter((r) => r.path === path).map((r) => r.fields);
}

test('the demo verifier signs in, and a reload opens the home from the stored session', async ({
  page,
  openApp,
  sandbox,
}) => {
  await openApp();
  await signIn(page);
  await expect(page.getByText('WELCOME VERIFIER', { exact: true })).toBeVisible();
  expect(fieldsOf(sandbox.requests(), 'user-login')).toEqual([
    [
      ['username', verifier.username],
      ['password', verifier.password],
    ],
  ]);

  await page.reload();
  await expectRoute(page, 'VerifierMainScreen');
  await expect(page.getByText('WELCOME VERIFIER', { exact: true })).toBeVisible();
  // The session came from the store, not from a second sign-in.
  expect(fieldsOf(sandbox.requests(), 'user-login').length).toBe(1);
});

test('a new verifier signs up by OTP, verifies the number and lands on the home', async ({
  page,
  openApp,
  sandbox,
}) => {
  await openApp();
  await shown(page, 'signInVerifier').click();
  await shown(page, 'signUpLink').click();
  await expectRoute(page, 'SignUpScreen');
  await shown(page, 'signUpName').fill('  Meera Iyer ');
  await shown(page, 'signUpEmail').fill('meera.iyer@example.com');
  await shown(page, 'signUpPhone').fill('9000012345');
  await shown(page, 'signUpUserName').fill('meera');
  await shown(page, 'signUpPassword').fill('meera-pass-1');
  await shown(page, 'signUpConfirmPassword').fill('meera-pass-1');
  await shown(page, 'signUpButton').click();

  await expectRoute(page, 'OTPVerification');
  await expect(
    page.getByText('Registration successful. An OTP has been sent to your mobile number.', {
      exact: true,
    }),
  ).toBeVisible();
  expect(fieldsOf(sandbox.requests(), 'user-register')).toEqual([
    [
      ['username', 'meera'],
      ['fullname', 'Meera Iyer'],
      ['password', 'meera-pass-1'],
      ['email_id', 'meera.iyer@example.com'],
      ['mobile_no', '9000012345'],
      ['verify_by', '1'],
    ],
  ]);

  const verify = shown(page, 'verifyButton');
  expect(await verify.isDisabled(), 'VERIFY waits for a whole code').toBe(true);
  await shown(page, 'otpInput').fill(REGISTRATION_OTP);
  await expect(verify).toBeEnabled();
  await verify.click();

  await expectRoute(page, 'VerifierMainScreen');
  await expect(page.getByText('Login as verifier successful', { exact: true })).toBeVisible();
  await expect(page.getByText('WELCOME MEERA', { exact: true })).toBeVisible();
  expect(fieldsOf(sandbox.requests(), 'mobile-no-verify')).toEqual([
    [
      ['mobile_no', '9000012345'],
      ['otp', REGISTRATION_OTP],
    ],
  ]);

  // The new session is a stored one: it opens the home again after a reload.
  await page.reload();
  await expectRoute(page, 'VerifierMainScreen');
  await expect(page.getByText('WELCOME MEERA', { exact: true })).toBeVisible();
});

test('Logout empties the store and lands on the home screen', async ({
  page,
  openApp,
  sandbox,
}) => {
  await openApp();
  const token = await signIn(page);
  await expect(page.getByText('WELCOME VERIFIER', { exact: true })).toBeVisible();
  expect(
    (await storedRecordPlaces(page)).length,
    'the session is stored before the logout',
  ).toBeGreaterThan(0);

  await shown(page, 'menuTrigger').click();
  await shown(page, 'menuLogout').click();
  await expectRoute(page, 'HomeScreen');
  await expect(page.getByText('Logged out successfully', { exact: true })).toBeVisible();
  await expect(shown(page, 'signInVerifier')).toBeVisible();

  const logouts = sandbox.requests().filter((r) => r.path === 'logout');
  expect(
    logouts.map((r) => r.headers.find(([name]) => name === 'accesstoken')?.[1]),
    'one logout, with the token of this sign-in',
  ).toEqual([token]);
  await expect.poll(() => storedRecordPlaces(page)).toEqual([]);

  // Nothing brings the session back: a reload stays signed out.
  await page.reload();
  await expectRoute(page, 'HomeScreen');
});
