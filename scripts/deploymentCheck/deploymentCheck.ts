/*
 * The checks share one findings array and add to it in the order they run, so a wrong setting
 * becomes an entry there and not an exception. checkDeployment parses the addresses, then runs the
 * page, app links, document server and pass-through steps one after another, each inside a guard
 * that turns a thrown error into a problem and lets the next step run. The page step finds the
 * bundle through the script tag of the page it has just fetched. The CORS steps run only for
 * servers on another origin than the app's, while the pass-through's refusals are tested either
 * way.
 */
import type http from 'node:http';
import zlib from 'node:zlib';

import { PAGE_HEADERS, STRICT_TRANSPORT_SECURITY, WORKER_SCRIPTS } from '../../lib/webPolicy';
import type { ExpectedAppLinks } from './appLinksCheck';
import { checkAppLinks } from './appLinksCheck';
import type { Finding, Reply } from './probe';
import { one, request } from './probe';
import { checkPolicyReports } from './reportsCheck';

/**
 * Checks a deployed web build from outside, as a browser would meet it: the page's headers
 * (content security policy, caching, compression), the caching of one hashed bundle, and the
 * document server's CORS answers to a page of the app's origin (one preflight, and one empty
 * sign-in the server refuses, for the exposed `accesstoken`). With the gateway pass-through's
 * address, the pass-through too: CORS for the app's origin, no other address answered, and no
 * gateway credential accepted from a page.
 */

export type Deployment = {
  /** Address of the deployed app, e.g. https://scan.example.org/ */
  app: string;
  /** The build's EXPO_PUBLIC_API_URL, ending in /api/ */
  api: string;
  /** The build's EXPO_PUBLIC_GATEWAY_URL (the gateway pass-through), to check it too. */
  gateway?: string;
  /** The app the host's /.well-known files must name, to check them too. */
  appLinks?: ExpectedAppLinks;
  /** The build's EXPO_PUBLIC_CRASH_REPORT_DSN, which its policy reports must go to. */
  reportDsn?: string;
};

/** What the app sends the document server besides safelisted values; all must be allowed. */
export const API_HEADERS = ['accept', 'accesstoken', 'apikey', 'content-type'];
/** What the app sends the pass-through; the gateway's credentials it must never take from a page. */
export const PASS_HEADERS = ['content-type'];
/**
 * Keep these in lower case: they are compared with header names that list() has lowercased.
 */
export const CREDENTIAL_HEADERS = ['x-api-key', 'x-auth-token'];

/** Hashed files never change; anything under a month counts as not cached for long. */
const LONG_CACHE_SECONDS = 30 * 24 * 3600;

/**
 * Splits a comma-separated header into lowercased items, so "GET, POST" gives "get" and "post". A
 * missing header, an empty one and a trailing comma add no items, which lets callers use
 * includes() without checking for undefined.
 */
function list(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((item) => item.trim().toLowerCase())
    .filter(Boolean);
}

/**
 * Needs the body as it came over the wire, still compressed. A body that does not match its
 * declared encoding gives an empty string, so checkPage goes on to report a page without a script
 * instead of stopping on an exception.
 */
function decoded(reply: Reply): string {
  const encoding = one(reply.headers, 'content-encoding');
  try {
    if (encoding === 'br') return zlib.brotliDecompressSync(reply.body).toString('utf8');
    if (encoding === 'gzip') return zlib.gunzipSync(reply.body).toString('utf8');
    if (encoding === 'deflate') return zlib.inflateSync(reply.body).toString('utf8');
  } catch {
    return '';
  }
  return reply.body.toString('utf8');
}

/**
 * "public, max-age=31536000" gives 31536000. Undefined means no such directive and must stay
 * distinct from 0, which tells the browser to revalidate at once.
 */
function maxAge(cacheControl: string | undefined): number | undefined {
  const match = /(?:^|,)\s*max-age=(\d+)/i.exec(cacheControl ?? '');
  return match ? Number(match[1]) : undefined;
}

