import { Form } from '@/api/form';
import type { JsonObject } from '@/api/request';
import { ScanApi } from '@/api/ScanApi';
import { deviceType } from '@/platform/platform';

export type PublicScan = { key: string; userName: string; userId: string };

/**
 * Sends one document key to the public scan request with who scanned it and the phone's kind,
 * and gives the answer, or undefined for none. Without a token the shared header set keeps none.
 */
export async function sendPublicScan(
  { key, userName, userId }: PublicScan,
  token?: string,
): Promise<JsonObject | undefined> {
  const form = new Form([
    ['key', key],
    ['device_type', deviceType],
    ['scanned_by', userName],
    ['user_id', userId],
  ]);
  const api = new ScanApi();
  await api.scanByPublicUser(form, token);
  return api.getRespData();
}
