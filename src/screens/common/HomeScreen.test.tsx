/*
 * Renders the app, reads the home screen through its accessibility roles and labels, then presses
 * each sign-in button and checks which route becomes current.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { goTo } from '@/navigation/goTo';
import { renderApp } from '@/testing/renderApp';

describe('HomeScreen by its labels', () => {
  it('has the app name as its heading, the logo named, and says what each button does', async () => {
    const app = await renderApp();
    expect(await screen.findByRole('header')).toHaveTextContent('Orvane Kestel Trulox Scan');
    expect(screen.getByLabelText('Orvane Kestel logo')).toBeVisible();
    // Comparing the whole list fixes the number and the order of the buttons, so an extra or
    // unlabelled one fails here.
    expect(screen.getAllByRole('button').map((b): unknown => b.props.accessibilityLabel)).toEqual([
      'Sign in as verifier',
      'Sign in as institute',
    ]);

    await fireEvent.press(screen.getByRole('button', { name: 'Sign in as verifier' }));
    await waitFor(() => expect(app.currentRoute()?.name).toBe('VerifierLoginScreen'));
    // The first press left the home screen, so the test has to return before it can find the
    // second button.
    await act(() => goTo(app.navigation, 'HomeScreen'));
    await fireEvent.press(screen.getByRole('button', { name: 'Sign in as institute' }));
    await waitFor(() => expect(app.currentRoute()?.name).toBe('InstitueLoginScreen'));
  });
});
