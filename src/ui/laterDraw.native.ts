import type { UseBodyDrawn } from './laterDraw.types';

// Drawn under the phone's own launch screen: in one piece.
export const useBodyDrawn = (() => true) satisfies UseBodyDrawn;