/** True when a browser must ask again before using a kept copy. */
function revalidated(cacheControl: string | undefined): boolean {
  // "no-cache, must-revalidate" is true, while "max-age=600, must-revalidate" is false: the
  // browser may use that copy for ten minutes without asking.
  const directives = list(cacheControl);
  return (
    directives.includes('no-cache') || directives.includes('no-store') || maxAge(cacheControl) === 0
  );
}

/** The policy's sources for one directive, or undefined when the policy has none. */
function directive(policy: string, name: string): string[] | undefined {
  // The first match wins, as in browsers, which ignore a repeated directive. The name passed in
  // must be lowercase. A directive without sources gives an empty array, not undefined, and
  // sources keep their quotes: "frame-ancestors 'none'" gives one item, 'none' with its quotes.
  for (const part of policy.split(';')) {
    const [key, ...sources] = part.trim().split(/\s+/);
    if (key?.toLowerCase() === name) return sources;
  }
  return undefined;
}

/** HSTS for a year or more is what browsers' preload lists take as meant. */
const HSTS_MIN_SECONDS = 365 * 24 * 3600;

/**
 * The first sends no referrer at all, the second only the origin, so neither gives away a path or
 * query.
 */
const REFERRER_POLICIES = ['no-referrer', 'strict-origin'];

/** The page's headers besides its policy and caching, each named when missing or wrong. */
export function pageHeaderFindings(headers: http.IncomingHttpHeaders, protocol: string): Finding[] {
  // This array is local on purpose: the closing "ok" depends on it being empty, which would not
  // hold for the list shared by the other checks.
  const findings: Finding[] = [];
  const problem = (text: string) => findings.push({ level: 'problem', text });
  const send = (name: string) => `send "${name}: ${PAGE_HEADERS[name]}"`;
  if (one(headers, 'x-content-type-options')?.toLowerCase() !== 'nosniff') {
    problem(`index.html lets the browser guess types: ${send('x-content-type-options')}`);
  }
  // A list of policies is a fallback chain in which later entries take precedence, so the last one
  // is judged: "no-referrer, strict-origin-when-cross-origin" is reported.
  const referrer = list(one(headers, 'referrer-policy')).at(-1);
  if (referrer === undefined || !REFERRER_POLICIES.includes(referrer)) {
    problem(
      `index.html lets the app's addresses reach other sites (Referrer-Policy: ${referrer ?? 'none'}): ${send('referrer-policy')}, or "strict-origin"`,
    );
  }
  // Maps each feature to its allowlist: "camera=(), geolocation=(self)" becomes camera to "()" and
  // geolocation to "(self)". When a feature is repeated, its last entry stays.
  const allowed = new Map(
    list(one(headers, 'permissions-policy')).map((entry) => {
      const at = entry.indexOf('=');
      return [
        entry.slice(0, at).trim(),
        entry
          .slice(at + 1)
          .replace(/\s+/g, ' ')
          .trim(),
      ];
    }),
  );
  // Each wanted entry is compared as exact text, and a feature the reply leaves out compares as
  // undefined, so it is wrong too. Extra features in the reply are ignored.
  const wanted = list(PAGE_HEADERS['permissions-policy']).map((entry) => entry.split('='));
  const wrong = wanted.filter(([feature = '', value]) => allowed.get(feature) !== value);
  if (wrong.length > 0) {
    problem(
      `index.html's Permissions-Policy does not say ${wrong.map((entry) => entry.join('=')).join(', ')}: ${send('permissions-policy')}`,
    );
  }
  if (one(headers, 'cross-origin-opener-policy')?.toLowerCase() !== 'same-origin') {
    problem(
      `index.html shares its window with pages of other sites it opens: ${send('cross-origin-opener-policy')}`,
    );
  }
  // Browsers ignore this header over plain http, so it is asked for only on https. The limit is
  // 31536000 seconds: exactly that passes, 15552000 (180 days) is reported.
  if (protocol === 'https:') {
    const hsts = one(headers, 'strict-transport-security');
    const age = maxAge(hsts);
    if (age === undefined || age < HSTS_MIN_SECONDS) {
      problem(
        `index.html does not hold browsers to https for a year (Strict-Transport-Security: ${hsts ?? 'none'}): send "Strict-Transport-Security: ${STRICT_TRANSPORT_SECURITY}"`,
      );
    }
  }
  if (findings.length === 0) {
    findings.push({
      level: 'ok',
      text: `index.html sends ${[...Object.keys(PAGE_HEADERS), ...(protocol === 'https:' ? ['strict-transport-security'] : [])].join(', ')}`,
    });
  }
  return findings;
}

