/*
 * Pins the rules of the sign-up form: what a press does to the messages, whether the form is sent,
 * which fields go to the server and how its answer is judged. pressSignUp takes the texts and the
 * messages now showing and returns the new messages with a send flag, so one press's messages can
 * be passed into the next. A press has two stages: the first empty field ends it, and only with
 * all fields filled do the validators report together.
 */
import { UNREACHABLE } from '@/api/request';
import { replyOf } from '@/testing/answerRequests';
import type { SignUpMessages, SignUpTexts } from './signUpRules';
import { judgeRegistration, pressSignUp, registrationFields } from './signUpRules';

/**
 * Passes every check, so when a test changes one field, the failure can be put down to that
 * change.
 */
const good: SignUpTexts = {
  name: 'Asha Rao',
  email: 'asha.rao@mail.example.org',
  phoneNumber: '9876543210',
  userName: 'asha',
  password: 'longpass1',
  confirmPassword: 'longpass1',
};

/**
 * toEqual treats an undefined property like an absent one, so comparing with this object does not
 * tell a cleared message from a missing key.
 */
const none: SignUpMessages = {
  nameError: undefined,
  emailError: undefined,
  phoneNumberError: undefined,
  userNameError: undefined,
  passwordError: undefined,
  confirmPasswordError: undefined,
};

/**
 * Keeps only the messages that are set, so an expectation lists just those and fails on an extra
 * one.
 */
const errorsOf = (messages: SignUpMessages) =>
  Object.fromEntries(Object.entries(messages).filter(([, m]) => m !== undefined));

describe('pressSignUp: required fields', () => {
  // Each row fills one more field in the order the form checks them. Values such as "9" and "p"
  // are too short for the validators, yet no such message appears: the search for empty fields
  // comes first and ends the press.
  it.each([
    [{}, { nameError: 'Name is required.' }],
    [{ name: 'A' }, { emailError: 'Email required.' }],
    [{ name: 'A', email: 'e' }, { phoneNumberError: 'Phone number required.' }],
    [{ name: 'A', email: 'e', phoneNumber: '9' }, { userNameError: 'User name required.' }],
    [
      { name: 'A', email: 'e', phoneNumber: '9', userName: 'u' },
      { passwordError: 'Password required.' },
    ],
    [
      { name: 'A', email: 'e', phoneNumber: '9', userName: 'u', password: 'p' },
      { confirmPasswordError: 'Confirm password required.' },
    ],
  ])('with %j filled, only the first missing field speaks', (filled, expected) => {
    // filled is spread last so that it overrides the empty texts.
    const texts = {
      ...good,
      name: '',
      email: '',
      phoneNumber: '',
      userName: '',
      password: '',
      confirmPassword: '',
      ...filled,
    };
    expect(pressSignUp(texts, none)).toEqual({ messages: { ...none, ...expected }, send: false });
  });

  it('clears the fields before the missing one and leaves those after it as they were', () => {
    // The empty user name is where the press stops: the name and phone messages before it are
    // cleared, while the password message after it is never reached and survives.
    const before: SignUpMessages = {
      ...none,
      nameError: 'Special characters are not allowed.',
      phoneNumberError: 'old phone',
      passwordError: 'old password',
    };
    const { messages, send } = pressSignUp({ ...good, userName: '' }, before);
    expect(send).toBe(false);
    expect(errorsOf(messages)).toEqual({
      userNameError: 'User name required.',
      passwordError: 'old password',
    });
  });

  it('counts a field of blanks as filled', () => {
    // Blanks are not trimmed before the check for empty fields, and the name validator allows
    // them, so neither stage reports three spaces.
    expect(pressSignUp({ ...good, name: '   ' }, none).messages.nameError).toBeUndefined();
  });
});

