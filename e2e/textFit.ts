import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect } from './fixtures';

/** The check itself, a plain script shared with the engine lanes. */
const CUT_TEXTS = readFileSync(path.join(__dirname, 'cutTexts.js'), 'utf8');

/** The browser zoomed to 200 %: the same phone screen, half as many CSS pixels across. */
export const TWICE_THE_TEXT = { width: 206, height: 458 };

/**
 * Every text drawn on the screen is whole: nothing cut off by its own box or one around it, or
 * running off the screen.
 * `ellipsized`: lines drawn on one line with an ellipsis by design, said whole to a reader.
 */
export async function expectNothingCut(page: Page, route: string, ellipsized?: RegExp) {
  const { checked, cut } = await page.evaluate<{ checked: number; cut: string[] }>(
    `(() => { ${CUT_TEXTS}; return cutTexts(); })()`,
  );
  expect(checked, `texts on ${route}`).toBeGreaterThan(2);
  expect(
    cut.filter((text) => !ellipsized?.test(text)),
    `texts cut off on ${route}`,
  ).toEqual([]);
}
