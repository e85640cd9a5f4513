/*
 * Hands announcements and focus moves to React Native's AccessibilityInfo, after dropping blank
 * text and absent elements.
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
  holdsFocus: () => false,
} satisfies ScreenReader;

/**
 * The methods can be exported loose because none of them uses `this`.
 */
export const { announce, focusOn, holdsFocus }: ScreenReader = screenReader;
