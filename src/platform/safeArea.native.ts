import type { InitialSafeArea } from './safeArea.types';

// The first measurement comes from the native side before the first frame.
export const initialSafeArea = (() => null) satisfies InitialSafeArea;
