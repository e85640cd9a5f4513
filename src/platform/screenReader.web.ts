import type { ScreenReader } from './screenReader.types';

// In the browser the kit's elements announce themselves: the toast host is a live region, the
// overlay and the offline strip are alerts, and a dialog takes the focus with its title as its
// name. A second copy of their words in a hidden region would be read twice.

const screenReader = {
  announce: () => undefined,
  focusOn: (element) => {
    const node = element as unknown as HTMLElement | null | undefined;
    if (!node || typeof node.focus !== 'function') return;
    // An element that takes no focus by itself takes it from here, but not from the Tab key.
    if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
    // Where it already is on the screen: the page does not jump to it.
    node.focus({ preventScroll: true });
    // WebKit can still hold the page inert for a moment after a layer over it closed: once more
    // when the next frame is drawn, unless the focus has found a place meanwhile.
    if (document.activeElement !== node && typeof requestAnimationFrame === 'function') {
      requestAnimationFrame(() => {
        const at = document.activeElement;
        if (node.isConnected && (at === null || at === document.body)) {
          node.focus({ preventScroll: true });
        }
      });
    }
  },
  holdsFocus: (element) => {
    const node = element as unknown as HTMLElement | null | undefined;
    const at = typeof document === 'undefined' ? null : document.activeElement;
    return !!node && typeof node.contains === 'function' && at !== null && node.contains(at);
  },
} satisfies ScreenReader;

export const { announce, focusOn, holdsFocus }: ScreenReader = screenReader;
