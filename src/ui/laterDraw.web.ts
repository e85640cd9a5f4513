import { useDeferredValue } from 'react';

import type { UseBodyDrawn } from './laterDraw.types';

/**
 * The app's first drawing ends in one commit that also measures the page (the navigator's frame
 * size), so the browser lays out everything in it at once; without the body that task stays
 * short, and the body follows in its own render, which yields to input.
 */
export const useBodyDrawn = (() => useDeferredValue(true, false)) satisfies UseBodyDrawn;
