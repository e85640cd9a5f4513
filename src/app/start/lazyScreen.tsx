import { lazy, Suspense } from 'react';
import type { ComponentType } from 'react';

import type { LazyScreen } from './lazyScreen.types';

/**
 * On the phones every screen is in the one bundle: each is loaded as the route table is read,
 * long before it is first drawn, and then drawn at once. (Screen tests rely on that too.)
 */
// Every screen loads as the table is read, so `early` has nothing to add here.
export const lazyScreen: LazyScreen = <P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
) => {
  let Loaded: ComponentType<P> | undefined;
  const loading = load().then((module) => {
    Loaded = module.default;
    return module;
  });
  // Only if drawn before its module has arrived, which the bundle makes all but impossible.
  const Waiting = lazy(() => loading);
  function Screen(props: P) {
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={null}>
        <Waiting {...props} />
      </Suspense>
    );
  }
  return Object.assign(Screen, { load: () => loading });
};
