/** Runs draws one at a time, in the order asked, so the page on screen is not kept waiting. */
export type DrawQueue = (work: () => Promise<void>) => Promise<void>;

/** Resolves once the browser has painted and has time to spare. */
export function nextIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: 250 });
    } else {
      requestAnimationFrame(() => setTimeout(resolve, 0));
    }
  });
}

export function createDrawQueue(): DrawQueue {
  let tail: Promise<void> = Promise.resolve();
  return (work) => {
    const run = tail.then(work);
    // Each page shows before the next one starts: a drawn page is painted, not held back by the
    // raster work of its neighbours below the screen.
    tail = run.catch(() => undefined).then(nextIdle);
    return run;
  };
}
