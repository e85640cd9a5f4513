/**
 * The pass-through on Node: `npm run gateway-pass`, settings from the environment (README,
 * "Putting the web build online"). PORT (default 8789) and HOST (default 127.0.0.1) choose where
 * it listens. Without its settings it refuses to start; `--sandbox` stands it in front of the
 * development sandbox on SANDBOX_PORT (default 8787) instead, on this machine only.
 */
import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { getRequestListener, RequestError } from '@hono/node-server';
import { getConnInfo } from '@hono/node-server/conninfo';
import type { Hono } from 'hono';

import { ANSWERS } from './answers';
import { memoryLimiter, passThrough, REFUSED_BY_RUNTIME, STATUS_PATH } from './app';
import { clientBehind } from './clientAddress';
import { isLoopback, settingsFrom } from './settings';
import type { PassSettings } from './settings';

export const DEFAULT_PORT = 8789;

export type RunningPassThrough = { url: string; close(): Promise<void> };

export type StartOptions = {
  settings: PassSettings;
  port?: number;
  host?: string;
  report?: (line: string) => void;
  /** Holding the sandbox's published credentials: only this machine may reach it. */
  sandbox?: boolean;
};

export function startPassThrough(options: StartOptions): Promise<RunningPassThrough> {
  const host = options.host ?? '127.0.0.1';
  if (options.sandbox === true && !isLoopback(host)) {
    return Promise.reject(
      new Error(
        `gateway pass-through: in front of the development sandbox it listens only on this machine, not on HOST=${host}`,
      ),
    );
  }
  const { trustedProxies } = options.settings;
  const limiter = memoryLimiter(options.settings, (c) =>
    clientBehind(getConnInfo(c).remote.address, c.req.header('x-forwarded-for'), trustedProxies),
  );
  const app = passThrough({
    settings: options.settings,
    limiter: limiter.middleware,
    report: options.report,
  });
  return new Promise((resolve, reject) => {
    const server = createServer(listenerOf(app));
    server.on('clientError', answerUnreadable);
    server.listen(options.port ?? DEFAULT_PORT, host);
    server.once('error', (error: Error) => {
      limiter.close();
      reject(error);
    });
    server.once('listening', () => {
      const { port } = server.address() as AddressInfo;
      const urlHost = host.includes(':') ? `[${host}]` : host === '0.0.0.0' ? '127.0.0.1' : host;
      resolve({
        url: `http://${urlHost}:${port}`,
        close: () =>
          new Promise<void>((done) => {
            limiter.close();
            server.close(() => done());
            // Kept-alive connections would hold the server open.
            if ('closeAllConnections' in server) server.closeAllConnections();
          }),
      });
    });
  });
}

/** What of a request the app's own refusal needs: who sent it, and from which page. */
function refusedRequest(incoming: IncomingMessage): Request {
  const headers = new Headers();
  for (const name of ['origin', 'x-forwarded-for']) {
    const value = incoming.headers[name];
    if (typeof value === 'string') headers.set(name, value);
  }
  return new Request(`http://pass-through.invalid${STATUS_PATH}`, { headers });
}

/**
 * The adapter's request listener, whose own refusals (an address with an encoded dot segment or
 * a backslash, a Host it cannot read) go through the app: counted, and with the app's headers.
 */
function listenerOf(app: Hono) {
  return (incoming: IncomingMessage, outgoing: ServerResponse): void =>
    void getRequestListener(app.fetch, {
      errorHandler: (error) =>
        error instanceof RequestError
          ? app.fetch(refusedRequest(incoming), {
              incoming,
              outgoing,
              [REFUSED_BY_RUNTIME]: true,
            })
          : new Response(JSON.stringify({ error: 'internal', message: 'Something went wrong.' }), {
              status: 500,
              headers: {
                'Content-Type': 'application/json',
                'Cache-Control': 'no-store',
                'X-Content-Type-Options': 'nosniff',
              },
            }),
    })(incoming, outgoing);
}

/**
 * A request Node's HTTP parser cannot read never reaches the adapter: answered here with the
 * app's refusal and headers, but neither counted (there is no request to key) nor with CORS (a
 * browser sends no such request).
 */
function answerUnreadable(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const tooBig = error.code === 'HPE_HEADER_OVERFLOW';
  const body = JSON.stringify(ANSWERS.badRequest.body);
  socket.end(
    [
      tooBig ? 'HTTP/1.1 431 Request Header Fields Too Large' : 'HTTP/1.1 400 Bad Request',
      'Content-Type: application/json',
      `Content-Length: ${Buffer.byteLength(body)}`,
      'Cache-Control: no-store',
      'X-Content-Type-Options: nosniff',
      'Connection: close',
      '',
      body,
    ].join('\r\n'),
  );
}

/**
 * Settings for standing in front of the development sandbox on this machine, whose web app on
 * `sandboxPort` is the origin allowed unless ALLOWED_ORIGINS says otherwise. Development values
 * only, from the sandbox itself.
 */
export async function sandboxSettings(
  sandboxPort: string,
  env: NodeJS.ProcessEnv = {},
): Promise<PassSettings> {
  const { GATEWAY_API_KEY, GATEWAY_AUTH_TOKEN } = await import('../sandbox/seed');
  const app = `http://127.0.0.1:${sandboxPort}`;
  return settingsFrom({
    ...env,
    GATEWAY_URL: `${app}/gateway`,
    GATEWAY_API_KEY,
    GATEWAY_AUTH_TOKEN,
    ALLOWED_ORIGINS: env.ALLOWED_ORIGINS ?? `${app},http://localhost:${sandboxPort}`,
  });
}

function portFrom(text: string | undefined): number {
  if (text === undefined || text === '') return DEFAULT_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number: ${text}`);
  }
  return port;
}

const GATEWAY_SETTINGS = ['GATEWAY_URL', 'GATEWAY_API_KEY', 'GATEWAY_AUTH_TOKEN'] as const;

/**
 * The settings of a run from its command line and environment: the environment's, or with
 * `--sandbox` the development sandbox's, never one in place of the other.
 */
export async function runSettings(
  args: readonly string[],
  env: NodeJS.ProcessEnv,
): Promise<{ settings: PassSettings; sandbox: boolean }> {
  if (!args.includes('--sandbox')) {
    try {
      return { settings: settingsFrom(env), sandbox: false };
    } catch (error) {
      const none = GATEWAY_SETTINGS.every((name) => env[name] === undefined);
      if (!none) throw error;
      throw new Error(
        `${(error as Error).message} (or run it with --sandbox in front of the development sandbox)`,
      );
    }
  }
  const given = GATEWAY_SETTINGS.filter((name) => env[name] !== undefined);
  if (given.length > 0) {
    throw new Error(
      `gateway pass-through: --sandbox brings its own gateway settings; unset ${given.join(', ')}`,
    );
  }
  return { settings: await sandboxSettings(env.SANDBOX_PORT ?? '8787', env), sandbox: true };
}

async function main(): Promise<void> {
  const { settings, sandbox } = await runSettings(process.argv.slice(2), process.env);
  const running = await startPassThrough({
    settings,
    port: portFrom(process.env.PORT),
    host: process.env.HOST,
    report: (line) => console.error(line),
    sandbox,
  });
  // The gateway's address and the origins, never the credentials.
  console.log(`Gateway pass-through at ${running.url}${'/api/1.1/payment-requests/<id>'}
Gateway:  ${settings.gatewayUrl}${sandbox ? ' (the development sandbox)' : ''}
Origins:  ${settings.allowedOrigins.join(', ')}
Stop with Ctrl-C.`);
  const stop = () => {
    running.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
