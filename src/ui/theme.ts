/** Colours and sizes shared by the screens. */
export const colors = {
  verifier: '#0000FF',
  institute: '#D34A44',
  /** The institute colour darkened for text on light backgrounds, readable at normal sizes. */
  instituteText: '#B03A35',
  student: '#68228B',
  white: '#FFFFFF',
  black: '#000000',
  text: '#212121',
  greyBlue: '#607D8B',
  inputFocused: '#50CAD0',
  inputIdle: '#757575',
  accent: '#33B5E5',
  disabled: '#D3D3D3',
  error: '#FF0000',
  offline: '#B52424',
  screen: '#F2F2F2',
  overlayShade: 'rgba(0, 0, 0, 0.25)',
  rule: '#CCCCCC',
  mutedText: '#9E9E9E',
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

export type RoleColor = typeof colors.verifier | typeof colors.institute | typeof colors.student;
