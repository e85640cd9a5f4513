/*
 * Checks that the native contrast port reads the system setting once and then follows its change
 * events, through the whole app for Android and on the port alone for iOS. Each test swaps the
 * `AccessibilityInfo` calls for fakes and keeps the handler the port registers, so it can play the
 * system by calling `changed`. The fakes must be in place before anything follows the setting,
 * because the port asks only on the first follow.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { renderApp } from '@/testing/renderApp';
import { colors, HIGH_CONTRAST } from '@/theme';

import type * as ContrastPort from './contrast.native';

describe('on Android, the colours follow high-contrast text', () => {
  it('reads the setting when the first screen draws, and follows every change', async () => {
    let changed: (more: boolean) => void = () => undefined;
    jest.spyOn(AccessibilityInfo, 'isHighTextContrastEnabled').mockResolvedValue(true);
    // The handler's type depends on the event; this fake keeps only the one the app follows.
    const follow = (event: string, handler: unknown) => {
      if (event === 'highTextContrastChanged') changed = handler as (more: boolean) => void;
      return { remove: () => undefined };
    };
    const listen = jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(follow);

    await renderApp();
    const institute = await screen.findByTestId('signInInstitute');
    // The first paint uses the usual colours, since the port holds false until the system's
    // promise resolves.
    await waitFor(() =>
      expect(institute).toHaveStyle({ backgroundColor: HIGH_CONTRAST.institute.shade }),
    );
    expect(screen.getByTestId('signInVerifier')).toHaveStyle({ backgroundColor: colors.verifier });
    expect(listen).toHaveBeenCalledWith('highTextContrastChanged', expect.any(Function));

    // The value must differ from the one held, as the port ignores a repeat and would redraw
    // nothing.
    await act(() => changed(false));
    expect(screen.getByTestId('signInInstitute')).toHaveStyle({
      backgroundColor: colors.institute,
    });
    await act(() => changed(true));
    expect(screen.getByTestId('signInInstitute')).toHaveStyle({
      backgroundColor: HIGH_CONTRAST.institute.shade,
    });
  });
});

describe('on iOS, the colours follow Increase Contrast', () => {
  it('asks for the darker system colours and follows their changes', async () => {
    let changed: (more: boolean) => void = () => undefined;
    const darker = jest.spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled');
    darker.mockResolvedValue(true);
    const follow = (event: string, handler: unknown) => {
      if (event === 'darkerSystemColorsChanged') changed = handler as (more: boolean) => void;
      return { remove: () => undefined };
    };
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(follow);
    let port: typeof ContrastPort | undefined;
    // The port picks its event name while loading and remembers that it has asked, so iOS needs a
    // fresh copy, loaded after the platform mock is set.
    jest.isolateModules(() => {
      jest.doMock('./platform', () => ({ isIOS: true, isAndroid: false, isWeb: false }));
      port = jest.requireActual<typeof ContrastPort>('./contrast.native');
    });
    const { contrast } = port!;
    const seen: boolean[] = [];
    // The port stores the new value before it calls its followers, so reading it back here gives
    // the new answer.
    contrast.followContrast(() => seen.push(contrast.moreContrast()));
    await waitFor(() => expect(seen).toEqual([true]));
    expect(darker).toHaveBeenCalledTimes(1);
    changed(false);
    expect(seen).toEqual([true, false]);
  });
});
