import { randomBytes } from 'node:crypto';

import type { DemoDocument } from './seed';
import {
  API_KEY,
  GATEWAY_API_KEY,
  GATEWAY_AUTH_TOKEN,
  PATHS,
  RESEND_OTP,
  REGISTRATION_OTP,
  allDocuments,
  institute,
  otherVerifier,
  seedHistory,
  seedPaid,
  seedPaymentRequests,
  student,
  studentDocuments,
  verifier,
} from './seed';

/**
 * The document server's behaviour and its state: accounts, sessions, scan histories, payment
 * requests. It knows nothing of HTTP framing; server.ts hands it parsed requests.
 */

export type Outgoing = {
  status: number;
  headers: Record<string, string>;
  body: string | Uint8Array;
};

export type ApiCall = {
  path: string;
  /** A request header by lower-case name. */
  header(name: string): string | undefined;
  /** undefined: the body was not a readable form (or there was none). */
  fields: [string, string][] | undefined;
  /** Bytes in the body. */
  bodyLength: number;
  /** Why the body could not be read as a form. */
  formProblem?: string;
  /** Scheme and host of the request, for the addresses in answers. */
  origin: string;
};

type Session = 'none' | 'any' | 'verifier' | 'institute' | 'verifierOrNone';

/** What each request must carry: its form fields in order (null: no body) and its session. */
export const REQUESTS: Readonly<
  Record<string, { fields: readonly string[] | null; session: Session }>
> = {
  logout: { fields: null, session: 'any' },
  'user-login': { fields: ['username', 'password'], session: 'none' },
  'user-register': {
    fields: ['username', 'fullname', 'password', 'email_id', 'mobile_no', 'verify_by'],
    session: 'none',
  },
  'pelmar/scan-certificate': {
    fields: ['key', 'device_type', 'scanned_by', 'user_id'],
    session: 'institute',
  },
  'scan-audit-trail': { fields: ['key', 'device_type', 'user_id'], session: 'institute' },
  // The payment flow scans without a token: no accesstoken header (or an empty one) is a public scan.
  scan: { fields: ['key', 'device_type', 'scanned_by', 'user_id'], session: 'verifierOrNone' },
  'getpayment_instamojo.php': {
    fields: ['user_id', 'amount', 'emailId', 'student_key'],
    session: 'none',
  },
  'logout_app.php': { fields: ['user_id', 'sesskey'], session: 'none' },
  'student_login.php': { fields: ['enrollno', 'password', 'device_type'], session: 'none' },
  'student_certificate.php': { fields: ['enrollno'], session: 'none' },
  'institute-login': { fields: ['institute_username', 'password'], session: 'none' },
  'mobile-no-verify': { fields: ['mobile_no', 'otp'], session: 'none' },
  'resend-otp': { fields: ['mobile_no'], session: 'none' },
  'scan-history': { fields: ['device_type', 'user_id'], session: 'verifier' },
};

type Verifier = {
  id: number;
  username: string;
  password: string;
  fullname: string;
  email_id: string;
  mobile_no: string;
  user_type: string;
};

type Pending = { account: Verifier; otp: string };

type TokenOwner = { kind: 'verifier' | 'institute'; id: string };

type HistoryEntry = {
  id: number;
  scan_result: string | number;
  document_id: string | null;
  date_time: string;
  device_type: string;
  /** File name of the PDF, or none for a plain code. */
  file?: string;
};

type PaymentRequest = {
  id: string;
  amount: string;
  email: string;
  student_key: string;
  user_id: string;
  status: string;
  payment_id?: string;
  created_at: string;
  modified_at: string;
};

export function json(
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
): Outgoing {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
    body: JSON.stringify(value),
  };
}

export function html(status: number, body: string, headers: Record<string, string> = {}): Outgoing {
  return { status, headers: { 'content-type': 'text/html; charset=utf-8', ...headers }, body };
}

/** HTTP status of a refusal: the body's own code where it is one HTTP knows, else 200. */
function refusal(status: number, message: string, extra: Record<string, unknown> = {}): Outgoing {
  return json(status >= 400 && status <= 599 ? status : 200, { status, message, ...extra });
}

