/*
 * Runs checkDeployment against local servers standing in for a whole deployment: a static host,
 * the sandbox's document server and gateway, and a pass-through in front of that gateway. The host
 * builds its replies from the shared setup, so a case changes one aspect, runs the check and
 * compares the problems in order. The servers start once and are shared, while setup and the
 * sandbox are reset before each test. The https header rules are tested by calling
 * pageHeaderFindings directly, since the host speaks plain http.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import zlib from 'node:zlib';

import type { RunningPassThrough } from '../../gateway-pass/node';
import { passThroughInFrontOf } from '../../gateway-pass/testing';
import type { CorsPolicy, Sandbox } from '../../sandbox/server';
import { startSandbox } from '../../sandbox/server';
import { PAGE_HEADERS, WORKER_SCRIPTS } from '../../lib/webPolicy';
import type { Finding } from './probe';
import { checkDeployment, pageHeaderFindings } from './deploymentCheck';

/** A static host serving an exported page and its hashed bundle, set up right or wrong. */
type HostSetup = {
  /**
   * Takes the document server's origin because its port is known only once the sandbox runs;
   * undefined sends no policy header.
   */
  policy: ((apiOrigin: string) => string) | undefined;
  pageCaching: string;
  bundleCaching: string;
  workerCaching: string;
  compress: boolean;
  /** Sent on the page and on every script. */
  headers: Record<string, string>;
  /** The worker scripts are sent with the page's policy. */
  workerPolicy: boolean;
};

/**
 * The baseline that must give only ok findings. Cases copy it with changes and must not alter it,
 * as beforeEach hands out this same object.
 */
const RIGHT_HOST: HostSetup = {
  policy: (api) =>
    `default-src 'self'; connect-src 'self' ${api}; require-trusted-types-for 'script'; trusted-types default; frame-ancestors 'none'`,
  pageCaching: 'no-cache',
  bundleCaching: 'public, max-age=31536000, immutable',
  workerCaching: 'no-cache',
  compress: true,
  headers: { ...PAGE_HEADERS },
  workerPolicy: true,
};

/**
 * The page's script tag and the host's handler both use this path, so the two cannot drift apart.
 */
const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const PAGE = `<!doctype html><html><head><meta charset="utf-8"></head><body><div id="root"></div><script src="${BUNDLE}" defer></script></body></html>`;

let setup: HostSetup = RIGHT_HOST;
let host: http.Server;
let hostUrl: string;
let sandbox: Sandbox;
let pass: RunningPassThrough;
let openProxy: http.Server;
let openProxyUrl: string;

/** A pass-through in front of the sandbox's gateway that allows `origins`. */
function passThroughFor(origins: string): Promise<RunningPassThrough> {
  // Every check asks it a few times; the whole file must stay under its limit.
  return passThroughInFrontOf(sandbox.gatewayUrl, origins, { RATE_LIMIT: '1000' });
}

