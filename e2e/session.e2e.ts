import assert from 'node:assert/strict';

import { verifier } from '../sandbox/seed';
import { expectRoute, test } from './harness';
import { expectNotStored, storedEntries } from './storage';

test('a stored verifier session holds no readable access token', async ({ page, openApp }) => {
  await openApp();
  await page.getByTestId('signInVerifier').click();
  await page.getByTestId('loginUsername').fill(verifier.username);
  await page.getByTestId('loginPassword').fill(verifier.password);
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/api/user-login'));
  await page.getByTestId('loginButton').click();
  const body = (await (await answer).json()) as { data?: { access_token?: unknown } };
  const token = body.data?.access_token;
  assert.equal(typeof token, 'string', 'the login answer carries a token');
  await expectRoute(page, 'VerifierMainScreen');

  // The session is stored: it survives a reload, so it must be somewhere in the page's storage.
  await page.reload();
  await expectRoute(page, 'VerifierMainScreen');
  assert.ok((await storedEntries(page)).length > 0, 'something is stored');
  await expectNotStored(page, token as string);
  await expectNotStored(page, verifier.fullname);
});
