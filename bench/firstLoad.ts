/*
 * Loads the app and its comparison sites in a real browser, records what each load fetched and
 * when its screen showed and answered, and builds the rows and notes of the report. firstLoad has
 * interleave collect the samples through loadOnce and sessionLoadOnce, each of which opens its own
 * browser context and closes it again. Times come from the page's clock and wire sizes from the
 * browser's network events, while script sizes are computed from the built files in each site's
 * dist folder. The URL and the dist of a Site must therefore belong to the same build. Rows
 * against the peers are built only when peers were given.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, CDPSession } from '@playwright/test';

import { freshPage } from './lib/browser';
import { signInVerifier } from './lib/session';
import { waitForRecord, watch } from './lib/hooks';
import { interleave, median } from './lib/stats';
import type { Row } from './lib/stats';

/**
 * First load: the JavaScript fetched until the home screen answers taps (its gzip size, as a
 * production host would send it) and the time until it shows, beside an empty Expo web app; what
 * went over the wire, and how the server said to cache it. A home the web build drew into the
 * page shows before any script has run and answers once the app has taken it over: the scripts
 * count until then, and a start with a stored session is held against that moment.
 */

export type Site = { url: string; dist: string; marker: string };

/**
 * One answered request. `wire` stays 0 and `finishedAt` unset until the body has fully arrived, so
 * a request that fails or is still running adds no bytes to a sum.
 */
type Fetched = {
  url: string;
  type: string;
  status: number;
  wire: number;
  encoding?: string;
  cacheControl?: string;
  /**
   * The browser's monotonic time in seconds, on another scale than the page's milliseconds; the
   * two cannot be compared directly.
   */
  finishedAt?: number;
};

/**
 * Returns the map at once and goes on filling it as events arrive, so a caller has to read it
 * after the load, not before. Entries are keyed by request id, which joins a response to its later
 * finish event.
 */
function watchNetwork(cdp: CDPSession): Map<string, Fetched> {
  const byId = new Map<string, Fetched>();
  cdp.on('Network.responseReceived', (event) => {
    // Header names are case-insensitive and servers spell them differently; lower-casing them lets
    // one lookup find `Content-Encoding` and `content-encoding` alike.
    const headers = Object.fromEntries(
      Object.entries(event.response.headers).map(([k, v]) => [k.toLowerCase(), String(v)]),
    );
    byId.set(event.requestId, {
      url: event.response.url,
      type: event.type,
      status: event.response.status,
      wire: 0,
      encoding: headers['content-encoding'],
      cacheControl: headers['cache-control'],
    });
  });
  cdp.on('Network.loadingFinished', (event) => {
    const entry = byId.get(event.requestId);
    if (entry) {
      // Bytes as received from the network, before decompression, so a compressed file counts at
      // its compressed size.
      entry.wire = event.encodedDataLength;
      entry.finishedAt = event.timestamp;
    }
  });
  return byId;
}

export type LoadRun = {
  /** First contentful paint: the launch cover, or a reference's text. */
  paintMs: number;
  /**
   * When the site's marker was first seen, whether or not the screen could answer yet.
   */
  shownMs: number;
  /** When the home answers taps: taken over, for a drawn page; shown, for one the scripts draw. */
  answersMs: number;
  /**
   * Path names of the scripts that had arrived by `answersMs`. `fetched` has no such cut: it also
   * holds what came in while loadOnce waited a little longer.
   */
  scripts: string[];
  fetched: Fetched[];
};

async function loadOnce(browser: Browser, site: Site): Promise<LoadRun> {
  const { context, page, cdp } = await freshPage(browser, site.url);
  try {
    // The order counts from here to `goto`: the page hooks, the network domain and the listeners
    // must all be in place before navigation, or the document's own response would be missing from
    // the map.
    await watch(context);
    await cdp.send('Network.enable');
    const network = watchNetwork(cdp);
    await page.goto('/');
    // A page drawn in advance shows its marker before it can respond, so for that one the wait
    // goes on until the takeover. For other pages the marker alone is enough.
    const record = await waitForRecord(
      page,
      (r) => r.seenAt[site.marker] !== undefined && (!r.predrawn || r.takenOverAt !== undefined),
    );
    // Whatever was still arriving when the screen answered is not part of starting it.
    await page.waitForTimeout(300);
    const shownMs = record.seenAt[site.marker]!;
    // A drawn page shown at 120 ms and taken over at 480 ms gives 480 here; a page its scripts
    // draw at 400 ms has no takeover and gives 400.
    const answersMs = record.takenOverAt ?? shownMs;
    // NaN when the browser reported no paint: a 0 would pass for an instant one.
    const paintMs = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    );
    const fetched = [...network.values()];
    // The function runs inside the page and cannot see this scope, so the moment is passed in as
    // an argument. With 480, a script whose response ended at 470 counts and one that ended at 510
    // does not. Only addresses ending in `.js` match, so one with a query string behind it is left
    // out. Just the path is kept, since gzipOf and rawOf look the file up under dist.
    const scripts = await page.evaluate((shown): string[] => {
      return performance
        .getEntriesByType('resource')
        .filter(
          (e) => e.name.endsWith('.js') && (e as PerformanceResourceTiming).responseEnd <= shown,
        )
        .map((e) => new URL(e.name).pathname);
    }, answersMs);
    return { paintMs, shownMs, answersMs, scripts, fetched };
  } finally {
    await context.close();
  }
}