// The order matters: the sandbox's CORS needs the host's origin, and the pass-through needs that
// origin and the sandbox's gateway address.
beforeAll(async () => {
  host = http.createServer((request, response) => {
    const isPage = request.url === '/';
    const isBundle = request.url === BUNDLE;
    // The sandbox starts after this server, so its address can be read only inside the handler,
    // when a request arrives.
    const policy = setup.policy?.(new URL(sandbox.apiUrl).origin);
    if (WORKER_SCRIPTS.includes(request.url ?? '')) {
      // The shared headers are spread first, so the type and caching set here win over them. Only
      // /sw.js follows workerCaching; the other worker scripts stay at no-cache, so a caching case
      // concerns one file.
      response
        .writeHead(200, {
          ...setup.headers,
          'content-type': 'text/javascript',
          'cache-control': request.url === '/sw.js' ? setup.workerCaching : 'no-cache',
          ...(setup.workerPolicy && policy !== undefined
            ? { 'content-security-policy': policy }
            : {}),
        })
        .end('self.addEventListener("message", () => {});');
      return;
    }
    if (!isPage && !isBundle) {
      response.writeHead(404).end();
      return;
    }
    const headers: http.OutgoingHttpHeaders = {
      ...setup.headers,
      'content-type': isPage ? 'text/html; charset=utf-8' : 'application/javascript',
      'cache-control': isPage ? setup.pageCaching : setup.bundleCaching,
    };
    // The policy goes on the page and not on the bundle; the worker scripts, answered above, have
    // their own switch.
    if (isPage && policy !== undefined) headers['content-security-policy'] = policy;
    const body = isPage ? PAGE : 'console.log("app");';
    // Compresses whatever the request accepts, so the outcome depends on the setup alone.
    if (setup.compress) {
      headers['content-encoding'] = 'gzip';
      response.writeHead(200, headers).end(zlib.gzipSync(body));
    } else {
      response.writeHead(200, headers).end(body);
    }
  });
  await new Promise<void>((resolve) => host.listen(0, '127.0.0.1', resolve));
  hostUrl = `http://127.0.0.1:${(host.address() as AddressInfo).port}/`;
  sandbox = await startSandbox({
    port: 0,
    apiPort: 0,
    cors: { allowOrigins: [new URL(hostUrl).origin] },
  });
  pass = await passThroughFor(new URL(hostUrl).origin);
  // Set up wrongly: passes on anything, and lets any page send any header.
  openProxy = http.createServer((request, response) => {
    // Echoes the requested header names back as allowed, so a preflight asking for x-api-key is
    // granted it. The path is never looked at, so any address gets 200, or 204 for OPTIONS.
    response
      .writeHead(request.method === 'OPTIONS' ? 204 : 200, {
        'access-control-allow-origin': '*',
        'access-control-allow-methods': 'GET',
        'access-control-allow-headers': request.headers['access-control-request-headers'] ?? '',
        'access-control-max-age': '600',
        'content-type': 'application/json',
      })
      .end('{}');
  });
  await new Promise<void>((resolve) => openProxy.listen(0, '127.0.0.1', resolve));
  openProxyUrl = `http://127.0.0.1:${(openProxy.address() as AddressInfo).port}`;
});
// Closes the pass-through before the sandbox whose gateway it forwards to.
afterAll(async () => {
  await pass.close();
  await new Promise((resolve) => openProxy.close(resolve));
  await sandbox.close();
  await new Promise((resolve) => host.close(resolve));
});
// The CORS cases change the shared sandbox, while later cases expect the document server to allow
// the app again.
beforeEach(() => {
  setup = RIGHT_HOST;
  sandbox.reset();
});

/**
 * Gives matchers for use inside toEqual, which also compares length and order, so an extra,
 * missing or misplaced problem fails the case.
 */
const matching = (patterns: RegExp[]): unknown[] =>
  patterns.map((re) => expect.stringMatching(re) as unknown);

const problems = (findings: Finding[]) =>
  findings.filter((f) => f.level === 'problem').map((f) => f.text);

/**
 * The default is evaluated at each call, after beforeAll has assigned pass.
 */
const check = (gateway = pass.url) =>
  checkDeployment({ app: hostUrl, api: sandbox.apiUrl, gateway });

it('finds nothing wrong with a right host and a server that allows the app', async () => {
  const findings = await check();
  // Stricter than the cases below, which look at problems alone: here a warning fails too.
  expect(findings.filter((f) => f.level !== 'ok')).toEqual([]);
  // Every part was looked at: the page, its policy, caching, compression, the bundle, both
  // preflights, the exposed token and what the pass-through refuses.
  expect(findings.map((f) => f.text)).toEqual([
    expect.stringContaining("serves the app's page"),
    expect.stringContaining('forbids framing the app'),
    expect.stringContaining('lets the page reach the document server'),
    'the Content-Security-Policy header enforces Trusted Types',
    expect.stringContaining('the policy asks for no reports'),
    'index.html sends x-content-type-options, referrer-policy, permissions-policy, cross-origin-opener-policy',
    expect.stringContaining('index.html is revalidated'),
    expect.stringContaining('index.html is compressed'),
    expect.stringContaining('hashed files are cached for long'),
    expect.stringContaining('the service worker is revalidated'),
    'the worker scripts come with the policy header',
    expect.stringContaining('document server: the preflight allows'),
    'document server: answers expose accesstoken',
    expect.stringContaining('pass-through: the preflight allows'),
    'pass-through: takes no gateway credential from a page',
    'pass-through: refuses every other address',
  ]);
});

