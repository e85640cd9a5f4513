/*
 * Compares three starts of the app in one browser context: a first visit, a second one, and one
 * with the network off. Each start records the responses seen over CDP and the time the home
 * screen's marker appeared. The order matters, because the later starts depend on what the first
 * left in the context, and the second page is opened only after a service worker controls the
 * first. The figures pair each run's repeat visits with its own first visit.
 */
import type { Browser, CDPSession, Page } from '@playwright/test';

import { freshPage } from './lib/browser';
import { waitForRecord, watch } from './lib/hooks';
import { median, repeat } from './lib/stats';
import type { Row } from './lib/stats';

/**
 * A repeat visit: the app opened again in the same browser after one visit, once the service
 * worker has kept the build. What went over the network for the start (responses the worker did
 * not answer itself), its script bytes, and the time until the home screen shows, beside the
 * first visit of the same run; and the same start with the network off.
 */

type Start = { shownMs: number; networkBytes: number; scriptBytes: number; fromNetwork: string[] };

/**
 * Collects responses by request id as events arrive and returns a function that lists those the
 * service worker did not answer. Call it before navigating, since earlier responses are not seen.
 */
function countNetwork(cdp: CDPSession) {
  const byId = new Map<string, { url: string; type: string; worker: boolean; bytes: number }>();
  cdp.on('Network.responseReceived', (event) => {
    // Addresses that carry their own bytes (data:, blob:) go nowhere.
    if (!/^https?:/.test(event.response.url)) return;
    // The size is unknown when the response starts, so it stays 0 until `loadingFinished` brings
    // it; a response still under way at the time of reading counts as 0 bytes.
    byId.set(event.requestId, {
      url: new URL(event.response.url).pathname,
      type: event.type,
      worker: event.response.fromServiceWorker === true,
      bytes: 0,
    });
  });
  cdp.on('Network.loadingFinished', (event) => {
    // Requests skipped above have no entry, and their end is ignored.
    const entry = byId.get(event.requestId);
    if (entry) entry.bytes = event.encodedDataLength;
  });
  return () => [...byId.values()].filter((entry) => !entry.worker);
}

async function start(page: Page, cdp: CDPSession): Promise<Start> {
  // Network events are enabled and listened to before `goto`, or the document itself would be
  // missed.
  await cdp.send('Network.enable');
  const network = countNetwork(cdp);
  await page.goto('/');
  const record = await waitForRecord(page, (r) => r.seenAt.signInVerifier !== undefined);
  // Read right after the home screen has been recorded, so responses arriving later are not part
  // of the start.
  const fetched = network();
  return {
    shownMs: record.seenAt.signInVerifier!,
    networkBytes: fetched.reduce((sum, f) => sum + f.bytes, 0),
    scriptBytes: fetched.filter((f) => f.type === 'Script').reduce((sum, f) => sum + f.bytes, 0),
    fromNetwork: fetched.map((f) => f.url),
  };
}

async function visits(browser: Browser, url: string) {
  const { context, page, cdp } = await freshPage(browser, url);
  try {
    await watch(context);
    const first = await start(page, cdp);
    // `ready` alone only says that a worker is active; a non-null `controller` says that it has
    // taken over this page.
    await page.waitForFunction(async () => {
      await navigator.serviceWorker.ready;
      return navigator.serviceWorker.controller !== null;
    });
    await page.close();
    // A new page in the same context shares its caches and service worker, while it starts with no
    // page state of its own. It needs its own CDP session, because a session belongs to one page.
    const again = await context.newPage();
    const repeated = await start(again, await context.newCDPSession(again));
    await again.close();
    // Stays in force until the context closes, so the offline start has to come last.
    await context.setOffline(true);
    const away = await context.newPage();
    const offline = await start(away, await context.newCDPSession(away));
    return { first, repeated, offline };
  } finally {
    await context.close();
  }
}

export async function repeatVisitFigures(
  browser: Browser,
  url: string,
): Promise<{
  rows: Row[];
  notes: string[];
}> {
  const runs = await repeat(5, () => visits(browser, url));
  const kb = (n: number) => n / 1024;
  const firstMs = median(runs.map((r) => r.first.shownMs));
  const rows: Row[] = [
    {
      figure: 'repeat visit: bytes over the network for the start',
      unit: 'KB',
      samples: runs.map((r) => kb(r.repeated.networkBytes)),
      reference: { label: 'first visit', value: median(runs.map((r) => kb(r.first.networkBytes))) },
      goal: { text: 'at most index.html', holds: (m) => m <= 2 },
    },
    {
      figure: 'repeat visit: script bytes over the network',
      unit: 'KB',
      samples: runs.map((r) => kb(r.repeated.scriptBytes)),
      reference: { label: 'first visit', value: median(runs.map((r) => kb(r.first.scriptBytes))) },
      goal: { text: '0', holds: (m) => m === 0 },
    },
    {
      figure: 'repeat visit: time until the home screen shows',
      unit: 'ms',
      samples: runs.map((r) => r.repeated.shownMs),
      reference: { label: 'first visit', value: firstMs },
      goal: { text: '< first visit', holds: (_m, ratio) => ratio !== undefined && ratio < 1 },
    },
    {
      figure: 'repeat visit offline: time until the home screen shows',
      unit: 'ms',
      samples: runs.map((r) => r.offline.shownMs),
      reference: { label: 'first visit', value: firstMs },
      note: 'no network at all: the kept copy alone',
    },
  ];
  // The union over all runs: a path fetched in just one of them is still named, and repeated paths
  // appear once.
  const fromNetwork = [...new Set(runs.flatMap((r) => r.repeated.fromNetwork))];
  const notes = [
    `repeat visit, asked of the network: ${fromNetwork.length === 0 ? 'nothing (index.html too came from the kept copy; the browser checks /sw.js itself)' : fromNetwork.join(', ')}`,
  ];
  return { rows, notes };
}
