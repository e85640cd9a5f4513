import { ANSWERS } from './answers';
import { MAX_ID_LENGTH, STATUS_PATH, memoryLimiter, passThrough, paymentRequestId } from './app';
import type { PassSettings } from './settings';
import { settingsFrom } from './settings';

const APP = 'https://scan.example.org';
const KEY = 'pass-key-0123456789abcdef0123456';
const TOKEN = 'pass-token-0123456789abcdef01234';
const GATEWAY = 'https://gateway.example.net/base';

const settings: PassSettings = {
  gatewayUrl: GATEWAY,
  apiKey: KEY,
  authToken: TOKEN,
  allowedOrigins: [APP, 'http://127.0.0.1:8787'],
  timeoutMs: 5_000,
  maxAnswerBytes: 1_000,
  rateLimit: 100,
  rateWindowMs: 60_000,
  trustedProxies: [],
};

type Call = { url: string; init: RequestInit };

const STATUS_ANSWER = { success: true, payment_request: { id: 'PR123', status: 'Completed' } };

function jsonAnswer(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
}

/** A pass-through over a fake gateway that answers with `reply` and records what it was sent. */
function harness(
  reply: (call: Call) => Response | Promise<Response> = () => jsonAnswer(STATUS_ANSWER),
  overrides: Partial<PassSettings> = {},
) {
  const calls: Call[] = [];
  const reports: string[] = [];
  const merged = { ...settings, ...overrides };
  const limiter = memoryLimiter(merged, (c) => c.req.header('x-test-client') ?? 'one');
  const app = passThrough({
    settings: merged,
    limiter: limiter.middleware,
    upstream: (input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      const call = { url, init: init ?? {} };
      calls.push(call);
      return Promise.resolve(reply(call));
    },
    report: (line) => reports.push(line),
  });
  closers.push(limiter.close);
  const send = (path: string, init: RequestInit = {}) =>
    app.fetch(new Request(`http://pass.test${path}`, init));
  return { send, calls, reports };
}

const closers: (() => void)[] = [];
afterEach(() => {
  for (const close of closers.splice(0)) close();
  jest.useRealTimers();
});

function headerList(headers: Headers): [string, string][] {
  const list: [string, string][] = [];
  headers.forEach((value, name) => list.push([name, value]));
  return list.sort(([a], [b]) => a.localeCompare(b));
}

const sentHeaders = (call: Call) => headerList(new Headers(call.init.headers));

