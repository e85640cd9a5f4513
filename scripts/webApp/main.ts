/**
 * Makes an exported web build installable: writes the manifest, the favicon and the icons it
 * names, each drawn from the launcher icon now, never kept as copies in the repository; then the
 * service worker that keeps the build on the phone (scripts/serviceWorker.ts).
 * `tsx scripts/webApp/main.ts dist`, after `expo export` (the page links them from its template).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  BACKGROUND_COLOR,
  FAVICON_SIZES,
  LAUNCHER_ICON,
  MANIFEST_PATH,
  WEB_ICONS,
  webManifest,
} from './webApp';
import { hintBuild } from '../compileHints';
import { cutStartScript } from '../startParts';
import { writeServiceWorker } from '../serviceWorker';

// The pure-JavaScript resizer always: the same pixels on every machine, with or without sharp.
process.env.EXPO_IMAGE_UTILS_NO_SHARP = '1';

const root = path.resolve(__dirname, '..', '..');

function write(dir: string, webPath: string, contents: Buffer | string): void {
  const file = path.join(dir, ...webPath.split('/'));
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, contents);
}

async function main(): Promise<void> {
  const target = process.argv[2];
  if (target === undefined) throw new Error('usage: tsx scripts/webApp/main.ts <web build folder>');
  const dir = path.resolve(target);
  const {
    compositeImagesAsync,
    generateFaviconAsync,
    generateImageAsync,
    generateImageBackgroundAsync,
  } = await import('@expo/image-utils');
  const src = path.join(root, LAUNCHER_ICON);

  for (const icon of WEB_ICONS) {
    // The resizer takes no margin: the picture is drawn smaller and laid on a square of its own.
    const inner = icon.size - 2 * icon.padding;
    const { source: picture } = await generateImageAsync(
      { projectRoot: root },
      { src, width: inner, height: inner, resizeMode: 'contain', backgroundColor: 'transparent' },
    );
    const background = await generateImageBackgroundAsync({
      width: icon.size,
      height: icon.size,
      resizeMode: 'contain',
      backgroundColor: icon.opaque ? BACKGROUND_COLOR : 'transparent',
    });
    write(
      dir,
      icon.path,
      await compositeImagesAsync({
        foreground: picture,
        background,
        x: icon.padding,
        y: icon.padding,
      }),
    );
  }
  const largest = Math.max(...FAVICON_SIZES);
  const { source: favicon } = await generateImageAsync(
    { projectRoot: root },
    { src, width: largest, height: largest, resizeMode: 'contain', backgroundColor: 'transparent' },
  );
  write(dir, '/favicon.ico', await generateFaviconAsync(favicon, FAVICON_SIZES));
  write(dir, MANIFEST_PATH, `${JSON.stringify(webManifest(), null, 2)}\n`);
  console.log(
    `web-app: ${path.relative(root, dir)}: manifest, favicon and ${WEB_ICONS.length} icons from ${LAUNCHER_ICON}`,
  );
  const parts = cutStartScript(dir);
  console.log(`web-app: the start runs from ${parts.length} scripts, compiled side by side`);
  const hinted = hintBuild(dir, (file) => file.startsWith('screens'));
  console.log(`web-app: ${hinted.length} scripts compiled whole while they download`);
  // Last, so the worker's list holds the icons and the manifest too, and the scripts as hinted.
  const { count, size } = await writeServiceWorker(dir);
  console.log(`web-app: service worker precaches ${count} files (${(size / 1024).toFixed(0)} KiB)`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
