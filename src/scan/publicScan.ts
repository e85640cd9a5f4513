import { Form } from '@/api/form';
import type { Reply } from '@/api/request';
import { ScanApi } from '@/api/ScanApi';
import { deviceType } from '@/platform/platform';

export type PublicScan = { key: string; userName: string; userId: string };

/**
 * Sends one document key to the public scan request with who scanned it and the phone's kind,
 * and gives the reply. Without a token the shared header set keeps none.
 */
export async function sendPublicScan(
  { key, userName, userId }: PublicScan,
  token?: string,
): Promise<Reply> {
  const form = new Form([
    ['key', key],
    ['device_type', deviceType],
    ['scanned_by', userName],
    ['user_id', userId],
  ]);
  const api = new ScanApi();
  // The paid scan passes no token at all, and the call says so.
  return token === undefined ? api.scanByPublicUser(form) : api.scanByPublicUser(form, token);
}
