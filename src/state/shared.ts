import { config } from '@/state/config';

/** Process-wide settings and state shared by every screen and API client. */

export const URL: string = config.apiBaseUrl;
export const title: string = config.title;

/**
 * Request headers shared by all clients. `accesstoken` is added by the operations that act for
 * a signed-in user and then stays for the life of the process: nothing removes it.
 */
export const HEADER: Record<string, string | undefined> = {
  Accept: 'application/json',
  'Content-Type': 'multipart/form-data',
  apikey: config.apiKey,
};

export let ISNETCONNECTED = true;

export function setValue(value: boolean): void {
  ISNETCONNECTED = value;
}

/** Plain QR scan results: kept because the protocol's data model names it; nothing fills it. */
export const scanQRData: Record<string, unknown>[] = [];

/** Accepted secured-code scans of this process, newest first. */
export const scanTruloxData: Record<string, unknown>[] = [];
