import type { Browser, CDPSession, Page } from '@playwright/test';

import type { Sandbox } from '../sandbox/contract';
import { API_KEY } from '../sandbox/seed';
import { launch, mainThreadBusyMs, traceTasks } from './lib/browser';
import { pageRecord, waitForRecord, watch } from './lib/hooks';
import type { PageRecord } from './lib/hooks';
import { signInVerifier } from './lib/session';
import { median, repeat } from './lib/stats';
import type { Row } from './lib/stats';

/**
 * Cost as the work grows: long PDFs in the viewer (first ink, canvas pixels alive, main-thread
 * time to first ink, heap after scrolling through and back) and long scan histories (first rows,
 * a scroll to the end), each beside the smallest case of the same run; a history's first rows
 * also beside the same answer fetched and parsed alone in the same page, the answer's own cost.
 */

const SCREEN = { width: 412, height: 915 };
/**
 * The sizes are tied to literals further down: `byPages.get(1)` is the reference, and 300 selects
 * the rows with a goal and the file that is scrolled through. Change them together.
 */
const PAGE_COUNTS = [1, 50, 300] as const;
const DENSITIES = [1, 3] as const;
/**
 * 10 is looked up by value as the reference, so it has to stay in this list.
 */
const HISTORY_SIZES = [10, 1_000, 20_000] as const;
const RUNS = 5;

/** Each long history's first rows against the 10-entry history's. */
const GROWTH_GOALS = new Map<number, Row['goal']>([
  [1_000, { text: '≤ 1.2× 10 entries', holds: (_m, r) => r !== undefined && r <= 1.2 }],
  [20_000, { text: '≤ 1.5× 10 entries', holds: (_m, r) => r !== undefined && r <= 1.5 }],
]);

/** A signed-in verifier's page at the given density, with the bench's watch installed. */
async function signedIn(
  browser: Browser,
  baseURL: string,
  density: number,
): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const context = await browser.newContext({
    baseURL,
    viewport: SCREEN,
    deviceScaleFactor: density,
  });
  // The watch goes on the context before its first page exists, so it is there from the first
  // load; later waits read the record it keeps.
  await watch(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Switched on before sign-in, so that `mainThreadBusyMs` can read its counters through this
  // session later on.
  await cdp.send('Performance.enable');
  await signInVerifier(page);
  // The caller owns the context and must call `close` in a `finally`; closing it takes the page
  // and the CDP session along.
  return { page, cdp, close: () => context.close() };
}

/**
 * One entry of the canned answer. The padded number keeps ids distinct and equally long: 7 gives
 * HIST-000007 and 19999 gives HIST-019999. Even numbers are android and odd ones ios, while every
 * entry points at the same PDF.
 */
function historyEntry(n: number, pdfUrl: string) {
  return {
    scan_result: '1',
    document_id: `OKI/BSC/2026/HIST-${String(n).padStart(6, '0')}`,
    date_time: '2026-12-01 10:00:00',
    device_type: n % 2 === 0 ? 'android' : 'ios',
    pdf_url: pdfUrl,
    fileUrl: `HIST-${String(n).padStart(6, '0')}.pdf`,
  };
}

function canHistory(sandbox: Sandbox, entries: number, pdfUrl: string, times = 1): void {
  const data = Array.from({ length: entries }, (_, n) => historyEntry(n, pdfUrl));
  sandbox.can('scan-history', {
    body: JSON.stringify({ status: 200, message: 'History', data }),
    times,
  });
}

/**
 * Milliseconds to fetch the history answer and parse it, with no screen: the request the screen
 * sends (a multipart form, the same headers), read whole and parsed, in the page it runs in.
 */
function answerAlone(page: Page): Promise<number> {
  return page.evaluate(
    async ({ address, apikey }) => {
      const form = new FormData();
      form.append('device_type', 'web');
      form.append('user_id', '1');
      const start = performance.now();
      const response = await fetch(address, {
        method: 'POST',
        headers: { Accept: 'application/json', apikey },
        body: form,
      });
      const answer = JSON.parse(await response.text()) as { data?: unknown[] };
      const took = performance.now() - start;
      if (!Array.isArray(answer.data)) throw new Error('bench: the answer alone has no data');
      return took;
    },
    { address: '/api/scan-history', apikey: API_KEY },
  );
}

