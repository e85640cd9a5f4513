import { Hono } from 'hono';
import type { Context, MiddlewareHandler } from 'hono';
import { cors } from 'hono/cors';
import type { BlankEnv, Env, Input } from 'hono/types';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { MemoryStore, rateLimiter } from 'hono-rate-limiter';

import { ANSWERS } from './answers';
import type { PassAnswer } from './answers';
import type { PassSettings } from './settings';

/**
 * The payment gateway pass-through: the app asks it for the state of one payment request, and it
 * asks the gateway with the credentials that only it holds. A Web-standard fetch handler, so the
 * same code runs on Node (node.ts) and on an edge runtime (worker.ts).
 */

export const STATUS_PATH = '/api/1.1/payment-requests/';

/** Gateway ids are about 32 characters; anything much longer is not one. */
export const MAX_ID_LENGTH = 64;

/**
 * Set in the runtime's env on a request the runtime itself could not read (Node's adapter refuses
 * some addresses and Host headers before any route): the app answers it with its own refusal,
 * counted and with its usual headers. A request cannot set it.
 */
export const REFUSED_BY_RUNTIME = Symbol('refused by the runtime');

const refusedByRuntime = (env: unknown): boolean =>
  typeof env === 'object' &&
  env !== null &&
  (env as Record<symbol, unknown>)[REFUSED_BY_RUNTIME] === true;

export type PassOptions = {
  readonly settings: PassSettings;
  /** Limits requests per client; made by the runtime's entry, which knows the client address. */
  readonly limiter: MiddlewareHandler;
  /** How the gateway is reached (tests hand in their own). */
  readonly upstream?: typeof fetch;
  /** Told of every failure towards the gateway: a short kind, never an address or header. */
  readonly report?: (line: string) => void;
};

/**
 * The gateway's own id alphabet: letters, digits, "-" and "_". Anything else (a dot, a percent
 * sign, a blank, a letter that normalisation may turn into something else) is not an id.
 */
const ID_ALPHABET = new RegExp(`^[A-Za-z0-9_-]{1,${MAX_ID_LENGTH}}$`);

/** The id of one raw path segment, or undefined when it is not a usable id. */
export function paymentRequestId(raw: string): string | undefined {
  return ID_ALPHABET.test(raw) ? raw : undefined;
}

/** One of the pass-through's own answers, never kept by a cache. */
export function answer<E extends Env, P extends string, I extends Input>(
  c: Context<E, P, I>,
  which: PassAnswer,
): Response {
  c.header('Cache-Control', 'no-store');
  return c.json(which.body, which.status);
}

type Relayed =
  | { kind: 'relayed'; status: number; body: StatusAnswer }
  | { kind: 'refused'; why: PassAnswer; note: string };

const HTML = /\bhtml\b/i;

/** Reads at most `limit` bytes of the body; undefined when there is more. */
async function readLimited(response: Response, limit: number): Promise<string | undefined> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > limit) {
    await response.body?.cancel().catch(() => undefined);
    return undefined;
  }
  if (response.body === null) return '';
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel().catch(() => undefined);
      return undefined;
    }
    chunks.push(value);
  }
  const whole = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.byteLength;
  }
  return new TextDecoder().decode(whole);
}

