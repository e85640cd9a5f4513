import { documents, PATHS } from '../sandbox/seed';
import { fileUrl } from '../sandbox/state';
import { expect, expectRoute, shown, test } from './fixtures';
import { signIn } from './steps';

/**
 * Texts from outside that would turn themselves around: a code whose printed line starts with a
 * right-to-left override, and answers whose fields hold one, are drawn in the order they were
 * sent, and a megabyte of a field is cut, so the document stays in reach below it.
 */

const degree = documents.degree;
const CONTROLS = /[\u202a-\u202e\u2066-\u2069]/;

test.describe('a code and answers holding direction controls', () => {
  test.use({ camera: { kind: 'qr', text: `\u202eamreV ahsA\n${degree.key}` } });

  test('the details and the history show them as sent, without the controls', async ({
    page,
    openApp,
    sandbox,
  }) => {
    const serial = `gnp\u202e.exe${'9'.repeat(1024 * 1024)}`;
    sandbox.can('scan', {
      body: JSON.stringify({
        status: 200,
        message: 'Document verified',
        data: { status: 1, serial_no: serial, fileUrl: fileUrl(sandbox.url, degree.fileName) },
      }),
      times: 1,
    });
    await openApp();
    await signIn(page, 'verifier');
    await page.getByText('SCAN AND VIEW CERTIFICATE', { exact: true }).click();
    await expectRoute(page, 'CertificateViewScreen', { timeout: 20_000 });

    // The stored text reads "amreV ahsA"; with the override drawn, the screen would say "Asha Verma".
    await expect(shown(page, 'dataAbove')).toHaveText('Data :amreV ahsA');
    const documentId = shown(page, 'documentId');
    await expect(documentId).toHaveText(/^Document ID : gnp\.exe9+…$/);
    const drawn = (await documentId.textContent()) ?? '';
    expect(drawn).not.toMatch(CONTROLS);
    // A line or two of it, not twenty thousand: the document follows within the first screen.
    const pdf = await shown(page, 'pdfView').boundingBox();
    expect(pdf?.y ?? Infinity).toBeLessThan(page.viewportSize()?.height ?? 0);

    sandbox.can('scan-history', {
      body: JSON.stringify({
        status: 200,
        message: 'Scan history',
        data: [
          {
            document_id: `OK/2026/gnp\u202e.exe`,
            scan_result: '1',
            date_time: '\u20662026-02-27\u2069 08:55',
            device_type: 'android',
            pdf_url: `${sandbox.url}${PATHS.files}${degree.fileName}`,
          },
          { document_id: '\u202bplain\u202c text', scan_result: '0', date_time: '2026-02-26' },
        ],
      }),
      times: 1,
    });
    await shown(page, 'headerBack').click();
    await page.getByText('VIEW HISTORY', { exact: true }).click();
    await expectRoute(page, 'VerifierHistoryScreen');
    await expect(shown(page, 'truloxDocument-0')).toHaveText('Document No:  gnp.exe');
    await expect(shown(page, 'truloxDate-0')).toHaveText('Scanned on :  2026-02-27 08:55');
    await page.getByTestId('qrTab').click();
    await expect(shown(page, 'qrRow-0')).toHaveText('Document No.: plain text');
  });
});
