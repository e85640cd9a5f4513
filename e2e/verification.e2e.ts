import type { Page } from '@playwright/test';

import type { RecordedRequest } from '../sandbox/server';
import { documents, seedHistory, verifier } from '../sandbox/seed';
import { expect, expectRoute, shown, test } from './fixtures';
import { signIn } from './steps';

/** The verifier's road: sign in, scan the degree's code, see it, scan again, find it in the history. */

const degree = documents.degree;

async function textOf(page: Page, testID: string): Promise<string> {
  const locator = shown(page, testID);
  await expect(locator).toBeVisible();
  return (await locator.textContent()) ?? '';
}

/** Waits until the PDF view has drawn page 1 into its canvas, and that it is not blank. */
async function expectFirstPageDrawn(page: Page): Promise<void> {
  const canvas = shown(page, 'pdfView-page-1');
  await expect(canvas).toBeVisible({ timeout: 20_000 });
  await expect(canvas).toHaveAttribute('data-drawn', 'true', { timeout: 20_000 });
  const inked = await canvas.evaluate((element) => {
    const c = element as HTMLCanvasElement;
    const context = c.getContext('2d');
    if (!context || c.width === 0 || c.height === 0) return 0;
    const { data } = context.getImageData(0, 0, c.width, c.height);
    let dark = 0;
    for (let i = 0; i < data.length; i += 4) {
      if ((data[i] ?? 255) < 160 && (data[i + 1] ?? 255) < 160 && (data[i + 2] ?? 255) < 160)
        dark++;
    }
    return dark;
  });
  expect(inked, 'page 1 has ink on it (dark pixels)').toBeGreaterThan(100);
}

function scans(requests: RecordedRequest[]): RecordedRequest[] {
  return requests.filter((r) => r.path === 'scan');
}

/** Signs in as the demo verifier and scans what the camera shows, up to the document's viewer. */
async function scanToViewer(page: Page, openApp: () => Promise<void>): Promise<void> {
  await openApp();
  await signIn(page, 'verifier');
  await page.getByText('SCAN AND VIEW CERTIFICATE', { exact: true }).click();
  await expectRoute(page, 'CertificateViewScreen', { timeout: 20_000 });
}

test.describe('the degree in front of the camera', () => {
  test.use({ camera: { kind: 'qr', text: degree.qrText } });

  test('a scanned code shows its document, and "SCAN NEW" reads the next one', async ({
    page,
    openApp,
    sandbox,
  }) => {
    await scanToViewer(page, openApp);
    expect(await textOf(page, 'documentId')).toBe(`Document ID : ${degree.serialNo}`);
    const lines = degree.qrText.split('\n');
    expect(await textOf(page, 'dataAbove')).toBe(`Data :${lines.slice(0, -1).join('\n')}`);
    await expectFirstPageDrawn(page);

    const [first] = scans(sandbox.requests());
    expect(first, 'the scan went to the server').toBeTruthy();
    expect(first?.fields).toEqual([
      ['key', degree.key],
      ['device_type', 'web'],
      ['scanned_by', verifier.username],
      ['user_id', String(verifier.id)],
    ]);
    expect(first?.headers.some(([name, value]) => name === 'accesstoken' && value !== '')).toBe(
      true,
    );

    await shown(page, 'scanNew').click();
    await expectRoute(page, 'VerifierScanScreen');
    await expectRoute(page, 'CertificateViewScreen', { timeout: 20_000 });
    expect(await textOf(page, 'documentId')).toBe(`Document ID : ${degree.serialNo}`);
    expect(scans(sandbox.requests()).length, 'the fresh reader read the code again').toBe(2);
    await expectFirstPageDrawn(page);
  });

  test('the history lists the scans on their tabs and reopens a Trulox entry', async ({
    page,
    openApp,
  }) => {
    await scanToViewer(page, openApp);
    await shown(page, 'headerBack').click();
    await expectRoute(page, 'VerifierMainScreen');

    await page.getByText('VIEW HISTORY', { exact: true }).click();
    await expectRoute(page, 'VerifierHistoryScreen');

    // The new scan comes first; entries without a document are left out; the server's order stays.
    const listed = seedHistory.filter((e) => e.document_id !== null);
    const trulox = [
      degree.serialNo,
      ...listed.filter((e) => String(e.scan_result) === '1').map((e) => e.document_id ?? ''),
    ];
    const plain = listed
      .filter((e) => String(e.scan_result) !== '1')
      .map((e) => e.document_id ?? '');
    for (const [index, id] of trulox.entries()) {
      const shown = id.slice(id.lastIndexOf('/') + 1);
      expect(await textOf(page, `truloxDocument-${index}`)).toBe(`Document No:  ${shown}`);
    }
    expect(await page.getByTestId(`truloxRow-${trulox.length}`).count()).toBe(0);

    await page.getByTestId('qrTab').click();
    for (const [index, id] of plain.entries()) {
      expect(await textOf(page, `qrRow-${index}`)).toBe(`Document No.: ${id}`);
    }

    await page.getByTestId('truloxTab').click();
    await shown(page, 'truloxRow-1').click();
    await expectRoute(page, 'CertificateViewScreen1');
    expect(await textOf(page, 'documentId')).toBe(`Document ID :${trulox[1]}`);
    await expectFirstPageDrawn(page);

    await shown(page, 'headerBack').click();
    await expectRoute(page, 'VerifierHistoryScreen');
    await expect(shown(page, 'truloxRow-0')).toBeVisible();
  });
});

test.describe('the master degree in front of the camera', () => {
  test.use({ camera: { kind: 'qr', text: documents.master.qrText } });

  test('a document whose file name holds blanks and non-ASCII letters still draws', async ({
    page,
    openApp,
  }) => {
    await scanToViewer(page, openApp);
    expect(await textOf(page, 'documentId')).toBe(`Document ID : ${documents.master.serialNo}`);
    await expectFirstPageDrawn(page);
  });
});