describe('names each mistake of the host', () => {
  it.each<[string, Partial<HostSetup>, RegExp[]]>([
    [
      'no policy header',
      { policy: undefined },
      [
        /no Content-Security-Policy header/,
        /^\/sw.js, .* come without the Content-Security-Policy/,
      ],
    ],
    [
      'an older policy, without Trusted Types',
      { policy: (api) => `default-src 'self'; connect-src 'self' ${api}; frame-ancestors 'none'` },
      [/does not enforce Trusted Types/],
    ],
    [
      'none of the page headers',
      { headers: {} },
      [
        /index.html lets the browser guess types/,
        /Referrer-Policy: none/,
        /Permissions-Policy does not say camera=\(self\), microphone=\(\), geolocation=\(\), payment=\(\)/,
        /shares its window/,
        /the bundle lets the browser guess its type/,
      ],
    ],
    [
      'the camera for every frame, and the full address as referrer',
      {
        headers: {
          ...PAGE_HEADERS,
          'referrer-policy': 'unsafe-url',
          'permissions-policy': 'camera=*, microphone=(), geolocation=(), payment=()',
        },
      },
      [/Referrer-Policy: unsafe-url/, /does not say camera=\(self\):/],
    ],
    [
      'the worker scripts without the policy',
      { workerPolicy: false },
      [
        new RegExp(
          `^${WORKER_SCRIPTS.join(', ').replace(/[.]/g, '\\.')} come without the Content-Security-Policy`,
        ),
      ],
    ],
    [
      "another build's policy",
      {
        // Ignores the origin it is given, so the policy names a server other than the one being
        // checked. The expected message holds the sandbox's own origin, whose port changes from
        // run to run.
        policy: () =>
          "default-src 'self'; connect-src 'self' https://old.example.org; require-trusted-types-for 'script'; frame-ancestors 'none'",
      },
      [/does not allow requests to http:\/\/127\.0\.0\.1:\d+ .*another build/],
    ],
    [
      'the page policy alone, as its meta element has it',
      {
        // Browsers ignore frame-ancestors in a meta element, so a policy written for one lacks it,
        // and sending that same text as the header leaves framing open.
        policy: (api) =>
          `default-src 'self'; connect-src 'self' ${api}; require-trusted-types-for 'script'`,
      },
      [/lets other sites frame the app/],
    ],
    [
      'framing allowed to some',
      {
        // The directive is present here, but naming another site beside 'self' still counts as a
        // problem.
        policy: (api) =>
          `default-src 'self'; connect-src 'self' ${api}; require-trusted-types-for 'script'; frame-ancestors 'self' https://portal.example`,
      },
      [/lets other sites frame the app/],
    ],
    ['a cacheable page', { pageCaching: 'public, max-age=3600' }, [/index.html may be kept/]],
    ['a bundle kept briefly', { bundleCaching: 'max-age=600' }, [/not cached for long/]],
    ['a service worker kept a day', { workerCaching: 'max-age=86400' }, [/sw.js may be kept/]],
    [
      'no compression',
      { compress: false },
      [/index.html is not compressed/, /the bundle is not compressed/],
    ],
  ])('%s', async (_name, change, expected) => {
    // A shallow merge: a key given as undefined replaces the right value, which is how the first
    // case drops the policy, and headers is replaced whole, so {} removes all the page headers.
    setup = { ...RIGHT_HOST, ...change };
    expect(problems(await check())).toEqual(matching(expected));
  });
});

