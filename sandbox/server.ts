import type http from 'node:http';
import type { IncomingMessage } from 'node:http';

import Fastify from 'fastify';

import { DocumentServer } from './api';
import type { ReceivedReport, Sandbox, SandboxOptions } from './contract';
import { answerHeaders, checkCorsPolicy } from './cors';
import { apiOriginPlugin, closeApiPort, listenOnApiPort } from './http/apiOrigin';
import { cannedPlugin } from './http/canned';
import { controlPlugin } from './http/control';
import { corsPlugin } from './http/cors';
import { documentRoutes } from './http/documentRoutes';
import { errorsPlugin, frameworkErrors } from './http/errors';
import { recorderPlugin } from './http/recorder';
import { reportsPlugin } from './http/reports';
import { originHeader } from './http/request';
import { webPlugin } from './http/web';
import { PATHS } from './seed';

/**
 * The development stand-in for the institute's document server and the payment gateway, with
 * a recorder and canned answers for tests: one Fastify plugin a job (sandbox/http/) over the
 * document server (api.ts). See seed.ts for the demo data and the page paths.
 */

export type {
  CannedAnswer,
  CorsPolicy,
  PageExtras,
  ReceivedReport,
  RecordedRequest,
  Sandbox,
  SandboxOptions,
} from './contract';
export { isLoopbackAddress } from './http/control';

/** How a listening address is written in a URL. */
function urlHostOf(host: string): string {
  if (host === '0.0.0.0') return '127.0.0.1';
  if (host === '::') return '[::1]';
  return host.includes(':') ? `[${host}]` : host;
}

export async function startSandbox(opts: SandboxOptions = {}): Promise<Sandbox> {
  const host = opts.host ?? '127.0.0.1';
  const server = new DocumentServer();
  const startPolicy = checkCorsPolicy(opts.cors);
  let policy = startPolicy;
  let ownUrl = '';
  // Requests that came in on the API origin's port, when there is one.
  const apiSide = new WeakSet<IncomingMessage>();
  const received: ReceivedReport[] = [];

  const app = Fastify({
    logger: opts.log ?? false,
    forceCloseConnections: true,
    bodyLimit: 1 << 20,
    frameworkErrors,
    // Schemas check what was sent as it was sent: "200" is no status code.
    ajv: { customOptions: { coerceTypes: false } },
  });
  // In this order: the hooks of the first four apply to every route after them.
  await app.register(errorsPlugin);
  await app.register(recorderPlugin);
  await app.register(cannedPlugin, {
    heldHeaders: (request) =>
      request.method !== 'OPTIONS' ? answerHeaders(policy, originHeader(request)) : {},
  });
  await app.register(apiOriginPlugin, { apiSide });
  await app.register(corsPlugin, { policy: () => policy });
  await app.register(documentRoutes, { server, apiSide, ownUrl: () => ownUrl });
  await app.register(reportsPlugin, { prefix: PATHS.reports.slice(0, -1), received });
  await app.register(controlPlugin, {
    prefix: PATHS.control.slice(0, -1),
    reset: () => sandbox.reset(),
  });
  await app.register(webPlugin, { webRoot: opts.webRoot, extras: opts.pageExtras });

  await app.listen({ port: opts.port ?? 0, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : (opts.port ?? 0);
  const urlHost = urlHostOf(host);
  ownUrl = `http://${urlHost}:${port}`;

  let apiServer: http.Server | undefined;
  let apiOrigin = ownUrl;
  if (opts.apiPort !== undefined) {
    try {
      apiServer = await listenOnApiPort(app, {
        port: opts.apiPort,
        host,
        apiSide,
        onBusy: opts.onApiPortBusy,
      });
    } catch (error) {
      await app.close();
      throw error;
    }
    const apiAddress = apiServer.address();
    const apiPort = typeof apiAddress === 'object' && apiAddress !== null ? apiAddress.port : 0;
    apiOrigin = `http://${urlHost}:${apiPort}`;
  }

  const sandbox: Sandbox = {
    url: ownUrl,
    apiUrl: `${apiOrigin}/api/`,
    gatewayUrl: `${apiOrigin}/gateway`,
    requests: () => app.recorder.list(),
    clearRequests: () => app.recorder.clear(),
    reports: () => received.map((report) => ({ ...report, items: [...report.items] })),
    can: (target, cannedAnswer) => app.canned.add(target, cannedAnswer),
    releaseDelayed: () => app.canned.releaseDelayed(),
    setCors: (next) => {
      policy = checkCorsPolicy(next);
    },
    holdAfter: (target, bytes) => app.canned.held.holdAfter(target, bytes),
    reset: () => {
      app.canned.held.releaseAll();
      app.recorder.clear();
      received.length = 0;
      app.canned.clear();
      policy = startPolicy;
      server.reset();
    },
    close: async () => {
      app.canned.held.releaseAll();
      app.canned.stopDelays();
      if (apiServer !== undefined) await closeApiPort(apiServer);
      await app.close();
    },
  };
  return sandbox;
}
