import { StyleSheet, View } from 'react-native';

import { Logo, Text, s } from '../ui';

export type FirstRunProps = { demoPreview?: boolean };

// Placeholder until the first-run flow lands.
export function FirstRun({ demoPreview = false }: FirstRunProps) {
  return (
    <View style={styles.centre}>
      <Logo />
      <Text role="heading" style={s.h2}>
        {demoPreview ? 'DEMO prvního spuštění' : 'Vítejte'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
});
