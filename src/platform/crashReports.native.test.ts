/*
 * Checks what reaches a mocked SDK when the phones' crash reporting is started or left off. Each
 * test takes a new copy of the module from freshReports, calls start, then reads the calls
 * recorded on the shared mockSdk. The hooks given to init are called by hand, since the mock sends
 * nothing itself.
 */
import type * as NativeReports from './crashReports.native';
import type { ReportSettings } from './crashReports.types';

// The SDK's native part is not in Jest; what the phones' setup hands the SDK is what matters.
const mockSdk = {
  loaded: false,
  init: jest.fn<void, [Options]>(),
  captureException: jest.fn<void, [unknown, unknown]>(),
};
jest.mock('@sentry/react-native', () => {
  // Jest runs this factory at the first require in a module registry, so the flag shows whether
  // start got as far as its require.
  mockSdk.loaded = true;
  return { init: mockSdk.init, captureException: mockSdk.captureException };
});

// The phone runs an update taken from its channel.
jest.mock('expo-updates', () => ({ updateId: '7f3c0e2a-update', channel: 'production' }));

type Options = {
  dsn: string;
  beforeSend: (event: object) => { tags?: Record<string, string> } & Record<string, unknown>;
  beforeBreadcrumb: (crumb: object) => object | null;
} & Record<string, unknown>;

const settings: ReportSettings = {
  dsn: 'https://pub@reports.example.org/42',
  version: '1.0.0',
  environment: 'production',
  knownSecrets: ['sandbox-api-key-0123456789abcd'],
};

/**
 * The module keeps its route and SDK in top-level variables; a registry of its own starts each
 * test with both undefined. Otherwise an SDK started by one test would still take renderFailed
 * calls in the next.
 */
function freshReports(): typeof NativeReports {
  let loaded: typeof NativeReports | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof NativeReports>('./crashReports.native');
  });
  return loaded!;
}

// mockSdk outlives the isolated registries, so its flag and recorded calls must be reset here.
beforeEach(() => {
  mockSdk.loaded = false;
  mockSdk.init.mockClear();
  mockSdk.captureException.mockClear();
});

describe('the phones’ crash reports', () => {
  it('without a report server load no SDK and send nothing, a failed screen included', () => {
    const { crashReports } = freshReports();
    crashReports.start(undefined);
    crashReports.renderFailed(new Error('x'), 'in Screen');
    expect([
      mockSdk.loaded,
      mockSdk.init.mock.calls.length,
      mockSdk.captureException.mock.calls.length,
    ]).toEqual([false, 0, 0]);
  });

  it('start the SDK with the server, version and no personal data, scrubbing every report', () => {
    const { crashReports } = freshReports();
    crashReports.start(settings);
    expect(mockSdk.init).toHaveBeenCalledTimes(1);
    const options = mockSdk.init.mock.calls[0]![0];
    expect(options).toMatchObject({
      dsn: settings.dsn,
      release: 'trulox-scan@1.0.0',
      environment: 'production',
      sendDefaultPii: false,
      enableAutoSessionTracking: false,
      attachScreenshot: false,
      attachViewHierarchy: false,
      initialScope: {
        tags: {
          platform: 'android',
          'app.version': '1.0.0',
          'update.id': '7f3c0e2a-update',
          'update.channel': 'production',
        },
      },
    });
    // start hands over a getter, not a value, so a route shown after init still reaches the tags
    // of the next report.
    crashReports.routeShown('VerifierScanScreen');
    const sent = options.beforeSend({
      exception: { values: [{ type: 'Error', value: 'apikey=sandbox-api-key-0123456789abcd' }] },
      user: { id: '101' },
      extra: { accesstoken: 'tok-abcdef' },
    });
    expect(sent.tags).toMatchObject({ route: 'VerifierScanScreen' });
    // accesstoken is emptied because its name ends in "token"; user is left out of the event
    // altogether, hence the quoted field name in the pattern.
    expect(JSON.stringify(sent)).not.toMatch(/sandbox-api-key|tok-abcdef|"user"/);
    expect(options.beforeBreadcrumb({ category: 'console', message: 'x' })).toBeNull();
  });

  it('report a screen that failed to draw with its component stack', () => {
    const { crashReports } = freshReports();
    crashReports.start(settings);
    const error = new Error('boom');
    crashReports.renderFailed(error, '\n    in HomeScreen');
    expect(mockSdk.captureException).toHaveBeenCalledWith(error, {
      contexts: { react: { componentStack: '\n    in HomeScreen' } },
    });
  });
});
