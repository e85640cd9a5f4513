/**
 * The pass-through on Cloudflare Workers (wrangler.toml beside this file). Settings come from the
 * Worker's variables and secrets; requests per client are limited by the rate-limiting binding
 * RATE_LIMITER, keyed by the address Cloudflare saw (an IPv6 client by its /64).
 */
import type { Hono, MiddlewareHandler } from 'hono';
import { rateLimiter } from 'hono-rate-limiter';

import { ANSWERS } from './answers';
import { answer, passThrough } from './app';
import { clientKey } from './clientAddress';
import { settingsFrom } from './settings';

/** Cloudflare's rate-limiting binding, as the Worker receives it. */
export type RateLimitBinding = { limit(options: { key: string }): Promise<{ success: boolean }> };

export type WorkerEnv = Readonly<Record<string, unknown>> & { RATE_LIMITER: RateLimitBinding };

// Built on the first request: a Worker's settings arrive with it, and nothing may start before.
let app: Hono | undefined;

function build(env: WorkerEnv): Hono {
  const limit: MiddlewareHandler = rateLimiter({
    binding: env.RATE_LIMITER,
    keyGenerator: (c) => clientKey(c.req.header('cf-connecting-ip') ?? '') ?? '',
    handler: (c) => answer(c, ANSWERS.tooMany),
  });
  // Cloudflare names the client of every request from outside; one without would share a key
  // with every other such request, so it is not taken at all.
  const limiter: MiddlewareHandler = (c, next) =>
    clientKey(c.req.header('cf-connecting-ip') ?? '') === undefined
      ? Promise.resolve(answer(c, ANSWERS.noClient))
      : limit(c, next);
  return passThrough({
    settings: settingsFrom(env),
    limiter,
    report: (line) => console.error(line),
  });
}

export default {
  fetch(request: Request, env: WorkerEnv): Response | Promise<Response> {
    app ??= build(env);
    return app.fetch(request, env);
  },
};
