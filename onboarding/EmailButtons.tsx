/*
 * Draws two small buttons that pass their kind, `recovery` or `signup`, to the flow's `sendEmail`.
 * Both are disabled while `flow.busy` is true, so neither can be pressed then. Only the kind is
 * passed; the address is not an argument.
 */
import { StyleSheet, View } from 'react-native';

import { Button } from '../ui';

import type { FirstRunFlow } from './useFirstRun';
import { useFirstRunText } from './firstRunTexts';

/** Password recovery and a new confirmation e-mail. */
export function EmailButtons({ flow }: { flow: FirstRunFlow }) {
  const tr = useFirstRunText();
  return (
    <View style={styles.row}>
      <Button
        label={tr('Zapomenuté heslo')}
        variant="ghost"
        small
        disabled={flow.busy}
        onPress={() => flow.sendEmail('recovery')}
      />
      <Button
        label={tr('Poslat ověření znovu')}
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
