import type { DrawNow } from './drawNow.types';

// The phones draw a batch of changes as React schedules it.
export const drawNow = ((update) => update()) satisfies DrawNow;
