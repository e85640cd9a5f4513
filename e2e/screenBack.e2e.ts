/*
 * Signs in as the verifier, opens a screen, leaves it by the header arrow or by the browser's
 * Back, and checks which route is then on top. Both ways lead home from the About page and from
 * the viewer after a scan, but they part on a reopened history entry. Each test leaves its screen
 * both ways within one session, so the second way out starts from where the first one ended.
 */
import { documents, seedHistory } from '../sandbox/seed';
import { expect, expectRoute, shown, test } from './fixtures';
import { signIn } from './steps';

/** Where each screen's header arrow and the browser's Back (the phone's back button) lead. */

test('the About page wears the verifier colour, and its arrow and Back both return home', async ({
  page,
  openApp,
}) => {
  await openApp();
  await signIn(page, 'verifier');
  for (const leave of ['arrow', 'Back'] as const) {
    await shown(page, 'menuTrigger').click();
    await page.getByTestId('menuAboutUs').click();
    await expectRoute(page, 'AboutUs');
    await expect(shown(page, 'headerTitle')).toHaveText('About us');
    await expect(shown(page, 'headerBar')).toHaveCSS('background-color', 'rgb(0, 0, 255)');
    if (leave === 'arrow') await shown(page, 'headerBack').click();
    else await page.goBack();
    await expectRoute(page, 'VerifierMainScreen');
  }
});

test.describe('the degree in front of the camera', () => {
  test.use({ camera: { kind: 'qr', text: documents.degree.qrText } });

  test('a history entry reopened: the arrow goes back to the lists, Back goes home', async ({
    page,
    openApp,
  }) => {
    // The first seeded entry with result 1 and a document is expected in row 0, so the seed's
    // order matters here. String() accepts the result as a number or as text.
    const entry = seedHistory.find((e) => String(e.scan_result) === '1' && e.document_id);
    await openApp();
    await signIn(page, 'verifier');
    await page.getByText('VIEW HISTORY', { exact: true }).click();
    await expectRoute(page, 'VerifierHistoryScreen');
    await shown(page, 'truloxRow-0').click();
    await expectRoute(page, 'CertificateViewScreen1');
    await expect(shown(page, 'documentId')).toHaveText(`Document ID :${entry?.document_id}`);

    await shown(page, 'headerBack').click();
    await expectRoute(page, 'VerifierHistoryScreen');
    await expect(shown(page, 'truloxRow-0')).toBeVisible();

    // The arrow has already left the entry, so it is opened again to try the other way out.
    await shown(page, 'truloxRow-0').click();
    await expectRoute(page, 'CertificateViewScreen1');
    await page.goBack();
    await expectRoute(page, 'VerifierMainScreen');
  });

  test('the viewer after a scan: its arrow and Back both go home', async ({ page, openApp }) => {
    await openApp();
    await signIn(page, 'verifier');
    for (const leave of ['arrow', 'Back'] as const) {
      await page.getByText('SCAN AND VIEW CERTIFICATE', { exact: true }).click();
      // The route changes only after the camera picture has been read, hence the longer wait.
      await expectRoute(page, 'CertificateViewScreen', { timeout: 20_000 });
      if (leave === 'arrow') await shown(page, 'headerBack').click();
      else await page.goBack();
      await expectRoute(page, 'VerifierMainScreen');
    }
  });
});
