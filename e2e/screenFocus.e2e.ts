import type { Page } from '@playwright/test';
import QRCode from 'qrcode';

import type { Sandbox } from '../sandbox/server';
import { documents, PATHS, student, verifier } from '../sandbox/seed';
import { colors, HIGH_CONTRAST } from '../src/theme';
import { expect, expectRoute, shown, test } from './fixtures';
import { paymentFrame } from './reachScreen';
import { SIGN_IN, signIn } from './steps';
import type { Role } from './steps';

/**
 * Every screen change puts the focus in the new screen and names it, once: the main roads, each
 * move checked. They run with more contrast asked for, so every screen's axe check (in
 * `expectRoute`) also finds no contrast problem at all, the given pairs included.
 */

type Focus = {
  /** The focus is in the screen on top (or in a layer over it, which keeps its own rules). */
  where: 'screen' | 'layer' | 'elsewhere';
  name: string;
  /** The browser shows its focus ring there. */
  ring: boolean;
  /** Live regions that say the same name again. */
  saidAgain: number;
};

function focusNow(page: Page): Promise<Focus> {
  return page.evaluate(() => {
    const at = document.activeElement;
    const shown = (element: Element) => (element as HTMLElement).offsetParent !== null;
    const main = Array.from(document.querySelectorAll('[role="main"]')).find(shown);
    const layer = at?.closest('[aria-modal="true"]');
    const where = layer ? 'layer' : main && at && main.contains(at) ? 'screen' : 'elsewhere';
    const name = (at?.getAttribute('aria-label') ?? at?.textContent ?? '').trim();
    const live = Array.from(
      document.querySelectorAll(
        '[aria-live]:not([aria-live="off"]), [role="alert"], [role="status"]',
      ),
    );
    return {
      where,
      name,
      ring: at instanceof HTMLElement && at.matches(':focus-visible'),
      saidAgain: name === '' ? 0 : live.filter((r) => r.textContent?.includes(name)).length,
    } as const;
  });
}

type Arrival = {
  /** What takes the focus in the title's place: a scan's verdict. */
  name?: string;
  /** The screen's own input that takes the focus as it opens: the title is said beside it. */
  input?: string;
};

/**
 * After a move to `route`: the focus lands in the new screen on its header title (or what
 * `arrival` says), with no ring after a pointer's tap, and the screen's name is said once.
 */
async function expectArrival(page: Page, route: string, arrival: Arrival = {}): Promise<void> {
  await expectRoute(page, route, { timeout: 20_000 });
  const title = arrival.name ?? (await shown(page, 'headerTitle').textContent())?.trim() ?? '';
  const expected =
    arrival.input === undefined
      ? { where: 'screen', name: title, ring: false, saidAgain: 0 }
      : { where: 'screen', name: arrival.input };
  await expect
    .poll(() => focusNow(page), { message: `the focus in ${route}`, timeout: 10_000 })
    .toMatchObject(expected);
  if (arrival.input !== undefined) {
    await expect(page.getByTestId('screenName')).toHaveText(title);
  }
}

/** From the start through the role's sign-in to its home, each move checked. */
async function roleHome(page: Page, openApp: () => Promise<void>, role: Role): Promise<void> {
  const road = SIGN_IN[role];
  await openApp();
  await expectRoute(page, 'HomeScreen');
  await shown(page, road.button).click();
  await expectArrival(page, road.login);
  await shown(page, 'loginUsername').fill(road.username);
  await shown(page, 'loginPassword').fill(road.password);
  await shown(page, 'loginButton').click();
  // After the sign-in's overlay has closed and given the focus back.
  await expectArrival(page, road.home);
}

const degree = documents.degree;
const master = documents.master;

test.use({ contrast: 'more' });

