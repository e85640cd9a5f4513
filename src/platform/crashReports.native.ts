/* eslint-disable @typescript-eslint/no-require-imports -- the SDK is evaluated only when a build names a server */
import type * as SentryModule from '@sentry/react-native';
import * as Updates from 'expo-updates';

import { reportOptions } from './crashReports.options';
import type { CrashReports, ReportSettings } from './crashReports.types';

/**
 * The phones' crash reports: the JavaScript's uncaught errors and unhandled rejections, and the
 * native crashes the SDK's own native part catches, sent at the next start.
 */

let route: string | undefined;
let sdk: typeof SentryModule | undefined;

export const crashReports = {
  start: (settings: ReportSettings | undefined) => {
    if (settings === undefined) return;
    const Sentry = require('@sentry/react-native') as typeof SentryModule;
    const options = reportOptions(settings, () => route);
    Sentry.init({
      ...options,
      // Which update of the JavaScript failed: the one built in, or one taken since.
      initialScope: {
        tags: {
          ...options.initialScope.tags,
          'update.id': Updates.updateId ?? 'embedded',
          'update.channel': Updates.channel ?? 'none',
        },
      },
      enableAutoSessionTracking: false,
      attachScreenshot: false,
      attachViewHierarchy: false,
    });
    sdk = Sentry;
  },
  routeShown: (name: string | undefined) => {
    route = name;
  },
  renderFailed: (error: unknown, componentStack: string | undefined) => {
    sdk?.captureException(error, { contexts: { react: { componentStack: componentStack ?? '' } } });
  },
} satisfies CrashReports;
