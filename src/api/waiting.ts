/**
 * The requests still waiting for their answer, each with the way to end it. Kept apart from the
 * request primitive, with no imports, so a test set-up can reach it without loading the settings.
 */
const waiting = new Set<{ controller: AbortController; settled: Promise<unknown> }>();

/** Counts `settled` as waiting until it settles; `controller` ends it. */
export async function whileWaiting<T>(
  controller: AbortController,
  settled: Promise<T>,
): Promise<T> {
  const request = { controller, settled };
  waiting.add(request);
  try {
    return await settled;
  } finally {
    waiting.delete(request);
  }
}

/**
 * Ends every request still waiting, as no answer, and resolves once each has settled. A request
 * nobody will answer (a test's fake network) would otherwise hold its time limit open long after
 * its screen has gone.
 */
export async function abortRequests(): Promise<void> {
  const ending = [...waiting];
  for (const request of ending) request.controller.abort();
  await Promise.all(ending.map((request) => request.settled.catch(() => undefined)));
}
