import type { ComponentType } from 'react';

/** A screen module as the route table imports it. */
export type ScreenModule<P> = { default: ComponentType<P> };

export type LazyScreenOptions = {
  /** A screen the first screen leads to: where code is fetched, fetch it once the page is idle. */
  early?: boolean;
};

/** A screen whose code may come later; `load` fetches it, after which it draws at once. */
export type LoadableScreen<P> = ComponentType<P> & { load: () => Promise<unknown> };

/** Wraps a screen's `import()` into a component the route table can register. */
export type LazyScreen = <P extends object>(
  load: () => Promise<ScreenModule<P>>,
  options?: LazyScreenOptions,
) => LoadableScreen<P>;
