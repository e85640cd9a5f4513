/*
 * Drives the banner through its ref handle, the one way its state changes, and checks both what is
 * drawn and what is announced. Each call sits in its own act, so the banner has rendered again and
 * renewed its handle before the next call compares against the current state.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { AccessibilityInfo } from 'react-native';

import type { OfflineBannerHandle } from '@/ui/OfflineBanner';
import { OfflineBanner } from '@/ui/OfflineBanner';

describe('OfflineBanner', () => {
  afterEach(() => jest.restoreAllMocks());

  it('draws nothing at first, and shows the strip only while told the app is offline', async () => {
    const banner = createRef<OfflineBannerHandle>();
    await render(<OfflineBanner ref={banner} />);
    expect(screen.queryByText('No Internet Connection')).toBeNull();

    await act(() => banner.current?.handleConnectivityChange(false));
    expect(screen.getByText('No Internet Connection')).toBeVisible();

    await act(() => banner.current?.handleConnectivityChange(true));
    expect(screen.queryByText('No Internet Connection')).toBeNull();
  });

  it('is read out once as it appears, not again while it stays or as it goes', async () => {
    // spyOn hands back an existing mock if there is one, so calls it has already recorded are
    // dropped first.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
    const banner = createRef<OfflineBannerHandle>();
    await render(<OfflineBanner ref={banner} />);
    await act(() => banner.current?.handleConnectivityChange(false));
    // The state is already offline here, so the second report adds no announcement.
    await act(() => banner.current?.handleConnectivityChange(false));
    await act(() => banner.current?.handleConnectivityChange(true));
    expect(announce.mock.calls).toEqual([['No Internet Connection']]);
  });
});
