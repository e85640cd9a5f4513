import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import type { CannedAnswer } from '../contract';
import type { Outgoing } from '../gate';
import { HeldAnswers } from './held';
import { matches, send } from './request';

/** Canned answers: what a test has the sandbox say in place of the demo server, and when. */

/** A canned answer as the control API takes it, with the path it answers. */
export const CANNED_SCHEMA = {
  type: 'object',
  required: ['path'],
  properties: {
    path: { type: 'string', minLength: 1 },
    status: { type: 'integer', minimum: 100, maximum: 599 },
    body: { type: 'string' },
    headers: { type: 'object', additionalProperties: { type: 'string' } },
    delayMs: { type: 'number', minimum: 0 },
    drop: { type: 'boolean' },
    times: { type: 'integer', minimum: 1 },
  },
} as const;

type Entry = { pattern: string; answer: CannedAnswer; left: number };

export type CannedOptions = {
  /** Headers a held answer sends besides its own (the hooks that add them do not see it). */
  heldHeaders: (request: FastifyRequest) => Record<string, string>;
};

export class CannedAnswers {
  private entries: Entry[] = [];
  /** Answers caught half-way, which apply where no canned answer does. */
  readonly held: HeldAnswers;
  // The answers waiting out their `delayMs`: each timer with the step that lets its answer go.
  private readonly delayed = new Map<NodeJS.Timeout, () => void>();

  add(target: string, answer: CannedAnswer): void {
    const kept = { ...answer, ...(answer.headers && { headers: { ...answer.headers } }) };
    this.entries.push({
      pattern: target.replace(/^\/+/, ''),
      answer: kept,
      left: kept.times ?? Infinity,
    });
  }

  constructor({ heldHeaders }: CannedOptions) {
    this.held = new HeldAnswers(heldHeaders);
  }

  clear(): void {
    this.entries = [];
  }

  releaseDelayed(): void {
    for (const release of [...this.delayed.values()]) release();
  }

  /** Stops the delays for good: their answers never go (the server is closing). */
  stopDelays(): void {
    for (const timer of this.delayed.keys()) clearTimeout(timer);
    this.delayed.clear();
  }

  /** The newest canned answer for `path` with uses left, which it uses up by one. */
  private take(path: string): CannedAnswer | undefined {
    const entry = [...this.entries].reverse().find((c) => c.left > 0 && matches(c.pattern, path));
    if (!entry) return undefined;
    entry.left -= 1;
    this.entries = this.entries.filter((c) => c.left > 0);
    return entry.answer;
  }

  private delay(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const release = () => {
        clearTimeout(timer);
        this.delayed.delete(timer);
        resolve();
      };
      const timer = setTimeout(release, ms);
      this.delayed.set(timer, release);
    });
  }

  /** Answers the request to `path`: canned when a canned answer applies, else `produce`. */
  async answer(
    request: FastifyRequest,
    reply: FastifyReply,
    path: string,
    produce: () => Outgoing | Promise<Outgoing>,
  ): Promise<void> {
    // Canned or not, an answer held half-way is sent so.
    const go = (out: Outgoing): Promise<void> | void => {
      const hold = this.held.take(path);
      return hold ? this.held.send(request, reply, out, hold) : send(reply, out);
    };
    const canned = this.take(path);
    if (!canned) return go(await produce());
    const { status, body, headers = {}, delayMs = 0, drop = false } = canned;
    if (delayMs > 0) await this.delay(delayMs);
    if (drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return;
    }
    if (status === undefined && body === undefined) {
      const out = await produce();
      return go({ ...out, headers: { ...out.headers, ...headers } });
    }
    return go({
      status: status ?? 200,
      headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
      body: body ?? '',
    });
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    canned: CannedAnswers;
  }
}

export const cannedPlugin = fp<CannedOptions>(
  (app, options, done) => {
    app.decorate('canned', new CannedAnswers(options));
    done();
  },
  { name: 'sandbox-canned' },
);
