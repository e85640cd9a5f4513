/*
 * Table tests for the payment rules: form check, judging of server answers, recognition of return
 * pages and reading of ids. Most rows feed loosely typed values, such as 1, "1" and true, to pin
 * down which of them count as the same. The last two groups run answers through the gateway
 * pass-through and judge them with the same rules, so a change on either side that alters a
 * verdict shows up here.
 */
import { UNREACHABLE } from '@/api/request';
import { replyOf } from '@/testing/answerRequests';
import {
  checkPaymentForm,
  judgeGatewayAnswer,
  judgePaidScan,
  judgePaymentAnswer,
  matchReturnPage,
  paymentRequestIdOf,
  statusToast,
  transactionIdOf,
} from './paymentRules';
import { ANSWERS as PASS_THROUGH_ANSWERS } from '../../../../gateway-pass/answers';
import { statusAnswerOf } from '../../../../gateway-pass/app';

describe('checkPaymentForm', () => {
  // The last column depends on the amount alone: a missing name gives an error text, yet send
  // stays true. Nothing is trimmed, so '   ' counts as a name and ' ' as an amount.
  it.each([
    ['both empty', '', '', 'Name is required.', 'Amount required.', false],
    ['no name: the request still goes', '', '250', 'Name is required.', undefined, true],
    ['no amount', 'Asha', '', undefined, 'Amount required.', false],
    ['a name of spaces is a name', '   ', '250', undefined, undefined, true],
    ['an amount of spaces is sent as typed', 'Asha', ' ', undefined, undefined, true],
  ])('%s', (_name, name, amount, nameError, amountError, send) => {
    // toEqual treats an undefined property like a missing one, so rows without an error pass
    // either way.
    expect(checkPaymentForm(name, amount)).toEqual({ nameError, amountError, send });
  });
});

describe('judgePaymentAnswer', () => {
  const page = 'https://gateway.example/pay/abc';
  // The values 0, "0", "" and false all mean refused, while only the exact text "true" means
  // accepted; the boolean true and the number 1 do not. An accepted answer also needs a usable
  // page address: a missing one, a number, a script address or plain http to another machine turns
  // it into 'unexpected'. Null or no status is 'unexpected' as well, not a refusal.
  it.each([
    ['no answer', undefined, { kind: 'noAnswer', reason: UNREACHABLE }],
    [
      'status 0',
      { status: 0, message: 'Please enter a valid amount' },
      { kind: 'refused', message: 'Please enter a valid amount' },
    ],
    ['status "0"', { status: '0', message: 'No' }, { kind: 'refused', message: 'No' }],
    ['status ""', { status: '', message: 'No' }, { kind: 'refused', message: 'No' }],
    ['status false', { status: false, message: 'No' }, { kind: 'refused', message: 'No' }],
    [
      'a refusal without a message',
      { status: 0 },
      { kind: 'refused', message: 'Something went wrong. Please try again later' },
    ],
    ['status "true"', { status: 'true', longurl: page }, { kind: 'accepted', longurl: page }],
    ['status true (not the text)', { status: true, longurl: page }, { kind: 'unexpected' }],
    ['status 1', { status: 1, longurl: page }, { kind: 'unexpected' }],
    ['status "TRUE"', { status: 'TRUE', longurl: page }, { kind: 'unexpected' }],
    ['accepted without a page', { status: 'true' }, { kind: 'unexpected' }],
    ['accepted with a number for a page', { status: 'true', longurl: 42 }, { kind: 'unexpected' }],
    [
      'accepted with a script address',
      { status: 'true', longurl: 'javascript:alert(1)' },
      { kind: 'unexpected' },
    ],
    [
      'accepted with plain http off this machine',
      { status: 'true', longurl: 'http://gateway.example/pay' },
      { kind: 'unexpected' },
    ],
    ['no status', { message: 'x' }, { kind: 'unexpected' }],
    ['status null', { status: null }, { kind: 'unexpected' }],
  ])('%s', (_name, answer, outcome) => {
    // replyOf(undefined) plays the request that got no answer, which is why that row expects
    // UNREACHABLE as its reason.
    expect(judgePaymentAnswer(replyOf(answer))).toEqual(outcome);
  });
});

