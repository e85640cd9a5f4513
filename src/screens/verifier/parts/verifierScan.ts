import { matchesExactNumber } from '@/api/compare';
import type { NoAnswer, Reply } from '@/api/request';
import { judgeReply } from '@/api/request';
import { isRecord } from '@/api/answerFields';
import { splitScannedText } from '@/scan/keySplit';
import { sendPublicScan } from '@/scan/publicScan';
import type { VerifierSession } from '@/state/session';
import { messageText } from '@/ui/messages';

/** Delay before a plain refusal returns to the verifier home. */
export const REFUSAL_RETURN_DELAY_MS = 1000;

export type ScanOutcome =
  | NoAnswer
  | { kind: 'refused'; message: string; returnAfterMs: number }
  | { kind: 'accepted'; record: Record<string, unknown>; answer: Record<string, unknown> };

/** Judges the answer of the public scan request; the refusal in `data` is tested first. */
export function judgeScanAnswer(reply: Reply): ScanOutcome {
  return judgeReply(reply, ({ body: fields }) => {
    const data = fields.data;
    if (isRecord(data) && matchesExactNumber(data.status, 2)) {
      return { kind: 'refused', message: messageText(data.message), returnAfterMs: 0 };
    }
    if (matchesExactNumber(fields.status, 200) && isRecord(data)) {
      return { kind: 'accepted', record: data, answer: fields };
    }
    return {
      kind: 'refused',
      message: messageText(fields.message),
      returnAfterMs: REFUSAL_RETURN_DELAY_MS,
    };
  });
}

export type PublicScanOutcome =
  | Exclude<ScanOutcome, { kind: 'accepted' }>
  | (Extract<ScanOutcome, { kind: 'accepted' }> & { dataAboveCertificate: string });

/**
 * The verifier's scan of one read code: its key goes to the public scan request with the
 * session's name, id and token; an accepted document comes with the text printed above the key.
 */
export async function publicScan(
  session: VerifierSession,
  scannedText: string,
): Promise<PublicScanOutcome> {
  const { key, dataAboveCertificate } = splitScannedText(scannedText);
  const { userName, userId, token } = session;
  const outcome = judgeScanAnswer(await sendPublicScan({ key, userName, userId }, token));
  return outcome.kind === 'accepted' ? { ...outcome, dataAboveCertificate } : outcome;
}