describe('pressSignUp: validators on a press with no message showing', () => {
  it('sends when everything passes', () => {
    expect(pressSignUp(good, none)).toEqual({ messages: none, send: true });
  });

  // The length check ignores outer blanks: "  sixsix  " has ten characters but counts as six. The
  // comparison of the two passwords does not, so "longpass1 " is a mismatch. When both are the
  // same short text, only passwordError is set; a short confirmation beside a good password gets
  // the length message, not the mismatch.
  it.each([
    [
      'name with a hyphen',
      { name: 'Anne-Marie' },
      { nameError: 'Special characters are not allowed.' },
    ],
    ['name with a dot', { name: 'A. Rao' }, { nameError: 'Special characters are not allowed.' }],
    [
      'name with an apostrophe',
      { name: "D'Souza" },
      { nameError: 'Special characters are not allowed.' },
    ],
    [
      'user name with an underscore',
      { userName: 'asha_r' },
      { userNameError: 'Special characters are not allowed.' },
    ],
    [
      'e-mail with a leading blank',
      { email: ' asha@mail.example' },
      { emailError: 'This email address is invalid' },
    ],
    [
      'e-mail with a trailing blank',
      { email: 'asha@mail.example ' },
      { emailError: 'This email address is invalid' },
    ],
    [
      'five-digit number',
      { phoneNumber: '98765' },
      { phoneNumberError: 'This phone number appears to be invalid.' },
    ],
    [
      'number starting with 4',
      { phoneNumber: '4876543210' },
      { phoneNumberError: 'This phone number appears to be invalid.' },
    ],
    [
      'number starting with 0',
      { phoneNumber: '0876543210' },
      { phoneNumberError: 'This phone number appears to be invalid.' },
    ],
    [
      'seven-character password',
      { password: 'short77', confirmPassword: 'short77' },
      { passwordError: 'Password is short, min 8 characters.' },
    ],
    [
      'seven-character confirmation',
      { confirmPassword: 'short77' },
      { confirmPasswordError: 'Password is short, min 8 characters.' },
    ],
    [
      'six letters padded with blanks',
      { password: '  sixsix  ', confirmPassword: '  sixsix  ' },
      { passwordError: 'Password is short, min 8 characters.' },
    ],
    [
      'confirmation differing in case',
      { confirmPassword: 'Longpass1' },
      { confirmPasswordError: 'Password mismatch' },
    ],
    [
      'confirmation differing in blanks',
      { confirmPassword: 'longpass1 ' },
      { confirmPasswordError: 'Password mismatch' },
    ],
  ])('%s fails and nothing is sent', (_case, change, expected) => {
    const { messages, send } = pressSignUp({ ...good, ...change }, none);
    expect(send).toBe(false);
    // Comparing the whole set of messages also proves that the untouched fields stay without one.
    expect(errorsOf(messages)).toEqual(expected);
  });

  // With 4876543210 refused above, 5000000000 puts the lower edge of the first digit at 5. The
  // padded passwords pass because both carry the same blanks and still have nine characters
  // without them.
  it.each([
    ['letters, digits and blanks in names', { name: 'Asha Rao 2', userName: 'asha rao' }],
    ['ten digits starting with 5', { phoneNumber: '5000000000' }],
    [
      'equal passwords with blanks around them',
      { password: ' longpass1 ', confirmPassword: ' longpass1 ' },
    ],
  ])('%s pass', (_case, change) => {
    expect(pressSignUp({ ...good, ...change }, none).send).toBe(true);
  });

  // Six fields are filled but five messages come back: the confirmation "p" equals the password,
  // so its own shortness goes unreported.
  it('shows all five failures after one press', () => {
    const bad = {
      name: 'a.b',
      email: 'x@y',
      phoneNumber: '123',
      userName: 'u-1',
      password: 'p',
      confirmPassword: 'p',
    };
    expect(pressSignUp(bad, none)).toEqual({
      messages: {
        nameError: 'Special characters are not allowed.',
        emailError: 'This email address is invalid',
        phoneNumberError: 'This phone number appears to be invalid.',
        userNameError: 'Special characters are not allowed.',
        passwordError: 'Password is short, min 8 characters.',
        confirmPasswordError: undefined,
      },
      send: false,
    });
  });
});

