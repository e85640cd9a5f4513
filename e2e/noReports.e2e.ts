import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { expect, expectRoute, test } from './fixtures';
import { filesOf } from '../lib/secretSearch';
import { signIn } from './steps';

/**
 * The build of the tests, like every sandbox build, names no report server: it holds no report
 * code, its page asks for no policy report, and a failure sends nothing anywhere.
 */

test('with no report server the build holds no report code and its policy asks for no report', ({
  webRoot,
}) => {
  const withSdk = filesOf(webRoot)
    .filter((file) => file.text.includes('sentry.javascript.'))
    .map((file) => file.where);
  expect(withSdk).toEqual([]);
  expect(readFileSync(path.join(webRoot, 'content-security-policy.txt'), 'utf8')).not.toMatch(
    /report-(uri|to)/,
  );
  expect(existsSync(path.join(webRoot, 'reporting-endpoints.txt'))).toBe(false);
});

test('a failure in the page sends nothing and loads no further script', async ({
  page,
  openApp,
  sandbox,
  takePageErrors,
}) => {
  const asked: string[] = [];
  page.on('request', (request) => asked.push(request.url()));
  await openApp();
  await signIn(page, 'verifier');
  await expectRoute(page, 'VerifierMainScreen');
  const scriptsBefore = asked.filter((address) => address.endsWith('.js')).length;
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('thrown in a test');
    });
    void Promise.reject(new Error('refused in a test'));
  });
  const errors: string[] = [];
  await expect
    .poll(() => {
      errors.push(...takePageErrors());
      return errors.length;
    })
    .toBe(2);
  // What the page could have sent meanwhile has gone out by now: its own requests run in order.
  await page.evaluate(() => fetch('/favicon.ico').then(() => undefined));
  expect(asked.filter((address) => /\/reports\/|\/envelope\/|\/security\//.test(address))).toEqual(
    [],
  );
  expect(asked.filter((address) => address.endsWith('.js')).length).toBe(scriptsBefore);
  expect(sandbox.reports()).toEqual([]);
});
