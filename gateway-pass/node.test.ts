/*
 * Drives the pass-through from outside: real HTTP and raw sockets against the Node adapter, then
 * direct calls to the Workers handler with a fake limiter. One sandbox and one pass-through start
 * before the tests and are shared, with the sandbox reset before each test so that assertions on
 * its recorded requests start afresh. Tests that need their own limit or trusted proxies start
 * another pass-through, whose counts begin at zero, and close it in `finally`. The tests of
 * starting check how arguments and environment become settings, mostly without opening a port.
 */
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';

import { GATEWAY_API_KEY, GATEWAY_AUTH_TOKEN, seedPaymentRequests } from '../sandbox/seed';
import type { Sandbox } from '../sandbox/server';
import { startSandbox } from '../sandbox/server';
import { restoreNodeFetch } from '../src/testing/nodeFetch';
import { ANSWERS } from './answers';
import type { RunningPassThrough } from './node';
import { runSettings, startPassThrough } from './node';
import { passThroughInFrontOf } from './testing';
import worker from './worker';
import type { WorkerEnv } from './worker';

// The pass-through over real HTTP in front of the sandbox's gateway, as `npm start` runs it.

const ORIGIN = 'http://127.0.0.1:8787';
const completed = seedPaymentRequests.completed;

let sandbox: Sandbox;
let pass: RunningPassThrough;

/**
 * `more` holds settings under their environment names, such as RATE_LIMIT. `sandbox` is read at
 * the call, so call this only once `beforeAll` has assigned it.
 */
function inFrontOfSandbox(more: Record<string, string> = {}): Promise<RunningPassThrough> {
  return passThroughInFrontOf(sandbox.gatewayUrl, ORIGIN, more);
}

beforeAll(async () => {
  restoreNodeFetch();
  // Port 0 lets the system pick a free port. The sandbox has to be up first, because the
  // pass-through is given its gateway address.
  sandbox = await startSandbox({ port: 0 });
  pass = await inFrontOfSandbox();
});
afterAll(async () => {
  // Either variable is still unset when `beforeAll` failed early; `?.` keeps that first error from
  // being buried under a second one.
  await pass?.close();
  await sandbox?.close();
});
beforeEach(() => sandbox.reset());

it('answers the status call with the sandbox gateway answer, asked with its own credentials', async () => {
  const response = await fetch(`${pass.url}/api/1.1/payment-requests/${completed.id}`, {
    headers: { Origin: ORIGIN },
  });
  expect(response.status).toBe(200);
  expect(response.headers.get('access-control-allow-origin')).toBe(ORIGIN);
  expect(await response.json()).toEqual({
    success: true,
    payment_request: { status: 'Completed', payments: [{ payment_id: completed.payment_id }] },
  });

  const [asked] = sandbox.requests();
  expect(asked?.path).toBe(`gateway/api/1.1/payment-requests/${completed.id}`);
  // Recorded headers are name and value pairs; the match is exact, so names must be asked for in
  // lower case.
  const header = (name: string) => asked?.headers.find(([n]) => n === name)?.[1];
  expect([header('x-api-key'), header('x-auth-token'), header('content-type')]).toEqual([
    GATEWAY_API_KEY,
    GATEWAY_AUTH_TOKEN,
    'application/json',
  ]);
  // The page's Origin was sent to the pass-through but must not travel on to the gateway.
  expect(header('origin')).toBeUndefined();
});

it('limits requests by the address they come from', async () => {
  const limited = await inFrontOfSandbox({ RATE_LIMIT: '2' });
  try {
    const statuses: number[] = [];
    for (let i = 0; i < 3; i++) {
      const response = await fetch(`${limited.url}/api/1.1/payment-requests/${completed.id}`);
      statuses.push(response.status);
      // The body is not needed, but left unread it could keep its connection busy.
      await response.body?.cancel();
    }
    expect(statuses).toEqual([200, 200, 429]);
    // The third request was refused before the gateway was asked, so two arrived there.
    expect(sandbox.requests()).toHaveLength(2);
  } finally {
    await limited.close();
  }
});

type RawAnswer = {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
};

/** A request as written, which fetch would mend or refuse before sending. */
function rawRequest(
  base: string,
  path: string,
  headers: Record<string, string> = {},
): Promise<RawAnswer> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    // Only host and port come from the parsed base. `path` is handed over untouched, since URL
    // parsing would resolve `%2e%2e` as a step up and turn a backslash into a slash. `agent:
    // false` gives the request a connection of its own.
    const sent = httpRequest({ hostname, port, path, headers, agent: false }, (answer) => {
      let body = '';
      answer.setEncoding('utf8');
      answer.on('data', (chunk: string) => (body += chunk));
      answer.on('end', () =>
        resolve({ status: answer.statusCode ?? 0, headers: answer.headers, body }),
      );
    });
    sent.on('error', reject);
    sent.end();
  });
}

