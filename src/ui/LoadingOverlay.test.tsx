/*
 * Checks the loading overlay through its effects outside its own drawing: the back button handler
 * it holds while open, and the words it announces. Rerendering with new props drives the overlay
 * between closed, open and changed steps.
 */
import { render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, DeviceEventEmitter } from 'react-native';

import { backButton } from '@/platform/backButton';
import { LoadingOverlay } from '@/ui/LoadingOverlay';

describe('LoadingOverlay', () => {
  afterEach(() => jest.restoreAllMocks());

  it('shows its text only while loading', async () => {
    const { rerender } = await render(<LoadingOverlay loading={false} text="Scanning..." />);
    expect(screen.queryByText('Scanning...')).toBeNull();
    await rerender(<LoadingOverlay loading text="Scanning..." />);
    expect(screen.getByText('Scanning...')).toBeTruthy();
  });

  it('swallows the back button while shown, and hands it back after', async () => {
    const screenHandler = jest.fn(() => true);
    // Registered before the overlay mounts, so the overlay's handler is the newer one and is asked
    // first.
    const remove = backButton.addHandler(screenHandler);
    const { rerender } = await render(<LoadingOverlay loading text="Logging in..." />);

    DeviceEventEmitter.emit('hardwareBackPress');
    expect(screenHandler).not.toHaveBeenCalled();

    // Closing runs the effect's cleanup, which removes the overlay's handler, so the next press
    // reaches the screen's.
    await rerender(<LoadingOverlay loading={false} text="Logging in..." />);
    DeviceEventEmitter.emit('hardwareBackPress');
    expect(screenHandler).toHaveBeenCalledTimes(1);
    remove();
  });

  it('says its step aloud as it opens and when the step changes, and names its spinner', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
    const { rerender } = await render(<LoadingOverlay loading={false} text="Scanning..." />);
    expect(announce).not.toHaveBeenCalled();

    await rerender(<LoadingOverlay loading text="Scanning..." />);
    expect(announce).toHaveBeenLastCalledWith('Scanning...');
    // More than one element may carry the label, as the dialog layer is given it too, so the roles
    // are searched for the spinner's.
    const named = screen.getAllByLabelText('Scanning...');
    expect(named.map((element): unknown => element.props.accessibilityRole)).toContain(
      'progressbar',
    );

    await rerender(<LoadingOverlay loading text="Logging in..." />);
    expect(announce).toHaveBeenLastCalledWith('Logging in...');
    await rerender(<LoadingOverlay loading text="" />);
    expect(announce).toHaveBeenLastCalledWith('Loading');
    // One call for each open step: "Scanning...", "Logging in..." and "Loading", the fallback for
    // an empty text. The closed render adds none, and without `progress` no percentage is spoken.
    expect(announce).toHaveBeenCalledTimes(3);
  });
});
