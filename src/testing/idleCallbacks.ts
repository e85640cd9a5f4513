/**
 * Stands in for the page's idle callbacks from the test's start: each is held in the returned
 * list until the test runs it, so a test says which idle moment comes when.
 */
export function heldIdleCallbacks(): (() => void)[] {
  const idle: (() => void)[] = [];
  beforeAll(() => {
    globalThis.requestIdleCallback = ((work: () => void) => {
      idle.push(work);
      return idle.length;
    }) as typeof requestIdleCallback;
  });
  return idle;
}
