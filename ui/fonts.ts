// Each face comes from its own folder: the package root would ship all eighteen faces on the web.
import { NunitoSans_400Regular } from '@expo-google-fonts/nunito-sans/400Regular';
import { NunitoSans_600SemiBold } from '@expo-google-fonts/nunito-sans/600SemiBold';
import { NunitoSans_700Bold } from '@expo-google-fonts/nunito-sans/700Bold';
import { NunitoSans_800ExtraBold } from '@expo-google-fonts/nunito-sans/800ExtraBold';
import { NunitoSans_900Black } from '@expo-google-fonts/nunito-sans/900Black';

import { font } from './theme';

export const fontFaces = {
  [font.regular]: NunitoSans_400Regular,
  [font.medium]: NunitoSans_600SemiBold,
  [font.bold]: NunitoSans_700Bold,
  [font.heavy]: NunitoSans_800ExtraBold,
  [font.black]: NunitoSans_900Black,
};
