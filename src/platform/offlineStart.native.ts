import type { OfflineStart } from './offlineStart.types';

// The app's code is installed with it; nothing to keep.
export const offlineStart = { register: () => undefined } satisfies OfflineStart;
