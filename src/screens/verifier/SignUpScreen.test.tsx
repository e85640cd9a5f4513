/*
 * Exercises the sign-up form from typing to answer: which messages a press brings up, when a
 * request leaves, and what an answer does to the toasts, the stored records and the navigation
 * stack. A test that may send calls `answerRequest` first and keeps the array it returns, which
 * starts empty and gains an entry per request, so it can be read again after later presses. The
 * network flag lives in a shared module and outlasts a test, so it is set anew before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { OTPDATA } from '@/state/records';
import { setValue } from '@/state/shared';
import { UNREADABLE } from '@/api/request';
import type { Answering } from '@/testing/answerRequests';
import { answerRequest, replyOf } from '@/testing/answerRequests';
import { memory } from '@/testing/memoryStore';
import { holdWrites, recordToasts } from '@/testing/recorders';
import { renderApp } from '@/testing/renderApp';
import { NO_NETWORK_TOAST, SOMETHING_WENT_WRONG } from '@/ui/messages';

/**
 * The keys are the form's own text names. Each id also leads to the field's message, drawn under
 * the id plus `Error`: `signUpName` gives `signUpNameError`.
 */
const FIELD_IDS = {
  name: 'signUpName',
  email: 'signUpEmail',
  phoneNumber: 'signUpPhone',
  userName: 'signUpUserName',
  password: 'signUpPassword',
  confirmPassword: 'signUpConfirmPassword',
} as const;

type Texts = Partial<Record<keyof typeof FIELD_IDS, string>>;

/**
 * Passes the form's checks as it stands, so a test spoils just the fields it is about. The blanks
 * around the name are deliberate: they show that the request carries 'Asha Rao'.
 */
const GOOD: Required<Texts> = {
  name: '  Asha Rao ',
  email: 'asha@mail.example',
  phoneNumber: '9876543210',
  userName: 'asha',
  password: 'longpass1',
  confirmPassword: 'longpass1',
};

/**
 * Puts the login beneath the form, so that going back has a screen to land on, and waits for the
 * button so callers can type at once.
 */
async function openSignUp() {
  const app = await renderApp({
    stack: [{ name: 'HomeScreen' }, { name: 'VerifierLoginScreen' }, { name: 'SignUpScreen' }],
  });
  await screen.findByTestId('signUpButton');
  return app;
}

/**
 * Types the given fields one after another, waiting for each change to be rendered. Fields left
 * out keep their text, which lets a test correct a single field later.
 */
async function fill(texts: Texts) {
  for (const [field, text] of Object.entries(texts)) {
    await fireEvent.changeText(screen.getByTestId(FIELD_IDS[field as keyof Texts]), text);
  }
}

const press = () => fireEvent.press(screen.getByTestId('signUpButton'));
/**
 * Gives undefined when the field has no message node, which `allMessages` uses to leave the field
 * out.
 */
const message = (field: keyof Texts): unknown => {
  const node = screen.queryByTestId(`${FIELD_IDS[field]}Error`);
  return node ? (node.props as { children?: unknown }).children : undefined;
};
/**
 * Holds just the fields with a message showing, so `{}` means a form without errors, and comparing
 * the whole object also catches a message under the wrong field.
 */
const allMessages = (): Record<string, unknown> =>
  Object.fromEntries(
    (Object.keys(FIELD_IDS) as (keyof Texts)[])
      .map((f): [string, unknown] => [f, message(f)])
      .filter(([, m]) => m !== undefined),
  );

beforeEach(() => {
  jest.restoreAllMocks();
  // Without this, tests that run after the offline one would get its toast instead of the checks.
  setValue(true);
});

