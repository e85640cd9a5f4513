/*
 * Turns the command line into a list of registered tests, runs them in parallel and exits with a
 * status that tells whether all of them passed. Everything that can be refused up front (options,
 * the browser, the build, the test files) is checked before a worker starts. The tests then go
 * into one queue that the workers empty together, so a slow test holds up only its own worker. A
 * failing test comes back as a result with an error text, while an exception from a worker itself
 * ends the run.
 */
import {
  accessSync,
  constants,
  existsSync,
  mkdirSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';
import type { Browser } from 'playwright-core';

import { startSandbox } from '../sandbox/server';
import type { Sandbox } from '../sandbox/server';
import { cameraVideo, shotKey } from './fakeCamera';
import type { CameraShot } from './fakeCamera';
import { registeredTests, setLoadingFile } from './harness';
import type { RegisteredTest, TestContext } from './harness';

/**
 * Runs the browser tests: `tsx e2e/run.ts [file.e2e.ts ...] [--grep text] [--workers n]`.
 * Each worker has its own sandbox serving dist/ and its own Chromium per camera picture; each
 * test gets a fresh context. The last line is "N passed, N failed".
 */

const ROOT = path.resolve(__dirname, '..');
const E2E = path.join(ROOT, 'e2e');
const OUT = path.join(E2E, '.out');
const WEB_ROOT = path.join(ROOT, 'dist');
const DEFAULT_TIMEOUT_MS = 30_000;
const NO_CAMERA: CameraShot = { kind: 'blank' };

/**
 * The two fake media switches let a page open the camera without a prompt and without a real
 * device. The picture itself is added by runWorker, because it differs between tests.
 */
const BROWSER_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--use-fake-ui-for-media-stream',
  '--use-fake-device-for-media-stream',
  // Belt and braces: no name but this machine's resolves, whatever the page asks for.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
];

/**
 * The return type `never` lets callers use this where a value is due, as findChromium does. The
 * exit is immediate, so pending `finally` blocks do not run.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    // A directory can pass the X_OK check too, so the file type is tested as well.
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    // A configured path that cannot be run stops the tests instead of falling back to the search
    // in PATH, so a mistyped setting is noticed.
    if (!isExecutable(configured)) fail(`CHROMIUM_PATH=${configured} is not an executable file.`);
    return configured;
  }
  // Empty PATH entries are dropped, since joining one with a name would look in the current
  // directory. The order of directories counts before the order of names.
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

/** Loopback, or no network at all (data:, blob:, about:). */
function staysOnThisMachine(address: string): boolean {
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

type Args = { files: string[]; grep?: string; workers?: number };

function parseArgs(argv: string[]): Args {
  const args: Args = { files: [] };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    // An option's value is taken by moving `i` on, so the loop does not read it again as a file
    // name.
    if (arg === '--grep') args.grep = argv[++i];
    else if (arg === '--workers') args.workers = Number(argv[++i]);
    else if (arg.startsWith('-')) fail(`unknown option ${arg}`);
    else args.files.push(path.resolve(arg));
  }
  // Number() gives NaN for a missing or non-numeric value, and the integer test refuses that along
  // with 0 and 1.5.
  if (args.workers !== undefined && !(Number.isInteger(args.workers) && args.workers > 0)) {
    fail('--workers takes a positive whole number');
  }
  return args;
}

async function loadTests(args: Args): Promise<RegisteredTest[]> {
  const files =
    args.files.length > 0
      ? args.files
      : readdirSync(E2E)
          .filter((f) => f.endsWith('.e2e.ts'))
          .sort()
          .map((f) => path.join(E2E, f));
  for (const file of files) {
    if (!file.endsWith('.e2e.ts') || !existsSync(file)) fail(`not a test file: ${file}`);
    // The name is set before the import and the files load one at a time, so it stays right while
    // that file's body runs.
    setLoadingFile(path.relative(E2E, file));
    await import(file);
  }
  const grep = args.grep;
  // The match is a case-sensitive piece of the test's name; the file name is not searched.
  return registeredTests().filter((t) => grep === undefined || t.name.includes(grep));
}

