/*
 * Draws a dialog layer in React Native's Modal and reports it to openLayers while it shows. A
 * close request from the system is ignored, so only the owner's `visible` ends it.
 */
import { useEffect } from 'react';
import { Modal } from 'react-native';

import type { DialogLayerKit, DialogLayerProps } from './dialogLayer.types';
import { layerOpened } from './openLayers';

// The phones' own modal window: it keeps the screen reader and the touches inside it.
function DialogLayer({
  visible,
  label,
  labelledBy,
  describedBy,
  testID,
  children,
}: DialogLayerProps) {
  // The function layerOpened returns is the cleanup, so it runs when `visible` turns false and
  // also on unmounting while open.
  useEffect(() => (visible ? layerOpened() : undefined), [visible]);
  return (
    <Modal
      transparent
      animationType="none"
      visible={visible}
      onRequestClose={() => undefined}
      accessibilityLabel={label}
      aria-labelledby={labelledBy}
      {...(describedBy === undefined ? {} : { 'aria-describedby': describedBy })}
      testID={testID}
    >
      {children}
    </Modal>
  );
}

export const kit = { DialogLayer } satisfies DialogLayerKit;
export { DialogLayer };
