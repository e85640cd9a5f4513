import assert from 'node:assert/strict';

import { expectHidden, expectRoute, expectText, expectVisible, test } from './harness';

test('the home screen shows the app name and the two sign-in buttons', async ({
  page,
  openApp,
}) => {
  await openApp();
  await expectVisible(page.getByTestId('appName'));
  assert.equal(await page.getByTestId('appName').textContent(), 'Orvane Kestel Trulox Scan ');
  assert.equal(
    (await page.getByTestId('signInVerifier').textContent())?.trim(),
    'SIGN IN AS VERIFIER',
  );
  assert.equal(
    (await page.getByTestId('signInInstitute').textContent())?.trim(),
    'SIGN IN AS INSTITUTE',
  );
});

for (const [button, route] of [
  ['signInVerifier', 'VerifierLoginScreen'],
  ['signInInstitute', 'InstitueLoginScreen'],
] as const) {
  test(`${button} opens ${route}`, async ({ page, openApp }) => {
    await openApp();
    await expectRoute(page, 'HomeScreen');
    await page.getByTestId(button).click();
    await expectRoute(page, route);
    await expectHidden(page.getByTestId(button));
  });
}

test("the browser's Back on the home screen leaves the app; a reload starts it again", async ({
  page,
  openApp,
}) => {
  await openApp();
  await expectVisible(page.getByTestId('signInVerifier'));
  await page.goBack();
  await expectText(page, 'Trulox Scan is closed');
  await expectHidden(page.getByTestId('signInVerifier'));

  await page.reload();
  await expectVisible(page.getByTestId('signInVerifier'));
  await expectHidden(page.getByTestId('stopPage'));
});
