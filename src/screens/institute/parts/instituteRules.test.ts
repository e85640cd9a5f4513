/*
 * Checks how replies from the server are turned into outcomes for the operator's login, scans and
 * logout. No request is sent: replies are built in place, by `answer` where headers matter and by
 * `replyOf` elsewhere, and handed straight to the judging functions. Much of it turns on how
 * strictly `status` is compared, since the text "200" is a success for some calls and a refusal
 * for others.
 */
import { replyOf } from '@/testing/answerRequests';
import type { Reply } from '@/api/request';
import { UNREACHABLE } from '@/api/request';
import { SOMETHING_WENT_WRONG } from '@/ui/messages';

import {
  instituteLogoutAccepted,
  judgeAuditScan,
  judgeCertificateScan,
  judgeInstituteLogin,
} from './instituteRules';

function answer(body: Record<string, unknown>, headers: Record<string, string> = {}): Reply {
  // Names are lowered when stored and again when looked up, so a token sent as `AccessToken` is
  // found under `accesstoken`.
  const lower = new Map(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  return { kind: 'answer', body, header: (name) => lower.get(name.toLowerCase()) };
}

const SESSION_DATA = { id: '7', institute_username: 'institute', user_type: '2' };

describe('judgeInstituteLogin', () => {
  it('hands over data and the header token to sign in with', () => {
    const outcome = judgeInstituteLogin(
      answer(
        { status: 200, message: 'Login successful', data: SESSION_DATA },
        { AccessToken: 't-1' },
      ),
    );
    expect(outcome).toEqual({
      kind: 'accepted',
      message: 'Login successful',
      data: SESSION_DATA,
      accessToken: 't-1',
    });
  });

  it.each([
    ['no message', {}],
    ['an empty message', { message: '' }],
    ['a message that is not text', { message: { text: 'x' } }],
  ])('signs in with %s and has nothing to say', (_case, extra) => {
    // `extra` is spread last, so it adds just the message under test to an otherwise complete
    // success.
    const outcome = judgeInstituteLogin(answer({ status: 200, data: SESSION_DATA, ...extra }));
    // `toEqual` treats a property set to undefined like an absent one, so this holds although the
    // outcome carries `message: undefined`.
    expect(outcome).toEqual({ kind: 'accepted', data: SESSION_DATA, accessToken: undefined });
  });

  it('without the header, hands over no token, even with one in the body', () => {
    // The body has a token and the headers are empty, so a fallback to the body would show up as
    // "from-body".
    const outcome = judgeInstituteLogin(
      answer({ status: 200, data: { ...SESSION_DATA, access_token: 'from-body' } }),
    );
    expect(outcome.kind === 'accepted' && outcome.accessToken).toBeUndefined();
  });

  // Columns are the case name, the body and the message expected. A 200 without data is refused
  // even though its message reads "Login successful", because there is no session to sign in with.
  it.each([
    ['the text "200"', { status: '200', message: 'Looks fine', data: SESSION_DATA }, 'Looks fine'],
    [
      '400',
      { status: 400, message: 'Invalid user name or password' },
      'Invalid user name or password',
    ],
    ['200 without data', { status: 200, message: 'Login successful' }, 'Login successful'],
    ['another status, no message', { status: 500 }, SOMETHING_WENT_WRONG],
  ])('refuses %s with the answer message', (_case, body, message) => {
    // A token header is present in each of these replies, so the refusal comes from the status or
    // the data and not from a missing token.
    expect(judgeInstituteLogin(answer(body, { accesstoken: 't' }))).toEqual({
      kind: 'refused',
      message,
    });
  });

  it('passes on the plain reason of no answer', () => {
    expect(
      judgeInstituteLogin({ kind: 'noAnswer', reason: 'The server could not be reached.' }),
    ).toEqual({
      kind: 'noAnswer',
      reason: 'The server could not be reached.',
    });
  });
});

describe('the scan answers: exact number for the certificate, number for the audit trail', () => {
  const data = { serialNo: 'OKT-1', scan_result: '1' };
  // The last two columns are the outcomes of the certificate scan and of the audit scan for the
  // same body. For the number 2 the certificate scan takes the inner message, "Inner"; the text
  // "2" is no exact match, so it falls through to the top-level "Top". A 2 without data has no
  // inner message and ends in the general text, even though a top-level one was sent.
  it.each([
    ['number 200', { status: 200, data }, 'accepted', 'accepted'],
    ['text "200"', { status: '200', message: 'M', data }, 'refused M', 'accepted'],
    ['text " 200 "', { status: ' 200 ', message: 'M', data }, 'refused M', 'accepted'],
    [
      'number 2',
      { status: 2, message: 'Top', data: { message: 'Inner' } },
      'refused Inner',
      'refused Top',
    ],
    [
      'text "2"',
      { status: '2', message: 'Top', data: { message: 'Inner' } },
      'refused Top',
      'refused Top',
    ],
    [
      '2 without data',
      { status: 2, message: 'Top' },
      `refused ${SOMETHING_WENT_WRONG}`,
      'refused Top',
    ],
    ['404', { status: 404, message: 'Not found' }, 'refused Not found', 'refused Not found'],
    ['200 without data', { status: 200, message: 'M' }, 'refused M', 'refused M'],
    [
      '200 with a list as data',
      { status: 200, message: 'M', data: [data] },
      'refused M',
      'refused M',
    ],
  ])('%s', (_case, body, certificate, audit) => {
    // Both judges return the same outcome type, so one helper serves both. It folds kind and
    // message into one string, which keeps the table to a single word or phrase per outcome.
    const show = (o: ReturnType<typeof judgeAuditScan>) =>
      o.kind === 'refused' ? `refused ${o.message}` : o.kind;
    expect(show(judgeCertificateScan(replyOf(body)))).toBe(certificate);
    expect(show(judgeAuditScan(replyOf(body)))).toBe(audit);
  });

  it('an accepted scan keeps data, not the whole answer', () => {
    // The reply has a message as well, so passing on more than `data` would break the equality.
    expect(judgeCertificateScan(replyOf({ status: 200, message: 'x', data }))).toEqual({
      kind: 'accepted',
      data,
    });
    expect(judgeAuditScan(replyOf({ status: '200', data }))).toEqual({ kind: 'accepted', data });
  });

  it('no answer is its own outcome', () => {
    // `replyOf(undefined)` stands for a request that got no answer, and both judges must hand its
    // reason on unchanged.
    const none = { kind: 'noAnswer', reason: UNREACHABLE };
    expect(judgeCertificateScan(replyOf(undefined))).toEqual(none);
    expect(judgeAuditScan(replyOf(undefined))).toEqual(none);
  });
});

describe('instituteLogoutAccepted', () => {
  // An empty body and a missing answer both count as not signed out, so success is reported for
  // nothing but a 200.
  it.each([
    [{ status: 200 }, true],
    [{ status: '200' }, true],
    [{ status: 201 }, false],
    [{}, false],
    [undefined, false],
  ])('logout %j → %s', (body, accepted) => {
    expect(instituteLogoutAccepted(replyOf(body))).toBe(accepted);
  });
});
