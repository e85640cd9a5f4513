/*
 * Checks the palette's contrast arithmetic against the rows of HIGH_CONTRAST, so a changed colour
 * or shade that breaks a ratio fails here. Each row becomes one test: its pairs go through
 * drawnColour with the setting off, then on, and the results are measured by contrast and hue. A
 * last test covers colours that must pass through unchanged.
 */
import type { ColourName } from '@/theme';
import { colors, drawnColour, HIGH_CONTRAST } from '@/theme';

/** WCAG's contrast ratio of two #RRGGBB colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((at) => {
      const value = parseInt(hex.slice(at, at + 2), 16) / 255;
      return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting lighter first makes argument order irrelevant and keeps the ratio at 1 or more; white
  // with black gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/**
 * Hue in degrees, from 0 up to 360. For #D34A44 red is largest, so (74 - 68) / 143 = 0.042 sixths,
 * about 2.5 degrees.
 */
function hue(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255) as [
    number,
    number,
    number,
  ];
  const max = Math.max(r, g, b);
  const span = max - Math.min(r, g, b);
  // Greys have no spread to divide by; 0 lets two greys, such as `disabled` and its shade, compare
  // as equal.
  if (span === 0) return 0;
  const sixths =
    max === r ? ((g - b) / span + 6) % 6 : max === g ? (b - r) / span + 2 : (r - g) / span + 4;
  return sixths * 60;
}

const shaded = Object.entries(HIGH_CONTRAST) as [
  ColourName,
  (typeof HIGH_CONTRAST)[keyof typeof HIGH_CONTRAST],
][];
// Where the colour still looks itself at 7:1 it gets there; the others stop above 4.5:1.
const SEVEN: readonly ColourName[] = ['institute', 'instituteFocus', 'greyBlue'];

describe('the high-contrast shades', () => {
  it.each(shaded)(
    '%s: its pairs are under 4.5:1, its shade of the same hue lifts them',
    (name, row) => {
      const draw = (colour: ColourName, more: boolean) => drawnColour(colors[colour], more);
      for (const pair of row.pairs) {
        expect(contrast(draw(pair.foreground, false), draw(pair.background, false))).toBeLessThan(
          4.5,
        );
        expect(
          contrast(draw(pair.foreground, true), draw(pair.background, true)),
        ).toBeGreaterThanOrEqual(SEVEN.includes(name) ? 7 : 4.5);
      }
      expect(Math.abs(hue(row.shade) - hue(colors[name]))).toBeLessThan(3);
      expect(contrast(row.shade, colors.white)).toBeGreaterThan(
        contrast(colors[name], colors.white),
      );
    },
  );

  it("draws every colour exactly as given without the setting; the roles' blue and purple keep theirs with it", () => {
    for (const colour of Object.values(colors)) expect(drawnColour(colour, false)).toBe(colour);
    expect(drawnColour(colors.verifier, true)).toBe(colors.verifier);
    expect(drawnColour(colors.student, true)).toBe(colors.student);
  });
});
