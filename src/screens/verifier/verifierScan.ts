import { trimWhiteSpace, WHITE_SPACE } from '@/app/whiteSpace';
import { matchesExactNumber } from '@/api/compare';
import { isRecord, messageText } from '@/screens/verifier/answerFields';

export type ScannedText = {
  /** What goes to the server as `key`. */
  key: string;
  /** The lines printed above the key; empty when there are none. */
  dataAboveCertificate: string;
};

/**
 * Cuts the document key out of a read code. A secured code prints its text lines first and the
 * key last, so the key is the last line; a one-line code carries it after its last blank.
 */
export function splitScannedText(text: string): ScannedText {
  const trimmed = trimWhiteSpace(text);
  const lastLineFeed = trimmed.lastIndexOf('\n');
  if (lastLineFeed >= 0) {
    return {
      key: trimmed.slice(lastLineFeed + 1),
      dataAboveCertificate: trimmed.slice(0, lastLineFeed),
    };
  }
  if (WHITE_SPACE.test(trimmed)) {
    const lastSpace = trimmed.lastIndexOf(' ');
    if (lastSpace >= 0) {
      return {
        key: trimmed.slice(lastSpace + 1),
        dataAboveCertificate: trimmed.slice(0, lastSpace),
      };
    }
    return { key: trimmed, dataAboveCertificate: '' };
  }
  // A bare key goes out exactly as read, surrounding white space included.
  return { key: text, dataAboveCertificate: '' };
}

/** Delay before a plain refusal returns to the verifier home. */
export const REFUSAL_RETURN_DELAY_MS = 1000;

export type ScanOutcome =
  | { kind: 'noAnswer' }
  | { kind: 'refused'; message: string; returnAfterMs: number }
  | { kind: 'accepted'; record: Record<string, unknown>; answer: Record<string, unknown> };

/** Judges the answer of the public scan request; the refusal in `data` is tested first. */
export function judgeScanAnswer(answer: unknown): ScanOutcome {
  if (answer === undefined || answer === null) return { kind: 'noAnswer' };
  // JSON that is not an object carries no fields: a refusal without a reason.
  const fields: Record<string, unknown> = isRecord(answer) ? answer : {};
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
}
