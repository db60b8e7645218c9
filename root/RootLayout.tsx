// The text tables come first: the very first drawing already speaks Czech.
import '../i18n';

import { loadAsync, useFonts } from 'expo-font';
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { AuthLinkProvider } from '../auth';
import { brand } from '../domain';
import { AppProvider } from '../store';
import { colors, fontFaces } from '../ui';
import { Overlays } from '../dialogs/Overlays';

// The faces start loading as soon as this module runs, alongside the rest of start-up, instead
// of after the first drawing; the hook below then only waits for them. Its own call reports a
// failure, so this one's is dropped.
loadAsync(fontFaces).catch(() => undefined);

const screenOptions = {
  headerShown: false,
  title: brand.fullName,
  contentStyle: { backgroundColor: colors.background },
  animation: 'fade',
} as const;

/** Wraps every route: fonts first, then the providers, the stack, the dialogs and the celebrations. */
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
          <Overlays />
        </AppProvider>
      </AuthLinkProvider>
    </SafeAreaProvider>
  );
}
