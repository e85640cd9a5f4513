import { existsSync } from 'node:fs';
import http from 'node:http';
import type { IncomingMessage } from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';
import Fastify from 'fastify';

import type { Outgoing } from './api';
import { DocumentServer, html, json } from './api';
import { answerHeaders, checkCorsPolicy, preflightHeaders } from './cors';
import { cachingOf } from './webCaching';
import { documentByFileName, documentPdf, longDocumentPages, longDocumentPdf } from './documents';
import { parseMultipart } from './multipart';
import type { CannedAnswer, RecordedRequest, Sandbox, SandboxOptions } from './contract';
import { PATHS } from './seed';

/**
 * The development stand-in for the institute's document server and the payment gateway, with
 * a recorder and canned answers for tests. See seed.ts for the demo data and the page paths.
 */

export type {
  CannedAnswer,
  CorsPolicy,
  RecordedRequest,
  Sandbox,
  SandboxOptions,
} from './contract';

/** True for an address of this machine's loopback interface (IPv4, IPv6, IPv4-mapped). */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (address === undefined) return false;
  const a = address.toLowerCase();
  if (a === '::1') return true;
  const v4 = a.startsWith('::ffff:') ? a.slice('::ffff:'.length) : a;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/** Checks a canned answer from outside; throws with the reason. */
export function checkCanned(value: unknown): CannedAnswer {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('a canned answer is an object');
  }
  const v = value as Record<string, unknown>;
  const answer: CannedAnswer = {};
  if (v.status !== undefined) {
    if (!Number.isInteger(v.status) || (v.status as number) < 100 || (v.status as number) > 599) {
      throw new Error('status must be an HTTP status code');
    }
    answer.status = v.status as number;
  }
  if (v.body !== undefined) {
    if (typeof v.body !== 'string') throw new Error('body must be a string');
    answer.body = v.body;
  }
  if (v.headers !== undefined) {
    const headers = v.headers;
    if (
      typeof headers !== 'object' ||
      headers === null ||
      Object.values(headers).some((h) => typeof h !== 'string')
    ) {
      throw new Error('headers must map names to strings');
    }
    answer.headers = { ...(headers as Record<string, string>) };
  }
  if (v.delayMs !== undefined) {
    if (typeof v.delayMs !== 'number' || !(v.delayMs >= 0) || !Number.isFinite(v.delayMs)) {
      throw new Error('delayMs must be a number of milliseconds');
    }
    answer.delayMs = v.delayMs;
  }
  if (v.drop !== undefined) {
    if (typeof v.drop !== 'boolean') throw new Error('drop must be true or false');
    answer.drop = v.drop;
  }
  if (v.times !== undefined) {
    if (!Number.isInteger(v.times) || (v.times as number) < 1)
      throw new Error('times must be a whole number above 0');
    answer.times = v.times as number;
  }
  return answer;
}

type CannedEntry = { pattern: string; answer: CannedAnswer; left: number };

function matches(pattern: string, requestPath: string): boolean {
  return pattern.endsWith('*')
    ? requestPath.startsWith(pattern.slice(0, -1))
    : pattern === requestPath;
}

function pathOf(request: FastifyRequest): string | undefined {
  const raw = request.url.split('?')[0] ?? '';
  try {
    return decodeURIComponent(raw);
  } catch {
    return undefined;
  }
}

/** Answers and recordings pass through here only for these (the app's own files are not recorded). */
const TRACKED = ['/api/', '/gateway/', PATHS.files, `${PATHS.returnSite}/`];

/** What the API origin serves: the document server, the gateway and the documents. */
const API_SIDE = ['/api/', '/gateway/', PATHS.files];

/** Tries at taking a given API port that is in use, 200 ms apart. */
const API_PORT_ATTEMPTS = 50;

const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

