import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BrowserContext } from '@playwright/test';

import { writeServiceWorker } from '../scripts/webBuild/serviceWorker';
import { verifier } from '../sandbox/seed';
import { startSandbox } from '../sandbox/server';
import { expect, expectRoute, shown, test } from './fixtures';

/**
 * A new build deployed while the app is open: the open page finishes its flow on the build it
 * started with, although that build's files are gone from the server, and the next start runs
 * the new one.
 */

const SCRIPTS = path.join('_expo', 'static', 'js', 'web');
const MARK = '<meta name="trulox-build" content="B" />';

/**
 * Build B, made from build A in place, as a real new build differs: every script under a new
 * hashed name (A's names are no longer on the server), a mark in the page, and its own worker.
 */
async function deployBuildB(root: string): Promise<void> {
  const scripts = path.join(root, SCRIPTS);
  // B's compressed copies would be written from B's scripts; here the server compresses them.
  for (const name of readdirSync(root, { recursive: true, encoding: 'utf8' })) {
    if (/\.(?:br|gz)$/.test(name)) rmSync(path.join(root, name));
  }
  const renamed = new Map(
    readdirSync(scripts).map((name) => [
      name,
      // Each its own: the start alone is several files of one name and different hashes.
      name.replace(/[0-9a-f]{32}/, (hash) => createHash('md5').update(`B${hash}`).digest('hex')),
    ]),
  );
  const page = path.join(root, 'index.html');
  const rewrite = (file: string, extra = (text: string) => text) => {
    let text = readFileSync(file, 'utf8');
    for (const [from, to] of renamed) text = text.split(from).join(to);
    writeFileSync(file, extra(text));
  };
  for (const [from, to] of renamed) {
    rewrite(path.join(scripts, from));
    cpSync(path.join(scripts, from), path.join(scripts, to));
    rmSync(path.join(scripts, from));
  }
  rewrite(page, (text) => text.replace('</head>', `${MARK}</head>`));
  for (const other of ['student.html', 'pay.html']) rewrite(path.join(root, other));
  await writeServiceWorker(root);
}

/** Resolves once a worker of the origin has been replaced (its old version made redundant). */
async function oldWorkerReplaced(context: BrowserContext): Promise<() => Promise<void>> {
  const probe = await context.newPage();
  const cdp = await context.newCDPSession(probe);
  let replaced = false;
  const waiters: (() => void)[] = [];
  cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
    if (versions.some((v) => v.status === 'redundant')) {
      replaced = true;
      waiters.splice(0).forEach((wake) => wake());
    }
  });
  await cdp.send('ServiceWorker.enable');
  return async () => {
    if (!replaced) await new Promise<void>((resolve) => waiters.push(resolve));
    await cdp.detach();
    await probe.close();
  };
}

test('a flow open under build A survives build B, and the next start runs B', async ({
  page,
  context,
  webRoot,
}) => {
  const root = mkdtempSync(path.join(os.tmpdir(), 'trulox-builds-'));
  cpSync(webRoot, root, { recursive: true });
  const server = await startSandbox({ port: 0, webRoot: root });
  try {
    await page.goto(`${server.url}/`);
    await expectRoute(page, 'HomeScreen');
    await page.waitForFunction(async () => {
      await navigator.serviceWorker.ready;
      return navigator.serviceWorker.controller !== null;
    });

    await deployBuildB(root);
    // The page looks for an update, as a browser does at a navigation: B installs and waits.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      await registration.update();
      const next = registration.installing ?? registration.waiting;
      if (next === null) throw new Error('no new worker after the update');
      if (next.state !== 'installed') {
        await new Promise<void>((resolve) =>
          next.addEventListener('statechange', () => next.state === 'installed' && resolve()),
        );
      }
    });

    // Still build A, and its sign-in screen opens from A's kept files.
    await shown(page, 'signInVerifier').click();
    await expectRoute(page, 'VerifierLoginScreen');
    await shown(page, 'loginUsername').fill(verifier.username);
    await shown(page, 'loginPassword').fill(verifier.password);
    await shown(page, 'loginButton').click();
    await expectRoute(page, 'VerifierMainScreen');
    await expect(page.locator('meta[name="trulox-build"]')).toHaveCount(0);

    // The app is closed; the next start takes B.
    const replaced = await oldWorkerReplaced(context);
    await page.close();
    await replaced();
    const next = await context.newPage();
    await next.goto(`${server.url}/`);
    await expect(next.locator('meta[name="trulox-build"]')).toHaveCount(1);
    await expectRoute(next, 'VerifierMainScreen');
    await shown(next, 'menuTrigger').click();
    await shown(next, 'menuLogout').click();
    await expectRoute(next, 'HomeScreen');
    await shown(next, 'signInVerifier').click();
    await expectRoute(next, 'VerifierLoginScreen');
  } finally {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  }
});
