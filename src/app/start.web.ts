/* eslint-disable @typescript-eslint/no-require-imports -- each module is evaluated in its own step, below */
// First: every script address the start gives the browser passes the page's policy.
import './trustedTypes';

import type { ComponentType } from 'react';

import type * as SessionAheadModule from '@/app/sessionAhead';
import { appName } from '@/app/appName';
import type * as GatesModule from '@/navigation/gates';
import type * as SessionModule from '@/state/session';

import type { Start } from './start.types';

// react-native-web's registry draws into a page element, where the phones' takes a root tag.
type WebRegistry = {
  registerComponent(name: string, component: () => ComponentType): void;
  runApplication(name: string, parameters: { rootTag: HTMLElement }): void;
};

/**
 * The page starts the app in steps, each a task of its own: a slow phone evaluating the whole
 * start in one run would not answer a tap for a quarter of a second. Each step evaluates one
 * large module with whatever it needs that is not loaded yet, so the list runs from the
 * libraries at the bottom up to the root; the bundle is still the one file.
 */
// Fetching a further file needs the loader that `expo` installs.
let loaderInstalled: () => void = () => undefined;
const loader = new Promise<void>((done) => {
  loaderInstalled = done;
});

const steps: readonly (() => void)[] = [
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

/** Lets the page run whatever waits (input, paint) before the next step. */
function nextTask(then: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    then();
  };
  channel.port2.postMessage(null);
}

/**
 * The gate's store read starts before the steps, so its answer is there when the first screen is
 * chosen. With a stored session the screens' file is fetched and the role's home run meanwhile too.
 */
function readSessionAhead(): void {
  const { readSession } = require('@/state/session') as typeof SessionModule;
  const { sessionGateRoute } = require('@/navigation/gates') as typeof GatesModule;
  const { giveSessionAhead } = require('@/app/sessionAhead') as typeof SessionAheadModule;
  giveSessionAhead(
    readSession().then((session) => {
      const route = sessionGateRoute(session);
      if (route !== 'HomeScreen') {
        // Only a head start: the screen loads itself again, and reports a failure, when drawn.
        loader
          .then(() => import('@/app/screens'))
          .then(({ screens }) => screens[route]())
          .catch(() => undefined);
      }
      return session;
    }),
  );
}

export const start = (() => {
  readSessionAhead();
  let step = 0;
  const run = (): void => {
    const next = steps[step];
    if (next) {
      next();
      step += 1;
      nextTask(run);
      return;
    }
    const { default: AppRegistry } = require('react-native-web/dist/exports/AppRegistry') as {
      default: WebRegistry;
    };
    AppRegistry.registerComponent(
      appName.name,
      () => (require('@/app/AppRoot') as { default: ComponentType }).default,
    );
    const rootTag = document.getElementById('root');
    if (!rootTag) throw new Error('The page has no #root element to draw the app in');
    AppRegistry.runApplication(appName.name, { rootTag });
  };
  nextTask(run);
}) satisfies Start;
