import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Outgoing } from '../gate';
import { matches } from './request';

/** Answers caught half-way: the head and the first bytes go, the rest when the test says. */

type Hold = {
  pattern: string;
  bytes: number;
  released: Promise<void>;
  release: () => void;
  used: boolean;
};

export class HeldAnswers {
  // Kept after use, so that `releaseAll` finishes a transfer still held.
  private holds: Hold[] = [];

  /** `extraHeaders`: what a held answer sends besides its own (the hooks that add them do not see it). */
  constructor(private readonly extraHeaders: (request: FastifyRequest) => Record<string, string>) {}

  /** The next answer to `target` stops after `bytes` bytes until the returned step is called. */
  holdAfter(target: string, bytes: number): () => void {
    let release = () => undefined as void;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.holds.push({ pattern: target.replace(/^\/+/, ''), bytes, released, release, used: false });
    return release;
  }

  releaseAll(): void {
    for (const hold of this.holds) hold.release();
    this.holds = [];
  }

  /** The hold that applies to the next answer to `path`, used up. */
  take(path: string): Hold | undefined {
    const hold = this.holds.find((h) => !h.used && matches(h.pattern, path));
    if (hold) hold.used = true;
    return hold;
  }

  /** Sends the head and the first bytes of `out`, and the rest once the hold is released. */
  async send(
    request: FastifyRequest,
    reply: FastifyReply,
    out: Outgoing,
    hold: Hold,
  ): Promise<void> {
    const body = Buffer.from(out.body);
    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(out.status, {
      ...out.headers,
      ...this.extraHeaders(request),
      'content-length': String(body.length),
    });
    raw.write(body.subarray(0, hold.bytes));
    await hold.released;
    raw.end(body.subarray(hold.bytes));
  }
}