type Result = { test: RegisteredTest; error?: string; ms: number };

function label(t: RegisteredTest): string {
  return `${t.file} › ${t.name}`;
}

function describeError(error: unknown): string {
  if (error instanceof Error) return error.stack ?? error.message;
  return String(error);
}

/**
 * Losing the race does not stop the body. It runs on until runOne closes the context, which makes
 * its pending page steps fail.
 */
async function withTimeout(work: Promise<void>, ms: number): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`timed out after ${ms} ms`)), ms);
  });
  work.catch(() => undefined); // a body still running after its timeout fails later, unheard
  try {
    await Promise.race([work, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

async function runOne(t: RegisteredTest, browser: Browser, sandbox: Sandbox): Promise<Result> {
  const started = Date.now();
  const context = await browser.newContext({
    baseURL: sandbox.url,
    viewport: { width: 412, height: 915 },
    permissions: ['camera'],
  });
  // tsx names functions with a helper `__name`; a function handed to page.evaluate takes those
  // calls into the page, which has no such helper.
  await context.addInitScript('globalThis.__name = globalThis.__name || ((fn) => fn);');
  // Filled from three places below; as a set, it lists an address once even when both the route
  // and the request event report it.
  const blocked = new Set<string>();
  await context.route('**/*', (route) => {
    const address = route.request().url();
    if (staysOnThisMachine(address)) return route.continue();
    blocked.add(address);
    return route.abort('blockedbyclient');
  });
  // A route that a test sets on its page goes before the context's route, so requests it handles
  // are noted here instead.
  context.on('request', (request) => {
    if (!staysOnThisMachine(request.url())) blocked.add(request.url());
  });
  // Below the test's own limit, so a stuck step says which step it was.
  context.setDefaultTimeout(10_000);
  const page = await context.newPage();
  // WebSockets do not pass through `route`, so their addresses are collected from this event.
  page.on('websocket', (socket) => {
    if (!staysOnThisMachine(socket.url())) blocked.add(socket.url());
  });
  const pageErrors: string[] = [];
  const log: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.stack ?? error.message));
  page.on('console', (message) => log.push(`[${message.type()}] ${message.text()}`));

  // The sandbox serves all tests of its worker, so it is reset before each one touches it.
  sandbox.reset();
  const testContext: TestContext = {
    page,
    context,
    sandbox,
    openApp: async (address = '/') => {
      await page.goto(address);
      // Loading the page does not mean the app has drawn. This waits for a first element under the
      // root, which need not be visible yet.
      await page.locator('#root *').first().waitFor({ state: 'attached' });
    },
    // Empties the set as it reads it, so a test that provokes blocked requests on purpose can take
    // them and not fail in the check after its body.
    takeBlockedRequests: () => {
      const list = [...blocked];
      blocked.clear();
      return list;
    },
  };

  let error: string | undefined;
  try {
    await withTimeout(t.fn(testContext), t.options.timeoutMs ?? DEFAULT_TIMEOUT_MS);
  } catch (e) {
    error = describeError(e);
  }
  // The body's own error comes first, then blocked addresses, then page errors. The later checks
  // can fail a test whose body passed.
  if (!error && blocked.size > 0) {
    error = `the page asked for addresses off this machine (blocked): ${[...blocked].join(', ')}`;
  }
  if (!error && pageErrors.length > 0)
    error = `uncaught error in the page:\n${pageErrors.join('\n')}`;
  if (error) {
    // Each run of other characters becomes one underscore, slashes included, so the files lie flat
    // in the output folder: `a.e2e.ts › pays twice` gives `a.e2e.ts_pays_twice`.
    const base = path.join(OUT, label(t).replace(/[^\w.-]+/g, '_'));
    // Taken before the context closes. A page that can no longer be drawn must not hide the test's
    // error, so a failed screenshot is ignored.
    await page.screenshot({ path: `${base}.png`, timeout: 5_000 }).catch(() => undefined);
    writeFileSync(`${base}.log`, [...log, ...pageErrors.map((e) => `[pageerror] ${e}`)].join('\n'));
  }
  await context.close().catch(() => undefined);
  return { test: t, error, ms: Date.now() - started };
}

/** One worker: a sandbox, and one Chromium for the camera picture of the test at hand. */
async function runWorker(
  queue: RegisteredTest[],
  executablePath: string,
  report: (r: Result) => void,
) {
  // Port 0 asks the system for a free port, so several workers can serve side by side.
  const sandbox = await startSandbox({ port: 0, webRoot: WEB_ROOT });
  let browser: { key: string; browser: Browser } | undefined;
  try {
    // `shift` runs without a pause between reading and removing, so no two workers get the same
    // test; an empty queue gives undefined and ends the loop.
    for (let t = queue.shift(); t; t = queue.shift()) {
      const shot = t.options.camera ?? NO_CAMERA;
      // The picture is a launch argument, so a different one needs a new browser. The first test
      // also lands here, as there is no key yet.
      if (browser?.key !== shotKey(shot)) {
        await browser?.browser.close();
        const video = cameraVideo(shot, path.join(OUT, 'cameras'));
        browser = {
          key: shotKey(shot),
          browser: await chromium.launch({
            executablePath,
            args: [...BROWSER_ARGS, `--use-file-for-fake-video-capture=${video}`],
          }),
        };
      }
      report(await runOne(t, browser.browser, sandbox));
    }
  } finally {
    await browser?.browser.close();
    await sandbox.close();
  }
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  const executablePath = findChromium();
  if (!existsSync(path.join(WEB_ROOT, 'index.html'))) {
    fail(
      'dist/index.html is missing: build the web app first with `npm run build:web` (`npm run e2e` does both).',
    );
  }
  mkdirSync(OUT, { recursive: true });
  // Leaves only this run's screenshots and logs. The `cameras` folder does not match and stays.
  for (const old of readdirSync(OUT)) {
    if (/\.(png|log)$/.test(old)) rmSync(path.join(OUT, old));
  }
  const tests = await loadTests(args);
  if (tests.length === 0) fail('no browser tests found');

  // Tests that show the same picture to the camera run next to each other, sharing a browser.
  const queue = [...tests].sort((a, b) =>
    shotKey(a.options.camera ?? NO_CAMERA).localeCompare(shotKey(b.options.camera ?? NO_CAMERA)),
  );
  // The option wins over E2E_WORKERS, and that over half the processors, held between 1 and 4.
  // With neither set, 6 processors give 3 workers and 16 give 4, but two tests never get more than
  // 2.
  const workers = Math.min(
    queue.length,
    args.workers ??
      (Number(process.env.E2E_WORKERS) ||
        Math.max(1, Math.min(4, Math.floor(os.cpus().length / 2)))),
  );
  console.log(`${queue.length} browser tests, ${workers} at a time, Chromium at ${executablePath}`);

  const results: Result[] = [];
  const report = (r: Result) => {
    results.push(r);
    const seconds = (r.ms / 1000).toFixed(1);
    if (r.error) console.log(`✗ ${label(r.test)} (${seconds} s)\n${indent(r.error)}`);
    else console.log(`✓ ${label(r.test)} (${seconds} s)`);
  };
  await Promise.all(
    Array.from({ length: workers }, () => runWorker(queue, executablePath, report)),
  );

  const failed = results.filter((r) => r.error);
  if (failed.length > 0) {
    console.log(`\nFailed (screenshots and page logs in e2e/.out/):`);
    for (const r of failed) console.log(`  ${label(r.test)}`);
  }
  console.log(`${results.length - failed.length} passed, ${failed.length} failed`);
  // A result count that differs from the test count also fails the run. The explicit exit keeps
  // leftover work, such as a timed-out body, from holding the process open.
  process.exit(failed.length > 0 || results.length !== tests.length ? 1 : 0);
}

function indent(text: string): string {
  return text
    .split('\n')
    .map((line) => `    ${line}`)
    .join('\n');
}

main().catch((error: unknown) => fail(`browser tests could not run: ${describeError(error)}`));
