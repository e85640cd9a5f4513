import type { Browser, CDPSession, Page } from '@playwright/test';

import { freshPage } from './lib/browser';
import { waitForRecord, watch } from './lib/hooks';
import { median, repeat } from './lib/stats';
import type { Row } from './lib/stats';

/**
 * The start on a slow phone: Chromium's CPU slowed 4× through the DevTools protocol (as
 * Lighthouse slows it), a performance trace from navigation to the home screen, and every main
 * thread task in it that ran over 50 ms, with what ran inside the three longest. Then the first
 * tap: a role button pressed on the home screen, until its sign-in screen shows, the first time
 * after the start and once more.
 */

const SLOWDOWN = 4;
const LONG_TASK_MS = 50;

type TraceEvent = {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    data?: { url?: string; functionName?: string; frame?: string; type?: string };
  };
};

/** `script`: the page's own code ran in it (not only the browser's own work, such as loading). */
type LongTask = { startMs: number; ms: number; inside: string; script: boolean };

const SCRIPT_EVENTS = new Set(['EvaluateScript', 'FunctionCall', 'TimerFire', 'v8.compile']);

async function trace(cdp: CDPSession, during: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (chunk) =>
    events.push(...(chunk.value as unknown as TraceEvent[])),
  );
  await cdp.send('Tracing.start', {
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'v8.execute',
      'blink',
      'loading',
      'toplevel',
      'blink.user_timing',
      '__metadata',
    ].join(','),
    transferMode: 'ReportEvents',
  });
  await during();
  const complete = new Promise<void>((resolve) =>
    cdp.once('Tracing.tracingComplete', () => resolve()),
  );
  await cdp.send('Tracing.end');
  await complete;
  return events;
}

/** The renderer's main thread: the thread that ran the page's first script. */
function mainThread(events: TraceEvent[]): { pid: number; tid: number } | undefined {
  const named = events.find(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && e.ph === 'M',
  );
  const evaluated = events.find((e) => e.name === 'EvaluateScript');
  if (evaluated) return { pid: evaluated.pid, tid: evaluated.tid };
  return named ? { pid: named.pid, tid: named.tid } : undefined;
}

function short(url: string | undefined): string {
  if (!url) return '';
  const file = url.split('/').pop() ?? url;
  return file.replace(/-[0-9a-f]{32}/, '');
}

/** What ran inside a task: its largest child events, by duration. */
function describe(task: TraceEvent, children: TraceEvent[]): string {
  const inside = children
    .filter((e) => e.ts >= task.ts && e.ts + (e.dur ?? 0) <= task.ts + task.dur!)
    .filter((e) => e.name !== 'RunTask' && (e.dur ?? 0) >= 300)
    .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
    .slice(0, 7)
    .map((e) => {
      const where = e.args?.data?.url
        ? ` ${short(e.args.data.url)}`
        : e.args?.data?.type
          ? ` ${e.args.data.type}`
          : '';
      return `${e.name}${where} ${((e.dur ?? 0) / 1000).toFixed(0)} ms`;
    });
  return inside.join(', ');
}

function longTasks(events: TraceEvent[], navigationTs: number, untilTs: number): LongTask[] {
  const main = mainThread(events);
  if (!main) return [];
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
  return onMain
    .filter((e) => e.name === 'RunTask' && e.ts >= navigationTs && e.ts <= untilTs)
    .filter((e) => (e.dur ?? 0) / 1000 > LONG_TASK_MS)
    .map((task) => ({
      startMs: (task.ts - navigationTs) / 1000,
      ms: task.dur! / 1000,
      inside: describe(task, onMain),
      script: onMain.some(
        (e) =>
          SCRIPT_EVENTS.has(e.name) &&
          e.ts >= task.ts &&
          e.ts + (e.dur ?? 0) <= task.ts + task.dur!,
      ),
    }));
}

async function slowDown(cdp: CDPSession): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
}

type StartRun = { tasks: LongTask[]; shownMs: number };

async function startOnce(browser: Browser, url: string, marker: string): Promise<StartRun> {
  const { context, page, cdp } = await freshPage(browser, url);
  try {
    await watch(context);
    await slowDown(cdp);
    let shownMs = Number.NaN;
    const events = await trace(cdp, async () => {
      await page.goto('/');
      const record = await waitForRecord(page, (r) => r.seenAt[marker] !== undefined, 30_000);
      shownMs = record.seenAt[marker]!;
    });
    // The trace's clock is the monotonic clock the page's own performance.now() counts from.
    const navigation = events.find(
      (e) => e.name === 'navigationStart' && e.args?.data?.frame !== undefined,
    );
    const startTs = navigation?.ts ?? Math.min(...events.map((e) => e.ts).filter((t) => t > 0));
    const tasks = longTasks(events, startTs, startTs + shownMs * 1000);
    return { tasks, shownMs };
  } finally {
    await context.close();
  }
}

/** Presses a test id and waits until the screen `route` is on top; the time in between. */
async function tapUntil(page: Page, testId: string, route: string): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __pressedAt?: number };
    w.__pressedAt = undefined;
    document.addEventListener(
      'pointerdown',
      (event) => {
        w.__pressedAt = event.timeStamp;
      },
      { capture: true, once: true },
    );
  });
  await page.getByTestId(testId).click();
  const pressedAt = await page.evaluate(
    () => (window as unknown as { __pressedAt?: number }).__pressedAt ?? Number.NaN,
  );
  const record = await waitForRecord(
    page,
    (r) => r.routes.some((change) => change.name === route && change.at >= pressedAt),
    30_000,
  );
  const shownAt = record.routes.find((c) => c.name === route && c.at >= pressedAt)!.at;
  return shownAt - pressedAt;
}

