import type { TakeOver } from './takeOver.types';

// The phones draw under their own launch screen; nothing is drawn ahead.
export const { takeOverStack, tookOver } = {
  takeOverStack: () => undefined,
  tookOver: () => undefined,
} satisfies TakeOver;
