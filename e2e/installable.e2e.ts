/*
 * Checks what a browser needs before it can install the app: the manifest and its icons, the
 * service worker's delivery, and the icon files the page links. Each test opens the app, then
 * fetches the files themselves through fetchOk, which insists on both status and content type.
 * pngSize reads the real pixel size out of the bytes, so a declared size is compared with the
 * picture itself. The manifest test ends by asking the browser over a CDP session, which
 * Playwright offers for Chromium-based browsers only.
 */
import type { APIRequestContext } from '@playwright/test';

import { expect, test } from './fixtures';

/** Width and height from a PNG's header chunk. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // Byte 0 of a PNG is 0x89, outside ASCII, so the letters are read from bytes 1 to 3. Without
  // this check another kind of file would yield two meaningless numbers.
  expect(bytes.subarray(1, 4).toString('latin1'), 'a PNG file').toBe('PNG');
  // 8 signature bytes, 4 of chunk length and 4 of chunk type come first, so the width starts at 16
  // and the height at 20, both big-endian: 00 00 00 C0 reads as 192.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/**
 * The type counts as much as the status: a server that answers unknown paths with the app's page
 * also gives 200, and only the HTML type would give it away.
 */
async function fetchOk(request: APIRequestContext, address: string, type: RegExp) {
  const response = await request.get(address);
  expect(response.status(), address).toBe(200);
  expect(response.headers()['content-type'], address).toMatch(type);
  return response;
}

test('the page links a valid manifest whose icons exist at the sizes it names', async ({
  page,
  openApp,
}) => {
  await openApp();
  const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(manifestHref).toBe('/manifest.webmanifest');
  const manifest = (await (
    await fetchOk(page.request, manifestHref ?? '', /^application\/manifest\+json/)
  ).json()) as {
    name: string;
    short_name: string;
    display: string;
    start_url: string;
    scope: string;
    theme_color: string;
    background_color: string;
    icons: { src: string; sizes: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'Trulox Scan',
    display: 'standalone',
    start_url: '/',
    scope: '/',
    theme_color: '#0000FF',
    background_color: '#ffffff',
  });
  expect(manifest.short_name).not.toBe('');

  const found: string[] = [];
  for (const icon of manifest.icons) {
    const bytes = await (await fetchOk(page.request, icon.src, /^image\/png/)).body();
    const { width, height } = pngSize(bytes);
    // Holds only while each icon names a single size such as 192x192; a list of sizes in one entry
    // would fail here.
    expect(`${width}x${height}`, icon.src).toBe(icon.sizes);
    found.push(`${icon.sizes} ${icon.purpose}`);
  }
  // The order counts too: icons are collected as the manifest lists them.
  expect(found).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);

  // Chromium's own reading of the manifest: no errors, and it names the same icons.
  const cdp = await page.context().newCDPSession(page);
  const read = (await cdp.send('Page.getAppManifest')) as {
    url: string;
    errors: { message: string }[];
  };
  expect(read.url).toMatch(/\/manifest\.webmanifest$/);
  expect(read.errors).toEqual([]);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  // Playwright's contexts are private windows, where Chromium installs nothing; any other
  // reason would be the app's.
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual(
    [],
  );
});

test('the service worker is served to be checked again at every start', async ({
  page,
  openApp,
}) => {
  await openApp();
  const worker = await fetchOk(page.request, '/sw.js', /javascript/);
  // no-cache lets the browser store the worker but makes it ask the server before using that copy,
  // so a new build is noticed.
  expect(worker.headers()['cache-control']).toBe('no-cache');
  // Served from the root, its scope is the whole app without a Service-Worker-Allowed header.
  const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
  expect(new URL(scope).pathname).toBe('/');
});

test('the favicon and the Apple touch icon are pictures, not the page', async ({
  page,
  openApp,
}) => {
  await openApp();
  expect(await page.locator('link[rel="icon"]').first().getAttribute('href')).toBe('/favicon.ico');
  // Unlike a PNG, an ICO header is little-endian: three 16-bit numbers in the first six bytes.
  const favicon = await (await fetchOk(page.request, '/favicon.ico', /^image\//)).body();
  // An icon file: reserved 0, type 1, then the number of pictures in it.
  expect([favicon.readUInt16LE(0), favicon.readUInt16LE(2), favicon.readUInt16LE(4)]).toEqual([
    0, 1, 3,
  ]);
  const touch = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  expect(touch).toBe('/apple-touch-icon.png');
  const bytes = await (await fetchOk(page.request, touch ?? '', /^image\/png/)).body();
  expect(pngSize(bytes)).toEqual({ width: 180, height: 180 });
});
