import { useSyncExternalStore } from 'react';

import type { Contrast } from './contrast.types';

const drawnAhead = () => false;

/** The port from a variant's reading of the setting and its way of following changes. */
export function contrastPort(
  moreContrast: Contrast['moreContrast'],
  followContrast: Contrast['followContrast'],
): Contrast {
  return {
    moreContrast,
    followContrast,
    // Drawn ahead by the web build, the usual colours: a page taken over then draws the asked-for
    // ones.
    useMoreContrast: () => useSyncExternalStore(followContrast, moreContrast, drawnAhead),
  };
}
