import { config, configProblems, isSecureOrLoopback } from '@/state/config';

describe('isSecureOrLoopback', () => {
  it.each([
    ['https://docs.example.org/api/', true],
    ['http://127.0.0.1:8787/api/', true],
    ['http://localhost/api/', true],
    ['http://[::1]:9000/api/', true],
    ['http://docs.example.org/api/', false],
    ['http://127.0.0.1.evil.example/api/', false],
    ['ftp://127.0.0.1/api/', false],
    ['not an address', false],
  ])('%s → %s', (address, expected) => {
    expect(isSecureOrLoopback(address)).toBe(expected);
  });
});

describe('configProblems', () => {
  it('accepts the development defaults', () => {
    expect(configProblems()).toEqual([]);
  });

  it('refuses a plain-HTTP server that is not this machine', () => {
    const problems = configProblems({ ...config, apiBaseUrl: 'http://docs.example.org/api/' });
    expect(problems).toEqual([expect.stringContaining('EXPO_PUBLIC_API_URL must be an https://')]);
  });

  it('refuses a base address that does not end in /api/', () => {
    const problems = configProblems({ ...config, apiBaseUrl: 'https://docs.example.org/v2' });
    expect(problems).toEqual([expect.stringContaining('must end in "/api/"')]);
  });
});
