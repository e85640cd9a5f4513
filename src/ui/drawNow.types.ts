/**
 * Runs `update`, a screen's state changes, and draws them before it returns where the platform
 * can; elsewhere they are drawn as React schedules them.
 */
export type DrawNow = (update: () => void) => void;