/**
 * Returns once the watch has recorded row 0, so a click on that row can follow at once. It fails
 * after 60 s without one.
 */
async function openHistory(page: Page): Promise<void> {
  await page.getByText('VIEW HISTORY', { exact: true }).click();
  await waitForRecord(page, (r) => r.seenAt['truloxRow-0'] !== undefined, 60_000);
}

/** Canvas pixels the page holds now. */
function canvasPixels(page: Page): Promise<number> {
  // Counts the backing store (`width` × `height` in device pixels), not the CSS size, because the
  // backing store is what takes memory. With no canvas in the page the sum is 0.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('canvas')).reduce((sum, c) => sum + c.width * c.height, 0),
  );
}

/** Waits until the canvases stop changing: the draws the viewer starts by itself are done. */
async function settledPixels(page: Page): Promise<number> {
  // A sum of pixels is never negative, so -1 cannot match the first reading.
  let last = -1;
  let still = 0;
  // Ends after four readings in a row that equal the one before: 0, 5, 5, 5, 5, 5 gives `still` 0,
  // 0, 1, 2, 3, 4. If the sum never rests, 200 polls at 100 ms apart (some 20 s) end the wait and
  // the last reading is returned without an error.
  for (let i = 0; i < 200 && still < 4; i++) {
    const now = await canvasPixels(page);
    still = now === last ? still + 1 : 0;
    last = now;
    await page.waitForTimeout(100);
  }
  return last;
}

async function heapMB(cdp: CDPSession): Promise<number> {
  // Collecting first leaves only what is still reachable in the reading; otherwise growth would
  // depend on when the engine last happened to collect.
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / (1024 * 1024);
}

/** Scrolls page `n` of the viewer into view and waits until it is drawn. */
async function toPage(page: Page, n: number): Promise<void> {
  const place = page.getByTestId(`pdfView-page-${n}`);
  // The page's element must exist before it is drawn, since it is found by test id and scrolled to
  // first; drawing is then awaited through its `data-drawn` attribute.
  await place.scrollIntoViewIfNeeded();
  await page.waitForFunction(
    (id) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('data-drawn') === 'true',
    `pdfView-page-${n}`,
    { timeout: 30_000 },
  );
}

type PdfSample = {
  inkMs: number;
  busyMs: number;
  counterMs: number;
  pixels: number;
  heapGrowthMB?: number;
};

async function pdfSample(
  browser: Browser,
  baseURL: string,
  sandbox: Sandbox,
  pages: number,
  density: number,
  scrollThrough: boolean,
): Promise<PdfSample> {
  const { page, cdp, close } = await signedIn(browser, baseURL, density);
  try {
    canHistory(sandbox, 1, `${baseURL}/files/long-${pages}.pdf`);
    await openHistory(page);
    const trace = await traceTasks(cdp);
    await page.evaluate(() => performance.mark('bench-open'));
    const busyBefore = await mainThreadBusyMs(cdp);
    await page.getByTestId('truloxRow-0').filter({ visible: true }).click();
    const record = await waitForRecord(
      page,
      (r) => r.routeAt.CertificateViewScreen1 !== undefined && r.inkAt.length > 0,
      60_000,
    );
    // The running counter, read once the bench has seen the ink, also holds what the page did
    // after it; the trace stops at the ink.
    const counterMs = (await mainThreadBusyMs(cdp)) - busyBefore;
    const busyMs = (await trace.stop()).busyBetween('bench-open', 'bench-ink');
    const opened = record.routeAt.CertificateViewScreen1!;
    const inkMs = record.inkAt.find((t) => t >= opened)! - opened;
    const pixels = await settledPixels(page);
    if (!scrollThrough) return { inkMs, busyMs, counterMs, pixels };
    const before = await heapMB(cdp);
    for (let n = 10; n <= pages; n += 10) await toPage(page, n);
    for (let n = pages - 10; n >= 1; n -= 10) await toPage(page, n);
    await toPage(page, 1);
    await settledPixels(page);
    return { inkMs, busyMs, counterMs, pixels, heapGrowthMB: (await heapMB(cdp)) - before };
  } finally {
    await close();
  }
}

