/*
 * Times the first PDF ink in the app and sets it beside pdf.js drawing the same file on a bare
 * bench page. The app's samples go through the real path: sign in, scan a QR code shown by the
 * fake camera, and wait for the viewer to draw. Both series share one browser, but each sample has
 * a fresh context that is closed again. The app's series runs first, and the median of the other
 * becomes its reference.
 */
import { documents, PATHS } from '../sandbox/seed';
import { freshPage, launch } from './lib/browser';
import { BENCH_PAGES } from './lib/build';
import { codeCamera } from './lib/camera';
import { waitForRecord, watch } from './lib/hooks';
import { signInVerifier } from './lib/session';
import { median, repeat } from './lib/stats';
import type { Row } from './lib/stats';

/**
 * The viewer's first PDF ink, cold (a fresh browser profile each time): from the viewer opening
 * to page 1 drawn, against pdf.js alone fetching its engine and drawing the same file.
 */

export async function pdfInkFigures(baseURL: string): Promise<Row[]> {
  const degree = documents.degree;
  const browser = await launch(codeCamera({ kind: 'qr', text: degree.qrText }));
  try {
    const app = await repeat(5, async () => {
      const { context, page } = await freshPage(browser, baseURL);
      try {
        await watch(context);
        await signInVerifier(page);
        await page.getByText('SCAN AND VIEW CERTIFICATE', { exact: true }).click();
        // Reading the code opens the viewer, so no click comes between the scan and this wait.
        const record = await waitForRecord(
          page,
          (r) => r.routeAt.CertificateViewScreen !== undefined && r.inkAt.length > 0,
        );
        const opened = record.routeAt.CertificateViewScreen!;
        // Subtracting the route's time leaves sign-in, camera start and scanning out of the
        // sample.
        return record.inkAt.find((t) => t >= opened)! - opened;
      } finally {
        await context.close();
      }
    });
    // Encoded twice on purpose: the name as a path segment here, and the whole address as a query
    // value below. A space becomes %20 and then %2520, so decoding the query once gives back a
    // valid address.
    const file = `${baseURL}${PATHS.files}${encodeURIComponent(degree.fileName)}`;
    const alone = await repeat(5, async () => {
      const { context, page } = await freshPage(browser, baseURL);
      try {
        await page.goto(`${BENCH_PAGES}pdf.html?file=${encodeURIComponent(file)}`);
        // The bench page reports its ink through `__inkAt`; an explicit test for undefined lets a
        // value of 0 count as reported.
        await page.waitForFunction(() => (window as { __inkAt?: number }).__inkAt !== undefined);
        return await page.evaluate(() => (window as unknown as { __inkAt: number }).__inkAt);
      } finally {
        await context.close();
      }
    });
    return [
      {
        figure: 'viewer opens → first PDF ink, cold',
        unit: 'ms',
        samples: app,
        reference: { label: 'pdf.js alone', value: median(alone) },
        goal: { text: '≤ 1.0× pdf.js alone', holds: (_m, r) => r !== undefined && r <= 1.0 },
      },
    ];
  } finally {
    await browser.close();
  }
}
