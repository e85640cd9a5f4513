/*
 * Four address groups share one path: the handler decodes the address, `answer` records the
 * request, and a callback builds the reply if no canned answer supplies one. Because the real work
 * sits in that callback, a canned status or body leaves the document server untouched. The
 * recorder and the canned answers are read from `app`, so their plugins must have decorated it
 * before requests arrive. The demo codes page goes out directly, neither recorded nor open to
 * canned answers.
 */
import type { IncomingMessage } from 'node:http';

import type { FastifyPluginCallback, FastifyReply, FastifyRequest } from 'fastify';

import type { DocumentServer, Outgoing } from '../api';
import { html, json } from '../api';
import { documentByFileName, documentPdf, longDocumentPages, longDocumentPdf } from '../documents';
import { PATHS } from '../seed';
import { bodyOf, formOf, pathOf, recordedPath, send } from './request';

/**
 * The document server's addresses over HTTP: the API, the gateway, the return site, the
 * documents and the demo codes page. Every request here is recorded, then answered canned or
 * by the document server (api.ts).
 */

export type DocumentRoutesOptions = {
  server: DocumentServer;
  /** The requests that came in on the API origin's port. */
  apiSide: WeakSet<IncomingMessage>;
  /** The sandbox's own address, once it listens. */
  ownUrl: () => string;
};

/**
 * Accepts a name or IPv4 address, or a bracketed IPv6 one, with an optional port: "localhost:8080"
 * and "[::1]:8080" pass, "a/b" and "user@host" do not.
 */
const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * Sent without recording, since an address that cannot be decoded gives no path to record or
 * match.
 */
const MALFORMED = json(400, { status: 400, message: 'Malformed address' });

export const documentRoutes: FastifyPluginCallback<DocumentRoutesOptions> = (
  app,
  { server, apiSide, ownUrl },
  done,
) => {
  // The Host header ends up inside addresses in answers, so a missing or odd one is replaced by
  // the sandbox's own address.
  const originOf = (request: FastifyRequest): string => {
    const hostHeader = request.headers.host;
    return hostHeader !== undefined && HOST.test(hostHeader)
      ? `${request.protocol}://${hostHeader}`
      : ownUrl();
  };

  /** Records the request under its path, then answers it: canned, else `produce`. */
  const answer = (
    request: FastifyRequest,
    reply: FastifyReply,
    path: string,
    produce: () => Outgoing | Promise<Outgoing>,
  ): Promise<void> => {
    const recorded = recordedPath(path);
    // Recording comes first, so a request whose canned answer is delayed or dropped still shows up
    // in the list. "/api/user-login" is kept and matched as "user-login", "/gateway/pay/7" as
    // "gateway/pay/7".
    app.recorder.add(request, recorded);
    return app.canned.answer(request, reply, recorded, produce);
  };

  app.route({
    method: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    url: '/api/*',
    handler: async (request, reply) => {
      const full = pathOf(request);
      if (full === undefined) return send(reply, MALFORMED);
      await answer(request, reply, full, () => {
        // Checked inside the callback, so a request with another method is still recorded and can
        // still get a canned answer.
        if (request.method !== 'POST') return json(405, { status: 405, message: 'Use POST' });
        // The recorder has already parsed this form; `formOf` returns that cached result.
        const form = formOf(request);
        return server.handle({
          path: recordedPath(full),
          header: (name) => {
            const value = request.headers[name];
            // Node can give a repeated header as an array, while the gate expects one string.
            return Array.isArray(value) ? value.join(', ') : value;
          },
          fields: form?.ok ? form.fields : undefined,
          formProblem: form === undefined ? 'no body' : form.ok ? undefined : form.reason,
          bodyLength: bodyOf(request).length,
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
      await answer(request, reply, full, () => {
        const origin = originOf(request);
        if (full.startsWith(PATHS.gatewayStatus) && request.method === 'GET') {
          const id = full.slice(PATHS.gatewayStatus.length);
          return server.gatewayStatus(
            id,
            (name) => request.headers[name] as string | undefined,
            origin,
          );
        }
        // "/gateway/pay/7" gives id "7" and no action, which shows the payment page;
        // "/gateway/pay/7/pay" settles it as paid and "/gateway/pay/7/cancel" as not paid. A POST
        // falls through to the 404.
        const pay = /^\/gateway\/pay\/([^/]+)(?:\/(pay|cancel))?$/.exec(full);
        if (pay && request.method === 'GET') {
          const [, id = '', action] = pay;
          // The gateway sends the payer back to the return site, which is the app's origin.
          return action === undefined
            ? server.payPage(id)
            : server.settle(id, action === 'pay', apiSide.has(request.raw) ? ownUrl() : origin);
        }
        return json(404, { success: false, message: 'Not found.' });
      });
    },
  });

  app.get(`${PATHS.returnSite}/*`, async (request, reply) => {
    const full = pathOf(request) ?? '';
    // `full` has lost its query, so the parameters are read from the raw URL.
    const query = new URLSearchParams(request.url.split('?')[1] ?? '');
    await answer(request, reply, full, () => {
      if (full === PATHS.returnPaid) return server.returnPage('paid', query);
      if (full === PATHS.returnWelcome) return server.returnPage('welcome', query);
      return html(404, '<p>Not found</p>');
    });
  });

  app.get(`${PATHS.files}*`, async (request, reply) => {
    const full = pathOf(request);
    if (full === undefined) return send(reply, MALFORMED);
    await answer(request, reply, full, async () => {
      const fileName = full.slice(PATHS.files.length);
      const doc = documentByFileName(fileName);
      const pages = longDocumentPages(fileName);
      // A demo document wins over a generated long one of the same name.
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
    const { codesPage } = await import('../codes');
    send(reply, html(200, await codesPage()));
  });
  done();
};