/**
 * A start with a stored session: a verifier signed in before, so the gate reads the encrypted
 * store and opens the verifier's home. Everything but the store is dropped first (the HTTP cache,
 * the service worker and the files it kept), so the start fetches what a first load fetches.
 */
async function sessionLoadOnce(browser: Browser, site: Site): Promise<number> {
  const { context, page, cdp } = await freshPage(browser, site.url);
  try {
    await watch(context);
    await signInVerifier(page);
    // The session's own storage must survive this step: only worker registrations and Cache
    // Storage are removed, or the second start would meet the signed-out home and never show the
    // history card.
    await page.evaluate(async () => {
      for (const registration of await navigator.serviceWorker.getRegistrations()) {
        await registration.unregister();
      }
      for (const name of await caches.keys()) await caches.delete(name);
    });
    // Sent while the first page is still open, as the session came with that page.
    await cdp.send('Network.clearBrowserCache');
    // An unregistered service worker keeps serving the pages it already controls, so the old page
    // has to go before the timed start.
    await page.close();
    // The same context, so the stored session is still there, in a new page whose clock starts
    // with its own navigation.
    const again = await context.newPage();
    await again.goto('/');
    // Waits for the history card instead of the site's marker, because a signed-in start ends on
    // the verifier's home.
    const record = await waitForRecord(again, (r) => r.seenAt.historyCard !== undefined);
    return record.seenAt.historyCard!;
  } finally {
    await context.close();
  }
}

/**
 * Compresses the built file itself, so the figure does not depend on how, or whether, the server
 * compressed it. The address starts with a slash; `path.join` still keeps it below dist, where
 * `path.resolve` would jump to the file system's root.
 */
function gzipOf(dist: string, address: string): number {
  return gzipSync(readFileSync(path.join(dist, address))).length;
}

/**
 * Throws when dist holds no such file; the uncompressed total in firstLoad relies on that to tell
 * built files from other responses.
 */
function rawOf(dist: string, address: string): number {
  return readFileSync(path.join(dist, address)).length;
}

export type FirstLoad = {
  rows: Row[];
  /** The app beside a static page and a new Expo Router app, when those were given. */
  peerRows: Row[];
  appScripts: string[];
  notes: string[];
};

/** What the app is held against besides the empty apps: the floor for paint, and the usual start. */
export type Peers = { staticPage: Site; router: Site; routerStatic: Site };

/**
 * Samples are taken first and all rows computed afterwards. Script sizes, the notes and the
 * uncompressed total are read from the first run alone, while times and wire sizes keep one sample
 * per run.
 */
