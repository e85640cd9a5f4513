/**
 * Puts Node's own fetch back, for tests that speak real HTTP to a loopback server. The test
 * runtime replaces fetch with the phone's (which reaches no network under jest); the test
 * environment (src/testing/phoneEnvironment.js) keeps Node's under `nodeFetch`.
 */
export function restoreNodeFetch(): void {
  const original = (globalThis as { nodeFetch?: typeof fetch }).nodeFetch;
  if (typeof original !== 'function') {
    throw new Error("Node's fetch is not where the test environment keeps it");
  }
  globalThis.fetch = original;
}
