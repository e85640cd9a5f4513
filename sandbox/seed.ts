/**
 * Demo data of the development server. Tests import these values instead of copying them; the
 * server starts from them again on every `reset()`.
 *
 * Addresses the server hands out (`fileUrl`, `pdf_url`, `longurl`, `certificate_filename`) are
 * absolute and built from the request's own host, so they work on any port. The paths here are
 * what follows the origin.
 */

/** Keys the development build carries (see src/state/config.ts). */
export const API_KEY = 'sandbox-api-key-0123456789abcd';
export const GATEWAY_API_KEY = 'sandbox-gateway-key-0123456789ab';
export const GATEWAY_AUTH_TOKEN = 'sandbox-gateway-token-0123456789';

/** Where the sandbox serves what is not the API. */
export const PATHS = {
  /** Document PDFs: `/files/<file name>`, the name percent-decoded. */
  files: '/files/',
  /** The gateway's payment page of one request: `/gateway/pay/<payment request id>`. */
  gatewayPay: '/gateway/pay/',
  /** The gateway's status call: `/gateway/api/1.1/payment-requests/<id>`. */
  gatewayStatus: '/gateway/api/1.1/payment-requests/',
  /** Payment-return site (config.paymentReturnUrl), followed by one of the two return pages. */
  returnSite: '/return',
  /** Return page after a payment: `?key=<student_key>&payment_id=…&payment_request_id=<id>`. */
  returnPaid: '/return/WebApp/instaMojoSuccess.php',
  /** Return page that asks the app to show the paid document: `?key=<student_key>`. */
  returnWelcome: '/return/services/instaMojoSuccessWelcome.php',
  /** The demo codes as pictures. */
  codes: '/codes',
  /**
   * The crash-report server's stand-in: a build whose report address (DSN) is
   * `http://<key>@<sandbox>/reports/<project>` posts the SDK's envelopes to
   * `/reports/api/<project>/envelope/` and the page's policy reports to `…/security/`.
   */
  reports: '/reports/',
  /** Test control, loopback clients only. */
  control: '/__control/',
} as const;

export const verifier = {
  id: 101,
  username: 'verifier',
  password: 'verifier-pass',
  fullname: 'Priya Nair',
  email_id: 'priya.nair@example.com',
  mobile_no: '9876543210',
  user_type: '1',
  /** Valid from the start until its logout, so a test can store a session without signing in. */
  access_token: 'seed-verifier-token-5f2a9c41d7e3b860',
} as const;

/** A second verifier, to show that each user sees only their own scan history. */
export const otherVerifier = {
  id: 102,
  username: 'kiran',
  password: 'kiran-pass-2026',
  fullname: 'Kiran Rao',
  email_id: 'kiran.rao@example.com',
  mobile_no: '9123456780',
  user_type: '1',
  access_token: 'seed-verifier-token-0b7d3e96a1c45f28',
} as const;

export const institute = {
  id: '7',
  institute_username: 'institute',
  password: 'institute-pass',
  institute_name: 'Orvane Kestel Institute',
  user_type: '2',
  access_token: 'seed-institute-token-c83e1f0a6b29d574',
} as const;

export const student = {
  student_id: '501',
  enrollment_no: 'ENR1001',
  password: 'student-pass',
  student_name: 'Asha Verma',
  sesskey: 'seed-student-sesskey-94d1a7e0c2b6f358',
} as const;

/** For the start script and the command line: one line per role. */
export const demoAccounts = [
  { role: 'Verifier', username: verifier.username, password: verifier.password },
  {
    role: 'Institute operator',
    username: institute.institute_username,
    password: institute.password,
  },
  { role: 'Student', username: student.enrollment_no, password: student.password },
] as const;

/**
 * One-time passwords, fixed so tests know them: every `user-register` with `verify_by` "1"
 * answers `data.OTP` = REGISTRATION_OTP; after a `resend-otp` for that number only RESEND_OTP
 * verifies it.
 */
export const REGISTRATION_OTP = '48213';
export const RESEND_OTP = '73902';

/** A printed copy of a document: its Code 128 barcode and the audit trail the server keeps. */
export type PrintedCopy = {
  barcode: string;
  userPrinted: string;
  /** As the print server wrote it: a MySQL DATETIME in local time, or ISO 8601 with an offset. */
  printingDateTime: string;
  printerUsed: string;
  printCount: number;
};

