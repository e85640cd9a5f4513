import type { RoleHint } from './roleHint.types';

// The gate decides under the phone's own launch screen; nothing needs to know sooner.
export const roleHint: RoleHint = { keep: () => undefined, clear: () => undefined };