describe('the one route', () => {
  it('forwards the status call to the gateway with its own credentials and returns what the app reads', async () => {
    const { send, calls } = harness();
    const response = await send(`${STATUS_PATH}PR123`, {
      // Whatever the browser sends is not passed on: the credentials come from the settings.
      headers: { 'X-Api-Key': 'from-the-page', Authorization: 'Bearer x', Cookie: 'a=b' },
    });
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({
      success: true,
      payment_request: { status: 'Completed' },
    });
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    expect(calls.map((c) => [c.url, c.init.method, c.init.body, c.init.redirect])).toEqual([
      [`${GATEWAY}/api/1.1/payment-requests/PR123`, 'GET', undefined, 'manual'],
    ]);
    expect(sentHeaders(calls[0]!)).toEqual([
      ['content-type', 'application/json'],
      ['x-api-key', KEY],
      ['x-auth-token', TOKEN],
    ]);
  });

  it.each([
    ['POST', STATUS_PATH + 'PR123'],
    ['PUT', STATUS_PATH + 'PR123'],
    ['DELETE', STATUS_PATH + 'PR123'],
    ['HEAD', STATUS_PATH + 'PR123'],
    ['GET', '/'],
    ['GET', '/api/1.1/payment-requests'],
    ['GET', '/api/1.1/payments/PR123'],
    ['GET', '/API/1.1/payment-requests/PR123'],
    ['GET', '/gateway/api/1.1/payment-requests/PR123'],
    ['GET', '/api/1.1/payment-requests/../../admin'],
    ['OPTIONS', STATUS_PATH + 'PR123'],
  ])('%s %s gets 404 and nothing is forwarded', async (method, path) => {
    const { send, calls } = harness();
    const response = await send(path, { method });
    expect(response.status).toBe(404);
    if (method !== 'HEAD') expect(await response.json()).toEqual(ANSWERS.notFound.body);
    expect(calls).toEqual([]);
  });

  it.each([
    [
      'an error quoting what it was sent',
      401,
      { success: false, message: `Invalid key ${KEY}`, request: { 'X-Auth-Token': TOKEN } },
      { success: false },
    ],
    ['not found', 404, { success: false, message: 'Not found.' }, { success: false }],
    ['a refusal', 200, { success: false }, { success: false }],
    [
      'a whole status answer',
      200,
      {
        success: true,
        payment_request: {
          id: 'PR123',
          status: 'Completed',
          buyer_name: 'Asha',
          email: 'asha@example.org',
          longurl: `https://gateway.example.net/pay/PR123?key=${KEY}`,
          payments: [{ payment_id: 'MOJO1', status: 'Credit', buyer_phone: '+919999999999' }],
        },
        echo: { api_key: KEY, auth_token: TOKEN },
      },
      {
        success: true,
        payment_request: { status: 'Completed', payments: [{ payment_id: 'MOJO1' }] },
      },
    ],
    [
      'odd shapes, kept as the app would read them',
      200,
      {
        success: 1,
        payment_request: {
          status: 5,
          payments: [KEY, { payment_id: { key: KEY } }, null, { payment_id: 7 }],
        },
      },
      { success: true, payment_request: { payments: [null, {}, null, { payment_id: 7 }] } },
    ],
    [
      'the credentials quoted in the fields the app reads',
      200,
      {
        success: `KEY=${KEY}`,
        payment_request: {
          status: TOKEN,
          payments: [{ payment_id: KEY }, { payment_id: `MOJO${TOKEN}` }, { payment_id: 'MOJO1' }],
        },
      },
      { payment_request: { payments: [{}, {}, { payment_id: 'MOJO1' }] } },
    ],
    [
      'values outside what the app can mean',
      200,
      {
        success: 'yes',
        payment_request: {
          status: 'Completed <script>',
          payments: [
            { payment_id: 'MOJO 1' },
            { payment_id: 'MOJO\u202e1' },
            { payment_id: 'M'.repeat(MAX_ID_LENGTH + 1) },
            { payment_id: 1.5 },
          ],
        },
      },
      { payment_request: { payments: [{}, {}, {}, {}] } },
    ],
    [
      'the gateway’s yes and no in the forms the app reads, as booleans',
      200,
      { success: '0', payment_request: { status: 'Pending', payments: [] } },
      { success: false, payment_request: { status: 'Pending', payments: [] } },
    ],
    [
      'fields that are not what the app reads',
      500,
      { success: { key: KEY }, payment_request: [TOKEN] },
      {},
    ],
    [
      'a payment request with nested records',
      200,
      {
        success: true,
        payment_request: { status: { of: TOKEN }, payments: { 0: { payment_id: KEY } } },
      },
      { success: true, payment_request: {} },
    ],
  ])(
    'passes on %s with its status and only the fields the app reads',
    async (_what, status, body, relayed) => {
      const { send } = harness(() => jsonAnswer(body, status));
      const response = await send(`${STATUS_PATH}PR123`);
      const text = await response.text();
      expect([response.status, JSON.parse(text)]).toEqual([status, relayed]);
      expect(text).not.toContain(KEY);
      expect(text).not.toContain(TOKEN);
    },
  );
});

