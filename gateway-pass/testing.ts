import { GATEWAY_API_KEY, GATEWAY_AUTH_TOKEN } from '../sandbox/seed';
import type { RunningPassThrough } from './node';
import { startPassThrough } from './node';
import { settingsFrom } from './settings';

/**
 * For tests: a pass-through on a free port in front of a sandbox's gateway, holding the
 * sandbox's credentials and allowing `origins` (and any further settings in `more`).
 */
export function passThroughInFrontOf(
  gatewayUrl: string,
  origins: string,
  more: Record<string, string> = {},
): Promise<RunningPassThrough> {
  return startPassThrough({
    port: 0,
    settings: settingsFrom({
      GATEWAY_URL: gatewayUrl,
      GATEWAY_API_KEY,
      GATEWAY_AUTH_TOKEN,
      ALLOWED_ORIGINS: origins,
      ...more,
    }),
  });
}
