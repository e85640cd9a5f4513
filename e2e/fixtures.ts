import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { test as base, expect } from '@playwright/test';
import type { Browser } from '@playwright/test';

import type { RunningPassThrough } from '../gateway-pass/node';
import { startPassThrough } from '../gateway-pass/node';
import { settingsFrom } from '../gateway-pass/settings';
import { GATEWAY_API_KEY, GATEWAY_AUTH_TOKEN } from '../sandbox/seed';
import { startSandbox } from '../sandbox/server';
import { DEV_GATEWAY_PASS_URL } from '../scripts/webPolicy';
import type { Sandbox } from '../sandbox/server';
import { cameraVideo, shotKey } from './fakeCamera';
import type { CameraShot } from './fakeCamera';
import type { Place } from './secrets';
import {
  gatewayCredentials,
  secretsInAnswer,
  secretsSent,
  secretsShown,
  seededSecrets,
} from './secrets';
import { storedEntries } from './storage';

/**
 * The browser tests' fixtures. Each worker has its own sandbox serving the web build and one
 * Chromium per camera picture; each test gets a fresh context in the browser for its picture.
 */

type TestFixtures = {
  /** What the fake camera shows (`test.use({ camera })`). Default: nothing readable. */
  camera: CameraShot;
  /** This worker's sandbox, reset before every test. */
  sandbox: Sandbox;
  /**
   * This worker's gateway pass-through, in front of its sandbox's gateway and holding the
   * gateway's credentials. A build that asks the development pass-through reaches this one.
   */
  gatewayPass: RunningPassThrough;
  /** Opens the web app at `path` (default the start) and waits until it has drawn. */
  openApp: (path?: string) => Promise<void>;
  /**
   * Requests to other machines that were blocked so far, taken off the list. Without taking
   * them, any such request fails the test.
   */
  takeBlockedRequests: () => string[];
  /**
   * Content security policy violations so far, taken off the list. Without taking them, any
   * violation fails the test.
   */
  takePolicyViolations: () => string[];
  /**
   * Whether requests pass through Playwright's routing, which blocks those to other machines.
   * While any route is set, Playwright answers CORS preflights itself, allowing everything; tests
   * of a server's CORS turn this off (`test.use({ routeRequests: false })`) so that preflights
   * reach the server. A request to another machine still fails the test then, and the browser
   * resolves no name but this machine's.
   */
  routeRequests: boolean;
  _blocked: Set<string>;
  _violations: string[];
};

type WorkerFixtures = {
  /** The web build the sandbox serves; set in playwright.config.ts from `E2E_DIST`. */
  webRoot: string;
  /** Serve the API and gateway on this port as an origin of their own (the sandbox's `apiPort`). */
  apiPort: number | undefined;
  /** The pass-through's port, for a build that names its address (default: any free one). */
  passPort: number | undefined;
  _sandbox: Sandbox;
  _gatewayPass: RunningPassThrough;
  _browserFor: (shot: CameraShot) => Promise<Browser>;
};

const CAMERAS = path.join(__dirname, '.out', 'cameras');

/**
 * Chromium's own PDF viewer, which draws a downloaded file in its tab from inside the browser.
 * It loads its pages when the tab opens, which may be after the test has moved on.
 */
const PDF_VIEWER =
  /^(chrome-extension:\/\/mhjfbmdgcfjbbpaeojofohoefgiehjai\/|chrome:\/\/resources\/)/;

