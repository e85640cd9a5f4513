/** @jest-environment jsdom */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { runInNewContext } from 'node:vm';

import { ROLE_HINT_KEY } from '@/platform/roleHint.types';

import { leadsToTemplate, PREDRAWN_VIA } from './predrawnPages';

// The page's start script as the build writes it into each page.
const script = readFileSync(path.join(__dirname, '../../../public/start.js'), 'utf8');

/**
 * Lays out a fresh page in the window all tests share, then runs the script on it. A null `hint`
 * leaves the storage empty; `more` lands after `#root`, outside the drawing.
 */
function startPage(hint: string | null, more = ''): void {
  // The script of an earlier page stops listening, as it would with its page gone.
  window.truloxEarlyTaps?.();
  // The document outlives each test, so a mark left by an earlier hint would make the rows that
  // expect none fail.
  document.documentElement.removeAttribute('data-session');
  document.body.innerHTML = `<div id="root" data-predrawn="/"><button data-testid="signInVerifier"><span>SIGN IN</span></button></div><p data-testid="outside"></p>${more}`;
  localStorage.clear();
  if (hint !== null) localStorage.setItem(ROLE_HINT_KEY, hint);
  // The page's own script, with the page's globals and nothing else.
  runInNewContext(script, { window, document, Element });
}

describe('the start script marks the page before its first paint', () => {
  it.each([
    ['no session', null, false],
    ['a verifier', 'verifier', true],
    ['an operator', 'institute', true],
    ['a student', 'student', true],
    ['a value no session module writes', '{"access_token":"x"}', false],
  ])('%s: a stored session keeps the cover (%s)', (_, hint, marked) => {
    startPage(hint);
    expect(document.documentElement.hasAttribute('data-session')).toBe(marked);
    expect(document.documentElement.getAttribute('data-path')).toBe('/');
  });

  // A field with an empty value is left out: `userId=` is missing from the first result, and
  // `key=` alone gives an empty attribute rather than none.
  it.each([
    ['/pay?key=K1&userName=v&userId=', 'key userName'],
    ['/pay?key=', ''],
    ['/', ''],
  ])("%s: the address's fields with a value are named for the page's style", (address, named) => {
    // Set before the script runs, as it reads the address then; `replaceState` changes it without
    // loading a page.
    window.history.replaceState(null, '', address);
    startPage(null);
    expect(document.documentElement.getAttribute('data-query')).toBe(named);
    window.history.replaceState(null, '', '/');
  });

  it('records the taps on the drawing until the app takes over, and no others', () => {
    startPage(null);
    // The click lands on the span, yet the tap is recorded under the test id of the button around
    // it. The paragraph has a test id too, but stands outside `#root`.
    document.querySelector('span')!.click();
    document.querySelector<HTMLElement>('[data-testid="outside"]')!.click();
    const taps = window.truloxEarlyTaps!();
    expect(taps).toEqual(['signInVerifier']);
    // The call above handed over the list and ended the recording, so this press must not grow the
    // same array.
    document.querySelector('span')!.click();
    expect(taps).toEqual(['signInVerifier']);
  });
});

describe('the start script shows a screen the drawing leads to when its button is pressed', () => {
  // Markup in a template stays out of the page's own tree, so queries under `#root` find the login
  // fields only once the script has put them there.
  const led = `<template id="${leadsToTemplate('signInVerifier')}" data-title="VerifierLoginScreen"><main><input data-testid="loginUsername"><button data-testid="headerBack">Back</button><button data-testid="loginButton">LOGIN</button></main></template>`;
  const root = () => document.getElementById('root')!;
  const press = (testId: string) =>
    root().querySelector<HTMLElement>(`[data-testid="${testId}"]`)!.click();

  // `startPage` does not touch the title, so one changed by the previous test is put back here.
  beforeEach(() => {
    document.title = 'Trulox Scan';
    startPage(null, led);
  });

  it('at once, marked for the take-over, with its title; its own taps are recorded', () => {
    press('signInVerifier');
    expect(root().getAttribute(PREDRAWN_VIA)).toBe('signInVerifier');
    expect(root().querySelector('[data-testid="loginUsername"]')).not.toBeNull();
    expect(document.title).toBe('VerifierLoginScreen');
    press('loginButton');
    // The press that opened this screen is not in the list; the attribute on the root carries it
    // instead.
    expect(window.truloxEarlyTaps!()).toEqual(['loginButton']);
  });

  it('and the drawing it came from again on its Back, the same elements', () => {
    const button = root().querySelector('[data-testid="signInVerifier"]');
    press('signInVerifier');
    press('headerBack');
    expect(root().hasAttribute(PREDRAWN_VIA)).toBe(false);
    // `toBe` compares identity: a copy rebuilt from the markup would fail.
    expect(root().querySelector('[data-testid="signInVerifier"]')).toBe(button);
    expect(document.title).toBe('Trulox Scan');
    expect(window.truloxEarlyTaps!()).toEqual([]);
  });

  it('no longer once the app has begun to take the page over', () => {
    window.truloxEarlyTaps!();
    press('signInVerifier');
    expect(root().hasAttribute(PREDRAWN_VIA)).toBe(false);
    expect(document.title).toBe('Trulox Scan');
  });
});