/**
 * Milliseconds from a jump to the list's end until its last row is on screen whole, and how many
 * jumps that took.
 */
async function scrollToEnd(page: Page, last: number): Promise<{ ms: number; jumps: number }> {
  return page.evaluate(async (lastId) => {
    const start = performance.now();
    const row = document.querySelector('[data-testid="truloxRow-0"]');
    let list = row?.parentElement ?? null;
    while (list && !(list.scrollHeight > list.clientHeight + 1)) list = list.parentElement;
    // A list that cannot place far rows needs jump after jump, as a reader's flicks would.
    for (let jumps = 1; ; jumps++) {
      if (list) list.scrollTop = list.scrollHeight;
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      const box = document.querySelector(`[data-testid="${lastId}"]`)?.getBoundingClientRect();
      const frame = (list ?? document.documentElement).getBoundingClientRect();
      if (box && box.top >= frame.top - 1 && box.bottom <= frame.bottom + 1) {
        return { ms: performance.now() - start, jumps };
      }
      if (performance.now() - start > 60_000) return { ms: Number.NaN, jumps };
    }
  }, `truloxRow-${last}`);
}

type HistorySample = {
  firstRowsMs: number;
  tapToRowsMs: number;
  endMs: number;
  jumps: number;
  aloneMs: number;
};

async function historySample(
  browser: Browser,
  baseURL: string,
  sandbox: Sandbox,
  entries: number,
): Promise<HistorySample> {
  const { page, close } = await signedIn(browser, baseURL, 1);
  try {
    // The first use is the answer alone, on the verifier home; the second is the screen's.
    canHistory(sandbox, entries, `${baseURL}/files/long-1.pdf`, 2);
    const aloneMs = await answerAlone(page);
    const tapAt = await page.evaluate(() => performance.now());
    await page.getByText('VIEW HISTORY', { exact: true }).click();
    // Rows, or the answer handled without any (an answer the app would not read).
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="truloxRow-0"]') !== null ||
        ((window as unknown as { __bench: PageRecord }).__bench.seenAt.loadingOverlay !==
          undefined &&
          document.querySelector('[data-testid="loadingOverlay"]') === null),
      undefined,
      { timeout: 60_000, polling: 50 },
    );
    const record = await pageRecord(page);
    const seen = record.seenAt['truloxRow-0'];
    if (seen === undefined) {
      const none = Number.NaN;
      return { firstRowsMs: none, tapToRowsMs: none, endMs: none, jumps: none, aloneMs };
    }
    const firstRowsMs = seen - record.routeAt.VerifierHistoryScreen!;
    const end = await scrollToEnd(page, entries - 1);
    return { firstRowsMs, tapToRowsMs: seen - tapAt, endMs: end.ms, jumps: end.jumps, aloneMs };
  } finally {
    await close();
  }
}

