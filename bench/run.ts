/**
 * `npm run bench`: builds the app's web build (dist-bench) and, for the first load, its peers
 * beside it (an empty Expo web app, the same with the native stack, a static page as large as
 * the app's, a minimal Expo Router app), serves each from its own sandbox on a free loopback
 * port, drives the machine's Chromium with a fake camera, and prints each figure's median and
 * best of at least five runs with its reference, the ratio, the goal and whether it holds.
 * `lighthouse` runs the standard audit on the home screen. Nothing here is a test; the pages
 * reach nothing off this machine (the router reference is installed once into a scratch folder,
 * from npm's cache when it has it). `npm run bench -- reader pdf` runs only the named figures;
 * `engines` puts Firefox ESR's and WebKitGTK's home screen and first PDF ink beside Chromium's.
 */
import { startSandbox } from '../sandbox/server';
import { cycleFigures } from './cycles';
import { engineFigures } from './engines';
import { firstLoad } from './firstLoad';
import { firstReadFigures } from './firstRead';
import { lighthouseFigures } from './lighthouse';
import { launch } from './lib/browser';
import {
  APP_DIST,
  PEERS,
  REFERENCES,
  buildApp,
  buildReferences,
  buildRouterReference,
  buildStaticPage,
} from './lib/build';
import { printRows } from './lib/stats';
import { longHistoryFigures, longPdfFigures } from './longWork';
import { microFigures } from './micro';
import { pdfInkFigures } from './pdfInk';
import { readerFigures } from './reader';
import { throttledLoadFigures } from './throttledLoad';
import { repeatVisitFigures } from './repeatVisit';
import { startTaskFigures } from './startTasks';
import { printBreakdown } from './sourceMap';

const FIGURES = [
  'load',
  'repeat',
  'lighthouse',
  'start',
  'reader',
  'read',
  'pdf',
  'cycles',
  'long',
  'history',
  'micro',
  'engines',
] as const;
type Figure = (typeof FIGURES)[number];

async function main(): Promise<void> {
  const asked = process.argv
    .slice(2)
    .filter((a): a is Figure => (FIGURES as readonly string[]).includes(a));
  const wanted = new Set<Figure>(asked.length > 0 ? asked : FIGURES);
  await buildApp();
  if (wanted.has('load')) {
    buildReferences();
    buildRouterReference();
  }
  if (wanted.has('load') || wanted.has('start')) buildStaticPage();

  const app = await startSandbox({ port: 0, webRoot: APP_DIST });
  // The references are served only for the first-load rows.
  const forLoad = (webRoot: string) =>
    wanted.has('load') ? startSandbox({ port: 0, webRoot }) : Promise.resolve(undefined);
  const reference = await forLoad(REFERENCES.empty.dist);
  const floor = await forLoad(REFERENCES.navigator.dist);
  const staticPage =
    wanted.has('load') || wanted.has('start')
      ? await startSandbox({ port: 0, webRoot: PEERS.staticPage.dist })
      : undefined;
  const router = await forLoad(PEERS.router.dist);
  const routerStatic = await forLoad(PEERS.routerStatic.dist);
  try {
    if (wanted.has('load') && reference && floor) {
      const browser = await launch();
      try {
        const load = await firstLoad(
          browser,
          { url: app.url, dist: APP_DIST, marker: 'signInVerifier' },
          { url: reference.url, dist: REFERENCES.empty.dist, marker: 'referenceText' },
          { url: floor.url, dist: REFERENCES.navigator.dist, marker: 'referenceText' },
          staticPage && router && routerStatic
            ? {
                staticPage: {
                  url: staticPage.url,
                  dist: PEERS.staticPage.dist,
                  marker: 'referenceText',
                },
                router: { url: router.url, dist: PEERS.router.dist, marker: 'referenceText' },
                routerStatic: {
                  url: routerStatic.url,
                  dist: PEERS.routerStatic.dist,
                  marker: 'referenceText',
                },
              }
            : undefined,
        );
        printRows('First load (home screen, no session)', load.rows);
        printRows('First load beside its peers', load.peerRows);
        if (staticPage && router && routerStatic) {
          const throttled = await throttledLoadFigures(
            browser,
            { url: app.url, marker: 'signInVerifier', takenOver: true },
            { url: app.url, path: '/student', marker: 'loginUsername', takenOver: true },
            {
              staticPage: { url: staticPage.url, marker: 'referenceText' },
              router: { url: router.url, marker: 'referenceText' },
              routerStatic: { url: routerStatic.url, marker: 'referenceText' },
            },
          );
          printRows('First visit on a phone network (throttled, 4× CPU)', throttled);
        }
        for (const note of load.notes) console.log(`- ${note}`);
        printBreakdown(APP_DIST, load.appScripts);
      } finally {
        await browser.close();
      }
    }
    if (wanted.has('repeat')) {
      const browser = await launch();
      try {
        const repeatVisit = await repeatVisitFigures(browser, app.url);
        printRows('Repeat visit (home screen, no session)', repeatVisit.rows);
        for (const note of repeatVisit.notes) console.log(`- ${note}`);
      } finally {
        await browser.close();
      }
    }
    if (wanted.has('start') && staticPage) {
      const browser = await launch();
      try {
        const start = await startTaskFigures(browser, app.url, {
          url: staticPage.url,
          marker: 'referenceText',
        });
        printRows('The start on a slow phone (4× slower CPU, as Lighthouse slows it)', start.rows);
        for (const note of start.notes) console.log(`- ${note}`);
      } finally {
        await browser.close();
      }
    }
    if (wanted.has('lighthouse')) {
      const audit = await lighthouseFigures(app.url);
      printRows('Lighthouse, mobile (home screen, no session)', audit.rows);
      for (const finding of audit.findings) console.log(`- ${finding}`);
    }
    if (wanted.has('reader')) printRows('Reader, nothing in view', await readerFigures(app.url));
    if (wanted.has('read'))
      printRows('First read (640×480 at 10 frames/s)', await firstReadFigures(app.url));
    if (wanted.has('pdf')) printRows('Certificate viewer', await pdfInkFigures(app.url));
    if (wanted.has('cycles')) printRows('Scan → view → SCAN NEW', await cycleFigures(app.url));
    if (wanted.has('engines')) {
      printRows('Firefox ESR and WebKitGTK beside Chromium', await engineFigures(APP_DIST));
    }
    if (wanted.has('long')) {
      printRows('Long documents in the viewer', await longPdfFigures(app.url, app));
    }
    // `long` takes the histories too; `history` takes them alone.
    if (wanted.has('long') || wanted.has('history')) {
      printRows('Long scan histories', await longHistoryFigures(app.url, app));
    }
  } finally {
    await app.close();
    await reference?.close();
    await floor?.close();
    await staticPage?.close();
    await router?.close();
    await routerStatic?.close();
  }
  if (wanted.has('micro')) await microFigures();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
