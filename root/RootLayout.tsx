// The text tables come first: the very first drawing already speaks Czech.
import '../i18n';

import { Stack, usePathname } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { AuthLinkProvider } from '../auth';
import { brand } from '../domain';
import { DeviceModeProvider } from '../services';
import { AppProvider } from '../store';
import { colors } from '../ui';
import { Overlays } from '../dialogs/Overlays';

import { backendScreen } from './backendScreen';
import { ConnectedMark } from './ConnectedMark';
import { useFontGate } from './useFontGate';

const screenOptions = {
  headerShown: false,
  title: brand.fullName,
  contentStyle: { backgroundColor: colors.background },
  animation: 'fade',
} as const;

/** Wraps every route: fonts first, then the providers, the stack, the dialogs and the celebrations. */
export function RootLayout() {
  const path = usePathname();
  if (!useFontGate()) return null;

  return (
    // Known insets on the first frame, so nothing jumps once they are measured.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <DeviceModeProvider visiting={backendScreen(path)}>
        <AuthLinkProvider>
          <AppProvider>
            <ConnectedMark />
            <StatusBar style="dark" />
            <Stack screenOptions={screenOptions} />
            <Overlays />
          </AppProvider>
        </AuthLinkProvider>
      </DeviceModeProvider>
    </SafeAreaProvider>
  );
}
