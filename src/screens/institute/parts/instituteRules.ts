import { fieldText, isRecord } from '@/api/answerFields';
import { matchesExactNumber, matchesNumber } from '@/api/compare';
import { Form } from '@/api/form';
import { InstituteApi } from '@/api/InstituteApi';
import type { NoAnswer, Reply } from '@/api/request';
import { judgeReply } from '@/api/request';
import { deviceType } from '@/platform/platform';
import { splitScannedText } from '@/scan/keySplit';
import type { InstituteSession } from '@/state/session';
import { messageText } from '@/ui/messages';

/**
 * How the operator's screens judge the server's answers. They differ from the verifier's on
 * purpose: the institute login and the certificate scan want `status` as the exact JSON number
 * (the text "200" is a refusal there), and a scan keeps the answer's `data` object, not the whole
 * answer. The audit-trail scan and the logout accept 200 as a number or as its text.
 */

export type LoginOutcome =
  /** `message` is the server's, when it sent one; a success without one says nothing. */
  | {
      kind: 'accepted';
      message?: string;
      data: Record<string, unknown>;
      /** The `accesstoken` header's; undefined without it. */
      accessToken: string | undefined;
    }
  | { kind: 'refused'; message: string }
  | NoAnswer;

/** The `institute-login` reply: the session and the header's token to sign in with, or why not. */
export function judgeInstituteLogin(reply: Reply): LoginOutcome {
  return judgeReply(reply, (answered) => {
    const answer = answered.body;
    // A success without a session object cannot sign anyone in: its message shows, nothing more.
    if (!matchesExactNumber(answer.status, 200) || !isRecord(answer.data)) {
      return { kind: 'refused', message: messageText(answer.message) };
    }
    const message = fieldText(answer.message);
    return {
      kind: 'accepted',
      message: message === '' ? undefined : message,
      data: answer.data,
      accessToken: answered.header('accesstoken'),
    };
  });
}

/** Whether the `logout` reply reports the operator signed out: 200, number or text. */
export function instituteLogoutAccepted(reply: Reply): boolean {
  return reply.kind === 'answer' && matchesNumber(reply.body.status, 200);
}

export type ScanOutcome =
  | NoAnswer
  | { kind: 'refused'; message: string }
  | { kind: 'accepted'; data: Record<string, unknown> };

/**
 * The `pelmar/scan-certificate` answer: `status` 2 gives its reason in `data.message`, the exact
 * number 200 is the certificate, anything else a refusal with the top-level `message`.
 */
export function judgeCertificateScan(reply: Reply): ScanOutcome {
  return judgeReply(reply, ({ body: answer }) => {
    if (matchesExactNumber(answer.status, 2)) {
      const data = isRecord(answer.data) ? answer.data : {};
      return { kind: 'refused', message: messageText(data.message) };
    }
    return acceptedData(answer, matchesExactNumber(answer.status, 200));
  });
}

/** The `scan-audit-trail` answer: 200 as a number or its text; no branch of its own for 2. */
export function judgeAuditScan(reply: Reply): ScanOutcome {
  return judgeReply(reply, ({ body }) => acceptedData(body, matchesNumber(body.status, 200)));
}

// A success that carries no `data` object has nothing to store or show: it is refused with the
// answer's message rather than writing an empty result over the last one.
function acceptedData(answer: Record<string, unknown>, succeeded: boolean): ScanOutcome {
  if (succeeded && isRecord(answer.data)) return { kind: 'accepted', data: answer.data };
  return { kind: 'refused', message: messageText(answer.message) };
}

export type CertificateScanOutcome =
  | Exclude<ScanOutcome, { kind: 'accepted' }>
  | (Extract<ScanOutcome, { kind: 'accepted' }> & { dataAboveCertificate: string });

/** The operator's certificate scan of one read code: its key, who scanned it, the record. */
export async function certificateScan(
  { userName, userId, token }: InstituteSession,
  scannedText: string,
): Promise<CertificateScanOutcome> {
  const { key, dataAboveCertificate } = splitScannedText(scannedText);
  const reply = await new InstituteApi().instituteScanViewCertificate(
    new Form([
      ['key', key],
      ['device_type', deviceType],
      ['scanned_by', userName],
      ['user_id', userId],
    ]),
    token,
  );
  const outcome = judgeCertificateScan(reply);
  return outcome.kind === 'accepted' ? { ...outcome, dataAboveCertificate } : outcome;
}

/** The operator's audit-trail scan: the barcode's text goes out exactly as read, no split. */
export async function auditScan(
  { userId, token }: InstituteSession,
  barcode: string,
): Promise<ScanOutcome> {
  const reply = await new InstituteApi().instituteScan1DCertificate(
    new Form([
      ['key', barcode],
      ['device_type', deviceType],
      ['user_id', userId],
    ]),
    token,
  );
  return judgeAuditScan(reply);
}

/** The operator's sign-in with the typed user name and password. */
export async function instituteLogin(username: string, password: string): Promise<LoginOutcome> {
  const form = new Form([
    ['institute_username', username],
    ['password', password],
  ]);
  return judgeInstituteLogin(await new InstituteApi().instituteLogin(form));
}