/**
 * Stops early twice: when the address does not serve the html page, since everything after reads
 * that reply, and when the page names no script, which also leaves the service worker and worker
 * scripts unchecked. Findings added before a stop or an exception stay in the list.
 */
async function checkPage(
  app: URL,
  apiOrigin: string,
  reportDsn: string | undefined,
  findings: Finding[],
): Promise<void> {
  const ok = (text: string) => findings.push({ level: 'ok', text });
  const problem = (text: string) => findings.push({ level: 'problem', text });

  // Compression is negotiated, so the request has to offer br and gzip; otherwise a correctly set
  // up host could answer uncompressed and be reported further down.
  const page = await request(app.href, 'GET', {
    accept: 'text/html',
    'accept-encoding': 'br, gzip',
  });
  // Compared by prefix because the type often carries a parameter, as in "text/html;
  // charset=utf-8".
  const type = one(page.headers, 'content-type') ?? '';
  if (page.status !== 200 || !type.startsWith('text/html')) {
    problem(`${app.href} answers ${page.status} ${type}, not the app's index.html`);
    return;
  }
  ok(`${app.href} serves the app's page`);

  const policy = one(page.headers, 'content-security-policy');
  if (policy === undefined) {
    problem(
      "index.html has no Content-Security-Policy header: send the line of the build's content-security-policy.txt (with \"frame-ancestors 'none'\")",
    );
  } else {
    // Passes only when 'none' is the sole source. There is no fallback to look up: default-src
    // does not cover frame-ancestors.
    if (directive(policy, 'frame-ancestors')?.join(' ') === "'none'") {
      ok("the Content-Security-Policy header forbids framing the app (frame-ancestors 'none')");
    } else {
      problem(
        'the Content-Security-Policy header lets other sites frame the app: add "frame-ancestors \'none\'"',
      );
    }
    const connect = directive(policy, 'connect-src') ?? directive(policy, 'default-src') ?? [];
    const sameOrigin = apiOrigin === app.origin;
    if (connect.includes(apiOrigin) || (sameOrigin && connect.includes("'self'"))) {
      ok('the Content-Security-Policy header lets the page reach the document server');
    } else {
      problem(
        `the Content-Security-Policy header does not allow requests to ${apiOrigin} (connect-src ${connect.join(' ') || 'missing'}): it belongs to another build`,
      );
    }
    if (directive(policy, 'require-trusted-types-for')?.includes("'script'")) {
      ok('the Content-Security-Policy header enforces Trusted Types');
    } else {
      problem(
        "the Content-Security-Policy header does not enforce Trusted Types (require-trusted-types-for 'script'): it belongs to an older build",
      );
    }
    // Runs only with a policy at hand; without one, the missing header is already reported.
    checkPolicyReports(policy, one(page.headers, 'reporting-endpoints'), reportDsn, findings);
  }
  findings.push(...pageHeaderFindings(page.headers, app.protocol));

  const pageCaching = one(page.headers, 'cache-control');
  if (revalidated(pageCaching)) ok(`index.html is revalidated (Cache-Control: ${pageCaching})`);
  else
    problem(
      `index.html may be kept without asking (Cache-Control: ${pageCaching ?? 'none'}): send "no-cache", or visitors keep an old build`,
    );

  const encoding = one(page.headers, 'content-encoding');
  if (encoding === 'br' || encoding === 'gzip') ok(`index.html is compressed (${encoding})`);
  else problem('index.html is not compressed: turn on brotli or gzip for html, js, css and json');

  // Takes the first script tag with a double-quoted src. It has to search the decompressed text,
  // since the raw body may be brotli or gzip bytes.
  const script = /<script\b[^>]*\bsrc="([^"]+)"/i.exec(decoded(page))?.[1];
  if (script === undefined) {
    problem('index.html names no script: is this the exported app?');
    return;
  }
  const bundle = await request(new URL(script, app).href, 'GET', { 'accept-encoding': 'br, gzip' });
  const bundleCaching = one(bundle.headers, 'cache-control');
  // The limit is 2592000 seconds. "public, max-age=31536000, immutable" passes, but "no-cache,
  // max-age=31536000" does not, because the browser would still ask each time.
  const age = maxAge(bundleCaching);
  if (bundle.status !== 200) problem(`the bundle ${script} answers ${bundle.status}`);
  else if (age !== undefined && age >= LONG_CACHE_SECONDS && !revalidated(bundleCaching))
    ok(`hashed files are cached for long (Cache-Control: ${bundleCaching})`);
  else
    problem(
      `the hashed bundle is not cached for long (Cache-Control: ${bundleCaching ?? 'none'}): send "public, max-age=31536000, immutable" for _expo/ and assets/`,
    );
  // The compression and type checks apply only to a 200 answer, so a failing bundle gives one
  // problem and not three.
  const bundleEncoding = one(bundle.headers, 'content-encoding');
  if (bundle.status === 200 && bundleEncoding !== 'br' && bundleEncoding !== 'gzip')
    problem('the bundle is not compressed: turn on brotli or gzip for js');
  if (bundle.status === 200 && one(bundle.headers, 'x-content-type-options') !== 'nosniff')
    problem('the bundle lets the browser guess its type: send "x-content-type-options: nosniff"');

  // The service worker keeps the build on the phone; a kept copy of sw.js itself would keep an
  // old build there for as long as the copy lives.
  const worker = await request(new URL('/sw.js', app).href, 'GET', {});
  // The type matters as much as the status: a host that answers unknown paths with index.html
  // gives 200 with text/html for a missing sw.js.
  const workerType = one(worker.headers, 'content-type') ?? '';
  const workerCaching = one(worker.headers, 'cache-control');
  if (worker.status !== 200 || !/javascript/.test(workerType))
    problem(
      `/sw.js answers ${worker.status} ${workerType}: serve the build's service worker at the root, as JavaScript, or the app does not start offline`,
    );
  else if (revalidated(workerCaching))
    ok(`the service worker is revalidated (Cache-Control: ${workerCaching})`);
  else
    problem(
      `/sw.js may be kept without asking (Cache-Control: ${workerCaching ?? 'none'}): send "no-cache", or phones keep an old build`,
    );

  // A worker follows the policy its own script comes with, not the page's.
  const unguarded: string[] = [];
  // Only the presence of the header is tested; its content is not compared with the page's policy.
  for (const path of WORKER_SCRIPTS) {
    const script = await request(new URL(path, app).href, 'GET', {});
    if (script.status === 200 && one(script.headers, 'content-security-policy') === undefined)
      unguarded.push(path);
  }
  if (unguarded.length === 0) ok('the worker scripts come with the policy header');
  else
    problem(
      `${unguarded.join(', ')} come without the Content-Security-Policy header: send the page's on them, or those workers run with no policy`,
    );
}

