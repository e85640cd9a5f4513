import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, BackHandler } from 'react-native';

import type { RouteName } from '@/navigation/routes';
import { USERDATA } from '@/state/records';
import { setValue } from '@/state/shared';
import { recordToasts } from '@/testing/recorders';
import { renderApp } from '@/testing/renderApp';
import { NO_NETWORK_TOAST, SOMETHING_WENT_WRONG } from '@/ui/messages';

type App = Awaited<ReturnType<typeof renderApp>>;

/**
 * Opens `route` alone, or above `below`, with `stored` in the store, and waits for the element
 * `ready` that shows the screen has drawn.
 */
export async function openScreen(
  route: RouteName,
  { stored, ready, below }: { stored: Record<string, unknown>; ready: string; below?: RouteName },
): Promise<App> {
  const stack = below ? [{ name: below }, { name: route }] : [{ name: route }];
  const app = await renderApp({ stack, stored });
  await screen.findByTestId(ready);
  return app;
}

/** Picks an item of the header bar's popup menu. */
export async function chooseFromMenu(item: 'menuLogout' | 'menuAboutUs'): Promise<void> {
  await fireEvent.press(screen.getByTestId('menuTrigger'));
  await fireEvent.press(screen.getByTestId(item));
}

/** "About us" from the menu opens the About page with `home` as its return target; back returns. */
export async function expectAboutUsReturnsTo(app: App, home: RouteName): Promise<void> {
  await chooseFromMenu('menuAboutUs');
  await waitFor(() => expect(app.currentRoute()?.name).toBe('AboutUs'));
  expect(app.currentRoute()?.params).toEqual({ screen: home });
  await app.pressBack();
  await waitFor(() => expect(app.currentRoute()?.name).toBe(home));
}

/** Tapping the card `card` opens `route`. */
export async function expectCardOpens(app: App, card: string, route: string): Promise<void> {
  await fireEvent.press(screen.getByTestId(card));
  await waitFor(() => expect(app.currentRoute()?.name).toBe(route));
}

/** Logout from the menu, refused or unanswered: its toast, the overlay gone, the session kept. */
export async function expectSignOutRefused(
  app: App,
  home: RouteName,
  session: unknown,
): Promise<void> {
  const toasts = recordToasts();
  await chooseFromMenu('menuLogout');
  await waitFor(() => expect(toasts).toEqual([SOMETHING_WENT_WRONG]));
  await waitFor(() => expect(screen.queryByText('Logging out...')).toBeNull());
  expect(app.currentRoute()?.name).toBe(home);
  expect(app.storedRecord(USERDATA)).toEqual(session);
}

/** Logout from the menu with the connection gone: the network toast, and nothing in `sent`. */
export async function expectOfflineSignOutSendsNothing(sent: unknown[]): Promise<void> {
  setValue(false);
  const toasts = recordToasts();
  await chooseFromMenu('menuLogout');
  expect(toasts).toEqual([NO_NETWORK_TOAST]);
  expect(sent).toEqual([]);
}

/** Catches the system dialog and the app's exit, so a test can answer the one and count the other. */
export function catchClosingDialog() {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  return {
    exitApp,
    /** Checks that "Closing Activity" was asked with NO and YES, and gives its buttons. */
    expectAsked: () => {
      expect(alert).toHaveBeenCalledWith(
        'Closing Activity',
        'Are you sure you want to close this activity?',
        [expect.objectContaining({ text: 'NO' }), expect.objectContaining({ text: 'YES' })],
        { cancelable: false },
      );
      return alert.mock.calls[0]?.[2] ?? [];
    },
  };
}
