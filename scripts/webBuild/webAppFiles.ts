/**
 * Makes an exported web build installable: writes the manifest, the favicon and the icons it
 * names, each drawn from the launcher icon now, never kept as copies in the repository (the page
 * links them from its template).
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
} from '../webApp/webApp';

// The pure-JavaScript resizer always: the same pixels on every machine, with or without sharp.
process.env.EXPO_IMAGE_UTILS_NO_SHARP = '1';

const root = path.resolve(__dirname, '..', '..');

function write(dir: string, webPath: string, contents: Buffer | string): void {
  const file = path.join(dir, ...webPath.split('/'));
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, contents);
}

/** Returns how many files it wrote. */
export async function writeWebAppFiles(dir: string): Promise<number> {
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
  return WEB_ICONS.length + 2;
}
