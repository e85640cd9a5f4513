/**
 * The pass-through's settings, from its environment (process.env on Node, the bindings on an
 * edge runtime). Messages name the variable at fault and never the value of a credential.
 */
import { isAddress } from './clientAddress';

export type PassSettings = {
  /** The gateway's base address; the status call appends "/api/1.1/payment-requests/<id>". */
  readonly gatewayUrl: string;
  readonly apiKey: string;
  readonly authToken: string;
  /** Origins of the app whose pages may read the answers. */
  readonly allowedOrigins: readonly string[];
  /** How long the gateway may take to answer in full. */
  readonly timeoutMs: number;
  /** The largest gateway answer passed on, in bytes. */
  readonly maxAnswerBytes: number;
  /** Requests each client address may make per window. */
  readonly rateLimit: number;
  readonly rateWindowMs: number;
  /**
   * Addresses of the proxies in front (Node): on their connections the client is read from
   * `X-Forwarded-For`. Empty: each connection's own address is the client.
   */
  readonly trustedProxies: readonly string[];
};

export type Env = Readonly<Record<string, unknown>>;

export const DEFAULTS = {
  timeoutMs: 10_000,
  // A status answer is about two kilobytes.
  maxAnswerBytes: 64 * 1024,
  rateLimit: 60,
  rateWindowMs: 60_000,
} as const;

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\]|::1)$/i;

/** A host name or listening address that only this machine can reach. */
export function isLoopback(host: string): boolean {
  return LOOPBACK.test(host);
}

function text(env: Env, name: string): string | undefined {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

function required(env: Env, name: string, problems: string[]): string {
  const value = text(env, name);
  if (value === undefined) problems.push(`${name} is not set`);
  return value ?? '';
}

/** A credential goes out as a header value: printable ASCII without blanks. */
function credential(env: Env, name: string, problems: string[]): string {
  const value = required(env, name, problems);
  if (value !== '' && !/^[\x21-\x7e]+$/.test(value)) {
    problems.push(`${name} holds characters that a header cannot carry`);
  }
  return value;
}

function positive(env: Env, name: string, fallback: number, problems: string[]): number {
  const value = text(env, name);
  if (value === undefined) return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number <= 0) {
    problems.push(`${name} must be a positive whole number: ${value}`);
  }
  return number;
}

/** HTTPS, or plain HTTP to this machine (the development sandbox). */
function secureOrLoopback(url: URL): boolean {
  return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.test(url.hostname));
}

/** The address without its user, password, query or fragment, which may hold secrets. */
function shown(url: URL): string {
  return `${url.protocol}//${url.host}${url.pathname}`;
}

function gatewayAddress(env: Env, problems: string[]): string {
  const value = required(env, 'GATEWAY_URL', problems);
  if (value === '') return value;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    problems.push('GATEWAY_URL is not an address');
    return value;
  }
  if (!secureOrLoopback(url)) {
    problems.push(`GATEWAY_URL must be https:// (plain http only to this machine): ${shown(url)}`);
  }
  if (url.search !== '' || url.hash !== '' || url.username !== '' || url.password !== '') {
    problems.push(
      `GATEWAY_URL must be a base address with no query, fragment or user: ${shown(url)}`,
    );
  }
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

function origins(env: Env, problems: string[]): string[] {
  const list = required(env, 'ALLOWED_ORIGINS', problems)
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean);
  for (const origin of list) {
    let url: URL | undefined;
    try {
      url = new URL(origin);
    } catch {
      url = undefined;
    }
    // An origin is exactly scheme, host and port: "*" or a path would allow more than meant.
    if (url === undefined || url.origin !== origin || !/^https?:$/.test(url.protocol)) {
      problems.push(`ALLOWED_ORIGINS holds something that is not an origin: ${origin}`);
    } else if (!secureOrLoopback(url)) {
      problems.push(
        `ALLOWED_ORIGINS must hold https:// origins (plain http only to this machine): ${origin}`,
      );
    }
  }
  return list;
}

function proxies(env: Env, problems: string[]): string[] {
  const list = (text(env, 'TRUSTED_PROXIES') ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean);
  for (const proxy of list) {
    // A name or a range would trust more than the one machine meant.
    if (!isAddress(proxy))
      problems.push(`TRUSTED_PROXIES holds something that is not an IP address: ${proxy}`);
  }
  return list;
}

/** The settings, or an error listing every problem. */
export function settingsFrom(env: Env): PassSettings {
  const problems: string[] = [];
  const settings: PassSettings = {
    gatewayUrl: gatewayAddress(env, problems),
    apiKey: credential(env, 'GATEWAY_API_KEY', problems),
    authToken: credential(env, 'GATEWAY_AUTH_TOKEN', problems),
    allowedOrigins: origins(env, problems),
    timeoutMs: positive(env, 'UPSTREAM_TIMEOUT_MS', DEFAULTS.timeoutMs, problems),
    maxAnswerBytes: positive(env, 'MAX_ANSWER_BYTES', DEFAULTS.maxAnswerBytes, problems),
    rateLimit: positive(env, 'RATE_LIMIT', DEFAULTS.rateLimit, problems),
    rateWindowMs: positive(env, 'RATE_WINDOW_MS', DEFAULTS.rateWindowMs, problems),
    trustedProxies: proxies(env, problems),
  };
  if (problems.length > 0) throw new Error(`gateway pass-through: ${problems.join('; ')}`);
  return settings;
}
