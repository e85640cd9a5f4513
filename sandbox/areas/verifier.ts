/*
 * Answers the account requests of verifiers by moving accounts between two maps of the shared
 * state: `pending`, keyed by mobile number, and `verifiers`, keyed by user name. A sign-up that
 * passes the field checks waits in `pending` for its OTP, or becomes active at once when e-mail
 * was chosen. Signing in and confirming a number both end in a new entry in `tokens`, which ties
 * the token to the account's id.
 */
import type { Area } from '../gate';
import { json, refusal } from '../gate';
import { REGISTRATION_OTP, RESEND_OTP, otherVerifier, verifier } from '../seed';
import type { State, Verifier } from '../state';
import { newToken } from '../state';

/** Verifier accounts: sign-in, sign-up, and the one-time passwords that confirm a mobile number. */

/** The account as the app receives it: no password, and the token when there is one. */
function sessionData(account: Verifier, token: string): Record<string, unknown> {
  const { password: _password, ...data } = account;
  // An empty token stands for none: the OTP confirmation passes '' because its token goes out in a
  // header instead.
  return token === '' ? data : { ...data, access_token: token };
}

function startSession(state: State, account: Verifier): string {
  const token = newToken('verifier');
  state.tokens.set(token, { kind: 'verifier', id: String(account.id) });
  return token;
}

/**
 * Returns the first problem in the order tested, or undefined when there is none. A mobile number
 * is ten digits starting with 5 to 9: 5123456789 passes, 4123456789 does not. The password's
 * length is counted without outer spaces, so seven letters and a space are too short.
 */
function registrationProblem(field: (name: string) => string): string | undefined {
  const verifyBy = field('verify_by');
  return field('username').trim() === ''
    ? 'User name is required'
    : field('fullname') === ''
      ? 'Name is required'
      : !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(field('email_id'))
        ? 'Invalid e-mail address'
        : !/^[5-9]\d{9}$/.test(field('mobile_no'))
          ? 'Invalid mobile number'
          : field('password').trim().length < 8
            ? 'Password is too short'
            : verifyBy !== '1' && verifyBy !== '2'
              ? 'Invalid verification choice'
              : undefined;
}

export const verifierArea: Area = {
  seed(state) {
    for (const v of [verifier, otherVerifier]) {
      // The token is split off into `tokens` and the account stored as a copy, so replacing a
      // field in the state leaves the seed as it was for the next reset.
      const { access_token: token, ...account } = v;
      state.verifiers.set(v.username, { ...account });
      state.tokens.set(token, { kind: 'verifier', id: String(v.id) });
    }
  },

  routes: {
    'user-login': {
      fields: ['username', 'password'],
      session: 'none',
      handle(state, { field }) {
        const username = field('username');
        const password = field('password');
        const account = state.verifiers.get(username);
        if (!account || account.password !== password) {
          // A waiting sign-up is mentioned only when both name and password match it; otherwise
          // the answer is the one for a wrong password.
          const waiting = [...state.pending.values()].some(
            (p) => p.account.username === username && p.account.password === password,
          );
          return refusal(
            402,
            waiting ? 'Please verify your mobile number first' : 'Invalid user name or password',
          );
        }
        return json(200, {
          status: 200,
          message: 'Login successful',
          data: sessionData(account, startSession(state, account)),
        });
      },
    },

    'user-register': {
      fields: ['username', 'fullname', 'password', 'email_id', 'mobile_no', 'verify_by'],
      session: 'none',
      handle(state, { field }) {
        const problem = registrationProblem(field);
        if (problem) return refusal(400, problem);
        const username = field('username');
        const mobile = field('mobile_no');
        // A sign-up that is tried again for the same number replaces the one still waiting.
        state.pending.delete(mobile);
        const waiting = [...state.pending.values()].map((p) => p.account);
        // Waiting sign-ups hold their user name and number too. The entry for this number has to
        // be gone by now, or a repeated sign-up would be refused because of itself.
        const known = [...state.verifiers.values(), ...waiting];
        if (known.some((a) => a.username === username)) {
          return refusal(400, 'This user name is already taken');
        }
        if (known.some((a) => a.mobile_no === mobile)) {
          return refusal(400, 'This mobile number is already registered');
        }
        // The id is taken only after the checks, so a refused sign-up uses up none.
        const account: Verifier = {
          id: state.nextUserId++,
          username,
          password: field('password'),
          fullname: field('fullname'),
          email_id: field('email_id'),
          mobile_no: mobile,
          user_type: '1',
        };
        // Only '1' and '2' get past the checks, so what falls through here is the e-mail choice.
        if (field('verify_by') === '1') {
          state.pending.set(mobile, { account, otp: REGISTRATION_OTP });
          return json(200, {
            status: 200,
            message: 'Registration successful. An OTP has been sent to your mobile number.',
            data: { UID: account.id, OTP: REGISTRATION_OTP },
          });
        }
        // The sandbox sends no mail: an account confirmed by e-mail is active at once.
        state.verifiers.set(username, account);
        return json(200, {
          status: 200,
          message: 'Registration successful. Please check your e-mail to activate your account.',
          data: { UID: account.id },
        });
      },
    },

    'mobile-no-verify': {
      fields: ['mobile_no', 'otp'],
      session: 'none',
      handle(state, { field }) {
        const mobile = field('mobile_no');
        const waiting = state.pending.get(mobile);
        if (!waiting) return refusal(400, 'No sign-up is waiting for this mobile number');
        // A wrong OTP leaves the sign-up waiting for another try; a right one removes it, so
        // confirming twice gets the 400 above.
        if (field('otp') !== waiting.otp) return refusal(403, 'Invalid OTP. Please try again.');
        state.pending.delete(mobile);
        state.verifiers.set(waiting.account.username, waiting.account);
        const token = startSession(state, waiting.account);
        return json(
          200,
          {
            status: 200,
            message: 'Mobile number verified',
            data: sessionData(waiting.account, ''),
          },
          { accesstoken: token },
        );
      },
    },

    'resend-otp': {
      fields: ['mobile_no'],
      session: 'none',
      handle(state, { field }) {
        const waiting = state.pending.get(field('mobile_no'));
        if (!waiting) return refusal(400, 'No sign-up is waiting for this mobile number');
        // Changes the waiting entry in place, so the confirmation compares with this password from
        // now on.
        waiting.otp = RESEND_OTP;
        return json(200, { status: 200, message: 'A new OTP has been sent to your mobile number' });
      },
    },
  },
};
