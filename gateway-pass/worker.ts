/**
 * The pass-through on Cloudflare Workers (wrangler.toml beside this file). Settings come from the
 * Worker's variables and secrets; requests per client address are limited by the rate-limiting
 * binding RATE_LIMITER, keyed by the address Cloudflare saw.
 */
import type { Hono } from 'hono';
import { rateLimiter } from 'hono-rate-limiter';

import { ANSWERS } from './answers';
import { passThrough } from './app';
import { settingsFrom } from './settings';

/** Cloudflare's rate-limiting binding, as the Worker receives it. */
export type RateLimitBinding = { limit(options: { key: string }): Promise<{ success: boolean }> };

export type WorkerEnv = Readonly<Record<string, unknown>> & { RATE_LIMITER: RateLimitBinding };

// Built on the first request: a Worker's settings arrive with it, and nothing may start before.
let app: Hono | undefined;

function build(env: WorkerEnv): Hono {
  return passThrough({
    settings: settingsFrom(env),
    limiter: rateLimiter({
      binding: env.RATE_LIMITER,
      keyGenerator: (c) => c.req.header('cf-connecting-ip') ?? 'unknown',
      handler: (c) => c.json(ANSWERS.tooMany.body, ANSWERS.tooMany.status),
    }),
    report: (line) => console.error(line),
  });
}

export default {
  fetch(request: Request, env: WorkerEnv): Response | Promise<Response> {
    app ??= build(env);
    return app.fetch(request, env);
  },
};
