/*
 * Draws a transfer's progress as a bar whose fill follows the exact share, while the ARIA values
 * and the hidden live text move only in quarters, so a screen reader is not interrupted at every
 * small step.
 */
import { colors } from '@/theme';

import type { Progress } from './progress';
import { quarterDone, shareDone } from './progress';

/** A thin bar of how far the document has loaded; a screen reader hears it in quarters. */
export function LoadProgress({ progress, testID }: { progress: Progress; testID: string }) {
  const share = shareDone(progress);
  const quarter = quarterDone(progress);
  // Both are undefined together, when the total is missing, not finite or not above zero.
  if (share === undefined || quarter === undefined) return null;
  return (
    <div
      role="progressbar"
      aria-label="Document"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={quarter}
      aria-valuetext={`${quarter}%`}
      data-testid={`${testID}-progress`}
      data-done={Math.floor(share * 100)}
      style={{ height: 3, background: colors.rule, flexShrink: 0 }}
    >
      <div style={{ width: `${share * 100}%`, height: '100%', background: colors.accentText }} />
      <span aria-live="polite" style={visuallyHidden}>{`${quarter}%`}</span>
    </div>
  );
}

/**
 * Clipped rather than `display: none`, which would also hide the live text from screen readers.
 */
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const;
