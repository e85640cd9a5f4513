/*
 * Passes announcements and focus moves to the phone's accessibility service, dropping blank text
 * and elements that are null or undefined.
 */
import { AccessibilityInfo } from 'react-native';

import type { ScreenReader } from './screenReader.types';

const screenReader = {
  announce: (text) => {
    if (text.trim() !== '') AccessibilityInfo.announceForAccessibility(text);
  },
  focusOn: (element) => {
    if (element) AccessibilityInfo.sendAccessibilityEvent(element, 'focus');
  },
} satisfies ScreenReader;

export const { announce, focusOn }: ScreenReader = screenReader;