describe('SIGN UP checks', () => {
  it('asks for the missing fields one at a time, top down', async () => {
    const sent = answerRequest('user-register', { status: 200 });
    await openSignUp();
    await press();
    expect(allMessages()).toEqual({ name: 'Name is required.' });
    // A field in its error look drops typed text, so the focus has to come before `fill`.
    // Otherwise 'Asha' would be lost and the next press would ask for the name again.
    await fireEvent(screen.getByTestId(FIELD_IDS.name), 'focus');
    await fill({ name: 'Asha' });
    await press();
    expect(allMessages()).toEqual({ email: 'Email required.' });
    expect(sent).toEqual([]);
  });

  it('shows every failing field at once and sends nothing', async () => {
    const sent = answerRequest('user-register', { status: 200 });
    await openSignUp();
    // With no field empty, the failures come together instead of one by one. The password itself
    // is valid and gets no message; its confirmation differs just in the capital L, so the
    // comparison is case-sensitive.
    await fill({
      ...GOOD,
      name: 'a.b',
      email: 'x@y',
      phoneNumber: '12345',
      userName: 'u_1',
      confirmPassword: 'Longpass1',
    });
    await press();
    expect(allMessages()).toEqual({
      name: 'Special characters are not allowed.',
      email: 'This email address is invalid',
      phoneNumber: 'This phone number appears to be invalid.',
      userName: 'Special characters are not allowed.',
      confirmPassword: 'Password mismatch',
    });
    expect(sent).toEqual([]);
  });

  it('a press made while a message shows only checks again; the next press sends', async () => {
    const sent = answerRequest('user-register', { status: 400, message: 'Taken' });
    await openSignUp();
    await fill({ ...GOOD, confirmPassword: 'different9' });
    await press();
    expect(allMessages()).toEqual({ confirmPassword: 'Password mismatch' });

    // Fixing the password field leaves the confirmation's message showing.
    await fill({ password: 'different9' });
    // The texts now agree, 'different9' in both fields, but the old mismatch message was still up
    // when the button was pressed. Such a press clears the message and stops there.
    await press();
    expect(allMessages()).toEqual({});
    expect(sent).toEqual([]);

    // No message was showing before this press, so the same texts now go out.
    await press();
    expect(sent).toHaveLength(1);
  });

  it('an error field takes no typing; focused, it comes back empty while the old text stays', async () => {
    const sent = answerRequest('user-register', { status: 400, message: 'Taken' });
    await openSignUp();
    await fill({ ...GOOD, name: 'a.b' });
    await press();
    expect(message('name')).toBe('Special characters are not allowed.');

    // This text is meant to get lost: the final press still finds 'a.b', which proves that neither
    // the typing nor the focus touched the stored name.
    await fireEvent.changeText(screen.getByTestId(FIELD_IDS.name), 'Asha');
    await fireEvent(screen.getByTestId(FIELD_IDS.name), 'focus');
    expect(message('name')).toBeUndefined();
    expect(screen.getByTestId(FIELD_IDS.name).props.value).toBeUndefined();
    expect(screen.getByText('Name')).toBeTruthy();

    // Nothing typed since: the earlier text is tested again.
    await press();
    expect(message('name')).toBe('Special characters are not allowed.');
    expect(sent).toEqual([]);
  });

  it('offline: a toast, no checks, no request', async () => {
    const sent = answerRequest('user-register', { status: 200 });
    await openSignUp();
    // Set after the form has opened, so the flag must be read at the moment of the press, not when
    // the screen is first drawn.
    setValue(false);
    const toasts = recordToasts();
    await press();
    expect(toasts).toEqual([NO_NETWORK_TOAST]);
    // The form is empty here, so a check would have asked for the name. No message means the
    // checks were never reached.
    expect(allMessages()).toEqual({});
    expect(sent).toEqual([]);
  });
});

