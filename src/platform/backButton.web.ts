import type { BackButton, BackHandlerFn } from './backButton.types';

/**
 * The browser's Back button stands in for the hardware back button. The page keeps one extra
 * history entry above its own; a Back press consumes it, runs the handler chain, and the entry
 * is put back, so the browser history never moves the app past a screen's handler.
 */

const handlers: BackHandlerFn[] = [];
const exitListeners = new Set<() => void>();
let armed = false;
let exited = false;

const GUARD = { truloxBackGuard: true };

function onPopState(): void {
  if (exited) return;
  window.history.pushState(GUARD, '');
  dispatchBackPress();
}

function arm(): void {
  if (armed || typeof window === 'undefined') return;
  armed = true;
  window.history.pushState(GUARD, '');
  window.addEventListener('popstate', onPopState);
}

/** Runs the handlers newest first until one reports the press handled. */
export function dispatchBackPress(): boolean {
  for (let i = handlers.length - 1; i >= 0; i--) {
    const handler = handlers[i];
    if (handler?.()) return true;
  }
  return false;
}

export const backButton = {
  addHandler(handler) {
    arm();
    handlers.push(handler);
    return () => {
      const index = handlers.lastIndexOf(handler);
      if (index >= 0) handlers.splice(index, 1);
    };
  },
  exitApp() {
    if (exited) return;
    exited = true;
    if (typeof window !== 'undefined') window.removeEventListener('popstate', onPopState);
    exitListeners.forEach((listener) => listener());
  },
  // The root shows its closed page when the app is left; a reload starts it again.
  onExit(listener) {
    exitListeners.add(listener);
    return () => {
      exitListeners.delete(listener);
    };
  },
} satisfies BackButton;
