/*
 * Checks the institute home: the greeting, signing out, the two task cards and the question asked
 * before closing the app. The session comes from the stored user record, and the shared step
 * helpers open the screen and work its menu. The scan list, the connectivity flag and the shared
 * token live in modules, outside the store, so they outlast a single case and are reset or set by
 * hand.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { CERTIFICATESCANNEDDATA, OTPDATA, USERDATA } from '@/state/records';
import { HEADER, scanTruloxData, setValue } from '@/state/shared';
import { answerRequest } from '@/testing/answerRequests';
import {
  catchClosingDialog,
  chooseFromMenu,
  expectAboutUsReturnsTo,
  expectCardOpens,
  expectOfflineSignOutSendsNothing,
  expectSignOutRefused,
  openScreen,
} from '@/testing/homeSteps';
import { memory } from '@/testing/memoryStore';
import { recordToasts } from '@/testing/recorders';
import { LOGGED_OUT } from '@/ui/messages';

import { SESSION } from '@/testing/instituteSession';

/**
 * The cards do not depend on the session, so a visible scan card does not mean the session has
 * been read; cases that need the name wait for the greeting as well.
 */
const openHome = (stored: Record<string, unknown> = { [USERDATA]: SESSION }) =>
  openScreen('InstituteMainScreen', { stored, ready: 'scanCard' });

const chooseLogout = () => chooseFromMenu('menuLogout');

// Setting the length to 0 empties the same array that the app code imported; a new array would not
// be seen there. The flag goes back to online because the offline case turns it off.
beforeEach(() => {
  jest.restoreAllMocks();
  scanTruloxData.length = 0;
  setValue(true);
});

describe('greeting', () => {
  it('shows the operator name in upper case and keeps the record as it was', async () => {
    const app = await openHome();
    expect(await screen.findByText('WELCOME REGISTRAR.OFFICE')).toBeTruthy();
    // Upper case is for display only; the stored name keeps its spelling.
    expect(app.storedRecord(USERDATA)).toEqual(SESSION);
  });

  it('reads "WELCOME " alone for a record without institute_username, whose token is not sent', async () => {
    const tokens = answerRequest('logout', { status: 500 });
    // A record without institute_username is not an operator's, so its token is dropped along with
    // the name: 'v-tok' must not reach the server.
    await openHome({ [USERDATA]: { username: 'verifier', access_token: 'v-tok' } });
    // Compares the raw children, because the trailing space is part of the expected text.
    await waitFor(() =>
      expect((screen.getByTestId('welcome').props as { children?: unknown }).children).toBe(
        'WELCOME ',
      ),
    );
    await chooseLogout();
    // One request still goes out, with an empty token.
    await waitFor(() => expect(tokens.map((s) => s.token)).toEqual(['']));
  });
});

describe('Logout', () => {
  it('on "200" as text clears every key but leaves the scan list, and lands on the home screen', async () => {
    // Sign-out accepts the status as text; the certificate scan does not accept "200" in that
    // form.
    const tokens = answerRequest('logout', { status: '200', message: 'Logged out' });
    const app = await openHome({
      [USERDATA]: SESSION,
      [CERTIFICATESCANNEDDATA]: { serialNo: 'A' },
      [OTPDATA]: { OTP: 1 },
    });
    // Waits for the name so that the token has been read before signing out; too early, an empty
    // one would be sent.
    await screen.findByText('WELCOME REGISTRAR.OFFICE');
    scanTruloxData.push({ serial_no: 'kept' });
    const toasts = recordToasts();

    await chooseLogout();
    await waitFor(() => expect(app.currentRoute()?.name).toBe('HomeScreen'));
    expect(tokens.map((s) => s.token)).toEqual(['inst-tok']);
    expect(toasts).toEqual([LOGGED_OUT]);
    expect(await screen.findByText('SIGN IN AS INSTITUTE')).toBeTruthy();
    // Other records go too, not just the session. The scan list is kept because it belongs to the
    // verifier's part of the app.
    expect(memory.values.size).toBe(0);
    expect(scanTruloxData).toEqual([{ serial_no: 'kept' }]);
  });

  it.each([
    ['a refusal', { status: 401, message: 'Token expired' }],
    ['no answer', undefined],
  ])('%s keeps the operator signed in here', async (_case, answer) => {
    // An undefined answer stands for a request that got no reply. Neither that nor a refusal may
    // clear the session.
    answerRequest('logout', answer);
    await expectSignOutRefused(await openHome(), 'InstituteMainScreen', SESSION);
  });

  it('offline, sends nothing and leaves the shared token alone', async () => {
    const tokens = answerRequest('logout', { status: 200 });
    // A marker value: a sign-out that set the shared token before testing the connection would
    // overwrite it.
    HEADER.accesstoken = 'before';
    await openHome();
    await expectOfflineSignOutSendsNothing(tokens);
    expect(HEADER.accesstoken).toBe('before');
  });
});

describe('moving on', () => {
  it('"About us" opens the About page for the institute, which returns here', async () => {
    await expectAboutUsReturnsTo(await openHome(), 'InstituteMainScreen');
  });

  it.each([
    ['scanCard', 'InstituteScanScreen'],
    ['auditCard', 'InstituteAuditScanScreen'],
  ])('%s opens %s', async (card, route) => {
    await expectCardOpens(await openHome(), card, route);
  });

  it('the back button asks before closing the app and never goes back', async () => {
    // The dialog has to be caught before the back press that brings it up.
    const dialog = catchClosingDialog();
    // HomeScreen lies beneath, so an ordinary back step would have somewhere to go; staying here
    // then proves that the press was held.
    const app = await openScreen('InstituteMainScreen', {
      stored: { [USERDATA]: SESSION },
      ready: 'scanCard',
      below: 'HomeScreen',
    });
    await app.pressBack();
    const buttons = dialog.expectAsked();
    expect(app.currentRoute()?.name).toBe('InstituteMainScreen');
    // The second button is the one that confirms, and the app closes only through it.
    const yes = buttons[1];
    yes?.onPress?.();
    expect(dialog.exitApp).toHaveBeenCalledTimes(1);
  });
});
