// The text tables come first: the very first drawing already speaks Czech.
import '../i18n';

import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { AuthLinkProvider } from '../auth';
import { brand } from '../domain';
import { AppProvider } from '../store';
import { colors } from '../ui';
import { Overlays } from '../dialogs/Overlays';

import { useFontGate } from './useFontGate';

const screenOptions = {
  headerShown: false,
  title: brand.fullName,
  contentStyle: { backgroundColor: colors.background },
  animation: 'fade',
} as const;

/** Wraps every route: fonts first, then the providers, the stack, the dialogs and the celebrations. */
export function RootLayout() {
  if (!useFontGate()) return null;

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
