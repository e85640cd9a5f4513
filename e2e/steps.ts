import { expect, test } from '@playwright/test';
import type { Locator, Page, TestInfo } from '@playwright/test';

import { institute, verifier } from '../sandbox/seed';
import { checkAccessibility } from './axe';

/**
 * Steps through the app that the browser tests and the benchmarks share. No fixtures here, so
 * bench/ can take them with a bare browser.
 */

/** The element of the screen on top: screens below it stay in the page, hidden. */
export function shown(page: Page, testID: string): Locator {
  return page.getByTestId(testID).filter({ visible: true });
}

export type RouteCheck = {
  timeout?: number;
  /**
   * Runs axe on the screen too (e2e/axe.ts), so every screen a browser test reaches is checked;
   * on by default. Outside a test (the benchmarks) there is no report to add it to.
   */
  axe?: boolean;
};

function runningTest(): TestInfo | undefined {
  try {
    return test.info();
  } catch {
    return undefined;
  }
}

/**
 * Waits until `route` is the screen on top. The navigation container names the page after the
 * top route (its default document title), so this holds for every screen.
 */
export async function expectRoute(
  page: Page,
  route: string,
  { timeout, axe = true }: RouteCheck = {},
): Promise<void> {
  await expect(page, `the screen on top is ${route}`).toHaveTitle(route, { timeout });
  const info = axe ? runningTest() : undefined;
  if (info) await checkAccessibility(page, route, info);
}

export type Role = 'verifier' | 'institute';

/** Each role's way in from the home screen, with its demo account (the engine lanes take it too). */
export const SIGN_IN = {
  verifier: {
    button: 'signInVerifier',
    login: 'VerifierLoginScreen',
    home: 'VerifierMainScreen',
    username: verifier.username,
    password: verifier.password,
  },
  institute: {
    button: 'signInInstitute',
    login: 'InstitueLoginScreen',
    home: 'InstituteMainScreen',
    username: institute.institute_username,
    password: institute.password,
  },
} as const;

/** From the home screen: the role's login form, filled in with its demo account, not yet sent. */
export async function fillSignIn(page: Page, role: Role, check: RouteCheck = {}): Promise<void> {
  const road = SIGN_IN[role];
  await shown(page, road.button).click();
  await expectRoute(page, road.login, check);
  await shown(page, 'loginUsername').fill(road.username);
  await shown(page, 'loginPassword').fill(road.password);
}

/** From the home screen, signs in with the role's demo account and waits for the role's home. */
export async function signIn(page: Page, role: Role, check: RouteCheck = {}): Promise<void> {
  await fillSignIn(page, role, check);
  await shown(page, 'loginButton').click();
  await expectRoute(page, SIGN_IN[role].home, check);
}

/** A scan date long enough to take several lines at a phone's width. */
export const LONG_DATE = 'Friday, 25 December 2026 at 21:55:23 Coordinated Universal Time';

/**
 * A verifier's history of `size` secured scans whose every fourth date (`LONG_DATE` and the
 * entry's number) runs over several lines: the list can only guess the rows it has not drawn.
 */
export function mixedHeightHistory(size: number) {
  return Array.from({ length: size }, (_, n) => ({
    scan_result: '1',
    document_id: `OKI/BSC/2026/D-${n}`,
    date_time: n % 4 === 3 ? `${LONG_DATE} (${n})` : '2026-12-01 10:00:00',
    device_type: 'android',
  }));
}
