/*
 * Loads pages over a throttled connection with the script requests held, checks what the HTML
 * alone shows, then lets the scripts through and checks that the app kept the same DOM nodes. The
 * order matters: throttling and holding are set up before navigation, nodes are marked once they
 * are visible but before the release, and the marks are read after the app has taken over. The
 * marks are plain JavaScript properties on the nodes, so a redrawn element would lack them even
 * with identical markup. The last tests start from a stored session instead and check that the
 * role chooser stays out of sight until sign-out.
 */
import type { Page } from '@playwright/test';

import { student } from '../sandbox/seed';
import { checkAccessibility } from './axe';
import { expect, expectRoute, shown, test } from './fixtures';
import { payKey, payLink } from './reachScreen';
import { signIn } from './steps';

/**
 * The pages the web build draws ahead, on a phone's network: the screen is there before any
 * script has arrived, a tap on it then is answered once the app has taken the page over, and
 * the app takes the drawing over as it is. A stored session never shows the role chooser.
 */

/** Slow 4G, as the bench's throttled rows: 150 ms each way, 1.6 Mbps down, 750 kbps up. */
async function slowNetwork(page: Page): Promise<void> {
  // Throttling goes through the Chrome DevTools Protocol, so these tests need Chromium.
  const cdp = await page.context().newCDPSession(page);
  // Throughput is given in bytes per second, hence the division by 8: 1.6 Mbps becomes 209,715.2
  // and 750 kbps becomes 96,000. Latency is in milliseconds.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
}

/** Holds the app's scripts back until released: what shows meanwhile is the page alone. */
async function holdScripts(page: Page): Promise<{ release: () => void; asked: () => number }> {
  let release = () => {};
  // The promise executor runs synchronously, so `release` is already the real resolver when the
  // function returns. One promise serves all requests: a single release frees those waiting, and
  // later ones pass without delay.
  const released = new Promise<void>((resolve) => (release = resolve));
  let asked = 0;
  // Must be registered before the navigation, or the first script requests would slip past it.
  await page.route('**/_expo/static/js/**', async (route) => {
    asked += 1;
    await released;
    // Unlike `continue`, `fallback` hands the request to any matching route registered earlier
    // before it goes to the network.
    await route.fallback();
  });
  // `asked` is returned as a function so that callers read the current count, not the count at
  // this moment.
  return { release, asked: () => asked };
}

// The scripts take seconds on this network, more on a loaded machine: the waits for what they
// draw are long, and each test three times the usual time.
test.beforeEach(() => test.slow());
const SLOW = { timeout: 60_000 };

/**
 * The app counts as in charge once `#root` has lost its `data-predrawn` attribute. Nodes are
 * compared after this wait, since before it they would still be the untouched drawing.
 */
const tookOver = (page: Page) =>
  expect(page.locator('#root:not([data-predrawn])')).toBeAttached(SLOW);

/** Marks the drawn elements, to find out later whether the app kept them or drew its own. */
async function markDrawn(page: Page, testIds: string[]): Promise<void> {
  // The callback is serialised and run in the browser, so the ids have to be passed as an argument
  // rather than captured.
  await page.evaluate((ids) => {
    for (const id of ids) {
      const element = document.querySelector(`[data-testid="${id}"]`);
      // An id that isn't on the page is skipped silently here; it shows up later as `false` in
      // `stillDrawnAhead`.
      if (element) (element as Element & { drawnAhead?: boolean }).drawnAhead = true;
    }
  }, testIds);
}

/**
 * Gives one boolean per id, in the order asked. An element that is missing, or was replaced by a
 * new node, gives `false`.
 */
async function stillDrawnAhead(page: Page, testIds: string[]): Promise<boolean[]> {
  return page.evaluate(
    (ids) =>
      ids.map(
        (id) =>
          (document.querySelector(`[data-testid="${id}"]`) as { drawnAhead?: boolean } | null)
            ?.drawnAhead === true,
      ),
    testIds,
  );
}

