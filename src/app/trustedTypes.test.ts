/*
 * Checks which script addresses the default policy lets through and when the module creates that
 * policy. The first suite calls `ownScriptUrl` directly against a fixed page address. The second
 * evaluates the module again under substituted globals and captures what it passes to
 * `createPolicy`, since the policy is made by top-level code that a plain import runs just once.
 */
import { ownScriptUrl } from './trustedTypes';

const PAGE = 'https://scan.example.org/pay?key=K1';

describe('the default policy’s script addresses', () => {
  it.each<[string, string, boolean]>([
    ['a chunk of the bundle', '/_expo/static/js/web/pdf-0123abcd.js', true],
    ['the service worker', '/sw.js', true],
    ['a relative address', 'vendor/zxing/reader.worker.js', true],
    ['an absolute address of the page’s origin', 'https://scan.example.org/sw.js', true],
    ['another site', 'https://cdn.example.net/x.js', false],
    ['the same host on another port', 'https://scan.example.org:8443/x.js', false],
    ['the same host over http', 'http://scan.example.org/x.js', false],
    ['a protocol-relative address elsewhere', '//evil.example/x.js', false],
    ['a data address', 'data:text/javascript,alert(1)', false],
    ['a blob address', 'blob:https://scan.example.org/6c1b', false],
    ['a javascript address', 'javascript:alert(1)', false],
    ['no address at all', 'http://[', false],
  ])('%s: %s', (_what, url, allowed) => {
    // An allowed address comes back as given, not resolved: 'vendor/zxing/reader.worker.js' stays
    // relative. The blob address shares the page's origin, so only the protocol check refuses it.
    expect(ownScriptUrl(url, PAGE)).toBe(allowed ? url : null);
  });
});

describe('the policy is made as the module is first evaluated', () => {
  type Rules = { createScriptURL(url: string): string | null };
  // A page's globals, as the browser gives them.
  const evaluate = (factory: object | undefined) => {
    const globals = { trustedTypes: factory, location: { href: PAGE } };
    // Whole descriptors are kept, so a getter is restored as a getter; undefined marks a global
    // that did not exist.
    const before = Object.keys(globals).map(
      (name) => [name, Object.getOwnPropertyDescriptor(globalThis, name)] as const,
    );
    for (const [name, value] of Object.entries(globals)) {
      // Must stay configurable, or the clean-up below could neither redefine nor delete it.
      Object.defineProperty(globalThis, name, { value, configurable: true });
    }
    try {
      // Without a separate module registry, `require` would return the cached module and create no
      // policy.
      jest.isolateModules(() => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated afresh
        require('./trustedTypes');
      });
    } finally {
      for (const [name, descriptor] of before) {
        if (descriptor) Object.defineProperty(globalThis, name, descriptor);
        else Reflect.deleteProperty(globalThis, name);
      }
    }
  };

  it('names it default and lets it take only the page’s own files', () => {
    const made: [string, Rules][] = [];
    evaluate({ createPolicy: (name: string, rules: Rules) => made.push([name, rules]) });
    expect(made.map(([name]) => name)).toEqual(['default']);
    const rules = made[0]![1];
    expect(Object.keys(rules)).toEqual(['createScriptURL']);
    expect(rules.createScriptURL('/sw.js')).toBe('/sw.js');
    expect(rules.createScriptURL('https://cdn.example.net/x.js')).toBeNull();
  });

  it('makes none where the browser has no Trusted Types, or has a default policy already', () => {
    const createPolicy = jest.fn();
    expect(() => evaluate(undefined)).not.toThrow();
    // An empty object is enough, as the module only tests `defaultPolicy` against null and
    // undefined.
    evaluate({ createPolicy, defaultPolicy: {} });
    expect(createPolicy).not.toHaveBeenCalled();
  });
});