function allowsOrigin(headers: http.IncomingHttpHeaders, origin: string): boolean {
  // The origin must match to the letter, so callers pass URL.origin, which has no path or trailing
  // slash. The wildcard is accepted as well.
  const allowed = one(headers, 'access-control-allow-origin');
  return allowed === '*' || allowed === origin;
}

/**
 * Sends the OPTIONS request a browser would send before the real one. A bad status or a refused
 * origin ends the check, since the method and header lists mean nothing then. Gaps in those two
 * lists are joined into one finding, and a missing max age is only a warning.
 */
async function checkPreflight(
  name: string,
  target: string,
  origin: string,
  method: string,
  wanted: string[],
  findings: Finding[],
): Promise<void> {
  const reply = await request(target, 'OPTIONS', {
    origin,
    'access-control-request-method': method,
    'access-control-request-headers': wanted.join(', '),
  });
  const { headers } = reply;
  // Browsers accept only a 2xx preflight: 204 passes, while a redirect such as 301 fails.
  if (reply.status < 200 || reply.status > 299) {
    findings.push({
      level: 'problem',
      text: `${name}: the preflight (OPTIONS ${target}) answers ${reply.status}, not 2xx: every request from the app fails`,
    });
    return;
  }
  if (!allowsOrigin(headers, origin)) {
    const allowed = one(headers, 'access-control-allow-origin');
    findings.push({
      level: 'problem',
      text: `${name}: the preflight does not allow ${origin} (Access-Control-Allow-Origin: ${allowed ?? 'none'}): every request from the app ends as "no answer"`,
    });
    return;
  }
  const methods = list(one(headers, 'access-control-allow-methods'));
  const allowedHeaders = list(one(headers, 'access-control-allow-headers'));
  // With "content-type, apikey" allowed and the document server's four headers wanted, accept and
  // accesstoken are missing. A wildcard covers them all.
  const missing = allowedHeaders.includes('*')
    ? []
    : wanted.filter((h) => !allowedHeaders.includes(h));
  const problems: string[] = [];
  // An absent method list is no problem, because browsers let GET and POST through without one,
  // and callers here pass only those two. The method is lowercased to match what list() returns.
  if (methods.length > 0 && !methods.includes('*') && !methods.includes(method.toLowerCase()))
    problems.push(`Access-Control-Allow-Methods lacks ${method}`);
  if (missing.length > 0) problems.push(`Access-Control-Allow-Headers lacks ${missing.join(', ')}`);
  if (problems.length > 0) {
    findings.push({
      level: 'problem',
      text: `${name}: ${problems.join('; ')}: the requests that send them end as "no answer"`,
    });
  } else {
    findings.push({ level: 'ok', text: `${name}: the preflight allows ${origin} and its headers` });
  }
  if (one(headers, 'access-control-max-age') === undefined) {
    findings.push({
      level: 'warning',
      text: `${name}: no Access-Control-Max-Age: the browser asks again before nearly every request`,
    });
  }
}

