import { useSyncExternalStore } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/theme';

import { currentStatusBar, subscribeStatusBar, useStatusBarEntry } from './statusBar.stack';
import type { ScreenStatusBarComponent, StatusBarBackdropComponent } from './statusBar.types';

/**
 * The app draws edge to edge, where Android ignores a status bar colour set through the system
 * (as iOS always has): the colour is the backdrop the root draws under the bar. The system
 * still sets the style of the bar's icons and text.
 */

export const ScreenStatusBar = ((props) => {
  useStatusBarEntry(props);
  return <StatusBar barStyle={props.barStyle} />;
}) satisfies ScreenStatusBarComponent;

export const StatusBarBackdrop = (() => {
  const { top } = useSafeAreaInsets();
  const current = useSyncExternalStore(subscribeStatusBar, currentStatusBar);
  return (
    <View
      testID="statusBarBackdrop"
      style={[
        styles.backdrop,
        { height: top, backgroundColor: current?.backgroundColor ?? colors.white },
      ]}
    />
  );
}) satisfies StatusBarBackdropComponent;

const styles = StyleSheet.create({ backdrop: { width: '100%' } });
