import type { JSHandle, Page } from '@playwright/test';

import { expect, expectRoute, shown, test } from './fixtures';
import { LONG_DATE, mixedHeightHistory } from './steps';
import type { Context } from './reachScreen';
import { signInVerifier } from './reachScreen';
import { expectNothingCut, TWICE_THE_TEXT } from './textFit';

/** History rows of every height: each shows all its text, and none moves under the reader. */

const LONG_QR = `https://verify.example.org/check?document=${'A1B2C3D4'.repeat(12)}&note=${'several words of text '.repeat(8)}end`;
const LINES_QR = 'Orvane Kestel\nTranscript of records\nsemester one\nsemester two\nsigned';
const LONG_ID = `OKI/BSC/2026/${'LONG-DOCUMENT-NUMBER-'.repeat(6)}END`;

// Short rows first: a list that gave every row the first one's height would cut the long ones.
const ENTRIES = [
  { scan_result: '1', document_id: 'OKI/BSC/2026/D-2', date_time: '2026-12-01 10:00:00' },
  {
    scan_result: '1',
    document_id: LONG_ID,
    date_time: LONG_DATE,
    device_type: 'android',
    pdf_url: 'https://docs.example.org/files/long.pdf',
  },
  { scan_result: '0', document_id: 'short', date_time: '2026-12-01 10:00:00' },
  { scan_result: '0', document_id: LONG_QR, date_time: '2026-12-01 10:00:00' },
  { scan_result: '0', document_id: LINES_QR, date_time: '2026-12-01 10:00:00' },
];

function canHistory(
  sandbox: { can: (path: string, answer: { body: string }) => void },
  data: object[],
) {
  sandbox.can('scan-history', { body: JSON.stringify({ status: 200, message: 'History', data }) });
}

async function openHistory(page: Page): Promise<void> {
  await page.getByText('VIEW HISTORY', { exact: true }).click();
  await expectRoute(page, 'VerifierHistoryScreen');
}

for (const [size, viewport] of [
  ['at 412 px', { width: 412, height: 915 }],
  ['at twice the text size', TWICE_THE_TEXT],
] as const) {
  test.describe(size, () => {
    test.use({ viewport });

    test('both tabs show every word of long entries; only the document number is cut', async ({
      page,
      sandbox,
      openApp,
    }) => {
      await signInVerifier({ page, sandbox, openApp });
      canHistory(sandbox, ENTRIES);
      await openHistory(page);
      await expect(shown(page, 'truloxDate-1')).toHaveText(`Scanned on :  ${LONG_DATE}`);
      // The document number is one line with an ellipsis by design; its row's name has it whole.
      await expectNothingCut(page, 'the Trulox tab', /^Document No: {2}/);
      await expect(shown(page, 'truloxRow-1')).toHaveAccessibleName(
        new RegExp(`^Document No: ${LONG_ID.split('/').at(-1)} Scanned on : ${LONG_DATE}`),
      );

      await shown(page, 'qrTab').click();
      // The tab has slid fully into place.
      await expect
        .poll(async () => (await shown(page, 'qrRow-0').boundingBox())?.x)
        .toBeCloseTo(0, 0);
      await expect(shown(page, 'qrRow-1')).toHaveText(`Document No.: ${LONG_QR}`);
      expect(await shown(page, 'qrRow-2').innerText()).toBe(`Document No.: ${LINES_QR}`);
      await expectNothingCut(page, 'the QR tab', /^Document No: {2}/);
    });
  });
}

test('the list is in place while the answer is on its way, and its rows come once it is read', async ({
  page,
  sandbox,
  openApp,
}) => {
  await signInVerifier({ page, sandbox, openApp });
  // The answer waits until the test lets it go.
  sandbox.can('scan-history', {
    body: JSON.stringify({ status: 200, message: 'History', data: ENTRIES }),
    delayMs: 120_000,
    times: 1,
  });
  await openHistory(page);
  await expect(shown(page, 'loadingOverlay')).toBeVisible();
  await expect(shown(page, 'historyList').first()).toBeVisible();
  await expect(page.getByTestId('noHistory'), 'nothing says the history is empty yet').toHaveCount(
    0,
  );

  sandbox.releaseDelayed();
  await expect(shown(page, 'truloxDocument-0')).toHaveText('Document No:  D-2');
  await expect(shown(page, 'loadingOverlay')).toHaveCount(0);
  await shown(page, 'qrTab').click();
  await expect(shown(page, 'qrRow-0')).toHaveText('Document No.: short');
});

/** Where a row is drawn, from the top of the window. */
function rowTop(page: Page, testID: string): Promise<number> {
  return page.getByTestId(testID).evaluate((row) => row.getBoundingClientRect().top);
}

