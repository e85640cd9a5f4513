/*
 * Measures what the scan screens cost while the camera shows nothing to read. For each camera mode
 * a browser is launched with that fake camera; a bare preview page gives the main-thread baseline,
 * then each scan screen is opened in a fresh context and sampled in windows. The figures are
 * differences between two readings of the counters kept by the watch, which therefore has to be
 * installed before a page is opened. Rows for zxing alone, restricted to some formats, follow at
 * the end.
 */
import type { Page } from '@playwright/test';

import { freshPage, launch, mainThreadBusyMs } from './lib/browser';
import { BENCH_PAGES } from './lib/build';
import { blankCamera } from './lib/camera';
import type { CameraMode } from './lib/camera';
import { pageRecord, waitForRecord, watch } from './lib/hooks';
import { expectRoute } from '../e2e/steps';
import { signInInstitute, signInVerifier } from './lib/session';
import { median } from './lib/stats';
import type { Row } from './lib/stats';
import { zxingAloneMs } from './zxingAlone';

/**
 * The reader with nothing readable in view: how many camera frames it decodes a second against
 * the frames the camera presents, how busy it keeps the main thread, and what one decode costs,
 * for each scan screen and camera mode. Five windows of two seconds each.
 */

const WINDOW_MS = 2000;
/**
 * Each window gives one sample per figure, so a screen is observed for about ten seconds.
 */
const WINDOWS = 5;

export const CAMERA_MODES: CameraMode[] = [
  { width: 640, height: 480, fps: 10 },
  { width: 640, height: 480, fps: 30 },
  { width: 1280, height: 720, fps: 30 },
];

type Screen = {
  label: string;
  open: (page: Page) => Promise<void>;
};

/**
 * `open` signs in with the role the screen needs and returns once its route is reached; a throw
 * makes `readerFigures` skip the screen for that mode.
 */
export const SCREENS: Screen[] = [
  {
    label: 'verifier QR scan (every format)',
    open: async (page) => {
      await signInVerifier(page);
      await page.getByText('SCAN AND VIEW CERTIFICATE', { exact: true }).click();
      await expectRoute(page, 'VerifierScanScreen', { timeout: 20_000 });
    },
  },
  {
    label: 'institute 1D audit scan',
    open: async (page) => {
      await signInInstitute(page);
      await page.getByTestId('auditCard').filter({ visible: true }).click();
      await expectRoute(page, 'InstituteAuditScanScreen', { timeout: 20_000 });
    },
  },
];

type Window = { decodesPerS: number; presentedPerS: number; busyPct: number; msPerDecode: number };

/**
 * Reads the running totals before and after each wait and turns the differences into rates, so
 * whatever happened earlier on the page does not count.
 */
async function measureWindows(page: Page, cdp: Parameters<typeof mainThreadBusyMs>[0]) {
  const windows: Window[] = [];
  for (let i = 0; i < WINDOWS; i++) {
    const before = await pageRecord(page);
    const busyBefore = await mainThreadBusyMs(cdp);
    const t0 = Date.now();
    await page.waitForTimeout(WINDOW_MS);
    const after = await pageRecord(page);
    const busyAfter = await mainThreadBusyMs(cdp);
    // The time that really passed is used, not the nominal two seconds, because the readings
    // around the wait take time too. 58 decodes in 2.0 s make 29/s, and 80 ms busy in 2.0 s makes
    // 4 %.
    const seconds = (Date.now() - t0) / 1000;
    const workerDecodes = after.workerDecodes - before.workerDecodes;
    const mainReads = after.mainThreadReads - before.mainThreadReads;
    const decodes = workerDecodes + mainReads;
    const busy = busyAfter - busyBefore;
    // The list grows by appending, so cutting at its earlier length leaves this window's decodes:
    // with 120 entries before and 178 after, the last 58.
    const workerMs = after.workerDecodeMs.slice(before.workerDecodeMs.length);
    windows.push({
      decodesPerS: decodes / seconds,
      presentedPerS: (after.framesPresented - before.framesPresented) / seconds,
      busyPct: (100 * busy) / (seconds * 1000),
      // In the worker, its own timing; on the main thread, the main thread's time per decode.
      msPerDecode: workerMs.length > 0 ? median(workerMs) : decodes > 0 ? busy / decodes : NaN,
    });
  }
  return windows;
}

