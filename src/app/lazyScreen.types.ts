import type { ComponentType } from 'react';

/** A screen module as the route table imports it. */
export type ScreenModule<P> = { default: ComponentType<P> };

/** Wraps a screen's `import()` into a component the route table can register. */
export type LazyScreen = <P extends object>(
  load: () => Promise<ScreenModule<P>>,
) => ComponentType<P>;
