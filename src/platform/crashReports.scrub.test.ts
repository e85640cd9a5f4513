/*
 * Feeds made-up reports, breadcrumbs and addresses to the scrubber and compares what comes out.
 * One group of cases proves that secrets are gone from a report, another that the facts needed to
 * find a failure remain, so a rule made too loose or too strict fails one of them. The functions
 * are called directly, with no SDK started. Breadcrumbs and request paths, which scrubEvent also
 * handles on its way, have groups of their own that pin the exact result.
 */
import type { Breadcrumb, ErrorEvent } from '@sentry/react';

import { requestPath, scrubBreadcrumb, scrubEvent } from './crashReports.scrub';

const API_KEY = 'sandbox-api-key-0123456789abcd';

/** A report as the SDK hands it over, with `change` put into it. */
function report(change: Partial<ErrorEvent>): ErrorEvent {
  // The spread comes last and is shallow: a change replaces a whole top-level field. A case that
  // gives its own contexts, for example, loses the os and browser entries.
  return {
    type: undefined,
    event_id: 'e1',
    platform: 'javascript',
    exception: { values: [{ type: 'TypeError', value: 'x is undefined' }] },
    contexts: { os: { name: 'Android', version: '15' }, browser: { name: 'Chrome' } },
    tags: { platform: 'web', 'app.version': '1.0.0' },
    ...change,
  };
}

describe('scrubEvent: what must go', () => {
  // Different rules remove these. certificateData is itself a secret name, so the whole object
  // becomes [removed]; fileUrl is an address field, so requestPath leaves /files/[id]. The API key
  // inside a message has no field name beside it and goes only because it is in the known list.
  // pin is no secret name either: it goes because a frame's vars are skipped whole.
  it.each<[string, Partial<ErrorEvent>, string]>([
    ['a password in extra data', { extra: { password: 'verifier-pass' } }, 'verifier-pass'],
    ['a one-time password', { extra: { form: { otp: '482913' } } }, '482913'],
    ['an access token, any spelling', { extra: { accessToken: 'tok-abcdef' } }, 'tok-abcdef'],
    ['a session key', { contexts: { student: { sesskey: 'sess-123456' } } }, 'sess-123456'],
    ['the API key by name', { extra: { apikey: API_KEY } }, API_KEY],
    ['the API key by value, in a message', { message: `sent ${API_KEY} twice` }, API_KEY],
    ['the gateway key header', { extra: { 'X-Api-Key': 'gw-key-000111' } }, 'gw-key-000111'],
    ['the gateway token header', { extra: { 'x-auth-token': 'gw-tok-000111' } }, 'gw-tok-000111'],
    ['the scanned key', { extra: { key: 'TRX4H8W1ZC07' } }, 'TRX4H8W1ZC07'],
    ['the text above the key', { extra: { dataAboveCertificate: 'Jane Roe, BSc' } }, 'Jane Roe'],
    ['a document id', { extra: { certificateData: { serialNo: 'DEG-2024-0042' } } }, 'DEG-2024'],
    [
      'a document address',
      { extra: { fileUrl: 'https://d.example/files/DEG-2024-0042.pdf' } },
      'DEG-2024',
    ],
    ['the user', { user: { id: '101', email: 'v@example.com' } }, 'v@example.com'],
    [
      'the page address query',
      { request: { url: 'https://scan.example.org/pay?key=TRX4H8W1ZC07&userName=verifier' } },
      'TRX4H8W1ZC07',
    ],
    [
      'a query in an error message',
      {
        exception: {
          values: [{ type: 'Error', value: 'load failed: https://a.example/x?token=tok-abcdef' }],
        },
      },
      'tok-abcdef',
    ],
    [
      'a named secret in an error message',
      { exception: { values: [{ type: 'Error', value: 'bad answer {"password":"hunter22"}' }] } },
      'hunter22',
    ],
    [
      'a stack frame address query and its variables',
      {
        exception: {
          values: [
            {
              type: 'Error',
              stacktrace: {
                frames: [
                  { filename: '/x.js?v=secret-v1', vars: { otp: '482913', pin: 'pin-77777' } },
                ],
              },
            },
          ],
        },
      },
      'pin-77777',
    ],
    [
      'request headers and cookies',
      {
        request: {
          url: 'https://a/',
          headers: { Cookie: 'sid=ck-999999' },
          cookies: { sid: 'ck-999999' },
        },
      },
      'ck-999999',
    ],
    [
      'a request breadcrumb body',
      {
        breadcrumbs: [
          {
            category: 'fetch',
            data: { method: 'post', url: '/api/scan?key=TRX4H8W1ZC07', body: 'k' },
          },
        ],
      },
      'TRX4H8W1ZC07',
    ],
    [
      'a console line',
      { breadcrumbs: [{ category: 'console', message: 'token tok-abcdef' }] },
      'tok-abcdef',
    ],
  ])('%s', (_what, change, secret) => {
    // The whole result is searched as JSON, so a secret that survives in another field fails the
    // case too.
    expect(JSON.stringify(scrubEvent(report(change), [API_KEY]))).not.toContain(secret);
  });
});

