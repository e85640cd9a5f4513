import { useSyncExternalStore } from 'react';

import type { Contrast } from './contrast.types';

/** The port from a variant's reading of the setting and its way of following changes. */
export function contrastPort(
  moreContrast: Contrast['moreContrast'],
  followContrast: Contrast['followContrast'],
): Contrast {
  return {
    moreContrast,
    followContrast,
    useMoreContrast: () => useSyncExternalStore(followContrast, moreContrast),
  };
}
