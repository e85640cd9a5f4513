import type { Form } from '@/api/form';
import type { JsonObject, Reply } from '@/api/request';
import { getJson, postToServer, setAccessToken, storeAnswer, NOT_SENT } from '@/api/request';
import { config } from '@/state/config';

/** Public scans and paid access. */
export class ScanApi {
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
  async scanByPublicUser(form: Form, token?: string | null): Promise<void> {
    setAccessToken(token);
    storeAnswer(this, await postToServer('scan', form));
  }

  /** Fields: user_id, amount, emailId, student_key. */
  async makePayment(form: Form): Promise<void> {
    storeAnswer(this, await postToServer('getpayment_instamojo.php', form));
  }

  /** Asks the payment gateway for the state of one payment request. */
  async getpaymentStatus(paymentRequestId: string): Promise<void> {
    storeAnswer(this, await gatewayStatus(paymentRequestId));
  }
}

function gatewayStatus(id: string): Promise<Reply> {
  // The id comes from a web page's address: it must name exactly one payment request, so it is
  // encoded as one path segment, and ids a URL parser would resolve as "." or ".." are refused.
  if (id === '' || id === '.' || id === '..') {
    return Promise.resolve({ kind: 'noAnswer', reason: NOT_SENT });
  }
  return getJson(`${config.gatewayBaseUrl}/api/1.1/payment-requests/${encodeURIComponent(id)}`, {
    'Content-Type': 'application/json',
    'X-Api-Key': config.gatewayApiKey,
    'X-Auth-Token': config.gatewayAuthToken,
  });
}
