import type { StoredRecord } from '@/state/records';
import { CERTIFICATESCANNEDDATA, readRecord, writeRecord } from '@/state/records';
import { fieldText } from '@/state/fields';
import type { StoredRead } from '@/state/useStoredRead';
import { useStoredRead } from '@/state/useStoredRead';

/**
 * The last scan result, `CERTIFICATESCANNEDDATA`. Whichever scan wrote it (a certificate, an
 * audit trail, or the whole answer of a verifier's or a paid scan), each reader's view is read
 * from the same record, field by field, as the session is; a missing or odd field gives the
 * empty value named here.
 */

/**
 * A flag of the record: the server sends "1" and "0" as texts or as numbers, and only those
 * count. Not the looser text comparison of answers: "", " 1 ", "1.0", true and false are none.
 */
export type Flag = '1' | '0' | undefined;

function flagOf(field: unknown): Flag {
  if (field === '1' || field === 1) return '1';
  if (field === '0' || field === 0) return '0';
  return undefined;
}

/** The certificate scan's record, as the operator's certificate screens read it. */
export type CertificateResult = {
  serialNo: string;
  fileUrl: string;
  /** "1" active, "0" inactive. */
  scanResult: Flag;
  /** "0" when the printing details of the copy are present. */
  isPrintDetailsAvailable: Flag;
  /** The printed copy's status: "1" active, "0" inactive. */
  status: Flag;
  barcode: string;
  userPrinted: string;
  printedDate: string;
  printedTime: string;
  printerUsed: string;
  printCount: string;
};

/** The audit-trail scan's record. */
export type AuditResult = {
  /** `key`: the barcode scanned. */
  barcode: string;
  userPrinted: string;
  /** As stored: the viewer reads the forms it knows and shows nothing for any other. */
  printingDateTime: string | undefined;
  printerUsed: string;
  printCount: string;
};

/** A verifier's or a paid scan's whole answer, as the viewer opened without a document reads it. */
export type PaidScanResult = {
  /** `serial_no` at the top level. */
  serialNo: string;
  /** `certificate_filename`: an absolute address or a file under the API base; empty otherwise. */
  certificateFilename: string;
};

export type ScanResult = {
  certificate: CertificateResult;
  audit: AuditResult;
  paidScan: PaidScanResult;
};

/** The typed scan result of a stored record; undefined without a record. */
export function parseScanResult(record: StoredRecord | undefined): ScanResult | undefined {
  if (!record) return undefined;
  return {
    certificate: {
      serialNo: fieldText(record.serialNo),
      fileUrl: fieldText(record.fileUrl),
      scanResult: flagOf(record.scan_result),
      isPrintDetailsAvailable: flagOf(record.isPrintDetailsAvailable),
      status: flagOf(record.status),
      barcode: fieldText(record.barcode),
      userPrinted: fieldText(record.userPrinted),
      printedDate: fieldText(record.printedDate),
      printedTime: fieldText(record.printedTime),
      printerUsed: fieldText(record.printerUsed),
      printCount: fieldText(record.printCount),
    },
    audit: {
      barcode: fieldText(record.key),
      userPrinted: fieldText(record.userPrinted),
      printingDateTime:
        typeof record.printingDateTime === 'string' ? record.printingDateTime : undefined,
      printerUsed: fieldText(record.printerUsed),
      printCount: fieldText(record.printCount),
    },
    paidScan: {
      serialNo: fieldText(record.serial_no),
      certificateFilename:
        typeof record.certificate_filename === 'string' ? record.certificate_filename : '',
    },
  };
}

/** The stored scan result; rejects when the store cannot be read. */
export async function readScanResult(): Promise<ScanResult | undefined> {
  return parseScanResult(await readRecord(CERTIFICATESCANNEDDATA));
}

/** The stored scan result, read once when the screen opens; an unreadable store counts as none. */
export function useScanResult(): StoredRead<ScanResult> {
  return useStoredRead(readScanResult);
}

/**
 * Writes a scan's result (what the scan keeps of its answer, as the server sent it) and waits
 * until it is written, so the next screen reads this scan's. False when the store could not
 * write it; the screen says so.
 */
export async function storeScanResult(result: StoredRecord): Promise<boolean> {
  try {
    await writeRecord(CERTIFICATESCANNEDDATA, result);
    return true;
  } catch {
    return false;
  }
}
