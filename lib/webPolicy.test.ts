import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  DEV_GATEWAY_PASS_URL,
  contentSecurityPolicy,
  hashSource,
  headerPolicy,
  policyReports,
  policySettingsFrom,
  REPORT_GROUP,
  withPolicy,
} from './webPolicy';

function directives(policy: string): Record<string, string> {
  return Object.fromEntries(
    policy.split('; ').map((d) => [d.slice(0, d.indexOf(' ')), d.slice(d.indexOf(' ') + 1)]),
  );
}

describe('the web build policy', () => {
  it('without address settings names the page itself and the development pass-through', () => {
    const policy = directives(contentSecurityPolicy(policySettingsFrom({})));
    expect(policy).toMatchObject({
      'default-src': "'self'",
      'script-src': "'self' 'wasm-unsafe-eval'",
      'worker-src': "'self'",
      'manifest-src': "'self'",
      'connect-src': `'self' ${DEV_GATEWAY_PASS_URL}`,
      'frame-src': "'self'",
      'img-src': "'self' data: blob:",
      'object-src': "'none'",
      'base-uri': "'none'",
      // Not covered by default-src.
      'form-action': "'none'",
      // Script addresses only through the page's one policy; no markup or script from text.
      'require-trusted-types-for': "'script'",
      'trusted-types': 'default',
    });
    expect(contentSecurityPolicy({})).not.toContain('frame-ancestors');
  });

  it("gives the host's header the page's policy and frame-ancestors, which a meta policy ignores", () => {
    const line = contentSecurityPolicy({});
    expect(headerPolicy(`${line}\n`)).toBe(`${line}; frame-ancestors 'none'`);
  });

  it('asks the pass-through where the app does when the build does not name it', () => {
    const source = readFileSync(path.join(__dirname, '../src/state/config.ts'), 'utf8');
    const fallback = /gatewayBaseUrl: setting\(process\.env\.EXPO_PUBLIC_GATEWAY_URL, '([^']*)'\)/;
    expect(fallback.exec(source)?.[1]).toBe(DEV_GATEWAY_PASS_URL);
  });

  it('names the origins of the configured server, pass-through, gateway and return site where each is used', () => {
    const settings = policySettingsFrom({
      EXPO_PUBLIC_API_URL: 'https://documents.example.org/api/',
      EXPO_PUBLIC_GATEWAY_URL: 'https://pass.example.org',
      EXPO_PUBLIC_GATEWAY_PAGE_URL: 'https://pay.example.net/gateway',
      EXPO_PUBLIC_PAYMENT_RETURN_URL: 'https://documents.example.org:8443/return?x=1',
      EXPO_PUBLIC_API_KEY: 'not an address and not in the policy',
    });
    const policy = directives(contentSecurityPolicy(settings));
    expect(policy['connect-src']).toBe(
      "'self' https://documents.example.org https://pass.example.org",
    );
    expect(policy['frame-src']).toBe('https://pay.example.net https://documents.example.org:8443');
    expect(JSON.stringify(policy)).not.toMatch(/not an address|\/api\/|\?x=1/);
  });

  it.each([
    ['javascript:alert(1)', /http\(s\) address/],
    ['data:text/html,x', /http\(s\) address/],
    ['not an address', /not an address/],
  ])('refuses a gateway setting of %s', (address, reason) => {
    for (const name of ['EXPO_PUBLIC_GATEWAY_URL', 'EXPO_PUBLIC_GATEWAY_PAGE_URL']) {
      expect(() => contentSecurityPolicy(policySettingsFrom({ [name]: address }))).toThrow(reason);
    }
  });
});

describe('the exported page', () => {
  const page = `<!DOCTYPE html><html><head>
    <meta charset="utf-8" />
    <title>x</title><script>window.x = "a&b";</script>
    <script src="/_expo/static/js/web/index.js" defer></script>
  </head><body></body></html>`;

  it('carries the policy right after its character set, with inline scripts by hash', () => {
    const { html, policy } = withPolicy(page, {});
    expect(policy).toContain(hashSource('window.x = "a&b";'));
    const metas = html.match(/<meta http-equiv="Content-Security-Policy" content="([^"]*)" \/>/g);
    expect(metas).toHaveLength(1);
    expect(html.indexOf('Content-Security-Policy')).toBeGreaterThan(html.indexOf('charset'));
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<title>'));
    expect(html).toContain(`content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}"`);
  });

  it('run again on the same page holds one policy, the newest', () => {
    const first = withPolicy(page, {}).html;
    const { html } = withPolicy(first, { apiBaseUrl: 'https://documents.example.org/api/' });
    expect(html.match(/Content-Security-Policy/g)).toHaveLength(1);
    expect(html).toContain("connect-src 'self' https://documents.example.org");
  });
});

describe('policy reports', () => {
  const dsn = 'https://0123abcd@reports.example.org/crash/42';

  it('with a report server, lets the SDK reach it and has the header ask for reports there', () => {
    const settings = policySettingsFrom({ EXPO_PUBLIC_CRASH_REPORT_DSN: dsn });
    expect(directives(contentSecurityPolicy(settings))['connect-src']).toBe(
      `'self' ${DEV_GATEWAY_PASS_URL} https://reports.example.org`,
    );
    const security = 'https://reports.example.org/crash/api/42/security/?sentry_key=0123abcd';
    expect(policyReports(settings)).toEqual({
      directives: `report-uri ${security}; report-to ${REPORT_GROUP}`,
      endpoints: `${REPORT_GROUP}="${security}"`,
    });
    // Neither can be delivered by a meta policy.
    expect(contentSecurityPolicy(settings)).not.toMatch(/report-(uri|to)/);
  });

  it('without one asks for none', () => {
    expect(policyReports({})).toBeUndefined();
  });

  it.each([
    ['a secret key', 'https://pub:secret@reports.example.org/42'],
    ['plain http off this machine', 'http://pub@reports.example.org/42'],
    ['no project', 'https://pub@reports.example.org/'],
  ])('refuses a report address with %s', (_what, address) => {
    expect(() => policyReports({ crashReportDsn: address })).toThrow(
      /EXPO_PUBLIC_CRASH_REPORT_DSN/,
    );
  });
});
