import type { InitialSafeArea } from './safeArea.types';

/**
 * Part of the web start (src/app/start/; README, "The web start"), kept among the ports because
 * it measures the page. Measured as the provider measures it on the web, at once: otherwise its first drawing is
 * empty, and the whole app is drawn in the one uninterrupted update that its answer starts. The
 * page does not ask for the area under a notch (no `viewport-fit=cover`), so browsers report no
 * insets; should one ever do, the provider's own measurement corrects them.
 */
export const initialSafeArea = (() => ({
  // Drawn ahead when the web build runs, there is no page to measure: nothing drawn depends on
  // the frame until the page's own first measurement.
  frame: {
    x: 0,
    y: 0,
    width: typeof document === 'undefined' ? 0 : document.documentElement.offsetWidth,
    height: typeof document === 'undefined' ? 0 : document.documentElement.offsetHeight,
  },
  insets: { top: 0, bottom: 0, left: 0, right: 0 },
})) satisfies InitialSafeArea;
