import { AnswerPrefix } from '@/api/answerPrefix';
import { matchesNumber, matchesText } from '@/api/compare';
import { fieldText, isRecord } from '@/api/answerFields';
import { Form } from '@/api/form';
import type { AnswerWatch, NoAnswer, Reply } from '@/api/request';
import { judgeReply } from '@/api/request';
import { ScanApi } from '@/api/ScanApi';
import { deviceType } from '@/platform/platform';
import type { VerifierSession } from '@/state/session';
import { afterDrawn } from '@/ui/afterDrawn';
import { messageText } from '@/ui/messages';

export type HistoryEntry = Record<string, unknown>;

export type SortedHistory = { trulox: HistoryEntry[]; qr: HistoryEntry[] };

/**
 * Splits the server's history into secured (Trulox) and plain QR scans, each in the server's
 * order. Entries whose `document_id` is null name no document and are left out of both.
 */
export function sortHistory(entries: unknown): SortedHistory {
  const sorted: SortedHistory = { trulox: [], qr: [] };
  if (!Array.isArray(entries)) return sorted;
  for (const entry of entries as unknown[]) {
    if (!isRecord(entry) || entry.document_id === null) continue;
    (matchesText(entry.scan_result, '1') ? sorted.trulox : sorted.qr).push(entry);
  }
  return sorted;
}

export type HistoryOutcome =
  | { kind: 'accepted'; lists: SortedHistory }
  | { kind: 'refused'; message: string; signInAgain: boolean }
  | { kind: 'ignored' }
  | NoAnswer;

const SHOWN_REFUSALS = [400, 405, 409, 422, 500] as const;

/** Judges the scan-history answer; statuses outside the known table are passed over quietly. */
export function judgeHistoryAnswer(reply: Reply): HistoryOutcome {
  return judgeReply(reply, ({ body: answer }) => {
    const { status } = answer;
    if (matchesNumber(status, 200)) return { kind: 'accepted', lists: sortHistory(answer.data) };
    if (matchesNumber(status, 403)) {
      return { kind: 'refused', message: messageText(answer.message), signInAgain: true };
    }
    if (SHOWN_REFUSALS.some((n) => matchesNumber(status, n))) {
      return { kind: 'refused', message: messageText(answer.message), signInAgain: false };
    }
    return { kind: 'ignored' };
  });
}

/**
 * The verifier's scan history as the server keeps it, asked for with the session's id and token.
 * A long one's first rows go to `firstRows` as soon as they have come, ahead of the outcome.
 */
export async function scanHistory(
  { userId, token }: Pick<VerifierSession, 'userId' | 'token'>,
  firstRows?: (lists: SortedHistory) => void,
): Promise<HistoryOutcome> {
  const form = new Form([
    ['device_type', deviceType],
    ['user_id', userId],
  ]);
  const watch = firstRows && firstRowsWatch(firstRows);
  return judgeHistoryAnswer(await new ScanApi().scanHistory(form, token, watch));
}

// Enough Trulox rows for the first screens at any text size, looked for in at most the second's
// number of entries: past those, the first rows are what they hold.
const FIRST_ROWS = 40;
const FIRST_ENTRIES = 400;

/**
 * Hands a long answer's first rows over while the rest is on its way: once an accepted status
 * has come ahead of the list and enough of the list has been read. A list that ends within the
 * entries read ahead is as good as whole and gives none. Once they are drawn, the whole answer's
 * parse waits for them to be on screen.
 */
export function firstRowsWatch(firstRows: (lists: SortedHistory) => void): AnswerWatch {
  const prefix = new AnswerPrefix('data', FIRST_ENTRIES);
  let given = false;
  return {
    part(text) {
      if (given) return;
      prefix.push(text);
      if (prefix.state === 'listEnded' || prefix.state === 'unread') return;
      if (!matchesNumber(prefix.fields.get('status'), 200)) return;
      const lists = sortHistory(prefix.entries);
      if (lists.trulox.length < FIRST_ROWS && prefix.state !== 'full') return;
      given = true;
      firstRows(lists);
    },
    whole: () => (given ? afterDrawn() : undefined),
  };
}

/** The part of a document id after its last "/", as the Trulox list shows it. */
export function shortDocumentId(documentId: unknown): string {
  const text = fieldText(documentId);
  return text.slice(text.lastIndexOf('/') + 1);
}

export type DeviceIcon = 'android' | 'ios' | 'windows';

/** The icon of the phone kind that made a scan; anything unknown shows the Windows one. */
export function deviceIcon(deviceType: unknown): DeviceIcon {
  if (deviceType === 'android') return 'android';
  if (deviceType === 'ios') return 'ios';
  return 'windows';
}
