import type { Form } from '@/api/form';
import type { JsonObject } from '@/api/request';
import { postToServer, setAccessToken, storeAnswer } from '@/api/request';

/** Institute scans. Each puts the operator's token into the shared header set first. */
export class InstituteApi {
  responseData: JsonObject | undefined;

  getRespData(): JsonObject | undefined {
    return this.responseData;
  }

  setRespData(data: JsonObject): void {
    this.responseData = data;
  }

  /** Fields: key, device_type, scanned_by, user_id. */
  async instituteScanViewCertificate(form: Form, token: string | null | undefined): Promise<void> {
    setAccessToken(token);
    storeAnswer(this, await postToServer('pelmar/scan-certificate', form));
  }

  /** Fields: key, device_type, user_id. */
  async instituteScan1DCertificate(form: Form, token: string | null | undefined): Promise<void> {
    setAccessToken(token);
    storeAnswer(this, await postToServer('scan-audit-trail', form));
  }
}
