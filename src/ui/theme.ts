/**
 * The screen kit's colours and sizes. They are defined with the process-wide state, where the
 * platform ports (camera, PDF view, web view, status bar) can take them without importing the kit.
 */
export { colors, sizes } from '@/state/theme';
