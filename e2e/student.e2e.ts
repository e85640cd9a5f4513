/*
 * Drives the student's screens in a browser against a sandbox that records requests and can be
 * given canned answers. The helpers hold the repeated steps: sign-in ends only when the list is on
 * top, and a download ends with its viewer tab closed and the app's page in front again, so the
 * next step can start from there. The tests compare what the page shows with the seeded documents,
 * the recorded requests and the stored records.
 */
import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { documents, oddStudentDocuments, otherStudents, student } from '../sandbox/seed';
import { expect, expectRoute, shown, test } from './fixtures';
import { storedRecordPlaces } from './storage';
import { expectNothingCut, TWICE_THE_TEXT } from './textFit';

/** The student's road: the link in, sign-in, the list, one document downloaded, sign-out. */

async function signIn(page: Page, account: { enrollment_no: string; password: string }) {
  await shown(page, 'loginUsername').fill(account.enrollment_no);
  await shown(page, 'loginPassword').fill(account.password);
  await shown(page, 'loginButton').click();
  await expectRoute(page, 'DocumentListScreen');
}

/** The first page of a preview fits inside its grey card and sits in its middle. */
async function expectPreviewFitted(page: Page, index: number) {
  // A page is scaled to its card, so one leftover should be near zero: a card of 300 by 200 with a
  // page drawn 141 by 200 leaves 159 across and 0 down, and the smaller, 0, is within the 2
  // allowed.
  const card = await shown(page, `documentEntry-${index}`).boundingBox();
  const drawn = await shown(page, `documentPreview-${index}-page-1`).boundingBox();
  if (!card || !drawn) throw new Error(`preview ${index} has no box`);
  expect(drawn.width, 'fits across').toBeLessThanOrEqual(card.width + 1);
  expect(drawn.height, 'fits down').toBeLessThanOrEqual(card.height + 1);
  // Fitted: as large as the card allows in one direction.
  expect(
    Math.min(card.width - drawn.width, card.height - drawn.height),
    'fills one side',
  ).toBeLessThanOrEqual(2);
  // Centred, up to the page gap kept below every page.
  expect(Math.abs(drawn.x + drawn.width / 2 - (card.x + card.width / 2))).toBeLessThanOrEqual(2);
  expect(Math.abs(drawn.y + drawn.height / 2 - (card.y + card.height / 2))).toBeLessThanOrEqual(5);
}

/**
 * hasText matches any part of the text, so a short piece is enough. 'Enter password' is not part
 * of 'Enter enrollment number & password', so the earlier toast cannot satisfy the later check.
 */
const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text });