test('rows of mixed heights keep their places while the list fills in around them', async ({
  page,
  sandbox,
  openApp,
}) => {
  // Every fourth entry takes several lines; the list can only guess those it has not drawn.
  const entries = Array.from({ length: 3_000 }, (_, n) => ({
    scan_result: '0',
    document_id: n % 4 === 3 ? `${n} ${LONG_QR}` : `QR-${n}`,
  }));
  const last = entries.length - 1;
  await signInVerifier({ page, sandbox, openApp });
  canHistory(sandbox, entries);
  await openHistory(page);
  await shown(page, 'qrTab').click();
  await expect(shown(page, 'qrRow-0')).toBeInViewport({ ratio: 1 });

  const scroller = shown(page, 'qrRow-0').evaluateHandle((row) => {
    let list = row.parentElement;
    while (list && !(list.scrollHeight > list.clientHeight + 1)) list = list.parentElement;
    return list!;
  });
  const list = await scroller;
  // Jumps to the end, as a reader's flings would, until the last row is on screen: rows never
  // drawn were guessed, so the first jump may land short of it.
  await expect
    .poll(() =>
      list.evaluate((element, id) => {
        element.scrollTop = element.scrollHeight;
        const row = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
        const box = element.getBoundingClientRect();
        return row !== undefined && row.bottom > box.top && row.top < box.bottom;
      }, `qrRow-${last}`),
    )
    .toBe(true);
  await expect(shown(page, `qrRow-${last}`)).toBeInViewport();
  const atEnd = await rowTop(page, `qrRow-${last}`);

  // The list draws the rows above the screen in batches; the last row stays where it was.
  await expect(page.getByTestId(`qrRow-${last - 60}`)).toHaveCount(1);
  expect(await rowTop(page, `qrRow-${last}`)).toBeCloseTo(atEnd, 0);

  // Three screens up, into rows never drawn before: the rows move by what was scrolled, no more.
  const height = await list.evaluate((element) => element.clientHeight);
  // The first row drawn above the screen (the list also keeps its first few rows drawn).
  const firstDrawn = await page.evaluate(() =>
    Math.min(
      ...Array.from(document.querySelectorAll('[data-testid^="qrRow-"]'))
        .map((row) => Number(row.getAttribute('data-testid')?.slice('qrRow-'.length)))
        .filter((n) => n > 100),
    ),
  );
  for (let step = 0; step < 3; step++) {
    await list.evaluate((element, by) => element.scrollBy(0, -by), height);
  }
  await expect(page.getByTestId(`qrRow-${firstDrawn - 10}`)).toHaveCount(1);
  expect(await rowTop(page, `qrRow-${last}`)).toBeCloseTo(atEnd + 3 * height, 0);
});

/** Whether row `testID` lies whole inside the list's scroll box. */
function wholeInList(list: JSHandle<HTMLElement>, testID: string): Promise<boolean> {
  return list.evaluate((element, id) => {
    const row = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
    const box = element.getBoundingClientRect();
    return row !== undefined && row.top >= box.top - 1 && row.bottom <= box.bottom + 1;
  }, testID);
}

/** The scroll box around `testID`'s row. */
function scrollBoxOf(page: Page, testID: string): Promise<JSHandle<HTMLElement>> {
  return shown(page, testID).evaluateHandle((row) => {
    let list = row.parentElement;
    const scrolls = (element: HTMLElement) =>
      /auto|scroll/.test(getComputedStyle(element).overflowY) &&
      element.scrollHeight > element.clientHeight + 1;
    while (list && !scrolls(list)) list = list.parentElement;
    return list!;
  });
}

const MIXED_TRULOX = mixedHeightHistory(3_000);

type ScrollsToEnd = { scrollToEnd(options: { animated: boolean }): void };

type Jump = (page: Page, list: JSHandle<HTMLElement>) => Promise<void>;

/** One jump to the end, each as a reader or the app would make it. */
const JUMPS: readonly [string, Jump][] = [
  [
    'one fling past the end',
    async (page, list) => {
      const box = await list.evaluate((element) => {
        const { x, y, width, height } = element.getBoundingClientRect();
        return { x: x + width / 2, y: y + height / 2 };
      });
      await page.mouse.move(box.x, box.y);
      await page.mouse.wheel(0, 10_000_000);
    },
  ],
  [
    'the End key',
    async (page) => {
      await shown(page, 'truloxRow-0').focus();
      await page.keyboard.press('End');
    },
  ],
  [
    'scrollToEnd',
    // The list's scroll view, asked as the app's code would ask it (react-native-web puts its
    // methods on the box), without a glide.
    (_page, list) =>
      list.evaluate((element) =>
        (element as unknown as ScrollsToEnd).scrollToEnd({ animated: false }),
      ),
  ],
];

