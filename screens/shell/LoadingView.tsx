/*
 * Centres the logo above a large spinner on the app's background; it has no state or timer, so its
 * caller decides when it goes.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Logo, colors } from '../../ui';

/** What the app shows until the family has loaded. */
export function LoadingView() {
  return (
    <View style={styles.centre}>
      <Logo />
      <ActivityIndicator size="large" color={colors.blue} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 28,
    backgroundColor: colors.background,
  },
});
