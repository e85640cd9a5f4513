import { connectivity } from '@/platform/connectivity';
import { setValue } from '@/state/shared';

let following: Promise<void> | undefined;

/**
 * Makes `ISNETCONNECTED` follow the device for the rest of the process. Resolves once the first
 * reading is in, so that the first screen never acts on the initial `true` while the device is
 * offline. A platform that cannot tell leaves the flag as it was: the app still opens.
 */
export function followConnectivity(): Promise<void> {
  following ??= connectivity
    .current()
    .then(setValue, () => undefined)
    .then(() => {
      connectivity.watch(setValue);
    });
  return following;
}
