import { AccessibilityInfo } from 'react-native';

import { contrastPort } from './contrast.common';
import type { Contrast } from './contrast.types';
import { isIOS } from './platform';

// iOS reports Increase Contrast as its darker system colours; Android its high-contrast text.
const EVENT = isIOS ? 'darkerSystemColorsChanged' : 'highTextContrastChanged';

let more = false;
const followers = new Set<() => void>();
let asked = false;

function set(value: boolean): void {
  if (value === more) return;
  more = value;
  for (const changed of followers) changed();
}

/** Asks the system once, when the first coloured element is drawn, and follows it from then on. */
function ask(): void {
  if (asked) return;
  asked = true;
  const read = isIOS
    ? AccessibilityInfo.isDarkerSystemColorsEnabled()
    : AccessibilityInfo.isHighTextContrastEnabled();
  // A system that cannot tell keeps the given colours.
  read.then(set, () => undefined);
  AccessibilityInfo.addEventListener(EVENT, set);
}

const moreContrast = () => more;

const followContrast = (changed: () => void) => {
  ask();
  followers.add(changed);
  return () => {
    followers.delete(changed);
  };
};

export const contrast = contrastPort(moreContrast, followContrast) satisfies Contrast;

export const { useMoreContrast } = contrast;
