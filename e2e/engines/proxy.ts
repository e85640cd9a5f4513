import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { PAGE_EXTRAS } from '../../sandbox/http/web';

/**
 * The proxy both lane browsers are set to: every request a browser sends goes here, loopback
 * included. Addresses on this machine are passed on (with `rewrite` for a fixed address a build
 * names, such as the development pass-through); anything else is refused and recorded, and a
 * lane with any recorded request fails.
 */

export type RefusingProxy = {
  url: string;
  /** `host:port` of this proxy, as browser settings take it. */
  hostPort: string;
  /** Requests for other machines, refused: `GET http://…`, `CONNECT host:443`, `WS …`. */
  refused(): string[];
  /** Forgets what was refused so far (after the lane's own check of the proxy). */
  forget(): void;
  /** How many requests for this machine were passed on: none means the browser ignored it. */
  passedOn(): number;
  /** Refuses loopback as well (but the lane script), as a machine whose network is gone would. */
  setOffline(offline: boolean): void;
  close(): Promise<void>;
};

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

function hostOf(hostPort: string): string {
  return hostPort.startsWith('[')
    ? hostPort.slice(0, hostPort.indexOf(']') + 1)
    : hostPort.split(':')[0]!;
}

export async function startRefusingProxy(
  rewrite: Record<string, string> = {},
): Promise<RefusingProxy> {
  const refused: string[] = [];
  const sockets = new Set<Socket>();
  let offline = false;
  let passedOn = 0;

  const server = http.createServer((request, response) => {
    let target: URL;
    try {
      target = new URL(request.url ?? '');
    } catch {
      response.writeHead(400).end();
      return;
    }
    if (!LOOPBACK.test(target.hostname)) {
      refused.push(`${request.method} ${target.href}`);
      response.writeHead(403, { 'content-type': 'text/plain' }).end('refused: off this machine');
      return;
    }
    // The lane's own script still comes, or an offline page could not be watched.
    if (offline && !target.pathname.startsWith(PAGE_EXTRAS)) {
      request.socket.destroy();
      return;
    }
    passedOn += 1;
    const host = rewrite[target.host] ?? target.host;
    const [hostname, port] = [hostOf(host), host.slice(hostOf(host).length + 1)];
    const onward = http.request(
      {
        hostname: hostname.replace(/^\[|\]$/g, ''),
        port: Number(port || 80),
        method: request.method,
        path: `${target.pathname}${target.search}`,
        headers: { ...request.headers, host },
      },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    onward.on('error', () => response.destroy());
    response.on('close', () => onward.destroy());
    request.pipe(onward);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // No tunnel is opened: the sandbox speaks plain HTTP, and nothing else may be reached.
  server.on('connect', (request: http.IncomingMessage, socket: Socket) => {
    if (!LOOPBACK.test(hostOf(request.url ?? ''))) refused.push(`CONNECT ${request.url}`);
    socket.end('HTTP/1.1 403 Forbidden\r\n\r\n');
  });
  server.on('upgrade', (request: http.IncomingMessage, socket: Socket) => {
    refused.push(`UPGRADE ${request.url}`);
    socket.destroy();
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    hostPort: `127.0.0.1:${port}`,
    refused: () => [...refused],
    passedOn: () => passedOn,
    forget: () => void refused.splice(0),
    setOffline: (value) => {
      offline = value;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
