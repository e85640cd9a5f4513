import type { Form } from '@/api/form';
import type { Reply } from '@/api/request';
import { postToServer } from '@/api/request';
import { HEADER } from '@/state/shared';

/**
 * The requests that screens send themselves rather than through a client, because they need
 * more than the body: a response header, or a header set of their own. Each resolves to the
 * reply (never rejects); read the token with `reply.header('accesstoken')`.
 */

/** Fields: institute_username, password. */
export function postInstituteLogin(form: Form): Promise<Reply> {
  return postToServer('institute-login', form);
}

/** Fields: mobile_no, otp. */
export function postMobileNoVerify(form: Form): Promise<Reply> {
  return postToServer('mobile-no-verify', form);
}

/** Fields: mobile_no. */
export function postResendOtp(form: Form): Promise<Reply> {
  return postToServer('resend-otp', form);
}

/**
 * Fields: device_type, user_id. Sent with the stored session's token in a header set of its
 * own; the shared header set is left as it is.
 */
export function postScanHistory(form: Form, token: string): Promise<Reply> {
  return postToServer('scan-history', form, {
    Accept: HEADER.Accept,
    'Content-Type': HEADER['Content-Type'],
    apikey: HEADER.apikey,
    accesstoken: token,
  });
}
