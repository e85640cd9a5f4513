/** @jest-environment jsdom */
import { backButton, dispatchBackPress } from '@/platform/backButton.web';

describe('web back button', () => {
  it('asks handlers newest first and stops at the first that handles the press', () => {
    const calls: string[] = [];
    const removeOld = backButton.addHandler(() => (calls.push('old'), true));
    const removeMid = backButton.addHandler(() => (calls.push('mid'), false));
    const removeNew = backButton.addHandler(() => (calls.push('new'), true));

    expect(dispatchBackPress()).toBe(true);
    expect(calls).toEqual(['new']);

    removeNew();
    // Emptied in place, since the handlers keep pushing into this same array. With the newest
    // gone, mid returns false and so passes the press on to old.
    calls.length = 0;
    dispatchBackPress();
    expect(calls).toEqual(['mid', 'old']);

    removeMid();
    removeOld();
    expect(dispatchBackPress()).toBe(false);
  });

  it("routes the browser's Back into the chain and keeps the page where it is", () => {
    const handler = jest.fn(() => true);
    const remove = backButton.addHandler(handler);
    const depth = window.history.length;

    // A synthetic event consumes no history entry, so the guard that the listener pushes makes the
    // history one longer.
    window.dispatchEvent(new PopStateEvent('popstate'));

    expect(handler).toHaveBeenCalledTimes(1);
    // The guard entry the press consumed is put back.
    expect(window.history.length).toBe(depth + 1);
    remove();
  });

  // Leaving sets a module-wide flag that nothing resets and removes the popstate listener, so this
  // test has to run after the one that sends a popstate.
  it('tells the root when the app is left, once', () => {
    const listener = jest.fn();
    backButton.onExit(listener);
    backButton.exitApp();
    backButton.exitApp();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
