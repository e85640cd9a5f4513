import { render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { backButton } from '@/platform/backButton';
import { LoadingOverlay } from '@/ui/LoadingOverlay';

describe('LoadingOverlay', () => {
  it('shows its text only while loading', async () => {
    const { rerender } = await render(<LoadingOverlay loading={false} text="Scanning..." />);
    expect(screen.queryByText('Scanning...')).toBeNull();
    await rerender(<LoadingOverlay loading text="Scanning..." />);
    expect(screen.getByText('Scanning...')).toBeTruthy();
  });

  it('swallows the back button while shown, and hands it back after', async () => {
    const screenHandler = jest.fn(() => true);
    const remove = backButton.addHandler(screenHandler);
    const { rerender } = await render(<LoadingOverlay loading text="Logging in..." />);

    DeviceEventEmitter.emit('hardwareBackPress');
    expect(screenHandler).not.toHaveBeenCalled();

    await rerender(<LoadingOverlay loading={false} text="Logging in..." />);
    DeviceEventEmitter.emit('hardwareBackPress');
    expect(screenHandler).toHaveBeenCalledTimes(1);
    remove();
  });
});
