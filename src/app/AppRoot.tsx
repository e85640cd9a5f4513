import type { InitialState } from '@react-navigation/native';
import { startTransition, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import Constants from 'expo-constants';

import { config, configProblems } from '@/state/config';
import { followConnectivity } from '@/state/connectivity';
import { AppTree } from '@/app/AppTree';
import { startFaultDrill } from '@/app/faultDrill';
import { startStack } from '@/app/start/startStack';
import { takeOverStack, tookOver } from '@/app/start/takeOver';
import { backButton } from '@/platform/backButton';
import { crashReports } from '@/platform/crashReports';
import type { ReportSettings } from '@/platform/crashReports.types';
import { offlineStart } from '@/platform/offlineStart';
import { hideLaunchImage, preventAutoHide } from '@/platform/splash';
import { colors } from '@/theme';

preventAutoHide();
offlineStart.register();

const problems = configProblems();

/** Reports go to the build's report server, if it names one and the build is sound. */
export function reportSettings(settings: typeof config = config): ReportSettings | undefined {
  if (settings.crashReportDsn === undefined || configProblems(settings).length > 0)
    return undefined;
  return {
    dsn: settings.crashReportDsn,
    version: Constants.expoConfig?.version ?? 'unknown',
    environment: settings.crashReportEnvironment,
    knownSecrets: [settings.apiKey, settings.gatewayApiKey, settings.gatewayAuthToken].filter(
      (value): value is string => value !== undefined,
    ),
  };
}
crashReports.start(reportSettings());
startFaultDrill();

// Asked at once, while the scripts still start: the session gate and the first screen decide on
// the device's real state, never on the flag's initial value.
const connectivityRead = followConnectivity();
const stackRead = startStack();

/** The root: toast host, popup-menu provider and the navigation container, outside in. */
export default function AppRoot() {
  const [closed, setClosed] = useState(false);
  // A page drawn ahead is drawn as it is, at once, for the app to take it over.
  const [start, setStart] = useState<{ stack: InitialState | undefined } | undefined>(() => {
    const stack = takeOverStack();
    return stack && { stack };
  });
  useEffect(() => backButton.onExit(() => setClosed(true)), []);
  useEffect(() => {
    if (takeOverStack()) {
      tookOver();
      return undefined;
    }
    let open = true;
    void Promise.all([connectivityRead, stackRead]).then(([, stack]) => {
      // The first full drawing of the app, in slices that leave the page free to answer between.
      if (open) startTransition(() => setStart({ stack }));
    });
    return () => {
      open = false;
    };
  }, []);

  if (problems.length > 0) return <StopPage title="This build is misconfigured" lines={problems} />;
  if (closed) {
    return (
      <StopPage title="Trulox Scan is closed" lines={['Reload the page to start it again.']} />
    );
  }
  // The launch image stays up meanwhile.
  if (!start) return null;
  return <AppTree initialState={start.stack} />;
}

function StopPage({ title, lines }: { title: string; lines: readonly string[] }) {
  // No home screen opens behind this page, so it takes the launch image away itself.
  useEffect(() => hideLaunchImage(), []);
  return (
    <View style={styles.stop} testID="stopPage">
      <Text style={styles.stopTitle}>{title}</Text>
      {lines.map((line) => (
        <Text key={line} style={styles.stopLine}>
          {line}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  stop: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  stopTitle: { fontSize: 20, fontWeight: '600', marginBottom: 12, color: colors.text },
  stopLine: { fontSize: 15, color: colors.text, textAlign: 'center' },
});