/**
 * Opens the history of `rows` and jumps to its end once as the first rows show: the last row is
 * whole, and stays so while the list draws the rows above the screen. The last row's index.
 */
async function jumpToTheEnd(context: Context, rows: object[], makeJump: Jump): Promise<number> {
  const { page, sandbox } = context;
  const last = rows.length - 1;
  await signInVerifier(context);
  canHistory(sandbox, rows);
  await openHistory(page);
  await expect(shown(page, 'truloxRow-0')).toBeInViewport();
  const list = await scrollBoxOf(page, 'truloxRow-0');

  await makeJump(page, list);
  await expect.poll(() => wholeInList(list, `truloxRow-${last}`)).toBe(true);
  await expect(page.getByTestId(`truloxRow-${last - 20}`)).toHaveCount(1);
  expect(await wholeInList(list, `truloxRow-${last}`)).toBe(true);
  return last;
}

for (const [size, viewport] of [
  ['at 412 px', { width: 412, height: 915 }],
  ['at twice the text size', TWICE_THE_TEXT],
] as const) {
  test.describe(`one jump to the end of 3,000 rows of mixed heights, ${size}`, () => {
    test.use({ viewport });

    for (const [jump, makeJump] of JUMPS) {
      test(`${jump} shows the last row whole`, async ({ page, sandbox, openApp }) => {
        const last = await jumpToTheEnd({ page, sandbox, openApp }, MIXED_TRULOX, makeJump);
        await expect(shown(page, `truloxDate-${last}`)).toHaveText(
          `Scanned on :  ${LONG_DATE} (${last})`,
        );
      });
    }
  });
}

test.describe('a jump to the end as the first rows of a long answer show, the rest still held', () => {
  for (const [jump, makeJump] of JUMPS) {
    test(`${jump} goes on to the last row once the rest comes`, async ({
      page,
      sandbox,
      openApp,
    }) => {
      const last = MIXED_TRULOX.length - 1;
      await signInVerifier({ page, sandbox, openApp });
      canHistory(sandbox, MIXED_TRULOX);
      const release = sandbox.holdAfter('scan-history', 64 * 1024);
      await openHistory(page);
      await expect(shown(page, 'truloxRow-0')).toBeInViewport();
      await expect(page.getByTestId('loadingOverlay')).toHaveCount(0);
      const list = await scrollBoxOf(page, 'truloxRow-0');

      await makeJump(page, list);
      await expect
        .poll(() =>
          list.evaluate(
            (box) => box.scrollTop > 0 && box.scrollTop + box.clientHeight >= box.scrollHeight - 1,
          ),
        )
        .toBe(true);
      await expect(page.getByTestId(`truloxRow-${last}`), 'only the first rows are in').toHaveCount(
        0,
      );

      release();
      await expect.poll(() => wholeInList(list, `truloxRow-${last}`)).toBe(true);
      await expect(page.getByTestId(`truloxRow-${last - 20}`)).toHaveCount(1);
      expect(await wholeInList(list, `truloxRow-${last}`)).toBe(true);
      await expect(shown(page, `truloxDate-${last}`)).toHaveText(
        `Scanned on :  ${LONG_DATE} (${last})`,
      );
    });
  }
});

// Rows all alike, as a real history's mostly are: laid out, each differs from the guess by as
// much, and the rows just above the screen, drawn after the jump, are all shorter or all taller.
const LIKE_TRULOX = Array.from({ length: 1_000 }, (_, n) => ({
  scan_result: '1',
  document_id: `OKI/BSC/2026/HIST-${String(n).padStart(6, '0')}`,
  date_time: '2026-12-01 10:00:00',
  device_type: n % 2 === 0 ? 'android' : 'ios',
}));

test.describe('one jump to the end as the first of 1,000 like rows show', () => {
  // The list draws the rows a jump lands on at once and the rest in later batches, in idle
  // moments. Held here: a jump that waits for a batch never shows the last row.
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      window.requestIdleCallback = () => 0;
      window.cancelIdleCallback = () => undefined;
    });
  });

  for (const [jump, makeJump] of JUMPS) {
    test(`${jump} shows the last row whole`, async ({ page, sandbox, openApp }) => {
      const last = await jumpToTheEnd({ page, sandbox, openApp }, LIKE_TRULOX, makeJump);
      await expect(shown(page, `truloxDocument-${last}`)).toHaveText(
        `Document No:  HIST-${String(last).padStart(6, '0')}`,
      );
    });
  }
});
