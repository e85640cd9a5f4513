import { accessSync, constants, existsSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { defineConfig } from '@playwright/test';

/**
 * Browser tests of the web build against the sandbox (fixtures in e2e/fixtures.ts). Playwright
 * drives the machine's own Chromium: `CHROMIUM_PATH`, else `chromium` or `chromium-browser` on
 * PATH. `E2E_DIST` names the web build to serve (default `dist`).
 */

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!isExecutable(configured)) fail(`CHROMIUM_PATH=${configured} is not an executable file.`);
    return configured;
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return fail(
    'The browser tests need Chromium and none was found.\n' +
      'Install it (Debian/Ubuntu: `apt-get install chromium`) or set CHROMIUM_PATH to its executable.',
  );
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
  workers: Math.max(1, Math.min(6, Math.floor(os.cpus().length / 2))),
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
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        // Belt and braces: no name but this machine's resolves, whatever the page asks for.
        '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
      ],
    },
  },
});