test.describe('the verifier', () => {
  test.beforeEach(async ({ page }) => {
    // No camera: the scanner offers to read a picture.
    await page.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('No camera', 'NotFoundError'));
    });
  });

  test('home → sign-in → home → scan → details → history → a row, About us, and out', async ({
    page,
    openApp,
  }) => {
    await roleHome(page, openApp, 'verifier');

    await shown(page, 'scanCard').click();
    await expectArrival(page, 'VerifierScanScreen');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'READ FROM PICTURE' }).filter({ visible: true }).click();
    await (
      await chooser
    ).setFiles({
      name: 'code.png',
      mimeType: 'image/png',
      buffer: await QRCode.toBuffer(degree.qrText, { margin: 4, scale: 8 }),
    });
    // The verdict takes the focus in the title's place, as before.
    await expectArrival(page, 'CertificateViewScreen', {
      name: `Document ID : ${degree.serialNo}`,
    });

    await shown(page, 'headerBack').click();
    await expectArrival(page, 'VerifierMainScreen');
    await shown(page, 'historyCard').click();
    await expectArrival(page, 'VerifierHistoryScreen');
    await shown(page, 'truloxRow-0').click();
    await expectArrival(page, 'CertificateViewScreen1', {
      name: `Document ID :${degree.serialNo}`,
    });
    // The browser's Back is the phone's back button.
    await page.goBack();
    await expectArrival(page, 'VerifierMainScreen');

    await shown(page, 'menuTrigger').click();
    await page.getByRole('menuitem', { name: 'About us' }).click();
    await expectArrival(page, 'AboutUs');
    await shown(page, 'headerBack').click();
    await expectArrival(page, 'VerifierMainScreen');

    await shown(page, 'menuTrigger').click();
    await page.getByRole('menuitem', { name: 'Logout' }).click();
    await expectArrival(page, 'HomeScreen', { name: 'Orvane Kestel Trulox Scan' });
  });

  test('sign-up, in the accent colours, to the one-time password', async ({ page, openApp }) => {
    await openApp();
    await expectRoute(page, 'HomeScreen');
    await shown(page, 'signInVerifier').click();
    await expectArrival(page, 'VerifierLoginScreen');
    await shown(page, 'signUpLink').click();
    // Its name input takes the focus, so the keyboard opens with the screen.
    await expectArrival(page, 'SignUpScreen', { input: 'Name' });
    // Both looks of the choice, each checked by axe on its screen.
    await shown(page, 'verifyByEmail').click();
    await shown(page, 'verifyByOTP').click();
    for (const [testID, value] of [
      ['signUpName', 'Meera Iyer'],
      ['signUpEmail', 'meera.iyer@example.com'],
      ['signUpPhone', '9000012345'],
      ['signUpUserName', 'meera'],
      ['signUpPassword', 'meera-pass-1'],
      ['signUpConfirmPassword', 'meera-pass-1'],
    ] as const) {
      await shown(page, testID).fill(value);
    }
    await shown(page, 'signUpButton').click();
    // The resend button waits, grey, with its countdown.
    await expectArrival(page, 'OTPVerification');
    await expect(shown(page, 'resendButton')).toBeVisible();
  });
});

test.describe('the operator', () => {
  test('home → sign-in → home → both scanners, with nothing in front of the camera', async ({
    page,
    openApp,
  }) => {
    await roleHome(page, openApp, 'institute');
    for (const [card, route] of [
      ['scanCard', 'InstituteScanScreen'],
      ['auditCard', 'InstituteAuditScanScreen'],
    ] as const) {
      await shown(page, card).click();
      await expectArrival(page, route);
      await shown(page, 'headerBack').click();
      await expectArrival(page, 'InstituteMainScreen');
    }
  });

  test.describe('a printed copy in front of the camera', () => {
    test.use({ camera: { kind: 'code128', text: degree.printed!.barcode } });

    test("the audit scanner → the copy's audit trail → home", async ({ page, openApp }) => {
      await roleHome(page, openApp, 'institute');
      await shown(page, 'auditCard').click();
      await expectArrival(page, 'InstituteAuditViewScreen');
      await shown(page, 'headerBack').click();
      await expectArrival(page, 'InstituteMainScreen');
    });
  });

  test.describe('a certificate in front of the camera', () => {
    test.use({ camera: { kind: 'qr', text: master.qrText } });

    test('the certificate and its tabs → home', async ({ page, openApp }) => {
      await roleHome(page, openApp, 'institute');
      await shown(page, 'scanCard').click();
      await expectArrival(page, 'InstituteCertificateAndPrint', { name: 'Status: Active' });
      await expect(shown(page, 'documentId')).toHaveText(`Document ID : ${master.serialNo}`);
      await shown(page, 'printingTab').click();
      await expect(shown(page, 'clickHere')).toBeVisible();
      // The tab headings cross-fade: axe reads them once they have settled.
      await page.waitForFunction(() =>
        Array.from(document.querySelectorAll('[data-testid^="tabLabel"]')).every((label) => {
          let opacity = 1;
          for (let at: Element | null = label; at; at = at.parentElement) {
            opacity *= Number(getComputedStyle(at).opacity);
          }
          return opacity === 0 || opacity === 1;
        }),
      );
      await expectRoute(page, 'InstituteCertificateAndPrint');
      await shown(page, 'headerBack').click();
      await expectArrival(page, 'InstituteMainScreen');
    });
  });
});

