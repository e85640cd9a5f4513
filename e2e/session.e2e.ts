/*
 * Signs a verifier in, takes the access token from the login answer itself and shows that neither
 * it nor the full name can be read in the page's storage, though the session outlives a reload.
 */
import { verifier } from '../sandbox/seed';
import { expect, expectRoute, test } from './fixtures';
import { expectNotStored, storedEntries } from './storage';

test('a stored verifier session holds no readable access token', async ({ page, openApp }) => {
  await openApp();
  await page.getByTestId('signInVerifier').click();
  await page.getByTestId('loginUsername').fill(verifier.username);
  await page.getByTestId('loginPassword').fill(verifier.password);
  // Waiting starts before the click, or a quick answer could be missed.
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/api/user-login'));
  await page.getByTestId('loginButton').click();
  const body = (await (await answer).json()) as { data?: { access_token?: unknown } };
  const token = body.data?.access_token;
  expect(typeof token, 'the login answer carries a token').toBe('string');
  await expectRoute(page, 'VerifierMainScreen');

  // The session is stored: it survives a reload, so it must be somewhere in the page's storage.
  await page.reload();
  await expectRoute(page, 'VerifierMainScreen');
  // An empty storage would pass the two searches below without proving anything.
  expect((await storedEntries(page)).length, 'something is stored').toBeGreaterThan(0);
  await expectNotStored(page, token as string);
  await expectNotStored(page, verifier.fullname);
});