export async function readerFigures(baseURL: string): Promise<Row[]> {
  const rows: Row[] = [];
  for (const mode of CAMERA_MODES) {
    const browser = await launch(blankCamera(mode));
    const modeLabel = `${mode.width}×${mode.height}@${mode.fps}`;
    try {
      const alone = await freshPage(browser, baseURL);
      let previewBusy = NaN;
      try {
        await watch(alone.context);
        await alone.cdp.send('Performance.enable');
        await alone.page.goto(`${BENCH_PAGES}camera.html`);
        // Waiting for more than ten frames keeps the camera's start out of the baseline.
        await waitForRecord(alone.page, (r) => r.framesPresented > 10);
        // The cost of merely showing the camera in this mode, used as the reference for every
        // screen below.
        previewBusy = median((await measureWindows(alone.page, alone.cdp)).map((w) => w.busyPct));
      } finally {
        await alone.context.close();
      }
      for (const screen of SCREENS) {
        const { context, page, cdp } = await freshPage(browser, baseURL);
        try {
          await watch(context);
          await cdp.send('Performance.enable');
          try {
            await screen.open(page);
          } catch (error) {
            console.log(
              `bench: ${screen.label} could not be opened (${String(error).split('\n')[0]})`,
            );
            // The screen's rows are left out and the next one is tried; the `finally` below still
            // closes the context.
            continue;
          }
          // Frames alone would not show that the reader has started, so a few decodes are awaited
          // as well before measuring.
          await waitForRecord(
            page,
            (r) => r.framesPresented > 10 && r.workerDecodes + r.mainThreadReads > 2,
          );
          const windows = await measureWindows(page, cdp);
          // The reference is the rate the page was really shown in these same windows, not the
          // mode's nominal fps: at 28 presented frames/s the goal asks for 26.6 decodes/s.
          const camera = median(windows.map((w) => w.presentedPerS));
          // The zxing reference is awaited while the rows are built, after the windows are done,
          // so its work cannot slow what it is compared with.
          rows.push(
            {
              figure: `${screen.label}, ${modeLabel}: decoded frames/s`,
              unit: '/s',
              better: 'higher',
              samples: windows.map((w) => w.decodesPerS),
              reference: { label: 'camera', value: camera },
              goal: { text: '≥ 0.95× camera', holds: (_m, r) => r !== undefined && r >= 0.95 },
            },
            {
              figure: `${screen.label}, ${modeLabel}: main thread busy`,
              unit: '%',
              samples: windows.map((w) => w.busyPct),
              reference: { label: 'camera preview alone', value: previewBusy },
              goal: { text: '≤ 5 %', holds: (m) => m <= 5 },
            },
            {
              figure: `${screen.label}, ${modeLabel}: one decode`,
              unit: 'ms',
              samples: windows.map((w) => w.msPerDecode),
              reference: {
                label: 'zxing alone, every format',
                value: await zxingAloneMs(mode.width, mode.height, []),
              },
            },
          );
        } finally {
          await context.close();
        }
      }
    } finally {
      await browser.close();
    }
  }
  const restricted: Row[] = [];
  // Only the frame size matters to a single decode, so the two 640×480 modes share one row here.
  for (const [width, height] of [
    [640, 480],
    [1280, 720],
  ] as const) {
    restricted.push({
      figure: `zxing alone ${width}×${height}: QR only / 1D only`,
      unit: 'ms',
      samples: [await zxingAloneMs(width, height, ['QRCode'])],
      reference: {
        label: '1D only',
        value: await zxingAloneMs(width, height, ['AllLinear']),
      },
      note: 'for comparison; every screen reads every format',
    });
  }
  return [...rows, ...restricted];
}
