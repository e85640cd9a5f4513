import type { FastifyPluginCallback } from 'fastify';

import type { CannedAnswer } from '../contract';
import { CANNED_SCHEMA } from './canned';
import { bodyOf } from './request';

/**
 * The control API for tests that run the sandbox in another process: the recorded requests,
 * canned answers and a reset. This machine only.
 */

/** True for an address of this machine's loopback interface (IPv4, IPv6, IPv4-mapped). */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (address === undefined) return false;
  const a = address.toLowerCase();
  if (a === '::1') return true;
  const v4 = a.startsWith('::ffff:') ? a.slice('::ffff:'.length) : a;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

export type ControlOptions = { reset: () => void };

export const controlPlugin: FastifyPluginCallback<ControlOptions> = (control, { reset }, done) => {
  control.addHook('onRequest', async (request, reply) => {
    if (!isLoopbackAddress(request.socket.remoteAddress)) {
      return reply
        .code(403)
        .send({ status: 403, message: 'The control API answers this machine only' });
    }
  });

  control.get('/requests', (_request, reply) => reply.send(control.recorder.list()));
  control.delete('/requests', (_request, reply) => {
    control.recorder.clear();
    return reply.send({ ok: true });
  });

  control.post<{ Body: CannedAnswer & { path: string } }>(
    '/canned',
    {
      schema: { body: CANNED_SCHEMA },
      // The body came as bytes, whatever its Content-Type; the schema checks it as JSON.
      preValidation: (request, _reply, next) => {
        try {
          request.body = JSON.parse(bodyOf(request).toString('utf8') || '{}') as never;
          next();
        } catch (error) {
          next(Object.assign(error as Error, { statusCode: 400 }));
        }
      },
    },
    (request, reply) => {
      const { path, ...answer } = request.body;
      control.canned.add(path, answer);
      return reply.send({ ok: true });
    },
  );
  control.delete('/canned', (_request, reply) => {
    control.canned.clear();
    return reply.send({ ok: true });
  });

  control.post('/reset', (_request, reply) => {
    reset();
    return reply.send({ ok: true });
  });
  done();
};