/** Downloads with the arrow; waits for the file, then for the tab that opens it. */
async function downloadAndOpen(page: Page) {
  // Both waits start before the click, since an event that fires before anyone waits for it is
  // lost; the tab may open while the file is still awaited.
  const download = page.waitForEvent('download');
  const viewer = page.waitForEvent('popup');
  await shown(page, 'downloadArrow').click();
  const file = await download;
  // The overlay closes when the file has arrived; the tab opens after it.
  await expect(page.getByText('Please wait downloading file......')).toBeHidden();
  const tab = await viewer;
  // A blob address means the tab shows data the page already holds, not a second load from the
  // server.
  expect(tab.url()).toMatch(/^blob:http:\/\/127\.0\.0\.1:\d+\//);
  await tab.close();
  await page.bringToFront();
  return file;
}

test('the demo student from the link to a downloaded document and back out', async ({
  page,
  openApp,
  sandbox,
}) => {
  // Counts anew at each call, so the same check can show one load after sign-in, still one after
  // coming back from the viewer, and two after a reload.
  const listRequests = () =>
    sandbox.requests().filter((r) => r.path === 'student_certificate.php').length;
  const degree = documents.degree;

  await openApp('/student');
  await expectRoute(page, 'StudentLoginScreen');
  await expect(shown(page, 'loginUsername')).toHaveAttribute('placeholder', 'Enrollment no');
  await shown(page, 'loginButton').click();
  await expect(toast(page, 'Enter enrollment number & password')).toBeVisible();
  await shown(page, 'loginUsername').fill(student.enrollment_no);
  await shown(page, 'loginButton').click();
  await expect(toast(page, 'Enter password')).toBeVisible();
  // Must stand before the real sign-in, which sends this request: it shows that the incomplete
  // forms were refused without asking the server.
  expect(sandbox.requests().filter((r) => r.path === 'student_login.php')).toEqual([]);

  // Watched from the press on: the toast's few seconds can pass while the list is checked.
  const welcomed = expect(toast(page, 'Login as student successful')).toBeVisible();
  await signIn(page, student);
  await welcomed;
  await expect(shown(page, 'documentNo-0')).toHaveText(`Document Id: ${degree.serialNo}`);
  await expect(shown(page, 'documentNo-1')).toHaveText(
    `Document Id: ${documents.transcript.serialNo}`,
  );
  // Each preview draws the first page of its PDF, and only that page.
  for (const index of [0, 1]) {
    await expect(shown(page, `documentPreview-${index}-page-1`)).toHaveAttribute(
      'data-drawn',
      'true',
      { timeout: 15_000 },
    );
  }
  // Asked once the first pages are drawn, and without the visible filter, so a hidden second page
  // would count too. The degree does have a second page, as the viewer shows further down.
  await expect(page.getByTestId('documentPreview-0-page-2')).toHaveCount(0);
  for (const index of [0, 1]) await expectPreviewFitted(page, index);
  expect(listRequests()).toBe(1);

  await shown(page, 'documentEntry-0').click();
  await expectRoute(page, 'DocumentViewScreen');
  await expect(shown(page, 'headerTitle')).toHaveText(' Scanned details ');
  await expect(shown(page, 'documentNo')).toHaveText(`Document no : ${degree.serialNo}`);
  // Inline, page after page.
  for (const pageNo of [1, 2]) {
    await expect(shown(page, `pdfView-page-${pageNo}`)).toHaveAttribute('data-drawn', 'true', {
      timeout: 15_000,
    });
  }

  const file = await downloadAndOpen(page);
  // The name alone would also fit an error page saved under it, so the first five bytes are
  // checked as well.
  expect(file.suggestedFilename()).toBe(degree.fileName);
  expect(
    readFileSync(await file.path())
      .subarray(0, 5)
      .toString('latin1'),
  ).toBe('%PDF-');

  await shown(page, 'headerBack').click();
  await expectRoute(page, 'DocumentListScreen');
  await expect(shown(page, 'documentNo-1')).toBeVisible();
  expect(listRequests()).toBe(1);

  // A reload starts the app again: the stored session leads back to the list.
  await page.reload();
  await expectRoute(page, 'DocumentListScreen');
  await expect(shown(page, 'documentNo-0')).toHaveText(`Document Id: ${degree.serialNo}`);
  expect(listRequests()).toBe(2);
  // Proves that there are records before the sign-out; without it the empty list at the end could
  // mean that nothing was ever stored.
  expect(await storedRecordPlaces(page)).not.toEqual([]);

  await shown(page, 'menuTrigger').click();
  await page.getByTestId('menuLogout').click();
  await expectRoute(page, 'HomeScreen');
  await expect(toast(page, 'Logged out successfully')).toBeVisible();
  const logout = sandbox.requests().find((r) => r.path === 'logout_app.php');
  expect(logout?.fields.map(([name]) => name)).toEqual(['user_id', 'sesskey']);
  expect(logout?.fields[0]?.[1]).toBe(student.student_id);
  // Polled, because the records may go only after the home screen is already on top.
  await expect.poll(() => storedRecordPlaces(page)).toEqual([]);
});

test('odd addresses: the file names the browser receives, and a preview that cannot load', async ({
  page,
  openApp,
}) => {
  await openApp('/student');
  await expectRoute(page, 'StudentLoginScreen');
  await signIn(page, otherStudents.oddAddresses);
  await expect(shown(page, 'documentNo-2')).toHaveText(
    `Document Id: ${oddStudentDocuments[2]!.document_no}`,
  );
  await expect(shown(page, 'documentPreview-0-page-1')).toHaveAttribute('data-drawn', 'true', {
    timeout: 15_000,
  });
  // The missing PDF's grey box says so itself, and no toast comes.
  await expect(shown(page, 'documentPreview-2-failed')).toHaveText(
    'This document cannot be shown.',
  );
  await expect(page.getByTestId('documentPreview-2-page-1')).toHaveCount(0);
  // The welcome toast may still be up and is left out of the count.
  await expect(page.getByTestId('toast').filter({ hasNotText: 'Login as student' })).toHaveCount(0);

  const names: string[] = [];
  for (const index of [0, 1]) {
    await shown(page, `documentEntry-${index}`).click();
    await expectRoute(page, 'DocumentViewScreen');
    names.push((await downloadAndOpen(page)).suggestedFilename());
    await page.goBack();
    await expectRoute(page, 'DocumentListScreen');
  }
  // This name is built from the document number, not from the seeded file name.
  expect(names[1]).toBe(`${documents.transcript.serialNo}.pdf`);
  // The app names the file with its query part; Chromium writes the "?" of a name as "_".
  expect(names[0]).toBe(`${documents.degree.fileName}_download=1`);
});

test('a student without documents, and a refused sign-in', async ({ page, openApp }) => {
  await openApp('/student');
  await expectRoute(page, 'StudentLoginScreen');
  await shown(page, 'loginUsername').fill(student.enrollment_no);
  await shown(page, 'loginPassword').fill('not-the-password');
  await shown(page, 'loginButton').click();
  await expect(toast(page, 'Invalid enrollment number or password')).toBeVisible();
  // Holds before the answer too, so it means something only after the toast above has shown the
  // refusal.
  await expectRoute(page, 'StudentLoginScreen');

  // fill replaces the rejected entries, so the same form serves for the second account.
  await shown(page, 'loginUsername').fill(otherStudents.noDocuments.enrollment_no);
  await shown(page, 'loginPassword').fill(otherStudents.noDocuments.password);
  await shown(page, 'loginButton').click();
  await expectRoute(page, 'DocumentListScreen');
  await expect(shown(page, 'noDocuments')).toHaveText('No documents available!');
});

test.describe('at twice the text size', () => {
  test.use({ viewport: TWICE_THE_TEXT });

  test('the sign-in, the list with its document numbers and the viewer keep every word', async ({
    page,
    openApp,
    sandbox,
  }) => {
    // A document number longer than a line at this size wraps instead of being cut.
    const long = `${documents.degree.serialNo}/DUPLICATE-COPY-2`;
    // Set before the sign-in, because the list is fetched right after it. Only the first number is
    // lengthened; the second document keeps its usual one.
    sandbox.can('student_certificate.php', {
      body: JSON.stringify({
        status: 'true',
        message: 'Documents',
        Data: [
          { url: `${sandbox.url}/files/${documents.degree.fileName}`, document_no: long },
          {
            url: `${sandbox.url}/files/${documents.transcript.fileName}`,
            document_no: documents.transcript.serialNo,
          },
        ],
      }),
    });
    await openApp('/student');
    await expectRoute(page, 'StudentLoginScreen');
    await expectNothingCut(page, 'StudentLoginScreen');
    await signIn(page, student);
    // Waits for the long number, so the list is measured with its text in place.
    await expect(shown(page, 'documentNo-0')).toHaveText(`Document Id: ${long}`);
    await expectNothingCut(page, 'DocumentListScreen');
    await shown(page, 'documentEntry-0').click();
    await expectRoute(page, 'DocumentViewScreen');
    await expect(shown(page, 'documentNo')).toBeVisible();
    await expectNothingCut(page, 'DocumentViewScreen');
  });
});
