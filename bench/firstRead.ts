import { documents } from '../sandbox/seed';
import { freshPage, launch } from './lib/browser';
import { CODE_CAMERA_FPS, codeCamera } from './lib/camera';
import { waitForRecord, watch } from './lib/hooks';
import { signInVerifier } from './lib/session';
import { repeat } from './lib/stats';
import type { Row } from './lib/stats';

/**
 * First read: the degree's code in front of the camera from the start. From the first camera
 * frame the page shows to the scan request, and from the request to "Document ID" on screen,
 * counted in camera frames; also the whole way from the tap.
 */

type Run = { frameToRequest: number; requestToShown: number; tapToShown: number };

export async function firstReadFigures(baseURL: string): Promise<Row[]> {
  const frameMs = 1000 / CODE_CAMERA_FPS;
  const browser = await launch(codeCamera({ kind: 'qr', text: documents.degree.qrText }));
  try {
    const runs = await repeat(5, async (): Promise<Run> => {
      const { context, page } = await freshPage(browser, baseURL);
      try {
        await watch(context);
        await signInVerifier(page);
        const tapAt = await page.evaluate(() => performance.now());
        await page.getByText('SCAN AND VIEW CERTIFICATE', { exact: true }).click();
        const record = await waitForRecord(page, (r) => r.seenAt.documentId !== undefined);
        const scan = record.requests.find((r) => r.at > tapAt && /\/scan$/.test(r.url));
        const firstFrame = record.firstFrameAt ?? NaN;
        return {
          frameToRequest: ((scan?.at ?? NaN) - firstFrame) / frameMs,
          requestToShown: (record.seenAt.documentId! - (scan?.at ?? NaN)) / frameMs,
          tapToShown: (record.seenAt.documentId! - tapAt) / frameMs,
        };
      } finally {
        await context.close();
      }
    });
    return [
      {
        figure: 'first camera frame → scan request sent',
        unit: 'frames',
        samples: runs.map((r) => r.frameToRequest),
        goal: { text: '≤ 2 frames', holds: (m) => m <= 2 },
      },
      {
        figure: 'scan request → "Document ID" shown',
        unit: 'frames',
        samples: runs.map((r) => r.requestToShown),
        goal: { text: '≤ 1 frame', holds: (m) => m <= 1 },
      },
      {
        figure: 'tap → "Document ID" shown (camera start included)',
        unit: 'frames',
        samples: runs.map((r) => r.tapToShown),
        note: `a frame is ${frameMs} ms`,
      },
    ];
  } finally {
    await browser.close();
  }
}
