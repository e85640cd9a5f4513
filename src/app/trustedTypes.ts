/**
 * The page's one Trusted Types policy, `default`, which the page's content security policy
 * requires of every script address (`require-trusted-types-for 'script'`). The browser asks it for
 * each address given to a script element (the bundle's chunk loader), a worker (the code reader,
 * pdf.js) or the service worker: the page's own files pass, anything else is refused. It makes no
 * markup or script text trusted, so those sinks stay closed. Created before anything else runs,
 * as the first thing of the start; a browser without Trusted Types has nothing to create.
 */

type Policy = { createScriptURL(url: string): string | null };
type PolicyFactory = {
  createPolicy(name: 'default', rules: Policy): unknown;
  defaultPolicy?: unknown;
};

/** The address when it names a file of the page's own origin, else null (refused). */
export function ownScriptUrl(url: string, page: string): string | null {
  let address: URL;
  try {
    address = new URL(url, page);
  } catch {
    return null;
  }
  return address.origin === new URL(page).origin && /^https?:$/.test(address.protocol) ? url : null;
}

const { trustedTypes: factory, location: page } = globalThis as {
  trustedTypes?: PolicyFactory;
  location?: { href: string };
};

if (factory !== undefined && page !== undefined && factory.defaultPolicy == null) {
  factory.createPolicy('default', { createScriptURL: (url) => ownScriptUrl(url, page.href) });
}
