import type { InitialState } from '@react-navigation/native';

import type { PredrawnPage } from './predrawnPages';
import {
  LED_TEMPLATE_PREFIX,
  PREDRAWN_MARK,
  PREDRAWN_VIA,
  predrawnPageOf,
  READ_ONLY_UNTIL_TAKEN,
  stackOf,
} from './predrawnPages';
import type { TakeOver } from './takeOver.types';
import type * as LinkingModule from '@/navigation/linking';

declare global {
  interface Window {
    /** The taps public/start.js recorded on the drawing; stops recording. */
    truloxEarlyTaps?: () => string[];
  }
}

let taking: InitialState | undefined;
let takingPage: PredrawnPage | undefined;
let earlyTaps: string[] = [];

/** Whether the address has every field a linked page's link needs, each with a value. */
function hasLinkFields(page: PredrawnPage): boolean {
  if (!('link' in page)) return true;
  const fields = new URLSearchParams(window.location.search);
  return page.link.needs.every((name) => Boolean(fields.get(name)));
}

/**
 * What the address's link gives a linked page's screen, read as the link opener reads it. Read
 * when the take-over begins, when the app's modules are all there.
 */
function linkParams(page: PredrawnPage): Record<string, string> | undefined {
  if (!('link' in page)) return undefined;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated in its own step
  const { targetOfPath } = require('@/navigation/linking') as typeof LinkingModule;
  return targetOfPath(`${window.location.pathname}${window.location.search}`)?.params;
}

/** The stack the root holds now: the page's, or the screen a button of it led to on top. */
const drawnStack = (page: PredrawnPage, root: HTMLElement, params?: Record<string, string>) =>
  stackOf(page, root.getAttribute(PREDRAWN_VIA) ?? undefined, params);

/**
 * The drawn page this start takes over: the one drawn for this address, when no session is
 * stored (public/start.js marked that). Any other drawing is cleared, so the app draws anew and
 * the cover stays meanwhile.
 */
export function pageToTakeOver(): PredrawnPage | undefined {
  const root = document.getElementById('root');
  const drawnFor = root?.getAttribute(PREDRAWN_MARK);
  if (!root || drawnFor === null || drawnFor === undefined) return undefined;
  const page = predrawnPageOf(window.location.pathname);
  const taken =
    page &&
    page.path === drawnFor &&
    hasLinkFields(page) &&
    !document.documentElement.hasAttribute('data-session');
  if (taken) {
    takingPage = page;
    taking = drawnStack(page, root);
    return page;
  }
  root.replaceChildren();
  root.removeAttribute(PREDRAWN_MARK);
  window.truloxEarlyTaps?.();
  return undefined;
}

/** The screens of the stack the page's root holds now, which the take-over draws at once. */
export function screensToTakeOver(page: PredrawnPage): string[] {
  const root = document.getElementById('root');
  return (root ? drawnStack(page, root) : stackOf(page)).routes.map((route) => route.name);
}

/**
 * From here React answers the taps itself (it replays those made while it takes the drawing
 * over): the start script's record ends, to be answered once the app has taken over.
 */
export function beginTakeOver(): void {
  earlyTaps = window.truloxEarlyTaps?.() ?? [];
  // A tap since the start may have shown a screen the drawing leads to; no other can now.
  const root = document.getElementById('root');
  if (takingPage && root) taking = drawnStack(takingPage, root, linkParams(takingPage));
}

export const { takeOverStack, tookOver } = {
  takeOverStack: () => taking,
  tookOver: () => {
    const root = document.getElementById('root');
    if (!taking || !root) return;
    taking = undefined;
    takingPage = undefined;
    root.removeAttribute(PREDRAWN_MARK);
    root.removeAttribute(PREDRAWN_VIA);
    // The screens the drawing led to, which the app now draws itself.
    for (const led of Array.from(
      document.querySelectorAll(`template[id^="${LED_TEMPLATE_PREFIX}"]`),
    )) {
      led.remove();
    }
    for (const field of Array.from(root.querySelectorAll(`[${READ_ONLY_UNTIL_TAKEN}]`))) {
      field.removeAttribute('readonly');
      field.removeAttribute(READ_ONLY_UNTIL_TAKEN);
    }
    // The first tap says where the user meant to go; later ones fell on the same drawing.
    const [first] = earlyTaps;
    earlyTaps = [];
    if (first === undefined) return;
    const target = Array.from(root.querySelectorAll('[data-testid]')).find(
      (element) => element.getAttribute('data-testid') === first,
    );
    if (target instanceof HTMLElement) target.click();
  },
} satisfies TakeOver;
