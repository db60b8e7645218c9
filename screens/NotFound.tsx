import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Button, Empty, Logo, colors } from '../ui';

/** Any path the app does not know. */
export function NotFound() {
  return (
    <View role="main" style={styles.centre}>
      <Logo />
      <View style={styles.card}>
        <Empty
          title="Tudy cesta k přání nevede."
          action={
            <Button label="Zpět na přehled" icon="home" onPress={() => router.replace('/')} />
          }
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
    gap: 24,
    backgroundColor: colors.background,
  },
  card: {
    width: '100%',
    maxWidth: 440,
    backgroundColor: colors.white,
    borderRadius: 28,
    borderWidth: 2,
    borderColor: colors.line,
  },
});
