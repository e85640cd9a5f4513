/*
 * Exercises the verifier home in the rendered app: greeting, sign-out, cards, About page and the
 * back button. Steps that this home shares with other homes come from homeSteps; the tests here
 * add the verifier's own values and checks. The scan lists are module-level arrays that outlive a
 * test, so they are emptied before each one. The sign-out tests look at both the store and these
 * arrays, because a sign-out has to deal with the two separately.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CERTIFICATESCANNEDDATA, OTPDATA, USERDATA } from '@/state/records';
import { scanQRData, scanTruloxData, setValue } from '@/state/shared';
import {
  catchClosingDialog,
  chooseFromMenu,
  expectAboutUsReturnsTo,
  expectCardOpens,
  expectOfflineSignOutSendsNothing,
  expectSignOutRefused,
  openScreen,
} from '@/testing/homeSteps';
import { answerRequest } from '@/testing/answerRequests';
import { memory } from '@/testing/memoryStore';
import { recordToasts } from '@/testing/recorders';
import { LOGGED_OUT } from '@/ui/messages';

/**
 * The user name mixes upper and lower case and holds a dot, so the greeting test can see that only
 * the case changes.
 */
const SESSION = {
  username: 'Asha.Rao',
  id: 7,
  access_token: 'tok-7',
  user_type: '1',
  loginedBy: 'Verifier',
};

/**
 * Opens the home with a signed-in verifier unless a test passes its own store content; an empty
 * object gives a home without a session.
 */
const openHome = (stored: Record<string, unknown> = { [USERDATA]: SESSION }) =>
  openScreen('VerifierMainScreen', { stored, ready: 'scanCard' });

const chooseLogout = () => chooseFromMenu('menuLogout');

beforeEach(() => {
  jest.restoreAllMocks();
  // The card test opens the history screen, which sends a request as soon as it has the session.
  // Giving that request no answer keeps the test independent of any history data.
  answerRequest('scan-history', undefined);
  // Emptied in place, because the screens hold the same array objects and would not notice a
  // replacement.
  scanTruloxData.length = 0;
  scanQRData.length = 0;
  setValue(true);
});

describe('greeting', () => {
  it('shows the stored user name in upper case and leaves the record as it was', async () => {
    const app = await openHome();
    expect(await screen.findByText('WELCOME ASHA.RAO')).toBeTruthy();
    // Upper case is for display only; writing it back would change the name that later scans send
    // as scanned_by.
    expect(app.storedRecord(USERDATA)).toEqual(SESSION);
  });

  it('reads "WELCOME " alone without a stored session', async () => {
    await openHome({});
    // Read from the raw prop, because text queries trim by default and would hide the blank at the
    // end.
    expect((screen.getByTestId('welcome').props as { children?: unknown }).children).toBe(
      'WELCOME ',
    );
  });
});

describe('Logout', () => {
  it('on success clears every key and the secured-scan list, then lands on the home screen', async () => {
    const tokens = answerRequest('logout', { status: '200', message: 'Logged out' });
    const app = await openHome({
      [USERDATA]: SESSION,
      [CERTIFICATESCANNEDDATA]: { status: 200 },
      [OTPDATA]: { OTP: 1 },
    });
    await screen.findByText('WELCOME ASHA.RAO');
    // One entry in each list, so the test can tell that sign-out empties the secured scans and
    // leaves the plain ones.
    scanTruloxData.push({ serial_no: 'A' });
    scanQRData.push({ text: 'plain' });
    const toasts = recordToasts();

    await chooseLogout();
    // No home screen was below: a new one opens on top, and its gate finds the store cleared.
    await waitFor(() => expect(app.currentRoute()?.name).toBe('HomeScreen'));
    // The token is taken from the stored session, so the request must go out before the store is
    // cleared.
    expect(tokens.map((s) => s.token)).toEqual(['tok-7']);
    expect(toasts).toEqual([LOGGED_OUT]);
    // All three seeded records must be gone, not just the session.
    expect(memory.values.size).toBe(0);
    expect(scanTruloxData).toEqual([]);
    expect(scanQRData).toEqual([{ text: 'plain' }]);
    expect(await screen.findByText('SIGN IN AS VERIFIER')).toBeTruthy();
    expect(app.currentRoute()?.name).toBe('HomeScreen');
  });

  it.each([
    ['a refusal', { status: 401, message: 'Token expired' }],
    ['no answer', undefined],
  ])('%s keeps the verifier signed in here', async (_case, answer) => {
    answerRequest('logout', answer);
    const app = await openHome();
    scanTruloxData.push({ serial_no: 'A' });
    await expectSignOutRefused(app, 'VerifierMainScreen', SESSION);
    // The list is emptied only after a successful sign-out, so the entry survives both a refusal
    // and a missing answer.
    expect(scanTruloxData).toHaveLength(1);
  });

  it('offline, sends nothing', async () => {
    // An accepting answer is ready, so a request sent by mistake would be recorded instead of
    // passing as a failure.
    const tokens = answerRequest('logout', { status: 200 });
    await openHome();
    await expectOfflineSignOutSendsNothing(tokens);
  });
});

describe('moving on', () => {
  it('"About us" opens the About page in the verifier colour, which returns here', async () => {
    await expectAboutUsReturnsTo(await openHome(), 'VerifierMainScreen');
  });

  it.each([
    ['scanCard', 'VerifierScanScreen'],
    ['historyCard', 'VerifierHistoryScreen'],
  ])('%s opens %s', async (card, route) => {
    await expectCardOpens(await openHome(), card, route);
  });

  it('the back button asks before closing the app and never goes back', async () => {
    const dialog = catchClosingDialog();
    const app = await openHome();

    await app.pressBack();
    const buttons = dialog.expectAsked();
    // The first button dismisses the question and must leave the app running; the second one
    // closes it.
    buttons[0]?.onPress?.();
    expect(dialog.exitApp).not.toHaveBeenCalled();
    buttons[1]?.onPress?.();
    expect(dialog.exitApp).toHaveBeenCalledTimes(1);
    // Neither the back press nor the answers may change the stack.
    expect(app.stackNames()).toEqual(['VerifierMainScreen']);
  });
});

describe('the home by its labels', () => {
  it('names the cards by their captions and opens the menu from "Open menu"', async () => {
    const app = await openHome();
    // The exact list also fixes the order and proves that no further button is exposed while the
    // menu is closed.
    expect(screen.getAllByRole('button').map((b): unknown => b.props.accessibilityLabel)).toEqual([
      'Open menu',
      'SCAN AND VIEW CERTIFICATE',
      'VIEW HISTORY',
    ]);

    await fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    await fireEvent.press(screen.getByRole('menuitem', { name: 'About us' }));
    await waitFor(() => expect(app.currentRoute()?.name).toBe('AboutUs'));
    // The label names the verifier home because the About page was opened with this screen as its
    // return target.
    await fireEvent.press(screen.getByRole('button', { name: 'Back to verifier home' }));
    await waitFor(() => expect(app.currentRoute()?.name).toBe('VerifierMainScreen'));

    await fireEvent.press(screen.getByRole('button', { name: 'SCAN AND VIEW CERTIFICATE' }));
    await waitFor(() => expect(app.currentRoute()?.name).toBe('VerifierScanScreen'));
  });
});