describe('ids', () => {
  it.each([
    ['empty', ''],
    ['over 64 characters', 'a'.repeat(MAX_ID_LENGTH + 1)],
    ['a raw "/"', 'a/b'],
    ['an encoded "/"', 'a%2Fb'],
    ['a twice-encoded "/"', 'a%252Fb'],
    ['".." inside', 'a..b'],
    ['an encoded ".."', 'x%2E%2E'],
    ['a raw "?"', 'PR123?x=1'],
    ['an empty query', 'PR123?'],
    ['an encoded "?"', 'PR%3F123'],
    ['an encoded "#"', 'PR%23123'],
    ['a line feed', 'PR%0A123'],
    ['a NUL', 'PR%00'],
    ['DEL', 'PR%7F'],
    ['a C1 control', 'PR%C2%85'],
    ['broken percent-encoding', 'PR%E0%A4%A'],
    ['only a dot', '.'],
    ['only an encoded dot', '%2e'],
    ['a single dot', 'a.b'],
    ['an encoded blank', 'PR%20123'],
    ['a blank before a dot', '%20.'],
    ['an encoded ";"', '.%3B'],
    ['twice-encoded dots', '%252e%252e'],
    ['fullwidth dots', encodeURIComponent('\uff0e\uff0e')],
    ['a two-dot leader', encodeURIComponent('\u2025')],
    ['a letter beyond ASCII', 'PR%C3%A9'],
    ['an encoded letter', 'PR%41'],
    ['a direction control', encodeURIComponent('PR\u202e1')],
  ])('an id with %s gets 400 and nothing is forwarded', async (_what, raw) => {
    const { send, calls } = harness();
    const response = await send(`${STATUS_PATH}${raw}`);
    expect([response.status, await response.json()]).toEqual([400, ANSWERS.badId.body]);
    expect(calls).toEqual([]);
  });

  // The runtimes drop a "." segment from the address before the route sees it; the id check
  // must not rely on that.
  it.each([
    ['.', undefined],
    ['%2e', undefined],
    ['%2E', undefined],
    ['..', undefined],
    ['.a', undefined],
    ['a.', undefined],
    ['d66cb29dd059482e8072999f995c4eef', 'd66cb29dd059482e8072999f995c4eef'],
  ])('the raw id %p is read as %p', (raw, id) => {
    expect(paymentRequestId(raw)).toBe(id);
  });

  it.each([
    ['64 characters', 'a'.repeat(MAX_ID_LENGTH), 'a'.repeat(MAX_ID_LENGTH)],
    ['letters, digits, "-" and "_"', 'MOJO_5a06-005J', 'MOJO_5a06-005J'],
  ])('an id with %s is forwarded as one path segment', async (_what, raw, forwarded) => {
    const { send, calls } = harness();
    expect((await send(`${STATUS_PATH}${raw}`)).status).toBe(200);
    expect(calls.map((c) => c.url)).toEqual([`${GATEWAY}${STATUS_PATH}${forwarded}`]);
  });
});

describe('CORS', () => {
  const corsHeaders = (response: Response) =>
    headerList(response.headers)
      .map(([name]) => name)
      .filter((name) => name.startsWith('access-control-'));

  it.each([APP, 'http://127.0.0.1:8787'])(
    'lets pages of %s read the answer and ask first, for the GET without credentials',
    async (origin) => {
      const { send, calls } = harness();
      const answer = await send(`${STATUS_PATH}PR123`, { headers: { Origin: origin } });
      expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
      expect(answer.headers.get('vary')).toMatch(/origin/i);

      const preflight = await send(`${STATUS_PATH}PR123`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'content-type,x-api-key,x-auth-token',
        },
      });
      expect(preflight.status).toBe(204);
      expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
      expect(preflight.headers.get('access-control-allow-methods')).toBe('GET');
      // The page may not send the credentials: the browser refuses such a request.
      expect(preflight.headers.get('access-control-allow-headers')).toBe('Content-Type');
      expect(calls).toHaveLength(1);
    },
  );

  it.each([
    ['another site', 'https://evil.example'],
    ['a look-alike host', 'https://scan.example.org.evil.example'],
    ['the right host over http', 'http://scan.example.org'],
    ['another port', 'https://scan.example.org:8443'],
    ['a sandboxed frame', 'null'],
  ])('gives %s no CORS headers, preflight included', async (_what, origin) => {
    const { send } = harness();
    const answer = await send(`${STATUS_PATH}PR123`, { headers: { Origin: origin } });
    expect(answer.status).toBe(200);
    expect(corsHeaders(answer)).toEqual([]);
    expect(answer.headers.get('vary')).toMatch(/origin/i);
    const preflight = await send(`${STATUS_PATH}PR123`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' },
    });
    expect(preflight.status).toBe(404);
    expect(corsHeaders(preflight)).toEqual([]);
  });

  it('keeps the CORS headers on its own refusals for an allowed page', async () => {
    const { send } = harness(() => Promise.reject(new TypeError('fetch failed')));
    for (const path of [`${STATUS_PATH}a%2Fb`, `${STATUS_PATH}PR123`]) {
      const answer = await send(path, { headers: { Origin: APP } });
      expect([answer.status, answer.headers.get('access-control-allow-origin')]).toEqual([
        path.endsWith('PR123') ? 502 : 400,
        APP,
      ]);
    }
  });
});

