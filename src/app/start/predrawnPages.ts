// Imports nothing: the web build's scripts read it too. The route table checks the names
// (src/app/start/predraw.web.tsx).
/**
 * The pages the web build draws ahead, each the screen a first visit by that address shows with
 * no session stored, over the stack the app would build for it: the gate, the home, and the
 * linked screen on top, as a link opened at the start puts it. The build writes each into its
 * own file (`index.html`, `student.html`); the start takes the one it was sent over as it is.
 */
/** The page root's mark while it holds a drawing the app takes over: the address drawn for. */
export const PREDRAWN_MARK = 'data-predrawn';
/** The mark of the drawing's text fields, read only until the app has taken the page over. */
export const READ_ONLY_UNTIL_TAKEN = 'data-predrawn-readonly';

export const PREDRAWN_PAGES = [
  { path: '/', file: 'index.html', routes: ['HandleLogin', 'HomeScreen'] },
  {
    path: '/student',
    file: 'student.html',
    routes: ['HandleLogin', 'HomeScreen', 'StudentLoginScreen'],
  },
] as const;

export type PredrawnPage = (typeof PREDRAWN_PAGES)[number];

export function predrawnPageOf(pathname: string): PredrawnPage | undefined {
  return PREDRAWN_PAGES.find((page) => page.path === pathname);
}

/** The stack of a page, with keys of its own so that the build's drawing and the page's agree. */
export function stackOf(page: PredrawnPage): {
  index: number;
  routes: { key: string; name: string }[];
} {
  return {
    index: page.routes.length - 1,
    routes: page.routes.map((name, i) => ({ key: `${name}-${i}`, name })),
  };
}
