// The text tables come first: the very first drawing already speaks Czech.
import '../i18n';

import { useFonts } from 'expo-font';
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { AuthLinkProvider } from '../auth';
import { Dialogs } from '../dialogs/Dialogs';
import { RewardCelebrations } from '../dialogs/RewardCelebrations';
import { brand } from '../domain';
import { AppProvider } from '../store';
import { colors, fontFaces } from '../ui';

const screenOptions = {
  headerShown: false,
  title: brand.fullName,
  contentStyle: { backgroundColor: colors.background },
  animation: 'fade',
} as const;

/** Wraps every route: fonts first, then the providers, the stack, the dialogs and the celebration. */
export function RootLayout() {
  const [fontsLoaded, fontsFailed] = useFonts(fontFaces);
  // A failed load still starts the app, in the platform's own face.
  if (!fontsLoaded && !fontsFailed) return null;

  return (
    // Known insets on the first frame, so nothing jumps once they are measured.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <AuthLinkProvider>
        <AppProvider>
          <StatusBar style="dark" />
          <Stack screenOptions={screenOptions} />
          <Dialogs />
          <RewardCelebrations />
        </AppProvider>
      </AuthLinkProvider>
    </SafeAreaProvider>
  );
}
