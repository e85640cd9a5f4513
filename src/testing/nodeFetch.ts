/**
 * Puts Node's own fetch back, for tests that speak real HTTP to a loopback server. The test
 * runtime replaces fetch with the phone's (which reaches no network under jest) and keeps
 * Node's under `originalfetch`.
 */
export function restoreNodeFetch(): void {
  const original = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
  if (typeof original !== 'function') {
    throw new Error("Node's fetch is not where the test runtime used to keep it");
  }
  globalThis.fetch = original;
}
