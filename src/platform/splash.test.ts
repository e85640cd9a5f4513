/*
 * Checks that the launch image calls survive a native module that rejects both promises, and that
 * a repeated hide reaches the module once.
 */
import * as SplashScreen from 'expo-splash-screen';

import { hideLaunchImage, preventAutoHide } from './splash.native';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.reject(new Error('no splash module'))),
  hideAsync: jest.fn(() => Promise.reject(new Error('already hidden'))),
}));

describe('native launch image', () => {
  it('holds the launch image at start and hides it once, whatever the module answers', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);

    preventAutoHide();
    hideLaunchImage();
    hideLaunchImage();
    // A rejection counts as unhandled only after the microtasks have drained, so a timer turn must
    // pass before the listener comes off.
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);

    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
