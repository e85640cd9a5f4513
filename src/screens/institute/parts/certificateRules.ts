import { fieldText } from '@/api/answerFields';

/**
 * What the operator's certificate screens show of the stored scan result. Each screen has its
 * own words for an inactive certificate ("Inactive", "InActive", "In-Active"), shown exactly so.
 */

type StoredRecord = Record<string, unknown> | undefined;

/**
 * Whether a record's flag is `flag`: the server sends "1" and "0" as texts or as numbers, and
 * only those count. Not the looser text comparison of answers: "", " 1 ", "1.0", true and false
 * are none of them.
 */
export function isFlag(field: unknown, flag: '1' | '0'): boolean {
  return field === flag || field === Number(flag);
}

export type CertificateTabView = {
  serialNo: string;
  certificateURI: string;
  /** Undefined shows nothing after "Status: ". */
  certificateStatus?: 'Active' | 'Inactive';
};

/** The certificate tab: ID, PDF address and status, only for a `scan_result` of "1" or "0". */
export function certificateTabView(record: StoredRecord): CertificateTabView {
  const certificateStatus = !record
    ? undefined
    : isFlag(record.scan_result, '1')
      ? 'Active'
      : isFlag(record.scan_result, '0')
        ? 'Inactive'
        : undefined;
  if (!record || certificateStatus === undefined) return { serialNo: '', certificateURI: '' };
  return {
    serialNo: fieldText(record.serialNo),
    certificateURI: fieldText(record.fileUrl),
    certificateStatus,
  };
}

export type PrintingRow = {
  barcode: string;
  userPrinted: string;
  printedDate: string;
  printedTime: string;
  printerUsed: string;
  printCount: string;
  status: 'Active' | 'InActive';
};

export type PrintingTabView =
  | { kind: 'prompt' }
  /** At most one row; none when the copy's `status` is neither "1" nor "0". */
  | { kind: 'details'; data: PrintingRow[] };

/** The printing tab: the copy's details when `isPrintDetailsAvailable` is "0", else the prompt. */
export function printingTabView(record: StoredRecord): PrintingTabView {
  if (!record || !isFlag(record.isPrintDetailsAvailable, '0')) return { kind: 'prompt' };
  const status = isFlag(record.status, '1')
    ? 'Active'
    : isFlag(record.status, '0')
      ? 'InActive'
      : undefined;
  if (status === undefined) return { kind: 'details', data: [] };
  return {
    kind: 'details',
    data: [
      {
        barcode: fieldText(record.barcode),
        userPrinted: fieldText(record.userPrinted),
        printedDate: fieldText(record.printedDate),
        printedTime: fieldText(record.printedTime),
        printerUsed: fieldText(record.printerUsed),
        printCount: fieldText(record.printCount),
        status,
      },
    ],
  };
}

/** The single-page viewer's status: "Active" for "1", "In-Active" otherwise, none without record. */
export function viewerStatus(record: StoredRecord): '' | 'Active' | 'In-Active' {
  if (!record) return '';
  return isFlag(record.scan_result, '1') ? 'Active' : 'In-Active';
}

/**
 * The single-page viewer keeps the lines above the key without the last one: everything before
 * the last line feed, or nothing when there is none.
 */
export function cutBeforeLastLineFeed(text: string): string {
  const lastLineFeed = text.lastIndexOf('\n');
  return lastLineFeed < 0 ? '' : text.slice(0, lastLineFeed);
}