describe('the limiter', () => {
  it('answers 429 past the limit per client, without asking the gateway, until the window ends', async () => {
    jest.useFakeTimers();
    const { send, calls } = harness(undefined, { rateLimit: 2, rateWindowMs: 60_000 });
    const from = (client: string) =>
      send(`${STATUS_PATH}PR123`, { headers: { 'x-test-client': client, Origin: APP } });
    const statuses = [];
    for (const client of ['a', 'a', 'a', 'b', 'a']) statuses.push((await from(client)).status);
    expect(statuses).toEqual([200, 200, 429, 200, 429]);
    const refused = await from('a');
    expect(await refused.json()).toEqual(ANSWERS.tooMany.body);
    expect(refused.headers.get('access-control-allow-origin')).toBe(APP);
    expect(calls).toHaveLength(3);

    jest.advanceTimersByTime(60_001);
    expect((await from('a')).status).toBe(200);
  });
});

describe('on every answer', () => {
  const preflight = (origin: string) => ({
    method: 'OPTIONS',
    headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' },
  });

  it('counts preflights and wrong addresses against the limit and tells each answer its budget', async () => {
    jest.useFakeTimers();
    const { send, calls } = harness(undefined, { rateLimit: 4, rateWindowMs: 60_000 });
    const answers = [
      await send(`${STATUS_PATH}PR123`, preflight(APP)),
      await send(`${STATUS_PATH}PR123`, preflight('https://evil.example')),
      await send('/admin'),
      await send(`${STATUS_PATH}PR123`, { headers: { Origin: APP } }),
      await send(`${STATUS_PATH}PR123`, { headers: { Origin: APP } }),
    ];
    expect(answers.map((a) => [a.status, a.headers.get('ratelimit')])).toEqual([
      [204, 'limit=4, remaining=3, reset=60'],
      [404, 'limit=4, remaining=2, reset=60'],
      [404, 'limit=4, remaining=1, reset=60'],
      [200, 'limit=4, remaining=0, reset=60'],
      [429, 'limit=4, remaining=0, reset=60'],
    ]);
    expect(answers.map((a) => a.headers.get('ratelimit-policy'))).toEqual(
      Array<string>(5).fill('4;w=60'),
    );
    expect(calls).toHaveLength(1);
  });

  it('forbids the browser to guess a type, whatever the answer', async () => {
    let gateway = (): Response | Promise<Response> => jsonAnswer(STATUS_ANSWER, 401);
    const { send } = harness(() => gateway(), { rateLimit: 5 });
    const answers = [
      await send(`${STATUS_PATH}PR123`),
      await send(`${STATUS_PATH}PR123`, preflight(APP)),
      await send(`${STATUS_PATH}a%2Fb`),
      await send('/'),
    ];
    gateway = () => Promise.reject(new TypeError('fetch failed'));
    answers.push(await send(`${STATUS_PATH}PR123`));
    answers.push(await send(`${STATUS_PATH}PR123`));
    expect(answers.map((a) => [a.status, a.headers.get('x-content-type-options')])).toEqual(
      [401, 204, 400, 404, 502, 429].map((status) => [status, 'nosniff']),
    );
  });
});

