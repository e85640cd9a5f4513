/*
 * Times the same two moments in three browsers and turns them into benchmark rows. engineFigures
 * calls measure once per engine; measure opens a lane, and each sample gets a reset sandbox and a
 * new tab, which go through cold. Chromium is wrapped here as an Engine, so measure and the shared
 * steps treat it like the two lane engines. Times come from the page's own record, polled by
 * timings, so the cost of driving the browser from outside does not enter a figure directly.
 * Chromium has to be measured first, because its medians are the reference in the other engines'
 * rows.
 */
import { chromium } from '@playwright/test';

import { documents } from '../sandbox/seed';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import type { Engine, Probe, Tab } from '../e2e/engines/engine';
import { waitFor } from '../e2e/engines/engine';
import { LANE_ENGINES, openLane } from '../e2e/engines/lane';
import type { Lane, StartEngine } from '../e2e/engines/lane';
import { PHONE, steps } from '../e2e/engines/roadTable';
import type { RoadContext } from '../e2e/engines/roadTable';
import { median, repeat } from './lib/stats';
import type { Row } from './lib/stats';

/**
 * The home screen shown and the viewer's first PDF ink, cold (a fresh profile each time), in
 * Firefox ESR and WebKitGTK, each beside Chromium's in the same run. All three take the engine
 * lanes' page script, so each figure is read the same way in each: the page's own clock from the
 * start of the navigation to the home screen's title, and from the viewer's title to its first
 * page drawn.
 */

/** Chromium through Playwright, behind the lanes' interface, so it takes the same steps. */
const startChromium: StartEngine = async (proxy) => {
  // Chromium leaves loopback addresses out of a proxy by default; the `<-loopback>` rule takes
  // that exception away, so requests to a local sandbox go through the lane's proxy too.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, `--proxy-server=${proxy.url}`, '--proxy-bypass-list=<-loopback>'],
  });
  const engine: Engine = {
    name: 'chromium',
    version: `Chromium ${browser.version()}`,
    newTab: async (width, height) => {
      // One browser context per tab: cookies, storage and cache start empty, and closing the
      // context drops them with the page.
      const context = await browser.newContext({ viewport: { width, height } });
      const page = await context.newPage();
      const tab: Tab = {
        goto: async (url) => void (await page.goto(url)),
        reload: async () => void (await page.reload()),
        // `evaluate` hands over a single argument, so the name and its arguments travel as one
        // tuple and are spread again inside the page. They must be serialisable, as must the
        // answer.
        probe: <T>(name: Probe, ...args: unknown[]) =>
          page.evaluate(
            ([n, a]) =>
              (window as unknown as { __lane: (n: string, ...a: unknown[]) => T }).__lane(n, ...a),
            [name, args] as const,
          ),
        click: (selector) => page.click(selector),
        fill: (selector, value) => page.fill(selector, value),
        upload: (selector, file) => page.setInputFiles(selector, file),
        // The frame locator is strict: the click fails if the page holds more than one iframe.
        clickInFrame: (selector) => page.frameLocator('iframe').locator(selector).click(),
        resize: (w, h) => page.setViewportSize({ width: w, height: h }),
        screenshot: () => page.screenshot(),
        close: () => context.close(),
      };
      return tab;
    },
    close: () => browser.close(),
  };
  return engine;
};

/**
 * Both fields are read on one page clock, in milliseconds, which is what lets measure subtract one
 * from the other.
 */
type Timings = { titleAt: Record<string, number>; drawnAt: number[] };

async function timings(tab: Tab, done: (t: Timings) => boolean): Promise<Timings> {
  return waitFor('the figure', () => tab.probe<Timings>('timings'), done, 60_000);
}

function context(lane: Lane, tab: Tab): RoadContext {
  return {
    tab,
    engine: lane.engine.name,
    sandbox: lane.sandbox,
    proxy: lane.proxy,
    showToCamera: (shot) => lane.showToCamera(shot),
    // Throws instead of returning an empty path, so a step that needs a picture stops the run at
    // once.
    pictureFile: () => {
      throw new Error('no picture in the benchmarks');
    },
  };
}

type EngineFigures = { name: string; version: string; home: number[]; ink: number[] };

async function measure(start: StartEngine, baseRoot: string, runs: number): Promise<EngineFigures> {
  const lane = await openLane(start, baseRoot);
  try {
    const cold = async <T>(work: (c: RoadContext) => Promise<T>): Promise<T> => {
      lane.sandbox.reset();
      const tab = await lane.engine.newTab(PHONE.width, PHONE.height);
      try {
        // The `await` matters: a bare `return` would run the `finally` and close the tab while the
        // work was still using it.
        return await work(context(lane, tab));
      } finally {
        await tab.close();
      }
    };
    const home = await repeat(runs, () =>
      cold(async (c) => {
        await c.tab.goto(`${c.sandbox.url}/`);
        const t = await timings(c.tab, (r) => r.titleAt.HomeScreen !== undefined);
        return t.titleAt.HomeScreen!;
      }),
    );
    // Set once on the lane, ahead of the ink runs, since each of them taps through to the scanner.
    lane.showToCamera({ kind: 'qr', text: documents.degree.qrText });
    const ink = await repeat(runs, () =>
      cold(async (c) => {
        await steps.signIn(c, 'verifier');
        await steps.tap(c, steps.text('SCAN AND VIEW CERTIFICATE'));
        // Drawings made before the viewer's title do not count. With the title at 1200 and
        // drawings at 900 and 1450, the wait ends on 1450 and the sample is 250 ms.
        const t = await timings(c.tab, (r) => {
          const opened = r.titleAt.CertificateViewScreen;
          return opened !== undefined && r.drawnAt.some((at) => at >= opened);
        });
        const opened = t.titleAt.CertificateViewScreen!;
        return t.drawnAt.find((at) => at >= opened)! - opened;
      }),
    );
    return { name: lane.engine.name, version: lane.engine.version, home, ink };
  } finally {
    await lane.close();
  }
}

export async function engineFigures(webRoot: string, runs = 5): Promise<Row[]> {
  // One engine at a time, so no engine's figure pays for another's work.
  const base = await measure(startChromium, webRoot, runs);
  const others = [
    await measure(LANE_ENGINES.firefox, webRoot, runs),
    await measure(LANE_ENGINES.webkit, webRoot, runs),
  ];
  const rows: Row[] = [];
  for (const [figure, pick] of [
    ['home screen shown, cold', (f: EngineFigures) => f.home],
    ['viewer opens → first PDF ink, cold', (f: EngineFigures) => f.ink],
  ] as const) {
    // The Chromium row has no reference, being the one the rows below it are held against.
    rows.push({ figure: `${figure}: ${base.version}`, unit: 'ms', samples: pick(base) });
    for (const other of others) {
      rows.push({
        figure: `${figure}: ${other.version}`,
        unit: 'ms',
        samples: pick(other),
        reference: { label: 'Chromium', value: median(pick(base)) },
      });
    }
  }
  return rows;
}
