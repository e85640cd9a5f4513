import type { Sandbox } from '../../sandbox/contract';

import type * as ConfigModule from '@/state/config';
import type * as StateModule from '@/state/shared';
import { restoreNodeFetch } from '@/testing/nodeFetch';

// The sandbox listens on a free port, known only once it has started; the clients read both
// addresses when they send, so the settings answer with the running sandbox's. (Getters are
// defined, not spread: a spread would read them once, before the sandbox is up.)
const addresses = { api: '', gateway: '' };

/**
 * `@/state/shared` with `URL` at the running sandbox, for a test file's
 * `jest.mock('@/state/shared', () => jest.requireActual<…>('@/testing/loopbackSandbox').sharedOnSandbox())`.
 */
export function sharedOnSandbox(): typeof StateModule {
  const actual = jest.requireActual<typeof StateModule>('@/state/shared');
  return Object.defineProperty({ ...actual }, 'URL', { get: () => addresses.api });
}

/** `@/state/config` with the payment gateway at the running sandbox, as `sharedOnSandbox`. */
export function configOnSandbox(): typeof ConfigModule {
  const actual = jest.requireActual<typeof ConfigModule>('@/state/config');
  const config = Object.defineProperty({ ...actual.config }, 'gatewayBaseUrl', {
    get: () => addresses.gateway,
  });
  return { ...actual, config };
}

/**
 * Starts the development server on a free loopback port, puts Node's fetch back so the clients
 * reach it over real HTTP, and points the mocked settings at it.
 */
async function startLoopbackSandbox(): Promise<Sandbox> {
  // Loaded at run time only, so the app's type check does not take in the Node-only server.
  const { startSandbox } = jest.requireActual<{
    startSandbox: (options: { port: number }) => Promise<Sandbox>;
  }>('../../sandbox/server');
  restoreNodeFetch();
  const sandbox = await startSandbox({ port: 0 });
  addresses.api = sandbox.apiUrl;
  addresses.gateway = sandbox.gatewayUrl;
  return sandbox;
}

/**
 * The file's sandbox over loopback: started before its first test, put back as it started before
 * each test, stopped after the last. The handle reaches whichever sandbox is running.
 */
export function withLoopbackSandbox(): Sandbox {
  let running: Sandbox | undefined;
  const current = (): Sandbox => {
    if (!running) throw new Error('The sandbox is reached before it has started');
    return running;
  };
  beforeAll(async () => {
    running = await startLoopbackSandbox();
  });
  afterAll(() => running?.close());
  beforeEach(() => current().reset());
  return {
    get url() {
      return current().url;
    },
    get apiUrl() {
      return current().apiUrl;
    },
    get gatewayUrl() {
      return current().gatewayUrl;
    },
    requests: () => current().requests(),
    clearRequests: () => current().clearRequests(),
    reports: () => current().reports(),
    can: (path, answer) => current().can(path, answer),
    releaseDelayed: () => current().releaseDelayed(),
    setCors: (policy) => current().setCors(policy),
    holdAfter: (path, bytes) => current().holdAfter(path, bytes),
    reset: () => current().reset(),
    close: () => current().close(),
  };
}