export async function longPdfFigures(baseURL: string, sandbox: Sandbox): Promise<Row[]> {
  const browser = await launch();
  try {
    const rows: Row[] = [];
    const screenPixels = SCREEN.width * SCREEN.height;
    for (const density of DENSITIES) {
      // The sizes take turns in each round, so a machine that slows down during the run
      // weighs on every size alike.
      const byPages = new Map<number, PdfSample[]>(PAGE_COUNTS.map((pages) => [pages, []]));
      await repeat(RUNS, async () => {
        for (const pages of PAGE_COUNTS) {
          byPages
            .get(pages)!
            .push(await pdfSample(browser, baseURL, sandbox, pages, density, false));
        }
      });
      const one = byPages.get(1)!;
      for (const pages of PAGE_COUNTS) {
        const samples = byPages.get(pages)!;
        const long = pages === 300;
        rows.push({
          figure: `${pages}-page PDF at ${density}×: viewer opens → first ink`,
          unit: 'ms',
          samples: samples.map((s) => s.inkMs),
          reference: { label: '1 page', value: median(one.map((s) => s.inkMs)) },
          goal: long
            ? { text: '≤ 1.2× 1 page', holds: (_m, r) => r !== undefined && r <= 1.2 }
            : undefined,
        });
        rows.push({
          figure: `${pages}-page PDF at ${density}×: main-thread time to first ink`,
          unit: 'ms',
          samples: samples.map((s) => s.busyMs),
          reference: { label: '1 page', value: median(one.map((s) => s.busyMs)) },
          goal: long
            ? { text: '≤ 1.2× 1 page', holds: (_m, r) => r !== undefined && r <= 1.2 }
            : undefined,
          note: `task counter when the bench sees the ink: ${median(samples.map((s) => s.counterMs)).toFixed(0)} ms (1 page ${median(one.map((s) => s.counterMs)).toFixed(0)} ms)`,
        });
        const screens = screenPixels * density * density;
        rows.push({
          figure: `${pages}-page PDF at ${density}×: canvas pixels alive`,
          unit: 'MP',
          samples: samples.map((s) => s.pixels / 1e6),
          reference: { label: '1 screen', value: screens / 1e6 },
          goal:
            long && density === 3
              ? { text: '≤ 3 screens', holds: (_m, r) => r !== undefined && r <= 3 }
              : undefined,
        });
      }
    }
    const scrolled = await repeat(RUNS, () => pdfSample(browser, baseURL, sandbox, 300, 1, true));
    rows.push({
      figure: '300-page PDF at 1×: heap growth, scrolled to the end and back',
      unit: 'MB',
      samples: scrolled.map((s) => s.heapGrowthMB ?? Number.NaN),
      goal: { text: '≤ 10 MB', holds: (m) => m <= 10 },
      note: `canvas pixels alive after: ${(median(scrolled.map((s) => s.pixels)) / 1e6).toFixed(1)} MP`,
    });
    return rows;
  } finally {
    await browser.close();
  }
}

export async function longHistoryFigures(baseURL: string, sandbox: Sandbox): Promise<Row[]> {
  const browser = await launch();
  try {
    const rows: Row[] = [];

    const byEntries = new Map<number, HistorySample[]>(
      HISTORY_SIZES.map((entries) => [entries, []]),
    );
    await repeat(RUNS, async () => {
      for (const entries of HISTORY_SIZES) {
        byEntries.get(entries)!.push(await historySample(browser, baseURL, sandbox, entries));
      }
    });
    const tenFirstRows = median(byEntries.get(10)!.map((s) => s.firstRowsMs));
    const tenTapToRows = median(byEntries.get(10)!.map((s) => s.tapToRowsMs));
    for (const entries of HISTORY_SIZES) {
      const samples = byEntries.get(entries)!;
      const size = entries.toLocaleString('en');
      const firstRows = samples.map((s) => s.firstRowsMs);
      const alone = median(samples.map((s) => s.aloneMs));
      rows.push({
        figure: `history of ${size}: the answer fetched and parsed alone`,
        unit: 'ms',
        samples: samples.map((s) => s.aloneMs),
      });
      rows.push({
        figure: `history of ${size}: screen opens → first rows`,
        unit: 'ms',
        samples: firstRows,
        reference: { label: '10 entries', value: tenFirstRows },
        goal: GROWTH_GOALS.get(entries),
      });
      // What the reader waits, from the tap: the screen's opening is only part of it.
      rows.push({
        figure: `history of ${size}: tap → first rows`,
        unit: 'ms',
        samples: samples.map((s) => s.tapToRowsMs),
        reference: { label: '10 entries', value: tenTapToRows },
      });
      rows.push({
        figure: `history of ${size}: first rows beside the answer alone`,
        unit: 'ms',
        samples: firstRows,
        reference: { label: 'answer alone', value: alone },
        goal:
          entries === 20_000
            ? { text: '≤ answer alone + 16 ms', holds: (m) => m <= alone + 16 }
            : undefined,
        note: `first rows less the answer alone: ${(median(firstRows) - alone).toFixed(1)} ms`,
      });
      rows.push({
        figure: `history of ${size}: scroll to the end`,
        unit: 'ms',
        samples: samples.map((s) => s.endMs),
        goal: { text: '≤ 1 s', holds: (m) => m <= 1000 },
        note: `jumps until the last row is whole: ${samples.map((s) => s.jumps).join(', ')}`,
      });
    }
    return rows;
  } finally {
    await browser.close();
  }
}
