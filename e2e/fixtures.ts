import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { test as base, expect } from '@playwright/test';
import type { Browser } from '@playwright/test';

import type { RunningPassThrough } from '../gateway-pass/node';
import { startPassThrough } from '../gateway-pass/node';
import { settingsFrom } from '../gateway-pass/settings';
import { GATEWAY_API_KEY, GATEWAY_AUTH_TOKEN } from '../sandbox/seed';
import { startSandbox } from '../sandbox/server';
import type { Sandbox } from '../sandbox/server';
import { cameraVideo, shotKey } from './fakeCamera';
import type { CameraShot } from './fakeCamera';
import type { Place } from '../lib/secretSearch';
import {
  blockOtherMachines,
  searchStorage,
  watchConsole,
  watchPolicyViolations,
  watchSecrets,
} from './guards';
import { secretsShown } from '../lib/secretSearch';
import { gatewayCredentials, secretsSent, seededSecrets } from './secrets';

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
   * The page's uncaught errors and unhandled rejections so far, taken off the list. Without
   * taking them, any fails the test.
   */
  takePageErrors: () => string[];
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
  _pageErrors: string[];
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

  // eslint-disable-next-line no-empty-pattern -- Playwright's form for a fixture that needs none
  _pageErrors: async ({}, use) => use([]),
  takePageErrors: async ({ _pageErrors }, use) =>
    use(() => _pageErrors.splice(0, _pageErrors.length)),

  // Replaces Playwright's own context, in the browser for the test's picture; the config's
  // context options, trace and screenshots still apply to it.
  context: async (
    {
      camera,
      _browserFor,
      _blocked,
      _violations,
      _pageErrors,
      sandbox,
      gatewayPass,
      routeRequests,
    },
    use,
    testInfo,
  ) => {
    const context = await (await _browserFor(camera)).newContext();
    await watchPolicyViolations(context, _violations);
    await blockOtherMachines(context, { blocked: _blocked, routeRequests, gatewayPass });
    const watched = watchSecrets(context);
    const { log, pageErrors } = watchConsole(context, _violations, _pageErrors);

    await use(context);

    await watched.read();
    const secrets = new Set([...seededSecrets, ...watched.answered]);
    secretsSent(sandbox.requests(), secrets);
    const places: Place[] = [
      ...log.map((text) => ({ where: 'console', text })),
      ...[...watched.addresses].map((address) => ({ where: `address ${address}`, text: address })),
    ];
    // A test that closed its own context left nothing to search: said below, not passed over.
    const stored = await searchStorage(context, sandbox);
    if (stored) places.push(...stored);
    const searched = stored !== undefined;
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
      ...secretsShown(gatewayCredentials, watched.sentHeaders),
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
      // Drawn by the app, not only by the build: a drawing ahead is taken over first.
      await expect(page.locator('#root:not([data-predrawn]) *').first()).toBeAttached();
    }),
});

export { expect };

// The steps the browser tests share live in steps.ts, which the benchmarks take too.
export { expectRoute, shown } from './steps';