test('on a slow network the home is on screen before any script has arrived, and the app takes that drawing over as it is', async ({
  page,
}, testInfo) => {
  await slowNetwork(page);
  const scripts = await holdScripts(page);
  // `commit` returns as soon as the navigation is under way. Waiting for the load event could
  // hang, because the scripts are released further down in this same test.
  await page.goto('/', { waitUntil: 'commit' });
  const drawn = ['appName', 'signInVerifier', 'signInInstitute'];
  for (const id of drawn) await expect(page.getByTestId(id)).toBeVisible();
  await expect(page.getByText('SIGN IN AS VERIFIER', { exact: true })).toBeVisible();
  await expect(page.locator('#launch-image')).toBeHidden();
  // Also proves that the route pattern matches the build's script addresses; with no match,
  // nothing would have been held back.
  expect(scripts.asked(), 'the scripts are asked for, and none has arrived').toBeGreaterThan(0);
  // The logo too is painted from the page alone, with its text: its shapes are in the page.
  const logo = page.locator('[aria-label="Orvane Kestel logo"][role="img"]');
  // Without an `svg` this gives 0 shapes, a null size and empty markup, so the poll below retries
  // instead of throwing. Sizes are rounded so that subpixel layout doesn't matter.
  const logoDrawn = () =>
    logo.evaluate((element) => {
      const picture = element.querySelector('svg');
      const box = picture?.getBoundingClientRect();
      return {
        shapes: picture?.children.length ?? 0,
        size: box ? [Math.round(box.width), Math.round(box.height)] : null,
        files: element.querySelectorAll('img').length,
        markup: picture?.outerHTML ?? '',
      };
    });
  await expect
    .poll(logoDrawn, SLOW)
    .toEqual(expect.objectContaining({ shapes: 3, size: [300, 300], files: 0 }));
  // A property set on the node doesn't appear in `outerHTML`, so marking the picture next leaves
  // this snapshot comparable with the one taken after the takeover.
  const before = await logoDrawn();
  // The picture is marked separately because `markDrawn` finds elements by test id.
  await logo.evaluate((element) => {
    const picture = element.querySelector<SVGSVGElement & { drawnAhead?: boolean }>('svg');
    if (picture) picture.drawnAhead = true;
  });
  await checkAccessibility(page, 'HomeScreen drawn ahead', testInfo);
  await markDrawn(page, drawn);

  scripts.release();
  await tookOver(page);
  await expectRoute(page, 'HomeScreen', SLOW);
  // React took the elements over: a drawing thrown away and drawn again would hold new ones.
  expect(await stillDrawnAhead(page, drawn)).toEqual([true, true, true]);
  // Compares the full markup as well as the shape count and size.
  expect(await logoDrawn(), 'the app keeps the same picture').toEqual(before);
  expect(
    await logo.evaluate(
      (element) => (element.querySelector('svg') as { drawnAhead?: boolean } | null)?.drawnAhead,
    ),
    'the picture drawn ahead, not one drawn again',
  ).toBe(true);
});

/** The home on a slow network, its scripts held back, and `button` pressed on its drawing. */
async function pressOnDrawnHome(page: Page, button: string): ReturnType<typeof holdScripts> {
  // Returns with the scripts still held: the caller has to release them before expecting anything
  // from the app.
  await slowNetwork(page);
  const scripts = await holdScripts(page);
  await page.goto('/', { waitUntil: 'commit' });
  await page.getByTestId(button).click();
  return scripts;
}

// Releases right after the press, without first waiting for the drawn sign-in, so the press must
// survive the handover itself.
test('"SIGN IN AS VERIFIER" pressed before any script has arrived ends on the verifier sign-in', async ({
  page,
}) => {
  const scripts = await pressOnDrawnHome(page, 'signInVerifier');
  scripts.release();
  await expectRoute(page, 'VerifierLoginScreen', SLOW);
  await expect(shown(page, 'loginUsername')).toBeVisible();
});

for (const [button, route] of [
  ['signInVerifier', 'VerifierLoginScreen'],
  ['signInInstitute', 'InstitueLoginScreen'],
] as const) {
  test(`${button} pressed before any script has arrived opens the ${route} drawn ahead, which the app takes over as it is`, async ({
    page,
  }, testInfo) => {
    const scripts = await pressOnDrawnHome(page, button);
    // A locator is resolved anew at each use, so the same `field` serves before and after the
    // takeover.
    const field = shown(page, 'loginUsername');
    // The press changes the title to the route name while the scripts are still held.
    await expect(page).toHaveTitle(route);
    await expect(field).toBeVisible();
    await expect(field, 'what was typed now would be lost').not.toBeEditable();
    expect(scripts.asked(), 'none of the scripts has arrived').toBeGreaterThan(0);
    await checkAccessibility(page, `${route} drawn ahead`, testInfo);
    await markDrawn(page, ['loginUsername', 'headerBack']);

    scripts.release();
    await tookOver(page);
    await expectRoute(page, route, SLOW);
    expect(await stillDrawnAhead(page, ['loginUsername', 'headerBack'])).toEqual([true, true]);
    // `fill` waits until the field is editable, so this step also shows that the read-only state
    // has been lifted.
    await field.fill('someone');
    await expect(field).toHaveValue('someone');
    // The app's own Back, from the screen it took over.
    await shown(page, 'headerBack').click();
    await expectRoute(page, 'HomeScreen');
  });
}