describe('registration answer', () => {
  it('by OTP: sends the name trimmed and the rest as typed, stores the pending sign-up, then opens the verification', async () => {
    const data = { UID: 41, OTP: 12345 };
    // The status is the string '200' here and a number in the e-mail test; both count as success.
    const sent = answerRequest('user-register', {
      status: '200',
      message: 'OTP sent to your mobile',
      data,
    });
    const app = await openSignUp();
    const toasts = recordToasts();
    // Keeps the storage write pending until `finish`, which opens a gap between the answer and the
    // navigation for the test to look into.
    const writes = holdWrites();

    await fill(GOOD);
    await press();
    await waitFor(() => expect(writes.keys).toEqual([OTPDATA]));
    expect(toasts).toEqual(['OTP sent to your mobile']);
    expect(sent.map((s) => s.fields)).toEqual([
      [
        ['username', 'asha'],
        ['fullname', 'Asha Rao'],
        ['password', 'longpass1'],
        ['email_id', 'asha@mail.example'],
        ['mobile_no', '9876543210'],
        ['verify_by', '1'],
      ],
    ]);
    // The write has begun but not ended, and the form is still the current screen: the
    // verification must not open before its record is stored.
    expect(app.currentRoute()?.name).toBe('SignUpScreen');

    await act(() => writes.finish());
    await waitFor(() => expect(app.currentRoute()?.name).toBe('OTPVerification'));
    expect(app.currentRoute()?.params).toEqual({ mobileNumber: '9876543210' });
    expect(app.storedRecord(OTPDATA)).toEqual(data);
  });

  it('by e-mail: shows the message, stores nothing and returns to the login', async () => {
    const sent = answerRequest('user-register', {
      status: 200,
      message: 'Check your mail',
      data: { UID: 1 },
    });
    const app = await openSignUp();
    const toasts = recordToasts();
    await fireEvent.press(screen.getByTestId('verifyByEmail'));
    await fill(GOOD);
    await press();
    await waitFor(() => expect(app.currentRoute()?.name).toBe('VerifierLoginScreen'));
    expect(toasts).toEqual(['Check your mail']);
    // The outer array still demands exactly one request; inside it, just the e-mail choice
    // matters, '2' where the OTP sends '1'.
    expect(sent.map((s) => s.fields)).toEqual([expect.arrayContaining([['verify_by', '2']])]);
    expect(memory.values.size).toBe(0);
  });

  // The last column is the full list of toasts. An absent or unreadable answer is passed over in
  // silence, while `null`, which is valid JSON but no object, is reported.
  it.each<[string, Answering, string[]]>([
    ['a refusal', { status: 400, message: 'User name taken' }, ['User name taken']],
    ['no answer', undefined, []],
    ['an answer that is not JSON', { kind: 'noAnswer', reason: UNREADABLE }, []],
    ['the JSON value null', replyOf(null), [SOMETHING_WENT_WRONG]],
  ])('%s: the form stays as it was', async (_case, answer, shownToasts) => {
    const sent = answerRequest('user-register', answer);
    const app = await openSignUp();
    const toasts = recordToasts();
    await fireEvent.press(screen.getByTestId('verifyByEmail'));
    await fill(GOOD);
    await press();
    await waitFor(() => expect(sent).toHaveLength(1));
    // Waits for the loader text to go, since a request in `sent` does not mean its answer has been
    // handled; the checks below could otherwise run too early.
    await waitFor(() => expect(screen.queryByText('Signing you up...')).toBeNull());
    expect(toasts).toEqual(shownToasts);
    expect(app.currentRoute()?.name).toBe('SignUpScreen');
    expect(screen.getByTestId('verifyByEmail').props.accessibilityState).toEqual({
      checked: true,
    });
    expect(allMessages()).toEqual({});
    expect(memory.values.size).toBe(0);
  });

  it('the back button returns to the login', async () => {
    const app = await openSignUp();
    await app.pressBack();
    await waitFor(() => expect(app.currentRoute()?.name).toBe('VerifierLoginScreen'));
    // Two names, not four: going back uncovers the login already in the stack and does not push a
    // second one.
    expect(app.stackNames()).toEqual(['HomeScreen', 'VerifierLoginScreen']);
  });
});

describe('the sign-up by its labels', () => {
  it('offers the verification as two named choices, one checked at a time', async () => {
    await openSignUp();
    // A function, because the radios must be looked up again after the press to see their new
    // state.
    const checked = () =>
      ['Verification by OTP', 'Verification by Email'].map(
        (name): unknown =>
          (
            screen.getByRole('radio', { name }).props as {
              accessibilityState?: { checked?: boolean };
            }
          ).accessibilityState?.checked,
      );
    expect(checked()).toEqual([true, false]);
    await fireEvent.press(screen.getByRole('radio', { name: 'Verification by Email' }));
    expect(checked()).toEqual([false, true]);
  });

  it('signs up from Enter in the last field, as SIGN UP does; the arrow goes back to the login', async () => {
    const sent = answerRequest('user-register', { status: 200, message: 'ok' });
    const app = await openSignUp();
    await fill(GOOD);
    await fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    // Enter in a field before the last must not send, even though the form is complete and valid.
    expect(sent).toEqual([]);
    await fireEvent(screen.getByLabelText('Confirm password'), 'submitEditing');
    await waitFor(() => expect(sent).toHaveLength(1));

    await fireEvent.press(screen.getByRole('button', { name: 'Back to login' }));
    await waitFor(() => expect(app.currentRoute()?.name).toBe('VerifierLoginScreen'));
  });
});