export async function startSandbox(opts: SandboxOptions = {}): Promise<Sandbox> {
  const host = opts.host ?? '127.0.0.1';
  const server = new DocumentServer();
  let recorded: RecordedRequest[] = [];
  let canned: CannedEntry[] = [];
  // The answers waiting out their `delayMs`: each timer with the step that lets its answer go.
  const delayed = new Map<NodeJS.Timeout, () => void>();
  type Hold = {
    pattern: string;
    bytes: number;
    released: Promise<void>;
    release: () => void;
    used: boolean;
  };
  // Kept after use, so that `reset` and `close` finish a transfer still held.
  let holds: Hold[] = [];
  let ownUrl = '';
  const startPolicy = checkCorsPolicy(opts.cors);
  let policy = startPolicy;
  // Requests that came in on the API origin's port, when there is one.
  const apiSide = new WeakSet<IncomingMessage>();

  const app = Fastify({
    logger: opts.log ?? false,
    forceCloseConnections: true,
    bodyLimit: 1 << 20,
    // Addresses the router cannot read (a broken percent escape) get a JSON refusal too.
    frameworkErrors: (error, _request, reply) => {
      // The hook's reply is typed for schema routes; this one answers without a schema.
      void (reply as unknown as FastifyReply)
        .code(400)
        .send({ status: 400, message: error.message });
    },
  });

  // Every body arrives as bytes: the API reads forms strictly itself (multipart.ts), the control
  // API reads JSON itself, and the recorder keeps the body as sent.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));

  app.setErrorHandler((error: { statusCode?: number; message: string }, _request, reply) => {
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    void reply
      .code(status)
      .send({ status, message: status === 500 ? 'Internal error' : error.message });
  });
  app.setNotFoundHandler((request, reply) => {
    void reply
      .code(404)
      .send({ status: 404, message: `Not found: ${request.method} ${request.url}` });
  });

  const bodyOf = (request: FastifyRequest): Buffer =>
    Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);

  const originOf = (request: FastifyRequest): string => {
    const hostHeader = request.headers.host;
    return hostHeader !== undefined && HOST.test(hostHeader)
      ? `${request.protocol}://${hostHeader}`
      : ownUrl;
  };

  const rawHeaders = (request: FastifyRequest): [string, string][] => {
    const raw = request.raw.rawHeaders;
    const headers: [string, string][] = [];
    for (let i = 0; i + 1 < raw.length; i += 2) headers.push([raw[i]!.toLowerCase(), raw[i + 1]!]);
    return headers;
  };

  const delay = (ms: number) =>
    new Promise<void>((resolve) => {
      const release = () => {
        clearTimeout(timer);
        delayed.delete(timer);
        resolve();
      };
      const timer = setTimeout(release, ms);
      delayed.set(timer, release);
    });

  const send = (reply: FastifyReply, out: Outgoing) => {
    void reply.code(out.status).headers(out.headers).send(Buffer.from(out.body));
  };

  /** Sends the head and the first bytes of `out`, and the rest once the hold is released. */
  async function sendHeld(
    request: FastifyRequest,
    reply: FastifyReply,
    out: Outgoing,
    hold: { bytes: number; released: Promise<void> },
  ): Promise<void> {
    const body = Buffer.from(out.body);
    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(out.status, {
      ...out.headers,
      ...(request.method !== 'OPTIONS' ? answerHeaders(policy, originHeader(request)) : {}),
      'content-length': String(body.length),
    });
    raw.write(body.subarray(0, hold.bytes));
    await hold.released;
    raw.end(body.subarray(hold.bytes));
  }

  /** Records the request, then answers it: canned when a canned answer applies, else `produce`. */
  async function answer(
    request: FastifyRequest,
    reply: FastifyReply,
    recordedPath: string,
    produce: () => Outgoing | Promise<Outgoing>,
  ): Promise<void> {
    const body = bodyOf(request);
    const contentType = request.headers['content-type'];
    const form = contentType?.toLowerCase().startsWith('multipart/')
      ? parseMultipart(body, contentType)
      : undefined;
    recorded.push({
      method: request.method,
      path: recordedPath,
      headers: rawHeaders(request),
      contentType,
      fields: form?.ok ? form.fields : [],
      body: body.toString('utf8'),
    });

    const entry = [...canned].reverse().find((c) => c.left > 0 && matches(c.pattern, recordedPath));
    if (!entry) {
      const hold = holds.find((h) => !h.used && matches(h.pattern, recordedPath));
      if (!hold) return send(reply, await produce());
      hold.used = true;
      return sendHeld(request, reply, await produce(), hold);
    }
    entry.left -= 1;
    canned = canned.filter((c) => c.left > 0);
    const {
      status,
      body: cannedBody,
      headers: cannedHeaders = {},
      delayMs = 0,
      drop = false,
    } = entry.answer;
    if (delayMs > 0) await delay(delayMs);
    if (drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return;
    }
    if (status === undefined && cannedBody === undefined) {
      const out = await produce();
      return send(reply, { ...out, headers: { ...out.headers, ...cannedHeaders } });
    }
    send(reply, {
      status: status ?? 200,
      headers: { 'content-type': 'application/json; charset=utf-8', ...cannedHeaders },
      body: cannedBody ?? '',
    });
  }

  // The API origin has neither the web app nor the control API.
  app.addHook('onRequest', async (request, reply) => {
    if (apiSide.has(request.raw) && !API_SIDE.some((prefix) => request.url.startsWith(prefix))) {
      return reply
        .code(404)
        .send({ status: 404, message: `Not found: ${request.method} ${request.url}` });
    }
  });

  // The exported web app on the sandbox itself is same-origin; a web build on another origin (or
  // a development web server on another port) needs CORS.
  const tracked = (request: FastifyRequest) =>
    TRACKED.some((prefix) => request.url.startsWith(prefix));
  const originHeader = (request: FastifyRequest) => {
    const origin = request.headers.origin;
    return typeof origin === 'string' ? origin : undefined;
  };
  app.addHook('onSend', async (request, reply, payload) => {
    if (tracked(request) && request.method !== 'OPTIONS') {
      reply.headers(answerHeaders(policy, originHeader(request)));
    }
    return payload;
  });
  app.options('/*', async (request, reply) => {
    if (!tracked(request)) return reply.code(204).send();
    const full = pathOf(request) ?? '';
    recorded.push({
      method: 'OPTIONS',
      path: full.startsWith('/api/') ? full.slice('/api/'.length) : full.slice(1),
      headers: rawHeaders(request),
      fields: [],
      body: '',
    });
    return reply
      .code(204)
      .headers(preflightHeaders(policy, originHeader(request), full))
      .send();
  });

  app.route({
    method: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    url: '/api/*',
    handler: async (request, reply) => {
      const full = pathOf(request);
      if (full === undefined)
        return send(reply, json(400, { status: 400, message: 'Malformed address' }));
      const apiPath = full.slice('/api/'.length);
      await answer(request, reply, apiPath, () => {
        if (request.method !== 'POST') return json(405, { status: 405, message: 'Use POST' });
        const body = bodyOf(request);
        const form =
          body.length > 0 ? parseMultipart(body, request.headers['content-type']) : undefined;
        return server.handle({
          path: apiPath,
          header: (name) => {
            const value = request.headers[name];
            return Array.isArray(value) ? value.join(', ') : value;
          },
          fields: form?.ok ? form.fields : undefined,
          formProblem: form === undefined ? 'no body' : form.ok ? undefined : form.reason,
          bodyLength: body.length,
          origin: originOf(request),
        });
      });
    },
  });

  app.route({
    method: ['GET', 'POST'],
    url: '/gateway/*',
    handler: async (request, reply) => {
      const full = pathOf(request) ?? '';
      await answer(request, reply, full.slice(1), () => {
        const origin = originOf(request);
        if (full.startsWith(PATHS.gatewayStatus) && request.method === 'GET') {
          const id = full.slice(PATHS.gatewayStatus.length);
          return server.gatewayStatus(
            id,
            (name) => request.headers[name] as string | undefined,
            origin,
          );
        }
        const pay = /^\/gateway\/pay\/([^/]+)(?:\/(pay|cancel))?$/.exec(full);
        if (pay && request.method === 'GET') {
          const [, id = '', action] = pay;
          // The gateway sends the payer back to the return site, which is the app's origin.
          return action === undefined
            ? server.payPage(id)
            : server.settle(id, action === 'pay', apiSide.has(request.raw) ? ownUrl : origin);
        }
        return json(404, { success: false, message: 'Not found.' });
      });
    },
  });

  app.get(`${PATHS.returnSite}/*`, async (request, reply) => {
    const full = pathOf(request) ?? '';
    const query = new URLSearchParams(request.url.split('?')[1] ?? '');
    await answer(request, reply, full.slice(1), () => {
      if (full === PATHS.returnPaid) return server.returnPage('paid', query);
      if (full === PATHS.returnWelcome) return server.returnPage('welcome', query);
      return html(404, '<p>Not found</p>');
    });
  });

  app.get(`${PATHS.files}*`, async (request, reply) => {
    const full = pathOf(request);
    if (full === undefined)
      return send(reply, json(400, { status: 400, message: 'Malformed address' }));
    await answer(request, reply, full.slice(1), async () => {
      const fileName = full.slice(PATHS.files.length);
      const doc = documentByFileName(fileName);
      const pages = longDocumentPages(fileName);
      if (!doc && pages !== undefined) {
        return {
          status: 200,
          headers: { 'content-type': 'application/pdf', 'cache-control': 'no-cache' },
          body: await longDocumentPdf(pages),
        };
      }
      if (!doc) return json(404, { status: 404, message: 'No such document' });
      return {
        status: 200,
        headers: {
          'content-type': 'application/pdf',
          'content-disposition': `inline; filename*=UTF-8''${encodeURIComponent(doc.fileName)}`,
          'cache-control': 'no-cache',
        },
        body: await documentPdf(doc),
      };
    });
  });

  app.get(PATHS.codes, async (_request, reply) => {
    // Loaded on demand: the barcode library is large and only this page needs it.
    const { codesPage } = await import('./codes');
    send(reply, html(200, await codesPage()));
  });

  app.register(
    (control, _opts, done) => {
      control.addHook('onRequest', async (request, reply) => {
        if (!isLoopbackAddress(request.socket.remoteAddress)) {
          return reply
            .code(403)
            .send({ status: 403, message: 'The control API answers this machine only' });
        }
      });
      const jsonBody = (request: FastifyRequest): unknown =>
        JSON.parse(bodyOf(request).toString('utf8') || '{}');
      control.get('/requests', (_request, reply) => reply.send(recorded));
      control.delete('/requests', (_request, reply) => {
        recorded = [];
        return reply.send({ ok: true });
      });
      control.post('/canned', async (request, reply) => {
        let body: unknown;
        try {
          body = jsonBody(request);
          const { path: target } = body as { path?: unknown };
          if (typeof target !== 'string' || target === '') throw new Error('path must be a string');
          sandbox.can(target, checkCanned({ ...(body as object), path: undefined }));
        } catch (error) {
          return reply.code(400).send({ status: 400, message: (error as Error).message });
        }
        return { ok: true };
      });
      control.delete('/canned', (_request, reply) => {
        canned = [];
        return reply.send({ ok: true });
      });
      control.post('/reset', (_request, reply) => {
        sandbox.reset();
        return reply.send({ ok: true });
      });
      done();
    },
    { prefix: PATHS.control.slice(0, -1) },
  );

  const webRoot = opts.webRoot !== undefined ? path.resolve(opts.webRoot) : undefined;
  if (webRoot !== undefined && existsSync(webRoot)) {
    // Loaded only when there is a web app to serve: one of its dependencies is ESM-only, which the
    // unit-test runner cannot load.
    const { default: fastifyStatic } = await import('@fastify/static');
    const { default: fastifyCompress } = await import('@fastify/compress');
    // Served as a production host would: compressed, and the build's hashed files cached for good
    // while index.html, which names them, is asked for again each time. In a scope of its own,
    // so API answers stay as the gateway and the tests see them.
    await app.register(async (web) => {
      await web.register(fastifyCompress, {
        encodings: ['br', 'gzip'],
        // Compressed per request: a quick brotli level costs a few milliseconds for the bundle.
        brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
      });
      await web.register(fastifyStatic, {
        root: webRoot,
        prefix: '/',
        index: ['index.html'],
        cacheControl: false,
        setHeaders: (reply, filePath) => void reply.header('cache-control', cachingOf(filePath)),
      });
      // The app's link paths open the app, which reads the address itself.
      for (const appPath of ['/pay', '/student']) {
        web.get(appPath, (_request, reply) => reply.sendFile('index.html'));
      }
    });
  } else {
    app.get('/', async (_request, reply) =>
      send(
        reply,
        html(
          200,
          `<!doctype html><meta charset="utf-8"><title>Sandbox</title><p>Development server of Trulox Scan. No web app is served here (no webRoot). <a href="${PATHS.codes}">Demo codes</a></p>`,
        ),
      ),
    );
  }

  await app.listen({ port: opts.port ?? 0, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : (opts.port ?? 0);
  const urlHost =
    host === '0.0.0.0'
      ? '127.0.0.1'
      : host === '::'
        ? '[::1]'
        : host.includes(':')
          ? `[${host}]`
          : host;
  ownUrl = `http://${urlHost}:${port}`;

  let apiServer: http.Server | undefined;
  let apiOrigin = ownUrl;
  if (opts.apiPort !== undefined) {
    const second = http.createServer((request, response) => {
      apiSide.add(request);
      app.routing(request, response);
    });
    apiServer = second;
    const listen = () =>
      new Promise<void>((resolve, reject) => {
        second.once('error', reject);
        second.listen(opts.apiPort, host, () => {
          second.off('error', reject);
          resolve();
        });
      });
    // A port fixed in a web build can still be held for a moment by a sandbox that is closing
    // (a test worker on its way out): wait a little for it rather than fail at once.
    for (let attempt = 1; ; attempt++) {
      try {
        await listen();
        break;
      } catch (error) {
        const busy = (error as { code?: string }).code === 'EADDRINUSE';
        if (!busy || opts.apiPort === 0 || attempt >= API_PORT_ATTEMPTS) {
          await app.close();
          throw error;
        }
        opts.onApiPortBusy?.();
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
    }
    const apiAddress = second.address();
    const apiPort = typeof apiAddress === 'object' && apiAddress !== null ? apiAddress.port : 0;
    apiOrigin = `http://${urlHost}:${apiPort}`;
  }

  function releaseHolds(): void {
    for (const hold of holds) hold.release();
    holds = [];
  }

  const sandbox: Sandbox = {
    url: ownUrl,
    apiUrl: `${apiOrigin}/api/`,
    gatewayUrl: `${apiOrigin}/gateway`,
    requests: () => recorded.map((r) => ({ ...r, headers: [...r.headers], fields: [...r.fields] })),
    clearRequests: () => {
      recorded = [];
    },
    can: (target, cannedAnswer) => {
      const checked = checkCanned({ ...cannedAnswer });
      canned.push({
        pattern: target.replace(/^\/+/, ''),
        answer: checked,
        left: checked.times ?? Infinity,
      });
    },
    releaseDelayed: () => {
      for (const release of [...delayed.values()]) release();
    },
    setCors: (next) => {
      policy = checkCorsPolicy(next);
    },
    holdAfter: (target, bytes) => {
      let release = () => undefined as void;
      const released = new Promise<void>((resolve) => {
        release = resolve;
      });
      holds.push({ pattern: target.replace(/^\/+/, ''), bytes, released, release, used: false });
      return release;
    },
    reset: () => {
      releaseHolds();
      recorded = [];
      canned = [];
      policy = startPolicy;
      server.reset();
    },
    close: async () => {
      releaseHolds();
      for (const timer of delayed.keys()) clearTimeout(timer);
      delayed.clear();
      if (apiServer !== undefined) {
        const closing = apiServer;
        await new Promise<void>((resolve) => {
          closing.close(() => resolve());
          closing.closeAllConnections();
        });
      }
      await app.close();
    },
  };
  return sandbox;
}
