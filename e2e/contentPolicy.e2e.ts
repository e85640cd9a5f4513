import { readFileSync } from 'node:fs';
import path from 'node:path';

import { PAGE_HEADERS, WORKER_SCRIPTS } from '../lib/webPolicy';
import { expect, test } from './fixtures';

// The exported page's content security policy, and the fixture that fails a test on a violation.

test('the served page carries the build policy, which refuses code, markup and hosts it does not name, and lets only the page’s own script addresses through its one policy', async ({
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
  const outcome = await page.evaluate(async (other) => {
    const refused = (step: () => void) => {
      try {
        step();
        return false;
      } catch {
        return true;
      }
    };
    const script = document.createElement('script');
    const inline = refused(() => {
      script.textContent = 'window.__injected = true;';
    });
    document.head.appendChild(script);
    const foreign = refused(() => {
      document.createElement('script').src = `${other}/elsewhere.js`;
    });
    const markup = refused(() => {
      document.createElement('div').innerHTML = '<img src=x onerror="window.__injected = true">';
    });
    // The page's own files pass its one policy, which is the default one.
    const own = !refused(() => {
      new Worker('/vendor/zxing/reader.worker.js', { type: 'module' }).terminate();
    });
    const fetched = await fetch(`${other}/api/user-login`, { method: 'POST' }).then(
      () => true,
      () => false,
    );
    const { trustedTypes } = window as unknown as {
      trustedTypes?: { defaultPolicy?: { name: string } };
    };
    return {
      injected: (window as unknown as { __injected?: boolean }).__injected === true,
      refused: { inline, foreign, markup },
      own,
      policy: trustedTypes?.defaultPolicy?.name,
      fetched,
    };
  }, elsewhere);
  expect(outcome).toEqual({
    injected: false,
    refused: { inline: true, foreign: true, markup: true },
    own: true,
    policy: 'default',
    fetched: false,
  });
  expect(policy).toContain("require-trusted-types-for 'script'; trusted-types default");
  const refused: string[] = [];
  await expect
    .poll(
      () => {
        refused.push(...takePolicyViolations().map((v) => v.split(' ')[0] ?? ''));
        return refused;
      },
      { message: 'each refusal is reported' },
    )
    .toEqual(expect.arrayContaining(['require-trusted-types-for', 'connect-src']));
  expect(sandbox.requests().filter((r) => r.path === 'user-login')).toEqual([]);
});

test('a policy violation left untaken fails the test', async ({ page, openApp }) => {
  test.fail();
  await openApp();
  // Ends once the page has seen the refusal, which the fixture's listener reports before this one.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        document.addEventListener('securitypolicyviolation', () => resolve(), { once: true });
        // Refused by Trusted Types before the script could be refused by its sources.
        try {
          document.createElement('script').textContent = 'void 0;';
        } catch {
          // The refusal, which the event reports.
        }
      }),
  );
});

test('the page, its linked paths and its workers come with the policy and the page headers, and the policy alone keeps the app out of frames', async ({
  page,
  request,
  sandbox,
  webRoot,
}) => {
  const pagePolicy = readFileSync(path.join(webRoot, 'content-security-policy.txt'), 'utf8');
  const headerPolicy = `${pagePolicy.trim()}; frame-ancestors 'none'`;
  const bundle = /<script\b[^>]*\bsrc="([^"]+)"/.exec(
    readFileSync(path.join(webRoot, 'index.html'), 'utf8'),
  )?.[1];
  expect(bundle, 'the page names its bundle').toBeDefined();
  for (const appPath of ['/', '/index.html', '/pay', '/student', bundle ?? '', ...WORKER_SCRIPTS]) {
    const answer = await request.get(`${sandbox.url}${appPath}`);
    expect(answer.status(), appPath).toBe(200);
    expect(answer.headers(), appPath).toMatchObject(PAGE_HEADERS);
    // A worker follows the policy of its own script, not the page's.
    if (appPath !== bundle) {
      expect(answer.headers()['content-security-policy'], appPath).toBe(headerPolicy);
    }
  }

  // Another origin of this machine frames the codes page, which has no such header, and the app.
  const elsewhere = sandbox.url.replace('127.0.0.1', 'localhost');
  await page.goto(`${elsewhere}/codes`);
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
  await expect.poll(() => page.frames().length).toBe(1);
  const app = await framed(`${sandbox.url}/`);
  expect(app?.url()).not.toBe(`${sandbox.url}/`);
  expect(await app?.locator('#root').count()).toBe(0);
});