export type DemoDocument = {
  /** The secured key: the last line of the document's QR code. */
  key: string;
  serialNo: string;
  holder: string;
  course: string;
  issuedOn: string;
  /** Served at PATHS.files + fileName; may hold blanks and non-ASCII letters. */
  fileName: string;
  /** The whole text of the document's QR code: lines printed above the key, then the key. */
  qrText: string;
  /** false: withdrawn (scan_result and status "0", publish "0"). */
  active: boolean;
  printed?: PrintedCopy;
  /** Pages of the PDF. */
  pages: 1 | 2;
};

function qr(lines: string[], key: string): string {
  return [...lines, key].join('\n');
}

const degree: DemoDocument = {
  key: 'TRX7Q2M9KD41',
  serialNo: 'OKT-2026-000481',
  holder: 'Asha Verma',
  course: 'Bachelor of Science',
  issuedOn: '2026-02-14',
  fileName: 'OKT-2026-000481.pdf',
  qrText: qr(['Orvane Kestel Institute', 'Bachelor of Science', 'Asha Verma'], 'TRX7Q2M9KD41'),
  active: true,
  printed: {
    barcode: 'OKP0004810001',
    userPrinted: 'institute',
    printingDateTime: '2026-03-05 14:07:09',
    printerUsed: 'HP LaserJet Pro M404',
    printCount: 1,
  },
  pages: 2,
};

const master: DemoDocument = {
  key: 'TRX4H8W1ZC07',
  serialNo: 'OKT-2026-000517',
  holder: 'Jonas Müller',
  course: 'Master of Commerce',
  issuedOn: '2026-01-30',
  fileName: 'Jonas Müller MCom.pdf',
  qrText: qr(['Orvane Kestel Institute', 'Master of Commerce', 'Jonas Müller'], 'TRX4H8W1ZC07'),
  active: true,
  pages: 1,
};

const withdrawn: DemoDocument = {
  key: 'TRX9B3N6PD22',
  serialNo: 'OKT-2025-000092',
  holder: 'Meera Iyer',
  course: 'Diploma in Nursing',
  issuedOn: '2025-06-20',
  fileName: 'OKT-2025-000092.pdf',
  qrText: qr(['Orvane Kestel Institute', 'Diploma in Nursing', 'Meera Iyer'], 'TRX9B3N6PD22'),
  active: false,
  printed: {
    barcode: 'OKP0000920003',
    userPrinted: 'records.office',
    printingDateTime: '2025-12-31 00:15:00',
    printerUsed: 'Canon imageRUNNER 2630',
    printCount: 3,
  },
  pages: 1,
};

const transcript: DemoDocument = {
  key: 'TRX2K5V8QM63',
  serialNo: 'OKT-2026-000482',
  holder: 'Asha Verma',
  course: 'Transcript of Records',
  issuedOn: '2026-02-14',
  fileName: 'Transcript Année 2026.pdf',
  qrText: qr(['Orvane Kestel Institute', 'Transcript of Records', 'Asha Verma'], 'TRX2K5V8QM63'),
  active: true,
  printed: {
    barcode: 'OKP0004820002',
    userPrinted: 'institute',
    printingDateTime: '2026-02-20T21:45:30+05:30',
    printerUsed: 'Brother HL-L2350DW',
    printCount: 2,
  },
  pages: 1,
};

export const documents = { degree, master, withdrawn, transcript } as const;
export const allDocuments: readonly DemoDocument[] = [degree, master, withdrawn, transcript];

/** The student's documents, in the order `student_certificate.php` lists them. */
export const studentDocuments: readonly DemoDocument[] = [degree, transcript];

/** Students for the document list's edge cases; they sign in like the demo student. */
export const otherStudents = {
  /** Documents whose addresses try the download's file name, and one that cannot be shown. */
  oddAddresses: {
    student_id: '502',
    enrollment_no: 'ENR1002',
    password: 'student-pass-2',
    student_name: 'Ravi Menon',
  },
  /** No documents at all. */
  noDocuments: {
    student_id: '503',
    enrollment_no: 'ENR1003',
    password: 'student-pass-3',
    student_name: 'Lina Das',
  },
} as const;

/** The odd-address student's documents: what follows PATHS.files in each address, in order. */
export const oddStudentDocuments: readonly { document_no: string; file: string }[] = [
  // A query part: served as the degree, and kept in the downloaded file's name.
  { document_no: degree.serialNo, file: `${degree.fileName}?download=1` },
  // The address ends in "/": no name of its own, so the download names it after the number.
  { document_no: transcript.serialNo, file: `${transcript.fileName}?from=/` },
  // Not served: its preview stays an empty grey box.
  { document_no: 'OKT-2026-000999', file: 'OKT-2026-000999.pdf' },
];

