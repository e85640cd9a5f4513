import { fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useRef } from 'react';
import { Pressable, Text } from 'react-native';

import type { CodeReaderComponent } from '@/platform/codeReader.types';

/**
 * A camera for screen tests: pressing the reader "reads" `fakeCamera.code`, once per mount like
 * the real one. Use with
 * `jest.mock('@/platform/codeReader', () => jest.requireActual('@/testing/fakeCodeReader'))`.
 */
export const fakeCamera = { code: '', mounts: 0 };

export const CodeReader: CodeReaderComponent = ({
  onSuccess,
  marker,
  accessibilityLabel,
  testID,
}) => {
  const read = useRef(false);
  useEffect(() => {
    fakeCamera.mounts += 1;
  }, []);
  return (
    <Pressable
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      onPress={() => {
        if (read.current) return;
        read.current = true;
        onSuccess({ data: fakeCamera.code });
      }}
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
