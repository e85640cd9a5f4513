/* eslint-disable @typescript-eslint/no-require-imports -- each module is evaluated in its own step, below */
// First: every script address the start gives the browser passes the page's policy.
import '@/app/trustedTypes';

import type { ComponentType } from 'react';

import type * as SessionAheadModule from '@/app/start/sessionAhead';
import { appName } from '@/app/appName';
import type * as RouteTableModule from '@/app/RouteTable';
import type * as GatesModule from '@/navigation/gates';
import type { RouteName } from '@/navigation/routes';
import type * as RoleHintModule from '@/platform/roleHint';
import type * as SessionModule from '@/state/session';

import type { Start } from './start.types';
import { loader, steps } from './steps.web';
import { beginTakeOver, pageToTakeOver, screensToTakeOver } from './takeOver.web';

// react-native-web's registry draws into a page element, where the phones' takes a root tag.
type WebRegistry = {
  registerComponent(name: string, component: () => ComponentType): void;
  // `hydrate`: React takes the page's elements over as they are.
  runApplication(name: string, parameters: { rootTag: HTMLElement; hydrate?: boolean }): void;
};

/**
 * The web start: the README's "The web start" tells the whole of it. The page runs the start's
 * steps (steps.web.ts) each in a task of its own, reading the stored session meanwhile, then
 * runs the root: over the page the build drew ahead, which it takes over, or anew.
 */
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
  const { readSession, sessionRole } = require('@/state/session') as typeof SessionModule;
  const { roleHint } = require('@/platform/roleHint') as typeof RoleHintModule;
  const { sessionGateRoute } = require('@/navigation/gates') as typeof GatesModule;
  const { giveSessionAhead } = require('@/app/start/sessionAhead') as typeof SessionAheadModule;
  giveSessionAhead(
    readSession().then((session) => {
      // The start script's hint follows the store: a session kept by an older build gets one.
      if (session) roleHint.keep(sessionRole(session));
      else roleHint.clear();
      const route = sessionGateRoute(session);
      if (route !== 'HomeScreen') {
        // Only a head start: the screen loads itself again, and reports a failure, when drawn.
        loader
          .then(() => import('@/app/start/screens'))
          .then(({ screens }) => screens[route]())
          .catch(() => undefined);
      }
      return session;
    }),
  );
}

export const start = (() => {
  const page = pageToTakeOver();
  readSessionAhead();
  let step = 0;
  const runRoot = (): void => {
    const { default: AppRegistry } = require('react-native-web/dist/exports/AppRegistry') as {
      default: WebRegistry;
    };
    AppRegistry.registerComponent(
      appName.name,
      () => (require('@/app/AppRoot') as { default: ComponentType }).default,
    );
    const rootTag = document.getElementById('root');
    if (!rootTag) throw new Error('The page has no #root element to draw the app in');
    if (!page) {
      AppRegistry.runApplication(appName.name, { rootTag });
      return;
    }
    beginTakeOver();
    // react-native-web's own option: React takes the page's elements over as they are.
    AppRegistry.runApplication(appName.name, { rootTag, hydrate: true });
  };
  const run = (): void => {
    const next = steps[step];
    if (next) {
      next();
      step += 1;
      nextTask(run);
      return;
    }
    if (!page) {
      runRoot();
      return;
    }
    // A screen drawn ahead that comes in the screens' file must be there to be taken over: the
    // page's, and the one a tap on it has shown meanwhile. A tap while it loads can only go back
    // to the page's own screens; the take-over then reads which screen is on top.
    const { loadRoute } = require('@/app/RouteTable') as typeof RouteTableModule;
    void Promise.all(screensToTakeOver(page).map((name) => loadRoute(name as RouteName))).then(
      runRoot,
      runRoot,
    );
  };
  nextTask(run);
}) satisfies Start;
