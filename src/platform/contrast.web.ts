import { contrastPort } from './contrast.common';
import type { Contrast } from './contrast.types';

const QUERY = '(prefers-contrast: more)';

// Read as the page draws, so the first paint already has the asked-for colours.
function query(): MediaQueryList | undefined {
  return typeof matchMedia === 'function' ? matchMedia(QUERY) : undefined;
}

const moreContrast = () => query()?.matches === true;

const followContrast = (changed: () => void) => {
  const list = query();
  list?.addEventListener('change', changed);
  return () => list?.removeEventListener('change', changed);
};

export const contrast = contrastPort(moreContrast, followContrast) satisfies Contrast;

export const { useMoreContrast } = contrast;
