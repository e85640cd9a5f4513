/** @jest-environment jsdom */
import { act } from 'react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';

import { DialogLayer } from './dialogLayer.web';

// The browser's layer on its own, in a page of two buttons: what is inert and where the focus is
// as layers open and close, in either order.

globalThis.IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let page: HTMLElement;

beforeEach(() => {
  // `aside` starts out inert, so the tests can tell an attribute that a layer set, which must go
  // again, from one the page already had.
  document.body.innerHTML = '<div id="root"></div><div id="aside" inert></div>';
  page = document.getElementById('root')!;
  root = createRoot(page);
});
// Unmounting runs each open layer's cleanup, which takes it off the module's `open` list. That
// list outlives a test, so a layer left on it would still count as the top one in the next test.
afterEach(() => act(() => root.unmount()));

function Page({ loading, alert }: { loading: boolean; alert: boolean }): ReactNode {
  return (
    <>
      <button type="button">behind</button>
      <DialogLayer visible={loading} role="dialog" label="Logging in..." testID="loading">
        <span>Logging in...</span>
      </DialogLayer>
      <DialogLayer visible={alert} role="alertdialog" labelledBy="t" testID="alert">
        <span id="t">Closing Activity</span>
        <button type="button">NO</button>
        <button type="button">YES</button>
      </DialogLayer>
    </>
  );
}

/**
 * `act` flushes the layout effects, so inert marks and focus are already settled when `draw`
 * returns.
 */
const draw = (loading: boolean, alert: boolean) =>
  act(() => root.render(<Page {...{ loading, alert }} />));
const layer = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
/**
 * Layers are portalled to the end of the body, so they follow `root` and `aside` in opening order;
 * having no id, they go by their test id.
 */
const inert = () =>
  Array.from(document.body.children).map(
    (e) => `${e.id || e.getAttribute('data-testid')}:${e.hasAttribute('inert')}`,
  );

it('opens named, with the page behind inert and the focus inside, and gives the focus back', () => {
  draw(false, false);
  const behind = page.querySelector('button')!;
  // The focus has to be here before the layer opens, because the layer notes the active element on
  // mounting as the place to return to.
  behind.focus();

  draw(false, true);
  expect(layer('alert')?.getAttribute('role')).toBe('alertdialog');
  expect(layer('alert')?.getAttribute('aria-modal')).toBe('true');
  expect(layer('alert')?.getAttribute('aria-labelledby')).toBe('t');
  expect(inert()).toEqual(['root:true', 'aside:true', 'alert:false']);
  expect(document.activeElement?.textContent).toBe('NO');

  draw(false, false);
  expect(inert()).toEqual(['root:false', 'aside:true']);
  expect(document.activeElement).toBe(behind);
});

it.each([
  ['the newer one first', [true, false]],
  ['the older one first', [false, true]],
] as const)('leaves only the newest layer reachable, and closes %s', (_order, after) => {
  draw(true, false);
  // This layer holds no control, so the focus falls on its own element, which `tabIndex={-1}`
  // makes focusable.
  expect(document.activeElement).toBe(layer('loading'));
  draw(true, true);
  expect(inert()).toEqual(['root:true', 'aside:true', 'loading:true', 'alert:false']);

  draw(after[0], after[1]);
  const open = after[0] ? 'loading' : 'alert';
  expect(inert()).toEqual(['root:true', 'aside:true', `${open}:false`]);
  draw(false, false);
  // What was inert before any layer stays so.
  expect(inert()).toEqual(['root:false', 'aside:true']);
});

it('keeps Tab among its buttons, and on itself when it has none', () => {
  draw(false, true);
  const [no, yes] = Array.from(layer('alert')!.querySelectorAll('button'));
  const tab = (shiftKey = false) =>
    act(() => {
      document.activeElement?.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }),
      );
    });
  // A dispatched Tab moves no focus in jsdom by itself, so each move seen here is the work of the
  // layer's key handler.
  yes!.focus();
  tab();
  expect(document.activeElement).toBe(no);
  tab(true);
  expect(document.activeElement).toBe(yes);

  draw(true, false);
  tab();
  expect(document.activeElement).toBe(layer('loading'));
});
