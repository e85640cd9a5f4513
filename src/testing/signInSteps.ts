import { fireEvent, screen } from '@testing-library/react-native';

import type { RouteName } from '@/navigation/routes';
import { openScreen } from '@/testing/homeSteps';

/** Opens the sign-in screen `route` above the home screen, with an empty store. */
export const openSignIn = (route: RouteName) =>
  openScreen(route, { stored: {}, ready: 'loginButton', below: 'HomeScreen' });

/** Types both fields of a sign-in card and presses LOGIN. */
export async function logIn(username: string, password: string): Promise<void> {
  await fireEvent.changeText(screen.getByTestId('loginUsername'), username);
  await fireEvent.changeText(screen.getByTestId('loginPassword'), password);
  await fireEvent.press(screen.getByTestId('loginButton'));
}