describe('the gateway slow, down or answering wrongly', () => {
  it('answers 504 when the gateway has not answered within the time limit, and stops asking', async () => {
    jest.useFakeTimers();
    let signal: AbortSignal | undefined;
    const { send, reports } = harness(
      (call) => {
        signal = call.init.signal ?? undefined;
        // Held: this gateway never answers.
        return new Promise<Response>(() => undefined);
      },
      { timeoutMs: 5_000 },
    );
    const pending = send(`${STATUS_PATH}PR123`);
    await jest.advanceTimersByTimeAsync(4_999);
    expect(signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const response = await pending;
    expect([response.status, await response.json()]).toEqual([504, ANSWERS.tooLate.body]);
    expect(signal?.aborted).toBe(true);
    expect(reports).toEqual(['gateway status call failed: no answer in time']);
  });

  it('leaves no timer behind after a prompt answer', async () => {
    jest.useFakeTimers();
    const { send } = harness();
    expect((await send(`${STATUS_PATH}PR123`)).status).toBe(200);
    // Only the limiter's own clean-up interval remains, stopped after the test.
    expect(jest.getTimerCount()).toBe(1);
  });

  // A Response cannot be made with such a status, but a gateway over HTTP can send one.
  const withStatus = (response: Response, status: number) =>
    Object.defineProperty(response, 'status', { value: status });

  const big = (bytes: number) => JSON.stringify({ success: true, pad: 'x'.repeat(bytes - 25) });

  function streamed(text: string): Response {
    const bytes = new TextEncoder().encode(text);
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        for (let at = 0; at < bytes.length; at += 100)
          controller.enqueue(bytes.slice(at, at + 100));
        controller.close();
      },
    });
    return new Response(body, { headers: { 'Content-Type': 'application/json' } });
  }

  it.each([
    [
      'a gateway that cannot be reached',
      () => Promise.reject(new TypeError('fetch failed')),
      ANSWERS.unreachable,
    ],
    [
      'an HTML page',
      () =>
        new Response('<html><body>Bad gateway</body></html>', {
          status: 502,
          headers: { 'Content-Type': 'text/html' },
        }),
      ANSWERS.unreadable,
    ],
    [
      'an HTML page with a JSON type',
      () =>
        new Response('<!doctype html><p>hi', { headers: { 'Content-Type': 'application/json' } }),
      ANSWERS.unreadable,
    ],
    [
      'JSON declared as HTML',
      () =>
        new Response('{"success":true}', {
          headers: { 'Content-Type': 'text/html; charset=utf-8' },
        }),
      ANSWERS.unreadable,
    ],
    [
      'an answer declared over the limit',
      () =>
        new Response(big(1_001), {
          headers: { 'Content-Type': 'application/json', 'Content-Length': '1001' },
        }),
      ANSWERS.unreadable,
    ],
    ['a streamed answer over the limit', () => streamed(big(1_001)), ANSWERS.unreadable],
    [
      'a redirect, not followed',
      () =>
        new Response(null, { status: 302, headers: { Location: 'https://elsewhere.example/' } }),
      ANSWERS.unreadable,
    ],
    ['an empty answer', () => new Response(null, { status: 204 }), ANSWERS.unreadable],
    ['a JSON list', () => jsonAnswer([KEY, TOKEN]), ANSWERS.unreadable],
    ['JSON null', () => jsonAnswer(null), ANSWERS.unreadable],
    ['a JSON text', () => jsonAnswer(`key ${KEY}`, 401), ANSWERS.unreadable],
    ['a status beyond 599', () => withStatus(jsonAnswer(STATUS_ANSWER), 600), ANSWERS.unreadable],
    ['a status of 999', () => withStatus(jsonAnswer(STATUS_ANSWER), 999), ANSWERS.unreadable],
  ])('answers %s with its own small JSON', async (_what, reply, expected) => {
    const { send, calls, reports } = harness(reply);
    const response = await send(`${STATUS_PATH}PR123`);
    expect([response.status, await response.json()]).toEqual([expected.status, expected.body]);
    expect(calls).toHaveLength(1);
    expect(reports).toHaveLength(1);
    expect(reports.join(' ')).not.toMatch(new RegExp(`${KEY}|${TOKEN}|gateway.example`));
  });

  it('passes on an answer of exactly the limit', async () => {
    const text = big(1_000);
    expect(new TextEncoder().encode(text).byteLength).toBe(1_000);
    const { send } = harness(() => streamed(text));
    const response = await send(`${STATUS_PATH}PR123`);
    expect([response.status, await response.json()]).toEqual([200, { success: true }]);
  });

  it('never shows the credentials, even when a failure quotes them', async () => {
    const { send, reports } = harness(() =>
      Promise.reject(new TypeError(`invalid header value ${KEY} ${TOKEN}`)),
    );
    const response = await send(`${STATUS_PATH}PR123`);
    const shown = [
      await response.text(),
      ...headerList(response.headers).map(([, value]) => value),
      ...reports,
    ].join('\n');
    expect(shown).not.toContain(KEY);
    expect(shown).not.toContain(TOKEN);
  });
});

