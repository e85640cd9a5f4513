/*
 * Runs the app through renderApp and checks which routes the stack holds after start-up, button
 * presses, goTo calls and the hardware back button. Sessions reach the code through the fake
 * store, either before rendering, for the start-up gate to read, or afterwards, for a later home
 * screen to find. The gates read that store asynchronously, so their moves are awaited with
 * waitFor before the stack is compared.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { goTo } from '@/navigation/goTo';
import { USERDATA } from '@/state/records';
import type { RouteEntry } from '@/app/RouteTable';
import { routeNames } from '@/app/RouteTable';
import HomeScreen from '@/screens/common/HomeScreen';
import OTPVerification from '@/screens/verifier/OTPVerification';
import { memory } from '@/testing/memoryStore';
import { renderApp } from '@/testing/renderApp';

describe('start-up', () => {
  it('registers all 26 routes, the gate first', () => {
    // The count and the first name are fixed here, so adding a route or reordering the table has
    // to be matched in this test.
    expect(routeNames).toHaveLength(26);
    expect(routeNames[0]).toBe('HandleLogin');
    expect(routeNames).toContain('InstitueLoginScreen');
  });

  // The type check does the real work: the expected error must occur, or the unused directive
  // itself fails the compile. The runtime comparison only puts both entries to use.
  it('takes a screen only under its own route', () => {
    const right: RouteEntry = ['HomeScreen', HomeScreen];
    // @ts-expect-error: the verification screen reads its own parameters, not the home screen's
    const wrong: RouteEntry = ['HomeScreen', OTPVerification];
    expect([right[0], wrong[0]]).toEqual(['HomeScreen', 'HomeScreen']);
  });

  it('opens the home screen when no session is stored', async () => {
    const app = await renderApp();
    expect(await screen.findByText('SIGN IN AS VERIFIER')).toBeTruthy();
    expect(screen.getByText('SIGN IN AS INSTITUTE')).toBeTruthy();
    // HandleLogin stays at the bottom: the gate opens its target above itself rather than
    // replacing itself.
    expect(app.stackNames()).toEqual(['HandleLogin', 'HomeScreen']);
  });

  it.each([
    ['an institute session', { loginedBy: 'Institute', user_type: '2' }, 'InstituteMainScreen'],
    ['a verifier session', { loginedBy: 'Verifier', user_type: '1' }, 'VerifierMainScreen'],
    ['a session without loginedBy', { user_type: '1', access_token: 't' }, 'VerifierMainScreen'],
  ])('opens the role home directly for %s', async (_name, record, route) => {
    const app = await renderApp({ stored: { [USERDATA]: record } });
    await waitFor(() => expect(app.stackNames()).toEqual(['HandleLogin', route]));
  });

  it('treats a stored session that is not JSON as none', async () => {
    // Put in as raw text before rendering, so the gate's first read meets a value that cannot be
    // parsed.
    memory.values.set(USERDATA, '{not json');
    const app = await renderApp();
    await waitFor(() => expect(app.stackNames()).toEqual(['HandleLogin', 'HomeScreen']));
  });
});

describe('home screen', () => {
  it('opens the sign-in routes with empty LAT and LONG', async () => {
    const app = await renderApp();
    await fireEvent.press(await screen.findByTestId('signInVerifier'));
    await waitFor(() => expect(app.currentRoute()?.name).toBe('VerifierLoginScreen'));
    expect(app.currentRoute()?.params).toEqual({ LAT: '', LONG: '' });

    // Home is still open below the sign-in screen, so this returns to it and the second button can
    // be pressed from there.
    await act(() => goTo(app.navigation, 'HomeScreen'));
    await fireEvent.press(await screen.findByTestId('signInInstitute'));
    await waitFor(() => expect(app.currentRoute()?.name).toBe('InstitueLoginScreen'));
  });

  it.each([
    [{ user_type: 1 }, 'VerifierMainScreen'],
    [{ user_type: '2' }, 'InstituteMainScreen'],
    [{ student_id: '17' }, 'DocumentListScreen'],
  ])('moves a newly opened home screen on for %j', async (record, route) => {
    // This stack holds no home screen and has a screen above the session gate, so the goTo below
    // must mount a new home, whose own gate then decides.
    const app = await renderApp({
      stack: [{ name: 'HandleLogin' }, { name: 'VerifierLoginScreen' }],
    });
    // Stored only after rendering, so the move can come only from the new home screen. The role is
    // accepted as the number 1 or the text '2', and a student_id alone leads to the document list.
    memory.values.set(USERDATA, JSON.stringify(record));
    await act(() => goTo(app.navigation, 'HomeScreen'));
    await waitFor(() => expect(app.currentRoute()?.name).toBe(route));
  });
});

describe('the stack', () => {
  it('returns to a route already in the stack, closing those above and merging parameters', async () => {
    const app = await renderApp({
      stack: [
        { name: 'HandleLogin' },
        { name: 'VerifierMainScreen' },
        { name: 'CertificateViewScreen', params: { dataAboveCertificate: 'a' } },
        { name: 'VerifierHistoryScreen' },
      ],
    });
    await act(() =>
      goTo(app.navigation, 'CertificateViewScreen', { certificateData: { serial_no: '9' } }),
    );
    // VerifierHistoryScreen, which lay above the target, is gone, and no second
    // CertificateViewScreen was pushed.
    expect(app.stackNames()).toEqual([
      'HandleLogin',
      'VerifierMainScreen',
      'CertificateViewScreen',
    ]);
    // The old key 'a' survives beside the new serial_no '9': parameters are merged, not replaced.
    expect(app.currentRoute()?.params).toEqual({
      dataAboveCertificate: 'a',
      certificateData: { serial_no: '9' },
    });
  });

  it('does not run the home gate again when the stack returns to an open home screen', async () => {
    const app = await renderApp();
    await fireEvent.press(await screen.findByTestId('signInVerifier'));
    // Written while the home screen is already open, so a second gate run would find a verifier
    // and leave for VerifierMainScreen.
    memory.values.set(USERDATA, JSON.stringify({ user_type: '1' }));
    await act(() => goTo(app.navigation, 'HomeScreen'));
    expect(app.stackNames()).toEqual(['HandleLogin', 'HomeScreen']);
    // The next step the user takes starts from this home: a gate run would have moved it first.
    await fireEvent.press(screen.getByTestId('signInInstitute'));
    await waitFor(() =>
      expect(app.stackNames()).toEqual(['HandleLogin', 'HomeScreen', 'InstitueLoginScreen']),
    );
  });
});

describe('the hardware back button', () => {
  it('leaves the app from the home screen', async () => {
    const app = await renderApp();
    await screen.findByTestId('signInVerifier');
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    // HandleLogin still lies under the home screen, so a plain step back would uncover the gate;
    // exitApp must be called instead.
    await app.pressBack();
    expect(exit).toHaveBeenCalledTimes(1);
  });
});
