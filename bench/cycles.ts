/*
 * Drives one browser page through the scan loop and turns two series, heap readings and live track
 * counts, into benchmark rows. The first scan comes before the baseline heap reading, so what the
 * viewer loads once is not counted as growth. Each later step waits on the page's route record
 * before it reads a figure, and the context and browser are closed even when a wait fails.
 */
import type { Page } from '@playwright/test';

import { documents } from '../sandbox/seed';
import { freshPage, launch } from './lib/browser';
import { codeCamera } from './lib/camera';
import { liveCameraTracks, waitForRecord, watch } from './lib/hooks';
import { signInVerifier } from './lib/session';
import { max } from './lib/stats';
import type { Row } from './lib/stats';

/**
 * Fifty scan → view → SCAN NEW cycles in one page: the JavaScript heap after a forced collection
 * every ten cycles, and the camera tracks still live each time the viewer is on top.
 */

const CYCLES = 50;
const STEP = 10;

export async function cycleFigures(baseURL: string): Promise<Row[]> {
  const browser = await launch(codeCamera({ kind: 'qr', text: documents.degree.qrText }));
  const { context, page, cdp } = await freshPage(browser, baseURL);
  try {
    await watch(context);
    await signInVerifier(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      return usedSize / (1024 * 1024);
    };
    // Openings add up in the record, so each wait asks for one more than the last: cycle 3 waits
    // for four, the first scan included.
    const viewerShown = async (page: Page, count: number) =>
      waitForRecord(
        page,
        (r) => r.routes.filter((route) => route.name === 'CertificateViewScreen').length >= count,
      );

    await page.getByText('SCAN AND VIEW CERTIFICATE', { exact: true }).click();
    await viewerShown(page, 1);
    const heaps = [await heap()];
    const tracks: number[] = [];
    for (let cycle = 1; cycle <= CYCLES; cycle++) {
      await page.getByTestId('scanNew').filter({ visible: true }).click();
      await viewerShown(page, cycle + 1);
      tracks.push(await liveCameraTracks(page));
      if (cycle % STEP === 0) heaps.push(await heap());
    }
    // Six readings (the baseline and cycles 10 to 50) give five differences; `slice(1)` shifts the
    // index, so `heaps[i]` is the reading just before `h`.
    const steps = heaps.slice(1).map((h, i) => h - heaps[i]!);
    return [
      {
        figure: `heap growth per ${STEP} cycles (${CYCLES} in all)`,
        unit: 'MB',
        samples: steps,
        note: `over all ${CYCLES}: ${(heaps[heaps.length - 1]! - heaps[0]!).toFixed(2)} MB`,
      },
      {
        figure: `heap growth over ${CYCLES} cycles`,
        unit: 'MB',
        samples: [heaps[heaps.length - 1]! - heaps[0]!],
        goal: { text: '≤ 2 MB', holds: (m) => m <= 2 },
      },
      {
        figure: 'live camera tracks with the viewer on top',
        unit: '',
        samples: [max(tracks)],
        goal: { text: '0 after every leave', holds: (m) => m === 0 },
        note: `highest of ${tracks.length}`,
      },
    ];
  } finally {
    await context.close();
    await browser.close();
  }
}
