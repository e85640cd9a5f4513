import type { Page, Request } from '@playwright/test';

import { PATHS, documents } from '../sandbox/seed';
import type { CameraShot } from './fakeCamera';
import { expect, test } from './fixtures';
import type { Context } from './reachScreen';
import {
  awaitRoute,
  payLink,
  paymentPage,
  servePayLink,
  shown,
  signInInstitute,
  signInStudent,
  signInVerifier,
  toReturnPage,
} from './reachScreen';

/**
 * Addresses from answers that must never be followed: each field the app loads, opens or
 * downloads from, against each kind of hostile address. None is loaded, opened, downloaded or
 * acted on, and the browser records no request for it.
 */

const hostileAddresses = (origin: string): [string, string][] => [
  ['javascript:', 'javascript:window.top.__followed=1//.pdf'],
  ['data:', 'data:application/pdf;base64,JVBERi0xLjQKJcOkw7zDtsOfCg=='],
  ['file:', 'file:///etc/passwd'],
  ['blob:', `blob:${origin}/4f1c2a9e-0000-4000-8000-000000000000`],
  ['protocol-relative', '//evil.example/doc.pdf'],
  ['plain http off this machine', 'http://evil.example/doc.pdf'],
  ['a look-alike of this host', `http://127.0.0.1.evil.example${PATHS.files}doc.pdf`],
];

type Field = {
  name: string;
  camera?: CameraShot;
  /** Cans the answer carrying `address`, and goes where the app would use it. */
  reach: (c: Context, address: string) => Promise<void>;
};

const fields: Field[] = [
  {
    name: 'fileUrl of a verifier scan',
    reach: async (c, address) => {
      c.sandbox.can('scan', {
        body: JSON.stringify({
          status: 200,
          message: 'ok',
          data: { serial_no: 'D-1', fileUrl: address },
        }),
      });
      await signInVerifier(c);
      await shown(c.page, 'scanCard').click();
      await awaitRoute(c.page, 'CertificateViewScreen');
    },
  },
  {
    name: 'fileUrl of an institute certificate',
    reach: async (c, address) => {
      c.sandbox.can('pelmar/scan-certificate', {
        body: JSON.stringify({
          status: 200,
          message: 'ok',
          data: {
            serialNo: 'C-1',
            fileUrl: address,
            scan_result: '1',
            status: '1',
            isPrintDetailsAvailable: '1',
          },
        }),
      });
      await signInInstitute(c);
      await shown(c.page, 'scanCard').click();
      await awaitRoute(c.page, 'InstituteCertificateAndPrint');
    },
  },
  {
    name: 'pdf_url of a history entry',
    reach: async (c, address) => {
      c.sandbox.can('scan-history', {
        body: JSON.stringify({
          status: 200,
          message: 'ok',
          data: [
            {
              scan_result: '1',
              document_id: 'H-1',
              date_time: '2026-01-02 10:00:00',
              device_type: 'android',
              pdf_url: address,
              fileUrl: address,
            },
          ],
        }),
      });
      await signInVerifier(c);
      await shown(c.page, 'historyCard').click();
      await shown(c.page, 'truloxRow-0').click();
      await awaitRoute(c.page, 'CertificateViewScreen1');
    },
  },
  {
    name: "url of a student's document, listed, opened and downloaded",
    reach: async (c, address) => {
      c.sandbox.can('student_certificate.php', {
        body: JSON.stringify({
          status: 'true',
          message: 'ok',
          Data: [{ url: address, document_no: 'S-1' }],
        }),
      });
      await signInStudent(c);
      await shown(c.page, 'documentEntry-0').click();
      await awaitRoute(c.page, 'DocumentViewScreen');
      await shown(c.page, 'downloadArrow').click();
    },
  },
  {
    name: 'longurl of a payment request',
    reach: async (c, address) => {
      c.sandbox.can('getpayment_instamojo.php', {
        body: JSON.stringify({ status: 'true', message: 'ok', longurl: address }),
      });
      await servePayLink(c);
      await signInVerifier(c);
      // With a session the form goes out as it opens; an accepted answer whose page may not be
      // loaded keeps the verifier on the form, told so.
      await c.openApp(payLink);
      await awaitRoute(c.page, 'PaymentDetailsScreen');
      await expect(c.page.getByText('Something went wrong. Please try again later')).toBeVisible();
    },
  },
];

/**
 * Every request the page and its frames and workers make, from the start of the test, and a
 * wait for the app to have finished what it started.
 */
