/** @jest-environment jsdom */
import { beginTakeOver, pageToTakeOver, takeOverStack, tookOver } from './takeOver.web';

/**
 * The root gets two child elements, so a kept drawing counts 2 and a cleared one 0.
 */
const drawing = (drawnFor: string) =>
  `<div id="root" data-predrawn="${drawnFor}"><input readonly data-predrawn-readonly data-testid="loginUsername"><button data-testid="signInVerifier"></button></div>`;

/**
 * The address is set apart from `drawnFor`, so a case can make them disagree. The session mark
 * sits on the document element, which replacing the body leaves alone, so it has to be removed for
 * the cases without a session.
 */
function page(address: string, drawnFor: string, session = false): void {
  window.history.replaceState(null, '', address);
  document.body.innerHTML = drawing(drawnFor);
  if (session) document.documentElement.setAttribute('data-session', '');
  else document.documentElement.removeAttribute('data-session');
}

afterEach(() => {
  // The stack being taken over lives in the module and would carry into the next test; `tookOver`
  // drops it, and does nothing when there is none.
  tookOver();
  delete window.truloxEarlyTaps;
});

describe('which drawing the start takes over', () => {
  it.each([
    ['the home at its address', '/', '/', false, ['HandleLogin', 'HomeScreen']],
    [
      'the student sign-in at its address',
      '/student',
      '/student',
      false,
      ['HandleLogin', 'HomeScreen', 'StudentLoginScreen'],
    ],
    ['the home at another address', '/index.html', '/', false, undefined],
    ['the home under a stored session', '/', '/', true, undefined],
  ])('%s', (_, address, drawnFor, session, routes) => {
    page(address, drawnFor, session);
    const taken = pageToTakeOver();
    expect(takeOverStack()?.routes.map((r) => r.name)).toEqual(routes);
    // `routes && drawnFor` gives the drawn path when a take-over is expected and undefined
    // otherwise: '/student' for the second row, undefined for the third.
    expect(taken?.path).toBe(routes && drawnFor);
    // A drawing not taken over is cleared: the app draws anew under the cover.
    expect(document.getElementById('root')!.childElementCount).toBe(routes ? 2 : 0);
  });
});

test('once taken over, the fields take typing and the first tap made on the drawing is answered', () => {
  page('/', '/');
  // Two taps are recorded but one click is expected below, since only the first is replayed.
  window.truloxEarlyTaps = () => ['signInVerifier', 'signInVerifier'];
  pageToTakeOver();
  beginTakeOver();
  const pressed = jest.fn();
  document.querySelector('button')!.addEventListener('click', pressed);
  tookOver();
  expect(pressed).toHaveBeenCalledTimes(1);
  const field = document.querySelector('input')!;
  expect(field.hasAttribute('readonly')).toBe(false);
  expect(document.getElementById('root')!.hasAttribute('data-predrawn')).toBe(false);
  expect(takeOverStack()).toBeUndefined();
});

test('a screen the drawing led to is taken over on top of it, with the parameters its button gives', () => {
  page('/', '/');
  // The template lies outside the root, so its removal shows that `tookOver` searches the whole
  // document.
  document.body.insertAdjacentHTML(
    'beforeend',
    '<template id="predrawn-signInVerifier"></template>',
  );
  window.truloxEarlyTaps = () => [];
  pageToTakeOver();
  // Shown by the page's start script after the start began, before the take-over.
  document.getElementById('root')!.setAttribute('data-predrawn-via', 'signInVerifier');
  // `pageToTakeOver` worked out a stack of two routes, index 1; this call reads the root again and
  // makes it three, index 2.
  beginTakeOver();
  expect(takeOverStack()).toEqual({
    index: 2,
    routes: [
      { key: 'HandleLogin-0', name: 'HandleLogin' },
      { key: 'HomeScreen-1', name: 'HomeScreen' },
      { key: 'VerifierLoginScreen-2', name: 'VerifierLoginScreen', params: { LAT: '', LONG: '' } },
    ],
  });
  tookOver();
  expect(document.getElementById('root')!.hasAttribute('data-predrawn-via')).toBe(false);
  expect(document.querySelector('template')).toBeNull();
});
