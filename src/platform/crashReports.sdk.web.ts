import * as Sentry from '@sentry/react';

import { reportOptions } from './crashReports.options';
import type { ReportSettings } from './crashReports.types';

/** The browser SDK, in a file of its own that the page fetches only when the build names a server. */

export function init(settings: ReportSettings, route: () => string | undefined): void {
  Sentry.init({
    ...reportOptions(settings, route),
    // A session per page load counts visitors; the institute wants failures only.
    integrations: (defaults) => defaults.filter((i) => i.name !== 'BrowserSession'),
  });
}

export function captureRenderError(error: unknown, componentStack: string | undefined): void {
  Sentry.captureReactException(error, { componentStack: componentStack ?? '' });
}

/** An error the page met before the SDK was there. */
export function captureEarly(error: unknown, kind: 'onerror' | 'onunhandledrejection'): void {
  Sentry.captureException(error, { mechanism: { type: kind, handled: false } });
}
