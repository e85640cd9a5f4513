import type { Page } from '@playwright/test';

import { expect } from './fixtures';

/** The browser zoomed to 200 %: the same phone screen, half as many CSS pixels across. */
export const TWICE_THE_TEXT = { width: 206, height: 458 };

/**
 * Every text drawn on the screen is whole: nothing cut off by its box or running off the screen.
 * `ellipsized`: lines drawn on one line with an ellipsis by design, said whole to a reader.
 */
export async function expectNothingCut(page: Page, route: string, ellipsized?: RegExp) {
  const { checked, cut } = await page.evaluate(() => {
    const texts = Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]')).filter(
      (text) =>
        text.offsetParent !== null &&
        text.textContent?.trim() &&
        // A pager's other pages lie beside the screen, not on it.
        text.getBoundingClientRect().left < window.innerWidth,
    );
    const isCut = (text: HTMLElement) =>
      text.scrollWidth > text.clientWidth + 1 ||
      text.scrollHeight > text.clientHeight + 1 ||
      text.getBoundingClientRect().right > window.innerWidth + 1;
    return { checked: texts.length, cut: texts.filter(isCut).map((t) => t.textContent ?? '') };
  });
  expect(checked, `texts on ${route}`).toBeGreaterThan(2);
  expect(
    cut.filter((text) => !ellipsized?.test(text)),
    `texts cut off on ${route}`,
  ).toEqual([]);
}
