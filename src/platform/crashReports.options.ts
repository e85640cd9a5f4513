import type { Breadcrumb, ErrorEvent } from '@sentry/react';

import { deviceType } from './platform';
import type { ReportSettings } from './crashReports.types';
import { scrubBreadcrumb, scrubEvent } from './crashReports.scrub';

/** What both SDKs are started with: the scrubber in front of every send, and the report's tags. */
export function reportOptions(settings: ReportSettings, route: () => string | undefined) {
  return {
    dsn: settings.dsn,
    release: `trulox-scan@${settings.version}`,
    environment: settings.environment,
    // No address, cookie or user is added by the SDK, nor any count of users or of dropped reports.
    sendDefaultPii: false,
    sendClientReports: false,
    maxBreadcrumbs: 30,
    initialScope: { tags: { platform: deviceType, 'app.version': settings.version } },
    beforeBreadcrumb: (crumb: Breadcrumb): Breadcrumb | null =>
      scrubBreadcrumb(crumb, settings.knownSecrets),
    beforeSend: (event: ErrorEvent): ErrorEvent => {
      const scrubbed = scrubEvent(event, settings.knownSecrets);
      scrubbed.tags = { ...scrubbed.tags, route: route() ?? 'none' };
      return scrubbed;
    },
  };
}
