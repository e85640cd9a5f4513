/* eslint-disable @typescript-eslint/no-require-imports -- each module is evaluated in its own step */

/**
 * The start's steps, each run in a task of its own: a slow phone evaluating the whole start in
 * one run would not answer a tap for a quarter of a second. Each step evaluates one large module
 * with whatever it needs that is not loaded yet, so the list runs from the libraries at the
 * bottom up to the root. The web build's start check (scripts/webBuild/startCheck.ts) fails when
 * a large module of the start scripts has no step here, or a step names a module they lack.
 */

// Fetching a further file needs the loader that `expo` installs.
let loaderInstalled: () => void = () => undefined;
export const loader = new Promise<void>((done) => {
  loaderInstalled = done;
});

export const steps: readonly (() => void)[] = [
  () => void require('scheduler'),
  () => void require('react-dom'),
  () => void require('react-dom/client'),
  () => void require('react-native-web/dist/exports/StyleSheet'),
  () => void require('react-native-web/dist/exports/View'),
  () => void require('expo-modules-core'),
  () => {
    require('expo');
    loaderInstalled();
  },
  () => void require('@react-navigation/routers'),
  () => void require('@react-navigation/core'),
  () => void require('@react-navigation/native'),
  // The list the animated list pulls in is large enough for a task of its own.
  () => void require('react-native-web/dist/vendor/react-native/VirtualizedList'),
  () => void require('react-native-web/dist/exports/Animated'),
  () => void require('color'),
  () => void require('react-native-safe-area-context'),
  () => void require('react-native-web/dist/exports/Text'),
  () => void require('react-native-web/dist/exports/Image'),
  () => void require('react-native-web/dist/exports/Pressable'),
  () => void require('react-native-web/dist/exports/TextInput'),
  () => void require('@react-navigation/elements'),
  () => void require('@react-navigation/native-stack'),
  () => void require('@/screens/common/HomeScreen'),
  () => void require('@/state/connectivity'),
  () => void require('@/navigation/linking'),
  () => void require('@/platform/offlineStart'),
  () => void require('@/app/RouteTable'),
  () => void require('@/app/AppRoot'),
];