describe('what the Node adapter refuses before the route', () => {
  const STATUS = '/api/1.1/payment-requests/';
  it.each([
    ['an encoded dot segment', `${STATUS}%2e`, {}],
    ['an encoded dot-dot segment', `${STATUS}%2e%2e/admin`, {}],
    ['a backslash', `${STATUS}a\\b`, {}],
    ['a Host with a user', `${STATUS}${completed.id}`, { Host: 'a@b' }],
  ])('answers %s with the app’s refusal and headers, counted', async (_what, path, headers) => {
    // With a limit of 2, the two malformed requests use up the whole allowance, so the well-formed
    // one after them gets 429. That is how the test shows refusals count against the same client.
    const limited = await inFrontOfSandbox({ RATE_LIMIT: '2' });
    try {
      const refused = await rawRequest(limited.url, path, { Origin: ORIGIN, ...headers });
      expect([refused.status, JSON.parse(refused.body)]).toEqual([400, ANSWERS.badRequest.body]);
      // The adapter's error handler sends the refusal through the app with the Origin copied over,
      // hence the CORS header. One of two requests is spent, leaving 1, and 60 seconds is the
      // default window of 60,000 ms.
      expect(refused.headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'cache-control': 'no-store',
        'access-control-allow-origin': ORIGIN,
        ratelimit: 'limit=2, remaining=1, reset=60',
      });
      await rawRequest(limited.url, path, headers);
      const next = await fetch(`${limited.url}${STATUS}${completed.id}`);
      expect(next.status).toBe(429);
      await next.body?.cancel();
      expect(sandbox.requests()).toEqual([]);
    } finally {
      await limited.close();
    }
  });

  it('answers a request its HTTP parser cannot read with the refusal’s headers, and closes', async () => {
    const { hostname, port } = new URL(pass.url);
    const text = await new Promise<string>((resolve, reject) => {
      // "Bad Header" has no colon, so Node's parser fails and the server's `clientError` handler
      // writes the answer straight to the socket.
      const socket = connect(Number(port), hostname, () =>
        socket.write('GET / HTTP/1.1\r\nHost: x\r\nBad Header\r\n\r\n'),
      );
      let seen = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (seen += chunk));
      // The promise settles when the server ends the connection, so a server that answered but
      // stayed open would time the test out.
      socket.on('end', () => resolve(seen));
      socket.on('error', reject);
    });
    const [head = '', body] = text.split('\r\n\r\n');
    expect(head.split('\r\n')[0]).toBe('HTTP/1.1 400 Bad Request');
    expect(head.toLowerCase()).toContain('x-content-type-options: nosniff');
    expect(head.toLowerCase()).toContain('cache-control: no-store');
    expect(JSON.parse(body ?? '')).toEqual(ANSWERS.badRequest.body);
  });
});

describe('the client behind a trusted proxy', () => {
  const ask = async (url: string, headers: Record<string, string>) => {
    const response = await fetch(`${url}/api/1.1/payment-requests/${completed.id}`, { headers });
    await response.body?.cancel();
    return response.status;
  };

  it('counts each client the proxy names, an IPv6 client by its /64', async () => {
    const behind = await inFrontOfSandbox({ RATE_LIMIT: '1', TRUSTED_PROXIES: '127.0.0.1' });
    try {
      const statuses = [];
      for (const client of [
        '203.0.113.1',
        '203.0.113.2',
        '203.0.113.1',
        '2001:db8:1:2::1',
        '2001:db8:1:2::ffff',
      ]) {
        // The list is read from the right, so `client` is the nearest untrusted hop. The address
        // on the left is the same in all five requests; were it the key, the second would already
        // get 429.
        statuses.push(await ask(behind.url, { 'X-Forwarded-For': `198.51.100.9, ${client}` }));
      }
      // The third request repeats the first client. The last two share the key 2001:db8:1:2::/64,
      // so the fifth is over the limit of 1.
      expect(statuses).toEqual([200, 200, 429, 200, 429]);
    } finally {
      await behind.close();
    }
  });

  it('takes no client’s word for its address when no proxy is trusted', async () => {
    const direct = await inFrontOfSandbox({ RATE_LIMIT: '1' });
    try {
      // Both requests count against the connection's own address despite their different headers.
      // The array awaits them in order, so the second is the one refused.
      expect([
        await ask(direct.url, { 'X-Forwarded-For': '203.0.113.1' }),
        await ask(direct.url, { 'X-Forwarded-For': '203.0.113.2' }),
      ]).toEqual([200, 429]);
    } finally {
      await direct.close();
    }
  });
});