function newToken(prefix: string): string {
  return `${prefix}-${randomBytes(16).toString('hex')}`;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local time as the server writes it: "YYYY-MM-DD HH:mm:ss". */
export function serverTime(date = new Date()): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

export function fileUrl(origin: string, fileName: string): string {
  // Left unescaped on purpose: the app escapes the whole address itself, and an address that
  // already held escapes would be escaped twice.
  return `${origin}${PATHS.files}${fileName}`;
}

function docByKey(key: string): DemoDocument | undefined {
  return allDocuments.find((d) => d.key === key);
}

function docByBarcode(barcode: string): DemoDocument | undefined {
  return allDocuments.find((d) => d.printed?.barcode === barcode);
}

/** "2026-03-05 14:07:09" → ["05-03-2026", "14:07:09"], the institute record's own forms. */
function printedDateAndTime(dateTime: string): [string, string] {
  const [date = '', time = ''] = dateTime.split(' ');
  const [y = '', m = '', d = ''] = date.split('-');
  return [`${d}-${m}-${y}`, time];
}

export class DocumentServer {
  private verifiers = new Map<string, Verifier>();
  private pending = new Map<string, Pending>();
  private tokens = new Map<string, TokenOwner>();
  private studentSessions = new Map<string, string>();
  private histories = new Map<string, HistoryEntry[]>();
  private payments = new Map<string, PaymentRequest>();
  private paid = new Set<string>();
  private nextUserId = 1000;
  private nextHistoryId = 1;

  constructor() {
    this.reset();
  }

  reset(): void {
    this.verifiers = new Map();
    for (const v of [verifier, otherVerifier]) {
      const { access_token: _token, ...account } = v;
      this.verifiers.set(v.username, { ...account });
    }
    this.pending = new Map();
    this.tokens = new Map([
      [verifier.access_token, { kind: 'verifier', id: String(verifier.id) }],
      [otherVerifier.access_token, { kind: 'verifier', id: String(otherVerifier.id) }],
      [institute.access_token, { kind: 'institute', id: institute.id }],
    ]);
    this.studentSessions = new Map([[student.sesskey, student.student_id]]);
    this.nextHistoryId = 1;
    this.histories = new Map([
      [String(verifier.id), seedHistory.map((e) => ({ ...e, id: this.nextHistoryId++ }))],
    ]);
    this.payments = new Map();
    for (const p of Object.values(seedPaymentRequests)) {
      this.payments.set(p.id, {
        id: p.id,
        amount: p.amount,
        email: '',
        student_key: p.student_key,
        user_id: p.user_id,
        status: p.status,
        payment_id: p.payment_id,
        created_at: '2026-03-01T09:00:00.000000Z',
        modified_at: '2026-03-01T09:03:12.000000Z',
      });
    }
    this.paid = new Set(seedPaid.map((p) => `${p.user_id}|${p.key}`));
    this.nextUserId = 1000;
  }

  /** The one-time password that currently verifies `mobileNo`, if a sign-up waits for it. */
  pendingOtp(mobileNo: string): string | undefined {
    return this.pending.get(mobileNo)?.otp;
  }

  handle(call: ApiCall): Outgoing {
    const rule = REQUESTS[call.path];
    if (!rule) return refusal(404, `Unknown request: ${call.path}`);
    if (call.header('apikey') !== API_KEY) return refusal(401, 'Invalid API key');

    let fields: Map<string, string> = new Map();
    if (rule.fields === null) {
      if (call.bodyLength > 0) return refusal(400, 'This request takes no body');
    } else {
      if (call.fields === undefined) {
        return refusal(400, 'Malformed multipart body', { detail: call.formProblem ?? 'no body' });
      }
      const names = call.fields.map(([name]) => name);
      if (names.join('\n') !== rule.fields.join('\n')) {
        return refusal(400, 'Unexpected form fields', {
          detail: `expected ${rule.fields.join(', ')}; got ${names.join(', ') || 'none'}`,
        });
      }
      fields = new Map(call.fields);
    }
    const field = (name: string) => fields.get(name) ?? '';

    const token = call.header('accesstoken') ?? '';
    const owner = this.tokens.get(token);
    let session: TokenOwner | undefined;
    if (rule.session !== 'none' && !(rule.session === 'verifierOrNone' && token === '')) {
      const kind = rule.session === 'verifierOrNone' ? 'verifier' : rule.session;
      if (!owner || (kind !== 'any' && owner.kind !== kind)) {
        return refusal(403, 'Invalid or expired access token');
      }
      session = owner;
      if (fields.has('user_id') && field('user_id') !== owner.id) {
        return refusal(403, 'user_id does not belong to this session');
      }
    }

    switch (call.path) {
      case 'logout':
        this.tokens.delete(token);
        return json(200, { status: 200, message: 'Logged out successfully' });
      case 'user-login':
        return this.userLogin(field('username'), field('password'));
      case 'user-register':
        return this.register(field);
      case 'mobile-no-verify':
        return this.verifyMobile(field('mobile_no'), field('otp'));
      case 'resend-otp':
        return this.resendOtp(field('mobile_no'));
      case 'institute-login':
        return this.instituteLogin(field('institute_username'), field('password'));
      case 'pelmar/scan-certificate':
        return this.scanCertificate(field('key'), field('device_type'), session!, call.origin);
      case 'scan-audit-trail':
        return this.scanAuditTrail(field('key'));
      case 'scan':
        return session
          ? this.verifierScan(field('key'), field('device_type'), session.id, call.origin)
          : this.publicScan(field('key'), field('device_type'), field('user_id'), call.origin);
      case 'scan-history':
        return this.history(session!.id, call.origin);
      case 'getpayment_instamojo.php':
        return this.makePayment(field, call.origin);
      case 'student_login.php':
        return this.studentLogin(field('enrollno'), field('password'), field('device_type'));
      case 'student_certificate.php':
        return this.studentDocuments(field('enrollno'), call.origin);
      case 'logout_app.php':
        return this.studentLogout(field('user_id'), field('sesskey'));
      default:
        return refusal(404, `Unknown request: ${call.path}`);
    }
  }

  private session(account: Verifier, token: string): Record<string, unknown> {
    const { password: _password, ...data } = account;
    return token === '' ? data : { ...data, access_token: token };
  }

  private userLogin(username: string, password: string): Outgoing {
    const account = this.verifiers.get(username);
    if (!account || account.password !== password) {
      const waiting = [...this.pending.values()].some(
        (p) => p.account.username === username && p.account.password === password,
      );
      return refusal(
        402,
        waiting ? 'Please verify your mobile number first' : 'Invalid user name or password',
      );
    }
    const token = newToken('verifier');
    this.tokens.set(token, { kind: 'verifier', id: String(account.id) });
    return json(200, {
      status: 200,
      message: 'Login successful',
      data: this.session(account, token),
    });
  }

  private register(field: (name: string) => string): Outgoing {
    const username = field('username');
    const mobile = field('mobile_no');
    const verifyBy = field('verify_by');
    const problem =
      username.trim() === ''
        ? 'User name is required'
        : field('fullname') === ''
          ? 'Name is required'
          : !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(field('email_id'))
            ? 'Invalid e-mail address'
            : !/^[5-9]\d{9}$/.test(mobile)
              ? 'Invalid mobile number'
              : field('password').trim().length < 8
                ? 'Password is too short'
                : verifyBy !== '1' && verifyBy !== '2'
                  ? 'Invalid verification choice'
                  : undefined;
    if (problem) return refusal(400, problem);
    // A sign-up that is tried again for the same number replaces the one still waiting.
    this.pending.delete(mobile);
    const waiting = [...this.pending.values()].map((p) => p.account);
    const accounts = [...this.verifiers.values()];
    if ([...accounts, ...waiting].some((a) => a.username === username)) {
      return refusal(400, 'This user name is already taken');
    }
    if ([...accounts, ...waiting].some((a) => a.mobile_no === mobile)) {
      return refusal(400, 'This mobile number is already registered');
    }
    const account: Verifier = {
      id: this.nextUserId++,
      username,
      password: field('password'),
      fullname: field('fullname'),
      email_id: field('email_id'),
      mobile_no: mobile,
      user_type: '1',
    };
    if (verifyBy === '1') {
      this.pending.set(mobile, { account, otp: REGISTRATION_OTP });
      return json(200, {
        status: 200,
        message: 'Registration successful. An OTP has been sent to your mobile number.',
        data: { UID: account.id, OTP: REGISTRATION_OTP },
      });
    }
    // The sandbox sends no mail: an account confirmed by e-mail is active at once.
    this.verifiers.set(username, account);
    return json(200, {
      status: 200,
      message: 'Registration successful. Please check your e-mail to activate your account.',
      data: { UID: account.id },
    });
  }

  private verifyMobile(mobile: string, otp: string): Outgoing {
    const waiting = this.pending.get(mobile);
    if (!waiting) return refusal(400, 'No sign-up is waiting for this mobile number');
    if (otp !== waiting.otp) return refusal(403, 'Invalid OTP. Please try again.');
    this.pending.delete(mobile);
    this.verifiers.set(waiting.account.username, waiting.account);
    const token = newToken('verifier');
    this.tokens.set(token, { kind: 'verifier', id: String(waiting.account.id) });
    return json(
      200,
      { status: 200, message: 'Mobile number verified', data: this.session(waiting.account, '') },
      { accesstoken: token },
    );
  }

  private resendOtp(mobile: string): Outgoing {
    const waiting = this.pending.get(mobile);
    if (!waiting) return refusal(400, 'No sign-up is waiting for this mobile number');
    waiting.otp = RESEND_OTP;
    return json(200, { status: 200, message: 'A new OTP has been sent to your mobile number' });
  }

  private instituteLogin(username: string, password: string): Outgoing {
    if (username !== institute.institute_username || password !== institute.password) {
      return refusal(400, 'Invalid user name or password');
    }
    const token = newToken('institute');
    this.tokens.set(token, { kind: 'institute', id: institute.id });
    const { password: _password, access_token: _token, ...data } = institute;
    return json(200, { status: 200, message: 'Login successful', data }, { accesstoken: token });
  }

  private remember(userId: string, entry: Omit<HistoryEntry, 'id' | 'date_time'>): void {
    const list = this.histories.get(userId) ?? [];
    list.unshift({ ...entry, id: this.nextHistoryId++, date_time: serverTime() });
    this.histories.set(userId, list);
  }

  /** The document a scanned key names, if any; every scan goes into the scanner's history. */
  private lookUpScan(key: string, deviceType: string, userId: string) {
    const doc = docByKey(key);
    this.remember(userId, {
      scan_result: doc ? '1' : '0',
      document_id: doc ? doc.serialNo : key,
      device_type: deviceType,
      file: doc?.fileName,
    });
    return doc;
  }

  private scanCertificate(
    key: string,
    deviceType: string,
    session: TokenOwner,
    origin: string,
  ): Outgoing {
    const doc = this.lookUpScan(key, deviceType, session.id);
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
    const [printedDate, printedTime] = copy ? printedDateAndTime(copy.printingDateTime) : ['', ''];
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
  }

  private scanAuditTrail(barcode: string): Outgoing {
    const doc = docByBarcode(barcode);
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
  }

  private verifierScan(key: string, deviceType: string, userId: string, origin: string): Outgoing {
    const doc = this.lookUpScan(key, deviceType, userId);
    if (!doc) {
      return json(200, {
        status: 200,
        message: 'Scan recorded',
        data: { status: 2, message: 'This is not a Trulox secured QR code.' },
      });
    }
    if (!doc.active) {
      return json(200, {
        status: 200,
        message: 'Scan recorded',
        data: { status: 2, message: 'This document has been withdrawn by the institute.' },
      });
    }
    return json(200, {
      status: 200,
      message: 'Document verified',
      data: {
        status: 1,
        serial_no: doc.serialNo,
        key: doc.key,
        fileUrl: fileUrl(origin, doc.fileName),
        holder_name: doc.holder,
        course: doc.course,
        issued_on: doc.issuedOn,
        scan_result: '1',
      },
    });
  }

  private publicScan(key: string, deviceType: string, userId: string, origin: string): Outgoing {
    const doc = docByKey(key);
    if ([...this.verifiers.values()].some((v) => String(v.id) === userId)) {
      this.remember(userId, {
        scan_result: doc ? '1' : '0',
        document_id: doc ? doc.serialNo : key,
        device_type: deviceType,
        file: doc?.fileName,
      });
    }
    if (!doc) return json(200, { status: '2', message: 'Not a proper QR code' });
    const address = fileUrl(origin, doc.fileName);
    return json(200, {
      status: '1',
      message: 'Certificate found',
      publish: doc.active ? '1' : '0',
      payment_status: this.paid.has(`${userId}|${doc.key}`) ? '1' : '',
      serial_no: doc.serialNo,
      certificate_filename: address,
      fileUrl: address,
      key: doc.key,
    });
  }

  private history(userId: string, origin: string): Outgoing {
    const data = (this.histories.get(userId) ?? []).map(({ file, ...entry }) => {
      const address = file === undefined ? '' : fileUrl(origin, file);
      return { ...entry, pdf_url: address, fileUrl: address };
    });
    return json(200, { status: 200, message: 'Scan history', data });
  }

  private makePayment(field: (name: string) => string, origin: string): Outgoing {
    const amount = field('amount').trim();
    if (!/^\d{1,6}(\.\d{1,2})?$/.test(amount) || Number(amount) <= 0) {
      return json(200, { status: 0, message: 'Please enter a valid amount' });
    }
    if (!docByKey(field('student_key')))
      return json(200, { status: 0, message: 'This document is not known' });
    if (![...this.verifiers.values()].some((v) => String(v.id) === field('user_id'))) {
      return json(200, { status: 0, message: 'Please sign in again' });
    }
    const now = new Date().toISOString();
    const request: PaymentRequest = {
      id: randomBytes(16).toString('hex'),
      amount: Number(amount).toFixed(2),
      email: field('emailId').trim(),
      student_key: field('student_key'),
      user_id: field('user_id'),
      status: 'Pending',
      created_at: now,
      modified_at: now,
    };
    this.payments.set(request.id, request);
    return json(200, {
      status: 'true',
      message: 'Payment request created',
      longurl: `${origin}${PATHS.gatewayPay}${request.id}`,
      payment_request_id: request.id,
    });
  }

  private studentLogin(enrollNo: string, password: string, deviceType: string): Outgoing {
    if (enrollNo !== student.enrollment_no || password !== student.password) {
      return json(200, { status: 'false', message: 'Invalid enrollment number or password' });
    }
    const sesskey = newToken('student');
    this.studentSessions.set(sesskey, student.student_id);
    return json(200, {
      status: 'true',
      message: 'Login successful',
      student_id: student.student_id,
      enrollment_no: student.enrollment_no,
      student_name: student.student_name,
      device_type: deviceType,
      sesskey,
    });
  }

  private studentDocuments(enrollNo: string, origin: string): Outgoing {
    if (enrollNo !== student.enrollment_no) {
      return json(200, {
        status: 'false',
        message: 'No documents found for this enrollment number',
      });
    }
    return json(200, {
      status: 'true',
      message: 'Documents found',
      Data: studentDocuments.map((d) => ({
        document_no: d.serialNo,
        title: d.course,
        url: fileUrl(origin, d.fileName),
      })),
    });
  }

  private studentLogout(studentId: string, sesskey: string): Outgoing {
    if (sesskey === '' || this.studentSessions.get(sesskey) !== studentId) {
      return json(200, { status: 'false', message: 'Invalid session' });
    }
    this.studentSessions.delete(sesskey);
    return json(200, { status: 'true', message: 'Logged out successfully' });
  }

  // --- The payment gateway ---

  gatewayStatus(
    id: string,
    header: (name: string) => string | undefined,
    origin: string,
  ): Outgoing {
    if (header('x-api-key') !== GATEWAY_API_KEY || header('x-auth-token') !== GATEWAY_AUTH_TOKEN) {
      return json(401, { success: false, message: 'Invalid API key or auth token.' });
    }
    const request = this.payments.get(id);
    if (!request) return json(404, { success: false, message: 'Not found.' });
    const doc = docByKey(request.student_key);
    const purpose = `Certificate ${doc?.serialNo ?? request.student_key}`;
    return json(200, {
      success: true,
      payment_request: {
        id: request.id,
        phone: null,
        email: request.email,
        buyer_name: '',
        amount: request.amount,
        purpose,
        status: request.status,
        send_sms: false,
        send_email: false,
        sms_status: null,
        email_status: null,
        shorturl: null,
        longurl: `${origin}${PATHS.gatewayPay}${request.id}`,
        redirect_url: `${origin}${PATHS.returnPaid}?key=${encodeURIComponent(request.student_key)}`,
        webhook: null,
        payments: request.payment_id
          ? [
              {
                payment_id: request.payment_id,
                status: 'Credit',
                currency: 'INR',
                amount: request.amount,
                buyer_name: '',
                buyer_email: request.email,
                created_at: request.modified_at,
              },
            ]
          : [],
        created_at: request.created_at,
        modified_at: request.modified_at,
        allow_repeated_payments: false,
      },
    });
  }

  /** The gateway's payment page: "Pay" completes the request, "Cancel" leaves it unpaid. */
  payPage(id: string): Outgoing {
    const request = this.payments.get(id);
    if (!request) return html(404, page('Payment', '<p>This payment request does not exist.</p>'));
    const doc = docByKey(request.student_key);
    const done = request.status === 'Completed';
    return html(
      200,
      page(
        'Payment',
        `<h1>Orvane Kestel Institute</h1>
<p>Certificate ${escapeHtml(doc?.serialNo ?? request.student_key)}</p>
<p class="amount">Amount: ₹${escapeHtml(request.amount)}</p>
${done ? '<p>This request has been paid.</p>' : ''}
<p><a id="pay" class="button" href="${PATHS.gatewayPay}${id}/pay">Pay</a>
<a id="cancel" href="${PATHS.gatewayPay}${id}/cancel">Cancel</a></p>`,
      ),
    );
  }

  /** Settles a payment request and sends the browser to the return site's payment page. */
  settle(id: string, pay: boolean, origin: string): Outgoing {
    const request = this.payments.get(id);
    if (!request) return html(404, page('Payment', '<p>This payment request does not exist.</p>'));
    if (pay && request.status !== 'Completed') {
      request.status = 'Completed';
      request.payment_id = `MOJO${randomBytes(8).toString('hex').toUpperCase()}`;
      request.modified_at = new Date().toISOString();
      this.paid.add(`${request.user_id}|${request.student_key}`);
    }
    const query = new URLSearchParams({ key: request.student_key });
    if (request.payment_id) query.set('payment_id', request.payment_id);
    query.set('payment_status', pay ? 'Credit' : 'Failed');
    query.set('payment_request_id', request.id);
    return {
      status: 302,
      headers: { location: `${origin}${PATHS.returnPaid}?${query}` },
      body: '',
    };
  }

  returnPage(which: 'paid' | 'welcome', query: URLSearchParams): Outgoing {
    const key = query.get('key') ?? '';
    if (which === 'welcome') {
      return html(200, page('Certificate', '<h1>Thank you</h1><p>Opening your certificate…</p>'));
    }
    const paid = query.get('payment_status') === 'Credit';
    return html(
      200,
      page(
        'Payment status',
        `<h1>${paid ? 'Payment received' : 'Payment not completed'}</h1>
${paid ? `<p><a id="view" href="${PATHS.returnWelcome}?key=${encodeURIComponent(key)}">View certificate</a></p>` : ''}`,
      ),
    );
  }
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:2em;color:#223}a.button{display:inline-block;padding:.6em 2em;background:#0000FF;color:#fff;text-decoration:none;border-radius:4px;margin-right:1em}.amount{font-size:1.4em}</style>
</head><body>${body}</body></html>`;
}
