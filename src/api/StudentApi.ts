import type { Form } from '@/api/form';
import type { JsonObject, Reply } from '@/api/request';
import { postToServer, storeAnswer } from '@/api/request';

/** Student requests; none of them touches the token in the shared header set. */
export class StudentApi {
  /** Kept because the protocol names it: the last readable answer, as `getRespData` gives it. */
  responseData: JsonObject | undefined;

  getRespData(): JsonObject | undefined {
    return this.responseData;
  }

  setRespData(data: JsonObject): void {
    this.responseData = data;
  }

  /** Fields: user_id, sesskey. */
  async logOut(form: Form): Promise<Reply> {
    return storeAnswer(this, await postToServer('logout_app.php', form));
  }

  /** Fields: enrollno, password, device_type. */
  async studentLogin(form: Form): Promise<Reply> {
    return storeAnswer(this, await postToServer('student_login.php', form));
  }

  /** Fields: enrollno. */
  async getDocuments(form: Form): Promise<Reply> {
    return storeAnswer(this, await postToServer('student_certificate.php', form));
  }
}