describe("the start script runs the app's scripts once the page is painted", () => {
  const template =
    '<template id="start-scripts"><script src="/_expo/a.js"></script><script src="/_expo/b.js"></script></template>';
  let paintSeen: ((names: string[]) => void) | undefined;
  // Lets a test play the browser's paint reports: `observe` exposes `paintSeen`, which delivers
  // entries by name, and `disconnect` takes it away again.
  class PaintObserver {
    static supportedEntryTypes = ['paint'];
    constructor(private readonly callback: (list: object, observer: PaintObserver) => void) {}
    observe() {
      paintSeen = (names) =>
        this.callback(
          { getEntriesByName: (name: string) => names.filter((n) => n === name) },
          this,
        );
    }
    disconnect() {
      paintSeen = undefined;
    }
  }
  // Counts only scripts placed directly in the body; those still inside the template are not
  // matched. A script inserted by code is async by default and may run out of order, so `async`
  // must be false to keep a before b.
  const started = () =>
    Array.from(document.body.querySelectorAll(':scope > script'), (s) => ({
      src: s.getAttribute('src'),
      async: (s as HTMLScriptElement).async,
    }));
  const inOrder = [
    { src: '/_expo/a.js', async: false },
    { src: '/_expo/b.js', async: false },
  ];

  beforeEach(() => jest.useFakeTimers());
  // `visibilityState` was defined on the document itself, so deleting it uncovers the built-in
  // getter again.
  afterEach(() => {
    jest.useRealTimers();
    paintSeen = undefined;
    delete (window as { PerformanceObserver?: unknown }).PerformanceObserver;
    delete (document as { visibilityState?: unknown }).visibilityState;
  });

  // Both globals must be in place before `startPage`, which runs the script straight away.
  function startWith(observer: typeof PaintObserver | undefined, visibility: string): void {
    (window as { PerformanceObserver?: unknown }).PerformanceObserver = observer;
    Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
    startPage(null, template);
  }

  it('waits for the first contentful paint, then runs them once, in order', () => {
    startWith(PaintObserver, 'visible');
    // A first paint may show no content yet, so it must not start the scripts.
    paintSeen!(['first-paint']);
    jest.advanceTimersByTime(10);
    expect(started()).toEqual([]);
    paintSeen!(['first-contentful-paint']);
    jest.advanceTimersByTime(10);
    expect(started()).toEqual(inOrder);
    expect(document.getElementById('start-scripts')).toBeNull();
    // Runs out whatever timers are left: none may add the scripts a second time.
    jest.runAllTimers();
    expect(started()).toEqual(inOrder);
  });

  // The last value is the delay in milliseconds: with 500, nothing has started at 499 and both
  // scripts are there at 500; with 0, they are expected before any time passes.
  it.each([
    ['a page in the background, at once', PaintObserver, 'hidden', 0],
    ['a browser that tells no paint, a moment later', undefined, 'visible', 500],
  ])('starts %s', (_, observer, visibility, after) => {
    startWith(observer, visibility);
    if (after > 0) {
      jest.advanceTimersByTime(after - 1);
      expect(started()).toEqual([]);
      jest.advanceTimersByTime(1);
    }
    expect(started()).toEqual(inOrder);
  });
});
