import { useMoreContrast } from '@/platform/contrast';
import { drawnColour } from '@/theme';

/**
 * The colours to draw with: each theme colour, or its high-contrast shade while the person's
 * system asks for more contrast. The component is drawn again when the setting changes.
 */
export function useDrawnColours(): (colour: string) => string {
  const more = useMoreContrast();
  return (colour) => drawnColour(colour, more);
}
