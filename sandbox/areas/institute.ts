/*
 * Answers the institute staff's requests. Signing in stores a fresh token in the shared state, and
 * the scan route then works under that session, finding documents through lookUpScan, which also
 * writes the scan history. The audit trail goes a different way: it searches the seeded documents
 * by the barcode of a printed copy and touches no state.
 */
import type { Area } from '../gate';
import { json, refusal } from '../gate';
import { allDocuments, heldCertificate, institute } from '../seed';
import { fileUrl, newToken } from '../state';
import { lookUpScan } from './scans';

/** The institute's staff: sign-in, the certificate scan with its print details, the audit trail. */

/**
 * "2026-03-05 14:07:09" → ["05-03-2026", "14:07:09"], the institute record's own forms; an ISO
 * time ("2026-02-20T21:45:30+05:30") gives its wall clock as written, without the offset.
 */
export function printedDateAndTime(dateTime: string): [string, string] {
  // Splitting at a space or a T lets one line take both forms. The empty defaults keep a short
  // input from throwing: an empty string comes out as ["--", ""].
  const [date = '', time = ''] = dateTime.split(/[ T]/);
  const [y = '', m = '', d = ''] = date.split('-');
  // Eight characters hold HH:MM:SS, so "21:45:30+05:30" is cut to "21:45:30".
  return [`${d}-${m}-${y}`, time.slice(0, 8)];
}

export const instituteArea: Area = {
  seed(state) {
    // Puts the record's fixed token in place, so a session exists before anyone has signed in.
    state.tokens.set(institute.access_token, { kind: 'institute', id: institute.id });
  },

  routes: {
    'institute-login': {
      fields: ['institute_username', 'password'],
      session: 'none',
      handle(state, { field }) {
        if (
          field('institute_username') !== institute.institute_username ||
          field('password') !== institute.password
        ) {
          return refusal(400, 'Invalid user name or password');
        }
        const token = newToken('institute');
        state.tokens.set(token, { kind: 'institute', id: institute.id });
        // The password and the fixed token are taken out so that data carries neither; the new
        // token travels apart from the body data, as accesstoken.
        const { password: _password, access_token: _token, ...data } = institute;
        return json(
          200,
          { status: 200, message: 'Login successful', data },
          { accesstoken: token },
        );
      },
    },

    'pelmar/scan-certificate': {
      fields: ['key', 'device_type', 'scanned_by', 'user_id'],
      session: 'institute',
      handle(state, { field, session, origin }) {
        // This key is answered before lookUpScan runs, so scanning it leaves no history entry.
        if (field('key') === heldCertificate.key) {
          return json(200, { status: heldCertificate.status, message: heldCertificate.message });
        }
        const doc = lookUpScan(state, field('key'), field('device_type'), session!.id);
        // An unknown key is still written to the staff member's history, because lookUpScan
        // records before it returns. The route demands an institute session, hence the assertion
        // on session.
        if (!doc) {
          return json(200, {
            status: 2,
            message: 'Invalid QR code',
            data: {
              status: 2,
              message: 'This QR code is not registered with Orvane Kestel Institute.',
            },
          });
        }
        const active = doc.active ? '1' : '0';
        const copy = doc.printed;
        // A document without a printed copy gets two empty strings directly, since
        // printedDateAndTime would turn an empty time into the date "--".
        const [printedDate, printedTime] = copy
          ? printedDateAndTime(copy.printingDateTime)
          : ['', ''];
        return json(200, {
          status: 200,
          message: 'Certificate found',
          data: {
            serialNo: doc.serialNo,
            key: doc.key,
            holder_name: doc.holder,
            course: doc.course,
            fileUrl: fileUrl(origin, doc.fileName),
            scan_result: active,
            status: active,
            isPrintDetailsAvailable: copy ? '0' : '1',
            userPrinted: copy?.userPrinted ?? '',
            barcode: copy?.barcode ?? '',
            printedDate,
            printedTime,
            printerUsed: copy?.printerUsed ?? '',
            printCount: copy ? String(copy.printCount) : '0',
          },
        });
      },
    },

    'scan-audit-trail': {
      fields: ['key', 'device_type', 'user_id'],
      session: 'institute',
      handle(_state, { field }) {
        const barcode = field('key');
        // Here the key field holds a printed copy's barcode, not the document's own key. Documents
        // never printed have no barcode and cannot match.
        const doc = allDocuments.find((d) => d.printed?.barcode === barcode);
        if (!doc?.printed) return refusal(404, 'No printed copy carries this barcode');
        const copy = doc.printed;
        return json(200, {
          status: 200,
          message: 'Audit trail found',
          data: {
            serial_no: doc.serialNo,
            key: copy.barcode,
            userPrinted: copy.userPrinted,
            printingDateTime: copy.printingDateTime,
            printerUsed: copy.printerUsed,
            printCount: String(copy.printCount),
            scan_result: doc.active ? '1' : '0',
          },
        });
      },
    },
  },
};
