import { useEffectEvent, useLayoutEffect } from 'react';

import { backButton } from '@/platform/backButton';

/**
 * Gives the hardware back button to `handler` while the calling screen is mounted. The newest
 * registration is asked first and the press always counts as handled, so it never falls through
 * to the stack's own back.
 */
export function useBackHandler(handler: (() => void) | undefined): void {
  const onPress = useEffectEvent(() => handler?.());
  const wanted = handler !== undefined;
  // A layout effect registers before any passive effect of this commit, so an overlay that opens
  // with the screen (and registers in its own effect) still comes first.
  useLayoutEffect(() => {
    if (!wanted) return undefined;
    return backButton.addHandler(() => {
      onPress();
      return true;
    });
  }, [wanted]);
}
