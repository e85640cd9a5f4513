import type { Browser } from '@playwright/test';

import { freshPage } from './lib/browser';
import { interleave, median } from './lib/stats';
import type { Row } from './lib/stats';

/**
 * A first visit on the network a phone has: slow 4G and slow 3G and a processor four times
 * slower, throttled through the DevTools protocol, each site in turn. When the entry screen is
 * on screen (its buttons, the student's field) beside a plain page and the Expo Router app's
 * static output; when a tap made as soon as the buttons show is answered beside when the router
 * app's scripts (single file, and static output) have run, the first moment either could answer.
 */

export type Network = { name: string; latency: number; downKbps: number; upKbps: number };

export const NETWORKS: readonly (Network & { runs: number })[] = [
  { name: 'slow 4G', latency: 150, downKbps: 1600, upKbps: 750, runs: 5 },
  { name: 'slow 3G', latency: 400, downKbps: 400, upKbps: 400, runs: 3 },
];

/** `takenOver`: the app's own page, drawn ahead and then taken over by its scripts. */
export type ThrottledSite = { url: string; path?: string; marker: string; takenOver?: boolean };

type Visit = {
  /** The marked element first painted on screen. */
  shownMs: number;
  /** The page's scripts have run (its DOMContentLoaded ended: every deferred script ran). */
  scriptsRunMs: number;
  /** For the app: the tap made when the buttons showed reached the sign-in screen. */
  answeredMs?: number;
  /** For the app: it has taken the page drawn ahead over (its fields take typing). */
  takenOverMs?: number;
};

/**
 * In the page before its own scripts: when the mark is painted, a tap on it then, and when the
 * screen the tap opens is on top (the navigation container names the page after it).
 */
function watchFirstScreen(marker: string, answerRoute: string | null): void {
  const w = window as unknown as {
    __throttled: { shownAt?: number; tappedAt?: number; answeredAt?: number; takenAt?: number };
  };
  const seen = (w.__throttled = {} as (typeof w)['__throttled']);
  const look = () => {
    if (answerRoute !== null && seen.tappedAt !== undefined && document.title === answerRoute) {
      seen.answeredAt ??= performance.now();
    }
    if (seen.shownAt !== undefined && document.querySelector('#root:not([data-predrawn])')) {
      seen.takenAt ??= performance.now();
    }
    if (seen.shownAt !== undefined) return;
    const element = document.querySelector(`[data-testid="${marker}"]`);
    if (!element?.checkVisibility({ visibilityProperty: true })) return;
    seen.shownAt = -1;
    // The frame it is painted in.
    requestAnimationFrame(() => {
      seen.shownAt = performance.now();
      if (answerRoute !== null) {
        seen.tappedAt = performance.now();
        (element as HTMLElement).click();
      }
    });
  };
  new MutationObserver(look).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    characterData: true,
  });
}

export async function visit(
  browser: Browser,
  site: ThrottledSite,
  network: Network,
  answerRoute?: string,
): Promise<Visit> {
  const { context, page, cdp } = await freshPage(browser, site.url);
  try {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: network.latency,
      downloadThroughput: (network.downKbps * 1000) / 8,
      uploadThroughput: (network.upKbps * 1000) / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // The compiler may wrap functions in a naming helper that the page does not have.
    await page.addInitScript(
      `var __name = (f) => f; (${watchFirstScreen.toString()})(${JSON.stringify(site.marker)}, ${JSON.stringify(answerRoute ?? null)})`,
    );
    // A phone's network under a loaded machine: generous, but a visit that never shows is a failure.
    await page.goto(site.path ?? '/', { waitUntil: 'commit', timeout: 120_000 });
    const settled = () =>
      page.evaluate(() => {
        const seen = (
          window as unknown as {
            __throttled: {
              shownAt?: number;
              tappedAt?: number;
              answeredAt?: number;
              takenAt?: number;
            };
          }
        ).__throttled;
        const navigation = performance.getEntriesByType('navigation')[0] as
          PerformanceNavigationTiming | undefined;
        return { ...seen, scriptsRun: navigation?.domContentLoadedEventEnd || undefined };
      });
    const end = Date.now() + 180_000;
    for (;;) {
      const seen = await settled();
      const done =
        seen.shownAt !== undefined &&
        seen.shownAt > 0 &&
        seen.scriptsRun !== undefined &&
        (answerRoute === undefined || seen.answeredAt !== undefined) &&
        (!site.takenOver || seen.takenAt !== undefined);
      if (done) {
        return {
          shownMs: seen.shownAt!,
          scriptsRunMs: seen.scriptsRun!,
          answeredMs: seen.answeredAt,
          takenOverMs: seen.takenAt,
        };
      }
      if (Date.now() > end)
        throw new Error(
          `bench: ${site.url}${site.path ?? '/'} did not settle: ${JSON.stringify(seen)}`,
        );
      await page.waitForTimeout(100);
    }
  } finally {
    await context.close();
  }
}

