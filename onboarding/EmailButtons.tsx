import { StyleSheet, View } from 'react-native';

import { Button } from '../ui';

import type { FirstRunFlow } from './useFirstRun';

/** Password recovery and a new confirmation e-mail. */
export function EmailButtons({ flow }: { flow: FirstRunFlow }) {
  return (
    <View style={styles.row}>
      <Button
        label="Zapomenuté heslo"
        variant="ghost"
        small
        disabled={flow.busy}
        onPress={() => flow.sendEmail('recovery')}
      />
      <Button
        label="Poslat ověření znovu"
        variant="ghost"
        small
        disabled={flow.busy}
        onPress={() => flow.sendEmail('signup')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 4 },
});
