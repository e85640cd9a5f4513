/*
 * Tests the browser fixtures by giving them known input: a barcode in front of the fake camera, a
 * secret planted in storage, a request off the machine and an uncaught page error. The camera
 * tests grab one frame in the page and decode it in Node, so the app's scanner has no part in the
 * result. The tests work on a blank page served under the sandbox's origin. The last two expect to
 * fail, because the fixture throws while it tears the context down, after their bodies have
 * finished.
 */
import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

import type { CameraShot } from './fakeCamera';
import { expect, test } from './fixtures';
import { expectNotStored } from './storage';

// Checks of the fixtures themselves: when a scan test fails, these say whether to blame the camera.

async function prepareReader(): Promise<void> {
  // The module's wasm from the package itself; by default it would be fetched from elsewhere.
  const wasm = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
  // A Node Buffer can be a view into a larger ArrayBuffer, so exactly its own bytes are cut out.
  // `fireImmediately` has the module instantiated here rather than at the first read.
  await prepareZXingModule({
    overrides: {
      wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength),
    },
    fireImmediately: true,
  });
}

/** One frame of the fake camera as the page sees it, as a PNG file. */
async function grabCameraFrame(page: Page): Promise<Uint8Array> {
  const dataUrl = await page.evaluate(async () => {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    const video = document.createElement('video');
    video.muted = true;
    video.srcObject = stream;
    // Playback has to start before the canvas is sized: until the video's metadata is loaded, its
    // width and height are 0.
    await video.play();
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    canvas.getContext('2d')?.drawImage(video, 0, 0);
    stream.getTracks().forEach((track) => track.stop());
    return canvas.toDataURL('image/png');
  });
  // The base64 data starts after the first comma of `data:image/png;base64,...`.
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

/** A page of the app's origin without the app, so nothing of the app's own holds the storage. */
async function openBlankPage(page: Page, origin: string): Promise<void> {
  // The route must be in place before the navigation, or the request would go on to the sandbox.
  await page.route(`${origin}/__blank`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }),
  );
  await page.goto(`${origin}/__blank`);
}

const shots: [Extract<CameraShot, { text: string }>, string][] = [
  [{ kind: 'qr', text: 'Printed above the key\nKEY-0001-ABCD' }, 'QRCode'],
  [{ kind: 'code128', text: 'AUD-1001-XYZ' }, 'Code128'],
];

for (const [shot, format] of shots) {
  test.describe(`a ${format} in front of the camera`, () => {
    // The picture is fixed when Chromium launches, so each shot runs in a browser of its own.
    test.use({ camera: shot });

    test(`the fake camera shows a readable ${format}`, async ({ page, sandbox }) => {
      await prepareReader();
      await openBlankPage(page, sandbox.url);
      // An empty format list restricts nothing, so the format the reader reports is itself part of
      // the check.
      const read = await readBarcodes(await grabCameraFrame(page), { formats: [] });
      expect(read.map((r) => [r.format, r.text])).toEqual([[format, shot.text]]);
    });
  });
}

test('the storage search finds a secret wherever the page keeps it', async ({ page, sandbox }) => {
  await openBlankPage(page, sandbox.url);
  const secret = 'tok-5f1c2a9e-secret';
  // Storage starts without the secret, so a later find can come only from what the loop plants.
  await expectNotStored(page, secret);

  const places = [
    'indexedDB text',
    'indexedDB bytes',
    'indexedDB object',
    'localStorage',
    'file',
  ] as const;
  for (const place of places) {
    await page.evaluate(
      async ([where, value]) => {
        // Earlier places are emptied first, so that each round has the secret in one place.
        localStorage.clear();
        for (const info of await indexedDB.databases())
          if (info.name) indexedDB.deleteDatabase(info.name);
        const root = await navigator.storage.getDirectory();
        for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
          await root.removeEntry(name);
        }
        if (where === 'localStorage') return localStorage.setItem('k', value);
        if (where === 'file') {
          const writable = await (
            await root.getFileHandle('db.sqlite', { create: true })
          ).createWritable();
          // The secret sits inside other text, so a search for whole values would miss it. The
          // file's contents are committed by `close()`.
          await writable.write(`header${value}trailer`);
          return writable.close();
        }
        const stored =
          where === 'indexedDB text'
            ? value
            : where === 'indexedDB bytes'
              ? new TextEncoder().encode(`x${value}y`).buffer
              : { session: { access_token: value } };
        await new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('probe');
          // Runs because the database was deleted above and is created anew; the open request
          // queues behind that deletion.
          open.onupgradeneeded = () => open.result.createObjectStore('values');
          open.onsuccess = () => {
            const tx = open.result.transaction('values', 'readwrite');
            tx.objectStore('values').put(stored, 'USERDATA');
            // Waits for the commit, then closes: an open connection would hold up the next round's
            // deletion.
            tx.oncomplete = () => {
              open.result.close();
              resolve();
            };
            tx.onerror = () => reject(tx.error ?? new Error('write failed'));
          };
          open.onerror = () => reject(open.error ?? new Error('open failed'));
        });
      },
      [place, secret] as const,
    );
    await expect(expectNotStored(page, secret), `not found in ${place}`).rejects.toThrow(
      /readable in storage/,
    );
  }
});

test('a request off this machine is blocked and reported', async ({
  page,
  sandbox,
  takeBlockedRequests,
}) => {
  await openBlankPage(page, sandbox.url);
  // A reserved name: it resolves nowhere, so nothing leaves this machine even unblocked.
  const failed = await page.evaluate(() =>
    fetch('https://offsite.example/collect').then(
      () => false,
      () => true,
    ),
  );
  expect(failed).toBe(true);
  // Taking the list also empties it, so teardown finds nothing to report. The route handler and
  // the request listener both note the address, but the set keeps it once.
  expect(takeBlockedRequests()).toEqual(['https://offsite.example/collect']);
});

test('a request off this machine left untaken fails the test', async ({ page, sandbox }) => {
  test.fail();
  await openBlankPage(page, sandbox.url);
  // The rejection is swallowed, so the failure comes from the blocked address left in the set.
  await page.evaluate(() => fetch('https://offsite.example/collect').catch(() => undefined));
});

test('an uncaught error in the page fails the test', async ({ page, sandbox }) => {
  test.fail();
  await openBlankPage(page, sandbox.url);
  // Listens before the error is thrown, so the event can't be missed. The timer throws outside
  // `evaluate`, which would otherwise reject here instead.
  const thrown = page.waitForEvent('pageerror');
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('thrown on purpose');
    });
  });
  await thrown;
});
