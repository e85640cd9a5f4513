import { matchesNumber } from '@/api/compare';
import type { NoAnswer, Reply } from '@/api/request';
import { judgeReply } from '@/api/request';
import { Form } from '@/api/form';
import { UserApi } from '@/api/UserApi';
import { trimWhiteSpace } from '@/state/whiteSpace';
import { checkEmail, checkMobileNumber, checkSpecialChar } from '@/ui/validators';

import { isRecord } from '@/api/answerFields';
import { messageText } from '@/ui/messages';

/** The six texts of the sign-up form, exactly as typed. */
export type SignUpTexts = {
  name: string;
  email: string;
  phoneNumber: string;
  userName: string;
  password: string;
  confirmPassword: string;
};

/** The message under each field; undefined means the field shows its normal look. */
export type SignUpMessages = {
  nameError?: string;
  emailError?: string;
  phoneNumberError?: string;
  userNameError?: string;
  passwordError?: string;
  confirmPasswordError?: string;
};

export type SignUpErrorField = keyof SignUpMessages;

export const NO_MESSAGES: Required<Record<SignUpErrorField, undefined>> = {
  nameError: undefined,
  emailError: undefined,
  phoneNumberError: undefined,
  userNameError: undefined,
  passwordError: undefined,
  confirmPasswordError: undefined,
};

const REQUIRED: readonly [keyof SignUpTexts, SignUpErrorField, string][] = [
  ['name', 'nameError', 'Name is required.'],
  ['email', 'emailError', 'Email required.'],
  ['phoneNumber', 'phoneNumberError', 'Phone number required.'],
  ['userName', 'userNameError', 'User name required.'],
  ['password', 'passwordError', 'Password required.'],
  ['confirmPassword', 'confirmPasswordError', 'Confirm password required.'],
];

export const SPECIAL_CHARACTERS = 'Special characters are not allowed.';
export const EMAIL_INVALID = 'This email address is invalid';
export const PHONE_INVALID = 'This phone number appears to be invalid.';
export const PASSWORD_SHORT = 'Password is short, min 8 characters.';
export const PASSWORD_MISMATCH = 'Password mismatch';

const MIN_PASSWORD = 8;
const MOBILE_LENGTH = 10;

/** Length in characters (code points), so a letter outside the basic plane counts once. */
function length(text: string): number {
  return Array.from(text).length;
}

type Validator = (texts: SignUpTexts) => Partial<SignUpMessages> | undefined;

/** Each validator gives the message(s) it sets when the field fails, or undefined when it passes. */
export const validators = {
  _validateName: ({ name }) =>
    checkSpecialChar(name) ? undefined : { nameError: SPECIAL_CHARACTERS },
  _validateEmail: ({ email }) => (checkEmail(email) ? undefined : { emailError: EMAIL_INVALID }),
  _validateUserName: ({ userName }) =>
    checkSpecialChar(userName) ? undefined : { userNameError: SPECIAL_CHARACTERS },
  _validateMobileNumber: ({ phoneNumber }) =>
    checkMobileNumber(phoneNumber) && length(trimWhiteSpace(phoneNumber)) >= MOBILE_LENGTH
      ? undefined
      : { phoneNumberError: PHONE_INVALID },
  _validatePassword: ({ password, confirmPassword }) => {
    const passwordLong = length(trimWhiteSpace(password)) >= MIN_PASSWORD;
    const confirmationLong = length(trimWhiteSpace(confirmPassword)) >= MIN_PASSWORD;
    if (passwordLong && confirmationLong) {
      // Length is judged on the trimmed texts, equality on the texts as typed.
      return password === confirmPassword ? undefined : { confirmPasswordError: PASSWORD_MISMATCH };
    }
    return passwordLong
      ? { confirmPasswordError: PASSWORD_SHORT }
      : { passwordError: PASSWORD_SHORT };
  },
} satisfies Record<string, Validator>;

const SENDING_ORDER = [
  validators._validateName,
  validators._validateUserName,
  validators._validateMobileNumber,
  validators._validatePassword,
  validators._validateEmail,
];
const RECHECK_ORDER = [
  validators._validateName,
  validators._validateEmail,
  validators._validateMobileNumber,
  validators._validateUserName,
  validators._validatePassword,
];

export type SignUpPress = { messages: SignUpMessages; send: boolean };

/**
 * What one press of SIGN UP does to the six messages, and whether it sends. `before` are the
 * messages as they stood when the button was pressed: a press made while any message shows only
 * checks the fields again, so the user sees the result before anything is sent.
 */
export function pressSignUp(texts: SignUpTexts, before: SignUpMessages): SignUpPress {
  const messages: SignUpMessages = { ...before };
  for (const [field, errorField, message] of REQUIRED) {
    if (texts[field] === '') {
      messages[errorField] = message;
      return { messages, send: false };
    }
    messages[errorField] = undefined;
  }

  const anyShowing = Object.values(before).some((message) => message !== undefined);
  const failures = (anyShowing ? RECHECK_ORDER : SENDING_ORDER)
    .map((validate) => validate(texts))
    .filter((failure) => failure !== undefined);
  const checked = failures.reduce<SignUpMessages>((all, failure) => ({ ...all, ...failure }), {
    ...NO_MESSAGES,
  });
  return { messages: checked, send: !anyShowing && failures.length === 0 };
}

/** The form of `user-register`, in the order the server reads it. */
export function registrationFields(texts: SignUpTexts, btnOTP: ChoiceState): [string, string][] {
  return [
    ['username', texts.userName],
    ['fullname', trimWhiteSpace(texts.name)],
    ['password', texts.password],
    ['email_id', trimWhiteSpace(texts.email)],
    ['mobile_no', texts.phoneNumber],
    ['verify_by', btnOTP === 'active' ? '1' : '2'],
  ];
}

export type ChoiceState = 'active' | 'inactive';

export type RegistrationOutcome =
  | { kind: 'otp'; message: string; record: Record<string, unknown> }
  | { kind: 'email'; message: string }
  | { kind: 'refused'; message: string }
  /** Registered, but the answer lacks the pending sign-up the verification screen needs. */
  | { kind: 'incomplete'; message: string }
  | NoAnswer;

/** Turns the `user-register` reply into what the screen does next. */
export function judgeRegistration(reply: Reply, byOTP: boolean): RegistrationOutcome {
  return judgeReply(reply, ({ body: answer }) => {
    const message = messageText(answer.message);
    if (!matchesNumber(answer.status, 200)) return { kind: 'refused', message };
    if (!byOTP) return { kind: 'email', message };
    if (!isRecord(answer.data)) return { kind: 'incomplete', message };
    return { kind: 'otp', message, record: answer.data };
  });
}

/** Sends the sign-up as typed and judges the server's answer. */
export async function registration(
  texts: SignUpTexts,
  btnOTP: ChoiceState,
): Promise<RegistrationOutcome> {
  const reply = await new UserApi().registration(new Form(registrationFields(texts, btnOTP)));
  return judgeRegistration(reply, btnOTP === 'active');
}
