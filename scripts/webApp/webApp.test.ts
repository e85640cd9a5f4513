/*
 * Checks the manifest and the icon list it is derived from as plain data, without drawing an image
 * or writing a file.
 */
import { WEB_ICONS, webManifest } from './webApp';

describe('the web app manifest', () => {
  const manifest = webManifest();

  it('opens the whole app, standalone, from its root', () => {
    expect(manifest).toMatchObject({
      name: 'Trulox Scan',
      display: 'standalone',
      start_url: '/',
      scope: '/',
      theme_color: '#0000FF',
      background_color: '#ffffff',
    });
    // The name has 11 characters, so one more still fits.
    expect(manifest.short_name.length).toBeLessThanOrEqual(12);
  });

  it('names a 192 and a 512 pixel icon and a maskable one, each one the build draws', () => {
    expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    // The touch icon has no purpose and stays out of the manifest, so the check runs one way only.
    const drawn = new Set(WEB_ICONS.map((icon) => icon.path));
    for (const icon of manifest.icons) expect(drawn).toContain(icon.src);
  });

  it('keeps the maskable picture inside the safe circle of 80 % of the width', () => {
    // For the 512 pixel icon: 256 - 80 = 176, within 0.4 * 512 = 204.8.
    for (const icon of WEB_ICONS.filter((i) => i.purpose === 'maskable')) {
      // The launcher icon is round and fills its square: its radius is what is left of the margin.
      expect(icon.size / 2 - icon.padding).toBeLessThanOrEqual(0.4 * icon.size);
      expect(icon.opaque).toBe(true);
    }
  });
});
