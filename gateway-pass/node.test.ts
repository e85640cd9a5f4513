/** @jest-environment node */
import { GATEWAY_API_KEY, GATEWAY_AUTH_TOKEN, seedPaymentRequests } from '../sandbox/seed';
import type { Sandbox } from '../sandbox/server';
import { startSandbox } from '../sandbox/server';
import { restoreNodeFetch } from '../src/testing/nodeFetch';
import { ANSWERS } from './answers';
import type { RunningPassThrough } from './node';
import { passThroughInFrontOf } from './testing';
import worker from './worker';
import type { WorkerEnv } from './worker';

// The pass-through over real HTTP in front of the sandbox's gateway, as `npm start` runs it.

const ORIGIN = 'http://127.0.0.1:8787';
const completed = seedPaymentRequests.completed;

let sandbox: Sandbox;
let pass: RunningPassThrough;

function inFrontOfSandbox(more: Record<string, string> = {}): Promise<RunningPassThrough> {
  return passThroughInFrontOf(sandbox.gatewayUrl, ORIGIN, more);
}

beforeAll(async () => {
  restoreNodeFetch();
  sandbox = await startSandbox({ port: 0 });
  pass = await inFrontOfSandbox();
});
afterAll(async () => {
  await pass?.close();
  await sandbox?.close();
});
beforeEach(() => sandbox.reset());

it('answers the status call with the sandbox gateway answer, asked with its own credentials', async () => {
  const response = await fetch(`${pass.url}/api/1.1/payment-requests/${completed.id}`, {
    headers: { Origin: ORIGIN },
  });
  expect(response.status).toBe(200);
  expect(response.headers.get('access-control-allow-origin')).toBe(ORIGIN);
  const body = (await response.json()) as { success: boolean; payment_request: { id: string } };
  expect([body.success, body.payment_request.id]).toEqual([true, completed.id]);

  const [asked] = sandbox.requests();
  expect(asked?.path).toBe(`gateway/api/1.1/payment-requests/${completed.id}`);
  const header = (name: string) => asked?.headers.find(([n]) => n === name)?.[1];
  expect([header('x-api-key'), header('x-auth-token'), header('content-type')]).toEqual([
    GATEWAY_API_KEY,
    GATEWAY_AUTH_TOKEN,
    'application/json',
  ]);
  expect(header('origin')).toBeUndefined();
});

it('limits requests by the address they come from', async () => {
  const limited = await inFrontOfSandbox({ RATE_LIMIT: '2' });
  try {
    const statuses: number[] = [];
    for (let i = 0; i < 3; i++) {
      const response = await fetch(`${limited.url}/api/1.1/payment-requests/${completed.id}`);
      statuses.push(response.status);
      await response.body?.cancel();
    }
    expect(statuses).toEqual([200, 200, 429]);
    expect(sandbox.requests()).toHaveLength(2);
  } finally {
    await limited.close();
  }
});

describe('on Cloudflare Workers', () => {
  const env = (allowed: boolean[]): WorkerEnv => ({
    GATEWAY_URL: 'https://gateway.example.net',
    GATEWAY_API_KEY: 'k'.repeat(32),
    GATEWAY_AUTH_TOKEN: 't'.repeat(32),
    ALLOWED_ORIGINS: ORIGIN,
    RATE_LIMITER: {
      limit: ({ key }) => {
        keys.push(key);
        return Promise.resolve({ success: allowed.shift() ?? false });
      },
    },
  });
  const keys: string[] = [];

  it('refuses over the binding limit, keyed by the client address, and 404s elsewhere', async () => {
    const request = (path: string) =>
      new Request(`https://pass.example.workers.dev${path}`, {
        headers: { 'cf-connecting-ip': '203.0.113.7' },
      });
    const settings = env([false]);
    const limited = await worker.fetch(request('/api/1.1/payment-requests/PR1'), settings);
    expect([limited.status, await limited.json()]).toEqual([429, ANSWERS.tooMany.body]);
    expect(keys).toEqual(['203.0.113.7']);
    const other = await worker.fetch(request('/admin'), settings);
    expect(other.status).toBe(404);
  });
});
