/*
 * Drives the connectivity follower through the fake NetInfo, from a first reading of offline to
 * later change events. The follower keeps one promise for the whole module, so the cases share the
 * single start made in `beforeAll`, and the call counts of one hold across them.
 */
import { followConnectivity } from '@/state/connectivity';
import * as shared from '@/state/shared';
import { holdFirstReading, netInfo, report } from '@/testing/fakeNetInfo';

describe('ISNETCONNECTED follows the device', () => {
  let started: Promise<void>;
  beforeAll(() => {
    // Must come before the start: with nothing held, the fake's `fetch` answers connected.
    const giveFirstReading = holdFirstReading();
    started = followConnectivity();
    giveFirstReading(false);
  });

  it('resolves only once the first reading is in', async () => {
    await started;
    // Offline, not the initial true, although no change event has come.
    expect(shared.ISNETCONNECTED).toBe(false);
    expect(netInfo.addEventListener).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, true],
    [false, false],
    // A platform that cannot tell yet is not taken for offline.
    [null, true],
  ])('an event with isConnected %s sets the flag to %s', (isConnected, flag) => {
    // The row before null leaves the flag false, so null has to set it to true, not merely leave
    // it alone.
    report(isConnected);
    expect(shared.ISNETCONNECTED).toBe(flag);
  });

  it('starts once, however often it is asked', async () => {
    await followConnectivity();
    expect(netInfo.fetch).toHaveBeenCalledTimes(1);
    expect(netInfo.addEventListener).toHaveBeenCalledTimes(1);
  });

  it('keeps NetInfo from probing any address of its own', () => {
    const [settings] = netInfo.configure.mock.calls.at(-1) ?? [];
    expect(settings?.reachabilityShouldRun?.()).toBe(false);
  });
});
