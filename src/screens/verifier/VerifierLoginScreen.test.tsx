/*
 * Drives the verifier login through the rendered app and checks what is sent, stored, toasted and
 * shown. Each test fixes the server's answer before opening the screen, then types and submits as
 * a user would. The cases cover input that is stopped before any request, an accepted login,
 * refused or failed logins, and the ways out of the screen. Toasts are recorded only after the
 * screen has opened, so the lists hold just what the login caused.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { USERDATA } from '@/state/records';
import { answerRequest } from '@/testing/answerRequests';
import { memory } from '@/testing/memoryStore';
import { holdWrites, recordToasts } from '@/testing/recorders';
import { logIn, openSignIn } from '@/testing/signInSteps';
import { SOMETHING_WENT_WRONG } from '@/ui/messages';

/**
 * The record as the server returns it, without loginedBy; the app adds that field when it stores
 * the session.
 */
const DATA = { id: 3, username: 'verifier', access_token: 'tok-3', user_type: '1' };

const openLogin = () => openSignIn('VerifierLoginScreen');

// Spies are undone before each test, so a recorder set up by one test cannot collect for the next.
beforeEach(() => jest.restoreAllMocks());

describe('LOGIN before any request', () => {
  // The first two columns are the typed user name and password, the third the expected toast. The
  // last row fills both fields, so it is the dot in the user name that causes the refusal.
  it.each([
    ['', '', 'Enter user name & password'],
    ['', 'pw', 'Enter user name'],
    ['verifier', '', 'Enter password'],
    ['veri.fier', 'pw', 'Wrong login credentials! Please check and try again'],
  ])('%j / %j is refused with "%s"', async (username, password, toast) => {
    // A valid answer is ready, so an empty list of sent requests proves that the input check
    // stopped the login, not a failing server.
    const sent = answerRequest('user-login', { status: 200, data: DATA });
    await openLogin();
    const toasts = recordToasts();
    await logIn(username, password);
    expect(toasts).toEqual([toast]);
    expect(sent).toEqual([]);
  });
});

describe('a login answer', () => {
  it('stores the session with loginedBy and opens the home only once the write is done', async () => {
    // The status is the text '200' here and the number 200 in later tests; the login accepts both.
    const sent = answerRequest('user-login', { status: '200', message: 'ok', data: DATA });
    const app = await openLogin();
    const toasts = recordToasts();
    // Holding the write open makes the moment between the answer and the finished storage
    // observable.
    const writes = holdWrites();

    await logIn('  verifier ', ' secret ');
    // The session write has started at this point but cannot finish yet.
    await waitFor(() => expect(writes.keys).toEqual([USERDATA]));
    // The blanks around both values must arrive unchanged: nothing on the way to the server trims
    // them.
    expect(sent.map((s) => s.fields)).toEqual([
      [
        ['username', '  verifier '],
        ['password', ' secret '],
      ],
    ]);
    // Still on the login screen while the write is pending. This fails if the navigation stops
    // waiting for writeSession.
    expect(app.currentRoute()?.name).toBe('VerifierLoginScreen');

    await act(() => writes.finish());
    await waitFor(() => expect(app.currentRoute()?.name).toBe('VerifierMainScreen'));
    // The stored record is the server's data plus loginedBy, with no other field added or lost.
    expect(app.storedRecord(USERDATA)).toEqual({ ...DATA, loginedBy: 'Verifier' });
    expect(await screen.findByText('WELCOME VERIFIER')).toBeTruthy();
    expect(toasts).toEqual([]);
  });

  // A refusal shows the server's own message, while a missing answer shows the general one.
  it.each([
    [
      'a refusal',
      { status: 402, message: 'Invalid username or password' },
      'Invalid username or password',
    ],
    ['no answer', undefined, SOMETHING_WENT_WRONG],
  ])('%s: toast, overlay gone, inputs kept, nothing stored', async (_case, answer, toast) => {
    answerRequest('user-login', answer);
    const app = await openLogin();
    const toasts = recordToasts();
    await logIn('verifier', 'wrong-pass');
    await waitFor(() => expect(toasts).toEqual([toast]));
    // Waited for separately, because on a refusal the toast comes before the overlay is closed.
    await waitFor(() => expect(screen.queryByText('Logging in...')).toBeNull());
    expect(screen.getByTestId('loginUsername').props.value).toBe('verifier');
    expect(screen.getByTestId('loginPassword').props.value).toBe('wrong-pass');
    expect(app.currentRoute()?.name).toBe('VerifierLoginScreen');
    // A failed login must not leave a session behind that a later start could take for a signed-in
    // verifier.
    expect(app.storedRecord(USERDATA)).toBeUndefined();
  });

  it('stays when the session cannot be stored', async () => {
    answerRequest('user-login', { status: 200, data: DATA });
    const app = await openLogin();
    // Set only after the screen has opened, so that the session write is the one that fails. The
    // server has accepted the login by then.
    memory.setFailWrites(true);
    const toasts = recordToasts();
    await logIn('verifier', 'verifier-pass');
    await waitFor(() => expect(toasts).toEqual([SOMETHING_WENT_WRONG]));
    expect(app.currentRoute()?.name).toBe('VerifierLoginScreen');
  });
});

describe('moving away', () => {
  it('the back button returns to the home screen; the link opens the sign-up', async () => {
    const app = await openLogin();
    await fireEvent.press(screen.getByTestId('signUpLink'));
    await waitFor(() => expect(app.currentRoute()?.name).toBe('SignUpScreen'));
    await app.pressBack();
    await waitFor(() => expect(app.currentRoute()?.name).toBe('VerifierLoginScreen'));
    await app.pressBack();
    // The whole stack is compared, not just the current route: going back must leave no login
    // screen underneath or on top of the home screen.
    await waitFor(() => expect(app.stackNames()).toEqual(['HomeScreen']));
  });
});

describe('the login by its labels', () => {
  it('signs in from Enter in the password, as LOGIN does; the arrow says where it goes', async () => {
    const sent = answerRequest('user-login', { status: 200, data: DATA });
    const app = await openLogin();
    await fireEvent.changeText(screen.getByLabelText('Username'), 'verifier');
    await fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    // Enter in the user name must not submit, even though both fields are already filled.
    await fireEvent(screen.getByLabelText('Username'), 'submitEditing');
    expect(sent).toEqual([]);

    await fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    await waitFor(() => expect(app.currentRoute()?.name).toBe('VerifierMainScreen'));
    expect(sent.map((s) => s.fields)).toEqual([
      [
        ['username', 'verifier'],
        ['password', 'secret'],
      ],
    ]);
  });

  it('goes back to the home screen from "Back to home", and to the sign-up from its link', async () => {
    const app = await openLogin();
    await fireEvent.press(screen.getByRole('link', { name: 'Click here to sign up' }));
    await waitFor(() => expect(app.currentRoute()?.name).toBe('SignUpScreen'));
    // Returns to the login screen that is still in the stack, so its header button can be tried
    // next.
    await act(() => app.navigation.goBack());
    await fireEvent.press(screen.getByRole('button', { name: 'Back to home' }));
    await waitFor(() => expect(app.currentRoute()?.name).toBe('HomeScreen'));
  });
});
