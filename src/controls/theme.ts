// The app's one source of colours and sizes: a palette of every colour it draws, then the names
// screens and controls use. A screen says what a colour is for (colors.text, colors.error), never
// which colour it is. Then the spacing and type scales and the text styles built from them.
import type { TextStyle } from 'react-native';

const palette = {
  white: '#FFFFFF',
  blue500: '#2E6CB5',
  blue200: '#8DB6E2',
  blue50: '#EEF3FA',
  yellow400: '#EFC066',
  yellow300: '#FFCC00',
  amber700: '#B07800',
  cream100: '#FFF1D0',
  slate800: '#373E45',
  slate100: '#F2F4F7',
  slate300: '#C9CED4',
  slate350: 'rgb(200,203,211)',
  neutral900: '#222222',
  neutral700: '#555555',
  neutral650: '#6E6E6E',
  neutral400: '#BBBBBB',
  neutral350: '#C4C4C4',
  neutral300: '#CCCCCC',
  neutral250: '#D0D0D0',
  neutral200: '#DDDDDD',
  neutral150: '#EEEEEE',
  neutral100: '#F2F2F2',
  neutral50: '#F4F4F4',
  red500: '#D0312D',
  red400: '#D64541',
  green600: '#2E9E4F',
  green700: '#0F7A45',
  red700: '#B3261E',
  purple600: '#7B4FB5',
  orange700: '#B4501A',
  shade40: 'rgba(0,0,0,0.4)',
  shade35: 'rgba(0,0,0,0.35)',
} as const;

export const colors = {
  /** Body text and headings on light backgrounds. */
  text: palette.slate800,
  /** Text typed into inputs and the strongest labels. */
  textStrong: palette.neutral900,
  /** Captions, hints and secondary lines; dark enough to read on white and on the grey background. */
  textMuted: palette.neutral650,
  textSubtle: palette.neutral700,
  textOnAccent: palette.white,
  /** Links, buttons, headings of the blue bands, progress indicators. */
  accent: palette.blue500,
  accentWash: palette.blue50,
  /** The yellow of underlines and the switch. */
  highlight: palette.yellow400,
  /** The yellow as large text on light backgrounds (the month's bill, the brand's capital): the lighter one cannot be read there. */
  highlightText: palette.amber700,
  /** The yellow as text on the accent blue (the heading bands' second lines). */
  highlightOnAccent: palette.cream100,
  warning: palette.yellow300,
  background: palette.white,
  /** Behind the menus and forms. */
  screenBackground: palette.slate100,
  surface: palette.white,
  surfaceMuted: palette.neutral100,
  border: palette.neutral300,
  borderStrong: palette.neutral250,
  borderSoft: palette.neutral200,
  divider: palette.neutral400,
  dividerSoft: palette.neutral150,
  /** An unticked box or an inactive mark. */
  inactive: palette.neutral650,
  inactiveDot: palette.neutral350,
  error: palette.red500,
  missing: palette.red400,
  success: palette.green600,
  /** The selection list's own accent, as its callers leave it; white text on it stays readable. */
  selection: palette.green700,
  switchTrack: palette.slate300,
  switchThumb: palette.neutral50,
  panel: palette.slate350,
  backdrop: palette.shade40,
  backdropLight: palette.shade35,
  tabBar: palette.slate800,
  tabIcon: palette.white,
  /** Readable as a label on the dark tab bar. */
  tabIconSelected: palette.blue200,
  /** A journey's route and its start and end marks. */
  routeLine: palette.blue500,
  routeStart: palette.green600,
  routeEnd: palette.red500,
  /** The marks of a journey's driving events on its route, by kind. */
  eventBraking: palette.red700,
  eventAcceleration: palette.amber700,
  eventCornering: palette.purple600,
  eventSpeeding: palette.orange700,
  /** The weekly score chart's bars, and a week without a score. */
  scoreBar: palette.blue500,
  scoreBarEmpty: palette.neutral350,
} as const;

/**
 * Space between and around things, in points. Each step is named by its size, so a step added
 * later leaves the others' names alone: a 2-point grid up to 20, then 4-point steps, and 3 and 5
 * where the tags, bullet lines and the selection sheet's buttons sit that close.
 */
export const spacing = {
  s2: 2,
  s3: 3,
  s4: 4,
  s5: 5,
  s6: 6,
  s8: 8,
  s10: 10,
  s12: 12,
  s14: 14,
  s16: 16,
  s18: 18,
  s20: 20,
  s24: 24,
  s28: 28,
  s32: 32,
  s40: 40,
} as const;

/** Text sizes, in points, named by what the text is. */
export const fontSizes = {
  /** A field's label shrunk above the value picked in it. */
  overline: 11,
  small: 13,
  /** Secondary lines of a list row, explanations and notices. */
  footnote: 14,
  caption: 15,
  body: 16,
  /** The text of the app's pill buttons. */
  button: 17,
  subheading: 18,
  title: 20,
  /** A heading inside a page: the journey list, a journey taken up again. */
  headline: 22,
  heading: 24,
  /** The heading in a blue band. */
  banner: 26,
  /** The heading of a form or list page, and the running journey's clock. */
  largeTitle: 28,
  display: 30,
  /** The running journey's cost. */
  meter: 40,
  /** The month's bill, the driving score, and the brand's name above a form. */
  figure: 44,
  /** The start countdown's digits. */
  countdown: 50,
  /** The brand's name on the welcome screen. */
  brand: 52,
} as const;

/** Line heights for the text sizes that run over several lines. */
export const lineHeights = {
  body: 22,
  subheading: 26,
} as const;

/** The text styles typed in more than one place: a size, weight and colour by what the text is. */
export const textStyles = {
  /** Running text. */
  body: { fontSize: fontSizes.body, color: colors.text },
  /** Running text over several lines: paragraphs and bullet lines. */
  paragraph: { fontSize: fontSizes.body, lineHeight: lineHeights.body, color: colors.text },
  /** What was typed or chosen in a field, and the entries offered for it. */
  value: { fontSize: fontSizes.body, color: colors.textStrong },
  /** A field's label while nothing is chosen in it. */
  placeholder: { fontSize: fontSizes.body, color: colors.textMuted },
  /** The first line of a list row. */
  rowTitle: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.textStrong },
  /** A pressable word: text buttons and the dialogs' buttons. */
  action: { fontSize: fontSizes.body, fontWeight: '600', color: colors.accent },
  /** The heading of a form or list page. */
  pageHeading: { fontSize: fontSizes.largeTitle, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
} as const satisfies Record<string, TextStyle>;

/** Sizes of the app's frame. */
export const layout = {
  /** On a wide browser window the app keeps to a phone's width, in a centred column. */
  phoneColumnWidth: 480,
  /** From this window width the console's screens draw tables rather than the phone's column. */
  wideWindowWidth: 900,
  /** The console's content stops growing here, so a line of a table stays readable. */
  consoleMaxWidth: 1400,
} as const;
