/*
 * Checks the phone reader against a fake `expo-camera`. The fake takes its permission from
 * `mockPermission` and leaves the reader's scan callback in `mockScan`, which `scan` then calls as
 * the camera would. Both are reset before each test, so a test that needs another permission sets
 * it before it renders.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import type * as ReactNative from 'react-native';
import { Linking } from 'react-native';

import { CodeReader } from './codeReader.native';
import { READER_LABEL } from './codeReader.types';

// This file tests the real port, which jest.setup.ts replaces for the screens' tests.
jest.unmock('@/platform/codeReader');

type Scan = { type: string; data: string; raw?: string };

/**
 * The `mock` prefix is required: Jest lifts the `jest.mock` factory above the imports and lets it
 * refer only to outer variables named this way.
 */
let mockPermission: { granted: boolean; canAskAgain: boolean } | null;
const mockRequestPermission = jest.fn();
let mockScan: ((result: Scan) => void) | undefined;

jest.mock('expo-camera', () => {
  const { View } = jest.requireActual<typeof ReactNative>('react-native');
  return {
    // Read at render time, not when the factory runs, so each test's own `mockPermission` counts.
    useCameraPermissions: () => [mockPermission, mockRequestPermission, jest.fn()],
    CameraView: (props: { onBarcodeScanned: (result: Scan) => void }): ReactNode => {
      mockScan = props.onBarcodeScanned;
      return <View testID="camera" />;
    },
  };
});

beforeEach(() => {
  mockPermission = { granted: true, canAskAgain: true };
  mockScan = undefined;
});

function scan(...results: Scan[]): void {
  // Without a camera on screen `mockScan` is undefined and the reads go nowhere. The calls run
  // back to back, with no wait for a render between them.
  results.forEach((result) => mockScan?.(result));
}

describe('CodeReader (phone)', () => {
  it('reports the first read of a burst once, skipping empty reads', async () => {
    const onSuccess = jest.fn();
    await render(<CodeReader onSuccess={onSuccess} />);
    // The empty read is dropped without using up the report, the second read is passed on, and the
    // last two find the report already made, even though the fourth is a different code.
    scan(
      { type: 'qr', data: '' },
      { type: 'qr', data: 'Line one\nOK-1' },
      { type: 'qr', data: 'Line one\nOK-1' },
      { type: 'code128', data: 'AUD-2' },
    );
    // Comparing the whole call list checks the number of calls as well as their argument.
    expect(onSuccess.mock.calls).toEqual([[{ data: 'Line one\nOK-1' }]]);
  });

  it('reports the code text itself where Android also gives its own rendering', async () => {
    const onSuccess = jest.fn();
    await render(<CodeReader onSuccess={onSuccess} />);
    scan({ type: 'qr', data: 'example.org', raw: 'https://example.org/verify?k=OK-1' });
    expect(onSuccess).toHaveBeenCalledWith({ data: 'https://example.org/verify?k=OK-1' });
  });

  it('reads afresh once it is put on screen again, and calls the newest onSuccess', async () => {
    const first = jest.fn();
    const view = await render(<CodeReader onSuccess={first} />);
    const newer = jest.fn();
    // A rerender keeps the same reader and its refs, so only the callback changes; the unmount
    // further down is what allows a second report.
    await view.rerender(<CodeReader onSuccess={newer} />);
    scan({ type: 'qr', data: 'OK-1' });
    await view.unmount();

    const again = jest.fn();
    await render(<CodeReader onSuccess={again} />);
    scan({ type: 'qr', data: 'OK-2' });
    expect([first.mock.calls, newer.mock.calls, again.mock.calls]).toEqual([
      [],
      [[{ data: 'OK-1' }]],
      [[{ data: 'OK-2' }]],
    ]);
  });

  it('without permission that can still be asked, offers to ask', async () => {
    mockPermission = { granted: false, canAskAgain: true };
    await render(<CodeReader onSuccess={jest.fn()} />);
    expect(screen.queryByTestId('camera')).toBeNull();
    await fireEvent.press(screen.getByText('ALLOW CAMERA'));
    expect(mockRequestPermission).toHaveBeenCalled();
  });

  it('with permission refused for good, says so and opens the app settings', async () => {
    mockPermission = { granted: false, canAskAgain: false };
    // The spy has to return a promise, because the reader chains `.catch` on the result.
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    await render(<CodeReader onSuccess={jest.fn()} />);
    expect(screen.queryByTestId('camera')).toBeNull();
    expect(screen.getByText(/Camera permission was refused/)).toBeTruthy();
    await fireEvent.press(screen.getByText('OPEN SETTINGS'));
    expect(openSettings).toHaveBeenCalled();
  });

  // An `undefined` label makes the reader's default parameter apply, the same as leaving the prop
  // out.
  it.each([
    ['the label the screen gives', 'Point the camera at QR code.', 'Point the camera at QR code.'],
    ['no label', undefined, READER_LABEL],
  ])('names the camera picture for a screen reader, with %s', async (_case, label, name) => {
    await render(<CodeReader onSuccess={jest.fn()} accessibilityLabel={label} />);
    expect(screen.getByRole('image', { name })).toBeVisible();
  });

  it('offers the permission as a button and says why the picture is missing as it changes', async () => {
    mockPermission = { granted: false, canAskAgain: true };
    await render(<CodeReader onSuccess={jest.fn()} />);
    // The marker carries the image role, so its absence shows that no camera picture is announced
    // while permission is missing.
    expect(screen.queryByRole('image')).toBeNull();
    expect(screen.getByRole('button', { name: 'ALLOW CAMERA' })).toBeVisible();
    expect(screen.getByText('The camera is needed to read the code.')).toHaveProp(
      'accessibilityLiveRegion',
      'polite',
    );
  });
});
