/** Colours and sizes: the one way in for the screens, the screen kit and the platform ports. */
export const colors = {
  verifier: '#0000FF',
  institute: '#D34A44',
  /** The institute colour darkened for text on light backgrounds, readable at normal sizes. */
  instituteText: '#B03A35',
  /** The underline of the operator's sign-in input that has the focus. */
  instituteFocus: '#D24943',
  student: '#68228B',
  white: '#FFFFFF',
  black: '#000000',
  text: '#212121',
  greyBlue: '#607D8B',
  inputFocused: '#50CAD0',
  /** A focused input's floating label: the focus colour's hue, dark enough to read as text. */
  inputFocusedText: '#00767D',
  inputIdle: '#757575',
  accent: '#33B5E5',
  /** Words and buttons in the accent's hue that must read on white, or carry white words. */
  accentText: '#0277BD',
  disabled: '#D3D3D3',
  // A red that reads as text on white and on the screens' grey (at least 4.5:1).
  error: '#D50000',
  offline: '#B52424',
  screen: '#F2F2F2',
  overlayShade: 'rgba(0, 0, 0, 0.25)',
  rule: '#CCCCCC',
  // Grey words (empty lists, placeholders) that still read on white and on the screens' grey.
  mutedText: '#6E6E6E',
} as const;

export type ColourName = keyof typeof colors;

/** A foreground and the background it is drawn on, and where the app draws them together. */
export type ColourPair = { foreground: ColourName; background: ColourName; where: string };

/**
 * The given colours whose pairs fall under 4.5:1, each with the darker shade of its own hue the app
 * draws in its place when the person's system asks for more contrast. 7:1 where the colour still
 * looks itself there; the accent, the focus underline and the unusable grey stop above 4.5:1, as
 * further down they would read as another colour or as a usable button.
 */
export const HIGH_CONTRAST = {
  institute: {
    shade: '#A42C27',
    pairs: [
      {
        foreground: 'white',
        background: 'institute',
        where: 'institute theme colour: header bars, tab headings and main buttons, white text',
      },
    ],
  },
  instituteFocus: {
    shade: '#A42C27',
    pairs: [
      {
        foreground: 'instituteFocus',
        background: 'white',
        where: "the operator's sign-in: the underline of the input that has the focus",
      },
    ],
  },
  accent: {
    shade: '#157EA5',
    pairs: [
      {
        foreground: 'white',
        background: 'accent',
        where: 'sign-up verification choice: the chosen segment, white text on the accent colour',
      },
      {
        foreground: 'accent',
        background: 'white',
        where: 'sign-up verification choice: the other segment, accent-coloured text on white',
      },
    ],
  },
  greyBlue: {
    shade: '#475C67',
    pairs: [
      {
        foreground: 'greyBlue',
        background: 'white',
        where: 'home screen: "Trulox Scan " of the app\'s name, grey blue on white',
      },
    ],
  },
  inputFocused: {
    shade: '#248085',
    pairs: [
      {
        foreground: 'inputFocused',
        background: 'white',
        where: 'sign-in and sign-up: the underline of the input that has the focus',
      },
    ],
  },
  disabled: {
    shade: '#757575',
    pairs: [
      {
        foreground: 'white',
        background: 'disabled',
        where: 'buttons that cannot be used yet ("RESEND OTP in 25 "), white text on grey',
      },
    ],
  },
} as const satisfies Partial<Record<ColourName, { shade: string; pairs: readonly ColourPair[] }>>;

const shadeOf: ReadonlyMap<string, string> = new Map(
  Object.entries(HIGH_CONTRAST).map(([name, { shade }]) => [colors[name as ColourName], shade]),
);

/**
 * The colour to draw for `colour`: its high-contrast shade when more contrast is asked for and it
 * has one, otherwise the colour itself, so without the setting every colour stays as given.
 */
export function drawnColour(colour: string, moreContrast: boolean): string {
  return (moreContrast && shadeOf.get(colour)) || colour;
}

export const sizes = {
  headerHeight: 56,
  headerTitle: 16,
  backArrow: 25,
  menuTrigger: 20,
  overlayBoxHeight: 60,
  bannerHeight: 30,
  bannerTop: 55,
  toastInset: 10,
  card: 16,
} as const;
