import { sessionGateRoute } from '@/navigation/gates';

import { takeSessionAhead } from './sessionAhead';
import type { StartStack } from './startStack.types';

/**
 * The stack the gate would have built, decided from the read the start began ahead: the first
 * screen is then drawn with the container, in one interruptible render, instead of in the
 * navigator's own update after the gate's move, which runs in one piece.
 */
export const startStack = (() => {
  const read = takeSessionAhead();
  if (!read) return Promise.resolve(undefined);
  return read.then(
    (session) => ({
      index: 1,
      routes: [{ name: 'HandleLogin' }, { name: sessionGateRoute(session) }],
    }),
    // The gate reads again for itself.
    () => undefined,
  );
}) satisfies StartStack;
