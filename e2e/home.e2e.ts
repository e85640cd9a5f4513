/*
 * Drives the app's first screen: its exact texts, where each sign-in button leads, and leaving by
 * the browser's Back and returning by a reload.
 */
import { expect, expectRoute, test } from './fixtures';

test('the home screen shows the app name and the two sign-in buttons', async ({
  page,
  openApp,
}) => {
  await openApp();
  await expect(page.getByTestId('appName')).toBeVisible();
  // Reads the raw text because toHaveText would collapse white space, and the name's trailing
  // space must match too.
  expect(await page.getByTestId('appName').textContent()).toBe('Orvane Kestel Trulox Scan ');
  expect((await page.getByTestId('signInVerifier').textContent())?.trim()).toBe(
    'SIGN IN AS VERIFIER',
  );
  expect((await page.getByTestId('signInInstitute').textContent())?.trim()).toBe(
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
    // Passes whether the old screen is gone from the page or only hidden.
    await expect(page.getByTestId(button)).toBeHidden();
  });
}

test("the browser's Back on the home screen leaves the app; a reload starts it again", async ({
  page,
  openApp,
}) => {
  await openApp();
  await expect(page.getByTestId('signInVerifier')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('Trulox Scan is closed', { exact: true })).toBeVisible();
  await expect(page.getByTestId('signInVerifier')).toBeHidden();

  // Back has put the closed page up; only a fresh load brings the buttons back.
  await page.reload();
  await expect(page.getByTestId('signInVerifier')).toBeVisible();
  await expect(page.getByTestId('stopPage')).toBeHidden();
});
