import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Outgoing } from '../gate';
import type { MultipartResult } from '../multipart';
import { parseMultipart } from '../multipart';
import { PATHS } from '../seed';

/** What the sandbox's plugins read from a request and how they answer one. */

/** Answers and recordings pass through here only for these (the app's own files are not recorded). */
const TRACKED = ['/api/', '/gateway/', PATHS.files, `${PATHS.returnSite}/`];

export const isTracked = (request: FastifyRequest): boolean =>
  TRACKED.some((prefix) => request.url.startsWith(prefix));

/** The body as sent: every body arrives as bytes (errors.ts). */
export const bodyOf = (request: FastifyRequest): Buffer =>
  Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);

/** The decoded path without its query; undefined when it has a broken percent escape. */
export function pathOf(request: FastifyRequest): string | undefined {
  const raw = request.url.split('?')[0] ?? '';
  try {
    return decodeURIComponent(raw);
  } catch {
    return undefined;
  }
}

/** "user-login" for `/api/user-login`; otherwise the path without its leading "/". */
export const recordedPath = (path: string): string =>
  path.startsWith('/api/') ? path.slice('/api/'.length) : path.slice(1);

/** The headers in the order received, names in lower case. */
export function rawHeaders(request: FastifyRequest): [string, string][] {
  const raw = request.raw.rawHeaders;
  const headers: [string, string][] = [];
  for (let i = 0; i + 1 < raw.length; i += 2) headers.push([raw[i]!.toLowerCase(), raw[i + 1]!]);
  return headers;
}

export function originHeader(request: FastifyRequest): string | undefined {
  const origin = request.headers.origin;
  return typeof origin === 'string' ? origin : undefined;
}

const forms = new WeakMap<FastifyRequest, MultipartResult | undefined>();

/**
 * The body read as a form, once however many read it (the recorder and the document server);
 * undefined when there is no body.
 */
export function formOf(request: FastifyRequest): MultipartResult | undefined {
  if (!forms.has(request)) {
    const body = bodyOf(request);
    forms.set(
      request,
      body.length > 0 ? parseMultipart(body, request.headers['content-type']) : undefined,
    );
  }
  return forms.get(request);
}

/** Whether a path as `can` takes it ("a/b", or "a/*" for anything under a/) names `requestPath`. */
export function matches(pattern: string, requestPath: string): boolean {
  return pattern.endsWith('*')
    ? requestPath.startsWith(pattern.slice(0, -1))
    : pattern === requestPath;
}

export function send(reply: FastifyReply, out: Outgoing): void {
  void reply.code(out.status).headers(out.headers).send(Buffer.from(out.body));
}
