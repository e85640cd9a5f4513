/** @jest-environment jsdom */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { runInNewContext } from 'node:vm';

import { ROLE_HINT_KEY } from '@/platform/roleHint.types';

// The page's start script as the build writes it into each page.
const script = readFileSync(path.join(__dirname, '../../../public/start.js'), 'utf8');

function startPage(hint: string | null, more = ''): void {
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

  it('records the taps on the drawing until the app takes over, and no others', () => {
    startPage(null);
    document.querySelector('span')!.click();
    document.querySelector<HTMLElement>('[data-testid="outside"]')!.click();
    const taps = window.truloxEarlyTaps!();
    expect(taps).toEqual(['signInVerifier']);
    document.querySelector('span')!.click();
    expect(taps).toEqual(['signInVerifier']);
  });
});

describe("the start script runs the app's scripts once the page is painted", () => {
  const template =
    '<template id="start-scripts"><script src="/_expo/a.js"></script><script src="/_expo/b.js"></script></template>';
  let paintSeen: ((names: string[]) => void) | undefined;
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
  afterEach(() => {
    jest.useRealTimers();
    paintSeen = undefined;
    delete (window as { PerformanceObserver?: unknown }).PerformanceObserver;
    delete (document as { visibilityState?: unknown }).visibilityState;
  });

  function startWith(observer: typeof PaintObserver | undefined, visibility: string): void {
    (window as { PerformanceObserver?: unknown }).PerformanceObserver = observer;
    Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true });
    startPage(null, template);
  }

  it('waits for the first contentful paint, then runs them once, in order', () => {
    startWith(PaintObserver, 'visible');
    paintSeen!(['first-paint']);
    jest.advanceTimersByTime(10);
    expect(started()).toEqual([]);
    paintSeen!(['first-contentful-paint']);
    jest.advanceTimersByTime(10);
    expect(started()).toEqual(inOrder);
    expect(document.getElementById('start-scripts')).toBeNull();
    jest.runAllTimers();
    expect(started()).toEqual(inOrder);
  });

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
