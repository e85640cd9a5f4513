import 'expo';
import type { ComponentType } from 'react';
import { AppRegistry, LogBox, Platform } from 'react-native';

import { appName } from '@/app/appName';

// Warnings belong on the debug console, never on the user's screen.
LogBox.ignoreAllLogs(true);

// The root's modules load when the app starts, not with this file: in the browser that is a task
// of its own, so the page is never held up by one long run of the whole bundle.
AppRegistry.registerComponent(
  appName.name,
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated on first use, above
  () => (require('@/app/AppRoot') as { default: ComponentType }).default,
);

// The native shells start `appName.name` themselves (see plugins/withAppName.js); the browser
// has no shell, so the page starts the same registration here, once the scripts' first run is over.
if (Platform.OS === 'web' && typeof document !== 'undefined') {
  setTimeout(() => {
    AppRegistry.runApplication(appName.name, { rootTag: document.getElementById('root') });
  }, 0);
}