describe('judgePaidScan', () => {
  // Spread under each row's answer, so the rows list only the fields that decide the outcome.
  const doc = { serial_no: 'OKI-1', certificate_filename: 'https://s/files/a.pdf' };
  // status and publish compare as text, so 1 equals "1". payment_status goes by truthiness
  // instead: the text "0" counts as paid, while the number 0, "", false and null do not. publish
  // matters only when status is "1": status "2" is 'improper' even with publish "1".
  it.each([
    ['no answer', undefined, 'noAnswer', undefined],
    [
      'known, published, paid',
      { status: '1', publish: '1', payment_status: '1' },
      'published',
      true,
    ],
    ['numbers as texts', { status: 1, publish: 1, payment_status: 1 }, 'published', true],
    [
      'payment_status "0" counts as set',
      { status: '1', publish: '1', payment_status: '0' },
      'published',
      true,
    ],
    [
      'payment_status "" is not set',
      { status: '1', publish: '1', payment_status: '' },
      'published',
      false,
    ],
    [
      'payment_status 0 is not set',
      { status: '1', publish: '1', payment_status: 0 },
      'published',
      false,
    ],
    [
      'payment_status false',
      { status: '1', publish: '1', payment_status: false },
      'published',
      false,
    ],
    [
      'payment_status null',
      { status: '1', publish: '1', payment_status: null },
      'published',
      false,
    ],
    ['payment_status missing', { status: '1', publish: '1' }, 'published', false],
    ['inactive', { status: '1', publish: '0' }, 'inactive', undefined],
    ['inactive as numbers', { status: 1, publish: 0 }, 'inactive', undefined],
    ['not a proper code', { status: '2', publish: '1' }, 'improper', undefined],
    ['not a proper code as a number', { status: 2 }, 'improper', undefined],
    ['known, publish missing', { status: '1' }, 'unexpected', undefined],
    ['known, publish "2"', { status: '1', publish: '2' }, 'unexpected', undefined],
    ['status 200', { status: 200, publish: '1' }, 'unexpected', undefined],
    ['status true is not "1" as text', { status: 'true', publish: '1' }, 'unexpected', undefined],
  ])('%s', (_name, answer, kind, paid) => {
    // The undefined row is kept out of the merge, because spreading undefined over doc would give
    // doc itself and no longer mean "no answer".
    const outcome = judgePaidScan(
      replyOf(answer === undefined ? undefined : { ...doc, ...answer }),
    );
    expect(outcome.kind).toBe(kind);
    // Only a published outcome carries paid and answer, so the check also narrows the type; for
    // other kinds the paid column is not compared.
    if (outcome.kind === 'published') {
      expect(outcome.paid).toBe(paid);
      // The whole answer is what gets stored and listed.
      expect(outcome.answer).toEqual({ ...doc, ...answer });
    }
  });

  // A missing status must leave the text after "Status = " empty rather than print "undefined".
  it.each([
    [{ status: '1' }, 'Status = 1'],
    [{ status: 2 }, 'Status = 2'],
    [{}, 'Status = '],
  ])('toasts %j as %j', (answer, text) => {
    expect(statusToast(answer)).toBe(text);
  });
});

