import type { Form } from '@/api/form';
import type { JsonObject, Reply } from '@/api/request';
import { postToServer, setAccessToken, storeAnswer } from '@/api/request';

/**
 * Verifier account requests. One object per request; each operation gives its reply and keeps a
 * readable answer in `responseData` (`getRespData`).
 */
export class UserApi {
  /** Kept because the protocol names it: the last readable answer, as `getRespData` gives it. */
  responseData: JsonObject | undefined;

  getRespData(): JsonObject | undefined {
    return this.responseData;
  }

  setRespData(data: JsonObject): void {
    this.responseData = data;
  }

  /** Signs the session out; the token stays in the shared header set afterwards. No body. */
  async logOut(token: string | null | undefined): Promise<Reply> {
    setAccessToken(token);
    return storeAnswer(this, await postToServer('logout'));
  }

  /** Fields: username, password. */
  async doLogin(form: Form): Promise<Reply> {
    return storeAnswer(this, await postToServer('user-login', form));
  }

  /** Fields: username, fullname, password, email_id, mobile_no, verify_by. */
  async registration(form: Form): Promise<Reply> {
    return storeAnswer(this, await postToServer('user-register', form));
  }

  /** Fields: mobile_no, otp. The session's token comes in the `accesstoken` response header. */
  async mobileNoVerify(form: Form): Promise<Reply> {
    return storeAnswer(this, await postToServer('mobile-no-verify', form));
  }

  /** Fields: mobile_no. */
  async resendOtp(form: Form): Promise<Reply> {
    return storeAnswer(this, await postToServer('resend-otp', form));
  }
}