/** Code texts that are not one document's own QR code. */
export const otherCodes = {
  /** The degree's code on one line: the key is the part after the last blank. */
  degreeOneLine: `Orvane Kestel Institute Asha Verma ${degree.key}`,
  /** A plain QR code the server does not know: refused, and listed as a plain scan. */
  plain: 'https://example.org/cafeteria-menu',
  /** A barcode text that no printed copy carries. */
  unknownBarcode: 'OKP9999990001',
  /** A certificate the institute scan refuses with a status of its own (not 2) and `message`. */
  heldCertificate: qr(
    ['Orvane Kestel Institute', 'Bachelor of Arts', 'Ravi Menon'],
    'TRX5H0LD0088',
  ),
} as const;

/** The key of `otherCodes.heldCertificate`, and the institute scan's refusal of it. */
export const heldCertificate = {
  key: 'TRX5H0LD0088',
  status: 423,
  message: 'This certificate is on hold with the examinations office.',
} as const;

/** Every QR text of the codes page, with a caption. */
export const qrTexts: readonly { caption: string; text: string }[] = [
  ...allDocuments.map((d) => ({
    caption: `${d.serialNo}, ${d.holder}${d.active ? '' : ' (withdrawn)'}`,
    text: d.qrText,
  })),
  { caption: `${degree.serialNo} on one line`, text: otherCodes.degreeOneLine },
  { caption: 'Plain QR code (not a document)', text: otherCodes.plain },
  { caption: 'Certificate on hold (institute scan refuses it)', text: otherCodes.heldCertificate },
];

/** Code 128 barcodes of the printed copies. */
export const barcodes: readonly { caption: string; text: string }[] = allDocuments.flatMap((d) =>
  d.printed ? [{ caption: `Printed copy of ${d.serialNo}`, text: d.printed.barcode }] : [],
);

/** An entry of a user's scan history; `file` is the file name the PDF addresses point at. */
export type SeedHistoryEntry = {
  scan_result: string | number;
  document_id: string | null;
  date_time: string;
  device_type: string;
  file?: string;
};

/**
 * The seeded history of `verifier` (newest first, as the server lists it; new scans go in front).
 * It covers the cases the history screen tells apart: a number 1, slashes in `document_id`, a
 * null `document_id`, plain codes, and the three kinds of device.
 */
export const seedHistory: readonly SeedHistoryEntry[] = [
  {
    scan_result: '1',
    document_id: `OKI/BSC/2026/${degree.serialNo}`,
    date_time: '2026-03-08 10:42:17',
    device_type: 'android',
    file: degree.fileName,
  },
  {
    scan_result: 1,
    document_id: master.serialNo,
    date_time: '2026-03-07 18:05:51',
    device_type: 'ios',
    file: master.fileName,
  },
  {
    scan_result: '0',
    document_id: otherCodes.plain,
    date_time: '2026-03-07 09:12:03',
    device_type: 'android',
  },
  {
    scan_result: '1',
    document_id: null,
    date_time: '2026-03-06 16:30:00',
    device_type: 'android',
    file: degree.fileName,
  },
  {
    scan_result: '1',
    document_id: `OKI/DNU/2025/${withdrawn.serialNo}`,
    date_time: '2026-03-02 11:20:45',
    device_type: 'web',
    file: withdrawn.fileName,
  },
  {
    scan_result: '0',
    document_id: 'WIFI:S:Library;T:WPA;;',
    date_time: '2026-02-27 08:55:10',
    device_type: 'windows',
  },
];

/** Payment requests the gateway knows from the start, for the status call on its own. */
export const seedPaymentRequests = {
  completed: {
    id: 'd66cb29dd059482e8072999f995c4eef',
    payment_id: 'MOJO6305005N46512345',
    amount: '250.00',
    student_key: degree.key,
    user_id: String(verifier.id),
    status: 'Completed',
  },
  pending: {
    id: '8a1f0c6e2b7d4935a0e4c1d2f3b6a789',
    payment_id: undefined,
    amount: '250.00',
    student_key: master.key,
    user_id: String(verifier.id),
    status: 'Pending',
  },
} as const;

/** Documents each verifier has paid for at the start: `payment_status` "1" on the public scan. */
export const seedPaid: readonly { user_id: string; key: string }[] = [
  { user_id: String(verifier.id), key: degree.key },
];
