import { fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { useReportOnce } from '@/platform/codeReader.once';
import type { CodeReaderComponent } from '@/platform/codeReader.types';

/**
 * A camera for screen tests: pressing the reader "reads" `fakeCamera.code`, once per mount through
 * the real readers' own guard. Use with
 * `jest.mock('@/platform/codeReader', () => jest.requireActual('@/testing/fakeCodeReader'))`.
 */
export const fakeCamera = { code: '', mounts: 0 };

export const CodeReader: CodeReaderComponent = ({
  onSuccess,
  marker,
  accessibilityLabel,
  testID,
}) => {
  const report = useReportOnce(onSuccess);
  useEffect(() => {
    fakeCamera.mounts += 1;
  }, []);
  return (
    <Pressable
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      onPress={() => report(fakeCamera.code)}
    >
      <Text>{`reader ${marker ?? ''}`}</Text>
    </Pressable>
  );
};

/** The fake camera reads `code`. */
export async function read(code: string): Promise<void> {
  fakeCamera.code = code;
  await fireEvent.press(screen.getByTestId('codeReader'));
}