describe('matchReturnPage', () => {
  const site = 'https://pay.orvane.example';
  const welcome = `${site}/services/instaMojoSuccessWelcome.php`;
  const status = `${site}/WebApp/instaMojoSuccess.php`;
  // The origin is compared as a parsed address, so capitals in the host and the default port 443
  // still match, but another scheme, host or port does not. The path must match whole and in the
  // same letter case. The status page also needs a parameter named exactly key. Its id is
  // everything after the last payment_request_id= marker, so "?payment_request_id=abc&key=K"
  // yields "abc&key=K". A return address that merely appears in another page's query or fragment
  // is no match.
  it.each([
    ['the welcome page', welcome, { kind: 'welcome' }],
    ['the welcome page with a query', `${welcome}?key=K`, { kind: 'welcome' }],
    [
      'the welcome page with the default port',
      `https://pay.orvane.example:443/services/instaMojoSuccessWelcome.php`,
      { kind: 'welcome' },
    ],
    [
      'the host in capitals',
      `https://PAY.orvane.example/services/instaMojoSuccessWelcome.php`,
      { kind: 'welcome' },
    ],
    [
      'the status page',
      `${status}?key=K&payment_id=MOJO1&payment_request_id=abc123`,
      { kind: 'status', paymentRequestId: 'abc123' },
    ],
    [
      'the status page, key not first',
      `${status}?payment_request_id=abc&key=K`,
      { kind: 'status', paymentRequestId: 'abc&key=K' },
    ],
    [
      'the status page without an id',
      `${status}?key=K`,
      { kind: 'status', paymentRequestId: `${status}?key=K` },
    ],
    [
      'the id twice: the last one',
      `${status}?key=K&payment_request_id=first&payment_request_id=second`,
      { kind: 'status', paymentRequestId: 'second' },
    ],
    [
      'what follows the id is part of it',
      `${status}?key=K&payment_request_id=abc#done`,
      { kind: 'status', paymentRequestId: 'abc#done' },
    ],
    ['the status page without key', `${status}?payment_request_id=abc`, undefined],
    ['the status page with keyx only', `${status}?keyx=1&payment_request_id=abc`, undefined],
    ['another host', 'https://evil.example/services/instaMojoSuccessWelcome.php', undefined],
    [
      'a look-alike host',
      'https://pay.orvane.example.evil.example/services/instaMojoSuccessWelcome.php',
      undefined,
    ],
    [
      'a user name before the host',
      'https://pay.orvane.example@evil.example/services/instaMojoSuccessWelcome.php',
      undefined,
    ],
    ['plain http', 'http://pay.orvane.example/services/instaMojoSuccessWelcome.php', undefined],
    [
      'another port',
      'https://pay.orvane.example:8443/services/instaMojoSuccessWelcome.php',
      undefined,
    ],
    ['another letter case of the path', `${site}/services/instamojosuccesswelcome.php`, undefined],
    [
      'another letter case of the status path',
      `${site}/webapp/instaMojoSuccess.php?key=K`,
      undefined,
    ],
    ['the path under another folder', `${site}/x/services/instaMojoSuccessWelcome.php`, undefined],
    ['the path with more after it', `${welcome}/more`, undefined],
    [
      'the return address inside a gateway query',
      `https://gateway.example/pay?next=${welcome}&r=${status}?key=K`,
      undefined,
    ],
    ['the return address inside a fragment', `https://gateway.example/pay#${welcome}`, undefined],
    [
      'the return address encoded in a query',
      `https://gateway.example/?u=${encodeURIComponent(welcome)}`,
      undefined,
    ],
    [
      'another scheme',
      'intent://pay.orvane.example/services/instaMojoSuccessWelcome.php',
      undefined,
    ],
    ['no address', '', undefined],
  ])('%s', (_name, url, page) => {
    expect(matchReturnPage(url, site)).toEqual(page);
  });

  it('puts the pages under the path of a return site that has one', () => {
    // This site is plain http, so a plain http page matches it: the scheme has to equal the site's
    // own. Its trailing slash must not double the one before "services".
    const withPath = 'http://127.0.0.1:8787/return/';
    expect(
      matchReturnPage(
        'http://127.0.0.1:8787/return/services/instaMojoSuccessWelcome.php',
        withPath,
      ),
    ).toEqual({ kind: 'welcome' });
    // Same origin but without the /return folder, so the site's path is part of the match.
    expect(
      matchReturnPage('http://127.0.0.1:8787/services/instaMojoSuccessWelcome.php', withPath),
    ).toBeUndefined();
  });

  it('takes the id from the last marker of the whole address', () => {
    // The first marker is in the query and the second in the fragment; the search covers both, and
    // the later one wins with "2".
    expect(paymentRequestIdOf('a?payment_request_id=1#payment_request_id=2')).toBe('2');
    // Without a marker the whole input comes back, which explains the row above where the id is
    // the full status address.
    expect(paymentRequestIdOf('no marker')).toBe('no marker');
  });
});

