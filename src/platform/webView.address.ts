import { isSecureOrLoopback } from './safeAddress';

/**
 * Page addresses as the web view reports them, read strictly: an http or https address with a
 * plain host, no user name or password, and an optional port. Anything else reads as nothing,
 * so a look-alike ("https://site@other", "https://site.other") can never pass for a known site.
 */
export type PageAddress = {
  /** "scheme://host[:port]", lower case, the port left out where it is the scheme's default. */
  origin: string;
  /** The path as sent, letter case kept; "/" when there is none. */
  path: string;
  /** The query without its "?"; empty when there is none. */
  query: string;
};

const ADDRESS = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(?:\?([^#]*))?(?:#.*)?$/s;
const AUTHORITY = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::(\d{1,5}))?$/;
const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

export function readPageAddress(address: string): PageAddress | undefined {
  const parts = ADDRESS.exec(address);
  if (!parts) return undefined;
  const scheme = (parts[1] ?? '').toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return undefined;
  const authority = AUTHORITY.exec(parts[2] ?? '');
  if (!authority) return undefined;
  const host = (authority[1] ?? '').toLowerCase();
  const port = authority[2] === undefined ? '' : String(Number(authority[2]));
  const shownPort = port === '' || port === DEFAULT_PORTS[scheme] ? '' : `:${port}`;
  return {
    origin: `${scheme}://${host}${shownPort}`,
    path: parts[3] || '/',
    query: parts[4] ?? '',
  };
}

/** The origin of an address, in the form browsers give it; undefined when it reads as nothing. */
export function originOf(address: string): string | undefined {
  return readPageAddress(address)?.origin;
}

/** Whether the web view may load this page: https, or plain http to this machine (the sandbox). */
export function isLoadablePage(address: string): boolean {
  return readPageAddress(address) !== undefined && isSecureOrLoopback(address);
}

/** Whether a message from a page of `origin` may reach the app. */
export function isAllowedMessageOrigin(
  origin: string | undefined,
  allowed: readonly string[],
): boolean {
  const own = origin === undefined ? undefined : originOf(origin);
  return own !== undefined && allowed.some((entry) => originOf(entry) === own);
}
