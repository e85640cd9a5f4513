import { useEffect, useState } from 'react';

import type { ScreenStatusBarProps } from './statusBar.types';

/**
 * Which screen's status bar settings apply. As with the platform's own status bar component,
 * each setting comes from the screen mounted last that gives it, so a screen that sets only the
 * style keeps the colour of the one below. A Map keeps insertion order, and setting an existing
 * entry again keeps its place: a screen that changes its colour does not jump above screens
 * opened after it.
 */

const entries = new Map<symbol, ScreenStatusBarProps>();
const listeners = new Set<() => void>();
let top: ScreenStatusBarProps | undefined;

function changed(): void {
  top = [...entries.values()].reduce<ScreenStatusBarProps | undefined>(
    (below, entry) => ({
      ...below,
      ...entry,
      backgroundColor: entry.backgroundColor ?? below?.backgroundColor,
    }),
    undefined,
  );
  listeners.forEach((listener) => listener());
}

export function currentStatusBar(): ScreenStatusBarProps | undefined {
  return top;
}

export function subscribeStatusBar(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Registers the calling screen's settings for as long as it is mounted. */
export function useStatusBarEntry({ backgroundColor, barStyle }: ScreenStatusBarProps): void {
  const [id] = useState(() => Symbol('statusBar'));
  useEffect(() => {
    // An empty colour (a screen that has not chosen one yet) counts as none.
    entries.set(id, { backgroundColor: backgroundColor || undefined, barStyle });
    changed();
  }, [id, backgroundColor, barStyle]);
  useEffect(
    () => () => {
      entries.delete(id);
      changed();
    },
    [id],
  );
}
