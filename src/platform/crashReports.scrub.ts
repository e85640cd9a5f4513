import type { Breadcrumb, ErrorEvent } from '@sentry/react';

/**
 * What leaves the phone in a crash report: the error, where it happened and on what, never what
 * the user typed, scanned or was given. Every report and breadcrumb passes here before it is sent.
 */

export const REMOVED = '[removed]';

// Compared with the letters and digits of a field's name only: `access_token`, `accessToken` and
// `Access-Token` are one name. Passwords, one-time passwords, tokens, session and API keys, the
// gateway's credentials, what a code held (its key and the text above it), document ids and
// addresses, and the account's personal fields.
const SECRET_NAME =
  /^(pass|password|passwd|otp|sesskey|sessionkey|session|sessionid|apikey|xapikey|secret|authorization|cookie|setcookie|key|scannedtext|qrtext|text|dataabovecertificate|certificatedata|serialno|docno|docurl|fileurl|url|uri|certificatefilename|enrollmentno|studentid|email|emailid|mobile|mobileno|phone|username|userid|paymentid|paymentrequest|body)$|token$/;

const ADDRESS_FIELDS = new Set(['url', 'uri', 'docurl', 'fileurl']);

function plain(name: string): string {
  return name.toLowerCase().replace(/[^a-z0-9]/g, '');
}

export function isSecretName(name: string): boolean {
  return SECRET_NAME.test(plain(name));
}

// A query or fragment after an address or a path, up to the next blank or quote.
const QUERY = /((?:\b[a-z][a-z0-9+.-]*:\/\/|\/)[^\s?#"'<>]*)[?#][^\s"'<>]*/gi;
// `name=value`, `name: value`, `"name":"value"` for a secret name; the value goes.
const NAMED_VALUE = /(["']?)([A-Za-z][\w-]*)\1(\s*[:=]\s*)(["']?)([^\s"'&,;}\]]+)\4/g;

/** A text with its addresses' queries and its secret fields' values taken out. */
export function scrubText(text: string, known: readonly string[] = []): string {
  let out = text.replace(QUERY, '$1');
  out = out.replace(NAMED_VALUE, (whole, q: string, name: string, sep: string, vq: string) =>
    isSecretName(name) && !['body', 'text'].includes(plain(name))
      ? `${q}${name}${q}${sep}${vq}${REMOVED}${vq}`
      : whole,
  );
  for (const secret of known) if (secret.length >= 5) out = out.split(secret).join(REMOVED);
  return out;
}

/**
 * The path of a request, its ids taken out: a segment is kept only when it names a fixed place
 * (no digit, no file name but a script's), or is a version number; the rest is `[id]`. Document
 * files are named after their document.
 */
export function requestPath(address: string): string {
  let path: string;
  try {
    path = new URL(address, 'http://base.invalid').pathname;
  } catch {
    return REMOVED;
  }
  return path
    .split('/')
    .map((segment) =>
      segment === '' ||
      /^\d+(\.\d+)+$/.test(segment) ||
      (!/\d/.test(segment) && (!segment.includes('.') || segment.endsWith('.php')))
        ? segment
        : '[id]',
    )
    .join('/');
}

function scrubValue(value: unknown, known: readonly string[], depth: number): unknown {
  if (typeof value === 'string') return scrubText(value, known);
  if (depth > 12 || typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return value.map((item) => scrubValue(item, known, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [name, inner] of Object.entries(value as Record<string, unknown>)) {
    if (name === 'vars') continue;
    if (!isSecretName(name) || inner === null || inner === undefined) {
      out[name] = scrubValue(inner, known, depth + 1);
    } else if (typeof inner === 'string' && ADDRESS_FIELDS.has(plain(name))) {
      // An address keeps where it went, not what it carried.
      out[name] = requestPath(inner);
    } else {
      out[name] = REMOVED;
    }
  }
  return out;
}

type Crumb = Breadcrumb & { data?: Record<string, unknown> };

/** Requests keep their method, path and status; console lines are dropped; the rest scrubbed. */
export function scrubBreadcrumb(crumb: Crumb, known: readonly string[] = []): Crumb | null {
  if (crumb.category === 'console') return null;
  if (crumb.category === 'fetch' || crumb.category === 'xhr' || crumb.type === 'http') {
    const data: Record<string, unknown> = crumb.data ?? {};
    const status = data.status_code;
    return {
      type: 'http',
      category: crumb.category,
      timestamp: crumb.timestamp,
      level: crumb.level,
      data: {
        method: typeof data.method === 'string' ? data.method.toUpperCase() : undefined,
        url: typeof data.url === 'string' ? requestPath(data.url) : undefined,
        status_code: typeof status === 'number' ? status : undefined,
      },
    };
  }
  return scrubValue(crumb, known, 0) as Crumb;
}

/**
 * The report as it may be sent: no user, no request body, cookies or headers but the browser's
 * name, no local variables of stack frames, every address without its query, and every field of
 * a secret name emptied, wherever it sits.
 */
export function scrubEvent(event: ErrorEvent, known: readonly string[] = []): ErrorEvent {
  const { user: _user, request, breadcrumbs, server_name: _server, ...rest } = event;
  const out = scrubValue(rest, known, 0) as ErrorEvent;
  if (request) {
    const agent = request.headers?.['User-Agent'];
    out.request = {
      ...(request.url === undefined ? {} : { url: scrubText(request.url, known) }),
      ...(agent === undefined ? {} : { headers: { 'User-Agent': agent } }),
    };
  }
  if (breadcrumbs) {
    out.breadcrumbs = breadcrumbs
      .map((crumb) => scrubBreadcrumb(crumb, known))
      .filter((crumb): crumb is Crumb => crumb !== null);
  }
  return out;
}
