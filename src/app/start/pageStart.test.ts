/** @jest-environment jsdom */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { runInNewContext } from 'node:vm';

import { ROLE_HINT_KEY } from '@/platform/roleHint.types';

// The page's start script as the build writes it into each page.
const script = readFileSync(path.join(__dirname, '../../../public/start.js'), 'utf8');

function startPage(hint: string | null): void {
  document.documentElement.removeAttribute('data-session');
  document.body.innerHTML =
    '<div id="root" data-predrawn="/"><button data-testid="signInVerifier"><span>SIGN IN</span></button></div><p data-testid="outside"></p>';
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
