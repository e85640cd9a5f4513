import type { StartStack } from './startStack.types';

// Under the phone's own launch screen the gate moves unseen; it decides there.
export const startStack = (() => Promise.resolve(undefined)) satisfies StartStack;
