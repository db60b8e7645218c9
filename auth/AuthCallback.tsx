import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Logo, colors } from '../ui';

// Placeholder until the sign-in link screen lands.
export function AuthCallback() {
  return (
    <View style={styles.centre}>
      <Logo />
      <ActivityIndicator color={colors.blue} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
});
