import http from 'node:http';
import type { IncomingMessage } from 'node:http';

import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { PATHS } from '../seed';
import { notFound } from './errors';

/**
 * The API origin: the API, the gateway, the documents and the report receiver served on a second
 * port as well, as an origin of their own without the web app or the control API.
 */

/** What the API origin serves: the document server, the gateway, and the report server's stand-in. */
const API_SIDE = ['/api/', '/gateway/', PATHS.files, PATHS.reports];

/** Tries at taking a given API port that is in use, 200 ms apart. */
const API_PORT_ATTEMPTS = 50;

export type ApiOriginOptions = {
  /** The requests that came in on the API origin's port. */
  apiSide: WeakSet<IncomingMessage>;
};

export const apiOriginPlugin = fp<ApiOriginOptions>(
  (app, { apiSide }, done) => {
    app.addHook('onRequest', async (request, reply) => {
      if (apiSide.has(request.raw) && !API_SIDE.some((prefix) => request.url.startsWith(prefix))) {
        return notFound(request, reply);
      }
    });
    done();
  },
  { name: 'sandbox-api-origin' },
);

type Listen = ApiOriginOptions & {
  port: number;
  host: string;
  /** Called each time the port is found in use, before it is tried again. */
  onBusy?: () => void;
};

/** Serves `app` on the API port too, and gives back that server once it listens. */
export async function listenOnApiPort(
  app: FastifyInstance,
  { port, host, apiSide, onBusy }: Listen,
): Promise<http.Server> {
  const second = http.createServer((request, response) => {
    apiSide.add(request);
    app.routing(request, response);
  });
  const listen = () =>
    new Promise<void>((resolve, reject) => {
      second.once('error', reject);
      second.listen(port, host, () => {
        second.off('error', reject);
        resolve();
      });
    });
  // A port fixed in a web build can still be held for a moment by a sandbox that is closing
  // (a test worker on its way out): wait a little for it rather than fail at once.
  for (let attempt = 1; ; attempt++) {
    try {
      await listen();
      return second;
    } catch (error) {
      const busy = (error as { code?: string }).code === 'EADDRINUSE';
      if (!busy || port === 0 || attempt >= API_PORT_ATTEMPTS) throw error;
      onBusy?.();
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}

export function closeApiPort(server: http.Server): Promise<void> {
  return new Promise<void>((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}