describe('scrubEvent: what stays', () => {
  it('keeps the error, where it happened, the platform and the version', () => {
    const scrubbed = scrubEvent(
      report({
        request: { url: 'https://scan.example.org/pay?key=K', headers: { 'User-Agent': 'UA/1' } },
      }),
    );
    // request.url goes through scrubText, which cuts ?key=K but keeps the host, while a request
    // breadcrumb's url is cut down to its path.
    expect(scrubbed).toMatchObject({
      exception: { values: [{ type: 'TypeError', value: 'x is undefined' }] },
      contexts: { os: { name: 'Android', version: '15' }, browser: { name: 'Chrome' } },
      tags: { platform: 'web', 'app.version': '1.0.0' },
      request: { url: 'https://scan.example.org/pay', headers: { 'User-Agent': 'UA/1' } },
    });
  });
});

describe('scrubBreadcrumb', () => {
  it('keeps method, path and status of a request, and nothing else', () => {
    const crumb: Breadcrumb = {
      category: 'xhr',
      timestamp: 1,
      data: {
        method: 'post',
        url: 'https://documents.example.org/api/scan?x=1',
        status_code: 200,
        request_body_size: 310,
        response_body_size: 120,
      },
    };
    // toEqual fails on an extra field that has a value, so the two body sizes must be gone. It
    // treats undefined like a missing field, so level may be either.
    expect(scrubBreadcrumb(crumb)).toEqual({
      type: 'http',
      category: 'xhr',
      timestamp: 1,
      level: undefined,
      data: { method: 'POST', url: '/api/scan', status_code: 200 },
    });
  });

  it('drops console lines', () => {
    expect(scrubBreadcrumb({ category: 'console', message: 'anything' })).toBeNull();
  });

  it('keeps a navigation without the query', () => {
    const crumb = { category: 'navigation', data: { from: '/', to: '/pay?key=TRX4H8W1ZC07' } };
    // Neither from nor to is a secret name, so both are scrubbed as text: "/" has no query and
    // stays, "/pay?key=TRX4H8W1ZC07" loses everything from the question mark on.
    expect(scrubBreadcrumb(crumb)).toEqual({
      category: 'navigation',
      data: { from: '/', to: '/pay' },
    });
  });
});

describe('requestPath', () => {
  // Segments are judged one by one: 1.1 passes as a version, the payment id has digits and becomes
  // [id], and the empty last segment keeps the trailing slash. degree.pdf has no digit but is
  // still replaced, since .php is the one file ending kept.
  it.each([
    ['https://documents.example.org/api/user-login', '/api/user-login'],
    ['https://documents.example.org/api/pelmar/scan-certificate', '/api/pelmar/scan-certificate'],
    ['https://documents.example.org/student_login.php', '/student_login.php'],
    [
      'https://pass.example.org/api/1.1/payment-requests/MOJO5a06005J21512197/',
      '/api/1.1/payment-requests/[id]/',
    ],
    ['https://documents.example.org/files/DEG-2024-0042.pdf', '/files/[id]'],
    ['https://documents.example.org/files/degree.pdf', '/files/[id]'],
    ['/api/scan?key=TRX4H8W1ZC07#top', '/api/scan'],
  ])('%s → %s', (address, path) => {
    expect(requestPath(address)).toBe(path);
  });
});