export type ThrottledPeers = {
  staticPage: ThrottledSite;
  router: ThrottledSite;
  routerStatic: ThrottledSite;
};

export async function throttledLoadFigures(
  browser: Browser,
  app: ThrottledSite,
  student: ThrottledSite,
  peers: ThrottledPeers,
): Promise<Row[]> {
  const rows: Row[] = [];
  for (const network of NETWORKS) {
    const runs = await interleave<
      Record<'home' | 'student' | 'staticPage' | 'router' | 'routerStatic', Visit>
    >(network.runs, {
      home: () => visit(browser, app, network, 'VerifierLoginScreen'),
      student: () => visit(browser, student, network),
      staticPage: () => visit(browser, peers.staticPage, network),
      router: () => visit(browser, peers.router, network),
      routerStatic: () => visit(browser, peers.routerStatic, network),
    });
    const shown = (visits: Visit[]) => visits.map((v) => v.shownMs);
    const scriptsRun = (visits: Visit[]) => visits.map((v) => v.scriptsRunMs);
    const atMost = (limit: number) => (_m: number, r: number | undefined) =>
      r !== undefined && r <= limit;
    const staticShown = median(shown(runs.staticPage));
    const routerStaticReady = median(scriptsRun(runs.routerStatic));
    rows.push(
      {
        figure: `${network.name}, 4× CPU: home's buttons on screen`,
        unit: 'ms',
        samples: shown(runs.home),
        reference: { label: 'static page', value: staticShown },
        goal: { text: '≤ 1.2× static page', holds: atMost(1.2) },
      },
      {
        figure: `${network.name}, 4× CPU: home's buttons on screen, beside the router's static output`,
        unit: 'ms',
        samples: shown(runs.home),
        reference: { label: 'Expo Router, static output', value: median(shown(runs.routerStatic)) },
      },
      {
        figure: `${network.name}, 4× CPU: /student's field on screen`,
        unit: 'ms',
        samples: shown(runs.student),
        reference: { label: 'static page', value: staticShown },
        goal: { text: '≤ 1.2× static page', holds: atMost(1.2) },
      },
      {
        figure: `${network.name}, 4× CPU: first tap answered (pressed when the buttons show)`,
        unit: 'ms',
        samples: runs.home.map((v) => v.answeredMs ?? Number.NaN),
        reference: { label: "router's static output: scripts run", value: routerStaticReady },
        goal:
          network.name === 'slow 4G'
            ? { text: '≤ 0.7× static output ready', holds: atMost(0.7) }
            : undefined,
        note: 'the sign-in screen on top, drawn ahead; the router cannot answer before its scripts have run',
      },
      {
        figure: `${network.name}, 4× CPU: first tap, the sign-in takes typing`,
        unit: 'ms',
        samples: runs.home.map((v) => v.takenOverMs ?? Number.NaN),
        reference: { label: "router's static output: scripts run", value: routerStaticReady },
        note: 'the app has taken the sign-in drawn ahead over',
      },
      {
        figure: `${network.name}, 4× CPU: first tap answered, beside the router app`,
        unit: 'ms',
        samples: runs.home.map((v) => v.answeredMs ?? Number.NaN),
        reference: {
          label: 'Expo Router app: scripts run',
          value: median(scriptsRun(runs.router)),
        },
      },
      {
        figure: `${network.name}, 4× CPU: /student's fields take typing`,
        unit: 'ms',
        samples: runs.student.map((v) => v.takenOverMs ?? Number.NaN),
        reference: { label: "router's static output: scripts run", value: routerStaticReady },
        note: 'the app has taken the page over',
      },
    );
  }
  return rows;
}