export async function firstLoad(
  browser: Browser,
  app: Site,
  reference: Site,
  floor: Site,
  peers?: Peers,
): Promise<FirstLoad> {
  const runs = await interleave<{
    app: LoadRun;
    ref: LoadRun;
    floor: LoadRun;
    session: number;
    /**
     * Present only when peers were given: spreading `undefined` below adds no tasks, so these keys
     * are then missing from the result.
     */
    staticPage?: LoadRun;
    router?: LoadRun;
    routerStatic?: LoadRun;
  }>(5, {
    app: () => loadOnce(browser, app),
    ref: () => loadOnce(browser, reference),
    floor: () => loadOnce(browser, floor),
    session: () => sessionLoadOnce(browser, app),
    ...(peers && {
      staticPage: () => loadOnce(browser, peers.staticPage),
      router: () => loadOnce(browser, peers.router),
      routerStatic: () => loadOnce(browser, peers.routerStatic),
    }),
  });
  const { app: appRuns, ref: refRuns, floor: floorRuns, session: sessionRuns } = runs;
  const appScripts = appRuns[0]!.scripts;
  const refScripts = refRuns[0]!.scripts;
  const kb = (n: number) => n / 1024;
  // Each file is compressed by itself and the sizes added, as separate responses would be;
  // compressing them joined together would give a different figure.
  const appGzip = appScripts.reduce((sum, s) => sum + gzipOf(app.dist, s), 0);
  const refGzip = refScripts.reduce((sum, s) => sum + gzipOf(reference.dist, s), 0);
  const floorGzip = floorRuns[0]!.scripts.reduce((sum, s) => sum + gzipOf(floor.dist, s), 0);
  const appRaw = appScripts.reduce((sum, s) => sum + rawOf(app.dist, s), 0);

  const wire = appRuns.map((run) => kb(run.fetched.reduce((sum, f) => sum + f.wire, 0)));
  // What the same responses would weigh uncompressed. The root address is read as index.html, and
  // a response with no file in dist counts at its wire size. With 1000 KB of files sent as 300 KB
  // and 20 KB of other answers, the row compares 320 with 1020, about 0.31.
  const rawTotal = appRuns[0]!.fetched.reduce((sum, f) => {
    const address = new URL(f.url).pathname;
    try {
      return sum + rawOf(app.dist, address === '/' ? '/index.html' : address);
    } catch {
      return sum + f.wire;
    }
  }, 0);

  const first = appRuns[0]!.fetched;
  const scriptsSent = first.filter((f) => f.type === 'Script');
  // Only gzip and Brotli count as compressed here; a script sent with another encoding, or none,
  // lowers the count in the note.
  const compressed = scriptsSent.filter((f) => f.encoding === 'gzip' || f.encoding === 'br');
  // Long means marked immutable or a max-age of at least six digits, so 100000 seconds and up. One
  // day, 86400, falls short; one year, 31536000, passes.
  const longLived = scriptsSent.filter((f) =>
    /immutable|max-age=[1-9]\d{5,}/.test(f.cacheControl ?? ''),
  );
  const page = first.find((f) => f.type === 'Document');

  // In the goals, `r` is read as the ratio to the row's reference, so a row without one fails its
  // goal instead of passing unnoticed. An app of 300 KB beside an empty app of 210 KB gives 1.43
  // and meets the 1.5 limit.
  const rows: Row[] = [
    {
      figure: 'home-screen JavaScript (gzip)',
      unit: 'KB',
      samples: [kb(appGzip)],
      reference: { label: 'empty app', value: kb(refGzip) },
      goal: { text: '≤ 1.5× empty app', holds: (_m, r) => r !== undefined && r <= 1.5 },
      note: `${appScripts.length} files, ${kb(appRaw).toFixed(0)} KB raw, arrived before the home answered taps (the drawn page taken over); deterministic`,
    },
    {
      figure: 'home-screen JavaScript (gzip), beside its floor',
      unit: 'KB',
      samples: [kb(appGzip)],
      reference: { label: 'empty app + native stack', value: kb(floorGzip) },
      note: 'what the navigator alone costs bounds the goal above',
    },
    {
      figure: 'time until the home screen shows',
      unit: 'ms',
      samples: appRuns.map((r) => r.shownMs),
      reference: { label: 'empty app', value: median(refRuns.map((r) => r.shownMs)) },
      goal: { text: '≤ 1.5× empty app', holds: (_m, r) => r !== undefined && r <= 1.5 },
    },
    {
      figure: 'time until the home screen shows, beside its floor',
      unit: 'ms',
      samples: appRuns.map((r) => r.shownMs),
      reference: {
        label: 'empty app + native stack',
        value: median(floorRuns.map((r) => r.shownMs)),
      },
    },
    {
      figure: "time until the verifier's home shows, with a stored session",
      unit: 'ms',
      samples: sessionRuns,
      reference: {
        label: 'home taken over, no session',
        value: median(appRuns.map((r) => r.answersMs)),
      },
      goal: { text: '≤ 1.3× no session', holds: (_m, r) => r !== undefined && r <= 1.3 },
      note: `the gate reads the encrypted store; the verifier home is fetched with the screens. The home without a session shows at ${median(appRuns.map((r) => r.shownMs)).toFixed(0)} ms, drawn in the page, and answers taps once taken over`,
    },
    {
      figure: 'first load on the wire (all files)',
      unit: 'KB',
      samples: wire,
      reference: { label: 'uncompressed', value: kb(rawTotal) },
      goal: {
        text: 'compressed, < 0.5× uncompressed',
        // A strict limit, unlike the other goals: exactly half the uncompressed size does not meet
        // it.
        holds: (_m, r) => r !== undefined && r < 0.5,
      },
    },
  ];
  const notes = [
    `scripts sent compressed: ${compressed.length}/${scriptsSent.length} (${[...new Set(scriptsSent.map((f) => f.encoding ?? 'none'))].join(', ')})`,
    `scripts cached long: ${longLived.length}/${scriptsSent.length} (cache-control: ${scriptsSent[0]?.cacheControl ?? 'none'})`,
    `index.html cache-control: ${page?.cacheControl ?? 'none'}`,
  ];
  const { staticPage, router, routerStatic } = runs;
  // All three peer series have to be there, which also narrows their optional types for
  // peerFigures; otherwise the list is empty and the other rows are unaffected.
  const peerRows =
    peers && staticPage && router && routerStatic
      ? peerFigures(app, peers, { app: appRuns, staticPage, router, routerStatic })
      : [];
  return { rows, peerRows, appScripts, notes };
}

