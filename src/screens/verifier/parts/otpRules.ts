import { matchesNumber } from '@/api/compare';
import type { NoAnswer, Reply } from '@/api/request';
import { judgeReply, UNREADABLE } from '@/api/request';
import { Form } from '@/api/form';
import { UserApi } from '@/api/UserApi';

import { isRecord } from '@/api/answerFields';
import { messageText } from '@/ui/messages';

/**
 * Whether the typed code is the one the server sent. A stored number is compared by value
 * ("01234" is 1234), a stored text character for character; without a stored code nothing matches.
 */
export function validateOTP(otpCode: string, asyncOTP: unknown): boolean {
  if (typeof asyncOTP === 'number') return matchesNumber(otpCode, asyncOTP);
  if (typeof asyncOTP === 'string') return otpCode === asyncOTP;
  return false;
}

export type CountdownTime = { minutes: number; seconds: number };

/** The countdown starts at one minute; "1:00" itself is never shown. */
export const COUNTDOWN_START: CountdownTime = { minutes: 1, seconds: 0 };

export type CountdownStep = CountdownTime & { text: string; done: boolean };

/** One second of the RESEND OTP countdown: the next time, its text, and whether it has ended. */
export function countdownTick({ minutes, seconds }: CountdownTime): CountdownStep {
  let m = minutes;
  let s = seconds - 1;
  if (s < 0 && m !== 0) {
    m -= 1;
    s = 59;
  }
  const text = `${m}:${s < 10 ? `0${s}` : s}`;
  return { minutes: m, seconds: s, text, done: m === 0 && s === 0 };
}

export type VerificationOutcome =
  | { kind: 'signedIn'; data: Record<string, unknown>; accessToken: string | undefined }
  | { kind: 'refused'; message: string }
  | NoAnswer;

/** Turns the `mobile-no-verify` reply into the session and token to sign in with, or the reason to stay. */
export function judgeVerification(reply: Reply): VerificationOutcome {
  return judgeReply(reply, (answer) => {
    const { status, message, data } = answer.body;
    // 403 and every other status than 200 are refusals with the server's reason.
    if (!matchesNumber(status, 200)) return { kind: 'refused', message: messageText(message) };
    // A success without a session object cannot sign anyone in.
    if (!isRecord(data)) return { kind: 'noAnswer', reason: UNREADABLE };
    return { kind: 'signedIn', data, accessToken: answer.header('accesstoken') };
  });
}

export type ResendOutcome =
  | { kind: 'sent'; message: string }
  | { kind: 'refused'; message: string }
  /** No readable answer: not reached, too late, JSON null or not JSON at all. */
  | NoAnswer;

/** Turns the `resend-otp` reply into what the screen shows. */
export function judgeResend(reply: Reply): ResendOutcome {
  return judgeReply(reply, ({ body: { status, message } }) =>
    matchesNumber(status, 200)
      ? { kind: 'sent', message: messageText(message) }
      : { kind: 'refused', message: messageText(message) },
  );
}

/** The verification's outcome, and whether the answer was read as JSON (null included). */
export type Verification = { outcome: VerificationOutcome; readAsJson: boolean };

/** Sends the typed code for the number and judges the server's answer. */
export async function verifyMobileNumber(mobileNo: string, otp: string): Promise<Verification> {
  const reply = await new UserApi().mobileNoVerify(
    new Form([
      ['mobile_no', mobileNo],
      ['otp', otp],
    ]),
  );
  return {
    outcome: judgeVerification(reply),
    readAsJson: reply.kind === 'answer' || reply.json === true,
  };
}

/** Asks the server to send the number a new code, and judges its answer. */
export async function resendOtp(mobileNo: string): Promise<ResendOutcome> {
  return judgeResend(await new UserApi().resendOtp(new Form([['mobile_no', mobileNo]])));
}
