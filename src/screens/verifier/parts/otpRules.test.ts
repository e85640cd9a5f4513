/*
 * Pins down the rules of the one-time code: comparing a typed code, counting down to a resend, and
 * judging the server's replies. The functions are called directly with hand-built replies, so no
 * request is sent. The reply tables cover statuses sent both as numbers and as text, since both
 * forms must lead to the same outcome.
 */
import type { Reply } from '@/api/request';
import { UNREACHABLE, UNREADABLE } from '@/api/request';

import type { CountdownTime } from './otpRules';
import {
  COUNTDOWN_START,
  countdownTick,
  judgeResend,
  judgeVerification,
  validateOTP,
} from './otpRules';

/**
 * Builds a readable reply from a body and optional headers.
 */
const answer = (body: Record<string, unknown>, headers: Record<string, string> = {}): Reply => ({
  kind: 'answer',
  body,
  // The asked name is lower-cased before the lookup, so the header keys given by a test must be in
  // lower case to be found.
  header: (name) => headers[name.toLowerCase()],
});

describe('validateOTP', () => {
  // A stored number matches by value, so "01234" equals 1234, while a stored text must match
  // exactly: "1234" and a trailing space both fail. The last rows hold values that are neither
  // number nor text and match nothing, even true against "00001".
  it.each([
    ['12345', 12345, true],
    ['01234', 1234, true],
    ['12345', 12346, false],
    ['12345', '12345', true],
    ['01234', '1234', false],
    ['12345', '12345 ', false],
    ['12345', undefined, false],
    ['12345', null, false],
    ['00001', true, false],
    ['12345', { OTP: 12345 }, false],
  ])('typed %j against stored %j → %s', (typed, stored, expected) => {
    expect(validateOTP(typed, stored)).toBe(expected);
  });
});

describe('countdownTick', () => {
  // The start is 1:00 and each tick subtracts before it formats, so the first text is 0:59 and the
  // sixtieth is 0:00.
  it('counts 0:59 down to 0:00 in sixty ticks, two-digit seconds, and ends there', () => {
    const texts: string[] = [];
    let time: CountdownTime = COUNTDOWN_START;
    let done = false;
    while (!done) {
      const step = countdownTick(time);
      texts.push(step.text);
      done = step.done;
      time = step;
      // The loop ends only on done, so this guard turns a missed end into a failure instead of a
      // hung run.
      if (texts.length > 61) throw new Error('the countdown never ends');
    }
    expect(texts).toHaveLength(60);
    expect(texts.slice(0, 3)).toEqual(['0:59', '0:58', '0:57']);
    // Index 48 is 59 − 48 = 11 seconds, so this slice spans the change from two digits to a padded
    // one.
    expect(texts.slice(48, 52)).toEqual(['0:11', '0:10', '0:09', '0:08']);
    expect(texts.at(-1)).toBe('0:00');
    expect(texts).not.toContain('1:00');
  });
});

describe('judgeVerification', () => {
  it('signs in with the session object and the token from the response header', () => {
    const reply = answer(
      { status: 200, data: { id: 9, username: 'new' } },
      { accesstoken: 'tok-9' },
    );
    expect(judgeVerification(reply)).toEqual({
      kind: 'signedIn',
      data: { id: 9, username: 'new' },
      accessToken: 'tok-9',
    });
  });

  // A refusal keeps the server's message whatever its status. The last row has status 200 but text
  // for data, which counts as unreadable and not as a sign-in.
  it.each([
    [
      { status: '200', data: { id: 1 } },
      { kind: 'signedIn', data: { id: 1 }, accessToken: 't' },
    ],
    [
      { status: 403, message: 'Wrong OTP' },
      { kind: 'refused', message: 'Wrong OTP' },
    ],
    [
      { status: '403', message: 'Wrong OTP' },
      { kind: 'refused', message: 'Wrong OTP' },
    ],
    [
      { status: 500, message: 'Later' },
      { kind: 'refused', message: 'Later' },
    ],
    [
      { status: 200, data: 'nope' },
      { kind: 'noAnswer', reason: UNREADABLE },
    ],
  ])('%j → %j', (body, outcome) => {
    // Every row gets the same token header, yet only the signed-in outcome may carry it: toEqual
    // would fail on an accessToken in a refusal.
    expect(judgeVerification(answer(body, { accesstoken: 't' }))).toEqual(outcome);
  });

  it('reports no answer when nothing readable came back', () => {
    expect(judgeVerification({ kind: 'noAnswer', reason: UNREADABLE })).toEqual({
      kind: 'noAnswer',
      reason: UNREADABLE,
    });
  });
});

describe('judgeResend', () => {
  // The explicit tuple type checks each expected outcome against judgeResend's return type. Both
  // reasons for a missing answer must come through unchanged.
  it.each<[Reply, ReturnType<typeof judgeResend>]>([
    [answer({ status: 200, message: 'New OTP sent' }), { kind: 'sent', message: 'New OTP sent' }],
    [answer({ status: '200', message: 'New OTP sent' }), { kind: 'sent', message: 'New OTP sent' }],
    [answer({ status: 400, message: 'Too many' }), { kind: 'refused', message: 'Too many' }],
    [
      { kind: 'noAnswer', reason: UNREADABLE },
      { kind: 'noAnswer', reason: UNREADABLE },
    ],
    [
      { kind: 'noAnswer', reason: UNREACHABLE },
      { kind: 'noAnswer', reason: UNREACHABLE },
    ],
  ])('%j → %j', (reply, outcome) => {
    expect(judgeResend(reply)).toEqual(outcome);
  });
});