/** Loopback, the browser's own PDF viewer, or no network at all (data:, blob:, about:). */
function staysOnThisMachine(address: string): boolean {
  if (PDF_VIEWER.test(address)) return true;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (['data:', 'blob:', 'about:'].includes(url.protocol)) return true;
  if (!['http:', 'https:', 'ws:', 'wss:'].includes(url.protocol)) return false;
  return /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i.test(url.hostname);
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  webRoot: [path.resolve(__dirname, '..', 'dist'), { scope: 'worker', option: true }],
  camera: [{ kind: 'blank' }, { option: true }],
  apiPort: [undefined, { scope: 'worker', option: true }],
  passPort: [undefined, { scope: 'worker', option: true }],
  routeRequests: [true, { option: true }],

  _sandbox: [
    async ({ webRoot, apiPort }, use) => {
      const sandbox = await startSandbox({ port: 0, webRoot, apiPort });
      await use(sandbox);
      await sandbox.close();
    },
    { scope: 'worker' },
  ],
  sandbox: async ({ _sandbox }, use) => {
    _sandbox.reset();
    await use(_sandbox);
  },
  baseURL: async ({ sandbox }, use) => use(sandbox.url),

  _gatewayPass: [
    async ({ _sandbox, passPort }, use) => {
      const pass = await startPassThrough({
        port: passPort ?? 0,
        settings: settingsFrom({
          GATEWAY_URL: _sandbox.gatewayUrl,
          GATEWAY_API_KEY,
          GATEWAY_AUTH_TOKEN,
          ALLOWED_ORIGINS: _sandbox.url,
          // Every test of a worker comes from one address.
          RATE_LIMIT: '100000',
        }),
      });
      await use(pass);
      await pass.close();
    },
    { scope: 'worker' },
  ],
  gatewayPass: async ({ _gatewayPass }, use) => use(_gatewayPass),

  // Chromium takes its fake camera's picture at launch: tests that share a picture share a browser.
  _browserFor: [
    async ({ playwright, launchOptions }, use) => {
      const browsers = new Map<string, Promise<Browser>>();
      await use((shot) => {
        const key = shotKey(shot);
        let browser = browsers.get(key);
        if (!browser) {
          browser = playwright.chromium.launch({
            args: [
              ...(launchOptions.args ?? []),
              `--use-file-for-fake-video-capture=${cameraVideo(shot, CAMERAS)}`,
            ],
          });
          browsers.set(key, browser);
        }
        return browser;
      });
      await Promise.all(
        [...browsers.values()].map((browser) => browser.then((b) => b.close()).catch(() => {})),
      );
    },
    { scope: 'worker', timeout: 0 },
  ],

  // eslint-disable-next-line no-empty-pattern -- Playwright's form for a fixture that needs none
  _blocked: async ({}, use) => use(new Set<string>()),
  takeBlockedRequests: async ({ _blocked }, use) =>
    use(() => {
      const list = [..._blocked];
      _blocked.clear();
      return list;
    }),

  // eslint-disable-next-line no-empty-pattern -- Playwright's form for a fixture that needs none
  _violations: async ({}, use) => use([]),
  takePolicyViolations: async ({ _violations }, use) =>
    use(() => _violations.splice(0, _violations.length)),

  // Replaces Playwright's own context, in the browser for the test's picture; the config's
  // context options, trace and screenshots still apply to it.
  context: async (
    { camera, _browserFor, _blocked, _violations, sandbox, gatewayPass, routeRequests },
    use,
    testInfo,
  ) => {
    const context = await (await _browserFor(camera)).newContext();
    // Every frame reports what the page's content security policy refused.
    await context.exposeBinding('__reportPolicyViolation', (_source, text: string) => {
      _violations.push(text);
    });
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        const page = window as unknown as { __reportPolicyViolation: (text: string) => unknown };
        void page.__reportPolicyViolation(
          `${event.effectiveDirective} refused ${event.blockedURI || 'inline'} in ${event.sourceFile || event.documentURI}:${event.lineNumber}`,
        );
      });
    });
    if (routeRequests) {
      const devPass = new URL(DEV_GATEWAY_PASS_URL).origin;
      await context.route('**/*', async (route) => {
        const address = route.request().url();
        // The build asks the development pass-through's fixed address; this worker's runs on a
        // port of its own, as its sandbox does.
        const url = new URL(address);
        if (url.origin === devPass) {
          try {
            const answer = await route.fetch({
              url: `${gatewayPass.url}${url.pathname}${url.search}`,
            });
            await route.fulfill({ response: answer });
          } catch {
            // The page went away while the pass-through was asked.
            await route.abort('connectionfailed').catch(() => undefined);
          }
          return;
        }
        if (staysOnThisMachine(address)) return route.continue();
        _blocked.add(address);
        return route.abort('blockedbyclient');
      });
    }
    context.on('request', (request) => {
      if (!staysOnThisMachine(request.url())) _blocked.add(request.url());
    });
    context.on('page', (page) =>
      page.on('websocket', (socket) => {
        if (!staysOnThisMachine(socket.url())) _blocked.add(socket.url());
      }),
    );
    // What the test's secrets could show up in: every address asked for or shown, and the tokens
    // and session keys the answers carried.
    const addresses = new Set<string>();
    const answered = new Set<string>();
    const reading: Promise<void>[] = [];
    context.on('request', (request) => addresses.add(request.url()));
    // Every request's headers, searched for the gateway's credentials: only the pass-through
    // may send them.
    const sentHeaders: Place[] = [];
    context.on('request', (request) => {
      reading.push(
        request.allHeaders().then(
          (headers) => {
            sentHeaders.push({
              where: `headers of ${request.method()} ${request.url()}`,
              text: Object.entries(headers)
                .map(([name, value]) => `${name}: ${value}`)
                .join('\n'),
            });
          },
          () => undefined,
        ),
      );
    });
    context.on('page', (page) => page.on('framenavigated', (frame) => addresses.add(frame.url())));
    context.on('response', (response) => {
      if (!/^\/(api|gateway)\//.test(new URL(response.url()).pathname)) return;
      const headers = response.headers();
      if (headers.accesstoken) answered.add(headers.accesstoken);
      if (Number(headers['content-length'] ?? 0) > 1_000_000) return;
      reading.push(
        response.text().then(
          (text) => {
            try {
              secretsInAnswer(JSON.parse(text), answered);
            } catch {
              // Not JSON: no fields to take secrets from.
            }
          },
          () => undefined,
        ),
      );
    });
    const pageErrors: string[] = [];
    const log: string[] = [];
    context.on('weberror', (error) => {
      const { stack, message } = error.error();
      pageErrors.push(stack ?? message);
    });
    context.on('console', (message) => {
      log.push(`[${message.type()}] ${message.text()}`);
      // Workers have no document to report to; the browser says it in the console.
      if (message.worker() && /Content Security Policy/i.test(message.text())) {
        _violations.push(message.text());
      }
    });

    await use(context);

    await Promise.all(reading);
    const secrets = new Set([...seededSecrets, ...answered]);
    secretsSent(sandbox.requests(), secrets);
    const places: Place[] = [
      ...log.map((text) => ({ where: 'console', text })),
      ...[...addresses].map((address) => ({ where: `address ${address}`, text: address })),
    ];
    // The storage of the app's origin, from a page of that origin without the app.
    let searched = false;
    try {
      const probe = await context.newPage();
      const blank = `${sandbox.url}/__storage-search`;
      await probe.route(blank, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>search</title>' }),
      );
      await probe.goto(blank);
      places.push(
        ...(await storedEntries(probe)).map((e) => ({ where: `storage ${e.where}`, text: e.text })),
      );
      searched = true;
    } catch {
      // A test that closed its own context left nothing to search: said below, not passed over.
    }
    await context.close();

    const problems: string[] = [];
    if (_blocked.size > 0) {
      problems.push(
        `the page asked for addresses off this machine (blocked): ${[..._blocked].join(', ')}`,
      );
    }
    if (pageErrors.length > 0)
      problems.push(`uncaught error in the page:\n${pageErrors.join('\n')}`);
    const shown = [
      ...secretsShown(secrets, places),
      ...secretsShown(gatewayCredentials, sentHeaders),
    ];
    if (shown.length > 0) problems.push(`secrets readable:\n${shown.join('\n')}`);
    if (!searched) problems.push('the storage could not be searched for secrets');
    if (_violations.length > 0) {
      problems.push(`content security policy violations:\n${_violations.join('\n')}`);
    }
    if (problems.length > 0 || testInfo.errors.length > 0) {
      const lines = [...log, ...pageErrors.map((e) => `[pageerror] ${e}`)];
      writeFileSync(testInfo.outputPath('console.log'), lines.join('\n'));
    }
    if (problems.length > 0) throw new Error(problems.join('\n'));
  },

  openApp: async ({ page }, use) =>
    use(async (address = '/') => {
      await page.goto(address);
      await expect(page.locator('#root *').first()).toBeAttached();
    }),
});

export { expect };

// The steps the browser tests share live in steps.ts, which the benchmarks take too.
export { expectRoute, shown } from './steps';
