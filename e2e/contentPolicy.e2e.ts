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
        const script = document.createElement('script');
        script.textContent = 'void 0;';
        document.head.appendChild(script);
      }),
  );
});
