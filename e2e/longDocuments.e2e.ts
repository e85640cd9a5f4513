import type { Page } from '@playwright/test';

import { expect, expectRoute, shown, test } from './fixtures';
import type { Context } from './reachScreen';
import { signInVerifier } from './reachScreen';

/**
 * Long documents in the viewer: only the pages near the screen hold a drawn canvas, the others
 * keep their place without one, and a long load shows how far it has got.
 */

const PAGES = 300;
const FILE = `files/long-${PAGES}.pdf`;

/** Opens the long document from a history that holds it alone. */
async function openLongDocument(c: Context): Promise<void> {
  const { page, sandbox } = c;
  await signInVerifier(c);
  sandbox.can('scan-history', {
    body: JSON.stringify({
      status: 200,
      message: 'History',
      data: [
        {
          scan_result: '1',
          document_id: `OKI/BUNDLE/${PAGES}`,
          date_time: '2026-12-01 10:00:00',
          device_type: 'android',
          pdf_url: `${sandbox.url}/${FILE}`,
          fileUrl: `long-${PAGES}.pdf`,
        },
      ],
    }),
  });
  await page.getByText('VIEW HISTORY', { exact: true }).click();
  await expectRoute(page, 'VerifierHistoryScreen');
  await shown(page, 'truloxRow-0').click();
  await expectRoute(page, 'CertificateViewScreen1');
}

/** Page numbers whose canvas holds pixels now (a released one has none). */
function pagesWithCanvas(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLCanvasElement>('[data-testid="pdfView"] canvas'))
      .filter((canvas) => canvas.width * canvas.height > 0)
      .map((canvas) => Number(canvas.dataset.page)),
  );
}

const pagePlace = (page: Page, n: number) => page.getByTestId(`pdfView-page-${n}`);

test('a long document draws the pages near the screen and releases the far ones', async ({
  page,
  sandbox,
  openApp,
}) => {
  await openLongDocument({ page, sandbox, openApp });
  await expect(pagePlace(page, 1)).toHaveAttribute('data-drawn', 'true', { timeout: 20_000 });
  await expect(pagePlace(page, 1)).toHaveAccessibleName(`Page 1 of ${PAGES}`);
  // From the first ink on the scroll is as long as the whole document, whether or not the later
  // pages have taken their places yet.
  const lengths = await pagePlace(page, 1).evaluate((canvas: HTMLElement) => {
    const gap = parseFloat(getComputedStyle(canvas).marginBottom);
    return { scroll: canvas.parentElement!.scrollHeight, page: canvas.offsetHeight + gap };
  });
  expect(Math.abs(lengths.scroll - PAGES * lengths.page)).toBeLessThan(lengths.page);
  // Every page has its place, drawn or not.
  await expect(page.locator('[data-testid="pdfView"] [data-page]')).toHaveCount(PAGES);

  const opening = await pagesWithCanvas(page);
  expect(opening[0]).toBe(1);
  expect(opening.length).toBeLessThanOrEqual(8);
  expect(Math.max(...opening)).toBeLessThan(10);
  await expect(pagePlace(page, 150)).toHaveAttribute('data-drawn', 'false');

  // Scrolled to the middle: the pages there draw, those at the start let their canvases go.
  await pagePlace(page, 150).scrollIntoViewIfNeeded();
  await expect(pagePlace(page, 150)).toHaveAttribute('data-drawn', 'true', { timeout: 20_000 });
  await expect.poll(() => pagesWithCanvas(page).then((n) => n.includes(1))).toBe(false);
  const middle = await pagesWithCanvas(page);
  expect(middle.length).toBeLessThanOrEqual(8);
  for (const n of middle) expect(Math.abs(n - 150)).toBeLessThan(8);
  await expect(pagePlace(page, 1)).toHaveAttribute('data-drawn', 'false');

  // And back: the first page draws again.
  await pagePlace(page, 1).scrollIntoViewIfNeeded();
  await expect(pagePlace(page, 1)).toHaveAttribute('data-drawn', 'true', { timeout: 20_000 });
  await expect.poll(() => pagesWithCanvas(page).then((n) => n.includes(150))).toBe(false);
});

test('a long load shows how far it has got, then the document', async ({
  page,
  sandbox,
  openApp,
}) => {
  const release = sandbox.holdAfter(FILE, 64 * 1024);
  await openLongDocument({ page, sandbox, openApp });
  const bar = shown(page, 'pdfView-progress');
  await expect(bar).toBeVisible({ timeout: 20_000 });
  await expect(bar).toHaveAttribute('role', 'progressbar');
  const done = Number(await bar.getAttribute('data-done'));
  expect(done).toBeGreaterThan(0);
  expect(done).toBeLessThan(100);
  // A screen reader is told in quarters only.
  expect([0, 25, 50, 75]).toContain(Number(await bar.getAttribute('aria-valuenow')));
  release();
  await expect(pagePlace(page, 1)).toHaveAttribute('data-drawn', 'true', { timeout: 20_000 });
  await expect(page.getByTestId('pdfView-progress')).toHaveCount(0);
});