function watchRequests(page: Page) {
  const seen: Request[] = [];
  const open = new Set<Request>();
  const context = page.context();
  context.on('request', (request) => {
    seen.push(request);
    open.add(request);
  });
  context.on('requestfinished', (request) => open.delete(request));
  context.on('requestfailed', (request) => open.delete(request));
  return {
    seen,
    /** Waits until the page has drawn twice, so its effects have run, and no request is open. */
    settled: async () => {
      await page.evaluate(
        () =>
          new Promise<void>((resolve) =>
            requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
          ),
      );
      await expect.poll(() => open.size, { message: 'the requests under way have ended' }).toBe(0);
    },
  };
}

const qrCamera: CameraShot = { kind: 'qr', text: `Hostile addresses\n${documents.degree.key}` };

let pairs = 0;

const KINDS = hostileAddresses('http://127.0.0.1').map(([kind]) => kind);

test.describe('addresses in answers', () => {
  test.use({ camera: qrCamera });
  for (const field of fields) {
    for (const [index, kind] of KINDS.entries()) {
      test(`${field.name} × ${kind}: not followed`, async ({
        page,
        sandbox,
        openApp,
        takeBlockedRequests,
      }) => {
        const [, address] = hostileAddresses(sandbox.url)[index]!;
        const requests = watchRequests(page);
        const downloads: string[] = [];
        page.on('download', (download) => downloads.push(download.url()));
        await field.reach({ page, sandbox, openApp }, address);
        // The view has had its turn at whatever it would try.
        await requests.settled();
        const targets = new Set([address, new URL(address, sandbox.url).href]);
        const followed = requests.seen.map((r) => r.url()).filter((url) => targets.has(url));
        expect(followed, 'no request for the address').toEqual([]);
        expect(takeBlockedRequests(), 'nothing sent off this machine').toEqual([]);
        const ran = await page.evaluate(() => (window as { __followed?: number }).__followed);
        expect(ran, 'no script of the address ran').toBeUndefined();
        expect(page.context().pages(), 'no window opened').toHaveLength(1);
        expect(downloads, 'nothing downloaded').toEqual([]);
        pairs += 1;
      });
    }
  }
});

test.describe('return pages the payment page must not act on', () => {
  test.use({ camera: qrCamera });
  test('look-alike hosts and the return path in a query or fragment start nothing', async ({
    page,
    sandbox,
    openApp,
    takeBlockedRequests,
    takePolicyViolations,
  }) => {
    const c = { page, sandbox, openApp };
    const requests = watchRequests(page);
    await servePayLink(c);
    await signInVerifier(c);
    await paymentPage(c);
    const site = `${sandbox.url}${PATHS.returnSite}`;
    const welcome = PATHS.returnWelcome.slice(PATHS.returnSite.length);
    const paid = `${PATHS.returnPaid.slice(PATHS.returnSite.length)}?key=K&payment_request_id=R1`;
    const addresses: [string, string, boolean][] = [
      ['a look-alike host', `http://127.0.0.1.evil.example${PATHS.returnSite}${welcome}`, true],
      [
        'a user name that looks like the site',
        `http://127.0.0.1@evil.example${PATHS.returnSite}${welcome}`,
        true,
      ],
      ['the return path in a query', `${sandbox.url}/gateway/pay/x?next=${site}${welcome}`, false],
      ['the return path in a fragment', `${sandbox.url}/gateway/pay/x#${site}${paid}`, false],
      ['a look-alike path', `${sandbox.url}${PATHS.returnSite}x${welcome}`, false],
    ];
    for (const [kind, address, offMachine] of addresses) {
      await test.step(kind, async () => {
        const before = sandbox.requests().length;
        await toReturnPage(page, address).catch(() => undefined);
        // The app reads a page's address as its frame loads; whatever that starts has ended.
        await requests.settled();
        const acted = sandbox
          .requests()
          .slice(before)
          .filter((r) => r.path === 'scan' || r.path.startsWith(PATHS.gatewayStatus.slice(1)));
        expect(acted, 'no scan and no status call').toEqual([]);
        await awaitRoute(page, 'PaymentWebView');
        // The page's policy refuses a frame of another host before the browser asks for it.
        const refused = [...takeBlockedRequests(), ...takePolicyViolations()];
        expect(refused.length > 0, 'only an address off this machine is refused').toBe(offMachine);
        pairs += 1;
      });
    }
  });
});

test.afterAll(() => {
  if (pairs > 0)
    console.log(`hostile addresses: ${pairs} field × address pairs ran in this worker`);
});
