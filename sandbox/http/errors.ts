import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

/** How the sandbox takes bodies in and turns failures and unknown addresses into JSON refusals. */

/** Addresses the router cannot read (a broken percent escape) get a JSON refusal too. */
export function frameworkErrors(error: FastifyError, _request: unknown, reply: unknown): void {
  // The hook's reply is typed for schema routes; this one answers without a schema.
  void (reply as FastifyReply).code(400).send({ status: 400, message: error.message });
}

export const errorsPlugin = fp(
  (app, _opts, done) => {
    // Every body arrives as bytes: the API reads forms strictly itself (multipart.ts), the control
    // API reads JSON itself, and the recorder keeps the body as sent.
    app.removeAllContentTypeParsers();
    app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) =>
      done(null, body),
    );

    app.setErrorHandler((error: { statusCode?: number; message: string }, _request, reply) => {
      const status =
        error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
      void reply
        .code(status)
        .send({ status, message: status === 500 ? 'Internal error' : error.message });
    });
    app.setNotFoundHandler((request: FastifyRequest, reply) => notFound(request, reply));
    done();
  },
  { name: 'sandbox-errors' },
);

export function notFound(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  return reply
    .code(404)
    .send({ status: 404, message: `Not found: ${request.method} ${request.url}` });
}
