// A page in the background is given no frames; past this, what waits for one goes on without it.
const AT_MOST_MS = 100;

/**
 * Resolves once what has just been drawn is on the screen: after the next frame, in a task of
 * its own, so work started then does not hold that frame back.
 */
export function afterDrawn(): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, AT_MOST_MS);
    requestAnimationFrame(() => {
      clearTimeout(fallback);
      setTimeout(resolve, 0);
    });
  });
}
