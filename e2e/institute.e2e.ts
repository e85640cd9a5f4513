import { renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Page, TestInfo } from '@playwright/test';

import { documents, heldCertificate, institute, otherCodes } from '../sandbox/seed';
import type { CameraShot } from './fakeCamera';
import { cameraVideo, renderShot, toY4m } from './fakeCamera';
import { expect, expectRoute, shown, test } from './fixtures';
import { storedRecordPlaces } from './storage';
import { signIn } from './steps';
import { expectNothingCut, TWICE_THE_TEXT } from './textFit';

/** The operator's road: sign in, a certificate and its tabs, printed copies, sign out. */

/** Where the fixtures keep the fake camera's videos. */
const CAMERAS = path.join(__dirname, '.out', 'cameras');

/**
 * What the camera of this test's browser shows from the next reader on. Chromium opens its
 * video file again for each new capture, and every reader starts one, so putting another
 * picture in the file changes what the next reader sees. Each road below has a camera text of
 * its own, so no other test's browser reads these files; each test puts its picture back first.
 */
function showToCamera(testCamera: CameraShot, picture: CameraShot): void {
  const file = cameraVideo(testCamera, CAMERAS);
  const partial = `${file}.${process.pid}`;
  writeFileSync(partial, toY4m(renderShot(picture)));
  renameSync(partial, file);
}

/**
 * The certificate screen's two tab labels: each inside its tab and centred there, the selected
 * one drawn where the plain one is; at normal size on one line (`oneLine`). The tab bar goes with
 * the report.
 */
async function expectTabLabelsWhole(page: Page, testInfo: TestInfo, oneLine: boolean) {
  const tabBar = page.getByRole('tablist');
  await testInfo.attach(`tab bar at ${page.viewportSize()?.width ?? 0} px`, {
    body: await tabBar.screenshot(),
    contentType: 'image/png',
  });
  for (const tab of ['certificateTab', 'printingTab']) {
    const tabBox = await shown(page, tab).boundingBox();
    for (const layer of ['tabLabel', 'tabLabelActive']) {
      const label = page.getByTestId(tab).getByTestId(layer);
      const box = await label.boundingBox();
      if (!tabBox || !box) throw new Error(`${tab} ${layer} has no box`);
      expect(box.x, `${tab} ${layer} left`).toBeGreaterThanOrEqual(tabBox.x - 1);
      expect(box.x + box.width, `${tab} ${layer} right`).toBeLessThanOrEqual(
        tabBox.x + tabBox.width + 1,
      );
      const middle = (b: { x: number; width: number }) => b.x + b.width / 2;
      expect(Math.abs(middle(box) - middle(tabBox)), `${tab} ${layer} centred`).toBeLessThanOrEqual(
        2,
      );
      const drawnLines = await label.evaluate((element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        return new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top))).size;
      });
      if (oneLine) expect(drawnLines, `${tab} ${layer} lines`).toBe(1);
      // Wrapped, a label stays inside its tab's bar.
      expect(box.y + box.height, `${tab} ${layer} bottom`).toBeLessThanOrEqual(
        tabBox.y + tabBox.height + 1,
      );
    }
  }
}

async function signInInstitute(page: Page): Promise<void> {
  await signIn(page, 'institute');
  await expect(page.getByText('WELCOME INSTITUTE', { exact: true })).toBeVisible();
}

const master = documents.master;
/** The line the camera's certificate prints above its key (the key follows its last blank). */
const aboveKey = (run: string) => `Orvane Kestel Institute Master of Commerce ${run}`;

