import type { Page } from '@playwright/test';

import { expect } from './fixtures';

/** The browser zoomed to 200 %: the same phone screen, half as many CSS pixels across. */
export const TWICE_THE_TEXT = { width: 206, height: 458 };

/**
 * Every text drawn on the screen is whole: nothing cut off by its own box or one around it, or
 * running off the screen.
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
    // A box that hides its overflow cuts a text partly outside it; one wholly outside is only
    // out of view, as is anything a scrolling box holds beyond its edges.
    const clippedByBox = (text: HTMLElement) => {
      const box = text.getBoundingClientRect();
      for (let up = text.parentElement; up && up !== document.body; up = up.parentElement) {
        const { overflowX, overflowY } = getComputedStyle(up);
        if ([overflowX, overflowY].some((o) => o === 'auto' || o === 'scroll')) return false;
        if (![overflowX, overflowY].some((o) => o === 'hidden' || o === 'clip')) continue;
        const edge = up.getBoundingClientRect();
        const outside =
          box.bottom <= edge.top ||
          box.top >= edge.bottom ||
          box.right <= edge.left ||
          box.left >= edge.right;
        if (outside) return false;
        if (
          box.top < edge.top - 1 ||
          box.bottom > edge.bottom + 1 ||
          box.left < edge.left - 1 ||
          box.right > edge.right + 1
        ) {
          return true;
        }
      }
      return false;
    };
    const isCut = (text: HTMLElement) =>
      text.scrollWidth > text.clientWidth + 1 ||
      text.scrollHeight > text.clientHeight + 1 ||
      text.getBoundingClientRect().right > window.innerWidth + 1 ||
      clippedByBox(text);
    return { checked: texts.length, cut: texts.filter(isCut).map((t) => t.textContent ?? '') };
  });
  expect(checked, `texts on ${route}`).toBeGreaterThan(2);
  expect(
    cut.filter((text) => !ellipsized?.test(text)),
    `texts cut off on ${route}`,
  ).toEqual([]);
}
