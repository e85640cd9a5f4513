/*
 * Checks end to end how the app works for people who use a keyboard, a screen reader or larger
 * text. The first group tries checkAccessibility on small pages of its own markup, so that a green
 * axe result elsewhere means something. The later tests drive the real app: they move by Tab and
 * Enter, read roles, names and focus, and wait for a route before acting on its screen. For modal
 * layers, recordLayers must be installed before the app opens; it fills a list on window that
 * layersSeen reads back later.
 */
import type { Locator, Page } from '@playwright/test';
import QRCode from 'qrcode';

import { documents, institute, verifier } from '../sandbox/seed';
import { checkAccessibility } from './axe';
import { expect, expectRoute, test } from './fixtures';
import { fillSignIn, signIn } from './steps';
import { expectNothingCut as expectTextWhole, TWICE_THE_TEXT } from './textFit';

/** A page of the app's origin holding only `body`, to try the axe check on markup of our own. */
async function openMarkup(page: Page, origin: string, body: string): Promise<void> {
  // The route has to be registered before the page goes there, since it answers in place of the
  // server. The language, title and main landmark are there so that axe's page-level rules find
  // nothing and a report holds only what `body` causes.
  await page.route(`${origin}/__markup`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html lang="en"><title>markup</title><main>${body}</main></html>`,
    }),
  );
  await page.goto(`${origin}/__markup`);
}

test.describe('the axe check', () => {
  test('notes a prescribed colour pair with where it is drawn, and lets the test go on', async ({
    page,
    sandbox,
  }) => {
    // At 14px normal weight the text needs 4.5:1 and this pair has about 4.3:1, so axe does report
    // it; large text would need only 3:1 and leave nothing to note.
    await openMarkup(
      page,
      sandbox.url,
      '<button style="color:#fff;background:#d34a44;font-size:14px">SIGN IN AS INSTITUTE</button>',
    );
    const report = await checkAccessibility(page, 'markup', test.info());
    expect(report.blocking).toEqual([]);
    // The colours are compared in lower case because prescribedPair lowers what axe returns, and
    // the pair's ratio and place are left to the annotation check below.
    expect(report.noted).toMatchObject([
      { foreground: '#ffffff', background: '#d34a44', targets: ['button'] },
    ]);
    expect(test.info().annotations.map((a) => a.description)).toContainEqual(
      expect.stringMatching(/^markup: #ffffff on #d34a44, 4\.\d+:1, institute theme colour/),
    );
  });

  // The first case differs from a prescribed background by one in the blue channel, 44 against 45.
  // Pairs are matched by exact string, so it stays a blocking finding, which shows that the
  // exception doesn't spread to similar colours.
  for (const [what, body, rule] of [
    [
      'a colour pair one step off a prescribed one',
      '<button style="color:#fff;background:#d34a45;font-size:14px">SIGN IN</button>',
      'color-contrast',
    ],
    ['a button with no name', '<button></button>', 'button-name'],
    [
      'a picture with no text',
      '<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">',
      'image-alt',
    ],
  ] as const) {
    test(`fails on ${what}`, async ({ page, sandbox }) => {
      await openMarkup(page, sandbox.url, body);
      // The pattern follows the error text built in axe.ts: a header line, then two spaces, the
      // impact, the rule and the number of elements. `\w+` accepts either blocking impact, and
      // `(1)` requires exactly one element found.
      await expect(checkAccessibility(page, 'markup', test.info())).rejects.toThrow(
        new RegExp(`axe on markup found serious or critical problems:\\n  \\w+ ${rule} \\(1\\)`),
      );
    });
  }
});

/** The element of the screen on top: screens below it stay in the page, hidden. */
function shown(locator: Locator): Locator {
  // The filter is applied each time the locator is used, so the same locator follows the screen
  // that is visible at that moment.
  return locator.filter({ visible: true });
}

/**
 * Presses Tab (or Shift+Tab) until `target` has the focus, as a keyboard user would, and checks
 * that the focus can be seen there.
 */
async function tabTo(page: Page, target: Locator, key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<void> {
  // The key is pressed before the first look, so a target that already has the focus is left and
  // must be reached again. After 25 presses without success the loop just ends, and the assertion
  // below it reports the failure.
  for (let presses = 0; presses < 25; presses++) {
    await page.keyboard.press(key);
    // A failed evaluate, for instance while the element is being replaced, counts as not reached
    // yet and the next press follows.
    if (await target.evaluate((element) => element === document.activeElement).catch(() => false))
      break;
  }
  await expect(target, 'reached with the keyboard').toBeFocused();
  // Either an outline or a box shadow counts as the ring. An outline of "none 0px" with shadow
  // "none" fails, while "solid 2px" passes whatever the shadow is.
  const ring = await target.evaluate((element) => {
    const style = getComputedStyle(element);
    return { outline: `${style.outlineStyle} ${style.outlineWidth}`, shadow: style.boxShadow };
  });
  expect(
    ring.outline.startsWith('none') && ring.shadow === 'none' ? 'no focus ring' : 'a focus ring',
    `the focus shows on ${await target.textContent()} (${ring.outline})`,
  ).toBe('a focus ring');
}

test.describe('with the keyboard alone', () => {
  test('home, verifier sign-in, home, a scan from a picture, the viewer and back', async ({
    page,
    openApp,
  }) => {
    // No camera on this desktop: the scanner offers to read a picture instead.
    await page.addInitScript(() => {
      // NotFoundError is what browsers reject with when there is no camera. The stub has to be in
      // place before the app opens, because init scripts run ahead of the page's own.
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('No camera', 'NotFoundError'));
    });
    await openApp();
    await expectRoute(page, 'HomeScreen');
    await tabTo(page, shown(page.getByRole('button', { name: 'Sign in as verifier' })));
    await page.keyboard.press('Enter');

    await expectRoute(page, 'VerifierLoginScreen');
    await tabTo(page, shown(page.getByRole('textbox', { name: 'Username' })));
    // Typing goes to whatever has the focus, so each tabTo must have succeeded before its text is
    // typed.
    await page.keyboard.type(verifier.username);
    await tabTo(page, shown(page.getByRole('textbox', { name: 'Password' })));
    await page.keyboard.type(verifier.password);
    await page.keyboard.press('Enter');

    await expectRoute(page, 'VerifierMainScreen');
    await tabTo(page, shown(page.getByRole('button', { name: 'SCAN AND VIEW CERTIFICATE' })));
    await page.keyboard.press('Enter');

    await expectRoute(page, 'VerifierScanScreen');
    const picture = shown(page.getByRole('button', { name: 'READ FROM PICTURE' }));
    await tabTo(page, picture);
    // The wait starts before the key press and is awaited after it; started later, it could miss
    // the chooser's event.
    const chooser = page.waitForEvent('filechooser');
    await page.keyboard.press('Enter');
    await (
      await chooser
    ).setFiles({
      name: 'code.png',
      mimeType: 'image/png',
      buffer: await QRCode.toBuffer(documents.degree.qrText, { margin: 4, scale: 8 }),
    });

    await expectRoute(page, 'CertificateViewScreen', { timeout: 20_000 });
    // The answer is where the reader's focus lands.
    await expect(shown(page.getByTestId('documentId'))).toBeFocused();
    await expect(shown(page.getByTestId('documentId'))).toHaveText(
      `Document ID : ${documents.degree.serialNo}`,
    );
    // The document's pages are pictures that say which page of how many they are.
    await expect(shown(page.getByRole('img', { name: /^Page 1 of \d+$/ }))).toBeVisible({
      timeout: 20_000,
    });
    // The focus is on the document number, and the back button comes before it in the tab order,
    // hence the backward direction.
    await tabTo(
      page,
      shown(page.getByRole('button', { name: 'Back to verifier home' })),
      'Shift+Tab',
    );
    await page.keyboard.press('Enter');
    await expectRoute(page, 'VerifierMainScreen');
  });
});

type Layer = { role: string | null; name: string; pageInert: boolean; focusInside: boolean };

/**
 * Records each modal layer as the page has it when it is added, before the browser draws it: its
 * role and name, whether the page behind is inert and whether the focus is inside.
 */
function recordLayers(): void {
  // Playwright sends this function to the page as source text, so it must not use imports or
  // variables of this module; the Layer type is fine because types vanish at run time.
  const seen: Layer[] = [];
  (window as unknown as { __layers: Layer[] }).__layers = seen;
  // Observer callbacks run as a microtask, after the script that changed the page and before
  // painting. Focus or inertness set in that same script is seen, but set in a later timer it
  // would be recorded as false. The document itself is observed because its root element may not
  // exist yet.
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of Array.from(record.addedNodes)) {
        // Only the added node itself is examined, so a layer must carry aria-modal when it is
        // inserted and be the top of what is inserted.
        if (!(node instanceof HTMLElement) || node.getAttribute('aria-modal') !== 'true') continue;
        // The labelling element's text wins, then aria-label, then an empty string. An id that
        // matches no element falls through to aria-label.
        const named = node.getAttribute('aria-labelledby');
        seen.push({
          role: node.getAttribute('role'),
          name:
            (named === null ? null : document.getElementById(named)?.textContent) ??
            node.getAttribute('aria-label') ??
            '',
          pageInert: document.getElementById('root')?.closest('[inert]') != null,
          focusInside: node.contains(document.activeElement),
        });
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

/**
 * The list covers the time since the current document loaded; a full page load starts a new one.
 */
const layersSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __layers: Layer[] }).__layers);

/** Presses each key and checks that the focus stays inside `layer`. */
async function expectFocusKeptIn(layer: Locator, keys: string[]): Promise<void> {
  for (const key of keys) {
    await layer.page().keyboard.press(key);
    const inside = await layer.evaluate((element) => element.contains(document.activeElement));
    expect(inside, `after ${key} the focus is still in the layer`).toBe(true);
  }
}

test('the loading overlay is a named dialog from its first frame, and the page behind is out of reach', async ({
  page,
  openApp,
  sandbox,
}) => {
  await page.addInitScript(recordLayers);
  await openApp();
  await fillSignIn(page, 'verifier');
  // The sign-in waits until the test lets the server answer it with a refusal.
  sandbox.can('user-login', { delayMs: 120_000, body: '{}', times: 1 });
  // Pressing Enter on the focused button makes it the element that the focus must come back to at
  // the end.
  const login = shown(page.getByTestId('loginButton'));
  await login.focus();
  await page.keyboard.press('Enter');

  const overlay = page.getByRole('dialog');
  await expect(overlay).toBeVisible();
  await expect(overlay).toHaveAccessibleName(/\S/);
  // The whole list is compared, so a second layer, or the same one added twice, fails too.
  expect(await layersSeen(page)).toEqual([
    {
      role: 'dialog',
      name: expect.stringMatching(/\S/) as unknown,
      pageInert: true,
      focusInside: true,
    },
  ]);
  await expectFocusKeptIn(overlay, ['Tab', 'Tab', 'Shift+Tab']);
  await expect(page.locator('#root')).toHaveAttribute('inert', '');
  await page.keyboard.press('Escape');
  await expect(overlay).toBeVisible();

  // Until this call the answer is held back, which keeps the overlay up for the checks above
  // without any race against the server.
  sandbox.releaseDelayed();
  await expect(overlay).toHaveCount(0);
  await expect(page.locator('#root')).not.toHaveAttribute('inert');
  await expect(login, 'the focus goes back where it was').toBeFocused();
});

test('the web dialog takes the focus, keeps it among its buttons, and only they close it', async ({
  page,
  openApp,
}) => {
  await page.addInitScript(recordLayers);
  await openApp();
  await signIn(page, 'verifier');
  const menu = shown(page.getByRole('button', { name: 'Open menu' }));
  // The menu button gets the focus first so that the last assertion has a known place to find it
  // again.
  await menu.focus();
  // Back on a role home asks before leaving.
  await page.goBack();
  const dialog = page.getByRole('alertdialog', { name: 'Closing Activity' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAccessibleDescription('Are you sure you want to close this activity?');
  const no = dialog.getByRole('button', { name: 'NO' });
  const yes = dialog.getByRole('button', { name: 'YES' });
  await expect(no).toBeFocused();
  // The sign-in's overlay came first.
  expect(await layersSeen(page)).toEqual([
    { role: 'dialog', name: 'Logging in...', pageInert: true, focusInside: true },
    { role: 'alertdialog', name: 'Closing Activity', pageInert: true, focusInside: true },
  ]);

  // With the two buttons as the only stops and NO focused, the keys lead to YES, NO, YES, then
  // back to NO, YES, NO, which wraps round both ends. The set ignores order and only shows that
  // both were reached.
  const reached = new Set<string>();
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    const inside = await dialog.evaluate((element) => element.contains(document.activeElement));
    expect(inside, `after ${key} the focus is still in the dialog`).toBe(true);
    if (await no.evaluate((element) => element === document.activeElement)) reached.add('NO');
    if (await yes.evaluate((element) => element === document.activeElement)) reached.add('YES');
  }
  expect([...reached].sort()).toEqual(['NO', 'YES']);

  await page.keyboard.press('Escape');
  await page.mouse.click(5, 5);
  await expect(dialog).toBeVisible();

  // The click outside may have moved the focus, so it is put back on NO before Enter.
  await no.focus();
  await page.keyboard.press('Enter');
  await expect(dialog).toBeHidden();
  await expectRoute(page, 'VerifierMainScreen');
  // The focus goes back where it was before the dialog.
  await expect(menu).toBeFocused();
});

test.describe('at twice the text size', () => {
  // The doubled size is applied through the viewport, and the camera shows the degree's code, so
  // the scanner opens the certificate without a picture being chosen.
  test.use({
    viewport: TWICE_THE_TEXT,
    camera: { kind: 'qr', text: documents.degree.qrText },
  });

  test('the kit and the cards keep every word: nothing cut off or running off the screen', async ({
    page,
    openApp,
  }) => {
    // The optional pattern names text that may end in an ellipsis; without it no exception is
    // passed on.
    const expectNothingCut = (route: string, ellipsized?: RegExp) =>
      expectTextWhole(page, route, ellipsized);
    await openApp();
    await expectRoute(page, 'HomeScreen');
    await expectNothingCut('HomeScreen');
    await shown(page.getByTestId('signInVerifier')).click();
    await expectRoute(page, 'VerifierLoginScreen');
    await expectNothingCut('VerifierLoginScreen');
    await page.goBack();
    await signIn(page, 'verifier');
    await expectNothingCut('VerifierMainScreen');
    await shown(page.getByRole('button', { name: 'Open menu' })).click();
    await page.getByRole('menuitem', { name: 'About us' }).click();
    await expectRoute(page, 'AboutUs');
    await expectNothingCut('AboutUs');
    await page.goBack();
    await shown(page.getByRole('button', { name: 'SCAN AND VIEW CERTIFICATE' })).click();
    await expectRoute(page, 'CertificateViewScreen', { timeout: 20_000 });
    // The text is measured only once the document number is visible, so that the check looks at
    // the loaded certificate.
    await expect(shown(page.getByTestId('documentId'))).toBeVisible();
    await expectNothingCut('CertificateViewScreen');
    await page.goBack();
    await shown(page.getByRole('button', { name: 'VIEW HISTORY' })).click();
    await expectRoute(page, 'VerifierHistoryScreen');
    await expect(shown(page.getByTestId('truloxRow-0'))).toBeVisible();
    // The document number of a history row is one line with an ellipsis; its row's name has it whole.
    await expectNothingCut('VerifierHistoryScreen', /^Document No: {2}/);
  });
});

test("the operator's two scanners, with nothing in front of the camera", async ({
  page,
  openApp,
}) => {
  await openApp();
  await shown(page.getByRole('button', { name: 'Sign in as institute' })).click();
  await expectRoute(page, 'InstitueLoginScreen');
  await shown(page.getByRole('textbox', { name: 'Username' })).fill(institute.institute_username);
  await shown(page.getByRole('textbox', { name: 'Password' })).fill(institute.password);
  await shown(page.getByRole('textbox', { name: 'Password' })).press('Enter');
  await expectRoute(page, 'InstituteMainScreen');
  // Each round ends on the institute home, where the next card is. The hint is looked up as the
  // accessible name of a picture, so it must be exposed to screen readers and not merely drawn.
  for (const [card, route, hint] of [
    ['SCAN AND VIEW CERTIFICATE', 'InstituteScanScreen', 'Point the camera at QR code.'],
    ['SCAN AND VIEW AUDIT TRAILS', 'InstituteAuditScanScreen', 'Point the camera at 1D Barcode.'],
  ] as const) {
    await shown(page.getByRole('button', { name: card })).click();
    await expectRoute(page, route);
    await expect(shown(page.getByRole('img', { name: hint }))).toBeVisible();
    await shown(page.getByRole('button', { name: 'Back to institute home' })).click();
    await expectRoute(page, 'InstituteMainScreen');
  }
});
