/**
 * How many of the kit's modal layers (the overlay, the dialogs) are open, so that what moves the
 * focus on its own can wait until they have closed and put it back: a layer keeps its own rules.
 */
let open = 0;
const waiting = new Set<() => void>();

/** A layer opened; the returned function closes it, after it has put the focus back. */
export function layerOpened(): () => void {
  open += 1;
  let closed = false;
  return () => {
    if (closed) return;
    closed = true;
    open -= 1;
    if (open > 0) return;
    const due = [...waiting];
    waiting.clear();
    for (const run of due) run();
  };
}

/** Runs `run` now when no layer is open, or else once the last one closes; returns a cancel. */
export function whenNoLayer(run: () => void): () => void {
  if (open === 0) {
    run();
    return () => undefined;
  }
  waiting.add(run);
  return () => {
    waiting.delete(run);
  };
}
