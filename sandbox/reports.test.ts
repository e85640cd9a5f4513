/** @jest-environment node */
import http from 'node:http';

import { startSandbox } from './server';
import type { Sandbox } from './server';

/**
 * `json` parses only when called, so an answer with an empty body, such as the preflight's 204,
 * can still be checked for its status and headers.
 */
type Answer = { status: number; headers: http.IncomingHttpHeaders; json: () => unknown };

// Node's own client: the test environment replaces fetch.
function fetch(
  url: string,
  {
    method,
    headers = {},
    body,
  }: { method: string; headers?: Record<string, string>; body?: string },
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          json: () => JSON.parse(text) as unknown,
        });
      });
    });
    // A failed connection emits no response, so without this the promise would never settle and
    // the test would run into its timeout.
    request.on('error', reject);
    request.end(body);
  });
}

let sandbox: Sandbox;
// Port 0 lets the system pick free ports, so the addresses are known only from `sandbox` once it
// has started.
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, apiPort: 0 });
});
afterAll(() => sandbox.close());
// The tests share one server and compare the whole list of reports, so each must start with an
// empty one.
beforeEach(() => sandbox.reset());

/**
 * A function, because `sandbox` is not yet set when the file loads. Taking the origin drops any
 * path of `apiUrl`, as the reports are served outside it.
 */
const api = () => new URL(sandbox.apiUrl).origin;

describe('the report receiver', () => {
  it('keeps an envelope with its items and answers with its id, on the API origin too', async () => {
    // The last empty string gives the envelope a trailing newline, which `envelopeItems` drops.
    // Three lines remain: the envelope's header, then one item's header and payload, hence a
    // single item.
    const envelope = [
      JSON.stringify({ event_id: 'abc123', dsn: 'http://k@127.0.0.1/reports/42' }),
      JSON.stringify({ type: 'event' }),
      JSON.stringify({ exception: { values: [{ type: 'Error' }] }, tags: { route: 'HomeScreen' } }),
      '',
    ].join('\n');
    const answer = await fetch(`${api()}/reports/api/42/envelope/?sentry_key=k`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain;charset=UTF-8', origin: 'http://127.0.0.1:1' },
      body: envelope,
    });
    // The page's own origin comes back, not "*", which is sent only when a request names no
    // origin.
    expect([answer.status, answer.headers['access-control-allow-origin']]).toEqual([
      200,
      'http://127.0.0.1:1',
    ]);
    expect(answer.json()).toEqual({ id: 'abc123' });
    expect(sandbox.reports()).toEqual([
      expect.objectContaining({
        kind: 'envelope',
        project: '42',
        items: [
          {
            type: 'event',
            payload: expect.objectContaining({ tags: { route: 'HomeScreen' } }) as unknown,
          },
        ],
      }),
    ]);
  });

  // The first body is a single object, which the receiver wraps in a list; the second is already a
  // list and is kept as it is.
  it.each([
    [
      'report-uri',
      'application/csp-report',
      { 'csp-report': { 'violated-directive': 'script-src-elem' } },
    ],
    ['the Reporting API', 'application/reports+json', [{ type: 'csp-violation', body: {} }]],
  ])('keeps a policy report sent by %s', async (_how, contentType, report) => {
    const answer = await fetch(`${sandbox.url}/reports/api/42/security/?sentry_key=k`, {
      method: 'POST',
      headers: { 'content-type': contentType },
      body: JSON.stringify(report),
    });
    expect(answer.status).toBe(200);
    // `flat` mirrors that: `[{...}]` stays one entry, and `[[{...}]]` becomes `[{...}]`.
    expect(sandbox.reports()).toEqual([
      expect.objectContaining({ kind: 'policy', contentType, items: [report].flat() }),
    ]);
  });

  it('answers a preflight for any page, and refuses an endpoint it does not have', async () => {
    const preflight = await fetch(`${api()}/reports/api/42/security/`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:1', 'access-control-request-method': 'POST' },
    });
    expect([preflight.status, preflight.headers['access-control-allow-headers']]).toEqual([
      204,
      'content-type',
    ]);
    // `store` fits the route's pattern, so the 404 comes from the handler's check of the kind,
    // which runs before anything is kept.
    const wrong = await fetch(`${sandbox.url}/reports/api/42/store/`, {
      method: 'POST',
      body: '{}',
    });
    expect(wrong.status).toBe(404);
    expect(sandbox.reports()).toEqual([]);
  });
});
