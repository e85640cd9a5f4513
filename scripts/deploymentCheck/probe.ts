/*
 * Sends one HTTP or HTTPS request, chosen by the address's scheme, and resolves with whatever
 * status comes back, error statuses included; only a malformed address, a failed connection or a
 * silence rejects.
 */
import http from 'node:http';
import https from 'node:https';

/** What the checks share: their findings, and the one way they ask a host. */

export type Finding = { level: 'ok' | 'warning' | 'problem'; text: string };

const TIMEOUT_MS = 15_000;

export type Reply = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/** One request, its answer read whole; redirects are answers, never followed. */
export function request(
  address: string,
  method: string,
  headers: Record<string, string>,
  body?: string,
): Promise<Reply> {
  const url = new URL(address);
  const client = url.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    const sent = client.request(url, { method, headers, timeout: TIMEOUT_MS }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (c: Buffer) => chunks.push(c));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
      response.on('error', reject);
    });
    // The timeout event does not end a request by itself; destroying it raises the error event,
    // which rejects the promise.
    sent.on('timeout', () => sent.destroy(new Error(`no answer within ${TIMEOUT_MS / 1000} s`)));
    sent.on('error', reject);
    sent.end(body);
  });
}

/**
 * Node lower-cases header names, so pass 'set-cookie', whose values arrive as an array and are
 * joined here.
 */
export function one(headers: http.IncomingHttpHeaders, name: string): string | undefined {
  const value = headers[name];
  return Array.isArray(value) ? value.join(', ') : value;
}