describe('the page headers of an https host', () => {
  // 63072000 seconds is 730 days, well over the year the check asks for; the failing case below
  // has 86400, a single day.
  const HSTS = { 'strict-transport-security': 'max-age=63072000; includeSubDomains' };
  it.each<[string, Record<string, string>, string, RegExp[]]>([
    ['all of them', { ...PAGE_HEADERS, ...HSTS }, 'https:', []],
    [
      '"strict-origin" for the referrer',
      { ...PAGE_HEADERS, ...HSTS, 'referrer-policy': 'strict-origin' },
      'https:',
      [],
    ],
    ['no HSTS', { ...PAGE_HEADERS }, 'https:', [/Strict-Transport-Security: none/]],
    [
      'HSTS for a day',
      { ...PAGE_HEADERS, 'strict-transport-security': 'max-age=86400' },
      'https:',
      [/for a year/],
    ],
    ['no HSTS on this machine’s plain http', { ...PAGE_HEADERS }, 'http:', []],
    [
      'the permissions out of order and spaced',
      {
        ...PAGE_HEADERS,
        ...HSTS,
        'permissions-policy': 'payment=(), geolocation=(),microphone=() , camera=(self)',
      },
      'https:',
      [],
    ],
  ])('%s', (_what, headers, protocol, expected) => {
    // The protocol decides whether a missing Strict-Transport-Security is a problem: the same
    // headers pass for http: and fail for https:. The last row shows that order and spacing within
    // Permissions-Policy do not count.
    expect(problems(pageHeaderFindings(headers, protocol))).toEqual(matching(expected));
  });
});

describe("names each mistake of the server's CORS", () => {
  it.each<[string, CorsPolicy, RegExp[]]>([
    [
      'the app not among the allowed origins',
      { allowOrigins: ['https://scan.example.org'] },
      [
        /document server: the preflight does not allow .*no answer/,
        /document server: its answers do not allow/,
      ],
    ],
    [
      'accesstoken not exposed',
      { exposeHeaders: [] },
      [/do not expose accesstoken .*institute sign-in stores no token/],
    ],
  ])('%s', async (_name, policy, expected) => {
    // The app's origin is allowed unless the row overrides it, so the accesstoken row fails for
    // the exposed header alone. The pass-through keeps its own list of origins and adds no
    // problem.
    sandbox.setCors({ allowOrigins: [new URL(hostUrl).origin], ...policy });
    expect(problems(await check())).toEqual(matching(expected));
  });

  it('reports a server that does not answer, without stopping', async () => {
    // Relies on nothing listening on port 1. The page's policy names the sandbox's origin, so this
    // address is also reported as not allowed, and the two requests to the document server each
    // report no answer. No gateway is given, and no pass-through problem is expected.
    const findings = await checkDeployment({ app: hostUrl, api: 'http://127.0.0.1:1/api/' });
    expect(problems(findings)).toEqual([
      expect.stringMatching(/does not allow requests to http:\/\/127\.0\.0\.1:1 /),
      expect.stringMatching(/^document server: no answer/),
      expect.stringMatching(/^document server: no answer/),
    ]);
  });
});

describe('names each mistake of the pass-through', () => {
  it('the app not among its allowed origins', async () => {
    // A second pass-through over the same sandbox, so the shared one keeps allowing the app for
    // other tests.
    const elsewhere = await passThroughFor('https://scan.example.org');
    try {
      expect(problems(await check(elsewhere.url))).toEqual([
        // It gives such a page no CORS answer at all.
        expect.stringMatching(
          /^pass-through: the preflight .* answers 404, not 2xx: every request/,
        ),
      ]);
    } finally {
      // Runs even when the expectation fails, so the extra server does not stay open.
      await elsewhere.close();
    }
  });

  it('one that passes anything on and lets pages send the credentials', async () => {
    // The echoed preflight gives the first problem and the 200 for any path gives the second.
    expect(problems(await check(openProxyUrl))).toEqual([
      expect.stringMatching(/^pass-through: lets pages send x-api-key, x-auth-token/),
      expect.stringMatching(
        /^pass-through: answers other addresses .*\/api\/1\.1\/payment-requests\/ \(200\), \/api\/1\.1\/payments\/check \(200\), \/ \(200\)/,
      ),
    ]);
  });
});

it('refuses addresses it cannot use', async () => {
  // Neither address is absolute, yet a single finding is expected.
  expect(problems(await checkDeployment({ app: 'scan.example.org', api: '/api/' }))).toEqual([
    expect.stringContaining('absolute'),
  ]);
  // Passes the sandbox's url where the other tests pass its apiUrl, so the address is absolute but
  // has the wrong ending.
  expect(problems(await checkDeployment({ app: hostUrl, api: sandbox.url }))).toEqual([
    expect.stringContaining('must end in /api/'),
  ]);
});
