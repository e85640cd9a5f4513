import type { Form } from '@/api/form';
import type { JsonObject } from '@/api/request';
import { postToServer, setAccessToken, storeAnswer } from '@/api/request';

/** Verifier account requests. One object per request; read `getRespData` once it completes. */
export class UserApi {
  responseData: JsonObject | undefined;

  getRespData(): JsonObject | undefined {
    return this.responseData;
  }

  setRespData(data: JsonObject): void {
    this.responseData = data;
  }

  /** Signs the session out; the token stays in the shared header set afterwards. No body. */
  async logOut(token: string | null | undefined): Promise<void> {
    setAccessToken(token);
    storeAnswer(this, await postToServer('logout'));
  }

  /** Fields: username, password. */
  async doLogin(form: Form): Promise<void> {
    storeAnswer(this, await postToServer('user-login', form));
  }

  /** Fields: username, fullname, password, email_id, mobile_no, verify_by. */
  async registration(form: Form): Promise<void> {
    storeAnswer(this, await postToServer('user-register', form));
  }
}