async function relay(
  id: string,
  settings: PassSettings,
  upstream: typeof fetch,
  signal: AbortSignal,
): Promise<Relayed> {
  let response: Response;
  try {
    response = await upstream(`${settings.gatewayUrl}${STATUS_PATH}${encodeURIComponent(id)}`, {
      method: 'GET',
      headers: {
        'Content-Type': 'application/json',
        'X-Api-Key': settings.apiKey,
        'X-Auth-Token': settings.authToken,
      },
      // A redirect would take the credentials to wherever it points.
      redirect: 'manual',
      signal,
    });
  } catch (error) {
    return { kind: 'refused', why: ANSWERS.unreachable, note: `unreachable (${errorName(error)})` };
  }
  // A status outside 200-599 is no HTTP answer at all, and the runtime could not pass it on.
  if (
    response.status < 200 ||
    response.status > 599 ||
    (response.status >= 300 && response.status < 400)
  ) {
    await response.body?.cancel().catch(() => undefined);
    return { kind: 'refused', why: ANSWERS.unreadable, note: `status ${response.status}` };
  }
  if (HTML.test(response.headers.get('content-type') ?? '')) {
    await response.body?.cancel().catch(() => undefined);
    return { kind: 'refused', why: ANSWERS.unreadable, note: 'an HTML page' };
  }
  let text: string | undefined;
  try {
    text = await readLimited(response, settings.maxAnswerBytes);
  } catch (error) {
    return { kind: 'refused', why: ANSWERS.unreachable, note: `cut off (${errorName(error)})` };
  }
  if (text === undefined) {
    return { kind: 'refused', why: ANSWERS.unreadable, note: 'an answer over the size limit' };
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { kind: 'refused', why: ANSWERS.unreadable, note: 'an answer that is not JSON' };
  }
  const body = statusAnswerOf(parsed, [settings.apiKey, settings.authToken]);
  if (body === undefined) {
    return { kind: 'refused', why: ANSWERS.unreadable, note: 'an answer that is not an object' };
  }
  return { kind: 'relayed', status: response.status, body };
}

/** What the app reads of a status answer, and nothing else. */
export type StatusAnswer = {
  success?: boolean;
  payment_request?: { status?: string; payments?: ({ payment_id?: string | number } | null)[] };
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The words the gateway gives a payment request's state. */
export const REQUEST_STATES: ReadonlySet<string> = new Set([
  'Pending',
  'Sent',
  'Failed',
  'Completed',
  'Expired',
]);

// The values the app reads as the gateway's yes and no.
const YES: readonly unknown[] = [true, 1, '1'];
const NO: readonly unknown[] = [false, 0, '0', ''];

function paymentIdOf(value: unknown, secrets: readonly string[]): string | number | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const text = String(value);
  // The credentials are written in the same alphabet: a gateway quoting one there passes nothing.
  if (paymentRequestId(text) === undefined || secrets.some((secret) => text.includes(secret))) {
    return undefined;
  }
  return value;
}

/**
 * The gateway's answer cut down to the fields the app reads, each only with a value it can
 * mean: a gateway that quotes what it was sent, in an error body or in one of these fields,
 * passes nothing on.
 */
export function statusAnswerOf(
  answer: unknown,
  secrets: readonly string[] = [],
): StatusAnswer | undefined {
  if (!isRecord(answer)) return undefined;
  const picked: StatusAnswer = {};
  if (YES.includes(answer.success)) picked.success = true;
  else if (NO.includes(answer.success)) picked.success = false;
  const request = answer.payment_request;
  if (isRecord(request)) {
    const kept: NonNullable<StatusAnswer['payment_request']> = {};
    if (typeof request.status === 'string' && REQUEST_STATES.has(request.status)) {
      kept.status = request.status;
    }
    if (Array.isArray(request.payments)) {
      kept.payments = request.payments.map((payment: unknown) => {
        if (!isRecord(payment)) return null;
        const id = paymentIdOf(payment.payment_id, secrets);
        return id === undefined ? {} : { payment_id: id };
      });
    }
    picked.payment_request = kept;
  }
  return picked;
}

// Only the error's kind: a message may quote an address or a header value.
function errorName(error: unknown): string {
  return error instanceof Error ? error.name : 'error';
}