test.describe('a certificate without printing details in front of the camera', () => {
  // The master's certificate on one line, with a mark of this run above its key: a text no other
  // test's camera shows, so this test's browser and video are its own, also on a repeated run.
  test.use({
    // eslint-disable-next-line no-empty-pattern -- Playwright's form for a fixture that needs none
    camera: async ({}, use, testInfo) =>
      use({ kind: 'qr', text: `${aboveKey(`run ${testInfo.repeatEachIndex}`)} ${master.key}` }),
    timezoneId: 'Europe/Berlin',
  });

  test('certificate, both tabs, its PDF, two printed copies by barcode, then sign-out', async ({
    page,
    openApp,
    sandbox,
    camera,
  }, testInfo) => {
    // One road through three camera readers and a PDF: 18 s on a quiet machine, far more on a busy one.
    test.setTimeout(120_000);
    showToCamera(camera, camera);
    try {
      await openApp();
      await signInInstitute(page);

      await page.getByText('SCAN AND VIEW CERTIFICATE', { exact: true }).click();
      await expectRoute(page, 'InstituteCertificateAndPrint', { timeout: 20_000 });
      await expect(shown(page, 'documentId')).toHaveText(`Document ID : ${master.serialNo}`);
      await expect(shown(page, 'certificateStatus')).toHaveText('Status: Active');
      await expect(shown(page, 'dataAbove')).toHaveText(
        `Data: ${aboveKey(`run ${testInfo.repeatEachIndex}`)}`,
      );
      const page1 = shown(page, 'pdfView-page-1');
      await expect(page1).toHaveAttribute('data-drawn', 'true', { timeout: 20_000 });
      await expectTabLabelsWhole(page, testInfo, true);
      const scans = sandbox.requests().filter((r) => r.path === 'pelmar/scan-certificate');
      expect(scans.map((r) => r.fields)).toEqual([
        [
          ['key', master.key],
          ['device_type', 'web'],
          ['scanned_by', institute.institute_username],
          ['user_id', institute.id],
        ],
      ]);

      await page.getByRole('tab', { name: 'View Printing Details' }).click();
      await expect(page.getByText('and scan the 1D barcode.')).toBeVisible();
      await expectTabLabelsWhole(page, testInfo, true);

      // The printed copy of the degree, written by the server in its local form.
      const degreeCopy = documents.degree.printed!;
      showToCamera(camera, { kind: 'code128', text: degreeCopy.barcode });
      await shown(page, 'clickHere').click();
      await expectRoute(page, 'InstituteAuditViewScreen', { timeout: 20_000 });
      await expect(shown(page, 'auditBarcode')).toHaveText(`Barcode: ${degreeCopy.barcode}`);
      await expect(shown(page, 'auditDate')).toHaveText('Printed Date: 05-03-2026');
      await expect(shown(page, 'auditTime')).toHaveText('Printed Time: 02:07:09');
      await expect(shown(page, 'auditCount')).toHaveText('Print count: 1');

      // The transcript's copy carries an offset (India): shown in the browser's zone, Berlin.
      const transcriptCopy = documents.transcript.printed!;
      showToCamera(camera, { kind: 'code128', text: transcriptCopy.barcode });
      await shown(page, 'scanNew').click();
      await expect(shown(page, 'auditBarcode')).toHaveText(`Barcode: ${transcriptCopy.barcode}`, {
        timeout: 20_000,
      });
      await expectRoute(page, 'InstituteAuditViewScreen');
      await expect(shown(page, 'auditDate')).toHaveText('Printed Date: 20-02-2026');
      await expect(shown(page, 'auditTime')).toHaveText('Printed Time: 05:15:30');
      const audits = sandbox.requests().filter((r) => r.path === 'scan-audit-trail');
      expect(audits.map((r) => r.fields[0])).toEqual([
        ['key', degreeCopy.barcode],
        ['key', transcriptCopy.barcode],
      ]);

      await shown(page, 'headerBack').click();
      await expectRoute(page, 'InstituteMainScreen');
      expect((await storedRecordPlaces(page)).length).toBeGreaterThan(0);
      await shown(page, 'menuTrigger').click();
      await shown(page, 'menuLogout').click();
      await expectRoute(page, 'HomeScreen');
      await expect(
        page.getByTestId('toast').filter({ hasText: 'Logged out successfully' }),
      ).toBeVisible();
      await expect(shown(page, 'signInInstitute')).toBeVisible();
      await expect.poll(() => storedRecordPlaces(page)).toEqual([]);
      await page.reload();
      await expectRoute(page, 'HomeScreen');
    } finally {
      showToCamera(camera, camera);
    }
  });
});

test.describe('the certificate screen at twice the text size', () => {
  test.use({
    viewport: TWICE_THE_TEXT,
    // A camera text of this test's own (see showToCamera).
    // eslint-disable-next-line no-empty-pattern -- Playwright's form for a fixture that needs none
    camera: async ({}, use, testInfo) =>
      use({ kind: 'qr', text: `${aboveKey(`large ${testInfo.repeatEachIndex}`)} ${master.key}` }),
  });

  test('the tab labels wrap inside their tabs and nothing is cut', async ({
    page,
    openApp,
  }, testInfo) => {
    await openApp();
    await signInInstitute(page);
    await page.getByText('SCAN AND VIEW CERTIFICATE', { exact: true }).click();
    await expectRoute(page, 'InstituteCertificateAndPrint', { timeout: 20_000 });
    await expect(shown(page, 'documentId')).toBeVisible();
    await expectTabLabelsWhole(page, testInfo, false);
    await expectNothingCut(page, 'InstituteCertificateAndPrint');
  });
});

test.describe('a certificate on hold in front of the camera', () => {
  test.use({ camera: { kind: 'qr', text: otherCodes.heldCertificate } });

  test('is refused: back to the institute home with the server words', async ({
    page,
    openApp,
    sandbox,
  }) => {
    await openApp();
    await signInInstitute(page);
    await page.getByText('SCAN AND VIEW CERTIFICATE', { exact: true }).click();
    await expect(
      page.getByTestId('toast').filter({ hasText: heldCertificate.message }),
    ).toBeVisible({
      timeout: 20_000,
    });
    await expectRoute(page, 'InstituteMainScreen');
    expect(sandbox.requests().filter((r) => r.path === 'pelmar/scan-certificate')).toHaveLength(1);
  });
});