describe('starting', () => {
  // The four variables without a default; the first test below also uses the keys as its list of
  // names to expect.
  const settings = {
    GATEWAY_URL: 'https://gateway.example.net',
    GATEWAY_API_KEY: 'k'.repeat(32),
    GATEWAY_AUTH_TOKEN: 't'.repeat(32),
    ALLOWED_ORIGINS: 'https://scan.example.org',
  };
  // Turns either outcome into text, so an unexpected start fails the comparison with "started".
  const failure = (args: string[], env: NodeJS.ProcessEnv) =>
    runSettings(args, env).then(
      () => 'started',
      (error: Error) => error.message,
    );

  it('refuses to start without its settings, naming each one missing', async () => {
    // None of the three gateway variables is set, which is what adds the `--sandbox` hint to the
    // message. All problems are gathered into one error, so each name appears.
    const message = await failure([], { HOST: '0.0.0.0', SANDBOX_PORT: '8787' });
    for (const name of Object.keys(settings)) expect(message).toContain(`${name} is not set`);
    expect(message).toContain('--sandbox');
    expect(message).not.toContain(GATEWAY_API_KEY);
  });

  // Nothing needs to listen on port 9001: `runSettings` builds the settings without connecting.
  it.each([
    ['with settings', [], settings, false],
    ['with --sandbox alone', ['--sandbox'], { SANDBOX_PORT: '9001' }, true],
  ])('starts %s', async (_what, args, env, sandboxed) => {
    const run = await runSettings(args, env);
    expect([run.sandbox, run.settings.gatewayUrl]).toEqual([
      sandboxed,
      sandboxed ? 'http://127.0.0.1:9001/gateway' : settings.GATEWAY_URL,
    ]);
  });

  // One gateway variable is enough for a refusal, so real and sandbox settings cannot mix.
  it('takes no part of the gateway settings beside --sandbox', async () => {
    expect(await failure(['--sandbox'], { GATEWAY_URL: settings.GATEWAY_URL })).toContain(
      'unset GATEWAY_URL',
    );
  });

  it.each(['0.0.0.0', '::', '192.168.1.5'])(
    'keeps the sandbox pairing off HOST=%s',
    async (host) => {
      const { settings: sandboxed } = await runSettings(['--sandbox'], {});
      // The host is checked before a server is created, so there is nothing to close afterwards.
      await expect(
        startPassThrough({ settings: sandboxed, sandbox: true, host, port: 0 }),
      ).rejects.toThrow(`listens only on this machine, not on HOST=${host}`);
    },
  );
});

describe('on Cloudflare Workers', () => {
  // `allowed` is the limiter's script: each call takes the next answer, and once it runs out
  // requests are refused.
  const env = (allowed: boolean[]): WorkerEnv => ({
    GATEWAY_URL: 'https://gateway.example.net',
    GATEWAY_API_KEY: 'k'.repeat(32),
    GATEWAY_AUTH_TOKEN: 't'.repeat(32),
    ALLOWED_ORIGINS: ORIGIN,
    RATE_LIMITER: {
      limit: ({ key }) => {
        keys.push(key);
        return Promise.resolve({ success: allowed.shift() ?? false });
      },
    },
  });
  // Shared by both tests here. The first expects exactly its own two keys, so it relies on running
  // before anything else adds one.
  const keys: string[] = [];

  it('refuses over the binding limit, keyed by the client address, and 404s elsewhere', async () => {
    const request = (path: string) =>
      new Request(`https://pass.example.workers.dev${path}`, {
        headers: { 'cf-connecting-ip': '203.0.113.7' },
      });
    // The first request is refused; the second is let through and meets the 404, having been
    // counted all the same.
    const settings = env([false, true]);
    const limited = await worker.fetch(request('/api/1.1/payment-requests/PR1'), settings);
    expect([limited.status, await limited.json()]).toEqual([429, ANSWERS.tooMany.body]);
    expect(limited.headers.get('cache-control')).toBe('no-store');
    expect(limited.headers.get('x-content-type-options')).toBe('nosniff');
    const other = await worker.fetch(request('/admin'), settings);
    expect(other.status).toBe(404);
    // Every address counts, not only the status call.
    expect(keys).toEqual(['203.0.113.7', '203.0.113.7']);
  });

  it('counts an IPv6 client by its /64, and takes no request without a client address', async () => {
    // Emptied in place, because the fake limiter keeps pushing to this same array.
    keys.length = 0;
    const settings = env([true, true]);
    const from = (client?: string) =>
      worker.fetch(
        new Request('https://pass.example.workers.dev/admin', {
          headers: client === undefined ? {} : { 'cf-connecting-ip': client },
        }),
        settings,
      );
    await from('2001:db8:1:2::1');
    await from('2001:db8:1:2:aaaa:bbbb:cccc:dddd');
    const none = await from();
    const garbage = await from('unknown');
    for (const refused of [none, garbage]) {
      expect([refused.status, await refused.json()]).toEqual([400, ANSWERS.noClient.body]);
      expect(refused.headers.get('cache-control')).toBe('no-store');
    }
    // Two keys from four requests: those with no address or an unreadable one were turned away
    // before the limiter was asked.
    expect(keys).toEqual(['2001:db8:1:2::/64', '2001:db8:1:2::/64']);
  });
});
