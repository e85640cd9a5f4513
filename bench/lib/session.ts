import type { Page } from '@playwright/test';

import { institute, verifier } from '../../sandbox/seed';

/** Signing in through the app's own screens, as a user would. */

async function waitForTitle(page: Page, route: string): Promise<void> {
  await page.waitForFunction((name) => document.title === name, route, { timeout: 20_000 });
}

export async function signInVerifier(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('signInVerifier').click();
  await waitForTitle(page, 'VerifierLoginScreen');
  await page.getByTestId('loginUsername').fill(verifier.username);
  await page.getByTestId('loginPassword').fill(verifier.password);
  await page.getByTestId('loginButton').click();
  await waitForTitle(page, 'VerifierMainScreen');
}

export async function signInInstitute(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('signInInstitute').click();
  await waitForTitle(page, 'InstitueLoginScreen');
  const visible = (id: string) => page.getByTestId(id).filter({ visible: true });
  await visible('loginUsername').fill(institute.institute_username);
  await visible('loginPassword').fill(institute.password);
  await visible('loginButton').click();
  await waitForTitle(page, 'InstituteMainScreen');
}

export { waitForTitle };
