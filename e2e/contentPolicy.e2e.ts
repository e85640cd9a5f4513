/*
 * Checks the content security policy of the exported page from three sides: the text in the page's
 * meta tag, what the browser refuses because of it, and the header that comes with the app's
 * paths. The expected text is read from content-security-policy.txt in webRoot. Violations gather
 * in a fixture, so a test that provokes some on purpose takes them through takePolicyViolations,
 * and the second test shows what happens when nobody does.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, test } from './fixtures';

// The exported page's content security policy, and the fixture that fails a test on a violation.

test('the served page carries the build policy, and the policy refuses code and hosts it does not name', async ({
  page,
  openApp,
  sandbox,
  webRoot,
  takePolicyViolations,
}) => {
  await openApp();
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  expect(policy, 'the page names its policy').toBe(
    readFileSync(path.join(webRoot, 'content-security-policy.txt'), 'utf8').trim(),
  );
  expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
  expect(policy).toContain("object-src 'none'");

  // The same machine under another name is another origin, so the sandbox is there to be refused.
  const elsewhere = sandbox.url.replace('127.0.0.1', 'localhost');
  // An inline script that is allowed runs during appendChild, so the flag can be read straight
  // after. The fetch is folded to true or false, as a rejection would make evaluate itself throw.
  const outcome = await page.evaluate(async (other) => {
    const script = document.createElement('script');
    script.textContent = 'window.__injected = true;';
    document.head.appendChild(script);
    const fetched = await fetch(`${other}/api/user-login`, { method: 'POST' }).then(
      () => true,
      () => false,
    );
    return {
      injected: (window as unknown as { __injected?: boolean }).__injected === true,
      fetched,
    };
  }, elsewhere);
  expect(outcome).toEqual({ injected: false, fetched: false });
  // Kept outside the poll callback so that reports add up: script-src-elem seen in one round and
  // connect-src in the next still satisfy the match, and repeats do no harm.
  const refused: string[] = [];
  await expect
    .poll(
      () => {
        refused.push(...takePolicyViolations().map((v) => v.split(' ')[0] ?? ''));
        return refused;
      },
      { message: 'each refusal is reported' },
    )
    .toEqual(expect.arrayContaining(['script-src-elem', 'connect-src']));
  // A failed fetch alone proves little: this plain POST needs no preflight, so under CORS rules
  // alone it would reach the server and only its answer would be withheld.
  expect(sandbox.requests().filter((r) => r.path === 'user-login')).toEqual([]);
});

test('a policy violation left untaken fails the test', async ({ page, openApp }) => {
  // Turns the result round: the test passes only if it fails. The body asserts nothing itself.
  test.fail();
  await openApp();
  // Ends once the page has seen the refusal, which the fixture's listener reports before this one.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        document.addEventListener('securitypolicyviolation', () => resolve(), { once: true });
        const script = document.createElement('script');
        script.textContent = 'void 0;';
        document.head.appendChild(script);
      }),
  );
});

test('the page and its linked paths come with the policy as a header, which alone keeps the app out of frames', async ({
  page,
  request,
  sandbox,
  webRoot,
}) => {
  const pagePolicy = readFileSync(path.join(webRoot, 'content-security-policy.txt'), 'utf8');
  for (const appPath of ['/', '/index.html', '/pay', '/student']) {
    const answer = await request.get(`${sandbox.url}${appPath}`);
    // Browsers ignore frame-ancestors in a meta tag, so the header is the meta tag's policy plus
    // that directive.
    expect(answer.headers()['content-security-policy'], appPath).toBe(
      `${pagePolicy.trim()}; frame-ancestors 'none'`,
    );
  }

  // Another origin of this machine frames the codes page, which has no such header, and the app.
  const elsewhere = sandbox.url.replace('127.0.0.1', 'localhost');
  await page.goto(`${elsewhere}/codes`);
  // Load also fires for the error page put in place of a refused frame, so this resolves either
  // way. The search returns the first child frame, so only one may be present at a time.
  const framed = async (address: string) => {
    await page.evaluate(
      (src) =>
        new Promise<void>((resolve) => {
          const frame = document.createElement('iframe');
          frame.addEventListener('load', () => resolve(), { once: true });
          frame.src = src;
          document.body.appendChild(frame);
        }),
      address,
    );
    return page.frames().find((f) => f !== page.mainFrame() && f.url() !== `${elsewhere}/codes`);
  };
  const codes = await framed(`${sandbox.url}/codes`);
  expect(codes?.url(), 'a page without the header can be framed').toBe(`${sandbox.url}/codes`);
  await page.evaluate(() => document.querySelector('iframe')?.remove());
  // The frame's removal reaches the test a moment later, and until then the next search could
  // still find the old one.
  await expect.poll(() => page.frames().length).toBe(1);
  const app = await framed(`${sandbox.url}/`);
  expect(app?.url()).not.toBe(`${sandbox.url}/`);
  // Also covers a frame that was not found: undefined passes the address check above, but its
  // count is undefined, not 0.
  expect(await app?.locator('#root').count()).toBe(0);
});
