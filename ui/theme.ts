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