/**
 * In KB already, unlike gzipOf, which returns bytes.
 */
function scriptGzip(site: Site, run: LoadRun): number {
  return run.scripts.reduce((sum, s) => sum + gzipOf(site.dist, s), 0) / 1024;
}

function peerFigures(
  app: Site,
  peers: Peers,
  runs: Record<'app' | 'staticPage' | 'router' | 'routerStatic', LoadRun[]>,
): Row[] {
  const { app: appRuns, staticPage: staticRuns, router: routerRuns } = runs;
  const routerStaticRuns = runs.routerStatic;
  // The inner `runs` is one site's list and shadows the record of all sites above.
  const paints = (runs: LoadRun[]) => runs.map((r) => r.paintMs);
  const shown = (runs: LoadRun[]) => runs.map((r) => r.shownMs);
  const appJs = scriptGzip(app, appRuns[0]!);
  const routerJs = scriptGzip(peers.router, routerRuns[0]!);
  // Goes into the note of the last row only; the static page gets no script comparison of its own.
  const staticJs = scriptGzip(peers.staticPage, staticRuns[0]!);
  // Builds a goal's check from its limit. With 0.85, an app at 320 ms beside 400 ms gives 0.8 and
  // holds, while 360 ms gives 0.9 and does not.
  const ratioAtMost =
    (limit: number) =>
    (_m: number, r: number | undefined): boolean =>
      r !== undefined && r <= limit;
  // The app's samples recur in several rows, each time beside another site's median. Rows without
  // a goal are there for comparison and cannot fail.
  return [
    {
      figure: 'first paint',
      unit: 'ms',
      samples: paints(appRuns),
      reference: { label: 'static page', value: median(paints(staticRuns)) },
      goal: { text: '≤ 1.3× static page', holds: ratioAtMost(1.3) },
      note: 'first contentful paint: the launch cover, or the page text',
    },
    {
      figure: 'first paint, beside the router app',
      unit: 'ms',
      samples: paints(appRuns),
      reference: { label: 'Expo Router app', value: median(paints(routerRuns)) },
    },
    {
      figure: 'home shown, beside the static page',
      unit: 'ms',
      samples: shown(appRuns),
      reference: { label: 'static page', value: median(shown(staticRuns)) },
    },
    {
      figure: 'home shown, beside the router app',
      unit: 'ms',
      samples: shown(appRuns),
      reference: { label: 'Expo Router app', value: median(shown(routerRuns)) },
      goal: { text: '≤ 0.85× Expo Router app', holds: ratioAtMost(0.85) },
    },
    {
      figure: 'home shown, beside the router app with static output',
      unit: 'ms',
      samples: shown(appRuns),
      reference: {
        label: 'Expo Router app, static output',
        value: median(shown(routerStaticRuns)),
      },
      note: "its HTML holds the screen's text; it answers taps once its scripts have run",
    },
    {
      figure: 'first paint, beside the router app with static output',
      unit: 'ms',
      samples: paints(appRuns),
      reference: {
        label: 'Expo Router app, static output',
        value: median(paints(routerStaticRuns)),
      },
    },
    {
      figure: 'home-screen JavaScript (gzip), beside the router app',
      unit: 'KB',
      samples: [appJs],
      reference: { label: 'Expo Router app', value: routerJs },
      goal: { text: '≤ 0.85× Expo Router app', holds: ratioAtMost(0.85) },
      note: `static page sends ${staticJs.toFixed(0)} KB; deterministic`,
    },
  ];
}
