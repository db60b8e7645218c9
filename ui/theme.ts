import { StyleSheet } from 'react-native';

export const colors = {
  ink: '#15366A',
  muted: '#536B8C',
  background: '#F0F7FF',
  white: '#FFFFFF',
  line: '#DCE9FA',
  yellow: '#FFD43B',
  yellowPale: '#FFF6CC',
  yellowDark: '#B37A00',
  blue: '#1F6CDD',
  blueDark: '#1756B9',
  bluePale: '#E6F1FF',
  sky: '#BAE7FF',
  coral: '#FF9375',
  lavender: '#E6EEFF',
} as const;

export type ColorToken = keyof typeof colors;

/**
 * Fixed shades beside the palette, each for the surface or the text it is named after. The inks
 * are deeper than `muted`, `blue` or the golds of the palette because small text on the pale and
 * white faces needs more contrast than those give it.
 */
export const shades = {
  // Deep golds: small text of things that wait, on white and yellow-pale faces.
  goldInk: '#8A5D00',
  mockInk: '#876719',
  // Quiet inks: small muted text on the pale faces (tabs and banners; dialogs' pale cards).
  quietInk: '#4F6688',
  paleInk: '#526A8B',
  // Refusals and failures: the red ink, the dialogs' softer error box, and their faces.
  dangerInk: '#AA463A',
  dangerPale: '#FDEAE5',
  dangerLine: '#F7CFC5',
  errorInk: '#A15039',
  errorPale: '#FDEEE8',
  // The demo pill.
  greenInk: '#1F6B3E',
  greenPale: '#E3F6EA',
  // Edges and borders.
  yellowLine: '#F6E39A',
  yellowEdge: '#E6B224',
  blueEdge: '#12469C',
  blueLine: '#D3E0FB',
  paleBlueLine: '#CFE2FB',
  hoverLine: '#C9DCF5',
  // Stickers and the star mascot.
  stickerEdge: '#E9B729',
  stickerFill: '#FFF2AC',
  starShadow: '#EAAF13',
  starRim: '#FFEA8A',
  starCheek: '#FFA857',
  // Doodles on a blue card, and white laid over colour.
  doodleBlue: '#74AEFF',
  doodleSky: '#A6D5FF',
  whiteVeil: '#FFFFFFB3',
  whiteGlint: '#FFFFFF55',
  whiteRing: '#FFFFFF50',
  whiteHaze: '#FFFFFF0D',
  // Backdrops under the dialog sheet and the reward celebration.
  backdrop: '#12346899',
  celebrationBackdrop: 'rgba(9,31,68,.78)',
  // The toggle when off, and wish pictures' faces.
  toggleOff: '#D8DED6',
  toggleOffHovered: '#C8D0C6',
  bikeFace: '#EFF0F7',
  pictureFace: '#E9F1E8',
} as const;

/** The reward calibration's bands, from the smallest rewards to the largest. */
export const calibrationBands = ['#A9DDF5', '#74C7D8', '#79CEA9', '#F3D45D', '#F2A078'] as const;

/** Window widths at which layouts change. */
export const breakpoints = {
  /** The side rail instead of the bottom tab bar, from this width up. */
  rail: 1024,
  /** The side rail's tip, from this window height up. */
  tipHeight: 850,
  /** The home screen's blocks side by side, above this width. */
  homeWide: 760,
  /** The statistics' chart and index side by side, above this width. */
  statsWide: 800,
  /** The wish hero card in its narrow form, below this width. */
  heroNarrow: 600,
  /** Three wish cards a row from this width up, two from `wishesTwo`. */
  wishesThree: 1200,
  wishesTwo: 700,
  /** The first run's wider margins above this width, and its roomier card above `firstRunCard`. */
  firstRunWide: 800,
  firstRunCard: 500,
} as const;

// Faces are named exactly as the root layout registers them with the font loader.
export const font = {
  regular: 'NunitoSans_400Regular',
  medium: 'NunitoSans_600SemiBold',
  bold: 'NunitoSans_700Bold',
  heavy: 'NunitoSans_800ExtraBold',
  black: 'NunitoSans_900Black',
} as const;

export type FontRole = keyof typeof font;

export const s = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  between: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    justifyContent: 'space-between',
  },
  card: {
    backgroundColor: colors.white,
    borderWidth: 2,
    borderColor: colors.line,
    borderRadius: 28,
    padding: 24,
  },
  text: { fontFamily: font.regular, fontSize: 14, lineHeight: 22, color: colors.ink },
  muted: { color: colors.muted },
  h1: {
    fontFamily: font.black,
    fontSize: 32,
    lineHeight: 40,
    color: colors.ink,
    letterSpacing: -0.7,
  },
  h2: {
    fontFamily: font.black,
    fontSize: 22,
    lineHeight: 29,
    color: colors.ink,
    letterSpacing: -0.4,
  },
  h3: { fontFamily: font.bold, fontSize: 16, lineHeight: 23, color: colors.ink },
  label: { fontFamily: font.bold, fontSize: 11, letterSpacing: 1.5, color: colors.muted },
  divider: { height: 1, backgroundColor: colors.line, marginVertical: 18 },
  field: {
    backgroundColor: colors.background,
    borderWidth: 2,
    borderColor: colors.line,
    borderRadius: 17,
    paddingLeft: 14,
    paddingRight: 14,
    paddingTop: 13,
    paddingBottom: 13,
    fontFamily: font.medium,
    fontSize: 15,
    color: colors.ink,
    minHeight: 48,
  },
});
