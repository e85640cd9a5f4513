/**
 * Whether a screen's body may be drawn yet: false in the screen's first drawing where that comes
 * in two, so the first is small and the body follows in an interruptible one of its own.
 */
export type UseBodyDrawn = () => boolean;
