import type { Form } from '@/api/form';
import type { JsonObject, Reply } from '@/api/request';
import { postToServer, setAccessToken, storeAnswer } from '@/api/request';

/** Institute requests. Each scan puts the operator's token into the shared header set first. */
export class InstituteApi {
  /** Kept because the protocol names it: the last readable answer, as `getRespData` gives it. */
  responseData: JsonObject | undefined;

  getRespData(): JsonObject | undefined {
    return this.responseData;
  }

  setRespData(data: JsonObject): void {
    this.responseData = data;
  }

  /** Fields: key, device_type, scanned_by, user_id. */
  async instituteScanViewCertificate(form: Form, token: string | null | undefined): Promise<Reply> {
    setAccessToken(token);
    return storeAnswer(this, await postToServer('pelmar/scan-certificate', form));
  }

  /** Fields: key, device_type, user_id. */
  async instituteScan1DCertificate(form: Form, token: string | null | undefined): Promise<Reply> {
    setAccessToken(token);
    return storeAnswer(this, await postToServer('scan-audit-trail', form));
  }

  /**
   * Fields: institute_username, password. The session's token comes in the `accesstoken`
   * response header.
   */
  async instituteLogin(form: Form): Promise<Reply> {
    return storeAnswer(this, await postToServer('institute-login', form));
  }
}
