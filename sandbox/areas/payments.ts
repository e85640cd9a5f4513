/*
 * Takes a document payment from request to outcome. The API route stores a pending request and
 * returns the address of its payment page; that page links to settle, which updates the stored
 * request, marks the document as paid for that user and redirects to the return site.
 * gatewayStatus reports the same stored request at any point. The payments map and the paid set in
 * the shared state tie these steps together, and the public scan later reads the paid set.
 */
import { randomBytes } from 'node:crypto';

import type { Area, Outgoing } from '../gate';
import { html, json } from '../gate';
import { GATEWAY_API_KEY, GATEWAY_AUTH_TOKEN, PATHS, seedPaid, seedPaymentRequests } from '../seed';
import type { PaymentRequest, State } from '../state';
import { docByKey, isVerifierId } from '../state';

/**
 * Paying for a document: the API's payment request, and the gateway it hands over to (its
 * status call and payment page) with the return site the gateway sends the browser back to.
 */

function escapeHtml(text: string): string {
  // Numeric codes serve text and quoted attributes alike: & becomes &#38; and < becomes &#60;. It
  // is a single pass, so the & of an inserted code is not escaped again.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Only the title is escaped here. The body goes in as markup, so callers must escape the values
 * they place in it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:2em;color:#223}a.button{display:inline-block;padding:.6em 2em;background:#0000FF;color:#fff;text-decoration:none;border-radius:4px;margin-right:1em}.amount{font-size:1.4em}</style>
</head><body>${body}</body></html>`;
}

const noSuchRequest = () =>
  html(404, page('Payment', '<p>This payment request does not exist.</p>'));

export const paymentsArea: Area = {
  seed(state) {
    for (const p of Object.values(seedPaymentRequests)) {
      state.payments.set(p.id, {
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
    // The entry has the form user|document key. settle writes it and publicScan looks it up the
    // same way, so all three must change together.
    for (const p of seedPaid) state.paid.add(`${p.user_id}|${p.key}`);
  },

  routes: {
    'getpayment_instamojo.php': {
      fields: ['user_id', 'amount', 'emailId', 'student_key'],
      session: 'none',
      handle(state, { field, origin }) {
        const amount = field('amount').trim();
        // Accepts one to six digits with at most two decimals: "250" and "99.5" pass, while
        // "1,000", "-5" and "1e3" do not. "0.00" fits the pattern, so the second test is what
        // refuses it.
        if (!/^\d{1,6}(\.\d{1,2})?$/.test(amount) || Number(amount) <= 0) {
          return json(200, { status: 0, message: 'Please enter a valid amount' });
        }
        // The refusals in this handler also go out with HTTP 200; a caller tells them apart by
        // status 0 in the body, against the string 'true' on success.
        if (!docByKey(field('student_key'))) {
          return json(200, { status: 0, message: 'This document is not known' });
        }
        if (!isVerifierId(state, field('user_id'))) {
          return json(200, { status: 0, message: 'Please sign in again' });
        }
        const now = new Date().toISOString();
        // The amount is stored as text with two decimals, so "99.5" becomes "99.50" on the page
        // and in the status call. payment_id stays unset until settle records a payment.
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
        state.payments.set(request.id, request);
        return json(200, {
          status: 'true',
          message: 'Payment request created',
          longurl: `${origin}${PATHS.gatewayPay}${request.id}`,
          payment_request_id: request.id,
        });
      },
    },
  },
};

/** The gateway's status call for one payment request, checked by its own key and token. */
export function gatewayStatus(
  state: State,
  id: string,
  header: (name: string) => string | undefined,
  origin: string,
): Outgoing {
  // Both headers must match before the id is looked up, so a caller with wrong keys gets 401
  // whether or not the request exists.
  if (header('x-api-key') !== GATEWAY_API_KEY || header('x-auth-token') !== GATEWAY_AUTH_TOKEN) {
    return json(401, { success: false, message: 'Invalid API key or auth token.' });
  }
  const request = state.payments.get(id);
  if (!request) return json(404, { success: false, message: 'Not found.' });
  const doc = docByKey(request.student_key);
  // Falls back to the raw student key when no document carries it, so the purpose is never left
  // blank by a missing document.
  const purpose = `Certificate ${doc?.serialNo ?? request.student_key}`;
  // The payments list is derived from payment_id: empty while the request is unpaid, one Credit
  // entry afterwards, dated by modified_at because settle sets both together.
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

/** The gateway's payment page: "Pay" completes the request, "Fail" leaves it unpaid. */
export function payPage(state: State, id: string): Outgoing {
  const request = state.payments.get(id);
  if (!request) return noSuchRequest();
  const doc = docByKey(request.student_key);
  // A completed request gains a notice but keeps both links, so settle has to cope with being
  // called again.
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
<a id="fail" class="button" href="${PATHS.gatewayPay}${id}/cancel">Fail</a></p>`,
    ),
  );
}

/**
 * Settles a payment request and sends the browser to the return site: after a payment to the
 * page that hands the paid document back to the app, after a failure to the status page.
 */
export function settle(state: State, id: string, pay: boolean, origin: string): Outgoing {
  const request = state.payments.get(id);
  if (!request) return noSuchRequest();
  // Paying twice skips this block: the first payment_id and modified_at stay, and the browser is
  // still redirected as after a success. A failed attempt changes nothing, so the request can be
  // paid later.
  if (pay && request.status !== 'Completed') {
    request.status = 'Completed';
    request.payment_id = `MOJO${randomBytes(8).toString('hex').toUpperCase()}`;
    request.modified_at = new Date().toISOString();
    // Recorded against the user and document of the stored request, not anything in this call, so
    // the next public scan by that user reports the document as paid.
    state.paid.add(`${request.user_id}|${request.student_key}`);
  }
  // URLSearchParams encodes the values itself, so the key goes in raw; encoding it first would
  // double the percent signs.
  const query = new URLSearchParams({ key: request.student_key });
  // Left out when no payment was ever made, rather than sent as the text "undefined".
  if (request.payment_id) query.set('payment_id', request.payment_id);
  query.set('payment_status', pay ? 'Credit' : 'Failed');
  query.set('payment_request_id', request.id);
  const page = pay ? PATHS.returnWelcome : PATHS.returnPaid;
  return { status: 302, headers: { location: `${origin}${page}?${query}` }, body: '' };
}

/** The return site's two pages: the payment's outcome, and the hand-back to the app. */
export function returnPage(which: 'paid' | 'welcome', query: URLSearchParams): Outgoing {
  // A missing key becomes an empty string, so the link below never carries the text "null".
  const key = query.get('key') ?? '';
  if (which === 'welcome') {
    return html(200, page('Certificate', '<h1>Thank you</h1><p>Opening your certificate…</p>'));
  }
  // The outcome is read from the query alone, and only the exact word Credit, as settle writes it,
  // counts as paid.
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
