/*
 * Mounts the web dialog's host, opens dialogs through showAlert and checks their names, their
 * buttons and their hold on the back button. Open dialogs live in a module-level store rather than
 * in the host, so each test ends its own by pressing a button; one left open would appear in the
 * next host mounted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { backButton } from '@/platform/backButton';
import { AlertHost, showAlert } from '@/ui/alert.web';
import { MAX_MESSAGE_CHARS } from '@/ui/shownText';

// The browser's dialog, drawn here by React Native's renderer: its names and its buttons.
// Keeping the keyboard inside it is the browser suite's part.
describe('the web dialog', () => {
  afterEach(() => jest.restoreAllMocks());

  it('is a dialog named by its title and described by its message, closed only by its buttons', async () => {
    const screenBack = jest.fn(() => true);
    const remove = backButton.addHandler(screenBack);
    const no = jest.fn();
    const yes = jest.fn();
    await render(<AlertHost />);
    await act(() =>
      showAlert('Closing Activity', 'Are you sure you want to close this activity?', [
        { text: 'NO', onPress: no },
        { text: 'YES', onPress: yes },
      ]),
    );

    const title = screen.getByRole('heading', { name: 'Closing Activity' });
    const message = screen.getByText('Are you sure you want to close this activity?');
    expect(screen.getByTestId('alertModal', { includeHiddenElements: true }).props).toMatchObject({
      'aria-labelledby': title.props.nativeID as string,
      'aria-describedby': message.props.nativeID as string,
    });
    expect(title.props.nativeID).not.toBe(message.props.nativeID);
    expect(screen.getAllByRole('button')).toHaveLength(2);

    // The dialog added its handler after screenBack and returns true from it, so this press stops
    // there and the dialog stays open.
    DeviceEventEmitter.emit('hardwareBackPress');
    expect(screenBack).not.toHaveBeenCalled();
    expect(screen.getByRole('heading', { name: 'Closing Activity' })).toBeVisible();

    await fireEvent.press(screen.getByRole('button', { name: 'NO' }));
    expect(no).toHaveBeenCalledTimes(1);
    expect(yes).not.toHaveBeenCalled();
    expect(screen.queryByRole('heading', { name: 'Closing Activity' })).toBeNull();
    // Closing the dialog removed its handler, so the same press now reaches screenBack.
    DeviceEventEmitter.emit('hardwareBackPress');
    expect(screenBack).toHaveBeenCalledTimes(1);
    remove();
  });

  it('shows a message of megabytes cut to a readable length', async () => {
    await render(<AlertHost />);
    await act(() => showAlert('', 'y'.repeat(5 * 1024 * 1024), [{ text: 'OK' }]));
    // 5,242,880 letters go in; MAX_MESSAGE_CHARS - 1 of them plus the ellipsis come out, exactly
    // MAX_MESSAGE_CHARS characters.
    expect(screen.getByText(`${'y'.repeat(MAX_MESSAGE_CHARS - 1)}…`)).toBeVisible();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  });
});
