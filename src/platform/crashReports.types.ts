/** Crash reports: sent to the build's report server when it names one, otherwise none at all. */

export type ReportSettings = {
  /** The report server's address (EXPO_PUBLIC_CRASH_REPORT_DSN). */
  dsn: string;
  /** The app's version: each report's release. */
  version: string;
  /** "production", or the build's own name for itself. */
  environment: string;
  /** Values no report may carry wherever they turn up: the build's own keys. */
  knownSecrets: readonly string[];
};

export type CrashReports = {
  /** Starts reporting; with no settings, loads nothing and sends nothing. */
  start: (settings: ReportSettings | undefined) => void;
  /** The route on top of the stack, named in every later report. */
  routeShown: (route: string | undefined) => void;
  /** A screen that failed to draw, caught by the root. */
  renderFailed: (error: unknown, componentStack: string | undefined) => void;
};
