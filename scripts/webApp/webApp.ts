/**
 * What makes the web build an installable app: its manifest and the icons it names, all drawn
 * from the phone's launcher icon when the app is built. Pure data, so the build step and its
 * test share it.
 */

/** The launcher icon of the phone builds (app.config.ts `icon`). */
export const LAUNCHER_ICON = 'src/images/logo.png';

export const THEME_COLOR = '#0000FF';
export const BACKGROUND_COLOR = '#ffffff';

export type WebIcon = {
  /** Where the build writes it, from the web root. */
  path: string;
  size: number;
  /** Drawn on the background colour, for platforms that show no transparency. */
  opaque: boolean;
  /** Blank margin each side, in pixels: a maskable icon keeps its picture in the safe zone. */
  padding: number;
  purpose?: 'any' | 'maskable';
};

export const WEB_ICONS: readonly WebIcon[] = [
  { path: '/icons/icon-192.png', size: 192, opaque: false, padding: 0, purpose: 'any' },
  { path: '/icons/icon-512.png', size: 512, opaque: false, padding: 0, purpose: 'any' },
  // The mask may cut everything outside the centre circle of 80 % of the width.
  {
    path: '/icons/icon-maskable-512.png',
    size: 512,
    opaque: true,
    padding: 80,
    purpose: 'maskable',
  },
  // iOS puts its own rounded corners on the home-screen icon and shows transparency as black.
  { path: '/apple-touch-icon.png', size: 180, opaque: true, padding: 12 },
];

/** The sizes inside /favicon.ico. */
export const FAVICON_SIZES = [16, 32, 48];

export const MANIFEST_PATH = '/manifest.webmanifest';

export function webManifest() {
  return {
    name: 'Trulox Scan',
    short_name: 'Trulox Scan',
    description:
      "Trulox Scan checks a document's secured QR code with Orvane Kestel and shows the institute's copy.",
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_COLOR,
    background_color: BACKGROUND_COLOR,
    icons: WEB_ICONS.filter((icon) => icon.purpose !== undefined).map((icon) => ({
      src: icon.path,
      sizes: `${icon.size}x${icon.size}`,
      type: 'image/png',
      purpose: icon.purpose,
    })),
  };
}
