/*
 * Mounts a child that throws inside the boundary and follows the failure from the notice, through
 * the report, to a second drawing that succeeds. The crash reports are mocked, so the test can
 * read the call they receive.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { crashReports } from '@/platform/crashReports';
import { SOMETHING_WENT_WRONG } from '@/ui/messages';

import { RootBoundary } from './RootBoundary';

jest.mock('@/platform/crashReports', () => ({
  crashReports: { start: jest.fn(), routeShown: jest.fn(), renderFailed: jest.fn() },
}));

let failNext = true;
function Flaky() {
  // Read once per mount: changing failNext does not touch a mounted Flaky, so the retry succeeds
  // only because the boundary mounts a new one.
  const [fail] = useState(() => failNext);
  if (fail) throw new Error('screen failed to draw');
  return <Text>drawn</Text>;
}

// React also logs a caught render error to the console, which would clutter the test output.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('RootBoundary', () => {
  it('shows the message instead of an empty page, reports it, and starts again on TRY AGAIN', async () => {
    failNext = true;
    await render(
      <RootBoundary>
        <Flaky />
      </RootBoundary>,
    );
    expect(await screen.findByText(SOMETHING_WENT_WRONG)).toBeTruthy();
    expect(crashReports.renderFailed).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'screen failed to draw' }),
      expect.stringContaining('Flaky'),
    );
    failNext = false;
    await fireEvent.press(screen.getByTestId('renderFailureRetry'));
    expect(await screen.findByText('drawn')).toBeTruthy();
  });
});
