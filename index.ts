import 'expo';
import { AppRegistry, LogBox, Platform } from 'react-native';

import AppRoot from '@/app/AppRoot';
import { appName } from '@/app/appName';

// Warnings belong on the debug console, never on the user's screen.
LogBox.ignoreAllLogs(true);

AppRegistry.registerComponent(appName.name, () => AppRoot);

// The native shells start `appName.name` themselves (see plugins/withAppName.js); the browser
// has no shell, so the page starts the same registration here.
if (Platform.OS === 'web' && typeof document !== 'undefined') {
  AppRegistry.runApplication(appName.name, { rootTag: document.getElementById('root') });
}
