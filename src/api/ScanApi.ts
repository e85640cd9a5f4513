import type { Form } from '@/api/form';
import type { AnswerWatch, JsonObject, Reply } from '@/api/request';
import { getJson, postToServer, setAccessToken, storeAnswer, NOT_SENT } from '@/api/request';
import { config } from '@/state/config';
import { HEADER } from '@/state/shared';

/** Public scans, the scan history and paid access. */
export class ScanApi {
  /** Kept because the protocol names it: the last readable answer, as `getRespData` gives it. */
  responseData: JsonObject | undefined;

  getRespData(): JsonObject | undefined {
    return this.responseData;
  }

  setRespData(data: JsonObject): void {
    this.responseData = data;
  }

  /**
   * Fields: key, device_type, scanned_by, user_id. The token goes into the shared header set
   * first; the payment flow passes none, which leaves requests without a token until one is set.
   */
  async scanByPublicUser(form: Form, token?: string | null): Promise<Reply> {
    setAccessToken(token);
    return storeAnswer(this, await postToServer('scan', form));
  }

  /** Fields: user_id, amount, emailId, student_key. */
  async makePayment(form: Form): Promise<Reply> {
    return storeAnswer(this, await postToServer('getpayment_instamojo.php', form));
  }

  /** Asks the payment gateway for the state of one payment request. */
  async getpaymentStatus(paymentRequestId: string): Promise<Reply> {
    return storeAnswer(this, await gatewayStatus(paymentRequestId));
  }

  /**
   * Fields: device_type, user_id. Sent with the stored session's token in a header set of its
   * own; the shared header set is left as it is.
   */
  async scanHistory(form: Form, token: string, watch?: AnswerWatch): Promise<Reply> {
    const headers = {
      Accept: HEADER.Accept,
      'Content-Type': HEADER['Content-Type'],
      apikey: HEADER.apikey,
      accesstoken: token,
    };
    return storeAnswer(this, await postToServer('scan-history', form, headers, watch));
  }
}

function gatewayStatus(id: string): Promise<Reply> {
  // The id comes from a web page's address: it must name exactly one payment request, so it is
  // encoded as one path segment, and ids a URL parser would resolve as "." or ".." are refused.
  if (id === '' || id === '.' || id === '..') {
    return Promise.resolve({ kind: 'noAnswer', reason: NOT_SENT });
  }
  // The address is the pass-through's, which adds the credentials itself; only a build for a
  // gateway called directly still holds them, and an unset header is left out.
  return getJson(`${config.gatewayBaseUrl}/api/1.1/payment-requests/${encodeURIComponent(id)}`, {
    'Content-Type': 'application/json',
    'X-Api-Key': config.gatewayApiKey,
    'X-Auth-Token': config.gatewayAuthToken,
  });
}
