import type { CertificateResult } from '@/state/scanResult';

/**
 * What the operator's certificate screens show of the stored scan result. Each screen has its
 * own words for an inactive certificate ("Inactive", "InActive", "In-Active"), shown exactly so.
 */

type Stored = CertificateResult | undefined;

export type CertificateTabView = {
  serialNo: string;
  certificateURI: string;
  /** Undefined shows nothing after "Status: ". */
  certificateStatus?: 'Active' | 'Inactive';
};

/** The certificate tab: ID, PDF address and status, only for a `scan_result` of "1" or "0". */
export function certificateTabView(record: Stored): CertificateTabView {
  const certificateStatus =
    record?.scanResult === '1' ? 'Active' : record?.scanResult === '0' ? 'Inactive' : undefined;
  if (!record || certificateStatus === undefined) return { serialNo: '', certificateURI: '' };
  return { serialNo: record.serialNo, certificateURI: record.fileUrl, certificateStatus };
}

/** The printed copy's six values as stored, and its status in this tab's words. */
export type PrintingRow = Pick<
  CertificateResult,
  'barcode' | 'userPrinted' | 'printedDate' | 'printedTime' | 'printerUsed' | 'printCount'
> & { status: 'Active' | 'InActive' };

export type PrintingTabView =
  | { kind: 'prompt' }
  /** At most one row; none when the copy's `status` is neither "1" nor "0". */
  | { kind: 'details'; data: PrintingRow[] };

/** The printing tab: the copy's details when `isPrintDetailsAvailable` is "0", else the prompt. */
export function printingTabView(record: Stored): PrintingTabView {
  if (record?.isPrintDetailsAvailable !== '0') return { kind: 'prompt' };
  const status = record.status === '1' ? 'Active' : record.status === '0' ? 'InActive' : undefined;
  if (status === undefined) return { kind: 'details', data: [] };
  return {
    kind: 'details',
    data: [
      {
        barcode: record.barcode,
        userPrinted: record.userPrinted,
        printedDate: record.printedDate,
        printedTime: record.printedTime,
        printerUsed: record.printerUsed,
        printCount: record.printCount,
        status,
      },
    ],
  };
}

/** The single-page viewer's status: "Active" for "1", "In-Active" otherwise, none without record. */
export function viewerStatus(record: Stored): '' | 'Active' | 'In-Active' {
  if (!record) return '';
  return record.scanResult === '1' ? 'Active' : 'In-Active';
}

/**
 * The single-page viewer keeps the lines above the key without the last one: everything before
 * the last line feed, or nothing when there is none.
 */
export function cutBeforeLastLineFeed(text: string): string {
  const lastLineFeed = text.lastIndexOf('\n');
  return lastLineFeed < 0 ? '' : text.slice(0, lastLineFeed);
}
