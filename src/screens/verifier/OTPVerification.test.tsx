/*
 * Drives the number check screen in the rendered app with a faked clock, prepared answers for its
 * two requests and a recorder for its toasts. A typed code is compared with the stored one and
 * goes to the server only if they match, except for one unchecked attempt after a successful
 * resend. The cases tell a local refusal from one by the server through the toast and the number
 * of recorded requests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import type { Reply } from '@/api/request';
import { UNREACHABLE, UNREADABLE } from '@/api/request';
import { OTPDATA, USERDATA } from '@/state/records';
import { setValue } from '@/state/shared';
import { answerOf, answerRequest, replyOf } from '@/testing/answerRequests';
import { memory } from '@/testing/memoryStore';
import { recordToasts } from '@/testing/recorders';
import { renderApp } from '@/testing/renderApp';
import { NO_NETWORK_TOAST, SOMETHING_WENT_WRONG } from '@/ui/messages';

const answer = answerOf;
const NO_ANSWER: Reply = { kind: 'noAnswer', reason: UNREACHABLE };
const SESSION = { id: 41, username: 'asha', user_type: '1' };
const MISMATCH = 'Verification failed! OTP mismatch';

/**
 * Moving the clock fires the countdown, which sets state, so it runs inside `act` to have the
 * screen redrawn before the next check.
 */
const tick = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

/** Answers the verification requests in turn and records their forms. */
function answerVerify(...replies: Reply[]) {
  // Each request takes the next reply off the list; once the list is empty, further requests count
  // as unanswered.
  return answerRequest('mobile-no-verify', () => replies.shift() ?? NO_ANSWER);
}

/** Answers every resend request with `reply` and records what each carried. */
const answerResend = (reply: Reply) => answerRequest('resend-otp', reply);

/** Opens the screen; `toasts` collects what it shows from its opening on. */
async function openVerification(
  stored: Record<string, unknown> = { [OTPDATA]: { UID: 41, OTP: 12345 } },
) {
  // Recording starts before the render, because the offline toast is shown by the effect that runs
  // at opening.
  const toasts = recordToasts();
  const app = await renderApp({
    stack: [
      { name: 'SignUpScreen' },
      { name: 'OTPVerification', params: { mobileNumber: '9876543210' } },
    ],
    stored,
  });
  await screen.findByTestId('verifyButton');
  return { app, toasts };
}

/**
 * Replaces the whole text of the input at once, as a paste would; it does not add single keys.
 */
const typeCode = (code: string) => fireEvent.changeText(screen.getByTestId('otpInput'), code);
const pressVerify = () => fireEvent.press(screen.getByTestId('verifyButton'));

// The countdown runs through the whole life of the screen, so every test drives the clock.
beforeEach(() => {
  jest.useFakeTimers();
  // Removes spies left by an earlier test, such as those that hold back the store.
  jest.restoreAllMocks();
  // The connection flag is shared module state, so the offline test's `false` would otherwise
  // carry over.
  setValue(true);
});

describe('RESEND OTP countdown', () => {
  it('reads "RESEND OTP in" for a second, counts down from 0:59, and turns usable at sixty seconds', async () => {
    const resent = answerResend(answer({ status: 200, message: 'sent' }));
    const { toasts } = await openVerification();
    const label = () => screen.getByTestId('resendText');

    expect(label()).toHaveTextContent('RESEND OTP in', { exact: true });
    // This press falls on the disabled button; the empty `resent` list further down proves that it
    // sent nothing.
    await fireEvent.press(screen.getByTestId('resendButton'));
    await tick(999);
    expect(label()).toHaveTextContent('RESEND OTP in', { exact: true });
    await tick(1);
    expect(label()).toHaveTextContent('RESEND OTP in 0:59');
    // 51 seconds have passed in all, which leaves 60 - 51 = 9.
    await tick(50_000);
    expect(label()).toHaveTextContent('RESEND OTP in 0:09');
    await tick(8000);
    expect(label()).toHaveTextContent('RESEND OTP in 0:01');
    expect(resent).toEqual([]);

    // 0:00 and the usable button arrive together.
    await tick(1000);
    expect(label()).toHaveTextContent('RESEND OTP', { exact: true });
    await fireEvent.press(screen.getByTestId('resendButton'));
    expect(resent).toHaveLength(1);
    // The answer arrives through a promise, so awaiting a tick of zero lets it settle without
    // moving the clock.
    await tick(0);
    expect(toasts).toEqual(['sent']);
    expect(resent[0]?.fields).toEqual([['mobile_no', '9876543210']]);
  });

  it('stops its timer when the screen closes', async () => {
    const started = jest.spyOn(global, 'setInterval');
    const { app } = await openVerification();
    // The countdown is recognised by its delay of 1000, as other code may start intervals too.
    // Calls and results share their index, which yields the handle that has to be cleared on
    // closing.
    const countdowns = started.mock.calls.flatMap((call, i) =>
      call[1] === 1000 ? [started.mock.results[i]?.value as unknown] : [],
    );
    expect(countdowns).toHaveLength(1);
    const stopped = jest.spyOn(global, 'clearInterval');
    await app.unmount();
    expect(stopped.mock.calls.map((call) => call[0])).toContain(countdowns[0]);
  });
});

