import assert from 'node:assert/strict';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import type { Sandbox } from '../sandbox/server';
import type { CameraShot } from './fakeCamera';

/**
 * The test API of the browser tests. A test file `e2e/<topic>.e2e.ts` calls `test()` at its top
 * level; `e2e/run.ts` loads every such file and runs each test in a fresh browser context.
 */

export type TestContext = {
  page: Page;
  context: BrowserContext;
  /** This worker's sandbox, reset before every test. */
  sandbox: Sandbox;
  /** Opens the web app at `path` (default the start) and waits until it has drawn. */
  openApp: (path?: string) => Promise<void>;
  /**
   * Requests to other machines that were blocked so far, taken off the list. Without taking
   * them, any such request fails the test.
   */
  takeBlockedRequests: () => string[];
};

export type TestOptions = {
  /** What the fake camera shows; tests with the same shot share one browser. Default: nothing. */
  camera?: CameraShot;
  /** Default 30 s. */
  timeoutMs?: number;
};

export type TestFn = (t: TestContext) => Promise<void>;

export type RegisteredTest = { file: string; name: string; fn: TestFn; options: TestOptions };

const registered: RegisteredTest[] = [];
let loadingFile = '';

/** Set by the runner while it loads a test file. */
export function setLoadingFile(file: string): void {
  loadingFile = file;
}

export function registeredTests(): readonly RegisteredTest[] {
  return registered;
}

export function test(name: string, fn: TestFn): void;
export function test(name: string, options: TestOptions, fn: TestFn): void;
export function test(name: string, a: TestFn | TestOptions, b?: TestFn): void {
  const fn = typeof a === 'function' ? a : b;
  const options = typeof a === 'function' ? {} : a;
  if (!fn) throw new Error(`test "${name}" has no body`);
  if (registered.some((t) => t.file === loadingFile && t.name === name)) {
    throw new Error(`two tests named "${name}" in ${loadingFile}`);
  }
  registered.push({ file: loadingFile, name, fn, options });
}

const DEFAULT_WAIT_MS = 10_000;

/** Waits until `locator` is visible. */
export async function expectVisible(locator: Locator, timeout = DEFAULT_WAIT_MS): Promise<void> {
  await locator.first().waitFor({ state: 'visible', timeout });
}

/** Waits until a visible element's whole text is `text` (blanks at either end ignored). */
export async function expectText(
  page: Page,
  text: string,
  timeout = DEFAULT_WAIT_MS,
): Promise<void> {
  await expectVisible(page.getByText(text, { exact: true }), timeout);
}

/** Waits until `locator` is gone or hidden. */
export async function expectHidden(locator: Locator, timeout = DEFAULT_WAIT_MS): Promise<void> {
  await locator.first().waitFor({ state: 'hidden', timeout });
}

/** Retries `check` until it stops throwing, then returns its value; rethrows its last failure. */
export async function eventually<T>(
  check: () => T | Promise<T>,
  timeout = DEFAULT_WAIT_MS,
): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() >= deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

/**
 * Waits until `route` is the screen on top. The navigation container names the page after the
 * top route (its default document title), so this holds for placeholders and built screens alike.
 */
export async function expectRoute(
  page: Page,
  route: string,
  timeout = DEFAULT_WAIT_MS,
): Promise<void> {
  await eventually(async () => assert.equal(await page.title(), route), timeout);
}
