import { useDeferredValue, useState } from 'react';

import type { UseBodyDrawn } from './laterDraw.types';

// The page root's mark while it holds a drawing (src/app/start/predrawnPages.ts, which the kit
// may not import).
const PREDRAWN_MARK = 'data-predrawn';

const drawnAhead = (): boolean =>
  typeof document === 'undefined' ||
  document.getElementById('root')?.hasAttribute(PREDRAWN_MARK) === true;

/**
 * Part of the web start (src/app/start/; README, "The web start"), kept in the kit because the
 * home screen uses it. The app's first drawing ends in one commit that also measures the page
 * (the navigator's frame size), so the browser lays out everything in it at once; without the
 * body that task stays short, and the body follows in its own render, which yields to input.
 * A page drawn ahead (when the web build runs, and the page that drawing is taken over from)
 * has its body at once: it is there already.
 */
export const useBodyDrawn = (() => {
  const [ahead] = useState(drawnAhead);
  return useDeferredValue(true, ahead);
}) satisfies UseBodyDrawn;
