import type { FastifyPluginCallback, FastifyReply, FastifyRequest } from 'fastify';

import type { ReceivedReport } from '../contract';
import { bodyOf, originHeader } from './request';

/**
 * The crash-report server's stand-in, speaking the part of Sentry's protocol the app's SDK and the
 * browsers use: envelopes at `api/<project>/envelope/`, policy reports at `api/<project>/security/`
 * (`report-uri`'s `application/csp-report` and the Reporting API's `application/reports+json`).
 * It keeps what arrives for tests to read and answers as the real one does. Like a real one, on
 * an origin of its own it answers CORS for any page.
 */

export type ReportsOptions = { received: ReceivedReport[] };

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** An envelope: a header line, then each item's header line and its payload line. */
export function envelopeItems(body: string): unknown[] {
  const lines = body.split('\n').filter((line) => line !== '');
  const items: unknown[] = [];
  for (let i = 1; i < lines.length; i += 2) {
    const header = parseJson(lines[i] ?? '') as { type?: unknown };
    items.push({ type: header.type, payload: parseJson(lines[i + 1] ?? '') });
  }
  return items;
}

function withCors(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  return reply.headers({
    'access-control-allow-origin': originHeader(request) ?? '*',
    vary: 'Origin',
  });
}

export const reportsPlugin: FastifyPluginCallback<ReportsOptions> = (
  reports,
  { received },
  done,
) => {
  reports.options('/api/:project/:kind/', (request, reply) =>
    withCors(request, reply)
      .code(204)
      .headers({
        'access-control-allow-methods': 'POST',
        'access-control-allow-headers': 'content-type',
        'access-control-max-age': '600',
      })
      .send(),
  );
  reports.post<{ Params: { project: string; kind: string } }>(
    '/api/:project/:kind/',
    (request, reply) => {
      const { project, kind } = request.params;
      if (!/^\d+$/.test(project) || (kind !== 'envelope' && kind !== 'security')) {
        return withCors(request, reply).code(404).send({ detail: 'unknown endpoint' });
      }
      const body = bodyOf(request).toString('utf8');
      const contentType = request.headers['content-type'] ?? '';
      if (kind === 'envelope') {
        received.push({ kind: 'envelope', project, contentType, body, items: envelopeItems(body) });
        const header = parseJson(body.split('\n')[0] ?? '') as { event_id?: unknown };
        return withCors(request, reply).send({ id: header.event_id });
      }
      const parsed = parseJson(body);
      received.push({
        kind: 'policy',
        project,
        contentType,
        body,
        items: Array.isArray(parsed) ? parsed : [parsed],
      });
      return withCors(request, reply).send({});
    },
  );
  done();
};
