/*
 * Exercises the back button and loading hooks alone, then ScreenFrame, which joins them to a
 * header and an overlay. Back presses are simulated by emitting React Native's hardwareBackPress
 * event, and the loading tests run on fake timers so that the delayed close can be held and
 * released. Handlers are unmounted newest first, because the order of mounting decides which one
 * gets a press.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';

import { ScreenFrame } from '@/ui/ScreenFrame';
import { useBackHandler } from '@/ui/useBackHandler';
import { useLoading } from '@/ui/useLoading';

/**
 * Wrapped in act so that state changes a handler makes are applied before the next expectation.
 */
const pressBack = () =>
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });

describe('useBackHandler', () => {
  it('asks the newest mounted handler only, calls its latest version, and lets go on unmount', async () => {
    const older = jest.fn();
    const first = jest.fn();
    const second = jest.fn();
    const below = await renderHook(() => useBackHandler(older));
    const top = await renderHook(({ fn }: { fn: () => void }) => useBackHandler(fn), {
      initialProps: { fn: first },
    });

    // A rerender swaps the function without a remount: the press must find `second`, not the
    // `first` captured on mounting.
    await top.rerender({ fn: second });
    await pressBack();
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    expect(older).not.toHaveBeenCalled();

    await top.unmount();
    await pressBack();
    expect(older).toHaveBeenCalledTimes(1);
    await below.unmount();
  });

  it('takes no press without a handler', async () => {
    const below = jest.fn();
    const base = await renderHook(() => useBackHandler(below));
    // Mounted last, this would be asked first if it registered anything; the press reaching
    // `below` shows that it did not.
    const none = await renderHook(() => useBackHandler(undefined));
    await pressBack();
    expect(below).toHaveBeenCalledTimes(1);
    await none.unmount();
    await base.unmount();
  });
});

describe('useLoading', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('closes on the next turn, not at once', async () => {
    const { result } = await renderHook(() => useLoading('Scanning...'));
    await act(() => result.current.showLoading('Logging in...'));
    expect(result.current).toMatchObject({ loading: true, loaderText: 'Logging in...' });

    // Closing only sets a timer, so `loading` is still true here and turns false once the timers
    // run.
    await act(() => result.current.closeActivityIndicator());
    expect(result.current.loading).toBe(true);
    await act(() => jest.runAllTimers());
    expect(result.current.loading).toBe(false);
  });

  it('leaves no timer behind when the screen closes first', async () => {
    const { result, unmount } = await renderHook(() => useLoading('Please wait...', true));
    // Spying starts after the render, so the last recorded setTimeout result is the timer set by
    // the close call below.
    const set = jest.spyOn(global, 'setTimeout');
    const cleared = jest.spyOn(global, 'clearTimeout');
    result.current.closeActivityIndicator();
    const timer = set.mock.results.at(-1)?.value as unknown;
    expect(timer).toBeDefined();
    // Not cleared yet, which ties the clearing checked below to the unmount.
    expect(cleared).not.toHaveBeenCalledWith(timer);
    await unmount();
    expect(cleared).toHaveBeenCalledWith(timer);
  });
});

describe('ScreenFrame', () => {
  it('draws the title, the overlay text and routes arrow and back button to their own targets', async () => {
    const onBack = jest.fn();
    const onBackPress = jest.fn();
    await render(
      <ScreenFrame
        color="#0000FF"
        header={{ title: 'Scanned History', onBack }}
        onBackPress={onBackPress}
        loader={{ loading: true, loaderText: 'Scanning...' }}
      >
        <Text>body</Text>
      </ScreenFrame>,
    );
    expect(screen.getByTestId('headerTitle')).toHaveTextContent('Scanned History');
    expect(screen.getByText('Scanning...')).toBeTruthy();
    expect(screen.getByText('body')).toBeTruthy();
    await pressBack();
    // The overlay swallows the press while it shows.
    expect(onBackPress).not.toHaveBeenCalled();
    expect(onBack).not.toHaveBeenCalled();
  });

  it('without an overlay the back button reaches the screen, not the arrow', async () => {
    const onBack = jest.fn();
    const onBackPress = jest.fn();
    await render(
      <ScreenFrame color="#0000FF" header={{ title: 'T', onBack }} onBackPress={onBackPress} />,
    );
    await pressBack();
    expect(onBackPress).toHaveBeenCalledTimes(1);
    expect(onBack).not.toHaveBeenCalled();
    // The arrow is on the screen, so `onBack` stayed uncalled because the press passed it by, not
    // because the header lacked one.
    expect(screen.queryByTestId('headerBack')).not.toBeNull();
  });
});