describe('VERIFY', () => {
  it('does nothing until all five cells are filled, then stays usable', async () => {
    const sent = answerVerify(answer({ status: 403, message: 'Wrong code' }));
    const { toasts } = await openVerification();
    await pressVerify();
    await typeCode('1234');
    await pressVerify();
    expect(toasts).toEqual([]);
    expect(sent).toEqual([]);

    // Filling five cells reports 12345; going back to four digits reports nothing, so the button
    // stays enabled and the last full code is the one sent.
    await typeCode('12345');
    await typeCode('1234');
    await pressVerify();
    expect(sent.map((s) => s.fields)).toEqual([
      [
        ['mobile_no', '9876543210'],
        ['otp', '12345'],
      ],
    ]);
  });

  // A stored number is compared by value, so 1234 matches the typed 01234; a stored text has to
  // match character by character, so '1234' does not. Without a record no code matches.
  it.each([
    ['a stored number, typed with a leading zero', 1234, '01234', true],
    ['a stored text, identical', '01234', '01234', true],
    ['a stored text, same number', '1234', '01234', false],
    ['a stored number, different', 12345, '12346', false],
    ['no stored record', undefined, '12345', false],
  ])('%s: %j against %j', async (_case, stored, typed, sends) => {
    const sent = answerVerify(answer({ status: 403, message: 'Wrong code' }));
    const { toasts } = await openVerification(
      stored === undefined ? {} : { [OTPDATA]: { UID: 1, OTP: stored } },
    );
    await typeCode(typed);
    await pressVerify();
    // The server refuses too, so the toast shows who decided: "Wrong code" comes from its answer,
    // the mismatch text from the local check.
    await waitFor(() => expect(toasts).toEqual([sends ? 'Wrong code' : MISMATCH]));
    expect(sent).toHaveLength(sends ? 1 : 0);
  });

  it('signs in with the header token, opening the home without waiting for the write', async () => {
    answerVerify(
      answer({ status: '200', message: 'Verified', data: SESSION }, { accesstoken: 'hdr-tok' }),
    );
    const { app, toasts } = await openVerification();
    await typeCode('12345');
    // The store holds every operation from here until released, in the order they were asked.
    let release = () => {};
    // Hands the promise's `resolve` out as `release`, so the test decides when the store goes on.
    const held = new Promise<void>((resolve) => (release = resolve));
    const { getItem, setItem } = memory.store;
    jest
      .spyOn(memory.store, 'setItem')
      .mockImplementation((k, v) => held.then(() => setItem(k, v)));
    jest.spyOn(memory.store, 'getItem').mockImplementation((k) => held.then(() => getItem(k)));

    await pressVerify();
    await waitFor(() => expect(app.currentRoute()?.name).toBe('VerifierMainScreen'));
    // The home opened while the write was still held.
    expect(app.storedRecord(USERDATA)).toBeUndefined();
    expect(toasts).toEqual(['Login as verifier successful']);
    release();
    // The store keeps the order of operations, so the home's read finds the new session.
    expect(await screen.findByText('WELCOME ASHA')).toBeTruthy();
    // The token comes from the answer's `accesstoken` header and is stored as `access_token`
    // beside the session fields.
    expect(app.storedRecord(USERDATA)).toEqual({ ...SESSION, access_token: 'hdr-tok' });
    expect(app.storedRecord(OTPDATA)).toEqual({ UID: 41, OTP: 12345 });
  });

  it.each([
    ['a refusal', answer({ status: 403, message: 'OTP expired' }), 'OTP expired'],
    ['another status', answer({ status: 500, message: 'Try later' }), 'Try later'],
    ['no answer', NO_ANSWER, SOMETHING_WENT_WRONG],
  ])(
    '%s: toast, overlay gone, nothing stored, VERIFY still usable',
    async (_case, reply, toast) => {
      // The same reply is given twice, since the second VERIFY has to reach the server as well.
      const sent = answerVerify(reply, reply);
      const { app, toasts } = await openVerification();
      await typeCode('12345');
      await pressVerify();
      await waitFor(() => expect(toasts).toEqual([toast]));
      await waitFor(() => expect(screen.queryByText('Verifying mobile number...')).toBeNull());
      expect(app.currentRoute()?.name).toBe('OTPVerification');
      expect(app.storedRecord(USERDATA)).toBeUndefined();
      await pressVerify();
      expect(sent).toHaveLength(2);
    },
  );

  it.each([
    ['a refusal', answer({ status: 403, message: 'Wrong code' })],
    ['the JSON value null', replyOf(null)],
  ])(
    'after a successful resend, one VERIFY goes to the server unchecked; after %s codes are checked again',
    async (_case, reply) => {
      answerResend(answer({ status: '200', message: 'A new OTP has been sent' }));
      const sent = answerVerify(reply);
      const { toasts } = await openVerification();
      await tick(60_000);
      await fireEvent.press(screen.getByTestId('resendButton'));
      expect(toasts).toContain('A new OTP has been sent');

      // Differs from the stored 12345, so only the resend can let it through.
      await typeCode('55555');
      await pressVerify();
      expect(sent).toHaveLength(1);
      // Lets the answer arrive; once read as JSON, even as null, it switches the local check on
      // again.
      await tick(0);

      // The same 55555 is now compared with 12345 and refused, so the request count stays at one.
      await pressVerify();
      expect(toasts).toContain(MISMATCH);
      expect(sent).toHaveLength(1);
    },
  );

  // Only an answer that was read, here null, gives a toast; the other two stay silent. The second
  // press shows that the button was not locked.
  it.each<[string, Reply, string[]]>([
    ['no answer', NO_ANSWER, []],
    ['an answer that is not JSON', { kind: 'noAnswer', reason: UNREADABLE }, []],
    ['the JSON value null', replyOf(null), [SOMETHING_WENT_WRONG]],
  ])('a resend with %s leaves RESEND OTP usable', async (_case, reply, shownToasts) => {
    const resent = answerResend(reply);
    const { toasts } = await openVerification();
    await tick(60_000);
    await fireEvent.press(screen.getByTestId('resendButton'));
    await waitFor(() => expect(resent).toHaveLength(1));
    await tick(0);
    expect(toasts).toEqual(shownToasts);
    await fireEvent.press(screen.getByTestId('resendButton'));
    expect(resent).toHaveLength(2);
  });

  it('offline: a toast at opening and on VERIFY, and nothing is sent', async () => {
    // Set before the screen opens, because the opening effect reads the flag once.
    setValue(false);
    const sent = answerVerify();
    const { toasts } = await openVerification();
    expect(toasts).toEqual([NO_NETWORK_TOAST]);
    // Matches the stored code, so only the connection check can stop the request.
    await typeCode('12345');
    await pressVerify();
    expect(toasts).toEqual([NO_NETWORK_TOAST, NO_NETWORK_TOAST]);
    expect(sent).toEqual([]);
  });
});

it('the back button ends the app at once', async () => {
  // Replaced by an empty function, so the app stays on this screen and the route can still be
  // checked: the sign-up screen below must not appear.
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  const { app } = await openVerification();
  await app.pressBack();
  expect(exitApp).toHaveBeenCalledTimes(1);
  expect(app.currentRoute()?.name).toBe('OTPVerification');
});
