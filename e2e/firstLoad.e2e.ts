import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { expect, expectRoute, shown, test } from './fixtures';

/**
 * What the first load carries, in bytes (deterministic for a build, unlike its time, which
 * `npm run bench` measures): the home screen needs the start bundle only, within its budget, and
 * the server sends it compressed and cacheable for good.
 */

/** gzip bytes of the scripts the home screen may fetch. The navigator alone takes about 195 KB. */
const FIRST_LOAD_BUDGET_KB = 245;

test('the home screen fetches only the start scripts, within their byte budget, compressed and kept for good', async ({
  page,
  openApp,
  webRoot,
}) => {
  // When the launch cover went: what the page fetches after that is fetched ahead, not waited on.
  await page.addInitScript(() => {
    let seen = false;
    new MutationObserver((_changes, observer) => {
      const cover = document.getElementById('launch-image');
      seen ||= cover !== null;
      if (seen && cover === null) {
        (window as unknown as { coverGoneAt: number }).coverGoneAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const scripts: { address: string; encoding?: string; caching?: string }[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    const headers = response.headers();
    scripts.push({
      address: new URL(response.url()).pathname,
      encoding: headers['content-encoding'],
      caching: headers['cache-control'],
    });
  });
  await openApp();
  await expectRoute(page, 'HomeScreen');
  await expect(page.getByTestId('signInVerifier')).toBeVisible();

  const named = [
    ...readFileSync(path.join(webRoot, 'index.html'), 'utf8').matchAll(/<script src="([^"]+)"/g),
  ].map((m) => m[1]);
  const { before, after } = await page.evaluate(() => {
    const goneAt = (window as unknown as { coverGoneAt?: number }).coverGoneAt ?? Infinity;
    const fetched = performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname.endsWith('.js'));
    const address = (e: PerformanceEntry) => new URL(e.name).pathname;
    return {
      before: fetched.filter((e) => e.startTime < goneAt).map(address),
      after: fetched.filter((e) => e.startTime >= goneAt).map(address),
    };
  });
  expect(before.sort(), 'no screen is fetched before the home screen is up').toEqual(
    [...named].sort(),
  );
  // Once it is up, only the screens' file is fetched ahead, for the two sign-in buttons.
  expect(after.filter((address) => !/\/screens-[0-9a-f]+\.js$/.test(address))).toEqual([]);

  const gzipKb =
    before.reduce(
      (sum, address) => sum + gzipSync(readFileSync(path.join(webRoot, address))).length,
      0,
    ) / 1024;
  expect(
    gzipKb,
    `first-load scripts, gzip KB (budget ${FIRST_LOAD_BUDGET_KB})`,
  ).toBeLessThanOrEqual(FIRST_LOAD_BUDGET_KB);

  for (const script of scripts) {
    expect(script.encoding, `${script.address} is sent compressed`).toMatch(/^(br|gzip)$/);
    expect(script.caching, `${script.address} is kept for good`).toContain('immutable');
  }
  const start = await page.request.get('/');
  expect(start.headers()['cache-control'], 'the page itself is asked for again').toBe('no-cache');
});

test('the page and its start scripts are sent as the build compressed them, Brotli or gzip as asked', async ({
  page,
  webRoot,
}) => {
  const html = readFileSync(path.join(webRoot, 'index.html'), 'utf8');
  const addresses = [...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]!);
  expect(addresses.length).toBeGreaterThan(0);
  for (const address of addresses) {
    for (const [asked, suffix] of [
      ['br', '.br'],
      ['gzip', '.gz'],
    ] as const) {
      const answer = await page.request.get(address, { headers: { 'accept-encoding': asked } });
      expect(answer.headers()['content-encoding'], `${address} asked with ${asked}`).toBe(asked);
      // The build's own copy, byte for byte as long, not one compressed again on the way.
      expect(Number(answer.headers()['content-length'])).toBe(
        statSync(path.join(webRoot, `${address}${suffix}`)).size,
      );
      expect(await answer.text()).toBe(readFileSync(path.join(webRoot, address), 'utf8'));
    }
  }
});

// The home, the sign-ins and the linked pages are drawn into their pages instead
// (e2e/predrawn.e2e.ts); the cover shows where a drawing does not fit the address (a link
// without the fields it needs), and while a stored session's home comes.
test('the launch cover comes with a page not drawn ahead, before any script runs, tells a screen reader what it is, and goes once the home screen draws', async ({
  page,
}) => {
  const delivered = await (await page.request.get('/')).text();
  expect(delivered, 'the cover is in the page as sent').toMatch(
    /<div id="launch-image"[^>]*>\s*<svg\s[^>]*viewBox="0 0 300 300"[^>]*>(?:(?!<\/svg>)[^])*<\/svg>\s*<p>Trulox Scan<\/p>\s*<\/div>/,
  );

  // The scripts are held back until the cover has been seen, so what shows is the page alone.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/*.js', async (route) => {
    await released;
    await route.fallback();
  });
  try {
    // The payment form's page, without the key it needs: the home screen opens.
    await page.goto('/pay', { waitUntil: 'commit' });
    const cover = page.getByRole('status', { name: 'Trulox Scan is starting' });
    await expect(cover).toBeVisible();
    await expect(cover).toHaveText('Trulox Scan');
    // The logo is drawn too, from the shapes in the page.
    await expect
      .poll(() => cover.locator('svg').evaluate((svg) => svg.getBoundingClientRect().width))
      .toBeGreaterThan(0);
    await expect(page.locator('#launch-image')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    // The page's form drawn ahead stays hidden without the key its link needs, and no script
    // has drawn yet.
    await expect(page.locator('#root')).toBeHidden();
    await expect(page.getByTestId('paymentName')).toBeHidden();
  } finally {
    release();
  }

  await expectRoute(page, 'HomeScreen');
  await expect(shown(page, 'signInVerifier')).toBeVisible();
  await expect(page.locator('#launch-image'), 'the cover is gone').toHaveCount(0);
});