test('Back on a sign-in drawn ahead, before any script, shows the drawn home again, which the app then takes over', async ({
  page,
}) => {
  const scripts = await pressOnDrawnHome(page, 'signInVerifier');
  await expect(shown(page, 'loginUsername')).toBeVisible();
  await shown(page, 'headerBack').click();
  await expect(shown(page, 'signInInstitute')).toBeVisible();
  await expect(page).toHaveTitle('Trulox Scan');
  // Marked after the return, so the comparison covers the home as Back left it, not as it was
  // first loaded.
  await markDrawn(page, ['signInVerifier', 'signInInstitute']);

  scripts.release();
  await tookOver(page);
  await expectRoute(page, 'HomeScreen', SLOW);
  expect(await stillDrawnAhead(page, ['signInVerifier', 'signInInstitute'])).toEqual([true, true]);
  // The screens it led to are the app's to draw now.
  await expect(page.locator('template[id^="predrawn-"]')).toHaveCount(0);
  // With the templates gone, this press has to be answered by the running app.
  await shown(page, 'signInInstitute').click();
  await expectRoute(page, 'InstitueLoginScreen');
});

test('the student sign-in is on screen before any script, its fields read only until the app has taken over', async ({
  page,
}, testInfo) => {
  await slowNetwork(page);
  const scripts = await holdScripts(page);
  // This address has a drawing of its own, so no press on the home is needed first.
  await page.goto('/student', { waitUntil: 'commit' });
  const field = page.getByPlaceholder('Enrollment no');
  await expect(field).toBeVisible();
  await expect(page.getByPlaceholder('Password')).toBeVisible();
  await expect(field, 'what was typed now would be lost').not.toBeEditable();
  await checkAccessibility(page, 'StudentLoginScreen drawn ahead', testInfo);
  await markDrawn(page, ['loginUsername', 'loginButton']);

  scripts.release();
  await tookOver(page);
  await expectRoute(page, 'StudentLoginScreen', SLOW);
  expect(await stillDrawnAhead(page, ['loginUsername', 'loginButton'])).toEqual([true, true]);
  await field.fill(student.enrollment_no);
  await expect(field).toHaveValue(student.enrollment_no);
});

test("the payment form's frame and labels are on screen before any script, and the app takes it over with the link's key", async ({
  page,
  sandbox,
}, testInfo) => {
  await slowNetwork(page);
  const scripts = await holdScripts(page);
  await page.goto(payLink, { waitUntil: 'commit' });
  const name = shown(page, 'paymentName');
  await expect(name).toBeVisible();
  await expect(shown(page, 'paymentAmount')).toBeVisible();
  await expect(page.getByText('Payment Details', { exact: true })).toBeVisible();
  await expect(page.getByText('SUBMIT', { exact: true })).toBeVisible();
  await expect(name, 'what was typed now would be lost').not.toBeEditable();
  expect(scripts.asked(), 'none of the scripts has arrived').toBeGreaterThan(0);
  await checkAccessibility(page, 'PaymentDetailsScreen drawn ahead', testInfo);
  await markDrawn(page, ['paymentName', 'paymentAmount', 'paymentSubmit']);

  scripts.release();
  await tookOver(page);
  await expectRoute(page, 'PaymentDetailsScreen', SLOW);
  expect(await stillDrawnAhead(page, ['paymentName', 'paymentAmount', 'paymentSubmit'])).toEqual([
    true,
    true,
    true,
  ]);
  // One form, the one drawn: the link did not open a second above it.
  await expect(page.getByTestId('paymentName')).toHaveCount(1);
  await name.fill('A Verifier');
  await shown(page, 'paymentAmount').fill('100');
  await shown(page, 'paymentSubmit').click();
  // The request carries the key the link gave, which the drawing did not have.
  const keys = () =>
    sandbox
      .requests()
      .filter((r) => r.path === 'getpayment_instamojo.php')
      .map((r) => r.fields?.find(([field]) => field === 'student_key')?.[1]);
  // Exactly one request with the right key passes: a second submission would add an entry, and a
  // missing key would give `undefined`.
  await expect.poll(keys, SLOW).toEqual([payKey]);
});