/** Counts the page's requests still open, from the DevTools protocol's network events. */
function openRequests(cdp: CDPSession): () => number {
  const open = new Set<string>();
  cdp.on('Network.requestWillBeSent', (event) => open.add(event.requestId));
  cdp.on('Network.loadingFinished', (event) => open.delete(event.requestId));
  cdp.on('Network.loadingFailed', (event) => open.delete(event.requestId));
  return () => open.size;
}

/**
 * The page has nothing left to do: no request open, then two idle callbacks in a row found the
 * thread free (what the page fetches ahead once its first screen is up has arrived and run).
 */
async function settled(page: Page, open: () => number): Promise<void> {
  for (let quiet = 0; quiet < 2;) {
    await page.evaluate(
      () => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 5000 })),
    );
    quiet = open() === 0 ? quiet + 1 : 0;
  }
}

type TapRun = { firstMs: number; againMs: number };

async function tapOnce(browser: Browser, url: string, button: string, route: string) {
  const { context, page, cdp } = await freshPage(browser, url);
  try {
    await watch(context);
    await slowDown(cdp);
    await cdp.send('Network.enable');
    const open = openRequests(cdp);
    await page.goto('/');
    // A drawn home shows before the app runs, and a tap on it then is the page's start script's to
    // answer: this tap is the app's, once it has taken the drawing over.
    await waitForRecord(
      page,
      (r) => r.seenAt.signInVerifier !== undefined && (!r.predrawn || r.takenOverAt !== undefined),
      30_000,
    );
    await settled(page, open);
    const firstMs = await tapUntil(page, button, route);
    await page.getByTestId('headerBack').click();
    await waitForRecord(page, (r) => r.routes[r.routes.length - 1]?.name === 'HomeScreen', 30_000);
    await settled(page, open);
    const againMs = await tapUntil(page, button, route);
    return { firstMs, againMs } satisfies TapRun;
  } finally {
    await context.close();
  }
}

export type StartTasks = { rows: Row[]; notes: string[] };

export async function startTaskFigures(
  browser: Browser,
  url: string,
  staticPage: { url: string; marker: string },
): Promise<StartTasks> {
  const starts = await repeat(5, () => startOnce(browser, url, 'signInVerifier'));
  const floor = await repeat(5, () => startOnce(browser, staticPage.url, staticPage.marker));
  const verifier = await repeat(5, () =>
    tapOnce(browser, url, 'signInVerifier', 'VerifierLoginScreen'),
  );
  const institute = await repeat(5, () =>
    tapOnce(browser, url, 'signInInstitute', 'InstitueLoginScreen'),
  );
  const atMost =
    (limit: number) =>
    (m: number): boolean =>
      m <= limit;
  const rows: Row[] = [
    {
      figure: `tasks over ${LONG_TASK_MS} ms running the page's code, start to home`,
      unit: '',
      samples: starts.map((s) => s.tasks.filter((t) => t.script).length),
      goal: { text: 'none', holds: atMost(0) },
      note: `home shown at ${median(starts.map((s) => s.shownMs)).toFixed(0)} ms (median)`,
    },
    {
      figure: `tasks over ${LONG_TASK_MS} ms, start to home, the browser's own included`,
      unit: '',
      samples: starts.map((s) => s.tasks.length),
      reference: { label: 'static page', value: median(floor.map((s) => s.tasks.length)) },
      note: "the browser's own: taking the page in (navigation commit, the parser's start)",
    },
    {
      figure: "longest task running the page's code, start to home",
      unit: 'ms',
      samples: starts.map((s) => Math.max(0, ...s.tasks.filter((t) => t.script).map((t) => t.ms))),
      goal: { text: `≤ ${LONG_TASK_MS} ms`, holds: atMost(LONG_TASK_MS) },
      note: '0 when no task ran over the limit',
    },
    ...(
      [
        ['SIGN IN AS VERIFIER', verifier],
        ['SIGN IN AS INSTITUTE', institute],
      ] as const
    ).flatMap(([label, runs]) => [
      {
        figure: `"${label}" → sign-in shown, first tap (4× slower CPU)`,
        unit: 'ms',
        samples: runs.map((r) => r.firstMs),
        goal: { text: '≤ 100 ms', holds: atMost(100) },
      },
      {
        figure: `"${label}" → sign-in shown, again (4× slower CPU)`,
        unit: 'ms',
        samples: runs.map((r) => r.againMs),
        reference: { label: 'first tap', value: median(runs.map((r) => r.firstMs)) },
      },
    ]),
  ];
  // The three longest tasks over all runs, with what ran in them.
  const longest = starts
    .flatMap((s, run) => s.tasks.map((t) => ({ ...t, run })))
    .sort((a, b) => b.ms - a.ms)
    .slice(0, 3);
  const notes =
    longest.length === 0
      ? [`no task over ${LONG_TASK_MS} ms in any run`]
      : longest.map(
          (t) =>
            `run ${t.run + 1}: ${t.ms.toFixed(0)} ms task at ${t.startMs.toFixed(0)} ms${t.script ? '' : " (the browser's own)"}: ${t.inside}`,
        );
  return { rows, notes };
}
