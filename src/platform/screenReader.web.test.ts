/** @jest-environment jsdom */
import { announce, focusOn, holdsFocus } from './screenReader.web';

describe('screen reader on web', () => {
  it('moves the focus to an element that takes none by itself, and leaves its own order alone', () => {
    const verdict = document.createElement('div');
    const button = document.createElement('button');
    // Writes a real tabindex attribute, so focusOn finds one present and must not replace it with
    // -1.
    button.tabIndex = 0;
    document.body.append(verdict, button);

    // The spy still calls the real focus method, so the activeElement check below sees the focus
    // actually move.
    const focus = jest.spyOn(verdict, 'focus');
    focusOn(verdict as never);
    expect(document.activeElement).toBe(verdict);
    expect(verdict.getAttribute('tabindex')).toBe('-1');
    // The page stays where it is.
    expect(focus).toHaveBeenCalledWith({ preventScroll: true });
    // Containment counts, not just identity: the focused div lies inside body, while the button is
    // only its sibling.
    expect(holdsFocus(document.body as never)).toBe(true);
    expect(holdsFocus(button as never)).toBe(false);

    focusOn(button as never);
    expect(document.activeElement).toBe(button);
    expect(button.getAttribute('tabindex')).toBe('0');
    expect(() => focusOn(null)).not.toThrow();
  });

  it('puts no second copy of an announcement in the page', () => {
    const before = document.body.innerHTML;
    announce('QR code scanned successfully.');
    expect(document.body.innerHTML).toBe(before);
  });
});
