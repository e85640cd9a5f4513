/*
 * Gives the search helpers small made-up texts and answers and compares their exact findings, then
 * drives pages that leak a secret on purpose. The leaking tests call test.fail() first, so they
 * count as passed only when they fail. Their bodies assert nothing about the leak; the failure is
 * expected from the search after the body.
 */
import { GATEWAY_API_KEY, institute, student, verifier } from '../sandbox/seed';
import { expect, test } from './fixtures';
import { filesOf, privateKeysShown, secretsShown } from '../lib/secretSearch';
import { gatewayCredentials, secretsInAnswer } from './secrets';

// Checks of the secrets search that runs after every browser test.

test('a secret is found as it is, encoded or in Base64; a short one only as a whole word', () => {
  const token = verifier.access_token;
  const places = [
    { where: 'plain', text: `token=${token}` },
    { where: 'encoded', text: `?p=${encodeURIComponent('pass word/+1')}` },
    { where: 'base64', text: `x${Buffer.from(token).toString('base64')}` },
    { where: 'inside a number', text: 'index-9482131.js' },
    { where: 'a word', text: 'otp 48213 sent' },
    { where: 'nothing', text: 'Logged out successfully' },
  ];
  // Findings are ordered by secret first and by place second, so the token's Base64 hit comes
  // before the encoded password. 9482131 contains 48213 but has further digits on both sides, so
  // it gives no finding.
  expect(secretsShown([token, 'pass word/+1', '48213'], places)).toEqual([
    'plain: see…',
    'base64: see…',
    'encoded: pas…',
    'a word: 482…',
  ]);
});

test('the web build carries neither of the gateway credentials that the pass-through holds', ({
  webRoot,
}) => {
  const files = filesOf(webRoot);
  // With no files at all both searches below would return an empty list too, so this first shows
  // there is a build to search.
  expect(files.some((f) => f.where.endsWith('.js'))).toBe(true);
  expect(secretsShown(gatewayCredentials, files)).toEqual([]);
  expect(privateKeysShown(files)).toEqual([]);
});

test('the search finds a private key framed as PEM, or a line of a known key without its frame', () => {
  const body = 'MIIEvQIBADANBgkqhkiG9w0BAQEFAASCBKcwggSjAgEAAoIBAQC7';
  // Put together here, so that this file holds no key block for the repository's search to find.
  const frame = (edge: string) => `-----${edge} PRIVATE KEY-----`;
  const key = `${frame('BEGIN')}\n${body}\n${frame('END')}\n`;
  const places = [
    { where: 'a.js', text: `var k=${JSON.stringify(key)};` },
    { where: 'b.json', text: `{"signing":"${body}"}` },
    { where: 'c.pem', text: '-----BEGIN CERTIFICATE-----\nMIIC\n-----END CERTIFICATE-----' },
  ];
  // a.js is reported twice, for the frame and for the body line of the known key, although
  // JSON.stringify has turned its line breaks into backslash and n. A certificate's frame gives
  // nothing.
  expect(privateKeysShown(places, [key])).toEqual([
    'a.js: a private key',
    'a.js: MII…',
    'b.json: MII…',
  ]);
});

test('the file search finds a credential in any file of a build, as it is or encoded', () => {
  const [key = '', token = ''] = gatewayCredentials;
  const files = [
    { where: '_expo/static/js/web/index.js', text: `var k="${key}";` },
    { where: 'assets/x.map', text: Buffer.from(token).toString('base64') },
    { where: 'index.html', text: '<p>nothing here</p>' },
  ];
  expect(secretsShown(gatewayCredentials, files)).toEqual([
    `_expo/static/js/web/index.js: ${key.slice(0, 3)}…`,
    `assets/x.map: ${token.slice(0, 3)}…`,
  ]);
});

test('the secrets of an answer are its token, key and password fields at any depth', () => {
  const found = new Set<string>();
  // OTP matches in any letter case and its number becomes the text 90817. The message has
  // "password" only in its value, and the two-character otp is under the minimum of five, so
  // neither is collected.
  secretsInAnswer(
    {
      status: 200,
      data: {
        access_token: 'tok-from-answer',
        id: 101,
        profile: { OTP: 90817, sesskey: 'sk-12345' },
      },
      message: 'password is wrong',
      short: { otp: '12' },
    },
    found,
  );
  expect([...found].sort()).toEqual(['90817', 'sk-12345', 'tok-from-answer']);
});

test('a token written to the console fails the test', async ({ page, openApp }) => {
  test.fail();
  await openApp();
  await page.evaluate((token) => console.log('session', token), institute.access_token);
});

test('a password in the page address fails the test', async ({ page, openApp }) => {
  test.fail();
  await openApp();
  // replaceState loads nothing and a fragment is not sent to a server, so only the address itself
  // can give the password away.
  await page.evaluate(
    (password) => history.replaceState(null, '', `/#p=${password}`),
    verifier.password,
  );
});

test('a session key readable in storage fails the test', async ({ page, openApp }) => {
  test.fail();
  await openApp();
  await page.evaluate((key) => localStorage.setItem('session', key), student.sesskey);
});

test('a token that only an answer carried, stored in clear, fails the test', async ({
  page,
  openApp,
  sandbox,
}) => {
  test.fail();
  // The search can learn this token only by collecting it from the answer's access_token field.
  // The answer has to be set before the page fetches it.
  sandbox.can('user-login', {
    body: JSON.stringify({ status: 200, data: { access_token: 'fresh-token-7c1e9a04' } }),
  });
  await openApp();
  await page.evaluate(async () => {
    const answer = (await (await fetch('/api/user-login', { method: 'POST' })).json()) as {
      data: { access_token: string };
    };
    localStorage.setItem('copy', answer.data.access_token);
  });
});

test("a gateway credential in a browser request's header fails the test", async ({
  page,
  openApp,
}) => {
  test.fail();
  await openApp();
  // As a build that still held the credentials would send them; the answer does not matter.
  await page.evaluate(async (key) => {
    await fetch('/gateway/api/1.1/payment-requests/x', { headers: { 'X-Api-Key': key } });
  }, GATEWAY_API_KEY);
});
