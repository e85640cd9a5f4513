/**
 * The two files the phones' systems fetch from the link host before they open its https links in
 * the app: Android's Digital Asset Links and Apple's app site association. Pure data from the
 * app-link settings, so the build step, the sandbox, the deployment check and the tests share it.
 */
import type { AppLinkSettings } from '../app.config';

export const ASSET_LINKS_PATH = '/.well-known/assetlinks.json';
export const APPLE_ASSOCIATION_PATH = '/.well-known/apple-app-site-association';
export const WELL_KNOWN_PATHS = [ASSET_LINKS_PATH, APPLE_ASSOCIATION_PATH] as const;

export function assetLinks(settings: AppLinkSettings) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: settings.androidPackage,
        sha256_cert_fingerprints: settings.androidFingerprints,
      },
    },
  ];
}

export function appleAppSiteAssociation(settings: AppLinkSettings) {
  return {
    applinks: {
      details: [
        {
          appIDs: [settings.iosAppId],
          components: settings.paths.map((path) => ({ '/': path })),
        },
      ],
    },
  };
}

/** Each file's web path and text. */
export function wellKnownFiles(settings: AppLinkSettings): Record<string, string> {
  return {
    [ASSET_LINKS_PATH]: `${JSON.stringify(assetLinks(settings), null, 2)}\n`,
    [APPLE_ASSOCIATION_PATH]: `${JSON.stringify(appleAppSiteAssociation(settings), null, 2)}\n`,
  };
}
