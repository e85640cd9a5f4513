import type { InitialState } from '@react-navigation/native';

/**
 * The stack the navigation container starts with; undefined starts it at the session gate alone,
 * which then moves by itself.
 */
export type StartStack = () => Promise<InitialState | undefined>;