/**
 * The path is appended directly, so the address must end in a slash; checkDeployment makes sure of
 * it before calling. The reply's status is not examined, as a refusal is the expected answer.
 */
async function checkExposedToken(api: string, origin: string, findings: Finding[]): Promise<void> {
  // The same boundary has to appear in the content type and in the body. The body is only the
  // closing delimiter, which makes a form with no fields.
  const boundary = 'DeploymentCheck';
  // An empty sign-in, which the server refuses; the CORS headers come with any answer.
  const reply = await request(
    `${api}institute-login`,
    'POST',
    {
      origin,
      accept: 'application/json',
      'content-type': `multipart/form-data; boundary=${boundary}`,
    },
    `--${boundary}--\r\n`,
  );
  if (!allowsOrigin(reply.headers, origin)) {
    findings.push({
      level: 'problem',
      text: `document server: its answers do not allow ${origin} (Access-Control-Allow-Origin: ${one(reply.headers, 'access-control-allow-origin') ?? 'none'}): the app cannot read them`,
    });
    return;
  }
  // Page scripts can read only a few basic response headers unless the server exposes more, so
  // accesstoken must be named here or covered by the wildcard.
  const exposed = list(one(reply.headers, 'access-control-expose-headers'));
  if (exposed.includes('accesstoken') || exposed.includes('*')) {
    findings.push({ level: 'ok', text: 'document server: answers expose accesstoken' });
  } else {
    findings.push({
      level: 'problem',
      text: 'document server: answers do not expose accesstoken (Access-Control-Expose-Headers): an institute sign-in stores no token and its scans are refused',
    });
  }
}

/**
 * The pass-through holds the gateway's credentials, so it must pass on the one status call and
 * nothing else, and never let a page send credentials of its own.
 */
