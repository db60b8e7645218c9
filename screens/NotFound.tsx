/*
 * Draws the logo and a card whose button goes to "/" by replacing the route, so the unknown path
 * does not stay behind in the history.
 */
import { router } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Button, Empty, Logo, colors } from '../ui';

/** Any path the app does not know. */
export function NotFound() {
  const { t } = useTranslation();
  return (
    <View role="main" style={styles.centre}>
      <Logo />
      <View style={styles.card}>
        <Empty
          title={t('notFoundTitle')}
          action={
            <Button label={t('notFoundBack')} icon="home" onPress={() => router.replace('/')} />
          }
        />
      </View>
    </View>
  );
}

/**
 * At 390 wide the card gets 390 − 2 × 20 = 350; from 480 up it stops at 440.
 */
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
