/*
 * Drives the institute sign-in through the rendered app with a prepared answer for the login
 * request. Each case sets the answer, opens the screen, starts recording toasts, logs in, and then
 * compares the toasts, the current route and the stored session record. The connectivity flag and
 * any spies are shared between cases, so they are reset before each one. The cases cover
 * acceptance, refusal, a request that gets no answer, a name rejected before sending, and the ways
 * out of the screen.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Reply } from '@/api/request';
import { UNREACHABLE } from '@/api/request';
import { USERDATA } from '@/state/records';
import { setValue } from '@/state/shared';
import { answerOf, answerRequest } from '@/testing/answerRequests';
import { memory } from '@/testing/memoryStore';
import { recordToasts } from '@/testing/recorders';
import type { renderApp } from '@/testing/renderApp';
import { logIn, openSignIn } from '@/testing/signInSteps';
import { NO_NETWORK_TOAST } from '@/ui/messages';

const DATA = { id: '7', institute_username: 'institute', user_type: '2' };

/** Answers the login with `reply` and gives what each request carried. */
const answerLogin = (reply: Reply) => answerRequest('institute-login', reply);

/**
 * Without a token the header object stays empty: answer(body) passes {}, while answer(body, 't')
 * passes { accesstoken: 't' }.
 */
const answer = (body: Record<string, unknown>, token?: string): Reply =>
  answerOf(body, token === undefined ? {} : { accesstoken: token });

const openLogin = () => openSignIn('InstitueLoginScreen');

// The offline case sets the shared flag to false and the first case spies on the store, and both
// would otherwise leak into later cases.
beforeEach(() => {
  jest.restoreAllMocks();
  setValue(true);
});

describe('a successful login', () => {
  it('sends the fields as typed, moves before the write finishes, and the home still finds the session', async () => {
    const sent = answerLogin(
      answer({ status: 200, message: 'Login successful', data: DATA }, 'hdr-tok'),
    );
    const app = await openLogin();
    const toasts = recordToasts();
    const steps: string[] = [];
    // Taken before the spy replaces it; calling memory.store.setItem inside the mock would call
    // the mock again without end.
    const setItem = memory.store.setItem;
    jest.spyOn(memory.store, 'setItem').mockImplementation((key, value) => {
      steps.push(`write ${key} on ${app.currentRoute()?.name}`);
      return setItem(key, value).then(() => void steps.push(`written ${key}`));
    });
    // Route changes go into the same list as the writes, so a single comparison shows how the two
    // interleave.
    app.navigation.addListener('state', () => steps.push(`show ${app.currentRoute()?.name}`));

    // Three spaces count as a filled user name and nothing is trimmed, so both values must arrive
    // in the request exactly as typed here.
    await logIn('   ', ' pass word ');
    await screen.findByText('WELCOME INSTITUTE');
    expect(sent.map((s) => s.fields)).toEqual([
      [
        ['institute_username', '   '],
        ['password', ' pass word '],
      ],
    ]);
    expect(toasts).toEqual(['Login successful']);
    // The move comes before the write has finished; the home's read is queued behind the write.
    expect(steps.slice(0, 3)).toEqual([
      `write ${USERDATA} on InstitueLoginScreen`,
      'show InstituteMainScreen',
      `written ${USERDATA}`,
    ]);
    // The stored record is the answer's data plus two added fields: the token, which came in a
    // header rather than in the body, and the role.
    expect(app.storedRecord(USERDATA)).toEqual({
      ...DATA,
      access_token: 'hdr-tok',
      loginedBy: 'Institute',
    });
  });
});

describe('a successful login without a message', () => {
  it('signs in and shows no toast: success is not reported as a failure', async () => {
    answerLogin(answer({ status: 200, data: DATA }, 'hdr-tok'));
    const app = await openLogin();
    const toasts = recordToasts();
    await logIn('institute', 'pw');
    await screen.findByText('WELCOME INSTITUTE');
    expect(toasts).toEqual([]);
    expect(app.storedRecord(USERDATA)).toEqual({
      ...DATA,
      access_token: 'hdr-tok',
      loginedBy: 'Institute',
    });
  });
});

// Signing in takes both the number 200 and a data object: the text "200" with data is refused, and
// so is 200 without data. In those cases the toast is the server's own message, even when it reads
// 'Login successful'.
describe('a login that does not sign in', () => {
  it.each([
    [
      'the text "200"',
      answer({ status: '200', message: 'Looks fine', data: DATA }, 't'),
      'Looks fine',
    ],
    [
      '400',
      answer({ status: 400, message: 'Invalid user name or password' }),
      'Invalid user name or password',
    ],
    [
      '200 without data',
      answer({ status: 200, message: 'Login successful' }, 't'),
      'Login successful',
    ],
    ['no answer', { kind: 'noAnswer', reason: UNREACHABLE } as const, UNREACHABLE],
  ])('%s: toast, nothing stored, fields kept', async (_case, reply, toast) => {
    answerLogin(reply);
    const app = await openLogin();
    const toasts = recordToasts();
    await logIn('institute', 'pw');
    await waitFor(() => expect(toasts).toEqual([toast]));
    // The toast can be recorded before the loading text has left the screen, so its removal gets a
    // wait of its own.
    await waitFor(() => expect(screen.queryByText('Logging in...')).toBeNull());
    expect(app.currentRoute()?.name).toBe('InstitueLoginScreen');
    expect(app.storedRecord(USERDATA)).toBeUndefined();
    expect(screen.getByTestId('loginUsername').props.value).toBe('institute');
  });

  it('refuses a user name with a full stop before any request', async () => {
    const sent = answerLogin(answer({ status: 200, data: DATA }, 't'));
    await openLogin();
    const toasts = recordToasts();
    await logIn('inst.itute', 'pw');
    // No wait is needed, because the refusal is decided on the device before anything is sent.
    expect(toasts).toEqual(['Wrong login credentials! Please check and try again']);
    expect(sent).toEqual([]);
  });
});

describe('opening and leaving', () => {
  it('offline it warns on opening, and LOGIN still sends', async () => {
    // The flag and the toast recorder must be in place before the screen opens, since the warning
    // is given once, on mounting.
    setValue(false);
    const sent = answerLogin(answer({ status: 400, message: 'No' }));
    const toasts = recordToasts();
    await openLogin();
    expect(toasts).toEqual([NO_NETWORK_TOAST]);
    await logIn('institute', 'pw');
    await waitFor(() => expect(sent).toHaveLength(1));
  });

  // The two ways out run different code, the screen's own back handler and the header's arrow, so
  // each is tried.
  it.each([
    ['the back button', async (app: Awaited<ReturnType<typeof renderApp>>) => app.pressBack()],
    ['the header arrow', async () => fireEvent.press(screen.getByTestId('headerBack'))],
  ])('%s returns to the home screen', async (_case, leave) => {
    const app = await openLogin();
    await leave(app);
    await waitFor(() => expect(app.currentRoute()?.name).toBe('HomeScreen'));
  });
});