describe('judgeGatewayAnswer', () => {
  // Expected back unchanged as paymentResponse, since the success screen reads the transaction id
  // from it.
  const completed = { status: 'Completed', payments: [{ payment_id: 'MOJO1' }] };
  // Here true, 1 and "1" mean success, and false, 0, "" and "0" mean failed. Anything else is
  // 'unexpected', including the text "true", which the payment request's answer does accept. After
  // success only the exact status "Completed" completes; "completed", a missing request or a list
  // gives 'notCompleted'.
  it.each([
    ['no answer', undefined, { kind: 'noAnswer', reason: UNREACHABLE }],
    [
      'success, completed',
      { success: true, payment_request: completed },
      { kind: 'completed', paymentResponse: completed },
    ],
    [
      'success 1, completed',
      { success: 1, payment_request: completed },
      { kind: 'completed', paymentResponse: completed },
    ],
    [
      'success "1", completed',
      { success: '1', payment_request: completed },
      { kind: 'completed', paymentResponse: completed },
    ],
    [
      'success, pending',
      { success: true, payment_request: { status: 'Pending' } },
      { kind: 'notCompleted' },
    ],
    [
      'success, "completed" in lower case',
      { success: true, payment_request: { status: 'completed' } },
      { kind: 'notCompleted' },
    ],
    ['success, no payment request', { success: true }, { kind: 'notCompleted' }],
    [
      'success, a payment request that is a list',
      { success: true, payment_request: [completed] },
      { kind: 'notCompleted' },
    ],
    ['success false', { success: false, payment_request: completed }, { kind: 'failed' }],
    ['success 0', { success: 0 }, { kind: 'failed' }],
    ['success ""', { success: '' }, { kind: 'failed' }],
    ['success "0"', { success: '0' }, { kind: 'failed' }],
    ['success missing', { payment_request: completed }, { kind: 'unexpected' }],
    ['success null', { success: null }, { kind: 'unexpected' }],
    ['success 2', { success: 2 }, { kind: 'unexpected' }],
    ['success "true"', { success: 'true', payment_request: completed }, { kind: 'unexpected' }],
  ])('%s', (_name, answer, outcome) => {
    expect(judgeGatewayAnswer(replyOf(answer))).toEqual(outcome);
  });

  // Only the first entry of a real list counts. An empty list, a text in place of the list, a null
  // entry or no response at all gives '' instead of throwing.
  it.each([
    [{ payments: [{ payment_id: 'MOJO1' }, { payment_id: 'MOJO2' }] }, 'MOJO1'],
    [{ payments: [] }, ''],
    [{}, ''],
    [{ payments: 'MOJO1' }, ''],
    [{ payments: [null] }, ''],
    [undefined, ''],
  ])('transaction id of %j is %j', (response, id) => {
    expect(transactionIdOf(response)).toBe(id);
  });
});

describe('what the gateway pass-through passes on', () => {
  // Holds more than the rules read, such as buyer_name; the pass-through may drop such fields
  // without failing these tests.
  const request = {
    id: 'PR1',
    status: 'Completed',
    buyer_name: 'Asha',
    payments: [{ payment_id: 'MOJO1', status: 'Credit' }, { payment_id: 'MOJO2' }],
  };
  // The rows mix ordinary answers with odd shapes, such as a list starting with 7, an object as
  // payment_id or a text as the request, because reshaping those could easily change the verdict.
  it.each([
    { success: true, payment_request: request, message: 'echoed' },
    { success: '1', payment_request: { ...request, payments: [7, { payment_id: 12 }] } },
    { success: 1, payment_request: { ...request, status: 'Pending' } },
    { success: true, payment_request: { ...request, payments: 'MOJO1' } },
    { success: true, payment_request: { status: 'Completed', payments: [{ payment_id: {} }] } },
    { success: true, payment_request: [request] },
    { success: true, payment_request: 'Completed' },
    { success: false, message: 'Invalid key' },
    { success: '0' },
    { success: '' },
    { success: null },
    { success: { value: 1 }, payment_request: request },
    { message: 'no success at all' },
  ])('leaves the outcome of %j as it was', (answer) => {
    // The direct verdict is the expectation, so no row states its own result; the passed-on answer
    // just has to be judged alike.
    const before = judgeGatewayAnswer(replyOf(answer));
    const after = judgeGatewayAnswer(replyOf(statusAnswerOf(answer)));
    expect(after.kind).toBe(before.kind);
    // Both sides are checked so that TypeScript knows paymentResponse exists on each; other kinds
    // have no transaction id to compare.
    if (before.kind === 'completed' && after.kind === 'completed') {
      expect(transactionIdOf(after.paymentResponse)).toBe(transactionIdOf(before.paymentResponse));
    }
  });
});

describe("the gateway pass-through's own answers", () => {
  // Built from the exported table, so an answer added there is tested without a new row here.
  it.each(Object.entries(PASS_THROUGH_ANSWERS))(
    '"%s" is no verdict on the payment: the screen says it had no answer',
    (_name, which) => {
      // These bodies must not carry a success value the rules recognise: false or 0, for instance,
      // would be judged 'failed' and tell the user that the transaction failed, though the gateway
      // never said so.
      expect(judgeGatewayAnswer(replyOf(which.body)).kind).toBe('unexpected');
    },
  );
});