/** Records, at every frame, whether the role chooser was on screen. */
async function watchForChooser(page: Page): Promise<void> {
  // An init script runs in documents loaded after this call, ahead of their own scripts. The
  // current page isn't watched, so a reload has to follow.
  await page.addInitScript(() => {
    const w = window as unknown as { chooserSeen?: boolean; framesWatched?: number };
    w.chooserSeen = false;
    w.framesWatched = 0;
    const look = () => {
      const button = document.querySelector('[data-testid="signInVerifier"]');
      const cover = document.getElementById('launch-image');
      // A chooser beneath a visible launch image doesn't count as seen.
      const covered = cover !== null && cover.checkVisibility();
      // The flag is never set back to false, so even a brief appearance is remembered until the
      // assertion.
      if (button?.checkVisibility({ visibilityProperty: true }) && !covered) w.chooserSeen = true;
      w.framesWatched! += 1;
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
    // Looks on DOM changes as well as on frames. It observes `document` because the root element
    // may not exist yet when an init script runs.
    new MutationObserver(look).observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
    });
  });
}

/**
 * Each entry holds the label for the test name, the way to sign in, and the route a reload must
 * return to.
 */
const SIGNED_IN: [string, (page: Page) => Promise<void>, string][] = [
  ['verifier', (page) => signIn(page, 'verifier', { axe: false }), 'VerifierMainScreen'],
  ['operator', (page) => signIn(page, 'institute', { axe: false }), 'InstituteMainScreen'],
  [
    'student',
    async (page) => {
      await page.goto('/student');
      await expectRoute(page, 'StudentLoginScreen', { axe: false });
      await shown(page, 'loginUsername').fill(student.enrollment_no);
      await shown(page, 'loginPassword').fill(student.password);
      await shown(page, 'loginButton').click();
      await expectRoute(page, 'DocumentListScreen', { axe: false });
    },
    'DocumentListScreen',
  ],
];

for (const [who, signInAs, home] of SIGNED_IN) {
  test(`a stored ${who} session never paints the role chooser, on a slow network either`, async ({
    page,
    openApp,
  }) => {
    await openApp();
    await signInAs(page);
    // Installed after the sign-in, because the signed-out home rightly shows the chooser.
    // Throttling also waits until then, which keeps the sign-in quick.
    await watchForChooser(page);
    await slowNetwork(page);
    await page.reload({ waitUntil: 'commit' });
    await expectRoute(page, home, { axe: false, ...SLOW });
    const { seen, frames } = await page.evaluate(() => {
      const w = window as unknown as { chooserSeen?: boolean; framesWatched?: number };
      return { seen: w.chooserSeen, frames: w.framesWatched ?? 0 };
    });
    // Checked first, since `seen` being false means nothing unless the watcher ran.
    expect(frames, 'frames were watched').toBeGreaterThan(0);
    expect(seen, 'the role chooser was on screen').toBe(false);
  });
}

test('a signed-out page is drawn ahead again: sign-out clears the role hint', async ({
  page,
  openApp,
}) => {
  await openApp();
  await signIn(page, 'verifier', { axe: false });
  expect(await page.evaluate(() => localStorage.getItem('trulox.role'))).toBe('verifier');
  const held = await holdScripts(page);
  await page.reload({ waitUntil: 'commit' });
  // With a role stored, the page covers itself with the launch image and hides the chooser before
  // any script has run.
  await expect(page.locator('#launch-image')).toBeVisible();
  await expect(page.getByTestId('signInVerifier')).toBeHidden();
  held.release();
  await expectRoute(page, 'VerifierMainScreen', { axe: false, ...SLOW });
  // Removes the script hold, which has done its work once the main screen is up.
  await page.unrouteAll();
  await shown(page, 'menuTrigger').click();
  await shown(page, 'menuLogout').click();
  await expectRoute(page, 'HomeScreen', { axe: false });
  // Polled because the key may be removed slightly after the home screen appears; `getItem` gives
  // null once it is gone.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('trulox.role'))).toBeNull();
});
