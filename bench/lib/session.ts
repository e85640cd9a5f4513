import type { Page } from '@playwright/test';

import { signIn } from '../../e2e/steps';

/** Signing in through the app's own screens, as a user would, from a fresh start. */

// A benchmark's browser shares the machine with its measurements: a generous wait.
const LIMIT = { timeout: 20_000 };

export async function signInVerifier(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page, 'verifier', LIMIT);
}

export async function signInInstitute(page: Page): Promise<void> {
  await page.goto('/');
  await signIn(page, 'institute', LIMIT);
}
