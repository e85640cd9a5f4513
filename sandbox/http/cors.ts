import fp from 'fastify-plugin';

import type { CorsPolicy } from '../contract';
import { answerHeaders, preflightHeaders } from '../cors';
import { isTracked, originHeader, pathOf, recordedPath } from './request';

/**
 * CORS on the tracked paths. The exported web app on the sandbox itself is same-origin; a web
 * build on another origin (or a development web server on another port) needs it.
 */

export type CorsOptions = { policy: () => Required<CorsPolicy> };

export const corsPlugin = fp<CorsOptions>(
  (app, { policy }, done) => {
    app.addHook('onSend', async (request, reply, payload) => {
      if (isTracked(request) && request.method !== 'OPTIONS') {
        reply.headers(answerHeaders(policy(), originHeader(request)));
      }
      return payload;
    });

    app.options('/*', async (request, reply) => {
      if (!isTracked(request)) return reply.code(204).send();
      const full = pathOf(request) ?? '';
      app.recorder.addPreflight(request, recordedPath(full));
      return reply
        .code(204)
        .headers(preflightHeaders(policy(), originHeader(request), full))
        .send();
    });
    done();
  },
  { name: 'sandbox-cors', dependencies: ['sandbox-recorder'] },
);
