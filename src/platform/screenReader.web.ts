import type { ScreenReader } from './screenReader.types';

/**
 * react-native-web's AccessibilityInfo announces nothing, so the page keeps two live regions of
 * its own, out of sight, and writes each announcement into one of them.
 */

export const LIVE_REGION_ID = { polite: 'live-polite', assertive: 'live-assertive' } as const;

function region(urgency: 'polite' | 'assertive'): HTMLElement {
  const existing = document.getElementById(LIVE_REGION_ID[urgency]);
  if (existing) return existing;
  const element = document.createElement('div');
  element.id = LIVE_REGION_ID[urgency];
  element.setAttribute('aria-live', urgency);
  element.setAttribute('aria-atomic', 'true');
  element.setAttribute('role', urgency === 'assertive' ? 'alert' : 'status');
  // Visually hidden but read: a box of one pixel, clipped.
  Object.assign(element.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    padding: '0',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
    border: '0',
  });
  document.body.appendChild(element);
  return element;
}

const screenReader = {
  announce: (text, urgency = 'polite') => {
    if (typeof document === 'undefined' || text.trim() === '') return;
    const element = region(urgency);
    // Emptied first and filled a moment later, so the same words twice are read twice.
    element.textContent = '';
    setTimeout(() => {
      element.textContent = text;
    }, 50);
  },
  focusOn: (element) => {
    const node = element as unknown as HTMLElement | null | undefined;
    if (!node || typeof node.focus !== 'function') return;
    if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
    node.focus();
  },
} satisfies ScreenReader;

export const { announce, focusOn }: ScreenReader = screenReader;
