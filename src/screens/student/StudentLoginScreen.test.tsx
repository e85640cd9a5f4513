/*
 * Drives the student sign-in screen through its test ids and labels, with the login request
 * answered by a stub, the connection flag set through `setValue` and the storage held in memory.
 * Most tests open the screen on top of the home screen, start recording toasts, fill the fields
 * and press the button, then check the toasts, the fields sent, the stored record and the current
 * route. The order of these steps matters, because the screen may toast as soon as it opens and
 * the recorder notes only what comes after it starts. The later groups cover the ways into and out
 * of the screen.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ExpoLinking from 'expo-linking';

import { linkTarget } from '@/navigation/linking';
import { USERDATA } from '@/state/records';
import { setValue } from '@/state/shared';
import { memory } from '@/testing/memoryStore';
import { recordToasts } from '@/testing/recorders';
import { renderApp } from '@/testing/renderApp';
import { NO_NETWORK_TOAST, SOMETHING_WENT_WRONG } from '@/ui/messages';
import { answerRequest } from '@/testing/answerRequests';

// Keeps the real module except for three functions, so link parsing still works while the app
// starts without a link and hears of no later one. A test that needs a start link overrides
// `getInitialURL` for one call.
jest.mock('expo-linking', () => ({
  ...jest.requireActual<typeof ExpoLinking>('expo-linking'),
  createURL: () => 'truloxscan:///',
  getInitialURL: jest.fn(() => Promise.resolve(null)),
  addEventListener: jest.fn(() => ({ remove: jest.fn() })),
}));

const ANSWER = {
  status: 'true',
  message: 'Login successful',
  student_id: '501',
  enrollment_no: 'ENR1001',
  sesskey: 'sk-1',
};

async function openLogin() {
  // The home screen lies beneath the login, so going back has somewhere to land.
  const app = await renderApp({ stack: [{ name: 'HomeScreen' }, { name: 'StudentLoginScreen' }] });
  await screen.findByTestId('loginButton');
  return app;
}

async function logIn(enrollmentNo: string, password: string) {
  // An empty argument leaves its field untouched, so the form is sent with the value it opened
  // with.
  if (enrollmentNo !== '')
    await fireEvent.changeText(screen.getByTestId('loginUsername'), enrollmentNo);
  if (password !== '') await fireEvent.changeText(screen.getByTestId('loginPassword'), password);
  await fireEvent.press(screen.getByTestId('loginButton'));
}

beforeEach(() => {
  jest.restoreAllMocks();
  // The connection flag is module state that outlives a test; without this, a test that went
  // offline would leave the next one offline too.
  setValue(true);
});

describe('LOGIN refusals', () => {
  it.each([
    ['offline, even with both fields empty', false, '', '', NO_NETWORK_TOAST],
    ['offline with both fields filled', false, 'ENR1001', 'pw', NO_NETWORK_TOAST],
    ['both fields empty', true, '', '', 'Enter enrollment number & password'],
    ['no enrolment number', true, '', 'pw', 'Enter enrollment number'],
    ['no password', true, 'ENR1001', '', 'Enter password'],
  ])('%s: one toast, no request', async (_name, online, enrollmentNo, password, toast) => {
    const sent = answerRequest('student_login.php', ANSWER);
    await openLogin();
    // Going offline only after the screen has opened keeps its opening toast out of the way, so
    // the one toast recorded must come from the press.
    setValue(online);
    const toasts = recordToasts();
    await logIn(enrollmentNo, password);
    expect(toasts).toEqual([toast]);
    expect(sent).toEqual([]);
  });

  it('tells about the network when the screen opens offline, and works on', async () => {
    // Both this and the recorder come before the opening, because the screen checks the connection
    // once, when it mounts.
    setValue(false);
    const toasts = recordToasts();
    await openLogin();
    expect(toasts).toEqual([NO_NETWORK_TOAST]);
    expect(screen.getByTestId('loginButton')).toBeTruthy();
  });
});

describe('signing in', () => {
  it('sends the fields as typed, toasts before the write, stores the whole answer, then moves', async () => {
    const sent = answerRequest('student_login.php', ANSWER);
    const app = await openLogin();
    const toasts = recordToasts();
    // The real function is taken before the spy replaces it; calling `memory.store.setItem` inside
    // the mock would call the mock again without end.
    const setItem = memory.store.setItem;
    let toastsAtWrite: unknown[] = [];
    jest.spyOn(memory.store, 'setItem').mockImplementation((key, value) => {
      // A copy, since `toasts` goes on growing and would otherwise also show toasts that came
      // after the write.
      toastsAtWrite = [...toasts];
      expect(app.currentRoute()?.name).toBe('StudentLoginScreen');
      return setItem(key, value);
    });

    // The outer and inner blanks, the slash and the dot must reach the request unchanged, which
    // shows that nothing is trimmed or escaped.
    await logIn(' ENR/10.01 ', ' pass word ');
    await waitFor(() => expect(app.currentRoute()?.name).toBe('DocumentListScreen'));
    expect(sent.map((s) => s.fields)).toEqual([
      [
        ['enrollno', ' ENR/10.01 '],
        ['password', ' pass word '],
        ['device_type', 'android'],
      ],
    ]);
    expect(toastsAtWrite).toEqual(['Login as student successful']);
    expect(app.storedRecord(USERDATA)).toEqual(ANSWER);
  });

  it('stays, with nothing more shown, when the answer cannot be stored', async () => {
    answerRequest('student_login.php', ANSWER);
    const app = await openLogin();
    // Only the write fails here: the request is still accepted, so the success toast appears
    // before the screen finds out that it cannot move on.
    memory.setFailWrites(true);
    const toasts = recordToasts();
    await logIn('ENR1001', 'pw');
    await waitFor(() => expect(toasts).toEqual(['Login as student successful']));
    await waitFor(() => expect(screen.queryByText('Logging in...')).toBeNull());
    expect(app.currentRoute()?.name).toBe('StudentLoginScreen');
    // Checked again once the overlay has gone, so a second toast about the failed write would be
    // noticed.
    expect(toasts).toEqual(['Login as student successful']);
  });

  // The three rows stand for a refused, an unexpected and a missing answer; only the refusal
  // brings its own text, the other two share the general toast.
  it.each([
    [
      'a refusal shows the reason',
      { status: 'false', message: 'Invalid enrollment number or password' },
      'Invalid enrollment number or password',
    ],
    ['the JSON value true is no success', { ...ANSWER, status: true }, SOMETHING_WENT_WRONG],
    ['no answer', undefined, SOMETHING_WENT_WRONG],
  ])('%s; nothing is stored and the inputs keep their text', async (_name, answer, toast) => {
    answerRequest('student_login.php', answer);
    const app = await openLogin();
    const toasts = recordToasts();
    await logIn('ENR1001', 'wrong');
    await waitFor(() => expect(toasts).toEqual([toast]));
    await waitFor(() => expect(screen.queryByText('Logging in...')).toBeNull());
    expect(app.currentRoute()?.name).toBe('StudentLoginScreen');
    expect(app.storedRecord(USERDATA)).toBeUndefined();
    expect(screen.getByTestId('loginUsername').props.value).toBe('ENR1001');
    expect(screen.getByTestId('loginPassword').props.value).toBe('wrong');
  });
});

describe('reaching and leaving the screen', () => {
  // Both rows share one call with `app`; the arrow's function simply ignores the argument.
  it.each([
    ['the hardware back button', (app: Awaited<ReturnType<typeof openLogin>>) => app.pressBack()],
    ['the header arrow', () => fireEvent.press(screen.getByTestId('headerBack'))],
  ])('%s returns to the home screen', async (_name, goBack) => {
    const app = await openLogin();
    await goBack(app);
    await waitFor(() => expect(app.stackNames()).toEqual(['HomeScreen']));
  });

  // The phone prefix ends in three slashes while the link has two, and the link must still resolve
  // to the same screen as the web address.
  it.each([
    ['the web link', ['http://127.0.0.1:8787'], 'http://127.0.0.1:8787/student'],
    ['the phone link', ['truloxscan:///'], 'truloxscan://student'],
  ])('%s opens the sign-in', (_name, prefixes, url) => {
    expect(linkTarget(url, prefixes)).toEqual({ name: 'StudentLoginScreen', params: {} });
  });

  it('a start link opens the sign-in on top of the home screen', async () => {
    // Set before the app is rendered, because the start link is asked for during the start.
    jest.mocked(ExpoLinking.getInitialURL).mockResolvedValueOnce('truloxscan://student');
    const app = await renderApp();
    await waitFor(() =>
      expect(app.stackNames()).toEqual(['HandleLogin', 'HomeScreen', 'StudentLoginScreen']),
    );
    expect(await screen.findByPlaceholderText('Enrollment no')).toBeTruthy();
  });
});

describe('the student login by its labels', () => {
  it('signs in from Enter in the password; the arrow goes back to the home screen', async () => {
    const sent = answerRequest('student_login.php', ANSWER);
    const app = await openLogin();
    await fireEvent.changeText(screen.getByLabelText('Enrollment no'), 'OK2024001');
    await fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
    // Submitting the password field must send the form by itself; the button is not pressed in
    // this test.
    await fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    await waitFor(() => expect(sent).toHaveLength(1));
    await waitFor(() => expect(app.currentRoute()?.name).toBe('DocumentListScreen'));
  });

  it('goes back from "Back to home"', async () => {
    const app = await openLogin();
    await fireEvent.press(screen.getByRole('button', { name: 'Back to home' }));
    await waitFor(() => expect(app.currentRoute()?.name).toBe('HomeScreen'));
  });
});
