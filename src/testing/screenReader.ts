import { AccessibilityInfo } from 'react-native';

/**
 * What the screen reader is told from now on: the test IDs of the elements handed its focus, and
 * the words announced, in order.
 */
export function recordScreenReader(): { focused: () => unknown[]; announced: () => unknown[] } {
  const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockClear();
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
  return {
    focused: () =>
      focus.mock.calls
        .filter(([, event]) => event === 'focus')
        .map(([element]) => (element as { props?: { testID?: string } }).props?.testID),
    announced: () => announce.mock.calls.map(([text]) => text),
  };
}
