import 'expo';
import type { ComponentType } from 'react';
import { AppRegistry, LogBox } from 'react-native';

import { appName } from '@/app/appName';

import type { Start } from './start.types';

export const start = (() => {
  // Warnings belong on the debug console, never on the user's screen.
  LogBox.ignoreAllLogs(true);
  // The native shells start `appName.name` themselves (see plugins/withAppName.js).
  AppRegistry.registerComponent(
    appName.name,
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on first use
    () => (require('@/app/AppRoot') as { default: ComponentType }).default,
  );
}) satisfies Start;
