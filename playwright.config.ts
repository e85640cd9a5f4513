import { existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from './e2e/chromium';

/**
 * Browser tests of the web build against the sandbox (fixtures in e2e/fixtures.ts). Playwright
 * drives the machine's own Chromium: `CHROMIUM_PATH`, else `chromium` or `chromium-browser` on
 * PATH. `E2E_DIST` names the web build to serve (default `dist`).
 */

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

function findChromium(): string {
  try {
    return chromiumPath();
  } catch (error) {
    return fail((error as Error).message);
  }
}

const executablePath = findChromium();
const dist = process.env.E2E_DIST || 'dist';
const webRoot = path.resolve(__dirname, dist);
if (!existsSync(path.join(webRoot, 'index.html'))) {
  fail(
    `${dist}/index.html is missing: build the web app first with \`npm run build:web\` (\`npm run e2e\` does both).`,
  );
}

export default defineConfig<object, { webRoot: string }>({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  // One folder per build, so runs against private builds do not wipe each other's results.
  outputDir: path.join('e2e/.out', path.basename(webRoot)),
  reporter: 'list',
  // A flaky test is a bug to fix, not to retry.
  retries: 0,
  forbidOnly: !!process.env.CI,
  fullyParallel: true,
  workers: Math.max(1, Math.min(6, Math.floor(os.availableParallelism() / 2))),
  timeout: 30_000,
  expect: { timeout: 10_000 },
  use: {
    webRoot,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    // Below the test's own limit, so a stuck step says which step it was.
    actionTimeout: 10_000,
    navigationTimeout: 10_000,
    viewport: { width: 412, height: 915 },
    permissions: ['camera'],
    launchOptions: {
      executablePath,
      args: [...CHROMIUM_ARGS],
    },
  },
});