describe('pressSignUp: a press while a message shows', () => {
  it('checks again but does not send, even when everything now passes', () => {
    // Sending depends on the messages passed in as well as on the new ones: a message showing
    // before the press blocks it, even though this same press clears it.
    const before = { ...none, confirmPasswordError: 'Password mismatch' };
    expect(pressSignUp(good, before)).toEqual({ messages: none, send: false });
  });

  it('shows the fields that still fail and clears the fixed ones', () => {
    // The old e-mail message "x" must be replaced by the validator's own text, not kept, while the
    // name's message goes because the name now passes.
    const before = { ...none, nameError: 'Special characters are not allowed.', emailError: 'x' };
    const { messages, send } = pressSignUp({ ...good, email: 'bad' }, before);
    expect(send).toBe(false);
    expect(errorsOf(messages)).toEqual({ emailError: 'This email address is invalid' });
  });

  it('a message set by the previous press blocks only that press: the next one sends', () => {
    // Three presses: the first fails on the mismatch, the second passes the checks but still
    // starts with that message, and the third starts with none and sends.
    const first = pressSignUp({ ...good, confirmPassword: 'different1' }, none);
    expect(first.send).toBe(false);
    const second = pressSignUp(good, first.messages);
    expect(second.send).toBe(false);
    expect(pressSignUp(good, second.messages).send).toBe(true);
  });
});

describe('registrationFields', () => {
  it('trims the name and e-mail only, in the server order', () => {
    // The tab before the e-mail shows that trimming covers more than spaces. The user name and
    // password carry outer blanks to prove that they go out exactly as typed.
    const texts = {
      ...good,
      name: '  Asha  ',
      email: '\tasha@mail.example ',
      userName: ' u ',
      password: ' pass word ',
    };
    // toEqual compares arrays by position, so a changed order of the pairs fails here as well as a
    // changed value.
    expect(registrationFields(texts, 'active')).toEqual([
      ['username', ' u '],
      ['fullname', 'Asha'],
      ['password', ' pass word '],
      ['email_id', 'asha@mail.example'],
      ['mobile_no', '9876543210'],
      ['verify_by', '1'],
    ]);
    // verify_by stays last and follows the second argument: "1" for "active", "2" for "inactive".
    expect(registrationFields(texts, 'inactive').at(-1)).toEqual(['verify_by', '2']);
  });
});

describe('judgeRegistration', () => {
  const data = { UID: 7, OTP: 12345 };
  // The flag matters only for a 200: with it, the data becomes the record, and null data gives
  // "incomplete" with the server's message kept; without it, the outcome is "email" and no data is
  // needed. A 400 is refused under either flag, and any data it carries is left out of the
  // outcome.
  it.each([
    [
      { status: 200, message: 'OTP sent', data },
      true,
      { kind: 'otp', message: 'OTP sent', record: data },
    ],
    [
      { status: '200', message: 'OTP sent', data },
      true,
      { kind: 'otp', message: 'OTP sent', record: data },
    ],
    [
      { status: 200, message: 'Check your mail' },
      false,
      { kind: 'email', message: 'Check your mail' },
    ],
    [
      { status: 400, message: 'User exists', data },
      true,
      { kind: 'refused', message: 'User exists' },
    ],
    [{ status: '400', message: 'User exists' }, false, { kind: 'refused', message: 'User exists' }],
    [
      { status: 200, message: 'OTP sent', data: null },
      true,
      { kind: 'incomplete', message: 'OTP sent' },
    ],
    [undefined, true, { kind: 'noAnswer', reason: UNREACHABLE }],
  ])('%j (by OTP: %s) → %j', (answer, byOTP, outcome) => {
    expect(judgeRegistration(replyOf(answer), byOTP)).toEqual(outcome);
  });
});