describe('settings', () => {
  const good = {
    GATEWAY_URL: 'https://gateway.example.net/',
    GATEWAY_API_KEY: KEY,
    GATEWAY_AUTH_TOKEN: TOKEN,
    ALLOWED_ORIGINS: `${APP}, http://127.0.0.1:8787`,
  };

  it('reads the environment, with defaults for the limits', () => {
    expect(settingsFrom(good)).toEqual({
      gatewayUrl: 'https://gateway.example.net',
      apiKey: KEY,
      authToken: TOKEN,
      allowedOrigins: [APP, 'http://127.0.0.1:8787'],
      timeoutMs: 10_000,
      maxAnswerBytes: 65_536,
      rateLimit: 60,
      rateWindowMs: 60_000,
      trustedProxies: [],
    });
    expect(settingsFrom({ ...good, TRUSTED_PROXIES: '127.0.0.1, ::1' }).trustedProxies).toEqual([
      '127.0.0.1',
      '::1',
    ]);
  });

  it.each([
    'https://pay-user:s3cret-pw@gateway.example.net/?api_key=k3y-in-query',
    'http://pay-user:s3cret-pw@gateway.example.net/base?api_key=k3y-in-query#k3y-in-fragment',
    'https//pay-user:s3cret-pw@gateway.example.net?api_key=k3y-in-query',
  ])('names GATEWAY_URL and its fault in %s, never its user, password or query', (url) => {
    let message = '';
    try {
      settingsFrom({ ...good, GATEWAY_URL: url });
    } catch (error) {
      message = String(error);
    }
    expect(message).toMatch(/GATEWAY_URL (must|is not)/);
    expect(message).not.toMatch(/pay-user|s3cret|k3y/);
  });

  it.each([
    [{ GATEWAY_URL: undefined }, 'GATEWAY_URL is not set'],
    [{ GATEWAY_URL: 'http://gateway.example.net' }, 'GATEWAY_URL must be https://'],
    [{ GATEWAY_URL: 'https://gateway.example.net/?a=1' }, 'no query'],
    [{ ALLOWED_ORIGINS: 'http://scan.example.org' }, 'ALLOWED_ORIGINS must hold https:// origins'],
    [{ ALLOWED_ORIGINS: `${APP},http://192.168.1.5:8787` }, 'http://192.168.1.5:8787'],
    [{ GATEWAY_API_KEY: '' }, 'GATEWAY_API_KEY is not set'],
    [{ GATEWAY_AUTH_TOKEN: `${TOKEN}\r\nX-Other: 1` }, 'GATEWAY_AUTH_TOKEN holds characters'],
    [{ ALLOWED_ORIGINS: undefined }, 'ALLOWED_ORIGINS is not set'],
    [{ ALLOWED_ORIGINS: '*' }, 'not an origin: *'],
    [{ ALLOWED_ORIGINS: `${APP}/` }, 'not an origin'],
    [{ UPSTREAM_TIMEOUT_MS: '0' }, 'UPSTREAM_TIMEOUT_MS must be a positive whole number'],
    [{ RATE_LIMIT: 'many' }, 'RATE_LIMIT must be a positive whole number'],
    [{ TRUSTED_PROXIES: '10.0.0.0/8' }, 'TRUSTED_PROXIES holds something that is not an IP'],
    [{ TRUSTED_PROXIES: 'proxy.internal' }, 'not an IP address: proxy.internal'],
  ])('refuses %p, naming the setting and never a credential', (change, message) => {
    const attempt = () => settingsFrom({ ...good, ...change });
    expect(attempt).toThrow(message);
    try {
      attempt();
    } catch (error) {
      expect(String(error)).not.toContain(KEY);
      expect(String(error)).not.toContain(TOKEN.slice(0, 20));
    }
  });
});