test('the student: sign-in → documents → a document → back', async ({ page, openApp }) => {
  await openApp('/student');
  await expectRoute(page, 'StudentLoginScreen');
  await shown(page, 'loginUsername').fill(student.enrollment_no);
  await shown(page, 'loginPassword').fill(student.password);
  await shown(page, 'loginButton').click();
  await expectArrival(page, 'DocumentListScreen');
  await shown(page, 'documentEntry-0').click();
  await expectArrival(page, 'DocumentViewScreen');
  await shown(page, 'headerBack').click();
  await expectArrival(page, 'DocumentListScreen');
});

/** Signed in, through the payment link to the gateway's page in the app's frame. */
async function toGateway(page: Page, openApp: (path?: string) => Promise<void>, sandbox: Sandbox) {
  await page.route(
    (url) => url.pathname === '/pay',
    async (route) => route.fulfill({ response: await route.fetch({ url: `${sandbox.url}/` }) }),
  );
  await openApp();
  await signIn(page, 'verifier');
  await openApp(
    `/pay?key=${encodeURIComponent(master.key)}&userName=${verifier.username}&userId=${verifier.id}`,
  );
  await expectRoute(page, 'PaymentDetailsScreen');
  await expect(shown(page, 'paymentAmountError')).toBeVisible();
  await shown(page, 'paymentName').fill('Priya Nair');
  await shown(page, 'paymentAmount').click();
  await shown(page, 'paymentAmount').fill('250');
  await shown(page, 'paymentSubmit').click();
  await expectArrival(page, 'PaymentWebView');
  return paymentFrame(page, PATHS.gatewayPay);
}

test.describe('the payment', () => {
  test('form → gateway page → the paid document → the receipt', async ({
    page,
    openApp,
    sandbox,
  }) => {
    await (await toGateway(page, openApp, sandbox)).locator('#pay').click();
    await expectArrival(page, 'CertificateViewScreen', {
      name: `Document ID : ${master.serialNo}`,
    });
    const welcome = await paymentFrame(page, PATHS.returnWelcome);
    const id = new URL(welcome.url()).searchParams.get('payment_request_id') ?? '';
    await welcome.goto(
      `${sandbox.url}${PATHS.returnPaid}?key=${encodeURIComponent(master.key)}&payment_request_id=${id}`,
    );
    await expectArrival(page, 'SuccessTransaction');
  });

  test('form → gateway page → failed → its OK to the verifier home', async ({
    page,
    openApp,
    sandbox,
  }) => {
    await (await toGateway(page, openApp, sandbox)).locator('#fail').click();
    await expectArrival(page, 'FailedTransaction');
    await shown(page, 'transactionOk').click();
    await expectArrival(page, 'VerifierMainScreen');
  });
});

test.describe('the colours', () => {
  const rgb = (hex: string) =>
    `rgb(${[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ')})`;

  for (const contrast of ['no-preference', 'more'] as const) {
    test.describe(`with prefers-contrast: ${contrast}`, () => {
      test.use({ contrast });

      test('the home screen draws the given colours, or their shades when more is asked', async ({
        page,
        openApp,
      }) => {
        const more = contrast === 'more';
        await openApp();
        await expectRoute(page, 'HomeScreen');
        await expect(shown(page, 'signInInstitute')).toHaveCSS(
          'background-color',
          rgb(more ? HIGH_CONTRAST.institute.shade : colors.institute),
        );
        await expect(shown(page, 'signInVerifier')).toHaveCSS(
          'background-color',
          rgb(colors.verifier),
        );
        await expect(shown(page, 'appName').getByText('Trulox Scan')).toHaveCSS(
          'color',
          rgb(more ? HIGH_CONTRAST.greyBlue.shade : colors.greyBlue),
        );
      });
    });
  }

  test('follow the setting when it changes, without a reload', async ({ page, openApp }) => {
    await page.emulateMedia({ contrast: 'no-preference' });
    await openApp();
    await expectRoute(page, 'HomeScreen', { axe: false });
    const button = shown(page, 'signInInstitute');
    await expect(button).toHaveCSS('background-color', rgb(colors.institute));
    await page.emulateMedia({ contrast: 'more' });
    await expect(button).toHaveCSS('background-color', rgb(HIGH_CONTRAST.institute.shade));
  });
});
