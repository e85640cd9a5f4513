import type { CorsPolicy } from './contract';

/**
 * Cross-origin answers of the document server and the gateway. The app sends custom headers
 * (`apikey`, `accesstoken`; the gateway's key and token) and multipart or JSON bodies, so a
 * browser asks first with a preflight; the institute sign-in reads `accesstoken` from the answer,
 * which the browser hides unless it is exposed.
 */

/** Request headers the app sends to the document server. */
export const API_REQUEST_HEADERS = ['accept', 'content-type', 'apikey', 'accesstoken'] as const;

/** Request headers of the gateway's status call. */
export const GATEWAY_REQUEST_HEADERS = ['content-type', 'x-api-key', 'x-auth-token'] as const;

export const ALLOWED_METHODS = 'GET, POST';

export const DEVELOPMENT_CORS: Required<CorsPolicy> = {
  allowOrigins: '*',
  exposeHeaders: ['accesstoken'],
  maxAgeSeconds: 600,
};

/** Fills in the defaults and checks a policy from outside; throws with the reason. */
export function checkCorsPolicy(policy: CorsPolicy = {}): Required<CorsPolicy> {
  const allowOrigins = policy.allowOrigins ?? DEVELOPMENT_CORS.allowOrigins;
  if (allowOrigins !== '*') {
    if (!Array.isArray(allowOrigins)) throw new Error('allowOrigins is "*" or a list of origins');
    for (const origin of allowOrigins) {
      let parsed: URL | undefined;
      try {
        parsed = new URL(origin);
      } catch {
        parsed = undefined;
      }
      // An origin is scheme, host and port only: "https://scan.example.org", no path or slash.
      if (parsed === undefined || parsed.origin !== origin) {
        throw new Error(`not an origin (scheme://host[:port]): ${origin}`);
      }
    }
  }
  const exposeHeaders = policy.exposeHeaders ?? DEVELOPMENT_CORS.exposeHeaders;
  if (!Array.isArray(exposeHeaders) || exposeHeaders.some((h) => !/^[A-Za-z0-9-]+$/.test(h))) {
    throw new Error('exposeHeaders is a list of header names');
  }
  const maxAgeSeconds = policy.maxAgeSeconds ?? DEVELOPMENT_CORS.maxAgeSeconds;
  if (!Number.isInteger(maxAgeSeconds) || maxAgeSeconds < 0) {
    throw new Error('maxAgeSeconds is a whole number of seconds');
  }
  return {
    allowOrigins: allowOrigins === '*' ? '*' : [...allowOrigins],
    exposeHeaders: [...exposeHeaders],
    maxAgeSeconds,
  };
}

/**
 * The allow-origin value for a request from `origin`, or nothing when that origin may not read
 * the answer. A listed origin is echoed, so answers vary by origin.
 */
function allowedOrigin(policy: Required<CorsPolicy>, origin: string | undefined): string | null {
  if (policy.allowOrigins === '*') return '*';
  return origin !== undefined && policy.allowOrigins.includes(origin) ? origin : null;
}

function varyOnOrigin(policy: Required<CorsPolicy>): Record<string, string> {
  return policy.allowOrigins === '*' ? {} : { vary: 'Origin' };
}

/** Headers added to an answer (not a preflight) to a request from `origin`. */
export function answerHeaders(
  policy: Required<CorsPolicy>,
  origin: string | undefined,
): Record<string, string> {
  const allowed = allowedOrigin(policy, origin);
  if (allowed === null) return varyOnOrigin(policy);
  return {
    ...varyOnOrigin(policy),
    'access-control-allow-origin': allowed,
    ...(policy.exposeHeaders.length > 0
      ? { 'access-control-expose-headers': policy.exposeHeaders.join(', ') }
      : {}),
  };
}

/**
 * Headers of the answer to a preflight from `origin` for a request to `path` (a gateway path
 * when it starts with "/gateway/"). The request headers allowed are the ones the app sends there,
 * not whatever the browser asks for, so a request with any other header fails as it would on a
 * strict server.
 */
export function preflightHeaders(
  policy: Required<CorsPolicy>,
  origin: string | undefined,
  path: string,
): Record<string, string> {
  const allowed = allowedOrigin(policy, origin);
  if (allowed === null) return varyOnOrigin(policy);
  const requestHeaders = path.startsWith('/gateway/')
    ? GATEWAY_REQUEST_HEADERS
    : API_REQUEST_HEADERS;
  return {
    ...varyOnOrigin(policy),
    'access-control-allow-origin': allowed,
    'access-control-allow-methods': ALLOWED_METHODS,
    'access-control-allow-headers': requestHeaders.join(', '),
    'access-control-max-age': String(policy.maxAgeSeconds),
  };
}
