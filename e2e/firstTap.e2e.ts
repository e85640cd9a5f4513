import type { Page } from '@playwright/test';

import { EARLY_FACES } from '../src/app/start/earlyFaces';
import { expect, expectRoute, test } from './fixtures';

/**
 * The first tap on the home: the screens its buttons open find what they draw with ready. The
 * faces of their text are resolved ahead (the first text in a new face waits for the system's
 * font lookup), so a face one of them draws must be in the start's list or drawn by the home.
 */

/** Each face the page draws text in, in the CSS `font` shorthand the start's list uses. */
function facesDrawn(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faces = new Set<string>();
    for (const element of Array.from(document.querySelectorAll('body *'))) {
      const ownText =
        element instanceof HTMLInputElement ||
        Array.from(element.childNodes).some(
          (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
        );
      const style = getComputedStyle(element);
      if (!ownText || style.display === 'none' || style.visibility === 'hidden') continue;
      faces.add(`${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`);
    }
    return [...faces];
  });
}

const iconFontLoaded = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.fonts).some(
      (face) => face.family.replace(/"/g, '') === 'ionicons' && face.status === 'loaded',
    ),
  );

for (const [button, route] of [
  ['signInVerifier', 'VerifierLoginScreen'],
  ['signInInstitute', 'InstitueLoginScreen'],
] as const) {
  test(`${route}, opened by the first tap, draws only in faces resolved ahead, its icon font loaded before the tap`, async ({
    page,
    openApp,
  }) => {
    await openApp();
    await expectRoute(page, 'HomeScreen');
    const home = new Set(await facesDrawn(page));
    // The start fetches the header arrow's font once the page is idle, before any tap.
    await expect.poll(() => iconFontLoaded(page)).toBe(true);
    const fontAsked: string[] = [];
    page.on('request', (request) => {
      if (/\.(ttf|woff2?|otf)$/.test(new URL(request.url()).pathname))
        fontAsked.push(request.url());
    });

    await page.getByTestId(button).click();
    await expectRoute(page, route);
    await expect(page.getByTestId('headerBack')).toBeVisible();
    const drawn = await facesDrawn(page);
    expect(drawn.filter((face) => face.includes('ionicons'))).not.toEqual([]);
    expect(drawn.filter((face) => !home.has(face) && !EARLY_FACES.includes(face))).toEqual([]);
    expect(fontAsked, 'no font is fetched for the screen the tap opens').toEqual([]);
  });
}
