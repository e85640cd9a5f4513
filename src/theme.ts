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