async function checkPassThroughRefuses(
  pass: string,
  origin: string,
  findings: Finding[],
): Promise<void> {
  // The preflight asks for the credential headers by name, so a server that simply echoes the
  // requested names is caught as well. A reply that allows no headers counts as taking none.
  const preflight = await request(`${pass}/api/1.1/payment-requests/check`, 'OPTIONS', {
    origin,
    'access-control-request-method': 'GET',
    'access-control-request-headers': CREDENTIAL_HEADERS.join(', '),
  });
  const allowed = list(one(preflight.headers, 'access-control-allow-headers'));
  const taken = allowed.includes('*')
    ? CREDENTIAL_HEADERS
    : CREDENTIAL_HEADERS.filter((h) => allowed.includes(h));
  if (taken.length > 0) {
    findings.push({
      level: 'problem',
      text: `pass-through: lets pages send ${taken.join(', ')} (Access-Control-Allow-Headers): the gateway's credentials belong in the pass-through's settings, never in the app`,
    });
  } else {
    findings.push({ level: 'ok', text: 'pass-through: takes no gateway credential from a page' });
  }
  // The gateway's other addresses, among them the list of every payment request.
  const answered: string[] = [];
  // Anything below 400 counts as answered, redirects included: 302 is listed, 403 and 404 are
  // refusals. The base has no trailing slash, so each path must start with one.
  for (const path of ['/api/1.1/payment-requests/', '/api/1.1/payments/check', '/']) {
    const reply = await request(`${pass}${path}`, 'GET', { origin, accept: 'application/json' });
    if (reply.status < 400) answered.push(`${path} (${reply.status})`);
  }
  if (answered.length > 0) {
    findings.push({
      level: 'problem',
      text: `pass-through: answers other addresses than the status call: ${answered.join(', ')}: it must refuse everything else`,
    });
  } else {
    findings.push({ level: 'ok', text: 'pass-through: refuses every other address' });
  }
}

/** Everything found, in order; a deployment is fine when none is a problem. */
export async function checkDeployment(deployment: Deployment): Promise<Finding[]> {
  // All addresses are parsed before the first request, and a single malformed one ends the run
  // with one finding. An origin is scheme, host and port, so the API's path plays no part in the
  // comparisons below.
  const findings: Finding[] = [];
  let app: URL;
  let apiOrigin: string;
  let gatewayOrigin: string | undefined;
  try {
    app = new URL(deployment.app);
    apiOrigin = new URL(deployment.api).origin;
    gatewayOrigin =
      deployment.gateway === undefined ? undefined : new URL(deployment.gateway).origin;
  } catch {
    return [{ level: 'problem', text: 'the addresses must be absolute (https://...)' }];
  }
  if (!deployment.api.endsWith('/api/')) {
    findings.push({
      level: 'problem',
      text: `the API address must end in /api/: ${deployment.api}`,
    });
    return findings;
  }
  // Takes a function, not a promise, so that the step starts inside the try. What a step had found
  // before it failed is kept, and the next step still runs.
  const guard = async (what: string, step: () => Promise<void>) => {
    try {
      await step();
    } catch (error) {
      findings.push({
        level: 'problem',
        text: `${what}: no answer (${error instanceof Error ? error.message : String(error)})`,
      });
    }
  };
  await guard(app.href, () => checkPage(app, apiOrigin, deployment.reportDsn, findings));
  // Held in a constant because TypeScript does not carry the undefined check on a property into
  // the callback below.
  const { appLinks } = deployment;
  if (appLinks !== undefined)
    await guard('app links', () => checkAppLinks(app, appLinks, findings));
  if (apiOrigin === app.origin) {
    findings.push({
      level: 'ok',
      text: "the document server is on the app's origin: no CORS needed",
    });
  } else {
    // Each request gets a guard of its own, so a preflight without an answer does not skip the
    // check of the exposed token.
    await guard('document server', () =>
      checkPreflight(
        'document server',
        `${deployment.api}scan`,
        app.origin,
        'POST',
        API_HEADERS,
        findings,
      ),
    );
    await guard('document server', () => checkExposedToken(deployment.api, app.origin, findings));
  }
  if (deployment.gateway !== undefined) {
    const pass = deployment.gateway.replace(/\/+$/, '');
    if (gatewayOrigin !== app.origin) {
      await guard('pass-through', () =>
        checkPreflight(
          'pass-through',
          `${pass}/api/1.1/payment-requests/check`,
          app.origin,
          'GET',
          PASS_HEADERS,
          findings,
        ),
      );
    }
    // Runs on a shared origin too: what the pass-through must refuse does not depend on whether
    // CORS applies.
    await guard('pass-through', () => checkPassThroughRefuses(pass, app.origin, findings));
  }
  return findings;
}
