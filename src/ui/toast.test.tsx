/*
 * Follows a toast from the call to its closing: the text drawn by the host must be the text
 * announced, and it must go when its time is up. Fake timers stand in for the wait.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { SOMETHING_WENT_WRONG } from '@/ui/messages';
import { MAX_MESSAGE_CHARS } from '@/ui/shownText';
import { showToastMsg, ToastHost, TOAST_DURATION_MS } from '@/ui/toast';

describe('showToastMsg', () => {
  afterEach(() => jest.restoreAllMocks());

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['a server message', 'QR code scanned successfully.', 'QR code scanned successfully.'],
    ['an empty message', '', SOMETHING_WENT_WRONG],
    ['no message at all', undefined, SOMETHING_WENT_WRONG],
    ['a message of 5 MB', 'x'.repeat(5 * 1024 * 1024), `${'x'.repeat(MAX_MESSAGE_CHARS - 1)}…`],
  ])('reads out what it shows, for %s', async (_case, text, shown) => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
    await render(<ToastHost />);
    await act(() => showToastMsg(text));
    expect(screen.getByText(shown)).toBeVisible();
    expect(announce).toHaveBeenLastCalledWith(shown);
    // Running the closing timer also empties the list, which is shared by the module and would
    // otherwise carry this toast into the next case.
    await act(() => jest.advanceTimersByTime(TOAST_DURATION_MS));
    expect(screen.queryByText(shown)).toBeNull();
  });
});
