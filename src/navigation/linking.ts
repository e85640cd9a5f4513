import type { LinkingOptions, NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { getStateFromPath, StackActions } from '@react-navigation/native';
import * as ExpoLinking from 'expo-linking';
import { useEffect, useState } from 'react';

// JSON, so that the app config, which cannot load this module, names the same paths.
import linkPaths from '@/navigation/linkPaths.json';
import type { RootStackParamList, RouteName } from '@/navigation/routes';
import { isWeb } from '@/platform/platform';
import { config } from '@/state/config';

/**
 * Links into the app: on the web an address of the app's own origin, on the phones the app's
 * own scheme or, in a build with a link host, an https address on that host (which the phone's
 * system has verified belongs to this app), each with one of the paths below. A link opens its route on top of whatever the
 * session gate chose; every other path opens the normal start.
 */

type LinkedRouteRule = {
  /** The path, without a leading slash; matched in its exact letter case. */
  path: string;
  /** The query fields taken over as route parameters; a field given twice is dropped. */
  params: readonly string[];
  /** Fields without which the link opens nothing. */
  required?: readonly string[];
};

export const linkedRoutes = {
  // No screen opens the payment form; a verifier reaches it with the document's key.
  PaymentDetailsScreen: {
    path: linkPaths.PaymentDetailsScreen,
    params: ['key', 'userName', 'userId'],
    required: ['key'],
  },
  // Nor does any screen open the student sign-in.
  StudentLoginScreen: { path: linkPaths.StudentLoginScreen, params: [] },
} as const satisfies Partial<Record<RouteName, LinkedRouteRule>>;

export type LinkedRoute = keyof typeof linkedRoutes;

export type LinkTarget = { name: LinkedRoute; params: Record<string, string> };

const rules: Partial<Record<string, LinkedRouteRule>> = linkedRoutes;

const screens = Object.fromEntries(
  Object.entries(linkedRoutes).map(([name, rule]) => [name, rule.path]),
) as Record<LinkedRoute, string>;

/**
 * The addresses that links into the app start with: the page's origin; or the app's scheme, for
 * links already sent, and the https address of the link host.
 */
export function linkPrefixes({ appLinkHost }: { appLinkHost?: string } = config): string[] {
  if (isWeb) return typeof window === 'undefined' ? [] : [window.location.origin];
  const verified = appLinkHost === undefined ? [] : [`https://${appLinkHost}`];
  try {
    return [ExpoLinking.createURL('/'), ...verified];
  } catch {
    // A build without a scheme of its own is still linked into through its host.
    return verified;
  }
}

/** "scheme:" and what follows the slashes after it, so "app:///" and "app://" compare equal. */
function withoutSchemeSlashes(address: string): string {
  const match = /^([A-Za-z][A-Za-z0-9+.-]*:)\/*(.*)$/s.exec(address);
  return match ? `${match[1]?.toLowerCase()}${match[2]}` : address;
}

/** The path and query of `url` after the first prefix it starts with; undefined for none. */
export function pathOf(url: string, prefixes: readonly string[]): string | undefined {
  const address = withoutSchemeSlashes(url);
  for (const prefix of prefixes) {
    const start = withoutSchemeSlashes(prefix).replace(/\/+$/, '');
    if (!address.startsWith(start)) continue;
    const rest = address.slice(start.length);
    // "https://app.example" must not also accept "https://app.example.evil".
    if (start.endsWith(':') || rest === '' || /^[/?#]/.test(rest)) return rest;
  }
  return undefined;
}

/** The route and parameters a link opens, or undefined when it opens nothing of its own. */
export function linkTarget(url: string, prefixes: readonly string[]): LinkTarget | undefined {
  const path = pathOf(url, prefixes);
  return path === undefined ? undefined : targetOfPath(path);
}

/** As `linkTarget`, for the path and query alone. */
export function targetOfPath(path: string): LinkTarget | undefined {
  const withoutFragment = path.replace(/#.*$/s, '').replace(/^\/+/, '');
  let state: ReturnType<typeof getStateFromPath>;
  try {
    state = getStateFromPath(withoutFragment, { screens });
  } catch {
    // Whatever the parser cannot read is no link of ours.
    return undefined;
  }
  const route = state?.routes[0];
  if (!state || state.routes.length !== 1 || !route || route.state) return undefined;
  const rule = rules[route.name];
  if (!rule) return undefined;
  const given = (route.params ?? {}) as Record<string, unknown>;
  const params: Record<string, string> = {};
  for (const name of rule.params) {
    const value = given[name];
    if (typeof value === 'string') params[name] = value;
  }
  if (rule.required?.some((name) => !params[name])) return undefined;
  return { name: route.name as LinkedRoute, params };
}

/**
 * The container knows the linked paths, but opens no link itself: on the web it would also
 * write every screen into the browser history and answer the browser's Back button itself,
 * which there stands for the hardware back button and belongs to the screens' handlers; and a
 * link that started the app must wait for the session gate. The links are opened below.
 */
function containerLinking(prefixes: string[]): LinkingOptions<RootStackParamList> {
  return {
    enabled: !isWeb,
    prefixes,
    config: { screens },
    getStateFromPath: (path) => {
      const target = targetOfPath(path);
      return target && { routes: [target] };
    },
    getInitialURL: () => null,
    subscribe: () => undefined,
  };
}

type Navigation = NavigationContainerRefWithCurrent<RootStackParamList>;

function sameParams(open: object | undefined, linked: Record<string, string>): boolean {
  const given = (open ?? {}) as Record<string, unknown>;
  const names = Object.keys(linked);
  return (
    names.length === Object.keys(given).length &&
    names.every((name) => given[name] === linked[name])
  );
}

/** Holds a link until the session gate has moved, then opens it on top of the stack. */
class LinkOpener {
  private waiting: LinkTarget | undefined;
  private startRead = false;
  readonly prefixes = linkPrefixes();
  readonly linking = containerLinking(this.prefixes);

  constructor(private readonly navigation: Navigation) {}

  take(url: string | null | undefined): void {
    const target = url ? linkTarget(url, this.prefixes) : undefined;
    if (!target) return;
    this.waiting = target;
    this.openWaiting();
  }

  /** The link that started the app, read once. */
  async readStartLink(): Promise<void> {
    if (this.startRead) return;
    this.startRead = true;
    if (isWeb) {
      const url = window.location.href;
      this.take(url);
      // The link is taken: a reload starts the app normally instead of opening the form (and
      // its payment request) again, and the document key leaves the address bar.
      if (linkTarget(url, this.prefixes))
        window.history.replaceState(window.history.state, '', '/');
      return;
    }
    this.take(await ExpoLinking.getInitialURL().catch(() => null));
  }

  openWaiting = (): void => {
    const target = this.waiting;
    if (!target || !this.navigation.isReady()) return;
    const current = this.navigation.getCurrentRoute();
    // The gate chooses the start first; until it has moved, the link waits.
    if (!current || current.name === 'HandleLogin') return;
    this.waiting = undefined;
    // A page the web build drew with the link's screen on top starts with it open already.
    if (current.name === target.name && sameParams(current.params, target.params)) return;
    this.navigation.dispatch(StackActions.push(target.name, target.params));
  };
}

/** The navigation container's linking properties, and the opening of links into the app. */
export function useAppLinks(navigation: Navigation): {
  linking: LinkingOptions<RootStackParamList>;
  onStateChange: () => void;
} {
  const [opener] = useState(() => new LinkOpener(navigation));
  useEffect(() => {
    void opener.readStartLink();
    if (isWeb) return undefined;
    const subscription = ExpoLinking.addEventListener('url', ({ url }) => opener.take(url));
    return () => subscription.remove();
  }, [opener]);
  return { linking: opener.linking, onStateChange: opener.openWaiting };
}
