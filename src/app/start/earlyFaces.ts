// Imports nothing: the browser test that keeps this list whole reads it too.

/** react-native-web's text family: what a `Text` draws in unless told otherwise. */
const TEXT_FAMILY =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

/**
 * The faces the screens of the home's buttons draw in that the home does not, in the CSS `font`
 * shorthand (style, weight, size, family). The first text drawn in a face waits for the system's
 * font lookup (on Linux a round of calls to the browser process, tens of milliseconds on a slow
 * phone), so the start resolves them ahead while the page is idle. `e2e/firstTap.e2e.ts` fails
 * when one of those screens draws in a face missing here.
 */
export const EARLY_FACES: readonly string[] = [
  'normal 400 25px ionicons',
  `normal 400 15px ${TEXT_FAMILY}`,
  `normal 400 16px ${TEXT_FAMILY}`,
  `normal 600 16px ${TEXT_FAMILY}`,
  `normal 600 22px ${TEXT_FAMILY}`,
];
