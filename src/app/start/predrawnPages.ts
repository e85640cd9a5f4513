// Imports nothing: the web build's scripts read it too. The route table checks the names
// (src/app/start/predraw.web.tsx).
/**
 * The pages the web build draws ahead, each the screen a first visit by that address shows with
 * no session stored, over the stack the app would build for it: the gate, the home, and the
 * linked screen on top, as a link opened at the start puts it. The build writes each into its
 * own file (`index.html`, `student.html`, `pay.html`); the start takes the one it was sent over
 * as it is. A linked page is shown only when its address has the fields the link needs (`needs`,
 * by name, each with a value).
 */
/** The page root's mark while it holds a drawing the app takes over: the address drawn for. */
export const PREDRAWN_MARK = 'data-predrawn';
/** The mark of the drawing's text fields, read only until the app has taken the page over. */
export const READ_ONLY_UNTIL_TAKEN = 'data-predrawn-readonly';
/** The page root's mark once the page's start script has shown a screen the drawing leads to. */
export const PREDRAWN_VIA = 'data-predrawn-via';
/** The start of the ids of the templates holding the drawings a page's buttons lead to. */
export const LED_TEMPLATE_PREFIX = 'predrawn-';
/** The id of the template holding the drawing that a button (by its test id) leads to. */
export const leadsToTemplate = (testId: string): string => `${LED_TEMPLATE_PREFIX}${testId}`;

/**
 * The screens a page's buttons open, drawn ahead too (by the button's test id): a tap before the
 * app has taken the page over shows that screen at once, and the app then takes it over. Opened
 * with the parameters the button gives them.
 */
const HOME_LEADS_TO = {
  signInVerifier: { name: 'VerifierLoginScreen', params: { LAT: '', LONG: '' } },
  signInInstitute: { name: 'InstitueLoginScreen', params: { LAT: '', LONG: '' } },
} as const;

export const PREDRAWN_PAGES = [
  {
    path: '/',
    file: 'index.html',
    routes: ['HandleLogin', 'HomeScreen'],
    leadsTo: HOME_LEADS_TO,
  },
  {
    path: '/student',
    file: 'student.html',
    routes: ['HandleLogin', 'HomeScreen', 'StudentLoginScreen'],
    link: { needs: [] },
  },
  // The form's frame and labels; its values come with the link, which the app reads.
  {
    path: '/pay',
    file: 'pay.html',
    routes: ['HandleLogin', 'HomeScreen', 'PaymentDetailsScreen'],
    link: { needs: ['key'] },
  },
] as const;

export type PredrawnPage = (typeof PREDRAWN_PAGES)[number];

export function predrawnPageOf(pathname: string): PredrawnPage | undefined {
  return PREDRAWN_PAGES.find((page) => page.path === pathname);
}

type Led = { name: string; params: Readonly<Record<string, string>> };

/** What a page's button leads to, when the page draws that screen ahead. */
export function ledTo(page: PredrawnPage, testId: string | undefined): Led | undefined {
  if (testId === undefined || !('leadsTo' in page)) return undefined;
  return (page.leadsTo as Readonly<Record<string, Led>>)[testId];
}

/**
 * The stack of a page, or of the screen its button `via` leads to on top of it, with keys of its
 * own so that the build's drawing and the page's agree.
 */
export function stackOf(
  page: PredrawnPage,
  via?: string,
  linkParams?: Led['params'],
): {
  index: number;
  routes: { key: string; name: string; params?: Led['params'] }[];
} {
  const led = ledTo(page, via);
  const routes: { name: string; params?: Led['params'] }[] = [
    ...page.routes.map((name) => ({ name })),
    ...(led ? [{ name: led.name, params: { ...led.params } }] : []),
  ];
  // A linked page's screen opens with what the link gives it, as the link opener would.
  if (linkParams && Object.keys(linkParams).length > 0) {
    routes[routes.length - 1] = { ...routes[routes.length - 1]!, params: { ...linkParams } };
  }
  return {
    index: routes.length - 1,
    routes: routes.map((route, i) => ({ key: `${route.name}-${i}`, ...route })),
  };
}