/** Asks the gateway, giving up after the time limit whatever the gateway does. */
async function ask(id: string, options: PassOptions): Promise<Relayed> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<Relayed>((resolve) => {
    timer = setTimeout(() => {
      controller.abort();
      resolve({ kind: 'refused', why: ANSWERS.tooLate, note: 'no answer in time' });
    }, options.settings.timeoutMs);
  });
  try {
    return await Promise.race([
      relay(id, options.settings, options.upstream ?? fetch, controller.signal),
      late,
    ]);
  } finally {
    clearTimeout(timer);
    controller.abort();
  }
}

export function passThrough(options: PassOptions): Hono {
  const allowed = new Set(options.settings.allowedOrigins);
  const app = new Hono();
  // The browser may send only what the app needs; the credentials are added here, never taken
  // from a request.
  const allowCors = cors({
    origin: (origin) => origin,
    allowMethods: ['GET'],
    allowHeaders: ['Content-Type'],
    maxAge: 600,
  });

  const allowedOrigin = (origin: string | undefined) =>
    origin !== undefined && allowed.has(origin) ? origin : undefined;

  app.use('*', async (c, next) => {
    await next();
    c.header('X-Content-Type-Options', 'nosniff');
    if (!c.req.path.startsWith(STATUS_PATH)) return;
    // The limiter answers before the CORS step: an allowed page must still read its 429.
    const origin = allowedOrigin(c.req.header('origin'));
    if (origin !== undefined && !c.res.headers.has('access-control-allow-origin')) {
      c.header('Access-Control-Allow-Origin', origin);
    }
    if (!/\borigin\b/i.test(c.res.headers.get('vary') ?? '')) {
      c.header('Vary', 'Origin', { append: true });
    }
  });

  // Every request counts, preflights and wrong addresses included.
  app.use('*', options.limiter);

  app.use('*', async (c, next) => {
    if (refusedByRuntime(c.env)) return answer(c, ANSWERS.badRequest);
    await next();
  });

  app.use(`${STATUS_PATH}*`, async (c, next) => {
    if (allowedOrigin(c.req.header('origin')) !== undefined)
      return allowCors(c as Context<BlankEnv, string>, next);
    await next();
  });

  app.get(`${STATUS_PATH}*`, async (c) => {
    // Hono answers HEAD with the GET route; only GET is passed on.
    if (c.req.method !== 'GET') return answer(c, ANSWERS.notFound);
    const url = new URL(c.req.url);
    if (!url.pathname.startsWith(STATUS_PATH)) return answer(c, ANSWERS.notFound);
    // Nothing may follow the id: no further segment, no query (even an empty one).
    if (c.req.url.includes('?')) return answer(c, ANSWERS.badId);
    const id = paymentRequestId(url.pathname.slice(STATUS_PATH.length));
    if (id === undefined) return answer(c, ANSWERS.badId);
    const outcome = await ask(id, options);
    if (outcome.kind === 'refused') {
      options.report?.(`gateway status call failed: ${outcome.note}`);
      return answer(c, outcome.why);
    }
    c.header('Cache-Control', 'no-store');
    return c.json(outcome.body, outcome.status as ContentfulStatusCode);
  });

  app.notFound((c) => answer(c, ANSWERS.notFound));
  // Never the error itself: it may quote what was sent.
  app.onError((_error, c) => {
    options.report?.('internal error');
    c.header('Cache-Control', 'no-store');
    return c.json({ error: 'internal', message: 'Something went wrong.' }, 500);
  });
  return app;
}

/** The in-memory limiter of a single process, with what stops its clean-up timer. */
export function memoryLimiter(
  settings: Pick<PassSettings, 'rateLimit' | 'rateWindowMs'>,
  clientOf: (c: Context) => string,
): { middleware: MiddlewareHandler; close: () => void } {
  const store = new MemoryStore();
  const middleware = rateLimiter({
    windowMs: settings.rateWindowMs,
    limit: settings.rateLimit,
    keyGenerator: clientOf,
    store,
    standardHeaders: 'draft-7',
    handler: (c) => answer(c, ANSWERS.tooMany),
  });
  return { middleware, close: () => store.shutdown() };
}
