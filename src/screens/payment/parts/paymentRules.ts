import { fieldText, isRecord } from '@/api/answerFields';
import { matchesNumber, matchesText } from '@/api/compare';
import { Form } from '@/api/form';
import type { NoAnswer, Reply } from '@/api/request';
import { judgeReply } from '@/api/request';
import { ScanApi } from '@/api/ScanApi';
import type { DocumentRecord } from '@/navigation/routes';
import { isLoadablePage, readPageAddress } from '@/platform/webView.address';
import type { PublicScan } from '@/scan/publicScan';
import { sendPublicScan } from '@/scan/publicScan';
import { messageText } from '@/ui/messages';

/** The payment form's marks after "SUBMIT", and whether the request goes out. */
export function checkPaymentForm(
  name: string,
  amount: string,
): { nameError?: string; amountError?: string; send: boolean } {
  return {
    nameError: name === '' ? 'Name is required.' : undefined,
    amountError: amount === '' ? 'Amount required.' : undefined,
    // The name is not sent, so its mark does not hold the request back.
    send: amount !== '',
  };
}

export type PaymentOutcome =
  | NoAnswer
  | { kind: 'refused'; message: string }
  | { kind: 'accepted'; longurl: string }
  | { kind: 'unexpected' };

/** The `getpayment_instamojo.php` answer: 0 loosely refuses, only the text "true" accepts. */
export function judgePaymentAnswer(reply: Reply): PaymentOutcome {
  return judgeReply(reply, ({ body: answer }) => {
    if (matchesNumber(answer.status, 0))
      return { kind: 'refused', message: messageText(answer.message) };
    if (matchesText(answer.status, 'true')) {
      // An accepted request without a page the web view may load would leave the verifier on a
      // blank, spinning screen.
      const longurl = typeof answer.longurl === 'string' ? answer.longurl : '';
      return isLoadablePage(longurl) ? { kind: 'accepted', longurl } : { kind: 'unexpected' };
    }
    return { kind: 'unexpected' };
  });
}

export type PaidScanOutcome =
  | NoAnswer
  | ({ statusToast: string } & (
      | { kind: 'published'; answer: DocumentRecord; paid: boolean }
      | { kind: 'inactive' }
      | { kind: 'improper' }
      | { kind: 'unexpected' }
    ));

/** Set: present and neither false, 0, null nor the empty text. The text "0" counts as set. */
export function isSet(value: unknown): boolean {
  return !(value === undefined || value === null || value === false || value === 0 || value === '');
}

/** The scan answer after a payment, tested in its order; every answer also tells its `status`. */
export function judgePaidScan(reply: Reply): PaidScanOutcome {
  return judgeReply(reply, ({ body: answer }) => {
    const told = { statusToast: statusToast(answer) };
    const known = matchesText(answer.status, '1');
    if (known && matchesText(answer.publish, '1')) {
      return { ...told, kind: 'published', answer, paid: isSet(answer.payment_status) };
    }
    if (known && matchesText(answer.publish, '0')) return { ...told, kind: 'inactive' };
    if (matchesText(answer.status, '2')) return { ...told, kind: 'improper' };
    return { ...told, kind: 'unexpected' };
  });
}

/** The scan after a payment: the paid key, in the verifier's name, with no token of its own. */
export async function paidScan(scan: PublicScan): Promise<PaidScanOutcome> {
  return judgePaidScan(await sendPublicScan(scan));
}

/** The payment request the verifier's form asks for: its fields as the form holds them. */
export async function makePayment(fields: {
  userId: string;
  amount: string;
  email: string;
  key: string;
}): Promise<PaymentOutcome> {
  const form = new Form();
  form.append('user_id', fields.userId);
  form.append('amount', fields.amount);
  form.append('emailId', fields.email);
  form.append('student_key', fields.key);
  return judgePaymentAnswer(await new ScanApi().makePayment(form));
}

/** The short toast that tells the verifier the scan's `status`. */
export function statusToast(answer: Record<string, unknown>): string {
  return `Status = ${fieldText(answer.status)}`;
}

export const WELCOME_PAGE = '/services/instaMojoSuccessWelcome.php';
export const STATUS_PAGE = '/WebApp/instaMojoSuccess.php';

export type ReturnPage = { kind: 'welcome' } | { kind: 'status'; paymentRequestId: string };

function hasField(query: string, name: string): boolean {
  return query.split('&').some((pair) => pair === name || pair.startsWith(`${name}=`));
}

/**
 * Which return page, if any, `url` is. A page is one of the return site's only when it is served
 * from that site's origin at exactly that path (letter case included); the same text inside a
 * query or fragment, or on another host, makes no return page.
 */
export function matchReturnPage(url: string, returnSite: string): ReturnPage | undefined {
  const page = readPageAddress(url);
  const site = readPageAddress(returnSite);
  if (!page || !site || page.origin !== site.origin) return undefined;
  const base = site.path.replace(/\/+$/, '');
  if (page.path === base + WELCOME_PAGE) return { kind: 'welcome' };
  if (page.path === base + STATUS_PAGE && hasField(page.query, 'key')) {
    return { kind: 'status', paymentRequestId: paymentRequestIdOf(url) };
  }
  return undefined;
}

/** Everything after the last "payment_request_id=", or the whole address when it holds none. */
export function paymentRequestIdOf(url: string): string {
  const marker = 'payment_request_id=';
  const at = url.lastIndexOf(marker);
  return at < 0 ? url : url.slice(at + marker.length);
}

export type GatewayOutcome =
  | NoAnswer
  | { kind: 'completed'; paymentResponse: Record<string, unknown> }
  | { kind: 'notCompleted' }
  | { kind: 'failed' }
  | { kind: 'unexpected' };

/** The gateway's status answer: `success` loosely 1 or 0, then the request's `status`. */
export function judgeGatewayAnswer(reply: Reply): GatewayOutcome {
  return judgeReply(reply, ({ body: answer }) => {
    if (matchesNumber(answer.success, 1)) {
      const request = answer.payment_request;
      return isRecord(request) && matchesText(request.status, 'Completed')
        ? { kind: 'completed', paymentResponse: request }
        : { kind: 'notCompleted' };
    }
    if (matchesNumber(answer.success, 0)) return { kind: 'failed' };
    return { kind: 'unexpected' };
  });
}

/** The gateway's state of one payment request. */
export async function paymentStatus(paymentRequestId: string): Promise<GatewayOutcome> {
  return judgeGatewayAnswer(await new ScanApi().getpaymentStatus(paymentRequestId));
}

/** The first payment's `payment_id`; empty when there is none. */
export function transactionIdOf(paymentResponse: unknown): string {
  if (!isRecord(paymentResponse) || !Array.isArray(paymentResponse.payments)) return '';
  const first: unknown = paymentResponse.payments[0];
  return isRecord(first) ? fieldText(first.payment_id) : '';
}
