import type { Page } from '@playwright/test';

import { documents } from '../sandbox/seed';
import { expect, expectRoute, shown, test } from './fixtures';
import type { Context } from './reachScreen';
import { signInStudent } from './reachScreen';

/** A student's download: how far it has got, and the ways it fails. */

const degree = documents.degree;
const FILE = `files/${degree.fileName}`;
const SOMETHING_WENT_WRONG = 'Something went wrong. Please try again later';

/** Signs in, opens the first document and waits for its inline view. */
async function openFirstDocument(c: Context): Promise<void> {
  await signInStudent(c);
  await shown(c.page, 'documentEntry-0').click();
  await expectRoute(c.page, 'DocumentViewScreen');
  await expect(shown(c.page, 'pdfView-page-1')).toHaveAttribute('data-drawn', 'true', {
    timeout: 20_000,
  });
}

/** Counts the tabs the app opens from now on. */
function countTabs(page: Page): () => number {
  let tabs = 0;
  page.on('popup', () => (tabs += 1));
  return () => tabs;
}

test('a download shows how far it has got, then opens the file', async ({
  page,
  sandbox,
  openApp,
}) => {
  await openFirstDocument({ page, sandbox, openApp });
  const size = (await (await page.request.get(`${sandbox.url}/${FILE}`)).body()).length;
  const release = sandbox.holdAfter(FILE, Math.ceil(size / 2));
  const download = page.waitForEvent('download');
  const viewer = page.waitForEvent('popup');
  await shown(page, 'downloadArrow').click();
  const bar = shown(page, 'loadingProgress');
  await expect(bar).toHaveAttribute('aria-valuenow', '50');
  await expect(page.getByText('Please wait downloading file......')).toBeVisible();
  release();
  await download;
  await expect(page.getByTestId('loadingOverlay')).toHaveCount(0);
  await (await viewer).close();
});

for (const status of [404, 500]) {
  test(`a download that ends with status ${status} is a failure, said after the overlay`, async ({
    page,
    sandbox,
    openApp,
  }) => {
    await openFirstDocument({ page, sandbox, openApp });
    const tabs = countTabs(page);
    sandbox.can(FILE, {
      status,
      body: JSON.stringify({ status, message: 'No such file' }),
      times: 1,
    });
    await shown(page, 'downloadArrow').click();
    await expect(page.getByText('Please wait downloading file......')).toBeVisible();
    const toast = shown(page, 'toast').filter({ hasText: SOMETHING_WENT_WRONG });
    await expect(toast).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('loadingOverlay')).toHaveCount(0);
    expect(tabs()).toBe(0);
  });
}

test('an address the app may not download takes the same way', async ({
  page,
  sandbox,
  openApp,
}) => {
  sandbox.can('student_certificate.php', {
    body: JSON.stringify({
      status: 'true',
      Data: [{ url: 'http://docs.example.org/files/degree.pdf', document_no: 'PLAIN-HTTP-1' }],
    }),
  });
  await signInStudent({ page, sandbox, openApp });
  await shown(page, 'documentEntry-0').click();
  await expectRoute(page, 'DocumentViewScreen');
  const tabs = countTabs(page);
  await shown(page, 'downloadArrow').click();
  const toast = shown(page, 'toast').filter({ hasText: SOMETHING_WENT_WRONG });
  await expect(toast).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('loadingOverlay')).toHaveCount(0);
  expect(tabs()).toBe(0);
  expect(sandbox.requests().filter((r) => r.path.startsWith('files/'))).toEqual([]);
});
