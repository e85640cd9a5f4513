import { config, configProblems } from '@/state/config';

describe('configProblems', () => {
  it('accepts the development defaults', () => {
    expect(configProblems()).toEqual([]);
  });

  it('refuses a plain-HTTP server that is not this machine', () => {
    // This address does end in /api/, so the scheme is the only problem reported.
    const problems = configProblems({ ...config, apiBaseUrl: 'http://docs.example.org/api/' });
    expect(problems).toEqual([expect.stringContaining('EXPO_PUBLIC_API_URL must be an https://')]);
  });

  it('refuses a base address that does not end in /api/', () => {
    const problems = configProblems({ ...config, apiBaseUrl: 'https://docs.example.org/v2' });
    expect(problems).toEqual([expect.stringContaining('must end in "/api/"')]);
  });

  // One credential without the other makes the two undefined checks differ, whichever is missing.
  it.each([
    ['only the key', { gatewayApiKey: 'k'.repeat(32) }],
    ['only the token', { gatewayAuthToken: 't'.repeat(32) }],
  ])('refuses a build with %s of the gateway credentials', (_what, change) => {
    expect(configProblems({ ...config, ...change })).toEqual([
      expect.stringContaining('set both or neither'),
    ]);
  });

  it('accepts a build that still holds both credentials, for a gateway called directly', () => {
    const direct = { gatewayApiKey: 'k'.repeat(32), gatewayAuthToken: 't'.repeat(32) };
    expect(configProblems({ ...config, ...direct })).toEqual([]);
  });

  it('by default sends the status call to the pass-through on this machine, with no credential', () => {
    expect([config.gatewayBaseUrl, config.gatewayApiKey, config.gatewayAuthToken]).toEqual([
      'http://127.0.0.1:8789',
      undefined,
      undefined,
    ]);
  });

  // Zero and -1 fail the positive test; NaN, which Number gives for unreadable text, fails
  // Number.isFinite.
  it.each([0, -1, Number.NaN])('refuses an answer size guard of %p bytes', (maxAnswerBytes) => {
    expect(configProblems({ ...config, maxAnswerBytes })).toEqual([
      'EXPO_PUBLIC_MAX_ANSWER_BYTES must be a positive number of bytes',
    ]);
  });

  it('guards answers at 32 MiB unless the build says otherwise', () => {
    expect(config.maxAnswerBytes).toBe(32 * 1024 * 1024);
  });

  it.each([
    ['is not an address', 'reports.example.org'],
    ['holds a secret key', 'https://pub:secret@reports.example.org/42'],
    ['is plain http off this machine', 'http://pub@reports.example.org/42'],
    ['names no project', 'https://pub@reports.example.org/crash'],
  ])('refuses a report address that %s', (_what, crashReportDsn) => {
    expect(configProblems({ ...config, crashReportDsn })).toEqual([
      expect.stringContaining('EXPO_PUBLIC_CRASH_REPORT_DSN is unusable'),
    ]);
  });

  it('sends no report unless the build names a report server', () => {
    expect(config.crashReportDsn).toBeUndefined();
    expect(
      configProblems({ ...config, crashReportDsn: 'https://pub@reports.example.org/42' }),
    ).toEqual([]);
  });
});
